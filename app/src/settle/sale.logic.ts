// "销售单结算": a parts sale paid; the first amount and the total received start at the receivable.
import type { LoginState } from '../common/loginState';
import { toRecord, type Row } from '../wire/shapes';
import { readModel, settleRequest, startAtReceivable, type SettleForm, type SettleVariant } from './settlement';

/**
 * The model has to be read first, because the next step starts the payment from the receivable it
 * puts on the form. A reply without a model counts as an empty record.
 */
export function applySaleLoad(form: SettleForm, r: Row): void {
  readModel(form, toRecord(r.model) ?? {}, { texts: { OriginalNo: 'OrderNo' }, amounts: { TotalPrice: 'SumTotalPrice', DisPrice: 'SumDisprice', RecePrice: 'SumRecePrice' } });
  // Takes the whole reply, since the payment method lies beside the model. A receivable of 120.00
  // becomes both first amount and total received.
  startAtReceivable(form, r);
}

/** As the repair settlement, without `CardNo`. */
export const saleSettleFields = (form: SettleForm, state: LoginState): Array<[string, string]> =>
  settleRequest(form, state, ['TotalPrice', 'DisPrice', 'CreateDate', 'CreateUserID', 'CreateUser']);

/**
 * With keepLock a successful sale cannot be sent twice from this screen; a refusal still releases
 * the lock.
 */
export const SALE_SETTLEMENT: SettleVariant = {
  kind: 'sale', id: 'settle/sale', title: '销售单结算', list: 'search/salelist',
  rows: [
    { label: '销售单号:', field: 'OriginalNo' },
    { label: '客户名称:', field: 'CustomerName', editable: true },
    { label: '车牌号:', field: 'Plate', editable: true },
  ],
  discount: true,
  applyLoad: applySaleLoad,
  fields: saleSettleFields,
  keepLock: true,
};
