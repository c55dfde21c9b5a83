/*
 * Checks the parts sale's rules on plain state objects: totals, typing into a line, loading a
 * reply and building the save fields. Lines are built by the same `partsLine` that a load uses, so
 * the cases start from normalised lines. The amounts are compared as two-decimal texts, the form
 * in which the state and the save hold them.
 */
import { describe, expect, it } from 'vitest';
import { partsLine, typeInto } from '../common/orderLines';
import { applySaleLoad, newSaleState, saleSaveFields, saleTotals } from './sale.logic';

const state = { gpid: 'G001', cpid: 'C001', userid: 'U001', account: '王经理' };
/**
 * Without a given total the line starts at '0', so a total expected after typing can only come
 * from the typing itself.
 */
const line = (Qty: unknown, Price: unknown, TotalPrice?: unknown) => partsLine({ PartsID: 'P1', PartsNo: 'N1', PartsName: '机油', Qty, Price, TotalPrice: TotalPrice ?? '0' });

describe('sale totals', () => {
  it.each([
    ['two lines and a discount', [['2', '35', '70.00'], ['1', '20', '20.00']], '5', ['90.00', '5.00', '85.00']],
    ['no lines', [], '0.00', ['0.00', '0.00', '0.00']],
    ['a discount above the total', [['1', '10', '10.00']], '15', ['10.00', '15.00', '-5.00']],
    ['letters for a discount', [['1', '10', '10.00']], 'abc', ['10.00', '0.00', '10.00']],
    ['a line total that is no number', [['x', 'y', 'NaN']], '0', ['0.00', '0.00', '0.00']],
  ])('%s', (_, lines, discount, [total, dis, receivable]) => {
    // The total sums each line's TotalPrice and does not multiply quantity by price: 70.00 + 20.00
    // = 90.00, less 5.00 leaves 85.00. A discount above the total is not capped, hence -5.00.
    const t = saleTotals(lines.map(([q, p, tp]) => line(q, p, tp)), discount);
    expect([t.total, t.discount, t.receivable]).toEqual([total, dis, receivable]);
  });

  it.each([
    ['qty', '3', '12.5', '1', '37.50'],
    ['price', '12.5', '1', '2', '25.00'],
    ['qty', 'abc', '12.5', '1', '0.00'],
  ] as const)('typing %s %s gives the line total at once', (field, value, price, qty, total) => {
    const l = line(qty, price);
    // Changes the line in place: quantity 3 at price 12.5 gives 37.50, and letters count as 0.
    typeInto(l, field, value, 0);
    expect(l.TotalPrice).toBe(total);
  });
});

describe('loading a sale', () => {
  const reply = (model: Record<string, unknown>, parts: unknown = []) => ({ model: { ID: 'S1', SumDisPrice: 5, CreateUserID: 'U002', CreateUser: '李顾问', ...model }, parts });

  it('shows the signed-in user as salesperson until the sale has a number, then the stored one', () => {
    const o = newSaleState(state);
    applySaleLoad(o, reply({ OrderNo: '' }), state);
    expect([o.header.CreateUserID, o.header.CreateUser, o.discount]).toEqual(['U001', '王经理', '5.00']);
    // The same state is loaded again: now that OrderNo is filled, the stored creator replaces the
    // signed-in user and the settler is read too.
    applySaleLoad(o, reply({ OrderNo: 'XS1', SettleUser: '王经理' }), state);
    expect([o.header.CreateUserID, o.header.CreateUser, o.header.SettleUser]).toEqual(['U002', '李顾问', '王经理']);
  });

  // The helper's default applies to undefined only, so null really reaches the load. An empty
  // array, by contrast, would clear the lines.
  it.each([null, 'oops', { a: 1 }])('parts %j keeps the lines', (parts) => {
    const o = newSaleState(state);
    o.lines = [line('1', '10', '10.00')];
    applySaleLoad(o, reply({}, parts), state);
    expect(o.lines).toHaveLength(1);
  });

  it('counts missing or non-numeric quantities and prices as 0, never NaN', () => {
    const o = newSaleState(state);
    // Entries that are no record become blank lines instead of being dropped, so three entries
    // give three lines.
    applySaleLoad(o, reply({}, [{ PartsName: 'a', Qty: 'x', TotalPrice: 'NaN' }, null, 7]), state);
    expect(o.lines.map((l) => [l.Qty, l.Price, l.TotalPrice])).toEqual([['0.00', '0.00', '0.00'], ['0.00', '0.00', '0.00'], ['0.00', '0.00', '0.00']]);
    expect(saleTotals(o.lines, o.discount).total).toBe('0.00');
  });
});

describe('the save fields', () => {
  it('go in order, without CpName, SumDisPrice spelled so, every line value a text with two decimals', () => {
    const o = newSaleState(state);
    // Numbers and texts are mixed on purpose, as both must come out alike; Remark and CardNo are
    // given to show that they are not sent with a line.
    o.lines = [partsLine({ PartsID: 'P1', PartsNo: 'N1', PartsName: '机油', Qty: 2, Price: '35', CostPrice: 20.5, TotalPrice: '70', WHID: 'W1', WHName: '主仓', Remark: 'x', CardNo: 'c' })];
    o.discount = '5';
    const f = saleSaveFields(o, state);
    expect(f.map(([k]) => k)).toEqual([
      'ID', 'OrderNo', 'GpID', 'CpID', 'CustomerID', 'CustomerName', 'Plate', 'Phone', 'CreateDate', 'CreateUserID', 'CreateUser', 'Remark', 'SumDisPrice', 'StrPartsDetail',
    ]);
    expect(Object.fromEntries(f).SumDisPrice).toBe('5.00');
    // The lines travel as one JSON text inside a single field, and parsing keeps the key order, so
    // the order can be compared.
    const [rec] = JSON.parse(Object.fromEntries(f).StrPartsDetail);
    expect(Object.keys(rec)).toEqual([
      'PartsID', 'PartsNo', 'PartsName', 'Qty', 'Spec', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'FigureID', 'FigureName', 'SpeedLevelID', 'SpeedLevel',
      'Price', 'CostPrice', 'TotalPrice', 'WHID', 'WHName',
    ]);
    expect(rec).toMatchObject({ Qty: '2.00', Price: '35.00', CostPrice: '20.50', TotalPrice: '70.00', WHID: 'W1' });
    expect(Object.values(rec).every((v) => typeof v === 'string')).toBe(true);
  });
});
