// Posting to the shop server. Every call resolves: a reply, or NO_REPLY when there is no usable one.
import { http, dialogs } from '../platform';
import { settings } from '../common/settings';

export const TIMEOUT = 60000;
export const PAGED_TIMEOUT = 600000;

/** No usable reply: network failure, time-out, or a reply that is no JSON. */
export const NO_REPLY = Symbol('no usable reply');
export type NoReply = typeof NO_REPLY;
export type Reply = unknown | NoReply;

export interface PostOptions {
  timeout?: number;
  /** the open waiting indicator, closed when the request fails */
  waiting?: dialogs.Waiting | null;
  /** add "?dt=" and a fresh random number (login and version check) */
  randomDt?: boolean;
}

/** The address of an operation: requestapi + the path exactly as written ("app/comm.ashx?type=getwarehouse"). */
export function address(path: string, randomDt = false): string {
  const base = settings().requestapi;
  // fieldText: a tiny random number must not come out in exponent form
  return base + path + (randomDt ? http.fieldText(Math.random()) : '');
}

export async function post(path: string, fields: http.Fields, options: PostOptions = {}): Promise<Reply> {
  const r = await http.postForm(address(path, options.randomDt), fields, options.timeout ?? TIMEOUT);
  if (!r.ok) {
    options.waiting?.close();
    return NO_REPLY;
  }
  return r.data;
}

/** What the user is told when a request gets no usable reply. */
export const NO_REPLY_NOTICE = http.NO_REPLY_NOTICE;

export function isNoReply(r: Reply): r is NoReply {
  return r === NO_REPLY;
}

export { toRecord, toArray, text, actionReply, pagedList, type ActionReply, type PagedList } from './shapes';
