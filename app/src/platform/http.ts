// Form-encoded POST with a time-out. Every failure is a value: nothing escapes as an exception.
/** What the user is told when the network fails: a request without a usable reply, a screen whose code did not load. */
export const NO_REPLY_NOTICE = '网络异常，请稍后再试';

export type NoReplyReason = 'network' | 'timeout' | 'status' | 'nojson';

export type HttpResult = { ok: true; data: unknown } | { ok: false; reason: NoReplyReason };

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue> | Array<[string, FieldValue]>;

/**
 * A number in its shortest decimal form, never with an exponent ("" when not finite).
 * The digits are those of String(n), moved by its exponent, so nothing is rounded away.
 */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', exp] = m;
  const digits = int + frac;
  const point = int.length + Number(exp);
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}

/** A form field's text: numbers by numberText ("0" when not a number), missing values empty. */
export function fieldText(v: FieldValue): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? numberText(v) : '0';
  return String(v);
}

export function encodeFields(fields: Fields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const p = new URLSearchParams();
  for (const [k, v] of pairs) p.append(k, fieldText(v));
  return p.toString();
}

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
    try {
      return { ok: true, data: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, reason: 'nojson' };
    }
  } catch {
    return { ok: false, reason: ctrl.signal.aborted ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}
