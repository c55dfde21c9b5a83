// "工单结算" and "洗车单结算": the repair-order variants of the settlement flow (settlement.ts).
import type { LoginState } from '../common/loginState';
import { toRecord } from '../wire/shapes';
import { add, readInto, readModel, settleRequest, type SettleForm, type SettleVariant } from './settlement';

export const SCREEN_ID = 'settle/repair';

/** Fills the form from "getsettlerepair"; a reply that is no record leaves it as it is. */
export function applyLoad(form: SettleForm, reply: unknown): void {
  const r = toRecord(reply);
  if (!r) return;
  const m = toRecord(r.smodel) ?? toRecord(r.model) ?? {};
  readModel(form, m, { texts: { OriginalNo: 'OrderNo', CardNo: 'CardNo' }, amounts: { TotalPrice: 'TotalPrice', DisPrice: 'SumDisprice', RecePrice: 'RecePrice' } });
  readInto(form, r, {
    texts: { CardName: 'scardname', CardType: 'scardtype', SettleModeType1: 'ssettlemodetypeid1', SettleModeName1: 'ssettlemodetype1', SettleModeType2: 'ssettlemodetypeid2', SettleModeName2: 'ssettlemodetype2' },
    amounts: { RecePrice1: 'sreceprice1', RecePrice2: 'sreceprice2' },
  });
  form.received = add(form.RecePrice1, form.RecePrice2);
  // on account stays as it was ("0.00") until the first edit
}

/** "app/settle.ashx?type=repair", each field as the screen shows it. */
export const settleFields = (form: SettleForm, state: LoginState): Array<[string, string]> =>
  settleRequest(form, state, ['TotalPrice', 'DisPrice', 'CardNo', 'CreateDate', 'CreateUserID', 'CreateUser']);

/** "工单结算": the settle lock is released after a success; the order list closes this screen. */
export const REPAIR_SETTLEMENT: SettleVariant = {
  kind: 'repair', id: SCREEN_ID, title: '工单结算', list: 'search/repair',
  rows: [
    { label: '工单号:', field: 'OriginalNo' },
    { label: '车牌号:', field: 'Plate', editable: true },
    { label: '客户名称:', field: 'CustomerName', editable: true },
  ],
  discount: true,
  applyLoad,
  fields: settleFields,
  keepLock: false,
};

/** "洗车单结算": loads and sends as the repair settlement; it settles once and shows the member card. */
export const WASH_SETTLEMENT: SettleVariant = {
  ...REPAIR_SETTLEMENT,
  id: 'settle/wash',
  title: '洗车单结算',
  kind: 'wash',
  cardRows: true,
  keepLock: true,
};
