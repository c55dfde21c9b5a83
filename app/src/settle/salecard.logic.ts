// "会员卡销售单结算": a card sale or recharge paid. It has no total and no discount: its
// receivable stands as the total with nothing off, so the amounts follow "应收金额" itself.
import type { LoginState } from '../common/loginState';
import { text, toRecord, type Row } from '../wire/shapes';
import { readModel, settleRequest, startAtReceivable, type SettleForm, type SettleVariant } from './settlement';

export function applyCardSaleLoad(form: SettleForm, r: Row): void {
  readModel(form, toRecord(r.model) ?? {}, { texts: { OriginalNo: 'SaleNo', CardNo: 'CardNo', CardName: 'CardName' }, amounts: { RecePrice: 'RecePrice' } });
  form.SaleTypeName = text(r.saletypename);
  form.TotalPrice = form.RecePrice;
  form.DisPrice = '0.00';
  startAtReceivable(form, r);
}

/** The card sale names its date and settler `SettleDate`, `SettlerUserID`, `SettlerUser`. */
export const cardSaleSettleFields = (form: SettleForm, state: LoginState): Array<[string, string]> =>
  settleRequest(form, state, ['RecePrice', ['SettleDate', 'CreateDate'], ['SettlerUserID', 'CreateUserID'], ['SettlerUser', 'CreateUser']]);

export const CARD_SALE_SETTLEMENT: SettleVariant = {
  kind: 'salecard', id: 'settle/salecard', title: '会员卡销售单结算', list: 'search/salecard',
  rows: [
    { label: '销售单号:', field: 'OriginalNo' },
    { label: '会员卡号:', field: 'CardNo' },
    { label: '客户名称:', field: 'CustomerName' },
    { label: '车牌号码:', field: 'Plate' },
    { label: '销售类型:', field: 'SaleTypeName' },
    { label: '会员卡类型:', field: 'CardName' },
    { label: '应收金额:', field: 'RecePrice' },
  ],
  discount: false,
  applyLoad: applyCardSaleLoad,
  fields: cardSaleSettleFields,
  keepLock: true,
};
