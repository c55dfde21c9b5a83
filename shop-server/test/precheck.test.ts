/*
 * Follows a pre-check from saving to its conversion into a repair order, sending each step to a
 * test server and reading the result back through the detail, order and plate tip requests. The
 * helpers build the header as ordered pairs and add the item and part lines as JSON text. A
 * conversion needs the id and number of a saved pre-check, so tests save first, read the number
 * from the detail and then convert. The tests share one store, and those that save use plates of
 * their own to stay out of each other's way.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const s = useServer(['admin']);

const co = { GpID: 'G001', CpID: 'C001' };
/**
 * The keyword test at the end expects exactly one pre-check with this plate, so no more than one
 * test may save under it successfully.
 */
const PLATE = '京A77777';

/**
 * The total is sent along and not worked out here: 2.00 hours at 80.00 make 160.00. A test that
 * changes the time has to change TotalPrice too.
 */
const item = (over: Record<string, unknown> = {}) => ({
  ItemID: 'IT0001', ItemNo: 'XM0001', ItemName: '更换机油', WTTime: '2.00', WTMoney: '80.00', TotalPrice: '160.00', CategoryID: 'PCC0101', AdvMethod: '2', Remark: '', ...over,
});
const part = (over: Record<string, unknown> = {}) => ({
  PartsID: 'P1', PartsNo: 'JY-1', PartsName: '机油滤清器', Qty: '1.00', Spec: '', UnitID: '', UnitName: '个', BrandID: '', BrandName: '', FigureID: '', FigureName: '',
  SpeedLevelID: '', SpeedLevel: '', Price: '45.50', CostPrice: '20.00', TotalPrice: '45.50', CategoryID: 'PCC0102', AdvMethod: '3', Remark: '', ...over,
});

/**
 * Pairs in a fixed order, not an object, so that a field can be inserted at a given place. An
 * override replaces a value without moving its field.
 */
function header(over: Record<string, string> = {}): Array<[string, string]> {
  const f: Record<string, string> = {
    ID: '', CheckNo: '', ...co, CpName: '示范汽修一店', Plate: PLATE, VechileName: '', VechileID: '', BrandID: '', BrandCode: '', FamliyID: '', CustomerID: '',
    CustomerName: '张三', DeliverName: '张三', Phone: '13800000000', InDate: '2026-12-31 09:00', InMileage: '', Vin: '', ServiceUserID: '', ServiceUserName: '',
    RepairUserID: 'U003', RepairUserName: '张师傅', CreateUserID: 'U001', CreateUser: 'admin', ...over,
  };
  return Object.entries(f);
}
const withLines = (h: Array<[string, string]>, items: unknown[], parts: unknown[]) => [...h, ['StrItemList', JSON.stringify(items)], ['StrPartsList', JSON.stringify(parts)]] as Array<[string, string]>;
const save = async (f: Array<[string, string]>) => (await s.post('app/make.ashx?type=addprecheck', f, 'admin')).json;
/**
 * With an empty CheckID no pre-check is looked up, and the answer is used for its list of
 * categories.
 */
const detail = async (CheckID: string, OrderID = '') => (await s.post('app/search.ashx?type=getprecheckdetail', { ...co, CheckID, OrderID, UserID: 'U001' }, 'admin')).json;
/**
 * The lines passed in are the ticked ones. An empty OrderID asks for a new repair order, any other
 * names the order to add to.
 */
async function convert(id: string, checkNo: string, items: unknown[], parts: unknown[], OrderID = '', Plate = '京A77778') {
  const h = header({ ID: id, CheckNo: checkNo, Plate });
  // Index 2 puts OrderID right behind ID and CheckNo, ahead of GpID.
  h.splice(2, 0, ['OrderID', OrderID]);
  return (await s.post('app/make.ashx?type=prechecktorepair', withLines(h, items, parts), 'admin')).json;
}

describe('check categories', () => {
  it('lists the categories with the detail and the check points of one', async () => {
    const d = await detail('');
    expect(d.category.length).toBeGreaterThan(3);
    expect(d.category[0]).toMatchObject({ CategoryName: '发动机舱', Class: 'fire-o' });
    const points = (await s.post('app/comm.ashx', { type: 'getprecheckcategory', ...co, CategoryID: d.category[0].ID }, 'admin')).json;
    expect(points.map((p: { CategoryName: string }) => p.CategoryName)).toContain('机油液位');
  });
});

describe('saving and converting a pre-check', () => {
  it('numbers it, shows its lines pending, and the plate tip finds it', async () => {
    const r = await save(withLines(header(), [item()], [part()]));
    expect(r.Success).toBe(true);
    const d = await detail(r.ReturnID);
    expect(d.model.CheckNo).toMatch(/^YJ\d{8}-\d{4}$/);
    // The status and both names were not sent. They are answered from the codes: method 2 reads
    // 维修, and method 3 on the part below reads 更换.
    expect(d.item[0]).toMatchObject({ ItemName: '更换机油', WTMoney: '80.00', TotalPrice: '160.00', Status: '待处理', CategoryName: '机油液位', AdvMethodName: '维修' });
    expect(d.parts[0]).toMatchObject({ Price: '45.50', Status: '待处理', AdvMethodName: '更换' });
    const tip = (await s.post('app/search.ashx?type=getplateremind', { ...co, plate: PLATE }, 'admin')).json;
    expect(tip.precheckid).toBe(r.ReturnID);
  });

  it('marks the car with a pre-check only while it has a pending line, not one saved with none', async () => {
    const plate = '京A77790';
    // A function, because the tip has to be asked again after each save.
    const tip = async () => (await s.post('app/search.ashx?type=getplateremind', { ...co, plate }, 'admin')).json.precheckid;
    const empty = await save(withLines(header({ Plate: plate }), [], []));
    expect(empty.Success).toBe(true);
    expect(await tip()).toBe('');
    const no = (await detail(empty.ReturnID)).model.CheckNo;
    // Sending the id and number of the first save changes that pre-check instead of adding another
    // for the car.
    await save(withLines(header({ ID: empty.ReturnID, CheckNo: no, Plate: plate }), [item()], []));
    expect(await tip()).toBe(empty.ReturnID);
    // Saving without lines removes the pending one, and the mark on the car goes with it.
    await save(withLines(header({ ID: empty.ReturnID, CheckNo: no, Plate: plate }), [], []));
    expect(await tip()).toBe('');
  });

  it('converts ticked lines once into a new repair order; a later save keeps them converted', async () => {
    const r = await save(withLines(header({ Plate: '京A77778' }), [item(), item({ ItemID: 'IT0002', ItemName: '四轮定位', TotalPrice: '120.00' })], [part()]));
    const id = r.ReturnID;
    const no = (await detail(id)).model.CheckNo;
    // Only the first of the two items is sent, so the second must stay pending and out of the new
    // order.
    const c = await convert(id, no, [item()], [part()]);
    expect(c.Success).toBe(true);
    const order = (await s.post('app/search.ashx?type=getorderdetail', { ...co, orderid: c.ReturnID, UserID: 'U001' }, 'admin')).json;
    expect(order.model).toMatchObject({ Plate: '京A77778', PreCheckID: id });
    expect(order.item.map((l: any) => [l.ItemName, l.TotalPrice, l.PreCheckID])).toEqual([['更换机油', '160.00', id]]);
    expect(order.parts[0]).toMatchObject({ PartsName: '机油滤清器', TotalPrice: '45.50', PreCheckID: id });
    expect(order.parts[0].WHID).not.toBe('');
    // 160.00 for the item and 45.50 for the part make 205.50, answered as a number. The 120.00 of
    // the line left behind is not in it.
    expect(order.model.TotalPrice).toBe(205.5);

    const d = await detail(id);
    expect(d.item.map((l: any) => l.Status)).toEqual(['已转维修', '待处理']);
    // converting the same line again is refused, and nothing is added
    const again = await convert(id, no, [item()], []);
    expect(again.Success).toBe(false);
    // Counting the order's items shows that the refused attempt did not add the line a second
    // time.
    expect((await s.post('app/search.ashx?type=getorderdetail', { ...co, orderid: c.ReturnID, UserID: 'U001' }, 'admin')).json.item).toHaveLength(1);

    // a save of every line (new one first) keeps the converted lines and replaces the pending ones
    const resave = await save(withLines(header({ ID: id, CheckNo: no, Plate: '京A77778' }), [item({ ItemID: 'IT0003', ItemName: '空调清洗' }), item(), item({ ItemID: 'IT0002', ItemName: '四轮定位', TotalPrice: '120.00' })], [part()]));
    expect(resave.Success).toBe(true);
    const after = await detail(id);
    // The lines come back in the order of the save. The converted line was sent again like the
    // others, yet it appears once and keeps its status.
    expect(after.item.map((l: any) => [l.ItemName, l.Status])).toEqual([['空调清洗', '待处理'], ['更换机油', '已转维修'], ['四轮定位', '待处理']]);
    expect(after.parts.map((l: any) => l.Status)).toEqual(['已转维修']);
    // a pending line left out of a save is gone; a converted one is never dropped
    await save(withLines(header({ ID: id, CheckNo: no, Plate: '京A77778' }), [], []));
    const bare = await detail(id);
    expect(bare.item.map((l: any) => l.ItemName)).toEqual(['更换机油']);
    expect(bare.parts).toHaveLength(1);
    // With converted lines alone left the pre-check has status 5, and the plate tip below no
    // longer names it.
    expect(bare.model.Status).toBe('5');
    expect((await s.post('app/search.ashx?type=getplateremind', { ...co, plate: '京A77778' }, 'admin')).json.precheckid).toBe('');
  });

  it('converts into the repair order it names, taking an edited pending line with its new values', async () => {
    // The order starts without lines, and its id is then passed to the conversion, which must
    // return this same id.
    const order = (await s.post('app/make.ashx?type=addrepair', {
      ID: '', OrderNo: '', ...co, Plate: '京A77779', RepairType: 'WX02', CustomerName: '李四', Phone: '1', SumDisprice: '0', SumPartsManagerPrice: '0', SumCardPrice: '0',
      StrItemList: '[]', StrPartsList: '[]', StrOtherFeeList: '[]',
    }, 'admin')).json.ReturnID;
    const id = (await save(withLines(header({ Plate: '京A77779' }), [item()], []))).ReturnID;
    const no = (await detail(id)).model.CheckNo;
    // The same item with new values: 3.00 hours at 80.00 make 240.00. It has to update the pending
    // line while converting it; a second line would break the count of one below.
    const c = await convert(id, no, [item({ WTTime: '3.00', TotalPrice: '240.00' })], [], order, '京A77779');
    expect(c).toMatchObject({ Success: true, ReturnID: order });
    const d = await detail(id);
    expect(d.item).toHaveLength(1);
    expect(d.item[0]).toMatchObject({ Status: '已转维修', WTTime: '3.00', TotalPrice: '240.00' });
  });

  it.each([
    ['nothing ticked', [], [], '请勾选'],
    ['a line list that is not an array of records', '{"x":1}', [], '维修项目格式错误'],
    ['a non-numeric amount', [item({ WTMoney: 'x' })], [], '维修项目第1行的金额'],
  ])('refuses a conversion with %s', async (_, items, parts, msg) => {
    const id = (await save(withLines(header({ Plate: '京A77770' }), [item()], []))).ReturnID;
    const h = header({ ID: id, CheckNo: 'x', Plate: '京A77770' });
    // Text goes out as it is, so that valid JSON which is not an array can be sent. withLines
    // would encode it once more and turn it into a JSON string.
    h.push(['OrderID', ''], ['StrItemList', typeof items === 'string' ? items : JSON.stringify(items)], ['StrPartsList', JSON.stringify(parts)]);
    const before = await s.store.value('SELECT COUNT(*) FROM repair_orders');
    const r = (await s.post('app/make.ashx?type=prechecktorepair', h, 'admin')).json;
    expect(r.Success).toBe(false);
    expect(r.ErrorMsg).toContain(msg);
    // Each refusal must come before a new repair order is written, so the count stays the same.
    expect(await s.store.value('SELECT COUNT(*) FROM repair_orders')).toBe(before);
  });

  it('refuses a save without a plate or with a line list that is no JSON array, storing nothing', async () => {
    const before = await s.store.value('SELECT COUNT(*) FROM precheck_orders');
    expect((await save(withLines(header({ Plate: '' }), [], []))).ErrorMsg).toContain('车牌');
    // Here the list is not JSON at all, and it gets the same format message as the object in the
    // conversion cases.
    expect((await save([...header(), ['StrItemList', 'nope'], ['StrPartsList', '[]']])).ErrorMsg).toContain('维修项目格式错误');
    expect(await s.store.value('SELECT COUNT(*) FROM precheck_orders')).toBe(before);
  });

  it('lists pre-checks by keyword', async () => {
    const r = (await s.post('app/search.ashx?type=getprechecklist', { ...co, UserID: 'U001', PageSize: '10', Page: '1', KeyWord: '京A77777', StatusCode: '' }, 'admin')).json;
    // The one match is the pre-check saved in the first saving test, so this test depends on that
    // one having run.
    expect(r.recordcount).toBe(1);
    expect(r.dt[0]).toMatchObject({ Plate: '京A77777', StatusDesc: '未处理' });
    expect(r.dt[0].PreCheckNo).toMatch(/^YJ/);
  });
});
