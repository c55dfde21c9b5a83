// Money travels and shows as text with two decimals.

/**
 * A number in its shortest decimal form, never with an exponent ("" when not finite): the text
 * that form fields and shown figures use. The digits are those of String(n), moved by its
 * exponent, so nothing is rounded away.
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

const PLAIN_NUMBER = /^-?\d+(\.\d*)?$/;

/** A plain decimal text: an optional "-", digits, optionally "." and digits; nothing else. */
export function isPlainNumber(value: string): boolean {
  return PLAIN_NUMBER.test(value);
}

/** Two-decimal text of a plain decimal text; anything else gives "0.00". */
export function ConvertToFixed(value: unknown): string {
  const text = typeof value === 'number' ? numberText(value) : typeof value === 'string' ? value : '';
  if (!isPlainNumber(text)) return '0.00';
  const n = Number(text);
  if (!Number.isFinite(n)) return '0.00';
  const s = n.toFixed(2);
  // toFixed falls back to exponent form from 1e21 on, where every double is an integer
  return /e/i.test(s) ? numberText(n) + '.00' : s === '-0.00' ? '0.00' : s;
}

/** The number a two-decimal text stands for: operands of sums are read back through ConvertToFixed. */
export function money(value: unknown): number {
  return Number(ConvertToFixed(value));
}

/** A typed value as a number for a request: its number when it is a plain decimal text (blanks around allowed), else 0. */
export function plainNumber(value: string): number {
  const t = value.trim();
  return isPlainNumber(t) ? Number(t) : 0;
}

/** True for "", missing, "null", "undefined", 0 and false. */
export function IsNullValue(value: unknown): boolean {
  return (
    value === '' ||
    value === undefined ||
    value === null ||
    value === 'null' ||
    value === 'undefined' ||
    value === 0 ||
    value === false
  );
}

/**
 * An amount as every screen shows it: the sign ("￥", or "¥" where a screen writes that one)
 * and the two decimals of ConvertToFixed, whatever the server or the user sent.
 */
export function yuan(value: unknown, sign: '￥' | '¥' = '￥'): string {
  return sign + ConvertToFixed(value);
}
