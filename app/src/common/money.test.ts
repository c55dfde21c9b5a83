/*
 * Pins down how values become money text: which inputs count as numbers, how they are rounded and
 * how exponents are written out. ConvertToFixed builds on numberText for numbers, so the two are
 * also tested together.
 */
import { describe, expect, it } from 'vitest';
import { ConvertToFixed, IsNullValue, numberText } from './money';

describe('ConvertToFixed', () => {
  // '1.005' gives 1.00 because its double lies just below 1.005, while that of '12.345' lies just
  // above and rounds up. '-0.001' would round to "-0.00", which loses its sign.
  it.each([
    ['1.005', '1.00'],
    ['2.5', '2.50'],
    ['5.', '5.00'],
    ['-3', '-3.00'],
    ['+1', '0.00'],
    [' 1', '0.00'],
    ['1e3', '0.00'],
    ['.5', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['null', '0.00'],
    ['abc', '0.00'],
    ['0', '0.00'],
    [0, '0.00'],
    [false, '0.00'],
    [true, '0.00'],
    [' ', '0.00'],
    [2.5, '2.50'],
    ['1,5', '0.00'],
    ['12.345', '12.35'],
    ['100', '100.00'],
    ['-0.001', '0.00'],
  ])('%j gives %s', (input, out) => {
    expect(ConvertToFixed(input)).toBe(out);
  });

  it('never shows an exponent or NaN', () => {
    expect(ConvertToFixed('1' + '0'.repeat(25))).not.toMatch(/e|NaN|Infinity/i);
    expect(ConvertToFixed(NaN)).toBe('0.00');
    expect(ConvertToFixed(Infinity)).toBe('0.00');
  });
});

describe('numberText', () => {
  // For -1.5e25 the digits are 15 and the point belongs after 26 digits, so 24 zeros follow.
  it.each([
    [2, '2'],
    [-2.5, '-2.5'],
    [1e21, '1000000000000000000000'],
    [-1.5e25, '-15000000000000000000000000'],
    [1e-7, '0.0000001'],
    [1.2345678901234568e-15, '0.0000000000000012345678901234568'],
    [NaN, ''],
    [Infinity, ''],
  ])('%j is written %j', (n, out) => {
    expect(numberText(n)).toBe(out);
  });

  it('lets ConvertToFixed take numbers from 1e21 on', () => {
    expect(ConvertToFixed(1e21)).toBe('1000000000000000000000.00');
  });
});

describe('IsNullValue', () => {
  // The number 0 counts as null, but the text '0' does not.
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    ['null', true],
    ['undefined', true],
    [0, true],
    [false, true],
    [' ', false],
    ['0', false],
    ['a', false],
    [1, false],
    [true, false],
  ])('%j is %s', (v, expected) => {
    expect(IsNullValue(v)).toBe(expected);
  });
});
