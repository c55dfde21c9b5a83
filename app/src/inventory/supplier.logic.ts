// The supplier query: its request record and its rows.
import type { ListConfig } from '../common/pagedList';
import { SUPPLIER_LIST } from '../server/lists';
import { text, type Row } from '../wire/shapes';
import { cell, companyLine, line, title, type InfoRow } from '../search/rows';

export const LIST_ID = 'inventory/supplier';
export const KEYWORD_HINT = '模糊查找供应商名称、供应商电话、联系人';

export const LIST_CONFIG: ListConfig = {
  variant: 'common',
  path: SUPPLIER_LIST,
  pageSize: 10,
  own: ['StartDate', 'EndDate'],
  order: ['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'StartDate', 'EndDate', 'StatusCode'],
  hasGroupTemplate: true,
};

/**
 * A branch user's row: the name with "【kind】" and the call badge; a group-level user's: the
 * kind as a badge, no call badge, and the company.
 */
export function supplierRow(r: Row, group: boolean): InfoRow {
  const kind = text(r.SupplierKind);
  const details = [line(cell('联系人：', r, 'ContactName')), line(cell('联系电话:', r, 'Tel')), line(cell('地址：', r, 'Address'))];
  if (group) {
    const head = title(cell('', r, 'SupplierName'), ...(kind ? [cell('', r, 'SupplierKind', { badge: 'primary' as const, right: true })] : []));
    return { lines: [head, ...details, companyLine(r)] };
  }
  const name = text(r.SupplierName) + (kind ? '【' + kind + '】' : '');
  return { lines: [title({ value: name }), ...details] };
}
