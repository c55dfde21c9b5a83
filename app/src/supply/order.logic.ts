// The booking lists of the shop ("getorder") and of the supplier ("getsupplyorder"): request and rows.
import { yuan } from '../common/money';
import type { ListConfig } from '../common/pagedList';
import { GET_ORDER, GET_SUPPLY_ORDER } from '../server/supply';
import { text, toArray, type Row } from '../wire/shapes';
import type { OrderRow, RowLine } from '../search/repair.logic';

export const KEYWORD_HINT = '模糊查找订单号、预订人、联系电话';

// the Part's own order, `StatusCode` (sent by every list) last
const ORDER = ['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'Status', 'StartDate', 'EndDate', 'StatusCode'];
const listConfig = (path: string): ListConfig => ({ variant: 'common', path, pageSize: 10, own: ['Status', 'StartDate', 'EndDate'], order: ORDER });

export const SHOP_ORDERS = listConfig(GET_ORDER);
export const SUPPLIER_ORDERS = listConfig(GET_SUPPLY_ORDER);

export interface PackageLine {
  name: string;
  /** Qty + UnitName */
  amount: string;
  price: string;
}

export interface SupplyOrderRow extends OrderRow {
  packages: PackageLine[];
}

/**
 * One booking row, the same for every user; the supplier's list adds the ordering shop. A tap
 * opens the details screen `detail` with the booking's id.
 */
export function buildOrderRow(row: Row, detail: string, withShop = false): SupplyOrderRow {
  const lines: RowLine[] = [
    { label: '订单日期:', value: text(row.BookDate) },
    { label: '订单金额:', value: yuan(row.RecePrice) },
    { label: '预订人：', value: text(row.BookUser) },
    { label: '联系电话:', value: text(row.BookUserPhone) },
  ];
  if (withShop) lines.push({ label: '所属公司：', value: text(row.BookCpName) });
  return {
    key: text(row.ID),
    title: { label: '订单号:', value: text(row.OrderNo) },
    badge: text(row.StatusDesc),
    badgeType: text(row.Status) === '1' ? 'primary' : 'warning',
    lines,
    packages: toArray(row.ItemList).map((l) => ({ name: text(l.ItemName), amount: text(l.Qty) + text(l.UnitName), price: yuan(l.TotalPrice, '¥') })),
    target: { id: detail, extras: { orderid: text(row.ID) } },
  };
}
