// Money travels and shows as text with two decimals.
import { numberText } from '../platform/http';

/** Plain decimal text of a number (no exponent, "" when not finite): the one the form fields use. */
export { numberText };

const PLAIN_NUMBER = /^-?\d+(\.\d*)?$/;

/** Two-decimal text of a plain decimal text; anything else gives "0.00". */
export function ConvertToFixed(value: unknown): string {
  const text = typeof value === 'number' ? numberText(value) : typeof value === 'string' ? value : '';
  if (!PLAIN_NUMBER.test(text)) return '0.00';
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
