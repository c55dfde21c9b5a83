/*
 * Drives part sales through saving, settling and listing, and checks the answers against the
 * stock, payment and receivable tables. A test picks stocked parts, builds lines and a sale form
 * from them, saves it, and passes the returned id on to detail or settle. The tests share one
 * server and database, so stock taken and sales saved by one stay visible to the next. For that
 * reason they compare with values read just before acting, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

let s: TestServer;
let cookie: string;
beforeAll(async () => {
  s = await build();
  cookie = await s.login('admin');
});
afterAll(() => s.close());

const co = { GpID: 'G001', CpID: 'C001' };
type StockRow = { part_id: string; warehouse_id: string; qty: number; parts_no: string; name: string };
/**
 * Picks stock rows of branch C001 holding at least min pieces, in part number order. Tests that
 * use two of them rely on the data having that many.
 */
const stocked = (min: number) =>
  s.store.all<StockRow>(
    `SELECT s.part_id, s.warehouse_id, s.qty, p.parts_no, p.name FROM parts_stock s JOIN parts p ON p.id = s.part_id
      WHERE s.cpid = 'C001' AND s.qty >= ? ORDER BY p.parts_no`,
    [min],
  );
/**
 * Stock is kept per part and warehouse, so both are needed to find the row. It is read from the
 * store to see the real effect and not what an endpoint reports.
 */
const stockOf = async (r: StockRow) => Number(await s.store.value('SELECT qty FROM parts_stock WHERE part_id = ? AND warehouse_id = ?', [r.part_id, r.warehouse_id]));
const numberOf = async (sql: string, params: string[] = []) => Number(await s.store.value(sql, params));

/**
 * Builds one detail line in the form's own format, where amounts are text. The TotalPrice of 0.00
 * is deliberately no true total, as the server is expected to work that out itself.
 */
function line(r: StockRow, qty: string, price: string, over: Record<string, unknown> = {}) {
  return { PartsID: r.part_id, PartsNo: r.parts_no, PartsName: r.name, Qty: qty, Price: price, CostPrice: '10.00', TotalPrice: '0.00', WHID: r.warehouse_id, WHName: '', ...over };
}
/**
 * The lines travel as JSON text inside one form field. Since over is spread last, a test can
 * replace that text with something malformed.
 */
function saleFields(lines: unknown[], over: Record<string, string> = {}) {
  return {
    ID: '', OrderNo: '', ...co, CustomerID: '', CustomerName: '张三', Plate: '京A12345', Phone: '13800000000', CreateDate: '2026-12-31',
    CreateUserID: 'U002', CreateUser: '李顾问', Remark: '', SumDisPrice: '5.00', StrPartsDetail: JSON.stringify(lines), ...over,
  };
}
const save = async (f: Record<string, string>) => (await s.post('app/make.ashx?type=addsale', f, cookie)).json;
const detail = async (SaleID: string) => (await s.post('app/search.ashx?type=getsaledeatil', { ...co, SaleID, UserID: 'U001' }, cookie)).json;
/**
 * The defaults fit a sale of 90.00 with 5.00 off, paid in full by 85.00. Tests override the
 * received amount to leave a rest or to pay nothing.
 */
function settleFields(id: string, over: Record<string, string> = {}) {
  return {
    ...co, CpName: '示范汽修一店', OriginalID: id, OriginalNo: '', CustomerID: '', CustomerName: '张三', Plate: '', TotalPrice: '90.00', DisPrice: '5.00',
    CreateDate: '2026-12-31 10:00:00', CreateUserID: 'U001', CreateUser: '王经理', SettleModeType1: 'JS01', RecePrice1: '85.00', SettleModeType2: '', RecePrice2: '0.00', ...over,
  };
}
const settle = async (f: Record<string, string>) => (await s.post('app/settle.ashx?type=sale', f, cookie)).json;

describe('addsale and getsaledeatil', () => {
  it('numbers a new sale, stores its lines with totals of its own, and updates it in place', async () => {
    const [a, b] = await stocked(3);
    // The first line claims a total of 999.00, yet 2 × 35.00 must be stored as 70.00, which shows
    // that the sent total is not believed.
    const r = await save(saleFields([line(a!, '2.00', '35.00', { TotalPrice: '999.00' }), line(b!, '1.00', '20.00')]));
    expect(r.Success).toBe(true);
    const d = await detail(r.ReturnID);
    expect(d.model).toMatchObject({ ID: r.ReturnID, CustomerName: '张三', SumDisPrice: '5.00', CreateUserID: 'U002', CreateUser: '李顾问', Status: '1' });
    expect(d.model.OrderNo).toMatch(/^XS\d{8}-\d{4}$/);
    expect(d.parts.map((l: any) => [l.Qty, l.Price, l.TotalPrice])).toEqual([['2.00', '35.00', '70.00'], ['1.00', '20.00', '20.00']]);
    // Saving with the known ID replaces the lines and does not add to them: two lines become one,
    // at 3 × 12.5 = 37.50, and the order number stays.
    const again = await save(saleFields([line(a!, '3', '12.5')], { ID: r.ReturnID, OrderNo: d.model.OrderNo }));
    expect(again).toMatchObject({ Success: true, ReturnID: r.ReturnID });
    const d2 = await detail(r.ReturnID);
    expect(d2.model.OrderNo).toBe(d.model.OrderNo);
    expect(d2.parts).toHaveLength(1);
    expect(d2.parts[0].TotalPrice).toBe('37.50');
  });

  it('gives a new record for an empty SaleID and null for an unknown one', async () => {
    const d = await detail('');
    expect(d.model).toMatchObject({ ID: '', OrderNo: '' });
    expect(d.parts).toEqual([]);
    expect(await detail('nosuch')).toBeNull();
  });

  // Each form is wrapped in a function because stocked() needs the server, which does not exist
  // yet when this table is built. Some are async, so the test awaits the call.
  it.each([
    ['no customer name', () => saleFields([], { CustomerName: ' ' }), '客户名称'],
    ['a detail that is no JSON', () => saleFields([], { StrPartsDetail: '{oops' }), '格式错误'],
    ['a detail that is an object', () => saleFields([], { StrPartsDetail: '{"a":1}' }), '格式错误'],
    ['a detail with a non-record element', () => saleFields([], { StrPartsDetail: '[1]' }), '不是有效的记录'],
    ['an unknown part', async () => saleFields([line((await stocked(1))[0]!, '1', '1', { PartsID: 'NOPE' })]), '配件不存在'],
    ['a zero quantity', async () => saleFields([line((await stocked(1))[0]!, '0', '1')]), '数量必须大于0'],
    ['a negative quantity', async () => saleFields([line((await stocked(1))[0]!, '-1', '1')]), '数量'],
    ['letters for a quantity', async () => saleFields([line((await stocked(1))[0]!, 'abc', '1')]), '数量'],
    ['a negative price', async () => saleFields([line((await stocked(1))[0]!, '1', '-2')]), '单价'],
    ['letters for a price', async () => saleFields([line((await stocked(1))[0]!, '1', '1e3')]), '单价'],
    ['a warehouse of another branch', async () => saleFields([line((await stocked(1))[0]!, '1', '1', { WHID: 'WH03' })]), '仓库'],
    ['a discount that is no number', () => saleFields([], { SumDisPrice: 'x' }), '折扣'],
  ])('refuses %s and stores nothing', async (_, f, msg) => {
    const before = await numberOf('SELECT COUNT(*) FROM sales');
    const r = await save(await f());
    expect(r.Success).toBe(false);
    expect(r.ErrorMsg).toContain(msg);
    // The refusal must come before a sale is stored, including when the fault lies in a line and
    // not in the sale's own fields.
    expect(await numberOf('SELECT COUNT(*) FROM sales')).toBe(before);
  });
});

describe('settling a sale', () => {
  // Follows one sale with numbers: 2 × 35 + 1 × 20 = 90, less 5 leaves 85. Paying 60.00 leaves
  // 25.00, stored as 2500 fen in receivables.
  it('answers the stored amounts, takes the stock out once, books the rest on account and refuses a second settlement', async () => {
    const [a, b] = await stocked(3);
    const before = [await stockOf(a!), await stockOf(b!)];
    const id = (await save(saleFields([line(a!, '2', '35'), line(b!, '1', '20')]))).ReturnID;
    const load = (await s.post('app/settle.ashx?type=getsettlesale', { ...co, id }, cookie)).json;
    expect(load.model).toMatchObject({ ID: id, SumTotalPrice: 90, SumDisprice: 5, SumRecePrice: 85 });
    expect(load).toMatchObject({ ssettlemodetypeid1: 'JS01', ssettlemodetype1: '现金' });
    expect(await settle(settleFields(id, { RecePrice1: '60.00' }))).toMatchObject({ Success: true });
    expect([await stockOf(a!), await stockOf(b!)]).toEqual([before[0]! - 2, before[1]! - 1]);
    expect(await numberOf('SELECT amount FROM receivables WHERE order_id = ?', [id])).toBe(2500);
    expect((await detail(id)).model).toMatchObject({ Status: '5', SettleUser: '王经理' });
    // The second attempt must fail on the sale's state and leave the stock as the first one left
    // it. Saving the settled sale again is refused for the same reason.
    const twice = await settle(settleFields(id));
    expect(twice.ErrorMsg).toContain('已结算');
    expect([await stockOf(a!), await stockOf(b!)]).toEqual([before[0]! - 2, before[1]! - 1]);
    expect((await save(saleFields([], { ID: id }))).ErrorMsg).toContain('已结算');
  });

  it('takes the stock and books the payment once when two settlements of one sale race', async () => {
    const [a] = await stocked(3);
    const before = await stockOf(a!);
    const id = (await save(saleFields([line(a!, '2', '35')]))).ReturnID;
    // The three requests start together, and which one wins is not fixed, so the checks count
    // successes instead of looking at a position.
    const answers = await Promise.all([settle(settleFields(id)), settle(settleFields(id)), settle(settleFields(id))]);
    expect(answers.filter((x) => x.Success)).toHaveLength(1);
    // The losers must be told that the sale is settled; a different error would mean the race
    // broke something else.
    expect(answers.filter((x) => !x.Success).every((x) => x.ErrorMsg.includes('已结算'))).toBe(true);
    expect(await stockOf(a!)).toBe(before - 2);
    // One settlement writes a single payment row here, because the second payment mode is empty
    // with 0.00.
    expect(await numberOf('SELECT COUNT(*) FROM order_payments WHERE order_id = ?', [id])).toBe(1);
  });

  it('refuses a settlement that would take stock below 0, naming the part, and changes nothing', async () => {
    const [a, b] = await stocked(1);
    const qa = await stockOf(a!);
    const qb = await stockOf(b!);
    // The first line can be served and the second asks for one piece more than there is. A
    // settlement that took parts line by line without undoing them would leave the first part's
    // stock reduced. Saving such a sale is allowed; the stock limit applies when settling.
    const id = (await save(saleFields([line(a!, '1', '1'), line(b!, String(qb + 1), '1')]))).ReturnID;
    const r = await settle(settleFields(id, { DisPrice: '0', RecePrice1: '0' }));
    expect(r.Success).toBe(false);
    expect(r.ErrorMsg).toContain(b!.name);
    expect([await stockOf(a!), await stockOf(b!)]).toEqual([qa, qb]);
    // No payment may remain and the sale must stay at status 1, so that it can still be changed or
    // settled later.
    expect(await numberOf('SELECT COUNT(*) FROM order_payments WHERE order_id = ?', [id])).toBe(0);
    expect((await detail(id)).model.Status).toBe('1');
  });
});

describe('getsalelist', () => {
  const list = async (over: Record<string, string> = {}) =>
    (await s.post('app/search.ashx?type=getsalelist', { ...co, UserID: 'U001', StartDate: '', EndDate: '', Status: '', SaleUserID: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '', ...over }, cookie)).json;

  it('pages the branch sales with their status text and receivable', async () => {
    const r = await list();
    expect(r.recordcount).toBeGreaterThan(0);
    expect(r.dt[0]).toHaveProperty('SaleID');
    expect(r.dt.every((x: any) => ['待结算', '已结算'].includes(x.StatusDesc))).toBe(true);
    expect((await list({ Status: '5' })).dt.every((x: any) => x.Status === '5')).toBe(true);
  });

  it.each([['sale number', 'SaleNo'], ['customer', 'CustomerName'], ['phone', 'Phone']])('finds a sale by its %s', async (_, field) => {
    // The keyword comes from a row the list has just served, so the test does not depend on
    // particular data. Other sales may share the customer or phone, hence the check that the sale
    // is among the hits and not the sole one.
    const row = (await list()).dt[0];
    const hits = (await list({ KeyWord: row[field] })).dt;
    expect(hits.map((x: any) => x.SaleID)).toContain(row.SaleID);
  });
});
