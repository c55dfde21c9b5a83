// "会员卡销售单结算": a card sale or recharge paid. It has no total and no discount: its
// receivable stands as the total with nothing off, so the amounts follow "应收金额" itself.
import { stateText, type LoginState } from '../common/loginState';
import { text, toRecord, type Row } from '../wire/shapes';
import { fixed, type SettleForm } from './repair.logic';
import { startAtReceivable } from './sale.logic';
import type { SettleVariant } from './settlement';

export function applyCardSaleLoad(form: SettleForm, r: Row): void {
  const m = toRecord(r.model) ?? {};
  form.OriginalID = text(m.ID);
  form.OriginalNo = text(m.SaleNo);
  form.CardNo = text(m.CardNo);
  form.CustomerID = text(m.CustomerID);
  form.CustomerName = text(m.CustomerName);
  form.Plate = text(m.Plate);
  form.CardName = text(m.CardName);
  form.SaleTypeName = text(r.saletypename);
  form.RecePrice = fixed(m.RecePrice);
  form.TotalPrice = form.RecePrice;
  form.DisPrice = '0.00';
  form.CreateDate = text(m.SettleDate);
  startAtReceivable(form, r);
}

/** The card sale names its date and settler `SettleDate`, `SettlerUserID`, `SettlerUser`. */
export function cardSaleSettleFields(form: SettleForm, state: LoginState): Array<[string, string]> {
  return [
    ['GpID', stateText(state, 'gpid')],
    ['CpID', stateText(state, 'cpid')],
    ['CpName', stateText(state, 'cpname')],
    ['OriginalID', form.OriginalID],
    ['OriginalNo', form.OriginalNo],
    ['CustomerID', form.CustomerID],
    ['CustomerName', form.CustomerName],
    ['Plate', form.Plate],
    ['RecePrice', form.RecePrice],
    ['SettleDate', form.CreateDate],
    ['SettlerUserID', form.CreateUserID],
    ['SettlerUser', form.CreateUser],
    ['SettleModeType1', form.SettleModeType1],
    ['RecePrice1', form.RecePrice1],
    ['SettleModeType2', form.SettleModeType2],
    ['RecePrice2', form.RecePrice2],
  ];
}

export const CARD_SALE_SETTLEMENT: SettleVariant = {
  kind: 'salecard',
  id: 'settle/salecard',
  title: '会员卡销售单结算',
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
  list: 'search/salecard',
  keepLock: true,
};
