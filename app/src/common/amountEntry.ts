// The one entry rule of every number field (order lines, the totals panel, the settlements,
// the quick-entry dialogs): a zero is emptied on focus so the user can type at once, and an
// empty field becomes a zero again when left.
import { ConvertToFixed } from './money';

interface Rule {
  /** the texts emptied on focus */
  zeros: readonly string[];
  /** what an empty field becomes when left */
  empty: '0' | '0.00';
  /** rewritten with two decimals when left */
  fixed: boolean;
}

const LINE: Rule = { zeros: ['0.00', '0'], empty: '0.00', fixed: false };
const MONEY: Rule = { zeros: ['0.00'], empty: '0.00', fixed: true };

/**
 * Kinds of number field. `hours`, `amount`, `price` and `qty` are the fields of an order line;
 * `fee`, `discount` and `payment` (a settlement's received amounts) are rewritten with two
 * decimals when left; `dialogHours` and `dialogMoney` are the hours and amounts of a
 * quick-entry dialog.
 */
const RULES = {
  hours: LINE,
  amount: LINE,
  price: LINE,
  qty: { ...LINE, empty: '0' },
  fee: MONEY,
  discount: MONEY,
  payment: MONEY,
  dialogHours: { zeros: ['0.00', '0'], empty: '0', fixed: true },
  dialogMoney: MONEY,
} satisfies Record<string, Rule>;

export type EntryField = keyof typeof RULES;

/** On focus: a zero of the field's kind is emptied. */
export function focusValue(field: EntryField, value: string): string {
  return RULES[field].zeros.includes(value) ? '' : value;
}

/** On leaving: empty (blanks only count as empty: the field looks empty) becomes the field's zero; some kinds are rewritten with two decimals. */
export function leaveValue(field: EntryField, value: string): string {
  const rule: Rule = RULES[field];
  if (value.trim() === '') return rule.empty;
  return rule.fixed ? ConvertToFixed(value) : value;
}
