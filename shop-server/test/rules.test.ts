// The shared server rules: money text to fen and back, month arithmetic, and the maintenance
// plan that uses it.
import { describe, expect, it } from 'vitest';
import { fenText, parseFen } from '../src/rules/money.ts';
import { addMonthsText, isDateText } from '../src/rules/dates.ts';
import { useServer } from './helpers.ts';

describe('money', () => {
  // The third decimal rounds half away from zero, so 1.005 is 101 and -1.005 is -101; in floats
  // 1.005 * 100 falls just below 100.5 and would round to 100. For -0.004 the result must be plain
  // 0, since toBe tells -0 from 0.
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['0.1', 10],
    ['0.29', 29],
    ['1.005', 101],
    ['-1.005', -101],
    ['-0.004', 0],
    ['5.', 500],
    ['007', 700],
    ['9999999999999.99', 999999999999999],
  ])('parseFen(%j) is %d, read without a float', (text, fen) => {
    expect(parseFen(text)).toBe(fen);
  });

  // A digit is required before the point, so .5 is refused though 5. is accepted. The last text
  // has 14 whole digits, one more than the largest accepted above.
  it.each(['', ' ', 'abc', '1e3', '1,00', '+-1', '.5', '0x10', '12.5.1', '10000000000000'])('parseFen(%j) is null', (text) => {
    expect(parseFen(text)).toBeNull();
  });

  it.each([
    [1250, '12.50'],
    [0, '0.00'],
    [-5, '-0.05'],
    [7, '0.07'],
    [123456789, '1234567.89'],
  ])('fenText(%d) is %j', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  // Ten times 0.1 added as floats gives 0.9999999999999999, while ten times 10 fen is exactly 100.
  it('adds a column of tenths exactly', () => {
    const sum = Array.from({ length: 10 }, () => parseFen('0.1')!).reduce((a, b) => a + b, 0);
    expect(fenText(sum)).toBe('1.00');
  });
});

describe('dates', () => {
  // A day the target month lacks becomes that month's last day: August 31 plus 6 months is
  // February 28, or 29 in the leap year 2028. A time part is dropped, and text that is no real
  // date gives an empty result.
  it.each([
    ['2026-08-31', 6, '2027-02-28'],
    ['2027-08-31', 6, '2028-02-29'],
    ['2026-01-31', 1, '2026-02-28'],
    ['2026-03-31', 1, '2026-04-30'],
    ['2026-12-30 09:00', 2, '2027-02-28'],
    ['2026-05-15', 12, '2027-05-15'],
    ['2026-02-30', 1, ''],
    ['', 1, ''],
  ])('%s plus %d months is %j', (from, months, to) => {
    expect(addMonthsText(from, months)).toBe(to);
  });

  // Both the shape and the calendar count: 2026-1-1 lacks its zeros, 2026-02-29 does not exist,
  // and hour 24 is out of range.
  it.each([
    ['2026-02-28', true],
    ['2028-02-29 23:59:59', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-1-1', false],
    ['2026-01-01 24:00', false],
  ])('isDateText(%j) is %s', (text, valid) => {
    expect(isDateText(text)).toBe(valid);
  });
});

describe('computemaintain', () => {
  const s = useServer(['admin']);
  const plan = (InDate: string, FixedCycle: string, InMileage = '12000', FixedMileage = '5000') =>
    s.post('app/make.ashx?type=computemaintain', { GpID: 'G001', CpID: 'C001', InMileage, FixedMileage, FixedCycle, InDate }, 'admin').then((r) => r.json);

  it.each([
    ['2026-08-31 10:00', '6', '2027-02-28'],
    ['2026-10-31', '4', '2027-02-28'],
    ['2027-11-30', '3', '2028-02-29'],
    ['2026-05-31', '1', '2026-06-30'],
  ])('from %s with a cycle of %s months is %s, clamped to the month end', async (inDate, cycle, next) => {
    // The mileage is the default 12000 plus 5000, the same in each case.
    expect(await plan(inDate, cycle)).toEqual({ NMileage: '17000', NDate: next });
  });

  it('gives no date without a cycle and no mileage without one entered', async () => {
    // The two results are independent: a cycle of 0 empties the date, and a missing entry mileage
    // empties the mileage even though an interval of 5000 is given.
    expect(await plan('2026-08-31', '0', '', '5000')).toEqual({ NMileage: '', NDate: '' });
  });

  it.each([
    [{ InDate: '2026-02-31' }, '进厂日期不是有效的日期'],
    [{ InMileage: '12,000' }, '进厂里程不是有效的数字'],
  ])('refuses %j', async (over, msg) => {
    // The base fields are all valid, so the refusal can come only from the one replaced.
    const r = await s.post('app/make.ashx?type=computemaintain', { GpID: 'G001', CpID: 'C001', InMileage: '1', FixedMileage: '1', FixedCycle: '1', InDate: '2026-01-01', ...over }, 'admin');
    expect(r.json).toEqual({ Success: false, ErrorMsg: msg });
  });
});
