// Form-encoded POST with a time-out. Every failure is a value: nothing escapes as an exception.
export type NoReplyReason = 'network' | 'timeout' | 'status' | 'nojson';

export type HttpResult = { ok: true; data: unknown } | { ok: false; reason: NoReplyReason };

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue> | Array<[string, FieldValue]>;

/** Numbers in their shortest decimal form, never with an exponent; missing values as empty. */
export function fieldText(v: FieldValue): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return '0';
    const s = String(v);
    if (!/e/i.test(s)) return s;
    // toFixed itself falls back to exponent form from 1e21 on; such values are integers
    if (Math.abs(v) >= 1e21) return BigInt(v).toString();
    return v.toFixed(20).replace(/\.?0+$/, '');
  }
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
