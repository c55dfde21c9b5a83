// Reply shapes, read defensively: a reply of the wrong shape never throws.
export type Row = Record<string, unknown>;

export function toRecord(v: unknown): Row | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null;
}

/** An array of records; anything else (null, a text, an object) is an empty list. Non-record elements are dropped. */
export function toArray(v: unknown): Row[] {
  return Array.isArray(v) ? v.filter((x): x is Row => toRecord(x) !== null) : [];
}

/** A reply field as text: missing and null are "", numbers and booleans their text, objects "". */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export interface ActionReply {
  Success: boolean;
  ErrorMsg: string;
  ReturnID: string;
  ReturnNo: string;
}

/** Only a JSON true is success; a reply that is no record is a refusal without a message. */
export function actionReply(v: unknown): ActionReply {
  const r = toRecord(v) ?? {};
  return { Success: r.Success === true, ErrorMsg: text(r.ErrorMsg), ReturnID: text(r.ReturnID), ReturnNo: text(r.ReturnNo) };
}

export interface PagedList {
  recordcount: number;
  pagecount: number;
  dt: Row[];
}

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0;
}

export function pagedList(v: unknown): PagedList {
  const r = toRecord(v) ?? {};
  return { recordcount: count(r.recordcount), pagecount: count(r.pagecount), dt: toArray(r.dt) };
}

/** A screen's load: the record, a refusal (`Success` false) with its message, or null (no reply, or no record). */
export type Loaded = { record: Row } | { refused: string } | null;

export function readLoad(reply: unknown): Loaded {
  const r = toRecord(reply);
  if (!r) return null;
  if (r.Success === false) return { refused: text(r.ErrorMsg) };
  return { record: r };
}
