// The combined business query: its request record, its rows and where a tap on a row leads.
import { yuan } from '../common/money';
import { text, type Row } from '../wire/shapes';
import type { ListConfig } from '../common/pagedList';
import { GET_INSURANCE_ORDER_LIST } from '../server/insurance';
import type { OrderRow, RowLine, TapTarget } from './repair.logic';

export const LIST_ID = 'search/synthesizeorder';
export const KEYWORD_HINT = '模糊查找单号、车牌号、所有人';
/** The one business type whose rows open: the car-insurance order. */
export const INSURANCE = '保险';

export const LIST_CONFIG: ListConfig = {
  variant: 'common',
  path: GET_INSURANCE_ORDER_LIST,
  pageSize: 10,
  own: ['Status', 'OrderType', 'CreateUserID', 'StartDate', 'EndDate'],
  hasGroupTemplate: true,
};

/** Insurance rows open their order; any other business type opens nothing. */
export function synthesizeTarget(row: Row): TapTarget | null {
  return text(row.OrderType) === INSURANCE ? { id: 'make/Insurance', extras: { oid: text(row.ID) } } : null;
}

export function buildSynthesizeRow(row: Row, groupUser: boolean): OrderRow {
  const lines: RowLine[] = [
    { label: '车牌号：', value: text(row.Plate) },
    { label: '所有人:', value: text(row.CustomerName) },
    { label: '业务类型:', value: text(row.OrderType), tag: true },
    { label: '合计金额:', value: yuan(row.RecePrice) },
    { label: '创建日期:', value: text(row.CreateDate) },
    { label: groupUser ? '创建人:' : '服务顾问:', value: text(row.CreateUserName) },
  ];
  if (groupUser) lines.push({ label: '所属公司:', value: text(row.CpName) });
  return {
    key: text(row.ID),
    title: { label: '工单号:', value: text(row.OrderNo) },
    badge: text(row.Status),
    badgeType: text(row.Status) === '1' ? 'primary' : 'warning',
    lines,
    target: synthesizeTarget(row),
  };
}
