// The purchase order: load, lines, totals, save record, audit and the hand-off to the
// purchase order list. The view binds `order` and calls the actions; server calls, dialogs
// and windows come in as `deps`.
import { bringUpList, type HandOverWindows } from '../common/handOver';
import { reactive, toRef } from 'vue';
import { ConvertToFixed, IsNullValue } from '../common/money';
import { stateText, type LoginState } from '../common/loginState';
import { amountText, lessDiscount, linesOf, removeWithUndo, sum, times } from '../common/orderLines';
import { guardedAction, type Feedback } from '../common/guarded';
import { typedFieldError, typedLinesError, type TypedField } from '../common/typedNumbers';
import { text, toRecord, type ActionReply, type Row } from '../wire/shapes';
import { isNoReply, NO_REPLY_NOTICE, type NoReply, type Reply } from '../wire/noReply';

export const SCREEN_ID = 'inventory/purmake';
export const LIST_ID = 'inventory/purlist';
/** the pickers that hand parts lines back; both are closed when they do */
export const PARTS_PICKERS = ['layer/purparts', 'layer/puraddparts'];

export const HEADER_FIELDS = [
  'ID', 'OrderNo', 'SupplierID', 'SupplierName', 'PurType', 'PurTypeName', 'GradeID', 'GradeName', 'CreateDate', 'CreateUserID', 'CreateUser',
  'WHID', 'WHName', 'Plate', 'Remark', 'Status',
] as const;
export type PurHeader = Record<(typeof HEADER_FIELDS)[number], string>;

const LINE_TEXTS = ['PartsID', 'PartsNo', 'PartsName', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'Spec', 'FigureID', 'FigureName', 'SpeedLevelID', 'SpeedLevel'] as const;
const LINE_AMOUNTS = ['CostTotalPrice', 'SalePrice', 'Qty', 'CostPrice'] as const;

/** One purchase parts line as shown; every figure is text. */
export type PurLine = { key: number } & Record<(typeof LINE_TEXTS)[number] | (typeof LINE_AMOUNTS)[number], string>;

export interface PurState {
  header: PurHeader;
  lines: PurLine[];
  /** the discount field, as shown */
  discount: string;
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

/** The signed-in user as the buyer. */
function signedInBuyer(h: PurHeader, state: LoginState): void {
  h.CreateUserID = stateText(state, 'userid');
  h.CreateUser = stateText(state, 'account');
}

export function newPurState(state: LoginState): PurState {
  const header = Object.fromEntries(HEADER_FIELDS.map((f) => [f, ''])) as PurHeader;
  signedInBuyer(header, state);
  return { header, lines: [], discount: '0.00', busy: false, pending: '' };
}

export type PurField = 'sale' | 'qty' | 'cost';
const FIELD_PROP = { sale: 'SalePrice', qty: 'Qty', cost: 'CostPrice' } as const satisfies Record<PurField, keyof PurLine>;
export const fieldProp = (f: PurField): (typeof FIELD_PROP)[PurField] => FIELD_PROP[f];

/** What was typed into a line: the amount follows quantity and cost price (a non-number counts 0); the sale price enters no total. */
export function typeIntoPur(line: PurLine, field: PurField, value: string): void {
  line[FIELD_PROP[field]] = value;
  if (field !== 'sale') line.CostTotalPrice = times(line.CostPrice, line.Qty);
}

export interface PurTotals {
  total: string;
  discount: string;
  payable: string;
}

/** Total = the sum of the line amounts; payable = total − discount, negative when the discount is larger. */
export function purTotals(lines: readonly PurLine[], discount: string): PurTotals {
  const total = sum(lines.map((l) => l.CostTotalPrice));
  return { total, discount: ConvertToFixed(discount), payable: lessDiscount(total, discount) };
}

/**
 * Writes a loaded order into the state; false when the reply is no record (nothing changes).
 * The buyer is the signed-in user until the order has a number, then the order's own; the
 * lines are replaced only by an array.
 */
export function applyPurLoad(o: PurState, reply: unknown, state: LoginState): boolean {
  const m = toRecord(reply);
  if (!m) return false;
  const h = o.header;
  for (const f of HEADER_FIELDS) if (f !== 'CreateUserID' && f !== 'CreateUser') h[f] = text(m[f]);
  o.discount = ConvertToFixed(text(m.DisPrice));
  if (IsNullValue(h.OrderNo)) signedInBuyer(h, state);
  else {
    h.CreateUserID = text(m.CreateUserID);
    h.CreateUser = text(m.CreateUser);
  }
  if (Array.isArray(m.Detail)) o.lines = linesOf(m.Detail, purLine);
  return true;
}

/** One `StrPartsDetail` record: quantity and prices with two decimals. */
export function purLineRecord(l: PurLine): Record<string, string> {
  return {
    PartsID: l.PartsID,
    PartsNo: l.PartsNo,
    PartsName: l.PartsName,
    CostTotalPrice: ConvertToFixed(l.CostTotalPrice),
    SalePrice: ConvertToFixed(l.SalePrice),
    Qty: ConvertToFixed(l.Qty),
    CostPrice: ConvertToFixed(l.CostPrice),
    UnitID: l.UnitID,
    UnitName: l.UnitName,
    BrandID: l.BrandID,
    BrandName: l.BrandName,
    Spec: l.Spec,
    FigureID: l.FigureID,
    FigureName: l.FigureName,
    SpeedLevelID: l.SpeedLevelID,
    SpeedLevel: l.SpeedLevel,
  };
}

/** "addpurorder", in order: of the type, grade and warehouse pairs only the key goes. */
export function purSaveFields(o: PurState, state: LoginState): Array<[string, string]> {
  const h = o.header;
  return [
    ['ID', h.ID],
    ['OrderNo', h.OrderNo],
    ['GpID', stateText(state, 'gpid')],
    ['CpID', stateText(state, 'cpid')],
    ['SupplierID', h.SupplierID],
    ['SupplierName', h.SupplierName],
    ['PurType', h.PurType],
    ['WHID', h.WHID],
    ['GradeID', h.GradeID],
    ['CreateUser', h.CreateUser],
    ['CreateDate', h.CreateDate],
    ['CreateUserID', h.CreateUserID],
    ['Plate', h.Plate],
    ['Remark', h.Remark],
    ['DisPrice', ConvertToFixed(o.discount)],
    ['StrPartsDetail', JSON.stringify(o.lines.map(purLineRecord))],
  ];
}

const PUR_TYPED: TypedField[] = [
  { key: 'SalePrice', label: '销售价', kind: 'money' },
  { key: 'Qty', label: '数量', kind: 'number' },
  { key: 'CostPrice', label: '成本单价', kind: 'money' },
];

/** The refusal of a typed value the save would not store as typed; "" when there is none. */
export const purTypedError = (o: PurState): string =>
  typedLinesError({ label: '配件材料', lines: o.lines, fields: PUR_TYPED }) || typedFieldError('折扣金额', o.discount);

/** The unsaved order as a draft keeps it: the fields, the lines and the discount; never the totals. */
export function purDraftOf(o: PurState): Record<string, unknown> {
  return { header: { ...o.header }, lines: o.lines.map(({ key: _key, ...rest }) => rest), discount: o.discount };
}

/** Writes a draft back; false (nothing written) when it is not a purchase order's draft. */
export function applyPurDraft(o: PurState, data: Record<string, unknown>): boolean {
  const header = toRecord(data.header);
  if (!header || !Array.isArray(data.lines)) return false;
  for (const f of HEADER_FIELDS) o.header[f] = text(header[f]);
  o.lines = linesOf(data.lines, purLine);
  o.discount = ConvertToFixed(text(data.discount));
  return true;
}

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
  const lock = guardedAction(ui, toRef(o, 'busy'));

  /** The stored order (a new one for no id); without a usable reply the screen stays and says so. */
  async function initLoad(id: string): Promise<boolean> {
    const r = await api.getPurOrderDetail(state, IsNullValue(id) ? '' : id);
    if (isNoReply(r)) {
      ui.toast(NO_REPLY_NOTICE);
      return false;
    }
    const applied = applyPurLoad(o, r, state);
    if (applied) deps.loaded?.();
    return applied;
  }

  /** The load, unless a draft is taken back. */
  function start(oid: string, draft: Record<string, unknown> | null = null): Promise<boolean> {
    if (draft && applyPurDraft(o, draft)) return Promise.resolve(true);
    return initLoad(oid);
  }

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
    if (v.Type === '采购类型') {
      o.header.PurType = v.ID;
      o.header.PurTypeName = v.Name;
    } else if (v.Type === '采购等级') {
      o.header.GradeID = v.ID;
      o.header.GradeName = v.Name;
    }
  }

  async function save(): Promise<boolean> {
    if (o.busy) return false;
    o.pending = 'save';
    return lock.run(
      () => api.addPurOrder(purSaveFields(o, state)),
      async (r, release) => {
        await initLoad(r.ReturnID);
        release();
        await ui.alert('保存成功!');
      },
      { check: () => purTypedError(o) },
    );
  }

  async function audit(): Promise<boolean> {
    if (o.busy || !hasNumber(o)) return false;
    if ((await ui.confirm('确定要审核吗?', '提示', ['是', '否'])) !== 0) return false;
    o.pending = 'audit';
    return lock.run(
      () => api.auditPurOrder(state, o.header.ID),
      async (_r, release) => {
        release();
        deps.audited?.();
        await ui.alert('审核成功!');
        bringUpList(deps.windows, LIST_ID);
      },
    );
  }

  return { order: o, initLoad, start, addParts, removeLine, setSupplier, setWarehouse, setBuyer, setDict, save, audit };
}

export type PurOrder = ReturnType<typeof createPurOrder>;
