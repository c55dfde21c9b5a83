// The reservation query: its request record, its rows and where a tap on a row leads.
import { text, type Row } from '../wire/shapes';
import type { ListConfig } from '../common/pagedList';
import { GET_RESV_LIST } from '../server/orders';
import type { OrderRow, RowLine, TapTarget } from './repair.logic';

export const LIST_ID = 'search/resv';
export const KEYWORD_HINT = '模糊查找预约单号、车牌号码、客户名称、手机号';

export const LIST_CONFIG: ListConfig = {
  variant: 'common',
  path: GET_RESV_LIST,
  pageSize: 10,
  own: ['Status', 'RepairType', 'StartDate', 'EndDate'],
  hasGroupTemplate: true,
};

/** A finished reservation opens read-only. */
export function tapTarget(row: Row): TapTarget {
  const id = text(row.Status) === '5' ? 'search/resvdetail' : 'make/resv';
  return { id, extras: { oid: text(row.ResvID), returnurl: LIST_ID } };
}

/** One row; the group template labels the plate "车牌号:", puts the person before the type (as plain text) and ends with the company. */
export function buildRow(row: Row, groupUser: boolean): OrderRow {
  const type: RowLine = { label: groupUser ? '预约类型：' : '预约类型:', value: text(row.RepairType), tag: !groupUser };
  const person: RowLine = { label: '预约人:', value: text(row.CustomerName) };
  const lines: RowLine[] = [
    { label: groupUser ? '车牌号:' : '车牌号码:', value: text(row.Plate) },
    { label: '联系电话:', value: text(row.Phone) },
    ...(groupUser ? [person, type] : [type, person]),
    { label: '预约时间:', value: text(row.ResvDate) },
    { label: '预约方式:', value: text(row.ResvModelName) },
  ];
  if (groupUser) lines.push({ label: '所属公司:', value: text(row.CpName) });
  return {
    key: text(row.ResvID),
    title: { label: '预约单号:', value: text(row.ResvNo) },
    badge: text(row.StatusDesc),
    badgeType: text(row.Status) === '1' ? 'primary' : 'warning',
    lines,
    target: tapTarget(row),
  };
}
