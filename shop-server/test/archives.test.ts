/*
 * Checks the receivables and stock lists and the detail and update of member cards, mostly by
 * comparing each reply with what the database holds at that moment. One server serves the whole
 * file, and an admin of C001, a user of C002 and a group-level user sign in once at the start.
 * Rows written by one test stay for those after it, so the test that changes a card puts the old
 * dates back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

let s: TestServer;
const cookies: Record<string, string> = {};
/**
 * The keys are also the login names used in beforeAll, so a new entry here signs in another
 * account and widens Who. The ids must be those of that account.
 */
const ids = {
  admin: { GpID: 'G001', CpID: 'C001', UserID: 'U001' },
  branchb: { GpID: 'G001', CpID: 'C002', UserID: 'U006' },
  group: { GpID: 'G001', CpID: '', UserID: 'U007' },
};
type Who = keyof typeof ids;

beforeAll(async () => {
  s = await build();
  for (const who of Object.keys(ids)) cookies[who] = await s.login(who);
});
afterAll(async () => s.close());

const FINRECE = 'app/search.ashx?type=getfinrecelist';
const STOCK = 'app/search.ashx?type=getstocklist';
const DETAIL = 'app/search.ashx?type=getmemberdetail';
const UPDATE = 'app/member.ashx?type=updatemember';

/**
 * extra is spread last and replaces the defaults. Tests that look at whole lists ask for 100 rows,
 * which works as long as the list isn't longer than that.
 */
function page(op: string, who: Who, extra: Record<string, string> = {}) {
  return s.post(op, { ...ids[who], PageSize: '10', Page: '1', KeyWord: '', StatusCode: '', ...extra }, cookies[who]).then((r) => r.json);
}

describe('receivables', () => {
  it('lists what settlements left on account, open ones first, with received amounts', async () => {
    const r = await page(FINRECE, 'admin', { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', PageSize: '100' });
    // recordcount is the size of the whole list, not of the page. Number() makes the count
    // comparable whichever type the database engine hands back.
    const booked = Number(await s.store.value("SELECT COUNT(*) FROM receivables WHERE cpid = 'C001'"));
    expect(r.recordcount).toBe(booked);
    // Because open rows come first, the first row has nothing received yet, and the last one is
    // paid up, with its received amount equal to the amount due.
    expect(r.dt[0]).toMatchObject({ Status: '待收款', SetRecePrice: '0.00', OriginalType: '维修单' });
    expect(r.dt.at(-1)).toMatchObject({ Status: '已收款' });
    expect(r.dt.at(-1).SetRecePrice).toBe(r.dt.at(-1).RecePrice);
    for (const row of r.dt) {
      // The account number isn't a separate series: it is 'YS' followed by the number of the order
      // it came from.
      expect(row.AccountNo).toBe('YS' + row.OriginalNo);
      expect(row.RecePrice).toMatch(/^\d+\.\d\d$/);
    }
  });

  it('a settlement with an on-account remainder books a receivable that the list shows', async () => {
    // Both sums run over the whole branch, so a settlement without its receivable, or one booked
    // twice, shows up as a difference.
    const amount = Number(await s.store.value("SELECT SUM(on_account) FROM order_payments WHERE cpid = 'C001' AND on_account > 0"));
    const sum = Number(await s.store.value("SELECT SUM(amount) FROM receivables WHERE cpid = 'C001'"));
    expect(sum).toBe(amount);
  });

  it.each([['order number', 'order_no'], ['plate', 'plate'], ['customer', 'customer_name']])('the keyword matches the %s', async (_, col) => {
    // A column name can't be passed as a parameter, so it is put into the SQL text; it comes only
    // from the fixed table above.
    const v = (await s.store.value(`SELECT ${col} FROM receivables WHERE cpid = 'C001' LIMIT 1`)) as string;
    const r = await page(FINRECE, 'admin', { KeyWord: v });
    expect(r.recordcount).toBeGreaterThan(0);
    // The keyword is searched in all three fields together, so a row may match through another
    // field than the one the value was taken from.
    expect(r.dt.every((x: any) => [x.OriginalNo, x.Plate, x.CustomerName].some((f: string) => f.includes(v)))).toBe(true);
  });

  it('a branch sees its own, the group user every branch', async () => {
    const a = await page(FINRECE, 'admin', { PageSize: '100' });
    const b = await page(FINRECE, 'branchb', { PageSize: '100' });
    const g = await page(FINRECE, 'group', { PageSize: '100' });
    // The sum works out only while C001 and C002 are the only branches of the group with
    // receivables.
    expect(g.recordcount).toBe(a.recordcount + b.recordcount);
    expect(b.dt.every((x: any) => x.CpName === '示范汽修二店')).toBe(true);
  });
});

describe('stock', () => {
  it('gives quantities as booked, with unit and both prices', async () => {
    const r = await page(STOCK, 'admin', { CategoryID: '', WHID: '', PageSize: '100' });
    const n = Number(await s.store.value("SELECT COUNT(*) FROM parts_stock WHERE cpid = 'C001'"));
    expect(r.recordcount).toBe(n);
    const row = r.dt[0];
    // The quantity is compared as plain text of the stored number, so 3 must read '3' and not
    // '3.00', unlike the prices, which have two decimals.
    const stored = (await s.store.value('SELECT qty FROM parts_stock WHERE id = ?', [row.StockID]));
    expect(row.StockQty).toBe(String(stored));
    expect(row).toHaveProperty('UnitName');
    expect(row.SalePrice).toMatch(/^\d+\.\d\d$/);
  });

  it('filters by warehouse and matches the keyword over number, name, brand, spec and place', async () => {
    const wh = (await s.store.value("SELECT id FROM warehouses WHERE cpid = 'C001' ORDER BY sort DESC LIMIT 1")) as string;
    const r = await page(STOCK, 'admin', { WHID: wh, PageSize: '100' });
    expect(r.recordcount).toBe(Number(await s.store.value('SELECT COUNT(*) FROM parts_stock WHERE warehouse_id = ?', [wh])));
    const pos = r.dt[0].Position;
    const k = await page(STOCK, 'admin', { KeyWord: pos, PageSize: '100' });
    // The text of a storage place can also turn up in a name, spec or part number, so a hit in any
    // of these counts.
    expect(k.dt.every((x: any) => x.Position.includes(pos) || x.PartsName.includes(pos) || x.Spec.includes(pos) || x.PartsNo.includes(pos))).toBe(true);
  });

  it('shows a stock of 0', async () => {
    const part = (await s.store.value("SELECT p.parts_no FROM parts_stock st JOIN parts p ON p.id = st.part_id WHERE st.cpid = 'C001' AND st.qty = 0 LIMIT 1")) as string;
    const r = await page(STOCK, 'admin', { KeyWord: part });
    // some() is used because the same part may also lie in another warehouse with stock left.
    expect(r.dt.some((x: any) => x.StockQty === '0')).toBe(true);
  });
});

describe('member card detail and update', () => {
  // Looks up a card without an end date again on each call, so the answer can change once a card
  // is given one.
  const cardNo = async () => (await s.store.value("SELECT card_no FROM member_cards WHERE cpid = 'C001' AND end_date = '' LIMIT 1")) as string;

  it('answers the detail fields, the customer record and the bound vehicles', async () => {
    // A card without an end date answers EndDate as empty text.
    const r = (await s.post(DETAIL, { GpID: 'G001', CpID: 'C001', CardNo: (await cardNo()), UserID: 'U001' }, cookies.admin)).json;
    expect(r).toMatchObject({ CardNo: (await cardNo()), EndDate: '' });
    expect(r.Customer.CustomerName).toBeTruthy();
    expect(r.CustomerID).toBe(r.Customer.CustomerID);
    expect(r.GrandTotalPrice).toMatch(/^\d+\.\d\d$/);
    expect(r.FilterPlateList.length).toBeGreaterThan(0);
  });

  it('a vehicle added for the customer is listed as bound', async () => {
    const detail = (await s.post(DETAIL, { GpID: 'G001', CpID: 'C001', CardNo: (await cardNo()), UserID: 'U001' }, cookies.admin)).json;
    // CustomerID from the card detail ties the new plate to the card holder, which is how it gets
    // into the card's vehicle list in the second reply.
    const add = await s.post('app/make.ashx?type=addplate', { Plate: '京N9T001', GpID: 'G001', CpID: 'C001', CreateUserID: 'U001', CreateUser: '王经理', CustomerID: detail.CustomerID, VechileName: '', Vin: '', EngineNo: '' }, cookies.admin);
    expect(add.json.Success).toBe(true);
    const again = (await s.post(DETAIL, { GpID: 'G001', CpID: 'C001', CardNo: (await cardNo()) }, cookies.admin)).json;
    expect(again.FilterPlateList.map((p: any) => p.Plate)).toContain('京N9T001');
  });

  // An end one second before the start is already refused. An end without a start is refused too,
  // while the reverse is allowed, as the last test sends a start with a blank end and gets as far
  // as the card lookup.
  it.each([
    ['2026-01-01 00:00:00', '2025-12-31 23:59:59', '有效期结束不能早于有效期起始!'],
    ['', '2027-01-01 00:00:00', '请选择有效期起始!'],
    ['2026-02-30 00:00:00', '', '有效期起始不是有效的日期'],
    ['2026-01-01 00:00:00', 'tomorrow', '有效期结束不是有效的日期'],
  ])('refuses start %j end %j', async (StartDate, EndDate, msg) => {
    const r = await s.post(UPDATE, { CardNo: (await cardNo()), GpID: 'G001', CpID: 'C001', StartDate, EndDate }, cookies.admin);
    expect(r.json).toMatchObject({ Success: false, ErrorMsg: msg });
  });

  it('changes only the period of validity', async () => {
    // Kept in a constant because the update gives this card an end date, after which cardNo()
    // would no longer find it.
    const no = (await cardNo());
    const before = (await s.store.get('SELECT * FROM member_cards WHERE card_no = ?', [no])) as Record<string, unknown>;
    // The start is sent without seconds and must be stored with ':00' added.
    const r = await s.post(UPDATE, { CardNo: no, GpID: 'G001', CpID: 'C001', StartDate: '2026-01-01 08:00', EndDate: '2027-12-31 23:59:59' }, cookies.admin);
    expect(r.json.Success).toBe(true);
    const after = (await s.store.get('SELECT * FROM member_cards WHERE card_no = ?', [no])) as Record<string, unknown>;
    // Comparing the whole row means that a change to any other column of the card fails here too.
    expect(after).toEqual({ ...before, start_date: '2026-01-01 08:00:00', end_date: '2027-12-31 23:59:59' });
    // Puts the blank end date back, so that cardNo() can find this card again.
    (await s.store.run('UPDATE member_cards SET start_date = ?, end_date = ? WHERE card_no = ?', [before.start_date as string, before.end_date as string, no]));
  });

  it('refuses an unknown card and another branch\'s card', async () => {
    const other = (await s.store.value("SELECT card_no FROM member_cards WHERE cpid = 'C002' LIMIT 1")) as string;
    // A card of C002 gets the same message as a number that doesn't exist, so the reply doesn't
    // reveal that another branch has such a card.
    for (const CardNo of ['NOPE', other]) {
      const r = await s.post(UPDATE, { CardNo, GpID: 'G001', CpID: 'C001', StartDate: '2026-01-01', EndDate: '' }, cookies.admin);
      expect(r.json).toMatchObject({ Success: false, ErrorMsg: '会员卡不存在!' });
    }
  });
});
