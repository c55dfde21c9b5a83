/*
 * Checks how a picked catalogue row becomes a line record, and how the set of chosen keys decides
 * which rows do. The line builders are first called directly with a row and the opener's extras;
 * the last group covers toggling, filtering and the whole payload. Full equality fixes a complete
 * record, while partial matches with absent-field checks fix where the pickers differ.
 */
import { describe, expect, it } from 'vitest';
import { cataloguePayload, chosenRows, itemLine, partsLine, toggleChosen } from './catalogue';

/**
 * A complete stock row; a test overrides just the fields it is about. The sale price is a number
 * and the cost is text, so both forms go through the price formatting.
 */
const part = (over: Record<string, unknown> = {}) => ({
  StockID: 'S1', PartsID: 'P1', PartsNo: 'JY-001', PartsName: '机油滤清器', Spec: '0W-20', UnitID: 'D1', UnitName: '个',
  BrandID: 'B1', BrandName: '博世', Figure: 'F1', FigureName: '花纹A', SpeedLevel: 'V1', SpeedLevelName: 'H',
  SalePrice: 35, CostPrice: '20', StockQty: 8, WHID: 'W1', WHName: '一号库', ...over,
});

describe('item lines', () => {
  // Row one is 1.5 hours × 80 = 120.00. In row two the fixed 50 wins over 2 × 80 = 160. Without a
  // `timeprice` the hours are worth 0.00, and text that is no number counts as 0.
  it.each([
    [1.5, 0, 80, '1.50', '0.00', '120.00'],
    [2, 50, 80, '2.00', '50.00', '50.00'],
    [0, 0, 80, '0.00', '0.00', '0.00'],
    [1.5, 0, undefined, '1.50', '0.00', '0.00'],
    ['abc', '', 80, '0.00', '0.00', '0.00'],
  ])('WTTime %j, WTMoney %j, timeprice %j give %s / %s / %s', (t, m, price, wt, wm, total) => {
    const r = itemLine('item', { ID: '7', ItemNo: 'X1', ItemName: '换机油', WTTime: t, WTMoney: m }, { timeprice: price });
    expect([r.WTTime, r.WTMoney, r.TotalPrice]).toEqual([wt, wm, total]);
  });

  it('builds the two item records field by field', () => {
    const row = { ID: '7', ItemNo: 'X1', ItemName: '换机油', WTTime: 1, WTMoney: 0 };
    expect(itemLine('item', row, { timeprice: '80' })).toEqual({
      ID: '', PreCheckID: '', ItemID: '7', ItemNo: 'X1', ItemName: '换机油', WTTime: '1.00', WTMoney: '0.00', TotalPrice: '80.00',
      IRepairUserName: '', IRepairUserID: '', CardNo: '', Remark: '',
    });
    // `toEqual` does not look at key order, so the order of the pre-check record is checked
    // through its keys; `Remark` is added last for both pickers.
    const check = itemLine('checkitem', row, { timeprice: 80, categoryid: 'PC1', categoryname: '发动机' });
    expect(Object.keys(check)).toEqual([
      'ID', 'PreCheckID', 'ItemID', 'ItemNo', 'ItemName', 'WTTime', 'WTMoney', 'TotalPrice',
      'CategoryID', 'CategoryName', 'Status', 'AdvMethodName', 'AdvMethod', 'Remark',
    ]);
    expect(check).toMatchObject({ CategoryID: 'PC1', CategoryName: '发动机', Status: '待处理', AdvMethodName: '维修', AdvMethod: '2' });
  });
});

describe('parts lines', () => {
  it('layer/parts: Qty 1, prices with two decimals, the row warehouse', () => {
    expect(partsLine('parts', part(), { whid: 'W9', whname: '默认库' })).toEqual({
      ID: '', PreCheckID: '', PartsID: 'P1', PartsNo: 'JY-001', PartsName: '机油滤清器', Spec: '0W-20', UnitID: 'D1', UnitName: '个',
      BrandID: 'B1', BrandName: '博世', Qty: 1, FigureID: 'F1', FigureName: '花纹A', SpeedLevelID: 'V1', SpeedLevel: 'H',
      Price: '35.00', CostPrice: '20.00', TotalPrice: '35.00', CardNo: '', WHID: 'W1', WHName: '一号库', Remark: '',
    });
  });

  it('layer/parts: a row without a warehouse takes the opener default', () => {
    // The row's `WHID` decides for both fields: when it is blank the name also comes from the
    // extras, so an id is not paired with the name of another warehouse.
    expect(partsLine('parts', part({ WHID: '', WHName: '' }), { whid: 'W9', whname: '默认库' })).toMatchObject({ WHID: 'W9', WHName: '默认库' });
  });

  it('layer/purparts: sale, cost and cost total; no warehouse, card or pre-check fields', () => {
    const r = partsLine('purparts', part(), {});
    // A purchase line is totalled at cost, 1 × 20.00, where the other two parts pickers total at
    // the sale price.
    expect(r).toMatchObject({ SalePrice: '35.00', CostPrice: '20.00', CostTotalPrice: '20.00', Qty: 1 });
    for (const f of ['Price', 'TotalPrice', 'PreCheckID', 'WHID', 'CardNo']) expect(r).not.toHaveProperty(f);
  });

  it('layer/checkparts: category from the extras, pending replace', () => {
    const r = partsLine('checkparts', part(), { categoryid: 'PC1', categoryname: '底盘' });
    expect(r).toMatchObject({ CategoryID: 'PC1', CategoryName: '底盘', Status: '待处理', AdvMethodName: '更换', AdvMethod: '3', Price: '35.00' });
    for (const f of ['WHID', 'CardNo']) expect(r).not.toHaveProperty(f);
  });
});

describe('chosen set', () => {
  const rows = Array.from({ length: 15 }, (_, i) => ({ ID: String(i + 1), ItemName: 'n' + (i + 1) }));

  it('keys 2 and 12 then unchecking 2 leave exactly 12 (whole keys, not prefixes)', () => {
    const set = new Set<string>();
    toggleChosen(set, '2');
    toggleChosen(set, '12');
    toggleChosen(set, '2');
    expect([...set]).toEqual(['12']);
    expect(chosenRows('item', rows, set).map((r) => r.ID)).toEqual(['12']);
  });

  it('a row without its key cannot be chosen', () => {
    const set = new Set<string>();
    expect(toggleChosen(set, '')).toBe(false);
    expect(set.size).toBe(0);
    // Both sides have the empty key here, the set and the row without `StockID`. The row is still
    // left out, because the filter refuses an empty key before it looks in the set.
    expect(chosenRows('parts', [{ PartsID: 'P1' }], new Set(['']))).toEqual([]);
  });

  it('the same part in two warehouses gives two records in list order', () => {
    // S1 and S2 are the same part, told apart by `StockID`. The set names S2 first, yet the
    // records follow the list.
    const list = [part({ StockID: 'S1', WHID: 'W1' }), part({ StockID: 'S9', PartsID: 'P2' }), part({ StockID: 'S2', WHID: 'W2', WHName: '二号库' })];
    const out = cataloguePayload('parts', list, new Set(['S2', 'S1']), {});
    expect(out.map((r) => [r.PartsID, r.WHID])).toEqual([['P1', 'W1'], ['P1', 'W2']]);
  });
});
