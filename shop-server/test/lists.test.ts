/*
 * Posts the paged list requests and the condition requests to the server that useServer provides,
 * and checks the JSON replies. The page helper joins a user's identity with default paging fields
 * and posts them as that user, so a test states just the fields it changes. Expected values come
 * from three places: an unfiltered reply whose own values are sent back as conditions, literals
 * that name seeded rows, and direct reads of s.store. The last group requests page after page and
 * compares the joined rows with one SQL scan. No test takes a value from another, so their order
 * is free.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

/**
 * An empty CpID marks the group-level user; the other two belong to one branch each. The keys
 * double as the user names given to useServer and s.post, so a new entry here is also a new login.
 */
const ids = {
  admin: { GpID: 'G001', CpID: 'C001', UserID: 'U001' },
  branchb: { GpID: 'G001', CpID: 'C002', UserID: 'U006' },
  group: { GpID: 'G001', CpID: '', UserID: 'U007' },
};
type Who = keyof typeof ids;
const s = useServer(Object.keys(ids));

function page(op: string, who: Who, extra: Record<string, string> = {}) {
  // The order of the spreads matters: extra comes last, so a test can replace the paging defaults
  // and even the identity, as the group user does with CpID. Values are strings because they are
  // sent as form fields.
  const fields = { ...ids[who], PageSize: '15', Page: '1', KeyWord: '', StatusCode: '', ...extra };
  return s.post(op, fields, who).then((r) => r.json);
}

const PARTS = 'app/comm.ashx?type=getparts';
const ITEMS = 'app/comm.ashx?type=getitem';
const CUSTOMERS = 'app/search.ashx?type=getcustomerlist';
const SUPPLIERS = 'app/search.ashx?type=getsupplierlist';
const MEMBERS = 'app/search.ashx?type=getmemberlist';

describe('paged replies', () => {
  it.each([PARTS, ITEMS, CUSTOMERS, SUPPLIERS, MEMBERS])('%s answers recordcount, pagecount and one page of dt', async (op) => {
    const r = await page(op, 'admin', { PageSize: '5' });
    // More than five records are needed for the first page to be full. The customer list reports
    // at most one row beyond the current page, so its first answer here is 6 records and, by the
    // formula below, 2 pages.
    expect(r.recordcount).toBeGreaterThan(5);
    expect(r.pagecount).toBe(Math.ceil(r.recordcount / 5));
    expect(r.dt).toHaveLength(5);
  });

  it('pages do not overlap and a page past the end is empty with the same counts', async () => {
    const first = await page(PARTS, 'admin', { KeyWord: '机油', PageSize: '10' });
    const second = await page(PARTS, 'admin', { KeyWord: '机油', PageSize: '10', Page: '2' });
    const ids1 = first.dt.map((r: any) => r.StockID);
    expect(second.dt.some((r: any) => ids1.includes(r.StockID))).toBe(false);
    // One page beyond the last must still answer with the same totals. An empty array in
    // toMatchObject matches only an empty array, so a repeated last page would fail.
    const past = await page(PARTS, 'admin', { KeyWord: '机油', PageSize: '10', Page: String(first.pagecount + 1) });
    expect(past).toMatchObject({ recordcount: first.recordcount, pagecount: first.pagecount, dt: [] });
  });

  // Both sizes are accepted and brought into range rather than refused: 0 must still give at least
  // one row, and 100000 no more than 100.
  it.each(['0', '100000'])('a PageSize of %j is kept within one to a hundred', async (size) => {
    const r = await page(ITEMS, 'admin', { PageSize: size });
    expect(r.dt.length).toBeGreaterThan(0);
    expect(r.dt.length).toBeLessThanOrEqual(100);
  });

  it('refuses a PageSize that is not a number', async () => {
    expect(await page(ITEMS, 'admin', { PageSize: 'abc' })).toMatchObject({ Success: false, ErrorMsg: '每页条数不是有效的整数' });
  });
});

describe('parts stock', () => {
  it('gives one row per part and warehouse, with the record fields of the picker', async () => {
    const r = await page(PARTS, 'admin', { PageSize: '100' });
    // Collects the warehouses seen for each part. The admin's rows come from two warehouses, so a
    // set of size 2 proves that a part held in both takes two rows instead of one summed row.
    const byPart = new Map<string, Set<string>>();
    for (const row of r.dt) {
      if (!byPart.has(row.PartsID)) byPart.set(row.PartsID, new Set());
      byPart.get(row.PartsID)!.add(row.WHID);
    }
    expect([...byPart.values()].some((w) => w.size === 2)).toBe(true);
    expect(Object.keys(r.dt[0])).toEqual(expect.arrayContaining([
      'StockID', 'PartsID', 'PartsNo', 'PartsName', 'Spec', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'Figure', 'FigureName',
      'SpeedLevel', 'SpeedLevelName', 'SalePrice', 'CostPrice', 'StockQty', 'WHID', 'WHName',
    ]));
    expect(r.dt[0].SalePrice).toMatch(/^\d+\.\d\d$/);
  });

  it.each([['PartsNo'], ['BrandName'], ['Spec']])('the keyword finds parts by %s', async (field) => {
    const all = await page(PARTS, 'admin', { PageSize: '100' });
    // Takes the first row where the field is not empty. An empty keyword would filter nothing, and
    // the check would then pass without testing the search.
    const want = all.dt.find((r: any) => r[field])[field];
    const r = await page(PARTS, 'admin', { KeyWord: want, PageSize: '100' });
    expect(r.recordcount).toBeGreaterThan(0);
    // The whole row is searched, not just the chosen field, because the keyword may have matched
    // another column. JSON text escapes quotes and backslashes, so this works for values without
    // them.
    expect(r.dt.every((x: any) => JSON.stringify(x).includes(want))).toBe(true);
  });

  it('a keyword with LIKE wildcards matches them literally', async () => {
    // Passed to LIKE unescaped, a lone % would match all the parts, so a count of 0 shows that it
    // is taken as an ordinary character.
    expect((await page(PARTS, 'admin', { KeyWord: '%' })).recordcount).toBe(0);
    expect((await page(PARTS, 'admin', { KeyWord: "' OR 1=1 --" })).recordcount).toBe(0);
  });

  it('a branch user sees only its own stock whatever CpID a group user may name', async () => {
    const a = await page(PARTS, 'admin', { PageSize: '100' });
    expect(new Set(a.dt.map((r: any) => r.WHID))).toEqual(new Set(['WH01', 'WH02']));
    // The CpID given here replaces the group user's empty one and narrows the reply to that
    // branch. Comparing sets ignores row order and repeats but fails on a warehouse of the other
    // branch.
    const g = await page(PARTS, 'group', { CpID: 'C002', PageSize: '100' });
    expect(new Set(g.dt.map((r: any) => r.WHID))).toEqual(new Set(['WH03', 'WH04']));
  });
});

describe('order query', () => {
  const ORDERS = 'app/search.ashx?type=getorderlist';
  // The order list's own conditions, all left empty. The page helper does not supply them, so each
  // request in this group spreads them in.
  const none = { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '' };

  it('the keyword matches its LIKE wildcards literally and finds an order by its number', async () => {
    const all = await page(ORDERS, 'admin', { ...none, PageSize: '10' });
    expect(all.recordcount).toBeGreaterThan(0);
    // In LIKE an underscore stands for any single character, and the last keyword is one
    // backslash, a usual escape character. Each must find nothing, while the unfiltered list above
    // is known to have rows.
    for (const kw of ['%', '_', '\\']) expect((await page(ORDERS, 'admin', { ...none, KeyWord: kw })).recordcount).toBe(0);
    const one = all.dt[0];
    const found = await page(ORDERS, 'admin', { ...none, KeyWord: one.OrderNo });
    expect(found.dt.map((x: any) => x.OrderID)).toContain(one.OrderID);
  });
});

describe('customers, suppliers, members', () => {
  it('customer rows carry the picker and archive fields; the keyword finds a plate', async () => {
    const r = await page(CUSTOMERS, 'admin', { KeyWord: '京A12345' });
    expect(r.recordcount).toBe(1);
    expect(r.dt[0]).toMatchObject({ Plate: '京A12345', CpName: '示范汽修一店' });
    for (const f of ['CustomerID', 'CustomerName', 'Phone', 'CustomerType', 'VechileName', 'Vin', 'LastInDate', 'NextDate', 'CommissionerName', 'CreateDate'])
      expect(r.dt[0]).toHaveProperty(f);
  });

  it('the customer type condition takes the dictionary key', async () => {
    const all = await page(CUSTOMERS, 'admin', { PageSize: '100' });
    const vip = await page(CUSTOMERS, 'admin', { PageSize: '100', CustomerType: 'KH03' });
    expect(vip.recordcount).toBeGreaterThan(0);
    // Fewer rows than the unfiltered list proves that the condition took effect. The request sends
    // the key KH03, but the rows carry the display text, so the next check compares with that
    // text.
    expect(vip.recordcount).toBeLessThan(all.recordcount);
    expect(vip.dt.every((x: any) => x.CustomerType === 'VIP客户')).toBe(true);
  });

  it('"保养到期" lists vehicles due within 30 days only', async () => {
    const r = await page(CUSTOMERS, 'admin', { PageSize: '100', StatusCode: '保养到期' });
    // Thirty-one days rather than thirty leaves a day of slack, as toISOString gives the UTC date,
    // which can differ from the local one. Run on 2026-03-01, the limit is 2026-04-01.
    const limit = new Date(Date.now() + 31 * 86400000).toISOString().slice(0, 10);
    expect(r.recordcount).toBeGreaterThan(0);
    // Dates written year first compare correctly as strings. The empty string sorts before any
    // date and would pass the limit, so it is ruled out separately. Dates already past are
    // accepted.
    expect(r.dt.every((x: any) => x.NextDate !== '' && x.NextDate <= limit)).toBe(true);
  });

  it('suppliers are found by contact and telephone', async () => {
    const all = await page(SUPPLIERS, 'admin', { PageSize: '100' });
    const one = all.dt[0];
    for (const kw of [one.ContactName, one.Tel]) {
      const r = await page(SUPPLIERS, 'admin', { KeyWord: kw });
      expect(r.dt.map((x: any) => x.SupplierID)).toContain(one.SupplierID);
    }
  });

  it('members are filtered by card kind (CardID) and card type', async () => {
    const all = await page(MEMBERS, 'admin', { PageSize: '100' });
    const one = all.dt[0];
    // A row's CardID is its card kind, the value the condition filters by.
    const kinds = (await s.post('app/member.ashx', { type: 'getcard', GpID: 'G001', CpID: 'C001', UserID: 'U001' }, 'admin')).json;
    expect(kinds.find((k: any) => k.ID === one.CardID)?.CardName).toBe(one.CardName);
    // Reads the kind straight from the table, so the reply's CardID is checked against stored data
    // and not just against another reply.
    const kindId = ((await s.store.get('SELECT card_kind_id AS k FROM member_cards WHERE card_no = ?', [one.CardNo])) as { k: string }).k;
    expect(one.CardID).toBe(kindId);
    const byKind = await page(MEMBERS, 'admin', { PageSize: '100', CardID: one.CardID });
    expect(byKind.recordcount).toBeGreaterThan(0);
    expect(byKind.dt.every((x: any) => x.CardID === one.CardID && x.CardName === one.CardName)).toBe(true);
    const wash = await page(MEMBERS, 'admin', { PageSize: '100', CardType: '3' });
    expect(wash.recordcount).toBeGreaterThan(0);
    expect(wash.dt.every((x: any) => x.CardType === '洗车卡')).toBe(true);
    const demo = await page(MEMBERS, 'admin', { KeyWord: '京A12345' });
    expect(demo.recordcount).toBe(3);
  });
});

describe('condition groups', () => {
  it('repair: types, statuses, advisers; no company list for a branch user', async () => {
    const r = (await s.post('app/condition.ashx?type=repair', { GpID: 'G001', CpID: 'C001' }, 'admin')).json;
    expect(r.repairtype[0]).toEqual({ Key: 'WX01', Value: '常规保养' });
    expect(r.status.map((x: any) => x.Key)).toEqual(['1', '2', '5']);
    // Adding commas at both ends makes the pattern match a whole role name at any position:
    // 'service,x' becomes ',service,x,' and matches, while 'xservice' does not.
    const advisers = (await s.store.all("SELECT id FROM users WHERE cpid = 'C001' AND (',' || roles || ',') LIKE '%,service,%' ORDER BY id")) as Array<{ id: string }>;
    expect(r.serviceuser.map((x: any) => x.UserID)).toEqual(advisers.map((a) => a.id));
    expect(r.serviceuser.map((x: any) => x.UserID)).toContain('U002');
    expect(r.serviceuser.map((x: any) => x.UserID)).not.toContain('U003');
    expect(r.cplist).toEqual([]);
  });

  it('a group-level user gets the branches', async () => {
    const r = (await s.post('app/condition.ashx?type=customer', { GpID: 'G001', CpID: '' }, 'group')).json;
    expect(r.cplist).toEqual([{ ID: 'C001', CpName: '示范汽修一店' }, { ID: 'C002', CpName: '示范汽修二店' }]);
    expect(r.customertype.length).toBeGreaterThan(0);
  });

  it.each([
    ['member', ['cardtype', 'cardname', 'cplist']],
    ['stock', ['category', 'warehouse', 'cplist']],
    ['sale', ['saleuser', 'status', 'cplist']],
    ['resv', ['repairtype', 'status', 'cplist']],
    ['synthesizeorder', ['ordertype', 'status', 'serviceuser', 'cplist']],
  ])('%s answers the arrays %j', async (kind, arrays) => {
    const r = (await s.post(`app/condition.ashx?type=${kind}`, { GpID: 'G001', CpID: 'C001' }, 'admin')).json;
    expect(Object.keys(r)).toEqual(arrays);
    // The last name is cplist in each row of the table, and it is empty for a branch user, so it
    // is left out of the check for content.
    for (const a of arrays.slice(0, -1)) expect(r[a].length).toBeGreaterThan(0);
  });

  it.each([
    ['repair', { repairtype: ['Key', 'Value'], status: ['Key', 'Value'], serviceuser: ['UserID', 'URealName'] }],
    ['resv', { repairtype: ['Key', 'Value'], status: ['Key', 'Value'] }],
    ['sale', { saleuser: ['UserID', 'URealName'], status: ['Key', 'Value'] }],
    ['synthesizeorder', { ordertype: ['Key', 'Value'], status: ['Key', 'Value'], serviceuser: ['UserID', 'URealName'] }],
    ['customer', { customertype: ['Key', 'Value'], serviceuser: ['UserID', 'URealName'] }],
    ['member', { cardtype: ['Key', 'Value'], cardname: ['ID', 'CardName'] }],
    ['stock', { category: ['ID', 'CategoryName'], warehouse: ['ID', 'WHName'] }],
  ])('%s records carry the key and text fields of their chips; branches as ID / CpName', async (kind, groups) => {
    const r = (await s.post(`app/condition.ashx?type=${kind}`, { GpID: 'G001', CpID: '' }, 'group')).json;
    for (const [array, fields] of Object.entries(groups)) {
      expect(r[array].length).toBeGreaterThan(0);
      // Compares the exact field names in their order, so an added, missing or moved field fails.
      // The group user is used because the cplist check below needs a first branch to read.
      for (const rec of r[array]) expect(Object.keys(rec)).toEqual(fields);
    }
    expect(Object.keys(r.cplist[0])).toEqual(['ID', 'CpName']);
  });

  it('the warehouses are those of the branch', async () => {
    const r = (await s.post('app/condition.ashx?type=stock', { GpID: 'G001', CpID: 'C002' }, 'branchb')).json;
    expect(r.warehouse.map((x: any) => x.ID)).toEqual(['WH03', 'WH04']);
  });
});

describe('the customer archive walks its pages', () => {
  it.each<Who>(['admin', 'group'])('for %s: each page follows the last, and the count runs one page ahead until the end', async (who) => {
    // This clause and the parameter list below depend on the same CpID test and must change
    // together, or the number of placeholders and values would differ.
    const branch = ids[who].CpID ? 'AND c.cpid = ?' : '';
    // The left join gives one row per vehicle and keeps customers without any. COALESCE is needed
    // there because joining text with NULL yields NULL; such a customer becomes its id and a
    // slash.
    const all = await s.store.column<string>(
      `SELECT c.id || '/' || COALESCE(v.plate, '') FROM customers c LEFT JOIN customer_vehicles v ON v.customer_id = c.id WHERE c.gpid = 'G001' ${branch} ORDER BY c.id, v.id`,
      ids[who].CpID ? [ids[who].CpID] : [],
    );
    const seen: string[] = [];
    for (let n = 1; ; n++) {
      const r = await page(CUSTOMERS, who, { PageSize: '7', Page: String(n) });
      seen.push(...r.dt.map((x: { CustomerID: string; Plate: string }) => `${x.CustomerID}/${x.Plate}`));
      // With 20 rows the counts are 8, 15 and 20: one row beyond the page while more follow, then
      // the true total. Eight rows make two pages, so the walk goes on; 20 make three, so it stops
      // at page 3.
      expect(r.recordcount).toBe(Math.min(all.length, n * 7 + 1));
      if (r.pagecount <= n) break;
    }
    expect(seen).toEqual(all);
  });
});
