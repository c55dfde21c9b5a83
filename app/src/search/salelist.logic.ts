// The parts sale query: its request record, its rows and where a tap on a row leads.
import { yuan } from '../common/money';
import { text, type Row } from '../wire/shapes';
import type { ListConfig } from '../common/pagedList';
import { GET_SALE_LIST } from '../server/orders';
import type { OrderRow, RowLine, TapTarget } from './repair.logic';

export const LIST_ID = 'search/salelist';
export const KEYWORD_HINT = '模糊查找销售单号、客户名称、车牌号、联系电话';

export const LIST_CONFIG: ListConfig = {
  variant: 'common',
  path: GET_SALE_LIST,
  pageSize: 10,
  own: ['StartDate', 'EndDate', 'Status', 'SaleUserID'],
  hasGroupTemplate: true,
};

/** A settled sale opens read-only. */
export function saleTarget(row: Row): TapTarget {
  // Only the status text '5' leads to the detail screen; '1', '2' or other text opens make/sale.
  // Both screens get the sale's SaleID as oid.
  return { id: text(row.Status) === '5' ? 'search/saledetail' : 'make/sale', extras: { oid: text(row.SaleID) } };
}

export function buildSaleRow(row: Row, groupUser: boolean): OrderRow {
  // The first label ends in a full-width colon and the others in an ASCII one, so code that finds
  // a line by its label has to match the exact character.
  const lines: RowLine[] = [
    { label: '客户名称：', value: text(row.CustomerName) },
    { label: '联系电话:', value: text(row.Phone) },
    { label: groupUser ? '车牌号:' : '车牌号码:', value: text(row.Plate) },
    { label: '应收金额:', value: yuan(row.RecePrice) },
    { label: '销售日期:', value: text(row.CreateDate) },
    { label: '销售人员:', value: text(row.CreateUser) },
  ];
  if (groupUser) lines.push({ label: '所属公司:', value: text(row.CpName) });
  // The badge wording comes from StatusDesc but its colour from Status: '1' gives primary, while
  // '2' and '5' give warning.
  return {
    key: text(row.SaleID),
    title: { label: '销售单号:', value: text(row.SaleNo) },
    badge: text(row.StatusDesc),
    badgeType: text(row.Status) === '1' ? 'primary' : 'warning',
    lines,
    target: saleTarget(row),
  };
}
