/*
 * Drives the supplier booking endpoints of app/supply.ashx through a test server: a shop browses
 * packages, books some of them, and shop and supplier then read the booking back. Most checks go
 * through the replies; direct queries on the store serve to count bookings, pick test rows and
 * remove a contact. All tests share one server handle, and bookings are made by submitting a form
 * that is valid by default and altered per case. The amounts and package ids written here have to
 * agree with the seeded packages, because the server compares them.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

/**
 * These names are the ones given as the last argument of s.post to choose whose session a request
 * carries. Leaving that argument out sends the request without a session, which the last
 * sumitorder test relies on.
 */
const s = useServer(['parts', 'supplier', 'admin', 'group', 'branchb']);

const parts = { GpID: 'G001', CpID: 'C010', UserID: 'U008' };
const supplier = { GpID: 'S001', CpID: 'S001', UserID: 'U009' };
const SUPPLY = 'app/supply.ashx?type=';

/**
 * Price comes as text and goes out as a number; TotalPrice equals it because Qty is 1. A case that
 * overrides Qty must override TotalPrice as well, unless the mismatch is what it tests. ItemName
 * is sent empty on purpose: the stored booking is still expected to carry the package's name.
 */
const line = (ID: string, price: string, over: Record<string, unknown> = {}) => ({ ItemID: ID, ItemName: '', Qty: 1, UnitName: '套', Price: Number(price), TotalPrice: Number(price), ...over });

/** A booking as the booking screen sends it: no GpID, the supplier's CpID. */
function booking(lines: unknown[], over: Record<string, string> = {}): Array<[string, string]> {
  // The default total fits PAIR: 100 + 50.5 = 150.5. Any case with other lines has to pass its own
  // TotalPrice, or the amount check may answer instead of the check under test. Overrides are
  // spread last, so they win.
  const f: Record<string, string> = {
    CpID: 'S001',
    CpName: '示范配件供应公司',
    TotalPrice: '150.5',
    BookCpID: 'C010',
    BookCpName: '示范配件订货部',
    BookUser: '孙采购',
    BookUserPhone: '13800138010',
    DeliveryAddress: '文三路 10 号',
    Remark: '',
    StrItemList: JSON.stringify(lines),
    ...over,
  };
  return Object.entries(f);
}
const PAIR = [line('PK001', '100'), line('PK002', '50.5')];
const submit = async (fields: Array<[string, string]>, as = 'parts') => (await s.post(SUPPLY + 'sumitorder', fields, as)).json;
const orderCount = async () => Number(await s.store.value('SELECT COUNT(*) FROM supply_orders'));
/**
 * The empty filters are spread after the given fields, so a KeyWord passed in would be
 * overwritten; the search test builds its requests by hand for that reason. Replies hold page 1
 * with ten rows at most, so checks on dt speak about that page alone.
 */
const list = async (type: string, fields: Record<string, string>, as: string) =>
  (await s.post(SUPPLY + type, { ...fields, Status: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '', ...{} }, as)).json;

describe('packages', () => {
  it('gethome lists every supplier company\'s packages with bought and free contents', async () => {
    const r = (await s.post(SUPPLY + 'gethome', { GpID: 'G001', CpID: 'C010' }, 'parts')).json;
    const ids = r.package.map((p: any) => p.ID);
    expect(ids).toEqual(expect.arrayContaining(['PK001', 'PK002', 'PK101']));
    const oil = r.package.find((p: any) => p.ID === 'PK001');
    expect(oil).toMatchObject({ PackageName: '机油保养套餐', SalePrice: '100.00', Model: expect.any(String), AdaptaModel: expect.any(String) });
    expect(oil.ImgFile).toMatch(/^data:image\/svg\+xml/);
    // Bought contents come first and free ones after them, so the order of the flags matters here,
    // not just their number.
    expect(oil.ItemList.map((c: any) => c.IsGive)).toEqual([false, false, true, true]);
    // Quantity and price are text, the price with two decimals, and an absent specification is an
    // empty string. toEqual also fails on an extra field.
    expect(oil.ItemList[1]).toEqual({ ItemName: '机油滤清器', Qty: '1', UnitName: '个', Price: '35.00', Spec: '', IsGive: false });
  });

  it('getpackage with a package id answers its supplier and what it offers; without one the supplier\'s own', async () => {
    const r = (await s.post(SUPPLY + 'getpackage', { GpID: 'G001', CpID: 'C010', packageid: 'PK002' }, 'parts')).json;
    // The package id serves to find the supplier: asking for PK002 answers S001 with all four of
    // its packages, not PK002 alone.
    expect(r.model).toEqual({ CpID: 'S001', CpName: '示范配件供应公司' });
    expect(r.package.map((p: any) => p.ID)).toEqual(['PK001', 'PK002', 'PK003', 'PK004']);
    const other = (await s.post(SUPPLY + 'getpackage', { GpID: 'G001', CpID: 'C010', packageid: 'PK101' }, 'parts')).json;
    expect(other.model.CpName).toBe('鸿达汽配');
    // With no packageid the asking company itself is taken as the supplier.
    const own = (await s.post(SUPPLY + 'getpackage', { GpID: 'S001', CpID: 'S001' }, 'supplier')).json;
    expect(own.package.map((p: any) => p.ID)).toEqual(['PK001', 'PK002', 'PK003', 'PK004']);
    // a shop has no packages of its own
    expect((await s.post(SUPPLY + 'getpackage', { GpID: 'G001', CpID: 'C010' }, 'parts')).json.package).toEqual([]);
    // An unknown package id is an error with a message, unlike the shop without packages above,
    // which gets an empty list.
    expect((await s.post(SUPPLY + 'getpackage', { GpID: 'G001', CpID: 'C010', packageid: 'NOPE' }, 'parts')).json).toEqual({ Success: false, ErrorMsg: '该套餐不存在或已下架' });
  });
});

describe('sumitorder', () => {
  it('numbers a booking, keeps its packages with their contents, and lists it for the shop and the supplier', async () => {
    // BookCpName is sent with a made-up value to show that the server replaces it.
    const r = await submit(booking(PAIR, { Remark: '上午送', BookCpName: '随便写的' }));
    expect(r).toMatchObject({ Success: true, ErrorMsg: '' });
    const info = (await s.post(SUPPLY + 'getorderinfo', { GpID: 'G001', CpID: 'C010', orderid: r.ReturnID }, 'parts')).json;
    // The total sent as 150.5 comes back as the text 150.50. A new booking starts in status 1.
    expect(info).toMatchObject({ Status: '1', StatusDesc: '待确认', RecePrice: '150.50', BookUser: '孙采购', BookUserPhone: '13800138010', Remark: '上午送' });
    // the shop's own name, not what was sent
    expect(info.BookCpName).toBe('示范配件订货部');
    expect(info.OrderNo).toMatch(/^GH\d{8}-\d{4}$/);
    // Lines keep the order in which they were sent, and their names come from the packages, since
    // the request left them empty.
    expect(info.ItemList.map((l: any) => [l.ItemName, l.Qty, l.UnitName, l.TotalPrice])).toEqual([['机油保养套餐', '1', '套', '100.00'], ['刹车片套餐', '1', '套', '50.50']]);
    expect(info.ItemList[1].ItemList.map((c: any) => [c.ItemName, c.IsGive])).toEqual([['前刹车片', false], ['刹车油', true]]);
    // numbers are unique over all bookings of the day
    const again = await submit(booking([line('PK003', '168')], { TotalPrice: '168' }));
    const second = (await s.post(SUPPLY + 'getorderinfo', { GpID: 'G001', CpID: 'C010', orderid: again.ReturnID }, 'parts')).json;
    expect(second.OrderNo).not.toBe(info.OrderNo);

    const mine = await list('getorder', parts, 'parts');
    // The newest booking is listed first, so row 0 has to be the second one submitted.
    expect(mine.dt[0]).toMatchObject({ ID: again.ReturnID, ItemList: [{ ItemName: '空调清洗套餐', Qty: '1', UnitName: '套', TotalPrice: '168.00' }] });
    const theirs = await list('getsupplyorder', supplier, 'supplier');
    expect(theirs.dt.map((o: any) => o.ID)).toEqual(expect.arrayContaining([r.ReturnID, again.ReturnID]));
    expect(theirs.dt.every((o: any) => o.CpID === 'S001')).toBe(true);
  });

  // Each case changes a valid booking so that one particular check should answer. Where lines
  // differ, the total is adapted to them: a line price of 1 comes with a total of 1, so the sum
  // agrees and the comparison with the package's own price of 100 must refuse it. Likewise a line
  // total of 10 agrees with the order total but not with 100 × 1. The table is built while tests
  // are collected, before any request, so it may use only helpers that need no server.
  it.each([
    ['a tampered total', booking(PAIR, { TotalPrice: '1.00' }), '订单金额与所选套餐的金额不符'],
    ['a line price below the package\'s', booking([line('PK001', '1')], { TotalPrice: '1' }), '套餐「机油保养套餐」的价格已变更，请重新下单'],
    ['a line total that is not price × qty', booking([line('PK001', '100', { TotalPrice: 10 })], { TotalPrice: '10' }), '套餐「机油保养套餐」的金额不正确'],
    ['a package of another supplier', booking([line('PK101', '120')], { TotalPrice: '120' }), '第1个套餐「火花塞套餐」不是该供应商的在售套餐'],
    ['an unknown package', booking([line('PK999', '1')], { TotalPrice: '1' }), '第1个套餐「」不是该供应商的在售套餐'],
    ['the same package twice', booking([line('PK001', '100'), line('PK001', '100')], { TotalPrice: '200' }), '套餐「机油保养套餐」重复'],
    ['a quantity of 0', booking([line('PK001', '100', { Qty: 0, TotalPrice: 0 })], { TotalPrice: '0' }), '套餐「机油保养套餐」的数量不正确'],
    ['a shop as supplier', booking(PAIR, { CpID: 'C001' }), '供应商不存在'],
    ['no supplier', booking(PAIR, { CpID: '' }), '请选择供应商!'],
    ['nothing chosen', booking([], { TotalPrice: '0' }), '请选择要订购的套餐!'],
    ['no booker', booking(PAIR, { BookUser: ' ' }), '请输入预订人!'],
    ['no telephone', booking(PAIR, { BookUserPhone: '' }), '请输入联系电话!'],
    ['a telephone of letters', booking(PAIR, { BookUserPhone: 'abc123' }), '请输入正确的联系电话!'],
    ['a telephone too short', booking(PAIR, { BookUserPhone: '12345' }), '请输入正确的联系电话!'],
    ['no address', booking(PAIR, { DeliveryAddress: '' }), '请输入配送地址!'],
    ['another company as booking shop', booking(PAIR, { BookCpID: 'C001' }), '无权访问该门店的数据'],
    ['a list that is not JSON', booking(PAIR, { StrItemList: '[{' }), '订购套餐格式错误'],
    ['a list that is a record', booking(PAIR, { StrItemList: '{"ItemID":"PK001"}' }), '订购套餐格式错误'],
    ['a list of texts', booking(PAIR, { StrItemList: '["PK001"]' }), '订购套餐第1行不是有效的记录'],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    const before = await orderCount();
    const r = await submit(fields);
    expect(r.Success).toBe(false);
    // The exact message matters, because a refusal by a different check would also give Success
    // false.
    expect(r.ErrorMsg).toBe(message);
    expect(await orderCount()).toBe(before);
  });

  it('takes the booking shop from the session: a group-level user must name a branch of its group', async () => {
    // A group-level session stands for no single shop, so an empty BookCpID is refused rather than
    // filled in.
    expect((await submit(booking(PAIR, { BookCpID: '' }), 'group')).ErrorMsg).toBe('请选择门店');
    expect((await submit(booking(PAIR, { BookCpID: 'C002' }), 'group')).Success).toBe(true);
    // A shop user may leave BookCpID empty; the shop then comes from the session.
    expect((await submit(booking(PAIR, { BookCpID: '' }))).Success).toBe(true);
    // Order numbers have a fixed width, so sorting them as text puts the highest last number of
    // the latest day first. The booking just before was for C002, so C010 here shows that the last
    // one was stored for the session's shop.
    const latest = await s.store.value('SELECT cpid FROM supply_orders ORDER BY order_no DESC LIMIT 1');
    expect(latest).toBe('C010');
  });

  it('refuses without a session', async () => {
    expect((await s.post(SUPPLY + 'sumitorder', booking(PAIR))).json.Success).toBe(false);
  });
});

describe('order lists and detail', () => {
  it('getorder lists only the shop\'s own bookings; getsupplyorder only those placed with the supplier', async () => {
    const mine = await list('getorder', parts, 'parts');
    expect(mine.recordcount).toBeGreaterThan(3);
    // The set folds repeated names into one, so a single booking of another shop on the page would
    // fail this.
    expect(new Set(mine.dt.map((o: any) => o.BookCpName))).toEqual(new Set(['示范配件订货部']));
    expect(new Set(mine.dt.map((o: any) => o.StatusDesc)).size).toBeGreaterThan(2);
    const theirs = await list('getsupplyorder', supplier, 'supplier');
    expect(theirs.dt.every((o: any) => o.CpName === '示范配件供应公司')).toBe(true);
    expect(theirs.dt.some((o: any) => o.BookCpName === '示范汽修一店')).toBe(true);
    // a shop is no supplier
    expect((await list('getsupplyorder', parts, 'parts')).recordcount).toBe(0);
  });

  it('searches the order number, the booker and the telephone', async () => {
    const all = await list('getsupplyorder', supplier, 'supplier');
    // This booking is found by its booker and serves as the search target. Its telephone,
    // 13900001111, must occur in no other booking with this supplier, because the search below
    // expects exactly one row.
    const one = all.dt.find((o: any) => o.BookUser === '王经理');
    const byNo = (await s.post(SUPPLY + 'getsupplyorder', { ...supplier, Status: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: one.OrderNo, StatusCode: '' }, 'supplier')).json;
    expect(byNo.dt.map((o: any) => o.ID)).toEqual([one.ID]);
    const byPhone = (await s.post(SUPPLY + 'getsupplyorder', { ...supplier, Status: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '13900001111', StatusCode: '' }, 'supplier')).json;
    expect(byPhone.dt.map((o: any) => o.ID)).toEqual([one.ID]);
  });

  it('getorderinfo shows a booking to its shop and its supplier only', async () => {
    // The booking is picked for supplier S002, which makes the signed-in supplier S001 an outsider
    // to it.
    const order = (await s.store.value<string>("SELECT id FROM supply_orders WHERE cpid = 'C010' AND supplier_id = 'S002' LIMIT 1"))!;
    const ask = (who: string, co: Record<string, string>) => s.post(SUPPLY + 'getorderinfo', { GpID: co.GpID!, CpID: co.CpID!, orderid: order }, who);
    expect((await ask('parts', parts)).json.ID).toBe(order);
    // The group user sends an empty CpID and still sees a booking of a shop in its group.
    expect((await ask('group', { GpID: 'G001', CpID: '' })).json.ID).toBe(order);
    // another branch of the group, and a supplier it was not placed with
    expect((await ask('admin', { GpID: 'G001', CpID: 'C001' })).json).toEqual({ Success: false, ErrorMsg: '订单不存在' });
    // Outsiders are told that the order does not exist, not that access is denied.
    expect((await ask('supplier', supplier)).json).toEqual({ Success: false, ErrorMsg: '订单不存在' });
  });
});

describe('getcustomer', () => {
  it('lists the shops that booked with the supplier, with their contact or their latest booking\'s', async () => {
    const r = (await s.post(SUPPLY + 'getcustomer', { ...supplier, PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' }, 'supplier')).json;
    const byName = Object.fromEntries(r.dt.map((c: any) => [c.CpName, c]));
    // Both sides are sorted, so the test checks which shops are listed and not their order.
    expect(Object.keys(byName).sort()).toEqual(['示范汽修一店', '示范汽修二店', '示范配件订货部'].sort());
    expect(byName['示范配件订货部']).toMatchObject({ ContactName: '孙采购', Tel: '13800138010' });
    expect(byName['示范汽修二店'].Tel).toBe('');
    // Without a contact record the name and telephone must come from the shop's latest booking.
    // The deletion changes the shared store, so a test added after this one may not count on that
    // contact.
    await s.store.run("DELETE FROM company_contacts WHERE cpid = 'C001'");
    const again = (await s.post(SUPPLY + 'getcustomer', { ...supplier, PageSize: '10', Page: '1', KeyWord: '一店', StatusCode: '' }, 'supplier')).json;
    expect(again.dt).toHaveLength(1);
    expect(again.dt[0]).toMatchObject({ CpName: '示范汽修一店', ContactName: '王经理', Tel: '13900001111' });
    expect((await s.post(SUPPLY + 'getcustomer', { ...parts, PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' }, 'parts')).json.recordcount).toBe(0);
  });
});
