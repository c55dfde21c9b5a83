// The repair and wash order query: its request record, its rows and where a tap on a row leads.
import { yuan } from '../common/money';
import { text, type Row } from '../wire/shapes';
import type { ListConfig } from '../common/pagedList';
import { GET_ORDER_LIST } from '../server/orders';

export const LIST_ID = 'search/repair';
export const PAGE_SIZE = 10;
export const KEYWORD_HINT = '模糊查找工单号、车牌号、客户名称、手机号、送修人';

/** The editing and settlement screens this list makes stale: closed when it starts. */
export const CLOSES_AT_START = ['make/repair', 'settle/repair', 'make/wash', 'settle/wash'] as const;

/** Paged list setup; its own condition fields go after `GpID`, `CpID`, `UserID`. */
export const LIST_CONFIG: ListConfig = {
  variant: 'common',
  path: GET_ORDER_LIST,
  pageSize: PAGE_SIZE,
  own: ['Status', 'RepairType', 'ServiceUserID', 'StartDate', 'EndDate'],
  hasGroupTemplate: true,
};

export interface RowLine {
  label: string;
  value: string;
  /** shown as a tag rather than plain text */
  tag?: boolean;
}

export interface OrderRow {
  key: string;
  title: RowLine;
  badge: string;
  /** "primary" for status "1", "warning" for every other status */
  badgeType: 'primary' | 'warning';
  lines: RowLine[];
  target: TapTarget | null;
}

export interface TapTarget {
  id: string;
  extras: Record<string, string>;
}

/** Where a tap on a row leads, by order type and status; null for any other order type. */
export function tapTarget(row: Row): TapTarget | null {
  const type = text(row.RepairOrderType);
  const finished = text(row.Status) === '5';
  const extras = { oid: text(row.OrderID) };
  if (type === '1') return { id: finished ? 'search/repairdetail' : 'make/repair', extras };
  if (type === '3') return { id: finished ? 'search/washdetail' : 'make/wash', extras };
  return null;
}

/** One row card; a group-level user's rows end with the company. */
export function buildRow(row: Row, groupUser: boolean): OrderRow {
  const lines: RowLine[] = [
    { label: '车牌号码：', value: text(row.Plate) },
    { label: '客户名称:', value: text(row.CustomerName) },
    { label: '维修类型:', value: text(row.RepairType), tag: true },
    { label: '应收金额:', value: yuan(row.RecePrice) },
    { label: '进厂日期:', value: text(row.InDate) },
    { label: '服务顾问:', value: text(row.ServiceUserName) },
  ];
  if (groupUser) lines.push({ label: '所属公司:', value: text(row.CpName) });
  return {
    key: text(row.OrderID),
    title: { label: '工单号:', value: text(row.OrderNo) },
    badge: text(row.StatusDesc),
    badgeType: text(row.Status) === '1' ? 'primary' : 'warning',
    lines,
    target: tapTarget(row),
  };
}
