/*
 * Posts order list requests to a test server and compares the answers with counts read straight
 * from the same store. A request starts from one full set of fields in which a test overrides what
 * it is about, while the expected totals come from SQL run at that moment, so they follow the demo
 * rows and the order one test saves itself. The last group leaves the request aside and checks the
 * demo rows, since the list tests need orders of several states, branches and dates to find
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import type { Param } from '../src/store/store.ts';
import { todayText } from '../src/rules/clock.ts';

const LIST = 'app/search.ashx?type=getorderlist';
const s = useServer(['admin', 'group']);

/**
 * A blank field means no filter, so a test that overrides one field sees the effect of that field
 * alone. Numbers are written as text, the way a form sends them.
 */
const base = { GpID: 'G001', CpID: 'C001', UserID: 'U001', Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' };
/**
 * The overrides are spread last and so win over the base. The second argument picks the account
 * whose session sends the request.
 */
const list = (over: Record<string, string> = {}, as = 'admin') => s.post(LIST, { ...base, ...over }, as);

/**
 * The condition is pasted into the SQL as it stands, so it must be text written in this file;
 * changing values go through the ? placeholders.
 */
async function count(where: string, ...params: Param[]): Promise<number> {
  return Number(await s.store.value(`SELECT COUNT(*) FROM repair_orders WHERE ${where}`, params));
}

describe('getorderlist', () => {
  it('pages the branch orders newest first, voided ones left out', async () => {
    const total = await count("gpid = 'G001' AND cpid = 'C001' AND status <> '0'");
    // With ten rows or fewer there would be no second page and the checks below would prove
    // little.
    expect(total).toBeGreaterThan(10);
    const p1 = await list();
    expect(p1.json.recordcount).toBe(total);
    expect(p1.json.pagecount).toBe(Math.ceil(total / 10));
    expect(p1.json.dt).toHaveLength(10);
    const p2 = await list({ Page: '2' });
    // This holds while the branch has 11 to 20 orders that are not voided: 14 orders give two
    // pages, the second with 4 rows. Demo data beyond 20 needs another expectation here.
    expect(p2.json.dt).toHaveLength(total - 10);
    const ids = [...p1.json.dt, ...p2.json.dt].map((r: any) => r.OrderID);
    // As many different ids as orders means that no row is on both pages and none is missing
    // between them.
    expect(new Set(ids).size).toBe(total);
    // A page past the last one is not an error: it keeps the full count and has no rows.
    const past = await list({ Page: String(p1.json.pagecount + 1) });
    expect(past.json.recordcount).toBe(total);
    expect(past.json.dt).toEqual([]);
  });

  it('answers rows with the fields the list shows, amounts with two decimals', async () => {
    const r = (await list()).json.dt[0];
    // Comparing arrays also fixes the order of the fields, so adding, dropping or moving one fails
    // here.
    expect(Object.keys(r)).toEqual(['OrderID', 'OrderNo', 'RepairOrderType', 'Status', 'StatusDesc', 'Plate', 'CustomerName', 'RepairType', 'RecePrice', 'InDate', 'ServiceUserName', 'CpName']);
    expect(r.RecePrice).toMatch(/^-?\d+\.\d\d$/);
    const o = (await s.store.get('SELECT total_price - dis_price AS rece FROM repair_orders WHERE id = ?', [r.OrderID])) as { rece: number };
    expect(Number.isInteger(o.rece)).toBe(true);
    // The store holds whole hundredths, so dropping the point from the shown text must give the
    // same digits. An amount of 5 is shown as 0.05, which becomes 005, hence the padding to three
    // digits.
    expect(r.RecePrice.replace('.', '')).toBe(String(o.rece).padStart(3, '0'));
    expect(r.CpName).toBe('示范汽修一店');
  });

  it.each([
    ['待交车', "status NOT IN ('0', '5')"],
    ['接车台次', "status <> '0' AND substr(create_date, 1, 10) = ?"],
  ])('StatusCode %s lists what its tile counts', async (code, where) => {
    // Today's date is bound only for the condition that has a placeholder, so the number of
    // parameters fits the SQL in both cases.
    const n = await count(`gpid = 'G001' AND cpid = 'C001' AND ${where}`, ...(where.includes('?') ? [todayText()] : []));
    expect(n).toBeGreaterThan(0);
    const r = await list({ StatusCode: code, PageSize: '50' });
    expect(r.json.recordcount).toBe(n);
    if (code === '待交车') expect(r.json.dt.every((x: any) => x.Status !== '5' && x.Status !== '0')).toBe(true);
  });

  // The filter and the answer can use different forms of one value: the request sends the code
  // WX01 or U002, and the row is checked by the name it shows.
  it.each([
    ['Status 5', { Status: '5' }, (x: any) => x.Status === '5' && x.StatusDesc === '已结算'],
    ['Status 0 (voided)', { Status: '0' }, (x: any) => x.Status === '0' && x.StatusDesc === '作废'],
    ['repair type', { RepairType: 'WX01' }, (x: any) => x.RepairType === '常规保养'],
    ['service adviser', { ServiceUserID: 'U002' }, (x: any) => x.ServiceUserName === '李顾问'],
  ])('filters by %s', async (_n, cond, ok) => {
    const r = await list({ ...cond, PageSize: '50' });
    // every() is true for an empty array, so the filter must first be shown to find something.
    expect(r.json.recordcount).toBeGreaterThan(0);
    expect(r.json.dt.every(ok)).toBe(true);
  });

  it('shows the repair type by its stored name, for a demo order and for one saved by the client', async () => {
    // The request carries the code WX02 and no name for it, so the name expected below has to be
    // added on the server's side.
    const saved = await s.post(
      'app/make.ashx?type=addrepair',
      { ID: '', OrderNo: '', GpID: 'G001', CpID: 'C001', CpName: '示范汽修一店', Plate: '京Q77881', RepairType: 'WX02', CustomerName: '类型客户', DeliverName: '类型客户',
        Phone: '13900000001', CreateUserID: 'U001', CreateUser: 'admin', SumDisprice: '0.00', SumPartsManagerPrice: '0.00', SumCardPrice: '0.00',
        StrItemList: '[]', StrPartsList: '[]', StrOtherFeeList: '[]' },
      'admin',
    );
    expect(saved.json.Success).toBe(true);
    const row = (await list({ KeyWord: '京Q77881' })).json.dt[0];
    expect(row.RepairType).toBe('一般维修');
    const stored = (await s.store.all("SELECT id, repair_type_name FROM repair_orders WHERE cpid = 'C001' AND status <> '0' AND repair_type_name <> ''")) as any[];
    const shown = (await list({ PageSize: '100' })).json.dt as any[];
    const byId = new Map(stored.map((o) => [o.id, o.repair_type_name]));
    // At least two listed orders must have a stored name, or the loop below could pass having
    // compared nothing, or just the order saved above.
    expect(shown.filter((x) => byId.has(x.OrderID)).length).toBeGreaterThan(1);
    for (const x of shown) if (byId.has(x.OrderID)) expect(x.RepairType).toBe(byId.get(x.OrderID));
  });

  it('filters by the date range of the entry date', async () => {
    const today = new Date();
    // Built from local date parts, because toISOString would give the UTC day, which differs from
    // the local one for some hours. Months count from 0, so March is 2 and becomes 03.
    const d = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const r = await list({ StartDate: d, EndDate: d, PageSize: '50' });
    // Start and end are the same day, so a range that left out either end would lose that day's
    // orders.
    expect(r.json.recordcount).toBe(await count("cpid = 'C001' AND status <> '0' AND in_date = ?", d));
    const none = await list({ StartDate: '2001-01-01', EndDate: '2001-01-31' });
    expect(none.json).toEqual({ recordcount: 0, pagecount: 0, dt: [] });
  });

  it.each([
    ['order number', (o: any) => o.order_no.slice(-6)],
    ['plate', (o: any) => o.plate.slice(1)],
    ['customer name', (o: any) => o.customer_name],
    ['phone', (o: any) => o.phone.slice(3, 9)],
  ])('finds an order by its %s', async (_n, part) => {
    // Status 1 keeps a voided order from being picked, which the list would leave out.
    const o = (await s.store.get("SELECT * FROM repair_orders WHERE cpid = 'C001' AND status = '1' ORDER BY id LIMIT 1")) as any;
    const r = await list({ KeyWord: part(o), PageSize: '50' });
    expect(r.json.dt.map((x: any) => x.OrderID)).toContain(o.id);
  });

  it('treats LIKE wildcards and quotes in the keyword as plain text', async () => {
    // Taken as a wildcard, a lone % would match every order. Zero rows also relies on no order
    // holding these characters.
    for (const k of ['%', '_', "' OR 1=1 --", '\\']) {
      const r = await list({ KeyWord: k });
      expect(r.json.recordcount).toBe(0);
    }
  });

  it('keeps a branch user to its branch; a group user sees the group or the branch it names', async () => {
    // Leaving the branch blank does not widen the view of a branch user, while the same blank
    // gives the group user below the whole group.
    const own = await list({ CpID: '' });
    expect(own.json.dt.every((x: any) => x.CpName === '示范汽修一店')).toBe(true);
    const groupBase = { GpID: 'G001', UserID: 'U007', PageSize: '100' };
    const all = await list({ ...groupBase, CpID: '' }, 'group');
    expect(all.json.recordcount).toBe(await count("gpid = 'G001' AND status <> '0'"));
    expect(new Set(all.json.dt.map((x: any) => x.CpName))).toEqual(new Set(['示范汽修一店', '示范汽修二店']));
    const b = await list({ ...groupBase, CpID: 'C002' }, 'group');
    expect(b.json.dt.every((x: any) => x.CpName === '示范汽修二店')).toBe(true);
    // Naming a foreign branch is answered with a refusal, not with an empty list.
    const refused = await list({ CpID: 'C002' });
    expect(refused.json.Success).toBe(false);
  });

  it('refuses paging fields that are not numbers, and keeps a page within a hundred rows', async () => {
    expect((await list({ PageSize: 'x' })).json).toMatchObject({ Success: false, ErrorMsg: '每页条数不是有效的整数' });
    expect((await list({ Page: '-3' })).json).toMatchObject({ Success: false, ErrorMsg: '页码不是有效的整数' });
    // Too large a page size is cut down, not refused: the answer still has rows to count.
    const big = await list({ PageSize: '100000' });
    expect(big.json.dt.length).toBeLessThanOrEqual(100);
  });

  it('needs a session', async () => {
    const r = await s.post(LIST, base);
    expect(r.json.Success).toBe(false);
  });
});

describe('demo orders', () => {
  it('hold each status in both branches, and stored totals that add up', async () => {
    for (const cp of ['C001', 'C002']) for (const st of ['0', '1', '2', '5']) expect(await count('cpid = ? AND status = ?', cp, st)).toBeGreaterThan(0);
    expect(await count("order_type = '3'")).toBeGreaterThan(0);
    // Recomputes each total from its parts and returns the ids that disagree. SUM over no rows is
    // NULL, and a comparison with NULL is not true, so without COALESCE an order with no lines but
    // a stored amount would slip through.
    const bad = (await s.store.all(`SELECT o.id FROM repair_orders o
          WHERE abs(o.total_price - o.item_price - o.parts_price - o.other_price - o.parts_manager_price) > 0.005
             OR abs(o.item_price - COALESCE((SELECT SUM(total_price) FROM repair_order_items WHERE order_id = o.id), 0)) > 0.005
             OR abs(o.parts_price - COALESCE((SELECT SUM(total_price) FROM repair_order_parts WHERE order_id = o.id), 0)) > 0.005
             OR abs(o.other_price - COALESCE((SELECT SUM(price) FROM repair_order_fees WHERE order_id = o.id), 0)) > 0.005`));
    expect(bad).toEqual([]);
    expect(await count("status = '5' AND (settle_date = '' OR settle_user = '')")).toBe(0);
  });
});
