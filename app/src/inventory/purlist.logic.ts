// The purchase order query: its request record, its rows and where a tap on a row leads.
import { ConvertToFixed } from '../common/money';
import { text, type Row } from '../wire/shapes';
import type { ListConfig } from '../common/pagedList';
import { GET_PUR_ORDER_LIST } from '../server/inventory';
import type { OrderRow, RowLine, TapTarget } from '../search/repair.logic';

export const LIST_ID = 'inventory/purlist';
export const KEYWORD_HINT = '模糊查找采购单号、供应商名称、车牌号';
export const AUDITED = '审核完成';
const AWAITING = '待审核';

/** The order screen this list makes stale (an audited order is shown read-only): closed when it comes up. */
export const CLOSES_AT_START = ['inventory/purmake'] as const;

export const LIST_CONFIG: ListConfig = {
  variant: 'common',
  path: GET_PUR_ORDER_LIST,
  pageSize: 10,
  own: ['StartDate', 'EndDate', 'Status', 'SaleUserID'],
  order: ['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'StartDate', 'EndDate', 'Status', 'SaleUserID', 'StatusCode'],
  hasGroupTemplate: true,
};

/** An audited order opens read-only, any other the editable order. */
export function purTarget(row: Row): TapTarget {
  return { id: text(row.Status) === AUDITED ? 'inventory/purdetail' : 'inventory/purmake', extras: { oid: text(row.ID) } };
}

export function buildPurRow(row: Row, groupUser: boolean): OrderRow {
  const lines: RowLine[] = [
    { label: '供应商：', value: text(row.SupplierName) },
    { label: '采购类型：', value: text(row.PurType) },
    { label: '应付金额：', value: '￥' + ConvertToFixed(text(row.RecePayPrice)) },
    { label: '车牌号码：', value: text(row.Plate) },
    { label: '配件仓库：', value: text(row.WHName) },
    { label: '采购日期:', value: text(row.CreateDate) },
    { label: '采购人员:', value: text(row.CreateUser) },
  ];
  if (groupUser) lines.push({ label: '所属公司:', value: text(row.CpName) });
  return {
    key: text(row.ID),
    title: { label: '采购单号：', value: text(row.OrderNo) },
    badge: text(row.Status),
    badgeType: text(row.Status) === AWAITING ? 'primary' : 'warning',
    lines,
    target: purTarget(row),
  };
}
