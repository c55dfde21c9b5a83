// The hand-offs between screens: each event name with the shape of its `result`, how it
// travels and how a receiver reads it. A picker's `send` and a receiver's `onPick` both take
// their types from here, so the two cannot disagree on a field.
//
// Reading: fields not declared are dropped, a declared field that is missing is "", and a
// result of the wrong shape (a text for a record, a record for a list, a number where a text
// stands, nothing of the event's fields) is not handed over at all.
import { numberText } from './money';

/** How `result` travels: JSON text, the bare text, the record itself, or null. */
type Encoding = 'json' | 'bare' | 'object' | 'none';

/** A rejected result. */
const BAD = Symbol('bad payload');
type Bad = typeof BAD;

interface EventSpec<Payload, Sent> {
  encoding: Encoding;
  read(value: unknown): Payload | Bad;
  /** type only: what a sender hands over */
  sent?: Sent;
}

type Fields<F extends readonly string[]> = { [K in F[number]]: string };
type SentAmounts<A extends readonly string[]> = { [K in A[number]]: string | number };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readText(v: unknown): string | Bad {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : BAD;
}

/** Amounts may travel as numbers (a quick-entry record's totals): kept as their plain text. */
function readAmount(v: unknown): string | Bad {
  if (typeof v === 'number') return Number.isFinite(v) ? numberText(v) : BAD;
  return readText(v);
}

function readRecord(value: unknown, texts: readonly string[], amounts: readonly string[]): Record<string, string> | Bad {
  if (!isObject(value)) return BAD;
  const out: Record<string, string> = {};
  let known = 0;
  for (const [names, read] of [
    [texts, readText],
    [amounts, readAmount],
  ] as const) {
    for (const f of names) {
      if (value[f] !== undefined) known++;
      const v = read(value[f]);
      if (v === BAD) return BAD;
      out[f] = v;
    }
  }
  return known > 0 ? out : BAD;
}

/** One record of text fields (and amount fields, which may be sent as numbers). */
function record<const T extends readonly string[], const A extends readonly string[] = []>(
  texts: T,
  amounts?: A,
): EventSpec<Fields<T> & Fields<A>, Fields<T> & SentAmounts<A>> {
  return { encoding: 'json', read: (v) => readRecord(v, texts, amounts ?? []) as (Fields<T> & Fields<A>) | Bad };
}

/** An array of records; elements of the wrong shape are dropped, and a list left empty is not handed over. */
function list<P, S>(one: EventSpec<P, S>): EventSpec<P[], S[]> {
  return {
    encoding: 'json',
    read(v) {
      if (!Array.isArray(v)) return BAD;
      const out = v.map((e) => one.read(e)).filter((e): e is P => e !== BAD);
      return out.length ? out : BAD;
    },
  };
}
/** Senders fill only the fields of their own kind (the catalogue line records). */
const partial = <P, S>(spec: EventSpec<P, S>): EventSpec<P, Partial<S>> => spec;

/** The bare text as `result` (a card number, an order id). */
const bare: EventSpec<string, string> = { encoding: 'bare', read: (v) => (typeof v === 'string' ? v : BAD) };
/** A dialog that only says "done": `result` is null. */
const done: EventSpec<null, null> = { encoding: 'none', read: () => null };

/** A record of text fields whose names depend on the sender (a query-condition record), sent as the record itself. */
const textRecord: EventSpec<Record<string, string>, Record<string, string>> = {
  encoding: 'object',
  read(v) {
    if (!isObject(v)) return BAD;
    const out: Record<string, string> = {};
    for (const [k, x] of Object.entries(v)) {
      if (typeof x !== 'string') return BAD;
      out[k] = x;
    }
    return out;
  },
};

const ID_NAME = ['ID', 'Name'] as const;
const idName = record(ID_NAME);

const ITEM_TEXTS = [
  'ID', 'PreCheckID', 'ItemID', 'ItemNo', 'ItemName', 'ItemType', 'CardNo', 'Remark', 'IRepairUserID', 'IRepairUserName',
  'CategoryID', 'CategoryName', 'Status', 'AdvMethodName', 'AdvMethod', 'IsChecked',
] as const;
const PARTS_TEXTS = [
  'ID', 'PreCheckID', 'PartsID', 'PartsNo', 'PartsName', 'Spec', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'FigureID',
  'FigureName', 'SpeedLevelID', 'SpeedLevel', 'CardNo', 'WHID', 'WHName', 'Remark', 'CategoryID', 'CategoryName', 'Status',
  'AdvMethodName', 'AdvMethod',
] as const;

const ITEM_AMOUNTS = ['WTTime', 'WTMoney', 'TotalPrice'] as const;
const PARTS_AMOUNTS = ['Qty', 'Price', 'CostPrice', 'TotalPrice', 'SalePrice', 'CostTotalPrice'] as const;
const itemRecord = partial(record(ITEM_TEXTS, ITEM_AMOUNTS));
const partsRecord = partial(record(PARTS_TEXTS, PARTS_AMOUNTS));

type Payload<S> = S extends EventSpec<infer P, unknown> ? P : never;
type Sent<S> = S extends EventSpec<unknown, infer T> ? T : never;
/** The lines of one pre-check category: an object of two lists (either may be empty); records of the wrong shape are dropped. */
const checkBatch: EventSpec<
  { item: Payload<typeof itemRecord>[]; parts: Payload<typeof partsRecord>[] },
  { item: Sent<typeof itemRecord>[]; parts: Sent<typeof partsRecord>[] }
> = {
  encoding: 'json',
  read(v) {
    if (!isObject(v) || !Array.isArray(v.item) || !Array.isArray(v.parts)) return BAD;
    const keep = <P>(spec: EventSpec<P, unknown>, l: unknown[]) => l.map((e) => spec.read(e)).filter((e): e is P => e !== BAD);
    return { item: keep(itemRecord, v.item), parts: keep(partsRecord, v.parts) };
  },
};

export const PICKER_EVENTS = {
  funSetDictValue: record(['Type', 'ID', 'Name']),
  funaddOtherfee: list(record(['ID', 'FeeType', 'FeeTypeName', 'Remark'], ['Price', 'Cost'])),
  funSetInsurance: idName,
  funSetwarehouse: idName,
  funSetsupplier: idName,
  /** array of exactly one record, in the payload's own spelling */
  funSetVehicle: list(record(['VechileID', 'VechileName', 'BrandID', 'BrandCode', 'FamliyID'])),
  funSetPurUser: idName,
  funSetSaleUser: idName,
  funSetServiceUser: idName,
  funSetSettleUser: idName,
  funSetWashUser: idName,
  /** the checked technicians' ids and names, each joined by "," */
  funSetRepairUser: idName,
  funSetRepairUserDetail: idName,
  funSetcustomer: record(['ID', 'Name', 'Phone', 'Plate']),
  funSetmember: record(['CardNo', 'CardID', 'CardName', 'CustomerID', 'CustomerName', 'Phone']),
  /** a card kind */
  funSetCard: idName,
  funSetCardno: bare,
  funSetPrecheckOrder: bare,
  /** a new card kind was made */
  funSetcard: done,
  funBindPlate: record(['Plate', 'GpID', 'CpID', 'CreateUserID', 'CreateUser', 'CustomerID', 'VechileName', 'Vin', 'EngineNo']),
  funSetItem: list(itemRecord),
  funSetParts: list(partsRecord),
  funSetCheckItem: checkBatch,
  funSetCondition: textRecord,
} satisfies Record<string, EventSpec<unknown, unknown>>;

export type PickerEvent = keyof typeof PICKER_EVENTS;
type SpecOf<E extends PickerEvent> = (typeof PICKER_EVENTS)[E];
/** What a receiver is handed. */
export type PickerPayload<E extends PickerEvent> = SpecOf<E> extends EventSpec<infer P, unknown> ? P : never;
/** What a picker sends. */
export type PickerSent<E extends PickerEvent> = SpecOf<E> extends EventSpec<unknown, infer S> ? S : never;

/** The event's `result` as it travels. */
export function encodeResult<E extends PickerEvent>(event: E, value: PickerSent<E>): unknown {
  const enc: Encoding = PICKER_EVENTS[event].encoding;
  if (enc === 'none') return null;
  return enc === 'json' ? JSON.stringify(value) : value;
}

/** The receiver's value from a fired payload, or undefined when it is not of the event's shape. */
export function readResult<E extends PickerEvent>(event: E, payload: unknown): PickerPayload<E> | undefined {
  const spec: EventSpec<unknown, unknown> = PICKER_EVENTS[event];
  if (!isObject(payload)) return undefined;
  let value: unknown = payload.result;
  if (spec.encoding === 'json') {
    if (typeof value !== 'string') return undefined;
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  const read = spec.read(value);
  return read === BAD ? undefined : (read as PickerPayload<E>);
}
