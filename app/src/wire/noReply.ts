// "No usable reply" (network failure, time-out, a reply that is no JSON) is a value, tested one way.

export const NO_REPLY = Symbol('no usable reply');
export type NoReply = typeof NO_REPLY;
export type Reply = unknown;

export function isNoReply(r: unknown): r is NoReply {
  return r === NO_REPLY;
}

/** What the user is told when a request gets no usable reply (also when a screen's code did not load). */
export { NO_REPLY_NOTICE } from '../platform/http';
