/*
 * Exercises the repair order requests: saving, reading back, checking for settlement, and the
 * lookups around them. Most tests build a form with order, post it, and use the returned ReturnID
 * to read the stored order through detail. Refusals are checked with row counts taken before and
 * after, to show that nothing was written. The tests share one database and keep adding orders to
 * it, so counts are compared with an earlier count and never with a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const s = useServer(['admin']);

const co = { GpID: 'G001', CpID: 'C001' };
/**
 * The amounts fit together: 2.00 hours at 80.00 make 160.00, and below 3.00 at 100.00 make 300.00.
 * With the 20.00 fee and the 5.00 in order, the total is 485, which later tests expect.
 */
const items = [{ ID: '', ItemID: 'I1', ItemNo: 'X1', ItemName: '更换机油', WTTime: '2.00', WTMoney: '80.00', TotalPrice: '160.00', CardNo: '', Remark: '', IRepairUserID: '', IRepairUserName: '' }];
const parts = [{ ID: '', PartsID: 'P1', PartsNo: 'JY', PartsName: '机油', Qty: '3.00', Price: '100.00', CostPrice: '60.00', TotalPrice: '300.00', WHID: 'W1', WHName: '主仓库', CardNo: '', Remark: '' }];
const fees = [{ ID: '', FeeType: 'QT01', Price: '20.00', Cost: '0.00', Remark: '' }];

/**
 * Builds the form of a new order, as its ID and OrderNo are empty. The three line lists travel as
 * JSON text inside string fields, so an override must be text as well. The overrides come last and
 * replace any default.
 */
function order(over: Record<string, string> = {}): Record<string, string> {
  return {
    ID: '', OrderNo: '', ...co, CpName: '示范汽修一店', Plate: '京A12345', VechileName: '', VechileID: '', BrandID: '', BrandCode: '', FamliyID: '',
    RepairType: 'WX02', CustomerID: '', CustomerName: '张三', DeliverName: '张三', Phone: '13800000000', InDate: '2026-12-30 09:00',
    CreateUserID: 'U001', CreateUser: 'admin', SumDisprice: '0.00', SumPartsManagerPrice: '5.00', SumCardPrice: '0.00',
    StrItemList: JSON.stringify(items), StrPartsList: JSON.stringify(parts), StrOtherFeeList: JSON.stringify(fees), ...over,
  };
}
/**
 * The table name is put into the SQL text because a name can't be bound as a parameter; callers
 * pass fixed names.
 */
const count = async (t: string) => Number(await s.store.value(`SELECT COUNT(*) FROM ${t}`));
const detail = async (id: string) => (await s.post('app/search.ashx?type=getorderdetail', { ...co, orderid: id, UserID: 'U001' }, 'admin')).json;

describe('addrepair', () => {
  it('keeps one set of lines when saves of one order come at the same time', async () => {
    const id = (await s.post('app/make.ashx?type=addrepair', order(), 'admin')).json.ReturnID as string;
    const twice = JSON.stringify([...items, { ...items[0], ItemName: '更换机滤' }]);
    // Six saves of the same order are started before any is awaited. Each sends both lines without
    // line IDs, so saves that mixed their deleting and inserting could leave more than two lines.
    const replies = await Promise.all(Array.from({ length: 6 }, () => s.post('app/make.ashx?type=addrepair', order({ ID: id, StrItemList: twice }), 'admin')));
    expect(replies.every((r) => r.json.Success)).toBe(true);
    const lines = await s.store.column<string>('SELECT item_name FROM repair_order_items WHERE order_id = ? ORDER BY sort', [id]);
    expect(lines).toEqual(['更换机油', '更换机滤']);
  });

  it.each([
    ['Plate', '车牌'],
    ['RepairType', '维修类型'],
    ['CustomerName', '客户名称'],
    ['Phone', '联系电话'],
  ])('refuses an order without %s and stores nothing', async (field, words) => {
    const before = await count('repair_orders');
    // Two spaces instead of an empty string, so a value made of blanks has to count as missing
    // too.
    const r = await s.post('app/make.ashx?type=addrepair', order({ [field]: '  ' }), 'admin');
    expect(r.json.Success).toBe(false);
    expect(r.json.ErrorMsg).toContain(words);
    expect(await count('repair_orders')).toBe(before);
  });

  it('numbers a new order at the first save and updates the same order afterwards', async () => {
    const r1 = await s.post('app/make.ashx?type=addrepair', order(), 'admin');
    expect(r1.json).toMatchObject({ Success: true });
    const d1 = await detail(r1.json.ReturnID);
    expect(d1.model.OrderNo).toMatch(/^WX\d{8}-\d{4}$/);
    // 485 is 160 for labour, 300 for parts, 20 for the other fee and 5 for parts management. The
    // model gives amounts as numbers, while the lines below keep text with two decimals.
    expect(d1.model).toMatchObject({ RepairTypeName: '一般维修', SumDisprice: 0, TotalPrice: 485, IsWash: false });
    expect(d1.item[0]).toMatchObject({ ItemName: '更换机油', WTTime: '2.00', TotalPrice: '160.00' });
    expect(d1.parts[0]).toMatchObject({ Qty: '3.00', TotalPrice: '300.00' });
    expect(d1.otherfee[0]).toMatchObject({ FeeType: 'QT01', FeeTypeName: '拖车费', Price: '20.00' });

    const ordersBefore = await count('repair_orders');
    // Spreading the stored line keeps its ID, so the save must update that line and not create a
    // new one. The check further down compares the ID to prove it.
    const again = order({ ID: d1.model.ID, OrderNo: d1.model.OrderNo, StrItemList: JSON.stringify([{ ...d1.item[0], WTTime: '3.00', TotalPrice: '240.00' }]), IsWash: '1', WashUserID: 'U005', WashUserName: '刘洗车' });
    const r2 = await s.post('app/make.ashx?type=addrepair', again, 'admin');
    expect(r2.json).toMatchObject({ Success: true, ReturnID: d1.model.ID });
    expect(await count('repair_orders')).toBe(ordersBefore);
    const d2 = await detail(d1.model.ID);
    expect(d2.model.OrderNo).toBe(d1.model.OrderNo);
    expect(d2.item).toHaveLength(1);
    expect(d2.item[0]).toMatchObject({ ID: d1.item[0].ID, TotalPrice: '240.00' });
    expect(d2.model).toMatchObject({ IsWash: true, WashUser: '刘洗车' });
  });

  it('gives two new orders of a day consecutive numbers', async () => {
    const a = (await s.post('app/make.ashx?type=addrepair', order(), 'admin')).json.ReturnID;
    const b = (await s.post('app/make.ashx?type=addrepair', order(), 'admin')).json.ReturnID;
    const na = (await detail(a)).model.OrderNo as string;
    const nb = (await detail(b)).model.OrderNo as string;
    // Compares the last four digits as numbers, so 0009 is followed by 0010. The two saves are
    // awaited in turn, which fixes which order gets the lower number.
    expect(Number(nb.slice(-4))).toBe(Number(na.slice(-4)) + 1);
  });

  it.each([
    ['a line list that is no JSON', { StrPartsList: '[{' }],
    ['a non-numeric amount', { StrItemList: JSON.stringify([{ ...items[0], TotalPrice: 'abc' }]) }],
    ['an unknown repair type', { RepairType: 'NOPE' }],
    ['an unknown order id', { ID: 'nosuch' }],
  ])('refuses %s without changing anything', async (_n, over) => {
    // Orders, items and parts are all counted, because a save could fail after writing to one
    // table and before the next.
    const before = [await count('repair_orders'), await count('repair_order_items'), await count('repair_order_parts')];
    const r = await s.post('app/make.ashx?type=addrepair', order(over as Record<string, string>), 'admin');
    expect(r.json.Success).toBe(false);
    expect(r.json.ErrorMsg).not.toBe('');
    expect([await count('repair_orders'), await count('repair_order_items'), await count('repair_order_parts')]).toEqual(before);
  });

  it('a failed update leaves the stored lines as they were', async () => {
    const id = (await s.post('app/make.ashx?type=addrepair', order(), 'admin')).json.ReturnID;
    // The first part is valid and the second is not, and the item list is sent empty. A save that
    // replaced lines as it went would already have removed the stored item when it met the bad
    // quantity; one of each must remain.
    const bad = JSON.stringify([...parts, { ...parts[0], Qty: 'x' }]);
    const r = await s.post('app/make.ashx?type=addrepair', order({ ID: id, StrItemList: '[]', StrPartsList: bad }), 'admin');
    expect(r.json.Success).toBe(false);
    const d = await detail(id);
    expect([d.item.length, d.parts.length]).toEqual([1, 1]);
  });

  it("refuses another branch's company fields", async () => {
    // The admin belongs to C001, so a form that names C002 is refused even though its other fields
    // are valid.
    const r = await s.post('app/make.ashx?type=addrepair', order({ CpID: 'C002' }), 'admin');
    expect(r.json.Success).toBe(false);
  });
});

describe('getorderdetail', () => {
  it('answers a new order for an empty id and null for an unknown one', async () => {
    // An empty id is no error: it answers a blank model with empty lines to start from. An id that
    // matches nothing answers null, so a caller can tell the two apart.
    const d = await detail('');
    expect(d.model).toMatchObject({ ID: '', OrderNo: '', IsWash: false, SumPartsManagerPrice: 0 });
    expect(d.item).toEqual([]);
    expect(await detail('nosuch')).toBeNull();
  });

  it('returns the stored parts-management fee, so that a re-save can send it back', async () => {
    const r1 = await s.post('app/make.ashx?type=addrepair', order({ SumPartsManagerPrice: '12.50' }), 'admin');
    const d1 = await detail(r1.json.ReturnID);
    // The fee goes out as the text 12.50 and comes back as the number 12.5. The total follows it:
    // 160 + 300 + 20 + 12.5 = 492.5.
    expect(d1.model).toMatchObject({ SumPartsManagerPrice: 12.5, TotalPrice: 492.5 });
    // a re-save with the fee it was given keeps it
    await s.post('app/make.ashx?type=addrepair', order({ ID: d1.model.ID, OrderNo: d1.model.OrderNo, SumPartsManagerPrice: '12.50' }), 'admin');
    expect((await detail(d1.model.ID)).model.SumPartsManagerPrice).toBe(12.5);
  });
});

describe('checksettleorder', () => {
  it('accepts an order with lines and refuses one without lines or an unknown one', async () => {
    const withLines = (await s.post('app/make.ashx?type=addrepair', order(), 'admin')).json.ReturnID;
    // Saving without any lines is allowed; it is the settlement check that refuses such an order.
    const empty = (await s.post('app/make.ashx?type=addrepair', order({ StrItemList: '[]', StrPartsList: '[]', StrOtherFeeList: '[]' }), 'admin')).json.ReturnID;
    const check = async (id: string) => (await s.post('app/make.ashx?type=checksettleorder', { ...co, UseVerType: '0', OrderID: id, UserID: 'U001' }, 'admin')).json;
    expect(await check(withLines)).toMatchObject({ Success: true });
    expect((await check(empty)).ErrorMsg).toContain('不能结算');
    expect((await check('nosuch')).Success).toBe(false);
  });
});

describe('plate lookups', () => {
  it('finds the vehicle and customer of a known plate; an unknown plate answers null', async () => {
    const r = await s.post('app/search.ashx?type=getplateinfo', { ...co, plate: '京A12345' }, 'admin');
    expect(r.json.CustomerName).toBeTruthy();
    expect(r.json.plateinfo).toHaveProperty('VechileName');
    expect((await s.post('app/search.ashx?type=getplateinfo', { ...co, plate: '京Z00000' }, 'admin')).json).toBeNull();
  });

  it('tips a member plate and counts its open receivables', async () => {
    const r = await s.post('app/search.ashx?type=getplateremind', { ...co, plate: '京A12345' }, 'admin');
    // The number of open receivables depends on the data, so the next line checks just its type.
    // The unknown plate below is compared exactly, including its zero count.
    expect(r.json).toMatchObject({ ismember: true, precheckid: '' });
    expect(typeof r.json.losscount).toBe('number');
    const none = await s.post('app/search.ashx?type=getplateremind', { ...co, plate: '京Z00000' }, 'admin');
    expect(none.json).toEqual({ ismember: false, losscount: 0, precheckid: '' });
  });

  it('lists what is left on a member card; an unknown card has no lines', async () => {
    // The join picks a card that still has a quantity left, so the item list is sure to have
    // something to show. An unknown card answers empty lists, not null.
    const card = (await s.store.value("SELECT c.card_no FROM member_cards c JOIN member_card_items m ON m.card_id = c.id WHERE m.surplus_qty > 0 LIMIT 1")) as string;
    const r = await s.post('app/search.ashx?type=getmemberdetail', { ...co, CardNo: card }, 'admin');
    expect(r.json.ItemList.length).toBeGreaterThan(0);
    expect(r.json.ItemList[0]).toHaveProperty('ItemName');
    expect((await s.post('app/search.ashx?type=getmemberdetail', { ...co, CardNo: 'NOPE' }, 'admin')).json).toMatchObject({ ItemList: [], PartsList: [] });
  });

  it('computes the maintenance plan from mileage and interval', async () => {
    const r = await s.post('app/make.ashx?type=computemaintain', { ...co, InDate: '2026-12-30 09:00', InMileage: '12000', FixedMileage: '5000', FixedCycle: '6' }, 'admin');
    // 12000 plus the interval of 5000 gives 17000, and six months after 2026-12-30 is 2027-06-30.
    // The time of day is dropped, and both results are text.
    expect(r.json).toEqual({ NMileage: '17000', NDate: '2027-06-30' });
  });

  it('reads the parameters of the branch as bare numbers', async () => {
    const p = async (n: string) => (await s.post('app/comm.ashx?type=getsysparam', { ...co, dtypename: n }, 'admin')).json;
    // The whole reply is the number itself, with no object around it. toEqual tells 80 from the
    // text '80', so a quoted value fails.
    expect([await p('工时标准单价'), await p('配件材料管理费比例')]).toEqual([80, 5]);
  });
});
