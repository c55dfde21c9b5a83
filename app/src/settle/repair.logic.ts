// Repair order settlement: the figures kept in step while the user edits, and the request.
import { reactive, ref } from 'vue';
import { bringUpList, type HandOverWindows } from '../common/handOver';
import { ConvertToFixed, IsNullValue, money } from '../common/money';
import { companyWithName, stateText, type LoginState } from '../common/loginState';
import { text, toRecord, type Row } from '../wire/shapes';
import { focusValue, leaveValue, type EntryField } from '../common/amountEntry';
import { guardedAction, type ActionResult, type Feedback } from '../common/guarded';
import type { SettleVariant } from './settlement';

export const SCREEN_ID = 'settle/repair';
export const MODE1 = '结算方式一';
export const MODE2 = '结算方式二';

export interface SettleForm {
  OriginalID: string;
  OriginalNo: string;
  Plate: string;
  CustomerID: string;
  CustomerName: string;
  CardNo: string;
  CardName: string;
  /** loaded and kept, neither shown nor sent */
  CardType: string;
  TotalPrice: string;
  DisPrice: string;
  /** receivable, not sent */
  RecePrice: string;
  SettleModeType1: string;
  SettleModeName1: string;
  RecePrice1: string;
  SettleModeType2: string;
  SettleModeName2: string;
  RecePrice2: string;
  CreateDate: string;
  CreateUserID: string;
  CreateUser: string;
  /** shown by the card-sale settlement */
  SaleTypeName: string;
  /** bottom bar: total received and the part left on account */
  received: string;
  onAccount: string;
}

export function emptyForm(state: LoginState): SettleForm {
  return {
    OriginalID: '', OriginalNo: '', Plate: '', CustomerID: '', CustomerName: '', CardNo: '', CardName: '', CardType: '',
    TotalPrice: '0.00', DisPrice: '0.00', RecePrice: '0.00',
    SettleModeType1: '', SettleModeName1: '', RecePrice1: '0.00',
    SettleModeType2: '', SettleModeName2: '', RecePrice2: '0.00',
    CreateDate: '', CreateUserID: stateText(state, 'userid'), CreateUser: stateText(state, 'account'),
    SaleTypeName: '', received: '0.00', onAccount: '0.00',
  };
}

export const fixed = (v: unknown): string => ConvertToFixed(typeof v === 'number' ? v : text(v));
const diff = (a: string, b: string): string => ConvertToFixed(money(a) - money(b));
const add = (a: string, b: string): string => ConvertToFixed(money(a) + money(b));

/** Fills the form from "getsettlerepair"; a reply that is no record leaves it as it is. */
export function applyLoad(form: SettleForm, reply: unknown): void {
  const r = toRecord(reply);
  if (!r) return;
  const m = toRecord(r.smodel) ?? toRecord(r.model) ?? {};
  form.OriginalID = text(m.ID);
  form.OriginalNo = text(m.OrderNo);
  form.Plate = text(m.Plate);
  form.CustomerID = text(m.CustomerID);
  form.CustomerName = text(m.CustomerName);
  form.CardNo = text(m.CardNo);
  form.CardName = text(r.scardname);
  form.CardType = text(r.scardtype);
  form.TotalPrice = fixed(m.TotalPrice);
  form.DisPrice = fixed(m.SumDisprice);
  form.RecePrice = fixed(m.RecePrice);
  form.CreateDate = text(m.SettleDate);
  form.SettleModeType1 = text(r.ssettlemodetypeid1);
  form.SettleModeName1 = text(r.ssettlemodetype1);
  form.RecePrice1 = fixed(r.sreceprice1);
  form.SettleModeType2 = text(r.ssettlemodetypeid2);
  form.SettleModeName2 = text(r.ssettlemodetype2);
  form.RecePrice2 = fixed(r.sreceprice2);
  form.received = add(form.RecePrice1, form.RecePrice2);
  // on account stays as it was ("0.00") until the first edit
}

/** Total received, and the receivable less it on account. */
function follow(form: SettleForm, receivable: string): void {
  form.received = add(form.RecePrice1, form.RecePrice2);
  form.onAccount = diff(receivable, form.received);
}

/** Every input in the discount field. */
export function onDiscountInput(form: SettleForm): void {
  const receivable = money(form.TotalPrice) - money(form.DisPrice);
  if (receivable === 0) {
    form.SettleModeType1 = form.SettleModeName1 = form.SettleModeType2 = form.SettleModeName2 = '';
    form.RecePrice1 = form.RecePrice2 = '0.00';
  }
  form.RecePrice = ConvertToFixed(receivable);
  if (money(form.RecePrice2) === 0) form.RecePrice1 = form.RecePrice;
  follow(form, form.RecePrice);
}

/** Every input in either amount: the receivable is worked out again, not read from its field (which stays as shown). */
export function onAmountInput(form: SettleForm): void {
  follow(form, diff(form.TotalPrice, form.DisPrice));
}

export type MoneyField = 'DisPrice' | 'RecePrice1' | 'RecePrice2';

/** The entry rule's kind of each money field. */
export const ENTRY_KIND: Record<MoneyField, EntryField> = { DisPrice: 'discount', RecePrice1: 'payment', RecePrice2: 'payment' };

/** `funSetDictValue`: the payload's Type tells the two methods apart; any other Type changes nothing. */
export function applyMode(form: SettleForm, rec: unknown): void {
  const r = toRecord(rec);
  if (!r) return;
  if (r.Type === MODE1) {
    form.SettleModeType1 = text(r.ID);
    form.SettleModeName1 = text(r.Name);
  } else if (r.Type === MODE2) {
    form.SettleModeType2 = text(r.ID);
    form.SettleModeName2 = text(r.Name);
  }
}

/** "app/settle.ashx?type=repair", each field as the screen shows it. */
export function settleFields(form: SettleForm, state: LoginState): Array<[string, string]> {
  return [
    ...companyWithName(state),
    ['OriginalID', form.OriginalID],
    ['OriginalNo', form.OriginalNo],
    ['CustomerID', form.CustomerID],
    ['CustomerName', form.CustomerName],
    ['Plate', form.Plate],
    ['TotalPrice', form.TotalPrice],
    ['DisPrice', form.DisPrice],
    ['CardNo', form.CardNo],
    ['CreateDate', form.CreateDate],
    ['CreateUserID', form.CreateUserID],
    ['CreateUser', form.CreateUser],
    ['SettleModeType1', form.SettleModeType1],
    ['RecePrice1', form.RecePrice1],
    ['SettleModeType2', form.SettleModeType2],
    ['RecePrice2', form.RecePrice2],
  ];
}

/** The two operations of a settlement screen (repair: "getsettlerepair" and "repair"). */
export interface SettleApi {
  load(state: LoginState, id: string): Promise<Row | null>;
  settle(fields: Array<[string, string]>): Promise<ActionResult>;
}

/** The windows the settlement hands over to. */
export type SettleWindows = HandOverWindows;

export interface SettleDeps {
  state: LoginState;
  /** what this settlement screen loads, sends and hands over to */
  variant: SettleVariant;
  api: SettleApi;
  ui: Feedback;
  windows: SettleWindows;
}

/**
 * A settlement screen's state and actions (every settlement screen shares them, its variant
 * telling what differs); the view binds `form`, and `busy` and `settled` to the button.
 */
export function createSettlement(deps: SettleDeps) {
  const v = deps.variant;
  const form = reactive(emptyForm(deps.state));
  const guard = guardedAction(deps.ui);
  const settled = ref(false);

  async function load(oid: string): Promise<void> {
    if (IsNullValue(oid)) return;
    const r = await deps.api.load(deps.state, oid);
    if (r) v.applyLoad(form, r);
  }

  function focus(k: MoneyField): void {
    form[k] = focusValue(ENTRY_KIND[k], form[k]);
  }
  function input(k: MoneyField): void {
    if (k === 'DisPrice') onDiscountInput(form);
    else onAmountInput(form);
  }
  function leave(k: MoneyField): void {
    form[k] = leaveValue(ENTRY_KIND[k], form[k]);
  }

  function pickSettler(r: { ID: string; Name: string }): void {
    form.CreateUserID = r.ID;
    form.CreateUser = r.Name;
  }

  /** "结算收款": nothing is checked on the phone; the order list takes over after a success. */
  function settle(): Promise<boolean> {
    return guard.run(
      () => deps.api.settle(v.fields(form, deps.state)),
      async (_r, release) => {
        await deps.ui.alert('结算成功!');
        if (v.keepLock) settled.value = true;
        else release();
        // the repair and card-sale lists close the screens behind the settlement as they start
        bringUpList(deps.windows, v.list);
      },
      { keepLocked: v.keepLock },
    );
  }

  return { form, busy: guard.busy, settled, load, focus, input, leave, pickMode: (r: unknown) => applyMode(form, r), pickSettler, settle };
}


/** "工单结算": the settle lock is released after a success; the order list closes this screen. */
export const REPAIR_SETTLEMENT: SettleVariant = {
  id: SCREEN_ID,
  title: '工单结算',
  kind: 'repair',
  rows: [
    { label: '工单号:', field: 'OriginalNo' },
    { label: '车牌号:', field: 'Plate', editable: true },
    { label: '客户名称:', field: 'CustomerName', editable: true },
  ],
  discount: true,
  applyLoad,
  fields: settleFields,
  list: 'search/repair',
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
