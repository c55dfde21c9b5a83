// The purchase order: its field tables and its own rules (the buyer, the dictionaries, the
// audit and its hand-off to the purchase order list) over the one order form
// (common/orderForm.ts). The view binds `order` and calls the actions; server calls, dialogs
// and windows come in as `deps`.
import { bringUpList, type HandOverWindows } from '../common/handOver';
import { reactive, toRef } from 'vue';
import { ConvertToFixed, IsNullValue } from '../common/money';
import type { LoginState } from '../common/loginState';
import { amountText, linesOf, removeWithUndo, times } from '../common/orderLines';
import type { Feedback } from '../common/guarded';
import { applyDictPick } from '../common/dictPick';
import { typedFieldError, typedLinesError, type TypedField } from '../common/typedNumbers';
import { text, toRecord, type ActionReply, type Row } from '../wire/shapes';
import { isNoReply, NO_REPLY_NOTICE, type NoReply, type Reply } from '../wire/noReply';
import {
  applyDiscountDraft, discountDraftOf, discountSaveFields, discountTotals, loadedCreator, newHeader, orderForm, readTexts, sentRecord, type DiscountOrder,
} from '../common/orderForm';

export const SCREEN_ID = 'inventory/purmake';
export const LIST_ID = 'inventory/purlist';
/** the pickers that hand parts lines back; both are closed when they do */
export const PARTS_PICKERS = ['layer/purparts', 'layer/puraddparts'];

export const HEADER_FIELDS = [
  'ID', 'OrderNo', 'SupplierID', 'SupplierName', 'PurType', 'PurTypeName', 'GradeID', 'GradeName', 'CreateDate', 'CreateUserID', 'CreateUser',
  'WHID', 'WHName', 'Plate', 'Remark', 'Status',
] as const;
type PurHeaderField = (typeof HEADER_FIELDS)[number];
export type PurHeader = Record<PurHeaderField, string>;
/** What a load copies of the stored order; the buyer follows its own rule. */
const LOADED = HEADER_FIELDS.filter((f) => f !== 'CreateUserID' && f !== 'CreateUser');
/** "addpurorder" sends these between the company and the discount: of the type, grade and warehouse pairs only the key. */
const SENT: readonly PurHeaderField[] = ['SupplierID', 'SupplierName', 'PurType', 'WHID', 'GradeID', 'CreateUser', 'CreateDate', 'CreateUserID', 'Plate', 'Remark'];

const LINE_TEXTS = ['PartsID', 'PartsNo', 'PartsName', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'Spec', 'FigureID', 'FigureName', 'SpeedLevelID', 'SpeedLevel'] as const;
const LINE_AMOUNTS = ['CostTotalPrice', 'SalePrice', 'Qty', 'CostPrice'] as const;

/** One purchase parts line as shown; every figure is text. */
export type PurLine = { key: number } & Record<(typeof LINE_TEXTS)[number] | (typeof LINE_AMOUNTS)[number], string>;

/** One `StrPartsDetail` record, in order. */
const LINE_SENT = [
  'PartsID', 'PartsNo', 'PartsName', 'CostTotalPrice', 'SalePrice', 'Qty', 'CostPrice', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'Spec',
  'FigureID', 'FigureName', 'SpeedLevelID', 'SpeedLevel',
] as const satisfies readonly (keyof PurLine)[];
const SENT_AMOUNTS = new Set<string>(LINE_AMOUNTS);

export interface PurState extends DiscountOrder<PurHeaderField, PurLine> {
  /** a save or an audit is on its way */
  busy: boolean;
  /** which of the two is on its way, for the button that shows it */
  pending: '' | 'save' | 'audit';
}

let nextKey = 1;

/** A line from a load, a picker or a draft: texts as given, figures as amounts ("0.00" when not a number). */
export function purLine(r: Row): PurLine {
  const l = { key: nextKey++ } as PurLine;
  for (const f of LINE_TEXTS) l[f] = text(r[f]);
  for (const f of LINE_AMOUNTS) l[f] = amountText(r[f]);
  return l;
}

/** The buyer is the signed-in user. */
export function newPurState(state: LoginState): PurState {
  return { header: newHeader(HEADER_FIELDS, state), lines: [], discount: '0.00', busy: false, pending: '' };
}

export type PurField = 'sale' | 'qty' | 'cost';
const FIELD_PROP = { sale: 'SalePrice', qty: 'Qty', cost: 'CostPrice' } as const satisfies Record<PurField, keyof PurLine>;
export const fieldProp = (f: PurField): (typeof FIELD_PROP)[PurField] => FIELD_PROP[f];

/** What was typed into a line: the amount follows quantity and cost price (a non-number counts 0); the sale price enters no total. */
export function typeIntoPur(line: PurLine, field: PurField, value: string): void {
  line[FIELD_PROP[field]] = value;
  if (field !== 'sale') line.CostTotalPrice = times(line.CostPrice, line.Qty);
}

/** Total = the sum of the line amounts; payable = total − discount, negative when the discount is larger. */
export function purTotals(lines: readonly PurLine[], discount: string): { total: string; discount: string; payable: string } {
  const { rest, ...t } = discountTotals(lines.map((l) => l.CostTotalPrice), discount);
  return { ...t, payable: rest };
}

/**
 * Writes a loaded order into the state; false when the reply is no record (nothing changes).
 * The buyer is the signed-in user until the order has a number, then the order's own; the
 * lines are replaced only by an array.
 */
export function applyPurLoad(o: PurState, reply: unknown, state: LoginState): boolean {
  const m = toRecord(reply);
  if (!m) return false;
  readTexts(o.header, m, LOADED);
  o.discount = ConvertToFixed(text(m.DisPrice));
  loadedCreator(o.header, m, state);
  if (Array.isArray(m.Detail)) o.lines = linesOf(m.Detail, purLine);
  return true;
}

/** One `StrPartsDetail` record: quantity and prices with two decimals. */
export const purLineRecord = (l: PurLine): Record<string, string> => sentRecord(l, LINE_SENT, SENT_AMOUNTS);

/** "addpurorder", in order. */
export const purSaveFields = (o: PurState, state: LoginState): Array<[string, string]> => discountSaveFields(o, state, SENT, 'DisPrice', purLineRecord);

const PUR_TYPED: TypedField[] = [
  { key: 'SalePrice', label: '销售价', kind: 'money' },
  { key: 'Qty', label: '数量', kind: 'number' },
  { key: 'CostPrice', label: '成本单价', kind: 'money' },
];

/** The refusal of a typed value the save would not store as typed; "" when there is none. */
export const purTypedError = (o: PurState): string =>
  typedLinesError({ label: '配件材料', lines: o.lines, fields: PUR_TYPED }) || typedFieldError('折扣金额', o.discount);

/** The unsaved order as a draft keeps it: the fields, the lines and the discount; never the totals. */
export const purDraftOf = (o: PurState): Record<string, unknown> => discountDraftOf(o);

/** Writes a draft back; false (nothing written) when it is not a purchase order's draft. */
export const applyPurDraft = (o: PurState, data: Record<string, unknown>): boolean => applyDiscountDraft(o, data, HEADER_FIELDS, (lines) => linesOf(lines, purLine));

export const hasNumber = (o: PurState): boolean => !IsNullValue(o.header.OrderNo);

export interface PurApi {
  getPurOrderDetail(state: LoginState, id: string): Promise<Reply>;
  addPurOrder(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
  auditPurOrder(state: LoginState, id: string): Promise<ActionReply | NoReply>;
}

export interface PurDeps {
  state: LoginState;
  api: PurApi;
  ui: Feedback & {
    alert(msg: string): Promise<unknown> | unknown;
    confirm(msg: string, title: string, buttons: [string, string]): Promise<number>;
    undo(msg: string): Promise<boolean>;
  };
  /** the windows the audit hands over through */
  windows: HandOverWindows;
  /** the stored order is shown (after a load or a save): no draft */
  loaded?(): void;
  /** the order was audited: its unsaved changes can no longer go anywhere */
  audited?(): void;
}

export function createPurOrder(deps: PurDeps) {
  const o = reactive(newPurState(deps.state)) as PurState;
  const { api, state, ui } = deps;

  const form = orderForm({
    // without a usable reply the screen stays and says so
    load: async (id) => {
      const r = await api.getPurOrderDetail(state, id);
      if (!isNoReply(r)) return toRecord(r);
      ui.toast(NO_REPLY_NOTICE);
      return null;
    },
    apply: (r) => applyPurLoad(o, r, state),
    applyDraft: (d) => applyPurDraft(o, d),
    send: () => api.addPurOrder(purSaveFields(o, state)),
    check: () => purTypedError(o),
    returnsId: false,
    ui,
    busy: toRef(o, 'busy'),
    loaded: deps.loaded,
  });

  /** `funSetParts` of the parts picker or its quick-entry dialog: appended after the lines there are. */
  function addParts(records: readonly Record<string, string>[]): void {
    o.lines.push(...linesOf(records, purLine));
  }

  function removeLine(line: PurLine): Promise<boolean> {
    return removeWithUndo(o.lines, line, (m) => ui.undo(m), `已删除：${line.PartsName}(${line.PartsNo})`);
  }

  function setSupplier(v: { ID: string; Name: string }): void {
    o.header.SupplierID = v.ID;
    o.header.SupplierName = v.Name;
  }
  function setWarehouse(v: { ID: string; Name: string }): void {
    o.header.WHID = v.ID;
    o.header.WHName = v.Name;
  }
  function setBuyer(v: { ID: string; Name: string }): void {
    o.header.CreateUserID = v.ID;
    o.header.CreateUser = v.Name;
  }
  /** `funSetDictValue` answers both dictionaries: its `Type` says which. */
  function setDict(v: { Type: string; ID: string; Name: string }): void {
    applyDictPick(o.header, v, { 采购类型: ['PurType', 'PurTypeName'], 采购等级: ['GradeID', 'GradeName'] });
  }

  async function save(): Promise<boolean> {
    if (o.busy) return false;
    o.pending = 'save';
    return form.save();
  }

  async function audit(): Promise<boolean> {
    if (o.busy || !hasNumber(o)) return false;
    if ((await ui.confirm('确定要审核吗?', '提示', ['是', '否'])) !== 0) return false;
    o.pending = 'audit';
    return form.saving.run(
      () => api.auditPurOrder(state, o.header.ID),
      async (_r, release) => {
        release();
        deps.audited?.();
        await ui.alert('审核成功!');
        bringUpList(deps.windows, LIST_ID);
      },
    );
  }

  return { order: o, initLoad: form.initLoad, start: (oid: string, draft: Record<string, unknown> | null = null) => form.start(draft, oid), addParts, removeLine, setSupplier, setWarehouse, setBuyer, setDict, save, audit };
}

export type PurOrder = ReturnType<typeof createPurOrder>;
