/*
 * Checks the statistics figures, who may see them and which dates they cover, against a handful of
 * documents whose sums can be worked out by hand. One server serves the whole file: loadFixture
 * clears the order and payment tables and writes DOCS, then five accounts sign in and their
 * cookies are kept. ask() puts the account's ids, its cookie and the March dates on each report
 * request. No test changes the documents afterwards, and the one that sets the clock puts it back,
 * so the tests don't depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';
import type { Param } from '../src/store/store.ts';
import { periodOf, requestPeriod } from '../src/analysis/period.ts';
import { PERFORMANCE_PARTS } from '../src/analysis/performance.ts';
import { setClock } from '../src/rules/clock.ts';

// A small month of documents in place of the demo orders: branch C001 in March 2026 has two
// settled repair orders, a settled wash, a parts-sale payment, an open and a voided order, and
// an order settled in April; branch C002 one settled repair.
interface Doc {
  id: string;
  /**
   * Left out, it means C001.
   */
  cpid?: string;
  /**
   * '3' is a wash; left out, it means '1', a repair.
   */
  type?: '1' | '3';
  /**
   * Usually left out and worked out from settled; R5 sets '0' to be a voided order.
   */
  status?: string;
  repairType?: string;
  created: string;
  /**
   * Giving a date does two things: the order gets status '5' and a payment row is written for it.
   * Without it the order stays open and brings in no income.
   */
  settled?: string;
  service?: string;
  /**
   * User ids joined by commas and stored as one text.
   */
  repairers?: string;
  /**
   * An id here credits the order's service user a second time: the 1000 of R2 appears in U002's
   * figure both as money taken in and as pre-check work.
   */
  preCheck?: string;
  /**
   * The user who washed the car. It also sets is_wash, on a repair such as R2 as well as on a
   * wash.
   */
  wash?: string;
  /**
   * In yuan and before the discount; loadFixture converts it to fen.
   */
  total: number;
  dis?: number;
  /**
   * Amount in yuan and the id of the user who repaired it; '' names nobody, so the amount goes to
   * no one in the ranking.
   */
  items?: Array<[number, string]>;
  parts?: Array<[number, number]>; // qty, cost price
  feeCosts?: number[];
}

const DOCS: Doc[] = [
  { id: 'R1', repairType: '常规保养', created: '2026-03-09 10:00:00', settled: '2026-03-10 17:00:00', service: 'U002', repairers: 'U003,U004',
    total: 800, dis: 20, items: [[300, 'U003'], [200, '']], parts: [[2, 50]], feeCosts: [30] },
  { id: 'R2', repairType: '事故维修', created: '2026-03-12 09:00:00', settled: '2026-03-15 16:00:00', service: 'U002', preCheck: 'PC1', wash: 'U005',
    total: 1000, items: [[1000, 'U004']] },
  { id: 'W1', type: '3', created: '2026-03-15 08:00:00', settled: '2026-03-15 08:30:00', repairers: 'U005', wash: 'U005', total: 50 },
  { id: 'R3', repairType: '一般维修', created: '2026-03-31 18:00:00', settled: '2026-04-01 10:00:00', service: 'U002', total: 999 },
  { id: 'R4', repairType: '一般维修', created: '2026-03-20 10:00:00', service: 'U002', total: 400 },
  { id: 'R5', status: '0', repairType: '一般维修', created: '2026-03-21 10:00:00', service: 'U002', total: 300 },
  { id: 'R6', cpid: 'C002', repairType: '常规保养', created: '2026-03-11 10:00:00', settled: '2026-03-12 11:00:00', service: 'U006', total: 500 },
];

async function loadFixture(s: TestServer): Promise<void> {
  // One transaction holds the deletes and the inserts, so a failure midway can't leave half a
  // fixture behind.
  await s.store.tx(async (q) => {
    // The orders go last, after the payments and detail rows that refer to them.
    for (const t of ['receivables', 'order_payments', 'repair_order_items', 'repair_order_parts', 'repair_order_fees', 'repair_orders']) await q.run(`DELETE FROM ${t}`);
    // Takes named values but binds them by position, so the array must follow the order of the
    // question marks. d.id is there twice because it also serves as the order number.
    const order = (d: Record<string, Param>) =>
      q.run(
        `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, plate, repair_type_name, customer_name, service_user_id, repair_user_id,
           pre_check_id, is_wash, wash_user_id, total_price, dis_price, create_date, settle_date)
         VALUES (?, 'G001', ?, ?, ?, ?, '粤A00000', ?, '客户', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [d.id!, d.cpid!, d.id!, d.type!, d.status!, d.repairType!, d.service!, d.repairers!, d.preCheck!, d.isWash!, d.wash!, d.total!, d.dis!, d.created!, d.settled!],
      );
    // The nine values are positional: id, branch, kind, order id, total, discount, received,
    // settle date, create date.
    const pay = (...v: Param[]) =>
      q.run(
        `INSERT INTO order_payments (id, gpid, cpid, order_kind, order_id, total_price, dis_price, rece_price, settle_date, create_date)
         VALUES (?, 'G001', ?, ?, ?, ?, ?, ?, ?, ?)`,
        v,
      );
    // Shared by the item, part and fee rows, so that no line id repeats.
    let n = 0;
    const fen = (yuan: number) => Math.round(yuan * 100);
    for (const d of DOCS) {
      // The defaults come first and the document is spread over them, so a field left out in DOCS
      // is written as empty text or 0, never as undefined.
      const row = { cpid: 'C001', type: '1', repairType: '', service: '', repairers: '', preCheck: '', wash: '', dis: 0, settled: '', ...d };
      // An explicit status wins. Otherwise R1, with a settle date, becomes '5' and R4, without
      // one, '1'.
      const status = d.status ?? (d.settled ? '5' : '1');
      // The three lists are set to null because arrays don't fit the Param type of the record;
      // order() doesn't read them.
      await order({ ...row, items: null, parts: null, feeCosts: null, status, isWash: d.wash ? 1 : 0, total: fen(d.total), dis: fen(row.dis) });
      for (const [price, user] of d.items ?? []) await q.run('INSERT INTO repair_order_items (id, order_id, sort, total_price, repair_user_id) VALUES (?, ?, 0, ?, ?)', [`L${++n}`, d.id, fen(price), user]);
      for (const [qty, cost] of d.parts ?? []) await q.run('INSERT INTO repair_order_parts (id, order_id, sort, qty, cost_price) VALUES (?, ?, 0, ?, ?)', [`L${++n}`, d.id, qty, fen(cost)]);
      for (const cost of d.feeCosts ?? []) await q.run('INSERT INTO repair_order_fees (id, order_id, sort, cost) VALUES (?, ?, 0, ?)', [`L${++n}`, d.id, fen(cost)]);
      // Only settled orders get a payment, with the discount taken off what was received: for R1,
      // 80000 - 2000 = 78000 fen.
      if (status === '5') await pay(`P${d.id}`, row.cpid, row.type === '3' ? 'wash' : 'repair', d.id, fen(d.total), fen(row.dis), fen(d.total - row.dis), row.settled, row.settled);
    }
    // A parts sale of 120.00 that exists only as a payment, with no order row. It counts as income
    // but has no place in the repairtype list.
    await pay('PS1', 'C001', 'sale', 'S1', 12000, 0, 12000, '2026-03-05 12:00:00', '2026-03-05 12:00:00');
  });
}

let s: TestServer;
const cookies: Record<string, string> = {};
beforeAll(async () => {
  s = await build();
  await loadFixture(s);
  for (const a of ['admin', 'adviser', 'branchb', 'group', 'tech2']) cookies[a] = await s.login(a);
}, 60000); // five sign-ins hash five passwords
afterAll(async () => s.close());

/**
 * Group, branch and user id for each account. They have to match the account that is signed in, or
 * the server refuses the request. The blank branch of group is what makes its reports cover every
 * branch.
 */
const IDS: Record<string, [string, string, string]> = {
  admin: ['G001', 'C001', 'U001'],
  adviser: ['G001', 'C001', 'U002'],
  tech2: ['G001', 'C001', 'U004'],
  branchb: ['G001', 'C002', 'U006'],
  group: ['G001', '', 'U007'],
};
/**
 * Both dates are given, so these requests don't depend on the clock.
 */
const MARCH = { DateType: 'month', BeginDate: '2026-03-01', EndDate: '2026-03-31' };

/**
 * extra is spread last and can replace the dates, the branch and even UserID, which
 * personperformance reads as the person asked about.
 */
function ask(account: string, type: string, extra: Record<string, string> = {}) {
  const [GpID, CpID, UserID] = IDS[account]!;
  return s.post(`app/analysis.ashx?type=${type}`, { GpID, CpID, UserID, ...MARCH, ...extra }, cookies[account]).then((r) => r.json);
}

describe('synthesize', () => {
  // Income is 780 for R1 after its discount, 1000 for R2, 50 for W1 and 120 for the sale, 1950 in
  // all. Costs are 2 × 50 for the parts of R1 plus its fee of 30. R3 was settled on 1 April, so
  // its 999 is missing from the March income although the car counts as received.
  it('sums the settled documents of the branch and period, and names the period', async () => {
    const r = await ask('admin', 'synthesize');
    expect(r).toMatchObject({ begindate: '2026-03-01', enddate: '2026-03-31', sumincometotal: '1950.00', sumcosttotal: '130.00' });
    expect(r.result).toEqual({
      SumIncome: '1950.00',
      SumCost: '130.00',
      SumProfit: '1820.00',
      SumWere: 5, // R1, R2, W1, R3 (received in March), R4; the voided R5 is left out
      IncomeList: [
        { Item: '维修收入', RecePrice: '1780.00' },
        { Item: '洗车收入', RecePrice: '50.00' },
        { Item: '配件销售收入', RecePrice: '120.00' },
      ],
      CostList: [
        { Item: '维修配件成本', RecPayPrice: '100.00' },
        { Item: '其他费用成本', RecPayPrice: '30.00' },
      ],
    });
  });

  it('covers the whole group for a group-level user without a branch, one branch when named', async () => {
    // C001's 1950 plus the 500 of R6 in C002.
    expect((await ask('group', 'synthesize')).result.SumIncome).toBe('2450.00');
    expect((await ask('group', 'synthesize', { CpID: 'C002' })).result.SumIncome).toBe('500.00');
    // a branch user's own branch, whatever it sends
    expect((await ask('branchb', 'synthesize')).result.IncomeList).toEqual([{ Item: '维修收入', RecePrice: '500.00' }]);
  });

  it('gives empty lists and zero figures for a period without documents', async () => {
    // The amounts stay text with two decimals while the count is the number 0, and sources without
    // money give no rows instead of rows of 0.00.
    const r = await ask('admin', 'synthesize', { BeginDate: '2025-01-01', EndDate: '2025-01-31' });
    expect(r.result).toEqual({ SumIncome: '0.00', SumCost: '0.00', SumProfit: '0.00', SumWere: 0, IncomeList: [], CostList: [] });
  });
});

describe('repairtype', () => {
  it('lists the settled repair and wash orders by type; the receivables add up to their income', async () => {
    const r = await ask('admin', 'repairtype');
    // The order of the rows is part of the check; here they fall from the highest amount to the
    // lowest. W1 has no repair type name and is listed under 洗车.
    expect(r.result).toEqual([
      { RepairType: '事故维修', Were: 1, TotalPrice: '1000.00', SumDisprice: '0.00', SumRecePrice: '1000.00' },
      { RepairType: '常规保养', Were: 1, TotalPrice: '800.00', SumDisprice: '20.00', SumRecePrice: '780.00' },
      { RepairType: '洗车', Were: 1, TotalPrice: '50.00', SumDisprice: '0.00', SumRecePrice: '50.00' },
    ]);
    const income = (await ask('admin', 'synthesize')).result.IncomeList as Array<{ Item: string; RecePrice: string }>;
    // The sale is taken out because repairtype lists only orders: 1780 + 50 on one side, 1000 +
    // 780 + 50 on the other, both 1830.
    const repairAndWash = income.filter((x) => x.Item !== '配件销售收入').reduce((a, x) => a + Number(x.RecePrice), 0);
    expect(r.result.reduce((a: number, x: { SumRecePrice: string }) => a + Number(x.SumRecePrice), 0)).toBe(repairAndWash);
  });
});

describe('performance and personperformance', () => {
  // UserID replaces the account's own id, so the cookie tells who is asking and UserID who is
  // being looked at.
  const person = (account: string, UserID: string) => ask(account, 'personperformance', { UserID });

  it('ranks the branch staff from 1, highest first', async () => {
    const r = await ask('admin', 'performance');
    // U002 has 780 from R1 and 1000 from R2, plus another 1000 for the pre-check of R2. The line
    // of 200 in R1 names nobody and is in no one's figure. U005 is also the washer of R2, but only
    // the 50 of W1 counts.
    const top = r.result.slice(0, 4).map((x: { UserID: string; SumCalcPrice: string }) => [x.UserID, x.SumCalcPrice]);
    // U002: the 1780 taken in, 1000 of it from a pre-check; U004 and U003: the item lines
    // they repaired; U005: the wash
    expect(top).toEqual([['U002', '2780.00'], ['U004', '1000.00'], ['U003', '300.00'], ['U005', '50.00']]);
    expect(r.result.map((x: { index: number }) => x.index)).toEqual(r.result.map((_: unknown, i: number) => i + 1));
    // U006 belongs to C002, so admin's ranking must leave that user out, while the group's ranking
    // below shows the 500 of R6.
    expect(r.result.every((x: { UserID: string }) => x.UserID !== 'U006' && x.UserID !== 'U008')).toBe(true);
    expect((await ask('group', 'performance')).result.find((x: { UserID: string }) => x.UserID === 'U006').SumCalcPrice).toBe('500.00');
  });

  it('gives each person the components that make up their ranking figure (all but the department’s)', async () => {
    const ranked = (await ask('admin', 'performance')).result as Array<{ UserID: string; SumCalcPrice: string }>;
    // Goes through everybody in the ranking, so the ranking and the personal page can't come to
    // differ for one person unnoticed.
    for (const { UserID, SumCalcPrice } of ranked) {
      const [block] = await person('admin', UserID);
      const first = block.CalcPerformance[0];
      expect(first.SumCalcPrice).toBe(SumCalcPrice);
      // Each amount is rounded to whole fen before adding, because sums of decimal fractions may
      // miss equality by a tiny remainder. WxCzBm is left out since it would count the same money
      // twice: for U002 it is 1780 like WxCzGr, and 1780 + 1000 already make the 2780 of the
      // ranking.
      const parts = PERFORMANCE_PARTS.filter((c) => c !== 'WxCzBm').reduce((a, c) => a + Math.round(Number(first[c].CalcPrice) * 100), 0);
      expect(parts).toBe(Math.round(Number(SumCalcPrice) * 100));
    }
    const [adviser] = await person('admin', 'U002');
    expect(adviser.PtName).toBe('服务顾问');
    expect(adviser.CalcPerformance[0]).toMatchObject({ WxCzBm: { CalcPrice: '1780.00' }, WxCzGr: { CalcPrice: '1780.00' }, YjToWxCz: { CalcPrice: '1000.00' } });
  });

  it('answers an unknown person with an empty list', async () => {
    expect(await person('admin', 'U999')).toEqual([]);
  });

  it('agrees with the personal centre’s month figure', async () => {
    // The blank dates override the March ones, so the period is the current month by the server's
    // clock. The amount therefore depends on that clock, and the test compares two replies instead
    // of expecting a fixed figure.
    const month = await ask('tech2', 'personperformance', { UserID: 'U004', DateType: 'month', BeginDate: '', EndDate: '' });
    const r = await s.post('app/analysis.ashx?type=getpeson', { GpID: 'G001', CpID: 'C001', UserID: 'U004' }, cookies.tech2);
    expect(r.json).toEqual({ ptname: '维修技师', calcprice: month[0].CalcPerformance[0].SumCalcPrice });
  });
});

describe('access', () => {
  it.each(['synthesize', 'performance', 'repairtype'])('refuses %s without the statistics right', async (type) => {
    expect(await ask('adviser', type)).toEqual({ Success: false, ErrorMsg: '您没有查看统计报表的权限' });
  });

  it('lets anyone see their own performance, another person’s only with the right and in scope', async () => {
    expect((await ask('adviser', 'personperformance', { UserID: 'U002' }))[0].PtName).toBe('服务顾问');
    expect(await ask('adviser', 'personperformance', { UserID: 'U004' })).toMatchObject({ Success: false });
    // branchb may see statistics, but U004 works in C001, so the refusal comes from the scope. The
    // group user below gets the same person's figure.
    expect(await ask('branchb', 'personperformance', { UserID: 'U004' })).toMatchObject({ Success: false });
    expect((await ask('group', 'personperformance', { UserID: 'U004' }))[0].CalcPerformance[0].SumCalcPrice).toBe('1000.00');
    // the company named must still be the user's own
    expect(await ask('adviser', 'personperformance', { UserID: 'U002', CpID: 'C002' })).toMatchObject({ Success: false });
  });

  it('lists the group’s shop branches for a group-level user, only its own for a branch user', async () => {
    const list = (a: string) => s.post('app/user.ashx?type=getcorplist', { GpID: 'G001', CpID: IDS[a]![1], ...MARCH }, cookies[a]).then((r) => r.json);
    expect(await list('group')).toEqual([{ ID: 'C001', CpName: '示范汽修一店' }, { ID: 'C002', CpName: '示范汽修二店' }]);
    expect(await list('branchb')).toEqual([{ ID: 'C002', CpName: '示范汽修二店' }]);
  });
});

describe('period', () => {
  const today = new Date(2028, 1, 15); // 15 February of a leap year

  // today is passed in, so no clock is involved. The month must end on the 29th, which a fixed
  // length of 28 days would miss.
  it.each([
    ['day', { begin: '2028-02-15', end: '2028-02-15' }],
    ['month', { begin: '2028-02-01', end: '2028-02-29' }],
    ['year', { begin: '2028-01-01', end: '2028-12-31' }],
  ] as const)('%s is the whole calendar period around today', (type, period) => {
    expect(periodOf(type, today)).toEqual(period);
  });

  // Each blank side is filled on its own from the period around today: a day request from 10
  // January without an end runs to 15 February, and a year request without a start begins on 1
  // January. A time of day after the date is cut off.
  it.each([
    ['month', '', '', { begin: '2028-02-01', end: '2028-02-29' }],
    ['day', '2028-01-10', '2028-01-20', { begin: '2028-01-10', end: '2028-01-20' }],
    ['day', '2028-01-10', '', { begin: '2028-01-10', end: '2028-02-15' }],
    ['year', '', '2028-03-01 12:00:00', { begin: '2028-01-01', end: '2028-03-01' }],
  ])('%s from %j to %j', (type, begin, end, period) => {
    expect(requestPeriod(type, begin, end, today)).toEqual(period);
  });

  // 30 February has the right form but isn't a real day, and in the last row the end lies before
  // the beginning.
  it.each([
    ['week', '', ''],
    ['day', '2028-02-30', ''],
    ['day', '15/02/2028', ''],
    ['day', '2028-02-10', '2028-02-01'],
  ])('refuses %s from %j to %j', (type, begin, end) => {
    expect(() => requestPeriod(type, begin, end, today)).toThrow();
  });

  it('names the period it used in the reply', async () => {
    // Months count from 0, so this is 15 March 2026 at 10:00. The clock is shared by whatever runs
    // in this process, so finally must reset it even when an expectation fails.
    setClock(new Date(2026, 2, 15, 10));
    try {
      const r = await ask('admin', 'synthesize', { DateType: 'year', BeginDate: '', EndDate: '' });
      // The year also takes in R3, settled on 1 April: 1950 + 999 = 2949.
      expect([r.begindate, r.enddate, r.result.SumIncome]).toEqual(['2026-01-01', '2026-12-31', '2949.00']);
      // A day request with blank dates covers 15 March alone, when R2 and W1 were settled; R1 was
      // settled on the 10th and drops out.
      const day = await ask('admin', 'repairtype', { DateType: 'day', BeginDate: '', EndDate: '' });
      expect([day.begindate, day.enddate, day.result.map((x: { RepairType: string }) => x.RepairType)]).toEqual(['2026-03-15', '2026-03-15', ['事故维修', '洗车']]);
    } finally {
      setClock(null);
    }
    // A bad date or an unknown period type is refused with a reply and doesn't fall back to the
    // current period.
    expect(await ask('admin', 'repairtype', { BeginDate: '2026-13-01' })).toMatchObject({ Success: false, ErrorMsg: '开始日期不是有效的日期' });
    expect(await ask('admin', 'repairtype', { DateType: 'week' })).toMatchObject({ Success: false });
  });
});
