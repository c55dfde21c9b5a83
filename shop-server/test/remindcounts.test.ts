// Today's tasks count the customer reminder kinds from counters kept by triggers: after every
// kind of change to customers and vehicles, each count is still the number of rows its list
// pages through (read to its end), for a branch and for the group.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setClock } from '../src/rules/clock.ts';
import { build, type TestServer } from './helpers.ts';

let s: TestServer;
const cookies: Record<string, string> = {};
/**
 * The keys are also the login names. An empty CpID stands for the whole group, while 'C001' limits
 * every request to that branch.
 */
const ids = {
  admin: { GpID: 'G001', CpID: 'C001', UserID: 'U001' },
  group: { GpID: 'G001', CpID: '', UserID: 'U007' },
};
type Who = keyof typeof ids;
const KINDS = ['SP16', 'SP19', 'SP18', 'SP21', 'SP20', 'SP17'];
/**
 * SP22 is kept apart from KINDS because its rows come from the member list, which cards() reads,
 * while listed() reads the others from the plate list.
 */
const ALL = [...KINDS, 'SP22'];

beforeAll(async () => {
  s = await build();
  for (const who of Object.keys(ids)) cookies[who] = await s.login(who);
  // The clock is pinned to one day because the cases below use fixed dates around it. It is state
  // shared beyond this suite's variables, so afterAll must give it back with null.
  setClock(new Date('2031-06-15T12:00:00'));
});
afterAll(async () => {
  setClock(null);
  await s.close();
});

/**
 * Counts by adding up page lengths and ignores any total the server sends, so the number stays
 * independent of the kept counters. A page shorter than 100 ends the walk; with exactly 200 rows
 * it reads 100, 100 and 0.
 */
async function listed(who: Who, kind: string): Promise<number> {
  let n = 0;
  for (let page = 1; ; page++) {
    const r = (await s.post('app/remind.ashx?type=plate', { ...ids[who], RemindType: kind, PageSize: '100', Page: String(page), StatusCode: '', KeyWord: '' }, cookies[who])).json;
    n += r.dt.length;
    if (r.dt.length < 100) return n;
  }
}
/**
 * Collects plates in the order they are served. Pages of 7 put many page borders into the list, so
 * a row skipped, repeated or misplaced between two pages shows up in the comparison with the plain
 * scan.
 */
async function rows(who: Who, kind: string): Promise<string[]> {
  const out: string[] = [];
  for (let page = 1; ; page++) {
    const r = (await s.post('app/remind.ashx?type=plate', { ...ids[who], RemindType: kind, PageSize: '7', Page: String(page), StatusCode: '', KeyWord: '' }, cookies[who])).json;
    out.push(...r.dt.map((x: { Plate: string }) => x.Plate));
    if (r.dt.length < 7) return out;
  }
}
/**
 * Does for SP22 what listed() does for the other kinds, but names the kind in StatusCode instead
 * of RemindType.
 */
async function cards(who: Who): Promise<number> {
  let n = 0;
  for (let page = 1; ; page++) {
    const r = (await s.post('app/remind.ashx?type=member', { ...ids[who], PageSize: '100', Page: String(page), StatusCode: 'SP22', KeyWord: '', CardID: '', CardType: '' }, cookies[who])).json;
    n += r.dt.length;
    if (r.dt.length < 100) return n;
  }
}
/**
 * Turns the answer's Item1/Item2 pairs into a record by kind. A kind missing from the answer reads
 * as 0, so it agrees with a list that has no rows.
 */
async function counted(who: Who): Promise<Record<string, number>> {
  const r = (await s.post('app/remind.ashx', [['type', 'list'], ...Object.entries(ids[who])], cookies[who])).json as Array<{ Item1: string; Item2: number }>;
  return Object.fromEntries(ALL.map((k) => [k, r.find((x) => x.Item1 === k)?.Item2 ?? 0]));
}

/** Runs the statements of `sql` (split at ';', none inside a literal) one by one. */
const run = (sql: string) => async () => {
  // The SQL runs when the returned function is called, not when the case table is built. That
  // matters because the table is built before beforeAll has set s. An empty string runs nothing,
  // which gives the unchanged case.
  for (const one of sql.split(';')) if (one.trim()) await s.store.run(one);
};

describe("today's tasks' kept counts", () => {
  // The cases share one database and build on each other in this order: RC1 and its vehicles are
  // added in the second, changed by those after it and deleted in the last. A case run alone or
  // moved would find no rows to update, and would still pass.
  it.each([
    ['nothing changed', run('')],
    [
      'a new customer with two vehicles due',
      run(`INSERT INTO customers (id, gpid, cpid, name, last_in_date, birthday) VALUES ('RC1', 'G001', 'C001', '计数客户', '2030-11-01', '1988-06-16');
           INSERT INTO customer_vehicles (id, gpid, cpid, customer_id, plate, next_date, strong_date, commer_date, check_date) VALUES
             ('RCV1', 'G001', 'C001', 'RC1', '京Z0RC01', '2031-06-20', '2031-06-25', '2031-07-10', '2031-06-15'),
             ('RCV2', 'G001', 'C001', 'RC1', '京Z0RC02', '2031-05-01 08:00', '2031-07-15', '', '2031-06-15 09:30')`),
    ],
    ['a vehicle of its own last visit', run(`UPDATE customer_vehicles SET last_in_date = '2031-06-01' WHERE id = 'RCV2'`)],
    ['the customer seen again', run(`UPDATE customers SET last_in_date = '2031-06-10' WHERE id = 'RC1'`)],
    ['the customer seen long ago again', run(`UPDATE customers SET last_in_date = '2029-01-01', birthday = '1988-06-19' WHERE id = 'RC1'`)],
    [
      'member cards ending within the month and after it',
      run(`INSERT INTO member_cards (id, gpid, cpid, card_no, card_kind_id, customer_id, end_date, status) VALUES
             ('RCM1', 'G001', 'C001', 'RC-M1', (SELECT id FROM card_kinds ORDER BY id LIMIT 1), 'RC1', '2031-06-20', '1'),
             ('RCM2', 'G001', 'C001', 'RC-M2', (SELECT id FROM card_kinds ORDER BY id LIMIT 1), 'RC1', '2031-07-15', '1'),
             ('RCM3', 'G001', 'C002', 'RC-M3', (SELECT id FROM card_kinds ORDER BY id LIMIT 1), 'RC1', '2031-06-15', '1')`),
    ],
    ['a card renewed, one voided, one moved', run(`UPDATE member_cards SET end_date = '2032-06-20' WHERE id = 'RCM1'; UPDATE member_cards SET status = '0' WHERE id = 'RCM3';
                                                    UPDATE member_cards SET cpid = 'C002', end_date = '2031-06-16' WHERE id = 'RCM2'`)],
    ['a card removed', run(`DELETE FROM member_cards WHERE id = 'RCM2'`)],
    ['a vehicle\'s own visit cleared', run(`UPDATE customer_vehicles SET last_in_date = '' WHERE id = 'RCV2'`)],
    ['dates moved out of their windows', run(`UPDATE customer_vehicles SET next_date = '2031-08-01', strong_date = '', check_date = '2031-06-14' WHERE id = 'RCV1'`)],
    ['the customer moved to the other branch', run(`UPDATE customers SET cpid = 'C002' WHERE id = 'RC1'`)],
    ['a vehicle handed to a customer of the first branch', run(`UPDATE customer_vehicles SET customer_id = (SELECT id FROM customers WHERE cpid = 'C001' AND id <> 'RC1' ORDER BY id LIMIT 1) WHERE id = 'RCV2'`)],
    ['a vehicle of another group is not its customer\'s', run(`UPDATE customer_vehicles SET gpid = 'S001' WHERE id = 'RCV1'`)],
    ['a birthday that is no date', run(`UPDATE customers SET birthday = '06-16' WHERE id = 'RC1'`)],
    ['a vehicle removed', run(`DELETE FROM customer_vehicles WHERE id = 'RCV2'`)],
    ['the customer and the rest removed', run(`DELETE FROM member_cards WHERE customer_id = 'RC1'; DELETE FROM customer_vehicles WHERE customer_id = 'RC1'; DELETE FROM customers WHERE id = 'RC1'`)],
  ])('after %s, each count is its list', async (_, change) => {
    await change();
    for (const who of ['admin', 'group'] as const) {
      const counts = await counted(who);
      // Login and kind sit on both sides of the comparison so that a failure names the count that
      // drifted.
      for (const kind of KINDS) expect([who, kind, counts[kind]]).toEqual([who, kind, await listed(who, kind)]);
      expect([who, 'SP22', counts.SP22]).toEqual([who, 'SP22', await cards(who)]);
    }
  });

  it.each([['admin', 'C001'], ['group', '']] as const)('"not come back" pages as a plain scan in the order of the last visit (%s)', async (who, cpid) => {
    // A vehicle's own last visit wins, and an empty one falls back to the customer's. With '' on
    // the vehicle and '2030-11-01' on the customer, the visit is 2030-11-01.
    const visit = "COALESCE(NULLIF(v.last_in_date, ''), c.last_in_date)";
    // The cutoff 2030-12-17 is 180 days before the pinned 2031-06-15 and is itself excluded. An
    // empty cpid switches the branch condition off for the group, and the vehicle id settles the
    // order among equal visits.
    const plain = await s.store.column(
      `SELECT v.plate FROM customers c JOIN customer_vehicles v ON v.customer_id = c.id
        WHERE c.gpid = 'G001' AND v.gpid = 'G001' AND (? = '' OR c.cpid = ?) AND ${visit} <> '' AND ${visit} < '2030-12-17'
        ORDER BY ${visit}, v.id`,
      [cpid, cpid],
    );
    // Without this, two empty lists would count as agreement.
    expect(plain.length).toBeGreaterThan(0);
    expect(await rows(who, 'SP20')).toEqual(plain);
  });

  it('counts something of every kind on this day', async () => {
    // The cases above have removed RC1, so this adds a customer with dates near the pinned day.
    // Its last visit of 2030-11-01, for one, lies before the 2030-12-17 cutoff of SP20. The
    // trailing call is needed because run() only returns the function.
    await run(`INSERT INTO customers (id, gpid, cpid, name, last_in_date, birthday) VALUES ('RC9', 'G001', 'C001', '计数客户', '2030-11-01', '1988-06-16');
      INSERT INTO customer_vehicles (id, gpid, cpid, customer_id, plate, next_date, strong_date, commer_date, check_date) VALUES ('RCV9', 'G001', 'C001', 'RC9', '京Z0RC09', '2031-06-20', '2031-06-25', '2031-07-10', '2031-06-15')`)();
    const counts = await counted('admin');
    for (const kind of KINDS) expect([kind, counts[kind]! > 0]).toEqual([kind, true]);
  });
});
