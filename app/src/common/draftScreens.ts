// The order screens that keep drafts: the name an offer gives their order and the shape of
// their draft (raise it when the draft's data changes, so older drafts are dropped). Whether
// a stored order can still take its draft is asked of the server by the home screen
// (`DRAFT_ORDER_CHECKS`, shell/index.logic.ts).

import type { LoginState } from './loginState';

export interface DraftScreen {
  title: string;
  shape: number;
}

export const DRAFT_SCREENS: Record<string, DraftScreen> = {
  'make/repair': { title: '维修单', shape: 1 },
  'make/wash': { title: '洗车单', shape: 1 },
  'make/precheck': { title: '预检单', shape: 1 },
  'make/resv': { title: '预约单', shape: 1 },
  'make/sale': { title: '销售单', shape: 1 },
  'make/salecard': { title: '会员卡销售单', shape: 1 },
  'make/rechargecard': { title: '会员卡充值单', shape: 1 },
  'make/Insurance': { title: '车险单', shape: 1 },
  'inventory/purmake': { title: '采购单', shape: 1 },
  // a booking is always new: no stored order to check
  'supply/book': { title: '配件预订单', shape: 1 },
};

/** Whether a draft's stored order can still be edited: false once settled or gone, null without a reply. */
export type DraftOrderCheck = (screen: string, state: LoginState, oid: string) => Promise<boolean | null>;
