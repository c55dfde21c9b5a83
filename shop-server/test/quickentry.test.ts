// Quick-entry creations: items, parts, vehicles and card kinds; refusals create nothing.
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const s = useServer(['admin']);
/**
 * Spread into each default record below before `over`, so a case could still replace either id.
 */
const A = { GpID: 'G001', CpID: 'C001' };

/**
 * The table name is put into the SQL text because a placeholder can bind a value but not a table
 * name; callers pass fixed names.
 */
const count = async (table: string) => Number(await s.store.value(`SELECT count(*) AS n FROM ${table}`));

/**
 * Builds a complete, acceptable repair item. `over` is spread last, so a case replaces just the
 * fields it names, and the empty ItemNo leaves the numbering to the server.
 */
function item(over: Record<string, string>): Record<string, string> {
  return { ID: '', ItemID: '', ...A, UserID: 'U001', UserName: 'admin', ItemType: '2', ItemNo: '', ItemName: '更换刹车分泵', WTTime: '1.5', WTMoney: '0', ...over };
}
/**
 * Like `item`, a request that is accepted as it stands. Prices go out as decimal text and are
 * stored in hundredths: '35.00' becomes 3500 and '20.00' becomes 2000. Figure and SpeedLevel carry
 * ids alone, without their names.
 */
function parts(over: Record<string, string>): Record<string, string> {
  return {
    ID: '', PartsID: '', ...A, UserID: 'U001', UserName: 'admin', CpName: '示范汽修一店', PartsNo: '', PartsName: '刹车分泵',
    UnitID: 'DW01', BrandID: 'PP02', BrandName: '博世', UnitName: '个', Spec: '左前', Figure: 'HW02', SpeedLevel: 'SJ03',
    SalePrice: '35.00', PurPrice: '20.00', ...over,
  };
}

describe('additem', () => {
  it('numbers a repair item when none is typed and stores what was sent', async () => {
    const r = await s.post('app/make.ashx?type=additem', item({}), 'admin');
    // The generated number must be XM and exactly four digits. ReturnID is matched loosely because
    // its value is not predictable; the next step uses it to find the row.
    expect(r.json).toMatchObject({ Success: true, ReturnID: expect.any(String), ReturnNo: expect.stringMatching(/^XM\d{4}$/) });
    const row = await s.store.get('SELECT * FROM items WHERE id = ?', [r.json.ReturnID]);
    expect(row).toMatchObject({ item_no: r.json.ReturnNo, name: '更换刹车分泵', item_type: '2', wt_time: 1.5, wt_money: 0 });
    // The second item also leaves ItemNo empty, so the server has to produce a number that differs
    // from the one it has just given out.
    const again = await s.post('app/make.ashx?type=additem', item({ ItemName: '另一个项目' }), 'admin');
    expect(again.json.ReturnNo).not.toBe(r.json.ReturnNo);
  });

  it('keeps a typed number and numbers wash items apart', async () => {
    const typed = await s.post('app/make.ashx?type=additem', item({ ItemNo: 'MY-01' }), 'admin');
    expect(typed.json.ReturnNo).toBe('MY-01');
    // The type alone decides the prefix: '1' is numbered XC and '2' is numbered XM.
    const wash = await s.post('app/make.ashx?type=additem', item({ ItemType: '1', ItemName: '泡沫洗车', WTMoney: '35' }), 'admin');
    expect(wash.json.ReturnNo).toMatch(/^XC\d{4}$/);
    expect(await s.store.value('SELECT item_type FROM items WHERE id = ?', [wash.json.ReturnID])).toBe('1');
  });

  // Each row spoils one field of an otherwise valid item, so the message can come from nothing
  // else. Three blanks count as no name, and the duplicate case relies on XM0001 being present in
  // the seeded data.
  it.each([
    [{ ItemName: '' }, '请输入项目名称!'],
    [{ ItemName: '   ' }, '请输入项目名称!'],
    [{ ItemType: '3' }, '项目类型无效!'],
    [{ WTTime: '-1' }, '工时不能小于0!'],
    [{ WTMoney: '-5' }, '金额不能小于0!'],
    [{ ItemNo: 'XM0001' }, '项目编号已存在!'],
  ])('refuses %o with "%s" and creates nothing', async (over, message) => {
    // Compared with the count just before the request, not with a fixed number, because the tests
    // above have already added items to the same store.
    const before = await count('items');
    const r = await s.post('app/make.ashx?type=additem', item(over), 'admin');
    // An exact match, so a refusal may not carry a ReturnID or ReturnNo.
    expect(r.json).toEqual({ Success: false, ErrorMsg: message });
    expect(await count('items')).toBe(before);
  });
});

describe('addparts', () => {
  it('stores the part with its dictionary names and an empty stock in the default warehouse', async () => {
    const r = await s.post('app/make.ashx?type=addparts', parts({}), 'admin');
    expect(r.json).toMatchObject({ Success: true, ReturnNo: expect.stringMatching(/^PJ\d{5}$/) });
    const row = await s.store.get('SELECT * FROM parts WHERE id = ?', [r.json.ReturnID]);
    // figure_name and speed_level_name were not in the request. The server must look them up from
    // HW02 and SJ03, while unit and brand names match those that were sent.
    expect(row).toMatchObject({
      parts_no: r.json.ReturnNo, name: '刹车分泵', unit_name: '个', brand_name: '博世', figure_id: 'HW02', figure_name: '舒适型',
      speed_level_id: 'SJ03', speed_level_name: 'V', sale_price: 3500, pur_price: 2000,
    });
    // The whole array is compared, so a missing stock row, a second row or a quantity other than 0
    // fails.
    const stock = await s.store.all('SELECT warehouse_id, qty FROM parts_stock WHERE part_id = ?', [r.json.ReturnID]);
    expect(stock).toEqual([{ warehouse_id: 'WH01', qty: 0 }]);
  });

  it.each([
    [{ PartsName: '' }, '请输入配件名称!'],
    [{ SalePrice: '-1' }, '销售价格不能小于0!'],
    [{ PurPrice: '-1' }, '成本单价不能小于0!'],
    [{ PartsNo: 'PJ00001' }, '配件编号已存在!'],
  ])('refuses %o with "%s" and creates nothing', async (over, message) => {
    // Creating a part writes to two tables. Counting both shows a refusal that leaves a part
    // without its stock row, or a stock row without its part.
    const before = [await count('parts'), await count('parts_stock')];
    const r = await s.post('app/make.ashx?type=addparts', parts(over), 'admin');
    expect(r.json).toEqual({ Success: false, ErrorMsg: message });
    expect([await count('parts'), await count('parts_stock')]).toEqual(before);
  });
});

describe('addplate', () => {
  // The VIN is typed in lower case on purpose: 'lsvab' has to be stored as 'LSVAB'.
  const plate = (over: Record<string, string>) => ({
    Plate: '京B99999', ...A, CreateUserID: 'U001', CreateUser: 'admin', CustomerID: 'CU0002', VechileName: '大众 朗逸', Vin: 'lsvab', EngineNo: 'EA211', ...over,
  });

  it('adds a vehicle for the customer', async () => {
    const r = await s.post('app/make.ashx?type=addplate', plate({}), 'admin');
    expect(r.json.Success).toBe(true);
    expect(await s.store.get('SELECT customer_id, vechile_name, vin FROM customer_vehicles WHERE plate = ?', ['京B99999'])).toEqual({
      customer_id: 'CU0002', vechile_name: '大众 朗逸', vin: 'LSVAB',
    });
  });

  // The default plate was added by the test above and would now be refused as a duplicate. The
  // unknown-customer case therefore brings a plate of its own, so that the customer is the thing
  // refused.
  it.each([
    [{ Plate: '' }, '请输入车牌号码!'],
    [{ Plate: '京A12345' }, '该车牌号码已存在!'],
    [{ Plate: '京B88888', CustomerID: 'nobody' }, '客户不存在,请重新打开会员卡详情!'],
  ])('refuses %o with "%s"', async (over, message) => {
    const before = await count('customer_vehicles');
    const r = await s.post('app/make.ashx?type=addplate', plate(over), 'admin');
    expect(r.json).toEqual({ Success: false, ErrorMsg: message });
    expect(await count('customer_vehicles')).toBe(before);
  });
});
