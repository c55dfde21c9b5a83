/*
 * Follows purchase orders through the server's actions: saving, reading back, auditing into stock
 * and listing. Small helpers build the form fields and post them with one of three sessions taken
 * at the start, while stock is read straight from the store. Amounts are sent as yuan text and
 * stock costs are held in fen, so 8 becomes 800. Orders and stock left by one test stay for the
 * next, so the tests compare with values read before or choose parts the warehouse does not hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

let s: TestServer;
let admin: string;
let group: string;
let branchb: string;
beforeAll(async () => {
  s = await build();
  admin = await s.login('admin');
  group = await s.login('group');
  branchb = await s.login('branchb');
});
afterAll(() => s.close());

const co = { GpID: 'G001', CpID: 'C001' };
type Part = { id: string; parts_no: string; name: string };
/**
 * Taken from the end of the catalogue. The order is fixed, so tests asking for the same number get
 * the same parts and meet the stock that earlier ones booked.
 */
const parts = (n: number) => s.store.all<Part>("SELECT id, parts_no, name FROM parts WHERE gpid = 'G001' ORDER BY parts_no DESC LIMIT ?", [n]);
/**
 * Gives undefined when the warehouse has no row for the part, which is not the same as a row with
 * quantity 0: the tests use it to find parts that are new there.
 */
const stockOf = async (partId: string, wh: string) => {
  const r = await s.store.get<{ qty: number; cost_price: number }>('SELECT qty, cost_price FROM parts_stock WHERE part_id = ? AND warehouse_id = ?', [partId, wh]);
  return r && { qty: Number(r.qty), cost_price: Number(r.cost_price) };
};

/**
 * Quantity and cost are `unknown` so that numbers, text and nonsense can all be sent. `over` comes
 * last and can replace any field.
 */
function line(p: Part, qty: unknown, cost: unknown, over: Record<string, unknown> = {}) {
  return { PartsID: p.id, PartsNo: p.parts_no, PartsName: p.name, CostTotalPrice: '0.00', SalePrice: '99.00', Qty: qty, CostPrice: cost, UnitID: '', UnitName: '个', ...over };
}
/**
 * A valid order unless `over` changes it. The default discount of 5.00 needs lines worth at least
 * that much, so tests with smaller or no lines set DisPrice to 0.
 */
function orderFields(lines: unknown[], over: Record<string, string> = {}) {
  return {
    ID: '', OrderNo: '', ...co, SupplierID: 'SU001', SupplierName: '华通汽配城', PurType: 'CG01', WHID: 'WH01', GradeID: 'DJ01', CreateUser: '王经理',
    CreateDate: '2026-12-31', CreateUserID: 'U001', Plate: '京A12345', Remark: '补货', DisPrice: '5.00', StrPartsDetail: JSON.stringify(lines), ...over,
  };
}
/**
 * Returns the reply whether the save succeeded or was refused, so each test checks Success itself.
 */
const save = async (f: Record<string, string>, cookie = admin) => (await s.post('app/make.ashx?type=addpurorder', f, cookie)).json;
const detail = async (PurOrderID: string, cookie = admin, c: Record<string, string> = co) =>
  (await s.post('app/search.ashx?type=getpurorderdetail', { ...c, PurOrderID, UserID: '' }, cookie)).json;
const audit = async (PurOrderID: string, cookie = admin) => (await s.post('app/make.ashx?type=auitpurorder', { ...co, PurOrderID, UserID: 'U001' }, cookie)).json;
/**
 * Every filter is empty by default and only the first 10 orders are asked for.
 */
const list = async (over: Record<string, string> = {}, cookie = admin) =>
  (
    await s.post(
      'app/search.ashx?type=getpurorderlist',
      { ...co, UserID: '', PageSize: '10', Page: '1', KeyWord: '', StartDate: '', EndDate: '', Status: '', SaleUserID: '', StatusCode: '', ...over },
      cookie,
    )
  ).json;

describe('addpurorder and getpurorderdetail', () => {
  it('numbers a new order, keeps its own amounts and names, and updates it in place', async () => {
    const [a, b] = await parts(2);
    // The line's total of 999.00 and both names are false on purpose: the server must work out 2 ×
    // 12.50 = 25.00 itself and take the names from its own records. The quantity is sent once as
    // text and once as a number.
    const r = await save(orderFields([line(a!, '2', '12.5', { CostTotalPrice: '999.00' }), line(b!, 1, 10)], { SupplierName: 'forged', CreateUser: 'forged' }));
    expect(r.Success).toBe(true);
    const d = await detail(r.ReturnID);
    // 25.00 + 10.00 gives 35.00; the discount is kept beside the total, not taken off it.
    expect(d).toMatchObject({
      ID: r.ReturnID, Status: '1', SupplierID: 'SU001', SupplierName: '华通汽配城', PurType: 'CG01', PurTypeName: '常规采购', GradeID: 'DJ01',
      GradeName: '普通', WHID: 'WH01', WHName: '主仓库', CreateUserID: 'U001', CreateUser: '王经理', DisPrice: '5.00', TotalPrice: '35.00',
    });
    expect(d.OrderNo).toMatch(/^CG\d{8}-\d{4}$/);
    expect(d.Detail.map((l: any) => [l.PartsID, l.Qty, l.CostPrice, l.SalePrice, l.CostTotalPrice])).toEqual([
      [a!.id, '2.00', '12.50', '99.00', '25.00'],
      [b!.id, '1.00', '10.00', '99.00', '10.00'],
    ]);
    // Sending the id updates the order. The discount has to go to 0, because the new total is 3 ×
    // 1 = 3.00 and one of 5.00 would be more than that.
    const again = await save(orderFields([line(a!, '3', '1')], { ID: r.ReturnID, OrderNo: d.OrderNo, DisPrice: '0' }));
    expect(again).toMatchObject({ Success: true, ReturnID: r.ReturnID });
    const d2 = await detail(r.ReturnID);
    expect(d2).toMatchObject({ OrderNo: d.OrderNo, TotalPrice: '3.00', DisPrice: '0.00' });
    // The new lines replace the old ones; had they been added, there would be three.
    expect(d2.Detail).toHaveLength(1);
  });

  it('gives a new record for an empty id, and null for an unknown one or one of another branch', async () => {
    expect(await detail('')).toMatchObject({ ID: '', OrderNo: '', DisPrice: '0.00', Detail: [] });
    expect(await detail('nosuch')).toBeNull();
    // The order exists, but in another branch, and the answer is the same as for an unknown id.
    expect(await detail('PO0001', branchb, { GpID: 'G001', CpID: 'C002' })).toBeNull();
    // A group-level user who names no branch can read it.
    expect((await detail('PO0001', group, { GpID: 'G001', CpID: '' })).OrderNo).not.toBe('');
  });

  // The fields are given as functions because the parts can be read only once the server is up,
  // which is after this table is built. 0.004 becomes 0.00 at two decimals, and the default
  // discount of 5.00 is more than 1 × 4.
  it.each([
    ['no supplier', () => orderFields([], { SupplierID: '' }), '请选择配件供应商!'],
    ['a supplier of another branch', () => orderFields([], { SupplierID: 'SU003' }), '配件供应商不存在'],
    ['no warehouse', () => orderFields([], { WHID: '' }), '请选择配件仓库!'],
    ['a warehouse of another branch', () => orderFields([], { WHID: 'WH03' }), '配件仓库不存在'],
    ['an unknown buyer', () => orderFields([], { CreateUserID: 'U999' }), '采购人员不存在'],
    ['an unknown purchase type', () => orderFields([], { PurType: 'XX' }), '采购类型不存在'],
    ['a detail that is no JSON', () => orderFields([], { StrPartsDetail: '{oops' }), '配件材料格式错误'],
    ['a detail that is an object', () => orderFields([], { StrPartsDetail: '{"PartsID":"P00001"}' }), '配件材料格式错误'],
    ['a detail of texts', () => orderFields([], { StrPartsDetail: '["P00001"]' }), '配件材料第1行不是有效的记录'],
    ['a detail with a null element', () => orderFields([], { StrPartsDetail: '[null]' }), '配件材料第1行不是有效的记录'],
    ['a part not in the catalogue', async () => orderFields([line((await parts(1))[0]!, '1', '1', { PartsID: 'NOPE' })]), '配件材料第1行的配件不存在'],
    ['a zero quantity', async () => orderFields([line((await parts(1))[0]!, '0', '1')]), '数量必须大于0'],
    ['a quantity that rounds to zero', async () => orderFields([line((await parts(1))[0]!, '0.004', '1')]), '数量必须大于0'],
    ['letters for a quantity', async () => orderFields([line((await parts(1))[0]!, 'abc', '1')]), '数量不是有效的数字'],
    ['a negative cost', async () => orderFields([line((await parts(1))[0]!, '1', '-2')]), '成本单价不能小于0'],
    ['a discount above the total', async () => orderFields([line((await parts(1))[0]!, '1', '4')]), '折扣金额不能大于合计金额'],
    ['a negative discount', () => orderFields([], { DisPrice: '-1' }), '折扣金额不能小于0'],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    // Orders and lines are counted together, so an order stored without its lines, or lines
    // without their order, would show as well.
    const count = async () => Number(await s.store.value('SELECT (SELECT COUNT(*) FROM pur_orders) + (SELECT COUNT(*) FROM pur_order_lines)'));
    const before = await count();
    const r = await save(await fields());
    expect(r.Success).toBe(false);
    expect(r.ErrorMsg).toContain(msg);
    expect(await count()).toBe(before);
  });

  it('makes a group-level user name a branch before it saves', async () => {
    // Reading works for this user without a branch, but a new order has to belong to one.
    const r = await save(orderFields([line((await parts(1))[0]!, '1', '10')], { CpID: '' }), group);
    expect(r).toMatchObject({ Success: false, ErrorMsg: '请选择门店' });
  });
});

describe('auitpurorder', () => {
  it('books every line into the order warehouse at a moving average cost, once', async () => {
    const [a, b] = await parts(2);
    // a part held already in WH02 and one that is not
    const held = (await s.store.get<{ part_id: string; qty: number; cost_price: number }>(
      "SELECT part_id, qty, cost_price FROM parts_stock WHERE warehouse_id = 'WH02' AND qty > 0 LIMIT 1",
    ))!;
    const heldPart = (await s.store.get<Part>('SELECT id, parts_no, name FROM parts WHERE id = ?', [held.part_id]))!;
    // Picks whichever of the two parts has no row in WH02, so that the audit has to create one.
    const fresh = (await stockOf(a!.id, 'WH02')) ? b! : a!;
    // The new part comes in two lines, 2.5 and 0.5, which must end in one stock row of 3 at 800
    // fen.
    const r = await save(orderFields([line(heldPart, '4', '20'), line(fresh, '2.5', '8'), line(fresh, '0.5', '8')], { WHID: 'WH02', DisPrice: '0' }));
    expect(r.Success).toBe(true);
    expect(await audit(r.ReturnID)).toMatchObject({ Success: true });
    const after = (await stockOf(heldPart.id, 'WH02'))!;
    expect(after.qty).toBe(held.qty + 4);
    // The old stock and the new pieces are weighted by quantity: 6 held at 1500 fen and 4 bought
    // at 2000 give (9000 + 8000) / 10 = 1700.
    expect(after.cost_price).toBe(Math.round((held.qty * held.cost_price + 4 * 2000) / (held.qty + 4)));
    expect(await stockOf(fresh.id, 'WH02')).toEqual({ qty: 3, cost_price: 800 });
    expect((await detail(r.ReturnID)).Status).toBe('5');

    // audited once: a second audit and any change are refused, the stock stays
    expect(await audit(r.ReturnID)).toMatchObject({ Success: false, ErrorMsg: '该采购单已审核，不能重复审核' });
    const change = await save(orderFields([line(fresh, '9', '8')], { ID: r.ReturnID, WHID: 'WH02', DisPrice: '0' }));
    expect(change).toMatchObject({ Success: false, ErrorMsg: '该采购单已审核，不能再修改' });
    // Still 3: neither the second audit nor the refused change to 9 has touched the stock.
    expect((await stockOf(fresh.id, 'WH02'))!.qty).toBe(3);
  });

  // The ids are functions because the first case saves its order when the test runs. An order
  // without lines can be saved, with no discount, but not audited.
  it.each([
    ['an order without lines', async () => (await save(orderFields([], { DisPrice: '0' }))).ReturnID as string, '采购单没有配件，不能审核'],
    ['an unknown order', async () => 'nosuch', '采购单不存在或已被删除'],
    ['no order', async () => '', '请选择采购单!'],
  ])('refuses %s', async (_, id, msg) => {
    expect(await audit(await id())).toMatchObject({ Success: false, ErrorMsg: msg });
  });

  it('books the stock once when two audits of one order race, new stock rows included', async () => {
    const [a, b] = await parts(2);
    const r = await save(orderFields([line(a!, '2', '10'), line(b!, '1', '6')], { WHID: 'WH02', DisPrice: '0' }));
    // Read after the save and before the audits. Either part may have no row yet, which counts as
    // 0 below.
    const before = [await stockOf(a!.id, 'WH02'), await stockOf(b!.id, 'WH02')];
    const answers = await Promise.all([audit(r.ReturnID), audit(r.ReturnID), audit(r.ReturnID)]);
    expect(answers.filter((x) => x.Success)).toHaveLength(1);
    // Both losers must get the plain refusal for an audited order, not some database error from
    // the collision.
    expect(answers.filter((x) => !x.Success).map((x) => x.ErrorMsg)).toEqual(['该采购单已审核，不能重复审核', '该采购单已审核，不能重复审核']);
    // One booking adds 2; three would add 6.
    expect((await stockOf(a!.id, 'WH02'))!.qty).toBe((before[0]?.qty ?? 0) + 2);
    expect((await stockOf(b!.id, 'WH02'))!.qty).toBe((before[1]?.qty ?? 0) + 1);
  });

  it('refuses an order of another branch, changing nothing', async () => {
    const r = await s.post('app/make.ashx?type=auitpurorder', { GpID: 'G001', CpID: 'C002', PurOrderID: 'PO0002', UserID: 'U006' }, branchb);
    expect(r.json).toMatchObject({ Success: false });
    // Read with the admin's session, as the order belongs to his branch. It must stay unaudited
    // for the list test below too, which expects it to be waiting.
    expect((await detail('PO0002')).Status).toBe('1');
  });
});

describe('getpurorderlist', () => {
  it('lists newest first with the state as text and the payable amount', async () => {
    const r = await list();
    expect(r.recordcount).toBeGreaterThanOrEqual(4);
    // Only the first page of 10 is searched, and the tests above have already added four orders to
    // this branch. More orders saved before this point could push the demo orders off the page.
    const audited = r.dt.find((x: any) => x.ID === 'PO0004');
    expect(audited).toMatchObject({ Status: '审核完成', WHName: '主仓库', CreateUser: '王经理' });
    const awaiting = r.dt.find((x: any) => x.ID === 'PO0002');
    expect(awaiting.Status).toBe('待审核');
    expect(awaiting.RecePayPrice).toMatch(/^\d+\.\d\d$/);
    // Compares the names as a list, so the order of the columns is fixed along with the names.
    expect(Object.keys(awaiting)).toEqual(['ID', 'OrderNo', 'Status', 'SupplierName', 'PurType', 'RecePayPrice', 'Plate', 'WHName', 'CreateDate', 'CreateUser', 'CpName']);
  });

  // Each case sets one filter and leaves the others empty. The single keyword is matched against
  // plate, supplier and order number.
  it.each([
    ['the state', { Status: '5' }, (x: any) => x.Status === '审核完成'],
    ['the buyer', { SaleUserID: 'U001' }, (x: any) => x.CreateUser === '王经理'],
    ['the plate', { KeyWord: '京A10086' }, (x: any) => x.Plate === '京A10086'],
    ['the supplier', { KeyWord: '华通' }, (x: any) => x.SupplierName.includes('华通')],
    ['the number', { KeyWord: 'CG' }, (x: any) => x.OrderNo.startsWith('CG')],
  ])('filters by %s', async (_, over, holds) => {
    const r = await list(over);
    // Needed because `every` is true for an empty list: a filter that found nothing would pass the
    // next check.
    expect(r.recordcount).toBeGreaterThan(0);
    expect(r.dt.every(holds)).toBe(true);
  });

  it('finds nothing for a wildcard, another branch or a range without orders', async () => {
    // The percent sign must be searched for as a plain character. Taken as an SQL wildcard it
    // would match every order.
    expect((await list({ KeyWord: '%' })).recordcount).toBe(0);
    expect((await list({ StartDate: '2001-01-01', EndDate: '2001-01-31' })).recordcount).toBe(0);
    expect((await list({ CpID: 'C002' }, branchb)).recordcount).toBe(0);
    // Without a branch the group-level user gets a list in which each order can be told by its
    // branch name.
    const all = await list({ CpID: '' }, group);
    expect(all.dt[0].CpName).not.toBe('');
  });
});

// after the list's tests: these orders are the newest
describe('auitpurorder racing', () => {
  it('books every one when audits of three orders bringing a part new to the warehouse race', async () => {
    let fresh: Part | undefined;
    // There is no break, so the last part without a row in WH02 is taken. It must have none,
    // because the race is about several audits creating the same stock row at once.
    for (const p of await parts(40)) if (!(await stockOf(p.id, 'WH02'))) fresh = p;
    const orders = await Promise.all([1, 2, 3].map((n) => save(orderFields([line(fresh!, String(n), '5')], { WHID: 'WH02', DisPrice: '0' }))));
    const answers = await Promise.all(orders.map((o) => audit(o.ReturnID)));
    // These are three different orders, so all must succeed, unlike the race of several audits for
    // one order.
    expect(answers.every((x) => x.Success)).toBe(true);
    // 1 + 2 + 3 pieces. An audit that overwrote another's row, or lost its own, would leave fewer
    // than 6.
    expect((await stockOf(fresh!.id, 'WH02'))!.qty).toBe(6);
  });
});
