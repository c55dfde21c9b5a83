import { describe, expect, it } from 'vitest';
import { ConvertToFixed, IsNullValue } from './money';

describe('ConvertToFixed', () => {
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

describe('IsNullValue', () => {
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
