// A request refused because its session has ended (signed out in another tab, the password
// changed elsewhere): the app signs out, as a refused user check does, whichever request saw it.

/** The shop server's refusal of a request without a valid session. */
export const SESSION_ENDED = '登录已失效，请重新登录';

let handler: (() => void) | null = null;

/** Who signs out when a reply says the session has ended (the app's start sets it). */
export function onSessionEnded(fn: (() => void) | null): void {
  handler = fn;
}

/** Looks at a parsed reply; a refusal for an ended session calls the sign-out. */
export function noteReply(r: unknown): void {
  if (!handler || !r || typeof r !== 'object') return;
  const rec = r as { Success?: unknown; ErrorMsg?: unknown };
  if (rec.Success === false && rec.ErrorMsg === SESSION_ENDED) handler();
}
