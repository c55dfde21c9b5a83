// The parts sale, the smallest order screen: its field tables and its own rules over the one
// order form (common/orderForm.ts). The view binds `sale` and calls the actions; server calls
// and dialogs come in as `deps`.
import { reactive, toRef } from 'vue';
import { ConvertToFixed, IsNullValue } from '../common/money';
import type { LoginState } from '../common/loginState';
import { linesOf, partsLine, pickedParts, type PartsLine, type Warehouse } from '../common/orderLines';
import { text, toRecord, type ActionReply, type Row } from '../wire/shapes';
import type { NoReply } from '../wire/noReply';
import type { Feedback } from '../common/guarded';
import { typedFieldError, typedLinesError } from '../common/typedNumbers';
import { PARTS_TYPED } from './repair.logic';
import {
  applyDiscountDraft, discountDraftOf, discountSaveFields, discountTotals, loadedCreator, newHeader, orderForm, readTexts, sentRecord, type DiscountOrder,
} from '../common/orderForm';

export const SCREEN_ID = 'make/sale';
export const LIST_ID = 'search/salelist';

export const HEADER_FIELDS = [
  'ID', 'OrderNo', 'CustomerID', 'CustomerName', 'Phone', 'Plate', 'CreateDate', 'CreateUserID', 'CreateUser', 'Remark', 'SettleDate', 'SettleUser', 'Status',
] as const;
type SaleField = (typeof HEADER_FIELDS)[number];
export type SaleHeader = Record<SaleField, string>;

/** What a load copies of the stored sale; the salesperson and settler follow their own rule. */
const LOADED: readonly SaleField[] = ['ID', 'OrderNo', 'CustomerID', 'CustomerName', 'Phone', 'Plate', 'CreateDate', 'Remark', 'Status'];
/** "addsale" sends these header fields between the company and the discount. */
const SENT: readonly SaleField[] = ['CustomerID', 'CustomerName', 'Plate', 'Phone', 'CreateDate', 'CreateUserID', 'CreateUser', 'Remark'];
/** One `StrPartsDetail` record, in order; the amounts and quantity with two decimals. */
const LINE_SENT = [
  'PartsID', 'PartsNo', 'PartsName', 'Qty', 'Spec', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'FigureID', 'FigureName', 'SpeedLevelID', 'SpeedLevel',
  'Price', 'CostPrice', 'TotalPrice', 'WHID', 'WHName',
] as const satisfies readonly (keyof PartsLine)[];
const LINE_AMOUNTS = new Set(['Qty', 'Price', 'CostPrice', 'TotalPrice']);

export interface SaleState extends DiscountOrder<SaleField, PartsLine> {
  warehouses: Warehouse[];
  saving: boolean;
}

export function newSaleState(state: LoginState): SaleState {
  return { header: newHeader(HEADER_FIELDS, state), lines: [], discount: '0.00', warehouses: [], saving: false };
}

/** Total = the sum of the shown line totals; receivable = total − discount. */
export function saleTotals(lines: readonly PartsLine[], discount: string): { total: string; discount: string; receivable: string } {
  const { rest, ...t } = discountTotals(lines.map((l) => l.TotalPrice), discount);
  return { ...t, receivable: rest };
}

/**
 * Writes a loaded sale ("getsaledeatil") into the state. The salesperson is the signed-in user
 * until the sale has a number, then the stored one; lines are replaced only by an array.
 */
export function applySaleLoad(o: SaleState, reply: Row, state: LoginState): void {
  const m = toRecord(reply.model) ?? {};
  const h = o.header;
  readTexts(h, m, LOADED);
  o.discount = ConvertToFixed(text(m.SumDisPrice));
  loadedCreator(h, m, state);
  if (!IsNullValue(h.OrderNo)) readTexts(h, m, ['SettleDate', 'SettleUser']);
  if (Array.isArray(reply.parts)) o.lines = reply.parts.map((r) => partsLine(toRecord(r) ?? {}));
}

/** One `StrPartsDetail` record: every value a text, amounts and quantity with two decimals. */
export const saleLineRecord = (l: PartsLine): Record<string, string> => sentRecord(l, LINE_SENT, LINE_AMOUNTS);

/** "addsale", in order; `SumDisPrice` is spelled so. */
export const saleSaveFields = (o: SaleState, state: LoginState): Array<[string, string]> => discountSaveFields(o, state, SENT, 'SumDisPrice', saleLineRecord);

/** The refusal of a typed value the save would not store as typed; "" when there is none. */
export const saleTypedError = (o: SaleState): string =>
  typedLinesError({ label: '配件明细', lines: o.lines, fields: PARTS_TYPED }) || typedFieldError('折扣金额', o.discount);

/** The unsaved sale as a draft keeps it: the fields, the lines and the discount; never the totals. */
export const saleDraftOf = (o: SaleState): Record<string, unknown> => discountDraftOf(o);

/** Writes a draft back; false (nothing written) when it is not a sale's draft. */
export const applySaleDraft = (o: SaleState, data: Record<string, unknown>): boolean =>
  applyDiscountDraft(o, data, HEADER_FIELDS, (lines) => linesOf(lines, (r) => partsLine(r)));

export interface SaleApi {
  getSaleDetail(state: LoginState, id: string): Promise<Row | null>;
  getWarehouses(state: LoginState): Promise<Warehouse[]>;
  addSale(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
}

export interface SaleDeps {
  state: LoginState;
  api: SaleApi;
  ui: Feedback;
  /** the stored sale is shown (after a load or a save): no draft */
  loaded?(): void;
}

export function createSale(deps: SaleDeps) {
  const o = reactive(newSaleState(deps.state)) as SaleState;
  const { api, state } = deps;
  const form = orderForm({
    load: (id) => api.getSaleDetail(state, id),
    apply: (r) => applySaleLoad(o, r, state),
    applyDraft: (d) => applySaleDraft(o, d),
    send: () => api.addSale(saleSaveFields(o, state)),
    check: () => saleTypedError(o),
    ui: deps.ui,
    busy: toRef(o, 'saving'),
    loaded: deps.loaded,
  });

  /** The load (unless a draft is taken back) and the warehouse list, neither waiting on the other. */
  function start(oid: string, draft: Record<string, unknown> | null = null): Promise<unknown> {
    return Promise.all([form.start(draft, oid), api.getWarehouses(state).then((w) => (o.warehouses = w))]);
  }

  function addParts(records: unknown): void {
    o.lines.push(...pickedParts(records));
  }

  function removeLine(line: PartsLine): void {
    const i = o.lines.findIndex((l) => l.key === line.key);
    if (i >= 0) o.lines.splice(i, 1);
  }

  function setWarehouse(line: PartsLine, w: Warehouse): void {
    line.WHID = w.ID;
    line.WHName = w.WHName;
  }

  return { sale: o, initLoad: form.initLoad, start, addParts, removeLine, setWarehouse, save: form.save };
}

export type SaleOrder = ReturnType<typeof createSale>;
export const hasNumber = (o: SaleState): boolean => !IsNullValue(o.header.OrderNo);
