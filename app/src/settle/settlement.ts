// The one settlement flow: the form every settlement screen shows, the figures kept in step
// while the user edits, and the guarded settle. Each screen is a variant (repair.logic.ts,
// sale.logic.ts, salecard.logic.ts): its operations, how its load fills the form, the fields it
// sends and the list it hands over to.
import { reactive, ref } from 'vue';
import { bringUpList, type HandOverWindows } from '../common/handOver';
import { ConvertToFixed, IsNullValue, money } from '../common/money';
import { companyWithName, stateText, type LoginState } from '../common/loginState';
import { text, type Row } from '../wire/shapes';
import { applyDictPick } from '../common/dictPick';
import { focusValue, leaveValue, type EntryField } from '../common/amountEntry';
import { guardedAction, type ActionResult, type Feedback } from '../common/guarded';
import type { SettleKind } from '../server/settle';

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

type FormField = keyof SettleForm;

/** A read-only or typed row of the document group, by form field. */
export interface DocRow {
  label: string;
  field: FormField;
  editable?: boolean;
}

export interface SettleVariant {
  id: string;
  title: string;
  /** its two operations (server/settle.ts) */
  kind: SettleKind;
  /** the rows above the amounts */
  rows: DocRow[];
  /** "会员卡号:" and "会员卡名称:" shown when the loaded card number is not empty */
  cardRows?: boolean;
  /** total, discount and receivable rows (the card sale shows only its receivable, among `rows`) */
  discount: boolean;
  applyLoad(form: SettleForm, reply: Row): void;
  fields(form: SettleForm, state: LoginState): Array<[string, string]>;
  /** the list reloaded, told and brought up after a settlement */
  list: string;
  /** after a success the lock stays set, so the same screen never settles twice */
  keepLock: boolean;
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
export const add = (a: string, b: string): string => ConvertToFixed(money(a) + money(b));

/** Which reply field fills which form field, texts and amounts apart. */
export interface ModelFields {
  texts: Partial<Record<FormField, string>>;
  amounts: Partial<Record<FormField, string>>;
}

/** Copies reply fields into the form: texts as they are, amounts with two decimals. */
export function readInto(form: SettleForm, from: Row, fields: ModelFields): void {
  for (const [k, f] of Object.entries(fields.texts)) form[k as FormField] = text(from[f]);
  for (const [k, f] of Object.entries(fields.amounts)) form[k as FormField] = fixed(from[f]);
}

/** The loaded document's fields: every variant reads its id, customer, plate and date alike. */
export function readModel(form: SettleForm, m: Row, own: ModelFields): void {
  const texts = { OriginalID: 'ID', Plate: 'Plate', CustomerID: 'CustomerID', CustomerName: 'CustomerName', CreateDate: 'SettleDate', ...own.texts };
  readInto(form, m, { texts, amounts: own.amounts });
}

/** The receivable as first amount and as total received; no second method. */
export function startAtReceivable(form: SettleForm, r: Row): void {
  form.SettleModeType1 = text(r.ssettlemodetypeid1);
  form.SettleModeName1 = text(r.ssettlemodetype1);
  form.RecePrice1 = form.RecePrice;
  form.SettleModeType2 = form.SettleModeName2 = '';
  form.RecePrice2 = '0.00';
  form.received = form.RecePrice;
}

/** A sent field: a form field under its own name, or `[sent name, form field]`. */
export type SentField = FormField | [string, FormField];

/**
 * The settle request: the company, the document and customer, the variant's own fields, then
 * the two payments, each as the screen shows it.
 */
export function settleRequest(form: SettleForm, state: LoginState, own: SentField[]): Array<[string, string]> {
  const sent: SentField[] = ['OriginalID', 'OriginalNo', 'CustomerID', 'CustomerName', 'Plate', ...own, 'SettleModeType1', 'RecePrice1', 'SettleModeType2', 'RecePrice2'];
  return [...companyWithName(state), ...sent.map((s): [string, string] => (typeof s === 'string' ? [s, form[s]] : [s[0], form[s[1]]]))];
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
  applyDictPick(form, rec, { [MODE1]: ['SettleModeType1', 'SettleModeName1'], [MODE2]: ['SettleModeType2', 'SettleModeName2'] });
}

/** The two operations of a settlement screen (repair: "getsettlerepair" and "repair"). */
export interface SettleApi {
  load(state: LoginState, id: string): Promise<Row | null>;
  settle(fields: Array<[string, string]>): Promise<ActionResult>;
}

export interface SettleDeps {
  state: LoginState;
  /** what this settlement screen loads, sends and hands over to */
  variant: SettleVariant;
  api: SettleApi;
  ui: Feedback;
  windows: HandOverWindows;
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
