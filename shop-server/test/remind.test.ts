/*
 * Checks the reminder lists, the day's counts of them, the sending of a reminder, and that all of
 * these follow the server clock. One server is built for the whole file and both accounts log in
 * before the first test, so the tests share its data. The first groups compare the seeded data
 * with the machine's date. The last group adds a customer with dates in 2031 and moves the clock
 * around them, and puts the clock back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setClock } from '../src/rules/clock.ts';
import { build, type TestServer } from './helpers.ts';

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the test tables
 * are being built.
 */
let s: TestServer;
const cookies: Record<string, string> = {};
/**
 * The keys are also the login names used in `beforeAll`. The empty CpID of `group` asks for the
 * whole group instead of one branch.
 */
const ids = {
  admin: { GpID: 'G001', CpID: 'C001', UserID: 'U001' },
  group: { GpID: 'G001', CpID: '', UserID: 'U007' },
};
type Who = keyof typeof ids;

beforeAll(async () => {
  s = await build();
  for (const who of Object.keys(ids)) cookies[who] = await s.login(who);
});
afterAll(async () => s.close());

const PLATE = 'app/remind.ashx?type=plate';
const MEMBER = 'app/remind.ashx?type=member';
const SEND = 'app/remind.ashx?type=sendremind';
/**
 * The kinds served by the plate list. SP22 and SP24 are counted with them but have lists of their
 * own.
 */
const KINDS = ['SP16', 'SP19', 'SP18', 'SP21', 'SP20', 'SP17'];

/**
 * `extra` comes last, so a test can change the page size or the keyword, or ask for another branch
 * than the account's default.
 */
function plates(who: Who, RemindType: string, extra: Record<string, string> = {}) {
  return s.post(PLATE, { ...ids[who], RemindType, PageSize: '10', Page: '1', StatusCode: '', KeyWord: '', ...extra }, cookies[who]).then((r) => r.json);
}
function members(who: Who, extra: Record<string, string> = {}) {
  return s.post(MEMBER, { ...ids[who], PageSize: '10', Page: '1', KeyWord: '', CardID: '', CardType: '', StatusCode: 'SP22', ...extra }, cookies[who]).then((r) => r.json);
}
/**
 * `toISOString` gives the UTC day, so the zone offset is taken off first. At UTC+8 the offset is
 * -480 minutes: 02:00 on the 15th is still 18:00 on the 14th in UTC, and adding eight hours gives
 * the 15th.
 */
const today = () => new Date(Date.now() - new Date().getTimezoneOffset() * 60000).toISOString().slice(0, 10);
/**
 * The same local day moved by n days; a negative n goes back, as in `inDays(-180)`.
 */
const inDays = (n: number) => new Date(Date.now() - new Date().getTimezoneOffset() * 60000 + n * 86400000).toISOString().slice(0, 10);

describe('reminder lists', () => {
  it.each([
    ['SP19', 'StrongDate'],
    ['SP18', 'CommerDate'],
    ['SP21', 'YearlyDate'],
  ])('%s lists vehicles whose %s falls within the coming 30 days', async (kind, field) => {
    const r = await plates('admin', kind, { PageSize: '100' });
    expect(r.recordcount).toBeGreaterThan(0);
    for (const row of r.dt) {
      // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison
      // works. Today and the 30th day both count.
      expect(row[field] >= today() && row[field] <= inDays(30)).toBe(true);
      expect(typeof row.IsFollowWebChat).toBe('boolean');
    }
  });

  it('SP16 lists the maintenance due by the rule of the home tile', async () => {
    const r = await plates('admin', 'SP16', { PageSize: '100' });
    const home = (await s.post('app/home.ashx', ids.admin, cookies.admin)).json;
    // The tile and the list are produced by different requests and must agree on the number.
    expect(r.recordcount).toBe(Number(home.analysis.find((t: any) => t.Name === '保养到期').Value));
    // There is no lower bound here, unlike the lists above: maintenance that is overdue stays on
    // the list.
    expect(r.dt.every((x: any) => x.NextDate <= inDays(30))).toBe(true);
  });

  it('SP20 lists customers last seen more than 180 days ago, SP17 birthdays of the coming week', async () => {
    const gone = await plates('admin', 'SP20', { PageSize: '100' });
    expect(gone.recordcount).toBeGreaterThan(0);
    expect(gone.dt.every((x: any) => x.LastInDate < inDays(-180))).toBe(true);
    const born = await plates('admin', 'SP17', { PageSize: '100' });
    expect(born.recordcount).toBeGreaterThan(0);
    // Today and the six days after it, as month and day: '1990-06-17' is compared as '06-17'.
    // Looking the day up in a set of seven also works across New Year, where a from-to comparison
    // would fail.
    const week = Array.from({ length: 7 }, (_, i) => inDays(i).slice(5));
    expect(born.dt.every((x: any) => week.includes(x.Birthday.slice(5)))).toBe(true);
  });

  it('an unknown RemindType finds nothing; the keyword narrows', async () => {
    expect(await plates('admin', 'SP99')).toEqual({ recordcount: 0, pagecount: 0, dt: [] });
    const all = await plates('admin', 'SP16');
    const one = await plates('admin', 'SP16', { KeyWord: all.dt[0].Plate });
    expect(one.dt.every((x: any) => x.Plate === all.dt[0].Plate)).toBe(true);
  });

  it('member cards whose end falls within 30 days', async () => {
    const r = await members('admin', { PageSize: '100' });
    expect(r.recordcount).toBeGreaterThan(0);
    // EndDate is cut to its first ten characters so that a time of day cannot push a card ending
    // on the 30th day past the limit.
    expect(r.dt.every((x: any) => x.EndDate.slice(0, 10) >= today() && x.EndDate.slice(0, 10) <= inDays(30))).toBe(true);
  });

  it.each<Who>(['admin', 'group'])('today\'s counts of %s equal the rows of each list', async (who) => {
    const list = (await s.post('app/remind.ashx', [['type', 'list'], ['GpID', 'G001'], ['CpID', ids[who].CpID]], cookies[who])).json;
    expect(list.length).toBeGreaterThan(3);
    for (const { Item1, Item2, Item3 } of list) {
      expect(Item3).toBeTruthy();
      // Each counted kind is asked for from the list that serves it: SP22 from the member cards,
      // SP24 from the reservation search, the others from the plate list.
      const r =
        Item1 === 'SP22'
          ? await members(who)
          : Item1 === 'SP24'
            ? (await s.post('app/search.ashx?type=getresvlist', { ...ids[who], Status: '', RepairType: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: 'SP24' }, cookies[who])).json
            : await plates(who, Item1, { PageSize: '100' });
      // a list walks its page and counts the rows up to it: all of them on one page of 100
      expect(Item2).toBeLessThan(100);
      // Item1 stands on both sides so that a failure shows which kind was miscounted.
      expect([Item1, Item2]).toEqual([Item1, r.recordcount]);
    }
    // Limits the codes to the known ones but does not require each of them to appear.
    expect(list.map((x: any) => x.Item1).every((k: string) => [...KINDS, 'SP22', 'SP24'].includes(k))).toBe(true);
  });
});

describe('sendremind', () => {
  // The compulsory insurance list serves as the source of real customer and plate pairs, with
  // `follow` choosing whether the customer follows the shop.
  const rowOf = async (follow: boolean) => {
    const r = await plates('admin', 'SP19', { PageSize: '100' });
    return r.dt.find((x: any) => x.IsFollowWebChat === follow);
  };
  // Sends the row's own group and branch, and no user id. The U001 recorded in the outbox
  // therefore has to come from the session behind the cookie.
  const send = (row: any, Rtype: string, who: Who = 'admin') =>
    s.post(SEND, { GpID: row.GpID, CpID: row.CpID, CustomerID: row.CustomerID, Plate: row.Plate, Rtype }, cookies[who]).then((r) => r.json);
  const outbox = async () => Number(await s.store.value('SELECT COUNT(*) FROM remind_outbox'));

  it.each(['baoyang', 'baoxian', 'nianjian', 'shangyexian'])('records one outbox message for %s', async (rtype) => {
    const row = await rowOf(true);
    // The outbox grows from case to case, so each case compares with the count just before its own
    // request.
    const before = await outbox();
    const sent = await send(row, rtype);
    expect(sent).toMatchObject({ Success: true });
    expect(await outbox()).toBe(before + 1);
    const msg = (await s.store.get('SELECT * FROM remind_outbox WHERE id = ?', [sent.ReturnID])) as any;
    expect(msg).toMatchObject({ customer_id: row.CustomerID, plate: row.Plate, rtype, create_user_id: 'U001' });
    expect(msg.message).toContain(row.Plate);
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` has set
  // `s`. Each case changes one thing in an otherwise valid request, so the message belongs to that
  // change.
  it.each([
    ['an Rtype outside the four', async () => send(await rowOf(true), 'weihuichang'), '提醒类型无效!'],
    ['an empty Rtype', async () => send(await rowOf(true), ''), '提醒类型无效!'],
    ['a customer who does not follow the shop', async () => send(await rowOf(false), 'baoxian'), '该客户未关注微信公众号!'],
    ['an unknown customer', async () => send({ ...(await rowOf(true)), CustomerID: 'NOPE' }, 'baoxian'), '客户不存在!'],
    ['a plate of another customer', async () => send({ ...(await rowOf(true)), Plate: '京Z99999' }, 'baoxian'), '车牌号码与客户不符!'],
  ])('refuses %s and records nothing', async (_, call, msg) => {
    const before = await outbox();
    expect(await call()).toMatchObject({ Success: false, ErrorMsg: msg });
    expect(await outbox()).toBe(before);
  });

  it('a branch user cannot send for another branch\'s customer', async () => {
    // The group account can list branch C002, which gives a real customer who follows the shop.
    // The admin then sends for that customer under C001 and gets the same answer as for a customer
    // who does not exist.
    const other = (await plates('group', 'SP19', { PageSize: '100', CpID: 'C002' })).dt.find((x: any) => x.IsFollowWebChat);
    const r = await s.post(SEND, { GpID: 'G001', CpID: 'C001', CustomerID: other.CustomerID, Plate: other.Plate, Rtype: 'baoxian' }, cookies.admin);
    expect(r.json).toMatchObject({ Success: false, ErrorMsg: '客户不存在!' });
  });
});

describe('the reminders follow the server clock', () => {
  // one customer whose dates sit around 2031-06-15, far from the demo data's
  beforeAll(async () => {
    // Birthday and last visit belong to the customer, the four due dates to the vehicle, and the
    // reservation is a row of its own. The plate 京Z0CLK1 links the last two and serves as the
    // keyword that finds them.
    (await s.store.run("INSERT INTO customers (id, gpid, cpid, name, phone, create_date, last_in_date, birthday) VALUES ('CLK1', 'G001', 'C001', '钟表客户', '13900000001', '2030-01-01', '2030-12-01', '1990-06-17')"));
    (await s.store.run(`INSERT INTO customer_vehicles (id, gpid, cpid, customer_id, plate, next_date, strong_date, commer_date, check_date)
         VALUES ('CLKV1', 'G001', 'C001', 'CLK1', '京Z0CLK1', '2031-06-20', '2031-06-25', '2031-07-10', '2031-06-16')`));
    (await s.store.run("INSERT INTO reservations (id, gpid, cpid, resv_no, status, plate, customer_name, resv_date, create_date) VALUES ('CLKR1', 'G001', 'C001', 'YY-CLK1', '1', '京Z0CLK1', '钟表客户', '2031-06-15 10:00', '2031-06-01 09:00:00')"));
  });
  // The clock is shared by the whole module, so null puts it back after the group, even when a
  // test failed with the date still moved.
  afterAll(() => setClock(null));

  // Reservations come from the search request and the other kinds from the plate list. An empty
  // keyword gives the total to compare with the count.
  const total = async (kind: string, KeyWord = '') => {
    const r =
      kind === 'SP24'
        ? (await s.post('app/search.ashx?type=getresvlist', { ...ids.admin, Status: '', RepairType: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord, StatusCode: 'SP24' }, cookies.admin)).json
        : await plates('admin', kind, { KeyWord, PageSize: '100' });
    return Number(r.recordcount);
  };
  // The keyword narrows the list to the added vehicle, so seeded rows cannot make this true.
  const listed = async (kind: string) => (await total(kind, '京Z0CLK1')) > 0;
  // A kind that is missing from the counts is read as 0, which lets the days with nothing to
  // remind of be compared too.
  const counted = async (kind: string) => {
    const before = (await s.post('app/remind.ashx', [['type', 'list'], ['GpID', 'G001'], ['CpID', 'C001']], cookies.admin)).json as Array<{ Item1: string; Item2: number }>;
    return before.find((x) => x.Item1 === kind)?.Item2 ?? 0;
  };

  // For SP18, 30 days from 06-15 reach 07-15 and take in 07-10, while 30 days from 05-01 reach
  // 05-31 and do not.
  it.each([
    // kind, a day it is reminded of, a day it is not
    ['SP16', '2031-05-25', '2031-04-01'], // maintenance on 06-20: within 30 days, overdue included
    ['SP19', '2031-06-15', '2031-06-26'], // compulsory insurance ends 06-25
    ['SP18', '2031-06-15', '2031-05-01'], // commercial insurance ends 07-10
    ['SP21', '2031-06-16', '2031-06-17'], // inspection due 06-16: today counts, yesterday does not
    ['SP20', '2031-06-15', '2031-05-01'], // last seen 2030-12-01: 196 days before 06-15, 151 before 05-01
    ['SP17', '2031-06-11', '2031-06-18'], // birthday 06-17: in the week from 06-11, not from 06-18
    ['SP24', '2031-06-15', '2031-06-16'], // the reservation is for 06-15
  ])('%s lists and counts on the clock\'s day, not the machine\'s', async (kind, on, off) => {
    // A time without a zone is read as local time, and noon keeps the day well away from midnight
    // on either side.
    setClock(new Date(`${on}T12:00:00`));
    expect(await listed(kind)).toBe(true);
    // the list counts the rows up to its page of 100, and one more beyond
    expect(await total(kind)).toBe(Math.min(await counted(kind), 101));
    setClock(new Date(`${off}T12:00:00`));
    expect(await listed(kind)).toBe(false);
    // List and count must also agree on the day the added row drops out, not just on the day it is
    // due.
    expect(await total(kind)).toBe(Math.min(await counted(kind), 101));
  });

  it('moves the home tiles with it', async () => {
    const tile = async (name: string) =>
      Number((await s.post('app/home.ashx', ids.admin, cookies.admin)).json.analysis.find((t: { Name: string }) => t.Name === name).Value);
    // On this day the reservation of 06-15 is due, and the maintenance of 06-20 lies within 30
    // days, so the added customer counts once in each tile.
    setClock(new Date('2031-06-15T12:00:00'));
    const due = await tile('待进厂');
    const maintenance = await tile('保养到期');
    // In January neither date is near, so each tile must fall by exactly one. This relies on the
    // other data counting the same on both days.
    setClock(new Date('2031-01-01T12:00:00'));
    expect(await tile('待进厂')).toBe(due - 1);
    expect(await tile('保养到期')).toBe(maintenance - 1);
  });
});
