// The parts sale: load, lines, totals, save record and the screen's actions. The view binds
// `sale` and calls the actions; server calls and windows come in as `deps`.
import { reactive, toRef } from 'vue';
import { ConvertToFixed, IsNullValue } from '../common/money';
import { stateText, type LoginState } from '../common/loginState';
import { lessDiscount, linesOf, partsLine, pickedParts, sum, type PartsLine, type Warehouse } from '../common/orderLines';
import { draftLines } from './repair.logic';
import { text, toRecord, type ActionReply, type Row } from '../wire/shapes';
import type { NoReply } from '../wire/noReply';
import { guardedAction } from '../common/guarded';
import { typedFieldError, typedLinesError } from '../common/typedNumbers';
import { PARTS_TYPED } from './repair.logic';

export const SCREEN_ID = 'make/sale';
export const LIST_ID = 'search/salelist';

export const HEADER_FIELDS = [
  'ID', 'OrderNo', 'CustomerID', 'CustomerName', 'Phone', 'Plate', 'CreateDate', 'CreateUserID', 'CreateUser', 'Remark', 'SettleDate', 'SettleUser', 'Status',
] as const;
export type SaleHeader = Record<(typeof HEADER_FIELDS)[number], string>;

export interface SaleState {
  header: SaleHeader;
  lines: PartsLine[];
  /** the discount field, as shown */
  discount: string;
  warehouses: Warehouse[];
  saving: boolean;
}

export function newSaleState(state: LoginState): SaleState {
  const header = Object.fromEntries(HEADER_FIELDS.map((f) => [f, ''])) as SaleHeader;
  header.CreateUserID = stateText(state, 'userid');
  header.CreateUser = stateText(state, 'account');
  return { header, lines: [], discount: '0.00', warehouses: [], saving: false };
}

export interface SaleTotals {
  total: string;
  discount: string;
  receivable: string;
}

/** Total = the sum of the shown line totals; receivable = total − discount. */
export function saleTotals(lines: readonly PartsLine[], discount: string): SaleTotals {
  const total = sum(lines.map((l) => l.TotalPrice));
  return { total, discount: ConvertToFixed(discount), receivable: lessDiscount(total, discount) };
}

/**
 * Writes a loaded sale ("getsaledeatil") into the state. The salesperson is the signed-in user
 * until the sale has a number, then the stored one; lines are replaced only by an array.
 */
export function applySaleLoad(o: SaleState, reply: Row, state: LoginState): void {
  const m = toRecord(reply.model) ?? {};
  const h = o.header;
  for (const f of ['ID', 'OrderNo', 'CustomerID', 'CustomerName', 'Phone', 'Plate', 'CreateDate', 'Remark', 'Status'] as const) h[f] = text(m[f]);
  o.discount = ConvertToFixed(text(m.SumDisPrice));
  if (IsNullValue(h.OrderNo)) {
    h.CreateUserID = stateText(state, 'userid');
    h.CreateUser = stateText(state, 'account');
  } else {
    h.CreateUserID = text(m.CreateUserID);
    h.CreateUser = text(m.CreateUser);
    h.SettleDate = text(m.SettleDate);
    h.SettleUser = text(m.SettleUser);
  }
  if (Array.isArray(reply.parts)) o.lines = reply.parts.map((r) => partsLine(toRecord(r) ?? {}));
}

/** One `StrPartsDetail` record: every value a text, amounts and quantity with two decimals. */
export function saleLineRecord(l: PartsLine): Record<string, string> {
  return {
    PartsID: l.PartsID,
    PartsNo: l.PartsNo,
    PartsName: l.PartsName,
    Qty: ConvertToFixed(l.Qty),
    Spec: l.Spec,
    UnitID: l.UnitID,
    UnitName: l.UnitName,
    BrandID: l.BrandID,
    BrandName: l.BrandName,
    FigureID: l.FigureID,
    FigureName: l.FigureName,
    SpeedLevelID: l.SpeedLevelID,
    SpeedLevel: l.SpeedLevel,
    Price: ConvertToFixed(l.Price),
    CostPrice: ConvertToFixed(l.CostPrice),
    TotalPrice: ConvertToFixed(l.TotalPrice),
    WHID: l.WHID,
    WHName: l.WHName,
  };
}

/** "addsale", in order; `SumDisPrice` is spelled so. */
export function saleSaveFields(o: SaleState, state: LoginState): Array<[string, string]> {
  const h = o.header;
  return [
    ['ID', h.ID],
    ['OrderNo', h.OrderNo],
    ['GpID', stateText(state, 'gpid')],
    ['CpID', stateText(state, 'cpid')],
    ['CustomerID', h.CustomerID],
    ['CustomerName', h.CustomerName],
    ['Plate', h.Plate],
    ['Phone', h.Phone],
    ['CreateDate', h.CreateDate],
    ['CreateUserID', h.CreateUserID],
    ['CreateUser', h.CreateUser],
    ['Remark', h.Remark],
    ['SumDisPrice', ConvertToFixed(o.discount)],
    ['StrPartsDetail', JSON.stringify(o.lines.map(saleLineRecord))],
  ];
}

/** The refusal of a typed value the save would not store as typed; "" when there is none. */
export const saleTypedError = (o: SaleState): string =>
  typedLinesError({ label: '配件明细', lines: o.lines, fields: PARTS_TYPED }) || typedFieldError('折扣金额', o.discount);

/** The unsaved sale as a draft keeps it: the fields, the lines and the discount; never the totals. */
export function saleDraftOf(o: SaleState): Record<string, unknown> {
  return { header: { ...o.header }, lines: draftLines(o.lines), discount: o.discount };
}

/** Writes a draft back; false (nothing written) when it is not a sale's draft. */
export function applySaleDraft(o: SaleState, data: Record<string, unknown>): boolean {
  const header = toRecord(data.header);
  if (!header || !Array.isArray(data.lines)) return false;
  for (const f of HEADER_FIELDS) o.header[f] = text(header[f]);
  o.lines = linesOf(data.lines, (r) => partsLine(r));
  o.discount = ConvertToFixed(text(data.discount));
  return true;
}

export interface SaleApi {
  getSaleDetail(state: LoginState, id: string): Promise<Row | null>;
  getWarehouses(state: LoginState): Promise<Warehouse[]>;
  addSale(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
}

export interface SaleDeps {
  state: LoginState;
  api: SaleApi;
  alert(msg: string): Promise<void> | void;
  toast(msg: string): void;
  /** the stored sale is shown (after a load or a save): no draft */
  loaded?(): void;
}

export function createSale(deps: SaleDeps) {
  const o = reactive(newSaleState(deps.state)) as SaleState;
  const { api, state } = deps;
  const saving = guardedAction(deps, toRef(o, 'saving'));

  async function initLoad(id: string): Promise<boolean> {
    const r = await api.getSaleDetail(state, IsNullValue(id) ? '' : id);
    if (!r) return false;
    applySaleLoad(o, r, state);
    deps.loaded?.();
    return true;
  }

  /** The load (unless a draft is taken back) and the warehouse list, neither waiting on the other. */
  function start(oid: string, draft: Record<string, unknown> | null = null): Promise<unknown> {
    const restored = !!draft && applySaleDraft(o, draft);
    return Promise.all([restored || initLoad(oid), api.getWarehouses(state).then((w) => (o.warehouses = w))]);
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

  async function save(): Promise<void> {
    await saving.run(
      () => api.addSale(saleSaveFields(o, state)),
      async (r, release) => {
        await initLoad(r.ReturnID);
        release();
        await deps.alert('保存成功!');
      },
      { returnsId: true, check: () => saleTypedError(o) },
    );
  }

  return { sale: o, initLoad, start, addParts, removeLine, setWarehouse, save };
}

export type SaleOrder = ReturnType<typeof createSale>;
export const hasNumber = (o: SaleState): boolean => !IsNullValue(o.header.OrderNo);
