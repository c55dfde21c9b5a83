// "销售单结算": a parts sale paid; the first amount and the total received start at the receivable.
import { stateText, type LoginState } from '../common/loginState';
import { text, toRecord, type Row } from '../wire/shapes';
import { fixed, type SettleForm } from './repair.logic';
import type { SettleVariant } from './settlement';

/** The receivable as first amount and as total received; no second method. */
export function startAtReceivable(form: SettleForm, r: Row): void {
  form.SettleModeType1 = text(r.ssettlemodetypeid1);
  form.SettleModeName1 = text(r.ssettlemodetype1);
  form.RecePrice1 = form.RecePrice;
  form.SettleModeType2 = form.SettleModeName2 = '';
  form.RecePrice2 = '0.00';
  form.received = form.RecePrice;
}

export function applySaleLoad(form: SettleForm, r: Row): void {
  const m = toRecord(r.model) ?? {};
  form.OriginalID = text(m.ID);
  form.OriginalNo = text(m.OrderNo);
  form.Plate = text(m.Plate);
  form.CustomerID = text(m.CustomerID);
  form.CustomerName = text(m.CustomerName);
  form.TotalPrice = fixed(m.SumTotalPrice);
  form.DisPrice = fixed(m.SumDisprice);
  form.RecePrice = fixed(m.SumRecePrice);
  form.CreateDate = text(m.SettleDate);
  startAtReceivable(form, r);
}

/** As the repair settlement, without `CardNo`. */
export function saleSettleFields(form: SettleForm, state: LoginState): Array<[string, string]> {
  return [
    ['GpID', stateText(state, 'gpid')],
    ['CpID', stateText(state, 'cpid')],
    ['CpName', stateText(state, 'cpname')],
    ['OriginalID', form.OriginalID],
    ['OriginalNo', form.OriginalNo],
    ['CustomerID', form.CustomerID],
    ['CustomerName', form.CustomerName],
    ['Plate', form.Plate],
    ['TotalPrice', form.TotalPrice],
    ['DisPrice', form.DisPrice],
    ['CreateDate', form.CreateDate],
    ['CreateUserID', form.CreateUserID],
    ['CreateUser', form.CreateUser],
    ['SettleModeType1', form.SettleModeType1],
    ['RecePrice1', form.RecePrice1],
    ['SettleModeType2', form.SettleModeType2],
    ['RecePrice2', form.RecePrice2],
  ];
}

export const SALE_SETTLEMENT: SettleVariant = {
  kind: 'sale',
  id: 'settle/sale',
  title: '销售单结算',
  rows: [
    { label: '销售单号:', field: 'OriginalNo' },
    { label: '客户名称:', field: 'CustomerName', editable: true },
    { label: '车牌号:', field: 'Plate', editable: true },
  ],
  discount: true,
  applyLoad: applySaleLoad,
  fields: saleSettleFields,
  list: 'search/salelist',
  keepLock: true,
};
