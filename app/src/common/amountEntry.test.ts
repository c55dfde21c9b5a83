/*
 * Runs the focus and leave rules of the number fields through two tables, one row per field kind
 * and text shown.
 */
import { describe, expect, it } from 'vitest';
import { focusValue, leaveValue, type EntryField } from './amountEntry';

describe('amount entry', () => {
  // A bare `0` is emptied for the line fields and `dialogHours`, but stays for the money kinds,
  // whose only zero is `0.00`.
  it.each<[EntryField, string, string]>([
    ['hours', '0.00', ''],
    ['hours', '0', ''],
    ['amount', '0', ''],
    ['amount', '5.00', '5.00'],
    ['price', '0.00', ''],
    ['qty', '0', ''],
    ['qty', '0.00', ''],
    ['qty', '1.00', '1.00'],
    ['fee', '0.00', ''],
    ['fee', '0', '0'],
    ['discount', '0.00', ''],
    ['discount', '0', '0'],
    ['payment', '0.00', ''],
    ['payment', '0', '0'],
    ['payment', '5.00', '5.00'],
    ['dialogHours', '0', ''],
    ['dialogHours', '0.00', ''],
    ['dialogMoney', '0.00', ''],
    ['dialogMoney', '0', '0'],
    ['dialogMoney', '12', '12'],
  ])('focus on %s showing %j leaves %j', (f, v, out) => expect(focusValue(f, v)).toBe(out));

  // `1.005` gives `1.00` because the nearest binary number lies just below it. `dialogHours` mixes
  // two forms: a number gets two decimals, while an empty field becomes a plain `0`.
  it.each<[EntryField, string, string]>([
    ['hours', '', '0.00'],
    ['amount', '', '0.00'],
    ['price', '', '0.00'],
    ['price', '  ', '0.00'],
    ['qty', ' ', '0'],
    ['qty', '', '0'],
    ['hours', '2', '2'],
    ['price', '12.5', '12.5'],
    ['qty', '3', '3'],
    ['fee', '', '0.00'],
    ['fee', '5', '5.00'],
    ['discount', '1.005', '1.00'],
    ['discount', 'x', '0.00'],
    ['payment', '', '0.00'],
    ['payment', '12.5', '12.50'],
    ['payment', '-3', '-3.00'],
    ['dialogHours', '2', '2.00'],
    ['dialogHours', '', '0'],
    ['dialogMoney', '', '0.00'],
    ['dialogMoney', '35', '35.00'],
    ['dialogMoney', 'abc', '0.00'],
  ])('leaving %s with %j gives %j', (f, v, out) => expect(leaveValue(f, v)).toBe(out));
});
