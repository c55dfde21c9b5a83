// Form-encoded POST with a time-out. Every failure is a value: nothing escapes as an exception.
/** What the user is told when the network fails: a request without a usable reply, a screen whose code did not load. */
export const NO_REPLY_NOTICE = '网络异常，请稍后再试';

export type NoReplyReason = 'network' | 'timeout' | 'status' | 'nojson';

export type HttpResult = { ok: true; data: unknown } | { ok: false; reason: NoReplyReason };

/** Fields as text, in the order to send; the caller writes numbers and missing values. */
export type Fields = Record<string, string> | Array<[string, string]>;

export function encodeFields(fields: Fields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const p = new URLSearchParams();
  for (const [k, v] of pairs) p.append(k, v);
  return p.toString();
}

/** characters of a reply above which it is read in a task of its own */
const LARGE_REPLY = 64 * 1024;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function postForm(url: string, fields: Fields, timeoutMs: number): Promise<HttpResult> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeFields(fields),
      credentials: 'include',
      signal: ctrl.signal,
    });
    const text = await res.text();
    if (!res.ok && !text) return { ok: false, reason: 'status' };
    // A large reply (an order of thousands of lines) is read in a task of its own, and what
    // the caller does with it in the next: neither waits for the other to paint a frame.
    const large = text.length > LARGE_REPLY;
    if (large) await nextTask();
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return { ok: false, reason: 'nojson' };
    }
    if (large) await nextTask();
    return { ok: true, data };
  } catch {
    return { ok: false, reason: ctrl.signal.aborted ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}
