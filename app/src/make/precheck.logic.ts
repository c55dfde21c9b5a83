// The pre-check: its lines (the repair order's line records with a check point, a status and a
// suggested handling), the totals, the load, save and conversion records, and the actions.
import { reactive, toRaw, toRef } from 'vue';
import { ConvertToFixed } from '../common/money';
import { companyWithName, stateText, type LoginState } from '../common/loginState';
import { itemLine, listSums, partsLine, sum, typeInto, type ItemLine, type LineField, type PartsLine } from '../common/orderLines';
import { text, toArray, toRecord, type ActionReply, type Row } from '../wire/shapes';
import { applyPlateInfo as applyVehicleAndCustomer, plateNeedsLookup, scannedLicence, scannedPlate } from '../common/plateInfo';
import type { NoReply } from '../wire/noReply';
import { guardedAction } from '../common/guarded';
import { orderForm } from '../common/orderForm';
import { typedLinesError } from '../common/typedNumbers';
import { ITEM_TYPED, PARTS_TYPED } from './repair.logic';

export const SCREEN_ID = 'make/precheck';
/**
 * Compared as exact text by `isPending` and stamped on batch lines, so it has to match the status
 * text in the loaded rows.
 */
export const PENDING = '待处理';
export const NOTHING_TICKED = '请勾选要转化维修项目或配件材料!';
/** Suggested handling: key and name. */
export const ADV_METHODS = [
  { key: '2', name: '维修' },
  { key: '3', name: '更换' },
] as const;

/**
 * What a pre-check line carries on top of the repair order's line record. Of these, `itemRecord`
 * and `partsRecord` send the check point's ID and the handling key.
 */
export interface CheckFields {
  CategoryID: string;
  CategoryName: string;
  Status: string;
  AdvMethod: string;
  AdvMethodName: string;
  /** the tick box of a pending line */
  ticked: boolean;
}
export type CheckItem = ItemLine & CheckFields;
export type CheckParts = PartsLine & CheckFields;
/**
 * The two shapes are told apart by `kind`, which `batchRecord` and `removeLine` branch on.
 */
export type CheckLine = CheckItem | CheckParts;

/**
 * Reads the extra fields with defaults by kind: a parts row without `AdvMethod` gets key '3' and
 * the name 更换. A name in the row wins over the table; a key the table lacks, with no name in the
 * row, gives an empty name. Ticks are never read from the row, so `applyDraft` has to put them
 * back itself.
 */
function checkFields(r: Row, kind: 'item' | 'parts'): CheckFields {
  const dflt = kind === 'item' ? ADV_METHODS[0] : ADV_METHODS[1];
  const adv = text(r.AdvMethod) || dflt.key;
  return {
    CategoryID: text(r.CategoryID),
    CategoryName: text(r.CategoryName),
    Status: text(r.Status),
    AdvMethod: adv,
    AdvMethodName: text(r.AdvMethodName) || (ADV_METHODS.find((m) => m.key === adv)?.name ?? ''),
    ticked: false,
  };
}

export const checkItem = (r: Row): CheckItem => ({ ...itemLine(r), ...checkFields(r, 'item') });
/**
 * The unit price is put into fixed form at once, so 45.5 shows as 45.50 before anything is typed.
 */
export function checkParts(r: Row): CheckParts {
  const l = { ...partsLine(r), ...checkFields(r, 'parts') };
  l.Price = ConvertToFixed(l.Price);
  return l;
}
export const checkItems = (v: unknown): CheckItem[] => toArray(v).map(checkItem);
export const checkPartsList = (v: unknown): CheckParts[] => toArray(v).map(checkParts);

/** Only pending lines can be ticked, edited or deleted. */
export const isPending = (l: CheckLine): boolean => l.Status === PENDING;

/** Editing a line's figure: the repair order's rule, with the pre-check's labour price. */
export const typeIntoCheck = (l: CheckLine, f: LineField, value: string, timeprice: number): void => typeInto(l, f, value, timeprice);

export interface CheckTotals {
  total: string;
  item: string;
  parts: string;
}
/**
 * The total adds the two list sums as returned, so it agrees with the subtotals shown beside it:
 * 160.00 and 45.50 give 205.50.
 */
export function checkTotals(items: readonly CheckItem[], parts: readonly CheckParts[]): CheckTotals {
  const item = listSums(items).all;
  const p = listSums(parts).all;
  return { total: sum([item, p]), item, parts: p };
}

// ---- records sent ----

export function itemRecord(l: CheckItem): Row {
  // Figures are fixed at sending, so a line may hold half-typed text until then. `Status`,
  // `CategoryName` and `AdvMethodName` are left out; `batchRecord` adds them where they are
  // needed.
  return {
    ItemID: l.ItemID, ItemNo: l.ItemNo, ItemName: l.ItemName, WTTime: ConvertToFixed(l.WTTime), WTMoney: ConvertToFixed(l.WTMoney),
    TotalPrice: ConvertToFixed(l.TotalPrice), CategoryID: l.CategoryID, AdvMethod: l.AdvMethod, Remark: l.Remark,
  };
}
export function partsRecord(l: CheckParts): Row {
  return {
    PartsID: l.PartsID, PartsNo: l.PartsNo, PartsName: l.PartsName, Qty: ConvertToFixed(l.Qty), Spec: l.Spec, UnitID: l.UnitID, UnitName: l.UnitName,
    BrandID: l.BrandID, BrandName: l.BrandName, FigureID: l.FigureID, FigureName: l.FigureName, SpeedLevelID: l.SpeedLevelID, SpeedLevel: l.SpeedLevel,
    Price: ConvertToFixed(l.Price), CostPrice: ConvertToFixed(l.CostPrice), TotalPrice: ConvertToFixed(l.TotalPrice), CategoryID: l.CategoryID,
    AdvMethod: l.AdvMethod, Remark: l.Remark,
  };
}

/** The lines a conversion sends: ticked pending ones, in screen order. */
export function chosenForConversion<T extends CheckLine>(lines: readonly T[]): T[] {
  // Both tests are needed: a line that is ticked but already converted must not be sent again.
  return lines.filter((l) => l.ticked && isPending(l));
}

/** What `layer/precategory` hands back: the sent fields plus the check point, pending, the handling name, no remark. */
export function batchRecord(l: CheckLine): Row {
  const base = l.kind === 'item' ? itemRecord(l) : partsRecord(l);
  // `base` is spread first so that the empty `Remark` replaces the one it carries.
  return { ...base, CategoryName: l.CategoryName, Status: PENDING, AdvMethodName: l.AdvMethodName, Remark: '' };
}

// ---- the screen's state ----

export const HEADER_FIELDS = [
  'ID', 'CheckNo', 'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'CustomerID', 'CustomerName', 'DeliverName', 'Phone',
  'InDate', 'InMileage', 'Vin', 'ServiceUserID', 'ServiceUserName', 'RepairUserID', 'RepairUserName', 'Status',
] as const;
export type CheckField = (typeof HEADER_FIELDS)[number];
/**
 * Derived from `HEADER_FIELDS`, so a name added there also joins the empty state, the load and the
 * draft. `saveFields` has its own list and must be extended separately if the field is to be sent.
 */
export type CheckHeader = Record<CheckField, string>;

export interface Category {
  ID: string;
  CategoryName: string;
  Class: string;
}

/**
 * The single state object behind the screen. The functions below change it in place, and
 * `createPrecheck` wraps it in `reactive`, so callers should keep this object rather than swap in
 * another.
 */
export interface PrecheckState {
  header: CheckHeader;
  /** the repair order the screen was opened with; sent by the conversion only */
  orderId: string;
  categories: Category[];
  items: CheckItem[];
  parts: CheckParts[];
  timeprice: number;
  saving: boolean;
  converting: boolean;
}

/**
 * Builds new arrays and a new header on each call, so two screens never share lines.
 */
export function newPrecheckState(): PrecheckState {
  return {
    header: Object.fromEntries(HEADER_FIELDS.map((f) => [f, ''])) as CheckHeader,
    orderId: '',
    categories: [],
    items: [],
    parts: [],
    timeprice: 0,
    saving: false,
    converting: false,
  };
}

/**
 * Fills the state from a detail reply. Without a `model` every header field becomes empty. The
 * repair order id comes from the caller, not from the reply.
 */
export function applyLoad(o: PrecheckState, reply: Row, orderId: string): void {
  const m = toRecord(reply.model) ?? {};
  for (const f of HEADER_FIELDS) o.header[f] = text(m[f]);
  // Must follow the loop, which has just written the reply's own `DeliverName`; the customer's
  // name replaces it.
  o.header.DeliverName = text(m.CustomerName);
  o.orderId = orderId;
  o.categories = toArray(reply.category).map((c) => ({ ID: text(c.ID), CategoryName: text(c.CategoryName), Class: text(c.Class) }));
  // A null or absent list leaves the current lines alone, while an empty array clears them.
  if (reply.item !== null && reply.item !== undefined) o.items = checkItems(reply.item);
  if (reply.parts !== null && reply.parts !== undefined) o.parts = checkPartsList(reply.parts);
}

export function applyPlateInfo(h: CheckHeader, reply: Row): void {
  applyVehicleAndCustomer(h, reply);
  // Copied after the shared function has run, so that a customer name it writes reaches
  // `DeliverName` too.
  h.DeliverName = h.CustomerName;
}

/** `funSetCheckItem`: an object of two arrays; its lines go before the listed ones. Anything else adds nothing. */
export function addBatch(o: PrecheckState, result: unknown): boolean {
  const r = toRecord(result);
  // Both arrays are checked before either list is touched, so a half-formed result cannot add just
  // its items.
  if (!r || !Array.isArray(r.item) || !Array.isArray(r.parts)) return false;
  // One `unshift` with all lines keeps the batch's own order: a, b before old gives a, b, old. The
  // listed line objects are not rebuilt, so typed values and ticks survive.
  o.items.unshift(...checkItems(r.item));
  o.parts.unshift(...checkPartsList(r.parts));
  return true;
}

export function removeLine(o: PrecheckState, l: CheckLine): void {
  const list: CheckLine[] = l.kind === 'item' ? o.items : o.parts;
  // Matched by `key`, not by identity, since the same line can be held as a reactive proxy or as
  // its raw object.
  const i = list.findIndex((x) => x.key === l.key);
  // The status is read from the list's own entry rather than from the argument; an unknown key or
  // a line that is not pending changes nothing.
  if (i >= 0 && isPending(list[i])) list.splice(i, 1);
}

/** Save fields in their order; the conversion puts `OrderID` after `CheckNo` and sends only the ticked pending lines. */
export function saveFields(o: PrecheckState, state: LoginState, conversion = false): Array<[string, string]> {
  const h = o.header;
  const f: Array<[string, string]> = [['ID', h.ID], ['CheckNo', h.CheckNo]];
  if (conversion) f.push(['OrderID', o.orderId]);
  f.push(...companyWithName(state));
  // The header fields sent after the company, in this order. `ID` and `CheckNo` are already in the
  // list above, and the header's `Status` is not sent.
  const names: CheckField[] = [
    'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'CustomerID', 'CustomerName', 'DeliverName', 'Phone', 'InDate', 'InMileage', 'Vin',
    'ServiceUserID', 'ServiceUserName', 'RepairUserID', 'RepairUserName',
  ];
  for (const n of names) f.push([n, h[n]]);
  // A plain save sends every line, ticked or not, converted ones included.
  const items = conversion ? chosenForConversion(o.items) : o.items;
  const parts = conversion ? chosenForConversion(o.parts) : o.parts;
  f.push(
    ['CreateUserID', stateText(state, 'userid')],
    ['CreateUser', stateText(state, 'account')],
    ['StrItemList', JSON.stringify(items.map(itemRecord))],
    ['StrPartsList', JSON.stringify(parts.map(partsRecord))],
  );
  return f;
}

/** The refusal of a typed value of the lines the request sends that would not be stored as typed; "" when there is none. */
export function typedError(o: PrecheckState, conversion = false): string {
  // Chooses lines just as `saveFields` does, so a bad figure in an unticked line does not hold up
  // a conversion.
  return typedLinesError(
    { label: '维修项目', lines: conversion ? chosenForConversion(o.items) : o.items, fields: ITEM_TYPED },
    { label: '配件材料', lines: conversion ? chosenForConversion(o.parts) : o.parts, fields: PARTS_TYPED },
  );
}

// ---- draft ----

// read past the reactive proxies: a pre-check may hold many lines
const plainLine = (l: CheckLine): Row => {
  // The `key` is left out of the draft; `applyDraft` builds the lines anew through `checkItems`
  // and `checkPartsList`.
  const { key: _key, ...rest } = toRaw(l);
  return rest as unknown as Row;
};

export function draftOf(o: PrecheckState): Record<string, unknown> {
  // The labour price and the two busy flags are not part of a draft.
  return { header: { ...o.header }, orderId: o.orderId, categories: o.categories, items: toRaw(o.items).map(plainLine), parts: toRaw(o.parts).map(plainLine) };
}

export function applyDraft(o: PrecheckState, data: Record<string, unknown>): boolean {
  const header = toRecord(data.header);
  // Checked before the first write, so a refused draft leaves the state as it was.
  if (!header || !Array.isArray(data.items) || !Array.isArray(data.parts)) return false;
  for (const f of HEADER_FIELDS) o.header[f] = text(header[f]);
  o.orderId = text(data.orderId);
  o.categories = toArray(data.categories).map((c) => ({ ID: text(c.ID), CategoryName: text(c.CategoryName), Class: text(c.Class) }));
  // Pairs each rebuilt line with its raw row by position, and counts nothing but a real `true` as
  // ticked.
  const tick = <T extends CheckLine>(lines: T[], raw: unknown[]): T[] => lines.map((l, i) => ({ ...l, ticked: toRecord(raw[i])?.ticked === true }));
  o.items = tick(checkItems(data.items), data.items);
  o.parts = tick(checkPartsList(data.parts), data.parts);
  return true;
}

// ---- the screen's actions ----

export interface PrecheckApi {
  getSysParam(state: LoginState, name: string): Promise<number>;
  getPrecheckDetail(state: LoginState, checkId: string, orderId: string): Promise<Row | null>;
  getPlateInfo(state: LoginState, plate: string): Promise<Row | null>;
  addPrecheck(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
  precheckToRepair(fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
}

export interface PrecheckDeps {
  state: LoginState;
  api: PrecheckApi;
  alert(msg: string): Promise<void> | void;
  toast(msg: string): void;
  /** hands the new repair order over (an open repair screen, or a new one) */
  toRepair(orderId: string): void;
  loaded?(): void;
}

/**
 * Ties the state to the server calls. Load, draft and save run through `orderForm`, while the
 * conversion has a guard of its own; both send what `saveFields` reads from the state at that
 * moment.
 */
export function createPrecheck(deps: PrecheckDeps) {
  const o = reactive(newPrecheckState()) as PrecheckState;
  const { api, state } = deps;

  async function loadPrice(): Promise<void> {
    // `timeprice` stays 0 until this reply arrives.
    o.timeprice = await api.getSysParam(state, '工时标准单价');
  }

  const form = orderForm<[checkId: string, orderId: string]>({
    load: (checkId, orderId) => api.getPrecheckDetail(state, checkId, orderId),
    // The order id given to the load is handed on here, because `applyLoad` stores it for a later
    // conversion.
    apply: (r, _checkId, orderId) => applyLoad(o, r, orderId),
    applyDraft: (d) => applyDraft(o, d),
    // reloaded with an empty repair-order id: a later conversion sends none
    savedIds: (r) => [r.ReturnID, ''],
    send: () => api.addPrecheck(saveFields(o, state)),
    check: () => typedError(o),
    ui: deps,
    busy: toRef(o, 'saving'),
    loaded: deps.loaded,
  });

  // The default is evaluated at each call, so it picks up the plate now in the header. A null
  // reply leaves the header unchanged.
  async function plateLookup(plate = o.header.Plate): Promise<void> {
    if (!plateNeedsLookup(plate)) return;
    const r = await api.getPlateInfo(state, plate);
    if (r) applyPlateInfo(o.header, r);
  }

  function funScanResult(result: unknown): Promise<void> {
    // The plate is written first because `plateLookup()` without an argument reads it from the
    // header.
    o.header.Plate = scannedPlate(result);
    return plateLookup();
  }
  function funScanDriveliceResult(result: unknown): Promise<void> {
    // Picks out four fields, so nothing else in the scan result can land in the header. The lookup
    // that follows may then overwrite them with stored data.
    const { Plate, Vin, VechileName, CustomerName } = scannedLicence(result);
    Object.assign(o.header, { Plate, Vin, VechileName, CustomerName });
    return plateLookup();
  }

  /** A lock of its own; it stays set after a conversion: the repair order takes over and closes this screen. */
  const converting = guardedAction(deps, toRef(o, 'converting'));
  async function convert(): Promise<void> {
    // Stops a second tap during the request and, since the lock is kept after success, a tap after
    // the conversion as well.
    if (o.converting) return;
    // One ticked pending line in either list is enough; with none, the user is told and no request
    // goes out.
    if (!chosenForConversion(o.items).length && !chosenForConversion(o.parts).length) {
      await deps.alert(NOTHING_TICKED);
      return;
    }
    await converting.run(
      () => api.precheckToRepair(saveFields(o, state, true)),
      async (r) => {
        // Awaited, so the message can be dismissed before the repair order takes over the screen.
        await deps.alert('转化成功!');
        deps.toRepair(r.ReturnID);
      },
      { keepLocked: true, returnsId: true, check: () => typedError(o, true) },
    );
  }

  return { order: o, loadPrice, initLoad: form.initLoad, start: form.start, plateLookup, funScanResult, funScanDriveliceResult, save: form.save, convert };
}

export type Precheck = ReturnType<typeof createPrecheck>;
export const totalsOf = (o: PrecheckState) => checkTotals(o.items, o.parts);
/**
 * Tells whether the header holds a pre-check number; a new state has an empty one and gives false.
 */
export const hasNumber = (o: PrecheckState): boolean => o.header.CheckNo !== '';
