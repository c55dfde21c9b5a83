// Order lines (work items, parts, other fees, card lines) and the totals that follow them.
// Shared by the order screens: every figure is text with two decimals, and every operand
// is read back through ConvertToFixed before it is added or multiplied.
import { ConvertToFixed, IsNullValue, isPlainNumber, money, numberText } from './money';
import { text, toArray, toRecord, type Row } from '../wire/shapes';

export interface ItemLine {
  kind: 'item';
  key: number;
  ID: string;
  PreCheckID: string;
  ItemID: string;
  ItemNo: string;
  ItemName: string;
  WTTime: string;
  WTMoney: string;
  TotalPrice: string;
  CardNo: string;
  Remark: string;
  IRepairUserID: string;
  IRepairUserName: string;
}

export interface PartsLine {
  kind: 'parts';
  key: number;
  ID: string;
  PreCheckID: string;
  PartsID: string;
  PartsNo: string;
  PartsName: string;
  Qty: string;
  Spec: string;
  UnitID: string;
  UnitName: string;
  BrandID: string;
  BrandName: string;
  FigureID: string;
  FigureName: string;
  SpeedLevelID: string;
  SpeedLevel: string;
  CardNo: string;
  Price: string;
  CostPrice: string;
  TotalPrice: string;
  WHID: string;
  WHName: string;
  Remark: string;
  /** a saved line outside the process workflow: no delete, no edit (warehouse still choosable) */
  locked: boolean;
}

export interface OtherLine {
  kind: 'other';
  key: number;
  ID: string;
  FeeType: string;
  FeeTypeName: string;
  Price: string;
  Cost: string;
  Remark: string;
}

export type OrderLine = ItemLine | PartsLine | OtherLine;

export interface Warehouse {
  ID: string;
  WHName: string;
}

let nextKey = 1;
const newKey = (): number => nextKey++;

/**
 * An amount as the server or a picker gave it, for showing: a plain decimal text stays as it
 * is, a number is written without exponent; anything else (missing, "NaN", "1e5") is "0.00",
 * which is also what it counts as.
 */
export function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? numberText(v) : '0.00';
  const t = text(v);
  return isPlainNumber(t) ? t : '0.00';
}

/** Product of two shown figures, each rounded to two decimals first. */
export function times(a: unknown, b: unknown): string {
  return ConvertToFixed(numberText(money(a) * money(b)));
}

/** A total less its discount; either may be any number, so a discount above the total gives a negative amount. */
export function lessDiscount(total: unknown, discount: unknown): string {
  return ConvertToFixed(numberText(money(total) - money(discount)));
}

/** Sum of shown figures, each rounded to two decimals first. */
export function sum(values: Iterable<unknown>): string {
  let s = 0;
  for (const v of values) s += money(v);
  return ConvertToFixed(numberText(s));
}

export const isCardLine = (l: ItemLine | PartsLine): boolean => !IsNullValue(l.CardNo);
/** The badge "检": a line that came from a pre-check. */
export const fromPrecheck = (l: ItemLine | PartsLine): boolean => !IsNullValue(l.PreCheckID);

// ---- building lines ----

export function itemLine(r: Row, technician?: { id: string; name: string }): ItemLine {
  return {
    kind: 'item',
    key: newKey(),
    ID: text(r.ID),
    PreCheckID: text(r.PreCheckID),
    ItemID: text(r.ItemID),
    ItemNo: text(r.ItemNo),
    ItemName: text(r.ItemName),
    WTTime: amountText(r.WTTime),
    WTMoney: amountText(r.WTMoney),
    TotalPrice: amountText(r.TotalPrice),
    CardNo: text(r.CardNo),
    Remark: text(r.Remark),
    IRepairUserID: technician ? technician.id : text(r.IRepairUserID),
    IRepairUserName: technician ? technician.name : text(r.IRepairUserName),
  };
}

export function partsLine(r: Row, locked = false): PartsLine {
  return {
    kind: 'parts',
    key: newKey(),
    ID: text(r.ID),
    PreCheckID: text(r.PreCheckID),
    PartsID: text(r.PartsID),
    PartsNo: text(r.PartsNo),
    PartsName: text(r.PartsName),
    Qty: amountText(r.Qty),
    Spec: text(r.Spec),
    UnitID: text(r.UnitID),
    UnitName: text(r.UnitName),
    BrandID: text(r.BrandID),
    BrandName: text(r.BrandName),
    FigureID: text(r.FigureID),
    FigureName: text(r.FigureName),
    SpeedLevelID: text(r.SpeedLevelID),
    SpeedLevel: text(r.SpeedLevel),
    CardNo: text(r.CardNo),
    Price: amountText(r.Price),
    CostPrice: amountText(r.CostPrice),
    TotalPrice: amountText(r.TotalPrice),
    WHID: text(r.WHID),
    WHName: text(r.WHName),
    Remark: text(r.Remark),
    locked,
  };
}

export function otherLine(r: Row): OtherLine {
  return {
    kind: 'other',
    key: newKey(),
    ID: text(r.ID),
    FeeType: text(r.FeeType),
    FeeTypeName: text(r.FeeTypeName),
    Price: amountText(r.Price),
    Cost: amountText(r.Cost),
    Remark: text(r.Remark),
  };
}

/** Lines of one list of a reply (a null or malformed list is empty). */
export const linesOf = <T>(v: unknown, build: (r: Row) => T): T[] => toArray(v).map(build);

/** `funSetItem`: every record gets the order's technician. */
export function pickedItems(records: unknown, technician: { id: string; name: string }): ItemLine[] {
  return linesOf(records, (r) => itemLine(r, technician));
}

/** `funSetParts`: added parts are never locked. */
export function pickedParts(records: unknown): PartsLine[] {
  return linesOf(records, (r) => partsLine(r, false));
}

/** Parts-management fee after adding parts: fee + Σ Price × rate / 100 (the quantity does not enter). */
export function feeAfterAdding(fee: string, added: Array<{ Price: string }>, rate: number): string {
  let s = money(fee);
  for (const p of added) s += (money(p.Price) * money(rate)) / 100;
  return ConvertToFixed(numberText(s));
}

/** Card lines from a member card detail ("getmemberdetail"). */
export function cardLines(
  reply: unknown,
  ctx: { cardNo: string; timeprice: number; technician: { id: string; name: string }; warehouse: Warehouse | undefined },
): { items: ItemLine[]; parts: PartsLine[] } {
  const r = toRecord(reply) ?? {};
  const items = toArray(r.ItemList).map((e) => {
    const wtmoney = ConvertToFixed(amountText(e.WTMoney));
    const wttime = ConvertToFixed(amountText(e.WTTime));
    return itemLine(
      {
        ID: '',
        ItemID: e.ItemID,
        ItemNo: '',
        ItemName: e.ItemName,
        WTTime: wttime,
        WTMoney: wtmoney,
        TotalPrice: money(wtmoney) > 0 ? wtmoney : times(wttime, ctx.timeprice),
        CardNo: ctx.cardNo,
        Remark: '',
      },
      ctx.technician,
    );
  });
  const parts = toArray(r.PartsList).map((e) => {
    const price = ConvertToFixed(amountText(e.Price));
    return partsLine({
      ...pick(e, ['PartsID', 'PartsNo', 'PartsName', 'Spec', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'FigureID', 'FigureName', 'SpeedLevelID', 'SpeedLevel']),
      ID: '',
      Qty: '1',
      Price: price,
      CostPrice: ConvertToFixed(amountText(e.CostPrice)),
      TotalPrice: price,
      CardNo: ctx.cardNo,
      WHID: ctx.warehouse?.ID ?? '',
      WHName: ctx.warehouse?.WHName ?? '',
      Remark: '',
    });
  });
  return { items, parts };
}

/** Replaces every card line of both lists by the new card lines; ordinary lines stay in place. */
export function replaceCardLines(items: ItemLine[], parts: PartsLine[], fresh: { items: ItemLine[]; parts: PartsLine[] }): void {
  const keepItems = items.filter((l) => !isCardLine(l));
  const keepParts = parts.filter((l) => !isCardLine(l));
  items.splice(0, items.length, ...keepItems, ...fresh.items);
  parts.splice(0, parts.length, ...keepParts, ...fresh.parts);
}

function pick(r: Row, names: string[]): Row {
  const o: Row = {};
  for (const n of names) o[n] = r[n];
  return o;
}

// ---- the field table ----

/** The editable figures of a line; their entry rule is common/amountEntry.ts. */
export type LineField = 'hours' | 'amount' | 'price' | 'qty';

/** Applies what was typed into one line's field: the subtotal (and the other price field) follow. */
export function typeInto(line: OrderLine, field: LineField, value: string, timeprice: number): void {
  if (line.kind === 'item') {
    if (field === 'hours') {
      line.WTTime = value;
      line.WTMoney = numberText(money(timeprice));
      line.TotalPrice = times(value, timeprice);
    } else if (field === 'amount') {
      line.WTMoney = value;
      line.WTTime = '0.00';
      line.TotalPrice = ConvertToFixed(value);
    }
  } else if (line.kind === 'parts') {
    if (field === 'price') line.Price = value;
    else if (field === 'qty') line.Qty = value;
    else return;
    line.TotalPrice = times(line.Price, line.Qty);
  } else if (field === 'amount') {
    line.Price = value;
  }
}

/** What a line shows as its subtotal. */
export const subtotal = (l: OrderLine): string => (l.kind === 'other' ? l.Price : l.TotalPrice);

// ---- what each line offers ----

export interface LineLayout {
  /** badge "检" before the name */
  precheck: boolean;
  /** badge "卡" (after the name; in front of it on a locked card parts line) */
  card: boolean;
  /** the fields the edit button of the first row opens */
  editable: LineField[];
  remarkEditable: boolean;
  deletable: boolean;
}

export function layoutOf(l: OrderLine, readonly = false): LineLayout {
  if (l.kind === 'other') {
    return { precheck: false, card: false, editable: readonly ? [] : ['amount'], remarkEditable: !readonly, deletable: !readonly };
  }
  const card = isCardLine(l);
  const locked = readonly || (l.kind === 'parts' && l.locked);
  let editable: LineField[];
  if (l.kind === 'item') editable = card ? [] : ['hours', 'amount'];
  else editable = card ? ['qty'] : ['price', 'qty'];
  return {
    precheck: fromPrecheck(l),
    card,
    editable: locked ? [] : editable,
    remarkEditable: !locked,
    deletable: !locked,
  };
}

/** A removed line that must also be taken off its pre-check on the server. */
export function needsPrecheckDelete(l: OrderLine): { id: string; precheckid: string } | null {
  if (l.kind === 'other') return null;
  return !IsNullValue(l.ID) && !IsNullValue(l.PreCheckID) ? { id: l.ID, precheckid: l.PreCheckID } : null;
}

/** The name a line shows in its title. */
export const lineName = (l: OrderLine): string =>
  l.kind === 'item' ? l.ItemName : l.kind === 'parts' ? `${l.PartsName}(${l.PartsNo})` : l.FeeTypeName;

/**
 * Every line list deletes the same way: the line goes at once and can be brought back while
 * the notice with "撤销" shows. Resolves to true when the delete stands (then, and only then,
 * a delete the server must know of is sent), false when it was undone.
 */
export async function removeWithUndo<T extends { key: number }>(list: T[], line: T, undo: (message: string) => Promise<boolean>, message: string): Promise<boolean> {
  const i = list.findIndex((l) => l.key === line.key);
  if (i < 0) return false;
  list.splice(i, 1);
  if (!(await undo(message))) return true;
  if (!list.some((l) => l.key === line.key)) list.splice(Math.min(i, list.length), 0, line);
  return false;
}

// ---- totals ----

export interface Totals {
  item: string;
  parts: string;
  card: string;
  other: string;
  fee: string;
  total: string;
  discount: string;
  receivable: string;
}

export interface LineLists {
  items: readonly ItemLine[];
  parts: readonly PartsLine[];
  others: readonly OtherLine[];
}

/** Sums of one list: all subtotals and those of its card lines. */
export interface ListSums {
  all: string;
  card: string;
}

export function listSums(lines: readonly (ItemLine | PartsLine)[]): ListSums {
  let all = 0;
  let card = 0;
  for (const l of lines) {
    const v = money(l.TotalPrice);
    all += v;
    if (isCardLine(l)) card += v;
  }
  return { all: ConvertToFixed(numberText(all)), card: ConvertToFixed(numberText(card)) };
}

export const otherSum = (others: readonly OtherLine[]): string => sum(others.map((l) => l.Price));

/**
 * The totals from the sums of the three lists. Screens keep one sum per list, so a keystroke
 * in a line adds up that line's list only.
 */
export function totalsFrom(items: ListSums, parts: ListSums, other: string, fee: string, discount: string): Totals {
  const card = sum([items.card, parts.card]);
  const feeShown = ConvertToFixed(fee);
  const total = sum([items.all, parts.all, feeShown, other]);
  const receivable = lessDiscount(total, discount);
  return { item: items.all, parts: parts.all, card, other, fee: feeShown, total, discount: ConvertToFixed(discount), receivable };
}

/** The totals of an order; `fee` and `discount` are the two fields as shown (or typed). */
export function sumTotal(lists: LineLists, fee: string, discount: string): Totals {
  return totalsFrom(listSums(lists.items), listSums(lists.parts), otherSum(lists.others), fee, discount);
}

// ---- collectors (save) ----

export function getItem(items: readonly ItemLine[]): Row[] {
  return items.map((l) => ({
    ID: l.ID,
    ItemID: l.ItemID,
    ItemNo: l.ItemNo,
    ItemName: l.ItemName,
    WTTime: ConvertToFixed(l.WTTime),
    WTMoney: ConvertToFixed(l.WTMoney),
    TotalPrice: ConvertToFixed(l.TotalPrice),
    CardNo: l.CardNo,
    Remark: l.Remark,
    IRepairUserID: l.IRepairUserID,
    IRepairUserName: l.IRepairUserName,
  }));
}

export function getParts(parts: readonly PartsLine[]): Row[] {
  return parts.map((l) => ({
    ID: l.ID,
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
    CardNo: l.CardNo,
    Price: ConvertToFixed(l.Price),
    CostPrice: ConvertToFixed(l.CostPrice),
    TotalPrice: ConvertToFixed(l.TotalPrice),
    WHID: l.WHID,
    WHName: l.WHName,
    Remark: l.Remark,
  }));
}

export function getOtherfee(others: readonly OtherLine[]): Row[] {
  return others.map((l) => ({
    ID: l.ID,
    FeeType: l.FeeType,
    Price: ConvertToFixed(l.Price),
    Cost: ConvertToFixed(l.Cost),
    Remark: l.Remark,
  }));
}
