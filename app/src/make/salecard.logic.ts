// The member card sale and recharge: one logic, the sale type a constant of each screen
// ("1" on make/salecard, "2" on make/rechargecard), never read from a loaded record.
import { reactive, toRef } from 'vue';
import { ConvertToFixed, IsNullValue, money, numberText } from '../common/money';
import { stateText, type LoginState } from '../common/loginState';
import { text, toRecord, type ActionReply, type Row } from '../wire/shapes';
import { isNoReply, type NoReply, type Reply } from '../wire/noReply';
import { orderForm } from '../common/orderForm';
import { typedFieldError } from '../common/typedNumbers';

export type SaleType = '1' | '2';

export interface CardScreen {
  id: string;
  title: string;
  saleType: SaleType;
}
export const CARD_SALE: CardScreen = { id: 'make/salecard', title: '会员卡销售', saleType: '1' };
export const CARD_RECHARGE: CardScreen = { id: 'make/rechargecard', title: '会员卡充值', saleType: '2' };
export const LIST_ID = 'search/salecard';

export const RECORD_FIELDS = [
  'ID', 'SaleNo', 'CardNo', 'CustomerID', 'CustomerName', 'CardID', 'CardName', 'Phone', 'Plate', 'TotalPrice', 'DisPrice', 'RecePrice',
  'StartDate', 'EndDate', 'SaleUserID', 'SaleUser', 'Status',
] as const;
export type CardSaleRecord = Record<(typeof RECORD_FIELDS)[number], string>;
const AMOUNTS = new Set(['TotalPrice', 'DisPrice', 'RecePrice']);

export interface CardSaleState {
  doc: CardSaleRecord;
  saving: boolean;
}

export function newCardSale(): CardSaleState {
  const doc = Object.fromEntries(RECORD_FIELDS.map((f) => [f, AMOUNTS.has(f) ? '0.00' : ''])) as CardSaleRecord;
  return { doc, saving: false };
}

/** Card value = sale amount + gift amount, each through ConvertToFixed (a non-number counts as 0). */
export function cardValue(rece: string, dis: string): string {
  return ConvertToFixed(numberText(money(rece) + money(dis)));
}

/** Writes a loaded record; a reply that is no record (array, null, HTML) leaves the screen as it was. */
export function applyCardSaleLoad(d: CardSaleRecord, reply: Reply): boolean {
  const r = Array.isArray(reply) ? null : toRecord(reply);
  if (!r) return false;
  for (const f of RECORD_FIELDS) d[f] = AMOUNTS.has(f) ? ConvertToFixed(text(r[f])) : text(r[f]);
  return true;
}

/** "保存" unless settled; "结算" once numbered and not settled. */
export function buttonsOf(d: CardSaleRecord): { save: boolean; settle: boolean } {
  const settled = d.Status === '5';
  return { save: !settled, settle: !settled && !IsNullValue(d.SaleNo) };
}

/** "postsalecard", in order; the recharge leaves `Plate` out rather than sending it empty. */
export function cardSaleFields(d: CardSaleRecord, saleType: SaleType, state: LoginState): Array<[string, string]> {
  const f: Array<[string, string]> = [
    ['ID', d.ID],
    ['SaleNo', d.SaleNo],
    ['GpID', stateText(state, 'gpid')],
    ['CpID', stateText(state, 'cpid')],
    ['CardNo', d.CardNo],
    ['SaleType', saleType],
    ['CustomerID', d.CustomerID],
    ['CustomerName', d.CustomerName],
    ['CardID', d.CardID],
  ];
  if (saleType === '1') f.push(['Plate', d.Plate]);
  f.push(
    ['Phone', d.Phone],
    ['RecePrice', d.RecePrice],
    ['DisPrice', d.DisPrice],
    ['StartDate', d.StartDate],
    ['EndDate', d.EndDate],
    ['SaleUserID', d.SaleUserID],
    ['SaleUser', d.SaleUser],
    ['CreateUserID', stateText(state, 'userid')],
    ['CreateUser', stateText(state, 'account')],
  );
  return f;
}

/** The unsaved document as a draft keeps it. */
export const cardSaleDraftOf = (o: CardSaleState): Record<string, unknown> => ({ doc: { ...o.doc } });

/** Writes a draft back; false (nothing written) when it is not a card sale's draft. */
export function applyCardSaleDraft(d: CardSaleRecord, data: Record<string, unknown>): boolean {
  const doc = toRecord(data.doc);
  if (!doc) return false;
  for (const f of RECORD_FIELDS) d[f] = text(doc[f]);
  return true;
}

// ---- picker results; a payload that is no record fills nothing ----

const rec = (v: unknown): Row | null => (Array.isArray(v) ? null : toRecord(v));

/** `funSetcustomer`: the holder, and the card number pre-filled with the mobile number. */
export function applyCustomer(d: CardSaleRecord, v: unknown): void {
  const r = rec(v);
  if (!r) return;
  d.CustomerID = text(r.ID);
  d.CustomerName = text(r.Name);
  d.Phone = text(r.Phone);
  d.Plate = text(r.Plate);
  d.CardNo = d.Phone;
}

/** `funSetCard`: the card type. */
export function applyCardKind(d: CardSaleRecord, v: unknown): void {
  const r = rec(v);
  if (!r) return;
  d.CardID = text(r.ID);
  d.CardName = text(r.Name);
}

/** `funSetmember`: card, type, holder and mobile number together. */
export function applyMember(d: CardSaleRecord, v: unknown): void {
  const r = rec(v);
  if (!r) return;
  d.CardNo = text(r.CardNo);
  d.CardID = text(r.CardID);
  d.CardName = text(r.CardName);
  d.CustomerID = text(r.CustomerID);
  d.CustomerName = text(r.CustomerName);
  d.Phone = text(r.Phone);
}

/** `funSetSaleUser`: the salesperson. */
export function applySaleUser(d: CardSaleRecord, v: unknown): void {
  const r = rec(v);
  if (!r) return;
  d.SaleUserID = text(r.ID);
  d.SaleUser = text(r.Name);
}

// ---- the screen's actions ----

export interface CardSaleDeps {
  state: LoginState;
  saleType: SaleType;
  api: {
    getSaleCard(state: LoginState, id: string): Promise<Reply>;
    postSaleCard(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
  };
  alert(msg: string): Promise<void> | void;
  toast(msg: string): void;
  /** the stored document is shown (after a load or a save): no draft */
  loaded?(): void;
}

export function createCardSale(deps: CardSaleDeps) {
  const o = reactive(newCardSale()) as CardSaleState;
  const d = o.doc;
  const form = orderForm({
    load: async (id) => {
      const r = await deps.api.getSaleCard(deps.state, id);
      return isNoReply(r) ? null : toRecord(r);
    },
    apply: (r) => applyCardSaleLoad(d, r),
    applyDraft: (data) => applyCardSaleDraft(d, data),
    send: () => deps.api.postSaleCard(cardSaleFields(d, deps.saleType, deps.state)),
    check: () => typedFieldError('销售金额', d.RecePrice) || typedFieldError('赠送金额', d.DisPrice),
    ui: deps,
    busy: toRef(o, 'saving'),
    loaded: deps.loaded,
  });

  /** Every input in either amount field. */
  function amountsChanged(): void {
    d.TotalPrice = cardValue(d.RecePrice, d.DisPrice);
  }

  return { card: o, initLoad: form.initLoad, start: form.start, amountsChanged, save: form.save };
}
