// 我的客户: the shops that booked with this supplier ("getcustomer", an operation of the
// reference server's own), each row with its call badge.
import type { ListConfig } from '../common/pagedList';
import { GET_CUSTOMER } from '../server/supply';
import { cell, line, title, type InfoRow } from '../search/rows';
import type { Row } from '../wire/shapes';

export const KEYWORD_HINT = '模糊查找客户名称、客户电话、联系人';
export const CUSTOMERS: ListConfig = { variant: 'common', path: GET_CUSTOMER, pageSize: 10 };
export const CALL = 'call';

export function customerRow(row: Row): InfoRow {
  return {
    lines: [
      title(cell('', row, 'CpName'), { value: '拨打电话', badge: 'primary', right: true, action: CALL }),
      line(cell('联系人：', row, 'ContactName')),
      line(cell('联系电话:', row, 'Tel')),
      line(cell('地址：', row, 'Address')),
    ],
  };
}
