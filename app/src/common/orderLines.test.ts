/*
 * Follows order lines from the records they are built from, through typing and card replacement,
 * to the totals and the records a save sends. Lines are plain objects that typeInto and
 * replaceCardLines change in place, so the tests check the same objects after each call. Figures
 * stay as typed in the line and are rounded to two decimals only when they are multiplied, added
 * or collected, which is why '2' and '160.00' can stand side by side in one line.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  cardLines,
  feeAfterAdding,
  getItem,
  getOtherfee,
  getParts,
  itemLine,
  layoutOf,
  linesOf,
  needsPrecheckDelete,
  otherLine,
  partsLine,
  pickedItems,
  pickedParts,
  replaceCardLines,
  sumTotal,
  typeInto,
  type LineField,
} from './orderLines';

const tech = { id: 'U003', name: '张师傅' };
/**
 * The overrides are spread last, so a case's own value wins. TotalPrice is not worked out here: it
 * stays '100.00' until typeInto is called or a case sets it.
 */
const part = (over: Record<string, unknown> = {}) =>
  partsLine({ PartsID: 'P1', PartsNo: 'JY-01', PartsName: '机油', Qty: 1, Price: '100.00', CostPrice: '60.00', TotalPrice: '100.00', ...over });

describe('typing into a line', () => {
  // Hours and amount exclude each other. Typing hours writes the labour price into WTMoney and
  // multiplies, 2 × 80; typing an amount takes it as the subtotal and resets the hours, so the old
  // 2 hours cannot stay beside 150.
  it('hours with the labour price 80: 2 gives amount 80 and 160.00; then amount 150 gives hours 0.00 and 150.00', () => {
    const l = itemLine({ ItemName: '更换机油', WTTime: '0', WTMoney: '0', TotalPrice: '0' });
    typeInto(l, 'hours', '2', 80);
    expect([l.WTTime, l.WTMoney, l.TotalPrice]).toEqual(['2', '80', '160.00']);
    typeInto(l, 'amount', '150', 80);
    expect([l.WTTime, l.WTMoney, l.TotalPrice]).toEqual(['0.00', '150', '150.00']);
  });

  // A labour price of 0 stands for one not loaded yet: 3 × 0 gives a subtotal of zero, not NaN.
  it('hours before the labour price has arrived give 0.00', () => {
    const l = itemLine({});
    typeInto(l, 'hours', '3', 0);
    expect(l.TotalPrice).toBe('0.00');
  });

  // `other` is the factor that is not typed. In the last case the price is rounded to 1.00 before
  // it is multiplied by 1.
  it.each([
    ['price', '12.5', '2', '25.00'],
    ['qty', '3', '100.00', '300.00'],
    ['qty', 'abc', '100.00', '0.00'],
    ['price', '1.005', '1', '1.00'],
  ])('parts %s %s → subtotal %s', (field, value, other, out) => {
    const l = field === 'price' ? part({ Qty: other }) : part({ Price: other });
    typeInto(l, field as LineField, value, 80);
    expect(l.TotalPrice).toBe(out);
  });

  // An other-fee line has no TotalPrice: its Price holds the typed text and is also what the
  // totals add, so '30' becomes '30.00' only in the sum.
  it('other-fee amount is its subtotal', () => {
    const l = otherLine({ FeeTypeName: '拖车费', Price: '0.00' });
    typeInto(l, 'amount', '30', 80);
    expect(l.Price).toBe('30');
    expect(sumTotal({ items: [], parts: [], others: [l] }, '0', '0').other).toBe('30.00');
  });
});

describe('parts-management fee on adding parts', () => {
  // The fee is worked out once, when parts are added: 100.00 × 5 / 100. It is a text kept apart
  // from the lines, so the later quantity raises the parts to 300.00 and the total to 305.00 but
  // not the fee.
  it('rate 5 adds 5.00 for a part of 100.00 and a later quantity of 3 leaves it', () => {
    const parts = pickedParts([{ PartsName: '机油', Qty: 1, Price: '100.00', TotalPrice: '100.00' }]);
    const fee = feeAfterAdding('0.00', parts, 5);
    expect(fee).toBe('5.00');
    typeInto(parts[0], 'qty', '3', 80);
    expect(parts[0].TotalPrice).toBe('300.00');
    expect(sumTotal({ items: [], parts, others: [] }, fee, '0.00')).toMatchObject({ fee: '5.00', parts: '300.00', total: '305.00' });
  });

  // First case: 2.00 + 10.00 × 10% + 30.00 × 10% = 6.00. An empty fee and an unreadable price both
  // count as 0, and a rate of 0 leaves the fee as it was.
  it.each([
    ['2.00', ['10.00', '30.00'], 10, '6.00'],
    ['', ['abc'], 5, '0.00'],
    ['1.00', ['100.00'], 0, '1.00'],
  ])('fee %j + %j at %d%% → %s', (fee, prices, rate, out) => {
    expect(feeAfterAdding(fee, prices.map((Price) => ({ Price })), rate)).toBe(out);
  });
});

describe('member card lines', () => {
  const ctx = { cardNo: 'VIP001', timeprice: 80, technician: tech, warehouse: { ID: 'W1', WHName: '主仓库' } };

  // A card item with no amount of its own is priced by its hours, 1.5 × 80 = 120.00; one with an
  // amount above 0 keeps it, so the second item costs 30.00 and not 80.00.
  it('builds card items and parts by the card rules', () => {
    const { items, parts } = cardLines(
      {
        ItemList: [
          { ItemID: 'I1', ItemName: '保养', WTTime: 1.5, WTMoney: 0 },
          { ItemID: 'I2', ItemName: '洗车', WTTime: '1', WTMoney: '30' },
        ],
        PartsList: [{ PartsID: 'P9', PartsName: '滤芯', PartsNo: 'LX', Price: 45, CostPrice: '20' }],
      },
      ctx,
    );
    expect(items.map((l) => [l.WTTime, l.WTMoney, l.TotalPrice, l.CardNo, l.IRepairUserName, l.ID])).toEqual([
      ['1.50', '0.00', '120.00', 'VIP001', '张师傅', ''],
      ['1.00', '30.00', '30.00', 'VIP001', '张师傅', ''],
    ]);
    // Card parts start with quantity 1, so their subtotal equals the price. The warehouse comes
    // from the context, not from the card's record.
    expect(parts[0]).toMatchObject({ Qty: '1', Price: '45.00', CostPrice: '20.00', TotalPrice: '45.00', WHID: 'W1', WHName: '主仓库', locked: false });
  });

  // Both arrays are changed in place, so a caller's reference stays valid. The new card brings no
  // parts, so the old card's part goes and only the ordinary one is left.
  it('another card replaces all card lines and keeps ordinary ones; an empty detail removes them', () => {
    const items = [itemLine({ ItemName: '普通' }), itemLine({ ItemName: '旧卡', CardNo: 'OLD' })];
    const parts = [part(), part({ CardNo: 'OLD' })];
    replaceCardLines(items, parts, cardLines({ ItemList: [{ ItemName: '新卡' }] }, ctx));
    expect(items.map((l) => l.ItemName)).toEqual(['普通', '新卡']);
    expect(parts).toHaveLength(1);
    replaceCardLines(items, parts, cardLines(null, ctx));
    expect(items.map((l) => l.ItemName)).toEqual(['普通']);
  });
});

describe('sumTotal', () => {
  // Empty fee and discount fields count as 0, and the check runs over each total, including the
  // receivable.
  it('an order without lines shows 0.00 everywhere', () => {
    const t = sumTotal({ items: [], parts: [], others: [] }, '', '');
    expect(Object.values(t).every((v) => v === '0.00')).toBe(true);
  });

  // Card lines are part of the item and parts sums, and `card` only repeats their share: 30 + 45 =
  // 75.00. It does not enter the total, which is 190 + 345 + 5 + 20 = 560.00, less 10.50.
  it('adds items, parts, fee and other fees; counts card lines as card consumption; takes off the discount', () => {
    const items = [itemLine({ TotalPrice: '160.00' }), itemLine({ TotalPrice: '30', CardNo: 'C1' })];
    const parts = [part({ TotalPrice: '300.00' }), part({ TotalPrice: '45.00', CardNo: 'C1' })];
    const others = [otherLine({ Price: '20' })];
    expect(sumTotal({ items, parts, others }, '5', '10.5')).toEqual({
      item: '190.00',
      parts: '345.00',
      card: '75.00',
      other: '20.00',
      fee: '5.00',
      total: '560.00',
      discount: '10.50',
      receivable: '549.50',
    });
  });

  // Adding first and rounding afterwards would give 2.01. The discount is not capped at the total:
  // 2.00 − 5.00 stays negative.
  it('rounds each operand before adding (1.005 + 1.005 is 2.00) and shows a discount above the total as negative', () => {
    const t = sumTotal({ items: [itemLine({ TotalPrice: '1.005' }), itemLine({ TotalPrice: '1.005' })], parts: [], others: [] }, '0', '5');
    expect(t.item).toBe('2.00');
    expect(t.receivable).toBe('-3.00');
  });

  // The bare 7 is no record and is dropped, so six entries give five lines. The fee 'Infinity' and
  // the discount '1e3' are not plain decimals and count as 0.
  it('missing or non-numeric amounts count as 0; a null list is empty; nothing shows NaN, Infinity or an exponent', () => {
    const items = linesOf([{ TotalPrice: 'abc' }, { TotalPrice: null }, {}, 7, { TotalPrice: 1e21 }, { TotalPrice: 'NaN' }], (r) => itemLine(r));
    expect(items.map((l) => l.TotalPrice)).toEqual(['0.00', '0.00', '0.00', '1000000000000000000000', '0.00']);
    expect(linesOf(null, (r) => partsLine(r))).toEqual([]);
    const t = sumTotal({ items, parts: [], others: [] }, 'Infinity', '1e3');
    for (const v of Object.values(t)) expect(v).not.toMatch(/NaN|Infinity|e/i);
    expect(t.item).toBe('1000000000000000000000.00');
  });

  // amountText keeps the digits it is given: 1e-7 is written out in full and '12' gets no
  // decimals.
  it.each([[1e-7, '0.0000001'], [Infinity, '0.00'], ['12', '12'], ['', '0.00'], [undefined, '0.00']])('amountText(%j) = %j', (v, out) =>
    expect(amountText(v)).toBe(out),
  );
});

describe('layouts', () => {
  // Each row holds a function, so every test builds its own line. A card item has no editable
  // figures yet can still be deleted, while a locked parts line allows neither.
  it.each([
    ['item', () => itemLine({}), ['hours', 'amount'], true],
    ['card item', () => itemLine({ CardNo: 'C' }), [], true],
    ['parts', () => part(), ['price', 'qty'], true],
    ['card parts', () => part({ CardNo: 'C' }), ['qty'], true],
    ['locked parts', () => partsLine({}, true), [], false],
    ['other fee', () => otherLine({}), ['amount'], true],
  ] as const)('%s', (_n, make, editable, deletable) => {
    const l = make();
    expect(layoutOf(l).editable).toEqual(editable);
    expect(layoutOf(l).deletable).toBe(deletable);
    // Read-only overrides whatever the kind of line would allow, the remark included.
    expect(layoutOf(l, true)).toMatchObject({ editable: [], deletable: false, remarkEditable: false });
  });

  // A line without an ID has not been saved, and one without a pre-check id has nothing to take
  // off there, so either gap gives null.
  it('"检" only with a pre-check id; a delete reaches the server only with line id and pre-check id', () => {
    expect(layoutOf(itemLine({ PreCheckID: 'PC1' })).precheck).toBe(true);
    expect(layoutOf(itemLine({ PreCheckID: null })).precheck).toBe(false);
    expect(needsPrecheckDelete(itemLine({ ID: '5', PreCheckID: 'PC1' }))).toEqual({ id: '5', precheckid: 'PC1' });
    expect(needsPrecheckDelete(partsLine({ ID: '', PreCheckID: 'PC1' }))).toBeNull();
    expect(needsPrecheckDelete(itemLine({ ID: '5', PreCheckID: '' }))).toBeNull();
  });
});

describe('collectors', () => {
  // The view's own fields (kind, key) and PreCheckID are not sent. The technician passed to
  // pickedItems fills the two repair-user fields, and '2' leaves as '2.00'.
  it('send the records in field order with two-decimal figures', () => {
    const [i] = pickedItems([{ ItemID: 'I1', ItemName: '换油', WTTime: '2', WTMoney: '80', TotalPrice: '160' }], tech);
    expect(Object.keys(getItem([i])).length).toBe(1);
    expect(getItem([i])[0]).toEqual({
      ID: '', ItemID: 'I1', ItemNo: '', ItemName: '换油', WTTime: '2.00', WTMoney: '80.00', TotalPrice: '160.00',
      CardNo: '', Remark: '', IRepairUserID: 'U003', IRepairUserName: '张师傅',
    });
    // toEqual ignores the order of an object's keys, so the key list is compared as an array to
    // fix the field order.
    expect(Object.keys(getParts([part({ Qty: '3' })])[0])).toEqual([
      'ID', 'PartsID', 'PartsNo', 'PartsName', 'Qty', 'Spec', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'FigureID', 'FigureName',
      'SpeedLevelID', 'SpeedLevel', 'CardNo', 'Price', 'CostPrice', 'TotalPrice', 'WHID', 'WHName', 'Remark',
    ]);
    expect(getParts([part({ Qty: '3' })])[0].Qty).toBe('3.00');
    // FeeTypeName is shown on the line but not sent, and the empty cost becomes '0.00'.
    expect(getOtherfee([otherLine({ FeeType: 'F1', FeeTypeName: '拖车费', Price: '30', Cost: '' })])).toEqual([
      { ID: '', FeeType: 'F1', Price: '30.00', Cost: '0.00', Remark: '' },
    ]);
  });
});
