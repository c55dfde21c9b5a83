/*
 * Exercises the quick-entry dialogs for items, parts, vehicles and card kinds. Items and parts
 * take two steps: a request is built from the form and login state, then a record for the calling
 * order is built from that request, the server's reply and the caller's extras. The tests run both
 * steps by hand with a fixed reply. Number or text matters throughout, since totals come out as
 * either depending on the path taken.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDictAnswer,
  cardRequest,
  itemRecord,
  itemRequest,
  newItemForm,
  newPartsForm,
  partsRecord,
  partsRequest,
  plateRequest,
  type ItemDialog,
  type PartsDialog,
} from './quickEntry.logic';

/**
 * `account` is what requests send as `UserName` or `CreateUser`, while `userid` fills `UserID` or
 * `CreateUserID`.
 */
const state = { account: 'admin', userid: 'U001', gpid: 'G001', cpid: 'C001', cpname: '一店' };
/**
 * The request leaves its own ids blank; the record takes its id from `ReturnID` and its number
 * from `ReturnNo`.
 */
const ok = { Success: true, ErrorMsg: '', ReturnID: 'NEW1', ReturnNo: 'XM0099' };

describe('items', () => {
  const form = (over = {}) => ({ ...newItemForm(), ItemName: '换刹车分泵', WTTime: '1.50', WTMoney: '0.00', ...over });

  it('sends the fields in order, hours and amount as numbers', () => {
    // The amount 'x' is no number and must be sent as 0, while the hours '1.50' become the number
    // 1.5.
    const req = itemRequest('layer/additem', form({ WTMoney: 'x' }), state, {});
    expect(req).toEqual({
      ID: '', ItemID: '', GpID: 'G001', CpID: 'C001', UserID: 'U001', UserName: 'admin', ItemType: '2', ItemNo: '', ItemName: '换刹车分泵', WTTime: 1.5, WTMoney: 0,
    });
    // `toEqual` ignores key order, so the order of the fields needs this check of its own.
    expect(Object.keys(req)).toEqual(['ID', 'ItemID', 'GpID', 'CpID', 'UserID', 'UserName', 'ItemType', 'ItemNo', 'ItemName', 'WTTime', 'WTMoney']);
  });

  // With a zero amount the repair total is hours × `timeprice`: 1.5 × 80 gives the text '120.00'.
  // A typed amount of 50 wins and stays a number, and zero hours leave the number 0. The wash
  // dialog ignores `timeprice` and gives '0.00', while the pre-check dialog uses it: 2 × 80 gives
  // '160.00'.
  it.each([
    ['layer/additem', { WTTime: '1.5', WTMoney: '0' }, { timeprice: 80 }, '120.00'],
    ['layer/additem', { WTTime: '1.5', WTMoney: '50' }, { timeprice: 80 }, 50],
    ['layer/additem', { WTTime: '0', WTMoney: '0' }, { timeprice: 80 }, 0],
    ['layer/addwashitem', { WTTime: '2', WTMoney: '0' }, {}, '0.00'],
    ['layer/addwashitem', { WTTime: '2', WTMoney: '0' }, { timeprice: 80 }, '0.00'],
    ['layer/addcheckitem', { WTTime: '2', WTMoney: '0' }, { timeprice: 80 }, '160.00'],
  ] as const)('%s with %o and %o totals %s', (dialog, over, extras, total) => {
    const req = itemRequest(dialog as ItemDialog, form(over), state, extras);
    // `toBe` is strict, so the text '0.00' and the number 0 are different results here.
    expect(itemRecord(dialog as ItemDialog, req, ok, extras)[0]!.TotalPrice).toBe(total);
  });

  it('repair item record: server id and number, PreCheckID, no IsChecked', () => {
    const req = itemRequest('layer/additem', form(), state, {});
    const [rec] = itemRecord('layer/additem', req, ok, { timeprice: 80 });
    expect(rec).toMatchObject({ ItemID: 'NEW1', ItemNo: 'XM0099', CardNo: '', Remark: '', PreCheckID: '' });
    expect(rec).not.toHaveProperty('IsChecked');
  });

  it('wash item: type 1, arrives checked, no PreCheckID', () => {
    const req = itemRequest('layer/addwashitem', form(), state, {});
    const [rec] = itemRecord('layer/addwashitem', req, ok, {});
    expect(rec).toMatchObject({ ItemType: '1', IsChecked: 'checked' });
    expect(rec).not.toHaveProperty('PreCheckID');
  });

  it('pre-check item carries the category and the pending status', () => {
    const req = itemRequest('layer/addcheckitem', form(), state, { categoryid: 'K1', categoryname: '底盘' });
    // The first eleven keys are the ones every item request shares, so the slice leaves just what
    // the pre-check dialog appends.
    expect(Object.keys(req).slice(11)).toEqual(['CategoryID', 'CategoryName', 'Status', 'AdvMethodName', 'AdvMethod', 'Remark']);
    expect(req).toMatchObject({ CategoryID: 'K1', CategoryName: '底盘', Status: '待处理', AdvMethodName: '维修', AdvMethod: '2', Remark: '' });
  });
});

describe('parts', () => {
  // The two dictionary answers go through `applyDictAnswer`, which changes `f` in place, so id and
  // name are filled together as a pick would do it.
  const form = () => {
    const f = { ...newPartsForm(), PartsName: '刹车片', Qty: '2', SalePrice: '35', CostPrice: '20' };
    applyDictAnswer(f, { Type: '速级', ID: 'SJ03', Name: 'V' });
    applyDictAnswer(f, { Type: '花纹', ID: 'HW02', Name: '舒适型' });
    return f;
  };
  const reply = { ...ok, ReturnNo: 'PJ00400' };

  it('request sends the ids of tread pattern and speed rating, and no quantity', () => {
    const req = partsRequest('layer/addparts', form(), state, {});
    expect(Object.keys(req)).toEqual([
      'ID', 'PartsID', 'GpID', 'CpID', 'UserID', 'UserName', 'CpName', 'PartsNo', 'PartsName', 'UnitID', 'BrandID', 'BrandName',
      'UnitName', 'Spec', 'Figure', 'SpeedLevel', 'SalePrice', 'PurPrice',
    ]);
    // In the request `Figure` and `SpeedLevel` hold ids. In the record below, `SpeedLevel` holds
    // the name 'V' and the id moves to `SpeedLevelID`, so the same field name means different
    // things in the two objects.
    expect(req).toMatchObject({ Figure: 'HW02', SpeedLevel: 'SJ03', SalePrice: '35', PurPrice: '20', CpName: '一店' });
  });

  it('layer/addparts record: prices with two decimals, total a number, warehouse from the extras', () => {
    const f = form();
    const req = partsRequest('layer/addparts', f, state, {});
    // The form is passed along with the request because the request has no quantity. The total is
    // 2 × 35 = 70, a number, while the prices beside it are text.
    const [rec] = partsRecord('layer/addparts', req, f, reply, { whid: 'WH01', whname: '主仓库' });
    expect(rec).toMatchObject({
      PartsID: 'NEW1', PartsNo: 'PJ00400', Qty: '2.00', Price: '35.00', CostPrice: '20.00', TotalPrice: 70,
      SpeedLevel: 'V', SpeedLevelID: 'SJ03', FigureID: 'HW02', FigureName: '舒适型', WHID: 'WH01', WHName: '主仓库',
      PreCheckID: '', CardNo: '', Remark: '',
    });
  });

  it('layer/puraddparts record: sale price rewritten, cost total, no Price or warehouse', () => {
    const f = form();
    const req = partsRequest('layer/puraddparts', f, state, {});
    // This total follows the cost price, not the sale price: 2 × 20 = 40.
    const [rec] = partsRecord('layer/puraddparts', req, f, reply, {});
    expect(rec).toMatchObject({ SalePrice: '35.00', CostPrice: '20.00', CostTotalPrice: 40 });
    for (const k of ['Price', 'TotalPrice', 'WHID']) expect(rec).not.toHaveProperty(k);
  });

  it('layer/addcheckparts: category fields, no warehouse', () => {
    const f = form();
    const req = partsRequest('layer/addcheckparts' as PartsDialog, f, state, { categoryid: 'K2', categoryname: '制动' });
    expect(req).toMatchObject({ CategoryID: 'K2', CategoryName: '制动', Status: '待处理', AdvMethodName: '更换', AdvMethod: '3', Remark: '' });
    // A warehouse is passed in on purpose, to show that this dialog leaves it out of the record
    // even when the extras have one.
    const [rec] = partsRecord('layer/addcheckparts', req, f, reply, { whid: 'WH01' });
    expect(rec).toMatchObject({ TotalPrice: 70, Price: '35.00' });
    expect(rec).not.toHaveProperty('WHID');
  });

  it.each([
    [{ Type: '单位', ID: 'DW01', Name: '个' }, ['UnitID', 'DW01']],
    [{ Type: '配件品牌', ID: 'PP02', Name: '博世' }, ['BrandID', 'PP02']],
    [{ Type: '维修类型', ID: 'x', Name: 'y' }, null],
    [null, null],
  ])('dictionary answer %o fills %o', (answer, filled) => {
    const f = newPartsForm();
    // The return value tells whether the answer was taken; an unknown type or a null answer gives
    // false and must leave the form as new.
    expect(applyDictAnswer(f, answer)).toBe(filled !== null);
    if (filled) expect(f[filled[0] as 'UnitID']).toBe(filled[1]);
    else expect(f).toEqual(newPartsForm());
  });
});

describe('vehicle and card kind', () => {
  it('vehicle request in order with the customer from the extras', () => {
    const req = plateRequest({ Plate: '京B12345', VechileName: '大众', Vin: 'L1', EngineNo: 'E1' }, state, { custid: 'CU9' });
    // Comparing entries as a list checks names, values and order at once.
    expect(Object.entries(req)).toEqual([
      ['Plate', '京B12345'], ['GpID', 'G001'], ['CpID', 'C001'], ['CreateUserID', 'U001'], ['CreateUser', 'admin'],
      ['CustomerID', 'CU9'], ['VechileName', '大众'], ['Vin', 'L1'], ['EngineNo', 'E1'],
    ]);
  });

  it('card kind request is always a stored-value card', () => {
    // `CardType` is fixed at '1'; the caller supplies only the name and the login state.
    expect(cardRequest('新卡', state)).toEqual({ ID: '', GpID: 'G001', CpID: 'C001', CardName: '新卡', CardType: '1', CreateUser: 'admin', CreateUserID: 'U001' });
  });
});
