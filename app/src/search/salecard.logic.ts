// The card-sale query: its request record and rows; every row opens the card sale screen.
import { IsNullValue, yuan } from '../common/money';
import { text, type Row } from '../wire/shapes';
import type { ListConfig } from '../common/pagedList';
import { GET_CARD_SALE_LIST } from '../server/orders';
import type { OrderRow, RowLine, TapTarget } from './repair.logic';

export const LIST_ID = 'search/salecard';
export const KEYWORD_HINT = '模糊查找销售号、会员卡号、车牌号、客户名称';
export const AWAITING = '待结算';

/** The card screens this list makes stale: closed when it starts. */
export const CLOSES_AT_START = ['make/salecard', 'make/rechargecard', 'settle/salecard'] as const;

/** Its five condition fields are always posted empty. */
export const LIST_CONFIG: ListConfig = {
  variant: 'common',
  path: GET_CARD_SALE_LIST,
  pageSize: 10,
  own: ['Status', 'RepairType', 'ServiceUserID', 'StartDate', 'EndDate'],
  hasGroupTemplate: true,
};

/** `make/salecard` whatever the sale type; its server keeps a recharge a recharge. */
export const cardSaleTarget = (row: Row): TapTarget => ({ id: 'make/salecard', extras: { oid: text(row.ID) } });

/** A value shown only when it is not empty ("null" never shows). */
const shown = (v: unknown): string => (IsNullValue(v) ? '' : text(v));

export function buildCardSaleRow(row: Row, groupUser: boolean): OrderRow {
  const lines: RowLine[] = [
    { label: '会员卡号：', value: text(row.CardNo) },
    { label: '客户名称:', value: text(row.CustomerName) },
    { label: '销售类型:', value: text(row.SaleType), tag: true },
    { label: groupUser ? '销售价:' : '销售金额:', value: yuan(row.RecePrice) },
    { label: '销售日期:', value: text(row.CreateDate) },
    { label: '销售人员:', value: text(row.SaleUser) },
  ];
  if (groupUser) lines.push({ label: '所属公司:', value: text(row.CpName) });
  else lines.push({ label: '结算日期:', value: shown(row.SettleDate) }, { label: '结算人员:', value: shown(row.SettleUser) });
  return {
    key: text(row.ID),
    title: { label: '销售单号:', value: text(row.SaleNo) },
    badge: text(row.Status),
    badgeType: text(row.Status) === AWAITING ? 'primary' : 'warning',
    lines,
    target: cardSaleTarget(row),
  };
}
