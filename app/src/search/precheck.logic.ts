// The pre-check query: its request record, its rows and the pre-check a row opens.
import { text, type Row } from '../wire/shapes';
import type { ListConfig } from '../common/pagedList';
import { GET_PRECHECK_LIST } from '../server/orders';
import type { OrderRow, RowLine, TapTarget } from './repair.logic';

export const LIST_ID = 'search/precheck';
export const KEYWORD_HINT = '模糊查找预检单号、车牌号、客户名称、联系电话';

export const LIST_CONFIG: ListConfig = { variant: 'common', path: GET_PRECHECK_LIST, pageSize: 10, own: [], hasGroupTemplate: true };

export const tapTarget = (row: Row): TapTarget => ({ id: 'make/precheck', extras: { chkid: text(row.PreCheckID), oid: '' } });

/** One row; a group-level user's row labels the plate "车牌号：" and ends with the company. */
export function buildRow(row: Row, groupUser: boolean): OrderRow {
  const lines: RowLine[] = [
    { label: groupUser ? '车牌号：' : '车牌号码：', value: text(row.Plate) },
    { label: '客户名称:', value: text(row.CustomerName) },
    { label: '进厂日期:', value: text(row.InDate) },
    { label: '联系电话:', value: text(row.Phone) },
    { label: '维修技师:', value: text(row.RepairUser) },
    { label: '服务顾问:', value: text(row.ServiceUser) },
  ];
  if (groupUser) lines.push({ label: '所属公司:', value: text(row.CpName) });
  return {
    key: text(row.PreCheckID),
    title: { label: '预检单号:', value: text(row.PreCheckNo) },
    badge: text(row.StatusDesc),
    badgeType: text(row.Status) === '1' ? 'primary' : 'warning',
    lines,
    target: tapTarget(row),
  };
}
