/*
 * Checks the rows built for the parts-sale and card-sale lists by calling both builders directly
 * with small hand-made records. A record holds little more than the fields its assertions need, so
 * other lines are built without being checked. Amount, plate, company and settlement lines are
 * found through their exact labels, while targets and badge colours are read straight from the
 * returned row.
 */
import { describe, expect, it } from 'vitest';
import { buildSaleRow } from './salelist.logic';
import { buildCardSaleRow } from './salecard.logic';

/**
 * Gives undefined when no line has the label and '' when the line exists with an empty value; the
 * settlement assertions rely on that difference.
 */
const lineOf = (row: { lines: Array<{ label: string; value: string }> }, label: string) => row.lines.find((l) => l.label === label)?.value;

describe('sale rows', () => {
  it.each([
    ['5', 'search/saledetail', 'warning'],
    ['1', 'make/sale', 'primary'],
    ['2', 'make/sale', 'warning'],
  ])('status %s opens %s, badge %s', (Status, id, badge) => {
    const r = buildSaleRow({ SaleID: 'S1', Status, StatusDesc: 'x', RecePrice: '85' }, false);
    expect(r.target).toEqual({ id, extras: { oid: 'S1' } });
    expect(r.badgeType).toBe(badge);
  });

  it('shows the amount with two decimals, for a group user too, with the company', () => {
    const row = { SaleID: 'S1', Status: '1', RecePrice: '85', Plate: '京A1', CpName: '一店' };
    expect(lineOf(buildSaleRow(row, false), '应收金额:')).toBe('￥85.00');
    const g = buildSaleRow(row, true);
    expect([lineOf(g, '应收金额:'), lineOf(g, '车牌号:'), lineOf(g, '所属公司:')]).toEqual(['￥85.00', '京A1', '一店']);
  });
});

describe('card-sale rows', () => {
  // The text 'null' counts as empty just like a real null, so the word never shows, but the line
  // itself stays.
  it.each([[''], [null], ['null'], [undefined]])('a settlement date %j shows the label without a value', (SettleDate) => {
    const r = buildCardSaleRow({ ID: 'C1', Status: '待结算', SettleDate, SettleUser: null }, false);
    expect(lineOf(r, '结算日期:')).toBe('');
    expect(lineOf(r, '结算人员:')).toBe('');
    expect(r.badgeType).toBe('primary');
  });

  it('opens the card sale screen whatever the sale type; a group row has "销售价:", the company and no settlement line', () => {
    const row = { ID: 'C2', Status: '已结算', SaleType: '会员卡充值', RecePrice: '80.00', SettleDate: '2026-12-31', CpName: '一店' };
    expect(buildCardSaleRow(row, false).target).toEqual({ id: 'make/salecard', extras: { oid: 'C2' } });
    expect(buildCardSaleRow(row, false).badgeType).toBe('warning');
    const g = buildCardSaleRow(row, true);
    expect([lineOf(g, '销售价:'), lineOf(g, '所属公司:'), lineOf(g, '结算日期:')]).toEqual(['￥80.00', '一店', undefined]);
  });
});
