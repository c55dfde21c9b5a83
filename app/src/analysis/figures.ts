// Reading figures from statistics replies: amounts that are not numbers count as 0.
import { ConvertToFixed, money } from '../common/money';
import { text } from '../wire/shapes';

/** "¥" and the amount with two decimals. */
export function yuanText(v: unknown): string {
  return '¥' + ConvertToFixed(v);
}

/** The amount as a number for a chart (0 when it is none). */
export const amount = (v: unknown): number => money(v);

/** A count as text: a whole number as received, anything else "0". */
export function countText(v: unknown): string {
  const t = text(v).trim();
  return /^\d+$/.test(t) ? t : '0';
}
