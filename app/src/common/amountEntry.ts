// The one entry rule of every amount field (order lines, the totals panel, the settlements):
// a zero is emptied on focus so the user can type at once, and an empty field becomes a zero
// again when left.
import { ConvertToFixed } from './money';

/**
 * Kinds of amount field. `hours`, `amount`, `price` and `qty` are the fields of an order line;
 * `fee`, `discount` and `payment` (a settlement's received amounts) are rewritten with two
 * decimals when left.
 */
export type EntryField = 'hours' | 'amount' | 'price' | 'qty' | 'fee' | 'discount' | 'payment';

/** Line fields that also empty a bare "0" on focus. */
const CLEARS_BARE_ZERO: ReadonlySet<EntryField> = new Set(['hours', 'amount', 'price', 'qty']);
/** Fields rewritten through ConvertToFixed when left. */
const REWRITTEN: ReadonlySet<EntryField> = new Set(['fee', 'discount', 'payment']);

/** On focus: "0.00" is emptied; hours, amounts and quantities also empty "0". */
export function focusValue(field: EntryField, value: string): string {
  if (value === '0.00') return '';
  return value === '0' && CLEARS_BARE_ZERO.has(field) ? '' : value;
}

/**
 * On leaving: empty (blanks only count as empty: the field looks empty) becomes "0.00", a
 * quantity "0"; fees, discounts and payments are rewritten with two decimals.
 */
export function leaveValue(field: EntryField, value: string): string {
  if (value.trim() === '') return field === 'qty' ? '0' : '0.00';
  return REWRITTEN.has(field) ? ConvertToFixed(value) : value;
}
