/*
 * Pins how a card detail reply becomes screen state, and what is later read back from that state
 * for the validity update and the add-vehicle dialog. One sample reply is loaded into the empty
 * detail, and later cases apply altered replies on top of that loaded state, so that kept values
 * can be told from cleared ones. The cases share the loaded detail but never change it, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_DETAIL, addPlateExtras, applyDetail, updateRequest } from './memberdetail.logic';

/**
 * `CustomerID` differs between the top level and the nested `Customer`, so reading the wrong one
 * shows up. Amounts mix numbers, numeric text and 'abc', which has to end as 0.00.
 */
const reply = {
  CardNo: 'VIP10001', CardName: '小保养套餐卡', CardTypeName: '套餐卡', CustomerID: 'CU0001', Customer: { CustomerID: 'X', CustomerName: '陈先生' },
  GrandTotalPrice: 880, GrandGivePrice: '0', SurplusPrice: '12.345', TotalPrice: 'abc', StartDate: '2026-01-01 00:00:00', EndDate: '',
  ItemList: [{ ItemName: '小保养', WTTime: 1.5, WTMoney: 120, SumQty: 4, SurplusQty: 2 }],
  PartsList: [{ PartsName: '机油', PartsNo: 'PJ1', WTMoney: '90.5', SumQty: '4', SurplusQty: '3', UnitName: '桶' }],
  FilterPlateList: [{ Plate: '京A12345' }, { Plate: '京B2' }],
};

describe('member card detail', () => {
  it('writes the fields with two-decimal amounts, the customer from Customer and its id from the top level', () => {
    const d = applyDetail(EMPTY_DETAIL, reply);
    expect(d).toMatchObject({
      CardNo: 'VIP10001', CustomerName: '陈先生', CustomerID: 'CU0001', GrandTotalPrice: '880.00', GrandGivePrice: '0.00', SurplusPrice: '12.35', TotalPrice: '0.00',
      StartDate: '2026-01-01 00:00:00', EndDate: '', plates: ['京A12345', '京B2'],
    });
    expect(d.items).toEqual([{ name: '小保养', hours: '1.5', money: '120.00', total: '4次', left: '剩余2次' }]);
    expect(d.parts).toEqual([{ name: '机油(PJ1)', hours: '', money: '90.50', total: '4桶', left: '剩余3桶' }]);
  });

  // Built while the suite is collected, because the table below already reads `loaded.items`; a
  // `beforeEach` would run too late for that.
  const loaded = applyDetail(EMPTY_DETAIL, reply);
  it.each([
    ['empty lists', { ItemList: [], PartsList: [], FilterPlateList: [] }, { items: loaded.items, parts: loaded.parts, plates: [] }],
    ['null lists', { ItemList: null, PartsList: null, FilterPlateList: null }, { items: loaded.items, parts: loaded.parts, plates: loaded.plates }],
    ['lists that are text', { ItemList: 'x', PartsList: {}, FilterPlateList: '京A1' }, { items: loaded.items, parts: loaded.parts, plates: loaded.plates }],
    ['missing lists', { ItemList: undefined, PartsList: undefined, FilterPlateList: undefined }, { items: loaded.items, parts: loaded.parts, plates: loaded.plates }],
  ])('%s leave the line sections as they were', (_, lists, expected) => {
    // The lists are spread last and so replace the sample's. An empty `FilterPlateList` clears the
    // plates, whereas empty item and parts lists keep the earlier lines.
    expect(applyDetail(loaded, { ...reply, ...lists })).toMatchObject(expected);
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments: `[[1, 2]]`
  // passes the array `[1, 2]` as the single reply.
  it.each([[null], ['oops'], [[1, 2]], [42]])('a reply %j that is no record changes nothing', (r) => {
    expect(applyDetail(loaded, r)).toBe(loaded);
  });

  it('a customer that is not a record gives an empty name, no crash', () => {
    expect(applyDetail(EMPTY_DETAIL, { ...reply, Customer: 'x' }).CustomerName).toBe('');
  });

  it('the update posts only the card, the company and the two dates as shown', () => {
    const d = { ...loaded, StartDate: '2026-02-01 08:00', EndDate: '2025-01-01 00:00' };
    expect(updateRequest(d, { gpid: 'G001', cpid: 'C001', userid: 'U001' })).toEqual({
      CardNo: 'VIP10001', GpID: 'G001', CpID: 'C001', StartDate: '2026-02-01 08:00', EndDate: '2025-01-01 00:00',
    });
    // `toEqual` ignores key order and undefined values, so the keys are compared separately. An
    // empty login state still yields both company fields.
    expect(Object.keys(updateRequest(d, {}))).toEqual(['CardNo', 'GpID', 'CpID', 'StartDate', 'EndDate']);
  });

  it('"新增车辆" opens the dialog for the hidden customer id', () => {
    expect(addPlateExtras(loaded)).toEqual({ custid: 'CU0001', returnurl: 'search/memberdetail' });
  });
});
