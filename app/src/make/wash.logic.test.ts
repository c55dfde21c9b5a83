/*
 * Checks the wash order's rules without a server or a screen: tile texts or reply records go in,
 * and prices, totals, records to post and state changes come out. Tiles are built by hand with
 * `tile` or from records with `tilesOf`, and a case that needs an order makes its own
 * `newWashState()`, so no order is shared between cases. The last two groups follow a whole order,
 * once from a loaded reply to the posted fields and once into a draft and back.
 */
import { describe, expect, it } from 'vitest';
import {
  addNewTiles, applyLoad, applyPlateMember, newWashState, saveFields, strItemList, tilePrice, tilesOf, toggleTile, washTotals, type Tile,
} from './wash.logic';

/**
 * The default `ItemID` is derived from the amount, so `tile('25.00')` gets 'I25.00' and two tiles
 * of equal amount share an id unless one is passed. The constant `key` has no effect on totals,
 * records or toggling, which don't read it.
 */
const tile = (WTMoney: string, WTTime = '0.00', checked = true, ItemID = 'I' + WTMoney, ItemName = '洗车'): Tile => ({
  key: 0, ItemID, ItemName, WTMoney, WTTime, SurplusQty: '', checked,
});

describe('the price rule of a tile', () => {
  // In the third row 25.00 is above 0, so 2.00 × 80 = 160.00 is not used. A labour price of 0 is
  // what a new state holds until `loadPrice` has run, and hours then cost 0.00.
  it.each([
    ['a fixed amount wins', '30.00', '0.00', 100, '30.00'],
    ['hours × the labour price without an amount', '0.00', '0.50', 100, '50.00'],
    ['a fixed amount wins over hours', '25.00', '2.00', 80, '25.00'],
    ['hours before the price has arrived', '0.00', '1.00', 0, '0.00'],
    ['nothing at all', '0.00', '0.00', 80, '0.00'],
  ])('%s', (_, money, time, price, want) => {
    expect(tilePrice({ WTMoney: money, WTTime: time }, price)).toBe(want);
  });
});

describe('totals', () => {
  it('adds checked wash and card tiles, less the discount', () => {
    // The unchecked 99.00 must drop out: 25 + 15 = 40 for wash, plus 20 for the card gives 60.00,
    // and less 10 leaves 50.00.
    const wash = [tile('25.00'), tile('15.00'), tile('99.00', '0.00', false)];
    expect(washTotals(wash, [tile('20.00')], '10', 80)).toEqual({ total: '60.00', card: '20.00', receivable: '50.00' });
  });
  it('counts a discount that is no number as 0', () => {
    expect(washTotals([tile('30.00')], [], 'abc', 0).receivable).toBe('30.00');
  });
});

describe('StrItemList', () => {
  // The expected arrays fix the order as well as the contents, and the amounts are numbers here
  // although tiles hold texts. In the hours row, 0.50 × 80 gives a `TotalPrice` of 40 while
  // `WTMoney` stays 0.
  it.each([
    {
      name: 'wash items first, then card items; only card items carry the card number',
      wash: [tile('25.00', '0.00', true, 'W1'), tile('15.00', '0.00', false, 'W2')],
      cards: [tile('20.00', '0.00', true, 'C1')],
      want: [
        { ItemID: 'W1', ItemNo: '', ItemName: '洗车', WTTime: 0, WTMoney: 25, TotalPrice: 25 },
        { ItemID: 'C1', ItemNo: '', ItemName: '洗车', WTTime: 0, WTMoney: 20, TotalPrice: 20, CardNo: 'VIP1' },
      ],
    },
    {
      name: 'hours priced at the labour price',
      wash: [tile('0.00', '0.50', true, 'W1')],
      cards: [],
      want: [{ ItemID: 'W1', ItemNo: '', ItemName: '洗车', WTTime: 0.5, WTMoney: 0, TotalPrice: 40 }],
    },
    { name: 'nothing checked gives an empty list', wash: [tile('1.00', '0.00', false)], cards: [tile('2.00', '0.00', false)], want: [] },
  ])('$name', ({ wash, cards, want }) => {
    expect(strItemList(wash, cards, 'VIP1', 80)).toEqual(want);
  });
});

describe('tiles from a reply', () => {
  it.each([
    ['null', null, 0],
    ['a text', 'x', 0],
    ['an object', { a: 1 }, 0],
    ['records without ItemID and non-records', [{ ItemName: 'x' }, 5, null, { ItemID: '' }, { ItemID: 'A', WTMoney: 'abc' }], 1],
  ])('%s', (_, dt, n) => {
    const t = tilesOf(dt);
    expect(t).toHaveLength(n);
    // Only the last row gets here: of its five elements just 'A' has a usable id. The unusable
    // 'abc' and the absent `WTTime` both end as '0.00'.
    if (n) expect(t[0]).toMatchObject({ ItemID: 'A', WTMoney: '0.00', WTTime: '0.00', checked: false });
  });
  it('keeps IsChecked "checked" as checked', () => {
    expect(tilesOf([{ ItemID: 'A', WTMoney: 30, IsChecked: 'checked' }])[0]).toMatchObject({ WTMoney: '30.00', checked: true });
  });
});

describe('member card and tiles', () => {
  // The type arrives once as a number and once as a text, because `applyPlateMember` compares it
  // through `text`. Type 2 leaves OLD in place even though its reply has an `ItemList`.
  it('a wash card replaces the card tiles and renames the section; another type only sets the number', () => {
    const o = newWashState();
    o.cards = tilesOf([{ ItemID: 'OLD' }]);
    applyPlateMember(o, { CardNo: 'V1', CardType: 2, CardName: '套餐', ItemList: [{ ItemID: 'N' }] });
    expect(o.header.CardNo).toBe('V1');
    expect(o.cards.map((t) => t.ItemID)).toEqual(['OLD']);
    expect(o.showCards).toBe(true);
    applyPlateMember(o, { CardNo: 'V2', CardType: '3', CardName: '洗车10次卡', ItemList: [{ ItemID: 'N' }] });
    expect(o.cardHeading).toBe('会员卡项目(洗车10次卡)');
    expect(o.cards.map((t) => t.ItemID)).toEqual(['N']);
  });
  it('a null reply shows the card section and changes nothing else', () => {
    const o = newWashState();
    o.header.CardNo = 'V1';
    applyPlateMember(o, null);
    expect(o).toMatchObject({ showCards: true, header: { CardNo: 'V1' } });
  });
  // The number is not kept anywhere when it is emptied, so a tile ticked again would be saved with
  // an empty `CardNo` until a card is chosen or looked up again.
  it('un-checking a card tile empties the card number; checking it again does not bring it back', () => {
    const o = newWashState();
    o.header.CardNo = 'V1';
    const t = tile('20.00');
    toggleTile(o, t, true);
    expect(o.header.CardNo).toBe('');
    toggleTile(o, t, true);
    expect(t.checked).toBe(true);
    expect(o.header.CardNo).toBe('');
  });
  it('new wash items go before the listed ones, checked', () => {
    const o = newWashState();
    o.wash = tilesOf([{ ItemID: 'A' }]);
    addNewTiles(o, [{ ItemID: 'N', ItemName: '新', WTMoney: 10, IsChecked: 'checked' }]);
    expect(o.wash.map((t) => [t.ItemID, t.checked])).toEqual([['N', true], ['A', false]]);
    // Assigning `o.wash` above reveals nothing by itself; the section opens because `addNewTiles`
    // ends with `revealSections`.
    expect(o.showWash).toBe(true);
  });
});

describe('load and save', () => {
  it('loads the header and tiles, keeps the card tiles when memberitem is null, and saves them back', () => {
    const o = newWashState();
    o.cards = tilesOf([{ ItemID: 'C' }]);
    applyLoad(o, {
      model: { ID: '9', OrderNo: 'XC1', Plate: '京A1', WashUser: '刘', WashUserID: 'U5', SumDisprice: 5, CardNo: 'V1' },
      item: { dt: [{ ItemID: 'W', ItemName: '普洗', WTMoney: '30.00', IsChecked: 'checked' }] },
      memberitem: null,
    });
    // The reply calls the washer `WashUser`, while the state and the posted fields use
    // `WashUserName`.
    expect(o.header).toMatchObject({ ID: '9', OrderNo: 'XC1', WashUserName: '刘', WashUserID: 'U5' });
    expect(o.discount).toBe('5.00');
    expect(o.cards.map((t) => t.ItemID)).toEqual(['C']);
    const f = Object.fromEntries(saveFields(o, { gpid: 'G', cpid: 'C', cpname: '店', userid: 'U1', account: 'admin' } as never));
    // Card tile C was kept but is not ticked, so it adds nothing to `SumCardPrice` and is absent
    // from `StrItemList` below.
    expect(f).toMatchObject({ ID: '9', OrderNo: 'XC1', GpID: 'G', WashUserName: '刘', SumDisprice: '5.00', SumCardPrice: '0.00', CreateUser: 'admin' });
    expect(JSON.parse(f.StrItemList!)).toEqual([{ ItemID: 'W', ItemNo: '', ItemName: '普洗', WTTime: 0, WTMoney: 30, TotalPrice: 30 }]);
  });
});

describe('drafts', () => {
  it('gives back the fields, tiles, ticks and sections; refuses data of another shape', async () => {
    const { draftOf, applyDraft } = await import('./wash.logic');
    const o = newWashState();
    o.header.Plate = '京A1';
    o.wash = tilesOf([{ ItemID: 'W', WTMoney: 30, IsChecked: 'checked' }]);
    o.cards = tilesOf([{ ItemID: 'C', SurplusQty: 3 }]);
    o.cardHeading = '会员卡项目(洗车卡)';
    o.showCards = o.showWash = true;
    o.discount = '5.00';
    const back = newWashState();
    // The trip through JSON shows that the draft holds only plain data that survives being stored
    // as text.
    expect(applyDraft(back, JSON.parse(JSON.stringify(draftOf(o))))).toBe(true);
    // Drafts are compared rather than states, because `tilesOf` gives restored tiles new `key`
    // values.
    expect(draftOf(back)).toEqual(draftOf(o));
    expect(applyDraft(newWashState(), { header: {}, items: [] })).toBe(false);
  });
});
