// Money travels and shows as text with two decimals.
const PLAIN_NUMBER = /^-?\d+(\.\d*)?$/;

/** Two-decimal text of a plain decimal text; anything else gives "0.00". */
export function ConvertToFixed(value: unknown): string {
  const text = typeof value === 'number' ? numberText(value) : typeof value === 'string' ? value : '';
  if (!PLAIN_NUMBER.test(text)) return '0.00';
  const n = Number(text);
  if (!Number.isFinite(n)) return '0.00';
  const s = n.toFixed(2);
  // toFixed falls back to exponent form from 1e21 on; keep such values readable and plain
  return /e/i.test(s) ? BigInt(Math.round(n)).toString() + '.00' : s === '-0.00' ? '0.00' : s;
}

/** The number a two-decimal text stands for: operands of sums are read back through ConvertToFixed. */
export function money(value: unknown): number {
  return Number(ConvertToFixed(value));
}

/** Plain decimal text of a number (no exponent), for values that start as numbers. */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/\.?0+$/, '');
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
