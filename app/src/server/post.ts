// Posting to the shop server. Every call resolves: a reply, or NO_REPLY when there is no usable one.
import { http, dialogs } from '../platform';
import { settings } from '../common/settings';
import { numberText } from '../common/money';
import { isNoReply, NO_REPLY, type NoReply, type Reply } from '../wire/noReply';
import { noteReply } from '../wire/sessionEnd';
import { actionReply, toRecord, type ActionReply, type Row } from '../wire/shapes';

export const TIMEOUT = 60000;
export const PAGED_TIMEOUT = 600000;

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue> | Array<[string, FieldValue]>;

export interface PostOptions {
  timeout?: number;
  /** the open waiting indicator, closed when the request fails */
  waiting?: dialogs.Waiting | null;
  /** add "?dt=" and a fresh random number (login and version check) */
  randomDt?: boolean;
}

/** A form field's text: numbers in their shortest decimal form ("0" when not a number), missing values empty. */
export function fieldText(v: FieldValue): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? numberText(v) : '0';
  return String(v);
}

/** The address of an operation: requestapi + the path exactly as written ("app/comm.ashx?type=getwarehouse"). */
export function address(path: string, randomDt = false): string {
  const base = settings().requestapi;
  // fieldText: a tiny random number must not come out in exponent form
  return base + path + (randomDt ? fieldText(Math.random()) : '');
}

export async function post(path: string, fields: Fields, options: PostOptions = {}): Promise<Reply> {
  const pairs = (Array.isArray(fields) ? fields : Object.entries(fields)).map(([k, v]): [string, string] => [k, fieldText(v)]);
  const r = await http.postForm(address(path, options.randomDt), pairs, options.timeout ?? TIMEOUT);
  if (!r.ok) {
    options.waiting?.close();
    return NO_REPLY;
  }
  noteReply(r.data);
  return r.data;
}

/** An operation answered by one record: null when there is no reply or no record. */
export async function postRecord(path: string, fields: Fields): Promise<Row | null> {
  const r = await post(path, fields);
  return isNoReply(r) ? null : toRecord(r);
}

/** An operation answered by an action reply (`Success`, `ErrorMsg`, `ReturnID`), or NO_REPLY. */
export async function postAction(path: string, fields: Fields): Promise<ActionReply | NoReply> {
  const r = await post(path, fields);
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}

export { NO_REPLY, NO_REPLY_NOTICE, isNoReply, type NoReply, type Reply } from '../wire/noReply';
export { toRecord, toArray, text, actionReply, pagedList, type ActionReply, type PagedList } from '../wire/shapes';
