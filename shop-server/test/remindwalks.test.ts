// The reminder lists, the customer archive and the member cards with a keyword, and the member
// cards to renew, on more rows than a keyword's first walk reads: every page is the plain list's
// rows that the keyword matches, in its order, whether the keyword is met often (found walking
// the list) or rarely (its matches found first).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import { rows } from '../seed/rows.ts';
import { setClock } from '../src/rules/clock.ts';

const s = useServer(['admin', 'group']);
const who = { admin: { GpID: 'G001', CpID: 'C001', UserID: 'U001' }, group: { GpID: 'G001', CpID: '', UserID: 'U007' } };
type Who = keyof typeof who;
type Row = Record<string, string>;

/**
 * Gives the date n days after 2031-06-01, as month 5 is June. Thus day(0) is 2031-06-01 and
 * day(14) is 2031-06-15, the pinned day. Computing in UTC keeps toISOString from shifting the date
 * by a time zone.
 */
const day = (n: number) => new Date(Date.UTC(2031, 5, 1) + n * 86400000).toISOString().slice(0, 10);

beforeAll(async () => {
  setClock(new Date('2031-06-15T12:00:00'));
  await s.store.tx(async (q) => {
    const b = rows(q);
    const customer = b.insert(
      `INSERT INTO customers (id, gpid, cpid, name, phone, create_date, last_in_date, birthday) VALUES (?, 'G001', ?, ?, ?, '2030-01-01', ?, ?)`,
    );
    const vehicle = b.insert(
      `INSERT INTO customer_vehicles (id, gpid, cpid, customer_id, plate, vechile_name, next_date, strong_date, commer_date, check_date)
       VALUES (?, 'G001', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const card = b.insert(
      `INSERT INTO member_cards (id, gpid, cpid, card_no, card_kind_id, customer_id, end_date, status) VALUES (?, 'G001', ?, ?, (SELECT id FROM card_kinds ORDER BY id LIMIT 1), ?, ?, ?)`,
    );
    for (let i = 0; i < 500; i++) {
      // Every third row goes to C002, which leaves 333 of the 500 to C001. The branch login
      // therefore still has lists long enough for the checks on more than 200 rows.
      const cpid = i % 3 ? 'C001' : 'C002';
      // a few rare names, plates and models, all of them late in the lists' order
      const name = i > 420 && i % 17 === 0 ? `稀有${i % 2}` : `走客${i % 11}`;
      // Only 437, 460 and 483 get a 苏E plate. The others are padded to four digits, so the
      // lower-case keyword d04 meets the plates from 沪D0400 on and tests that case is ignored.
      const plate = i > 430 && i % 23 === 0 ? `苏E${i}` : `沪D${String(i).padStart(4, '0')}`;
      // Only two visit dates are used, so the order by last visit has long runs of ties that must
      // stay stable across pages. The padded phone lets 0000048 match row 48 and rows 480 to 489.
      customer.run(`RW${i}`, cpid, name, `139${String(i).padStart(8, '0')}`, i % 4 ? '2030-06-01' : '2030-12-01', `1990-06-${15 + (i % 5)}`);
      // The remainders differ per column, so each date column orders the rows differently. The
      // check date runs from day 14 to day 43, that is from the pinned day to 2031-07-14.
      vehicle.run(`RWV${i}`, cpid, `RW${i}`, plate, i % 29 === 0 ? '少见 车型' : '大众 朗逸', day(i % 40), day(i % 25), day(i % 33), day(14 + ((i * 7) % 30)));
      // As 37 and 500 share no factor, each card number from RW0000 to RW0499 occurs once,
      // scattered over the rows: row 14 gets RW0018. The keyword RW00 thus meets 100 of these
      // cards. Every ninth card has status 0.
      card.run(`RWM${i}`, cpid, `RW${String((i * 37) % 500).padStart(4, '0')}`, `RW${i}`, day(i % 30), i % 9 ? '1' : '0');
    }
    // The run calls above are not awaited, so the flush has to be awaited before the transaction's
    // callback ends.
    await b.flush();
  });
});
afterAll(() => setClock(null));

/** Every page of a list, until its paging ends. */
async function walk(as: Who, path: string, fields: Row): Promise<Row[]> {
  const got: Row[] = [];
  // Paging ends by the server's own pagecount. The bound of 80 pages, or 800 rows, keeps a wrong
  // pagecount from looping without end.
  for (let page = 1; page <= 80; page++) {
    const r = (await s.post(path, { ...who[as], PageSize: '10', Page: String(page), StatusCode: '', ...fields }, as)).json;
    got.push(...r.dt);
    if (r.pagecount <= page) break;
  }
  return got;
}

/**
 * The tests' own notion of a match: the keyword anywhere in the text, ignoring case.
 */
const has = (text: string, k: string) => text.toUpperCase().includes(k.toUpperCase());

describe('reminder lists with a keyword', () => {
  const PLATE = 'app/remind.ashx?type=plate';
  it.each(
    ['SP16', 'SP21', 'SP20', 'SP17'].flatMap((kind) =>
      ['走客3', '稀有1', '苏E', '少见', '0000048', 'd04', '无此人'].flatMap((k) => (['admin', 'group'] as const).map((as) => [kind, k, as] as const)),
    ),
  )('%s, keyword %s, as %s: the plain list\'s matching rows, page by page', async (kind, k, as) => {
    const all = await walk(as, PLATE, { RemindType: kind, KeyWord: '' });
    // Makes sure the plain list is long enough for the keyword search to be put to work on it.
    expect(all.length).toBeGreaterThan(200);
    // The model name takes part in the search for SP21 and SP20 alone. For the other kinds 少见 must
    // not find a row merely by its model.
    const model = kind === 'SP21' || kind === 'SP20';
    const expected = all.filter((r) => has(r.CustomerName!, k) || has(r.Phone!, k) || has(r.Plate!, k) || (model && has(r.VechileName!, k)));
    const got = await walk(as, PLATE, { RemindType: kind, KeyWord: k });
    // Compares whole rows in order, so a search that finds the right rows but sorts or fills them
    // differently fails too. For 无此人 both sides should be empty.
    expect(got).toEqual(expected);
  });
});

describe('member cards to renew', () => {
  const MEMBER = 'app/remind.ashx?type=member';
  const base = { CardID: '', CardType: '', KeyWord: '' };
  it.each((['admin', 'group'] as const).flatMap((as) => [[as, {}], [as, { KeyWord: 'RW00' }], [as, { KeyWord: '稀有' }]] as const))(
    'as %s, %j: the plain list\'s rows, page by page, and the count of today\'s tasks',
    async (as, f) => {
      const all = await walk(as, MEMBER, base);
      const k = (f as Row).KeyWord ?? '';
      const expected = all.filter((r) => !k || has(r.CardNo!, k) || has(r.CustomerName!, k) || has(r.Phone!, k) || has(r.Plate!, k));
      const got = await walk(as, MEMBER, { ...base, ...f });
      expect(got).toEqual(expected);
      const first = (await s.post(MEMBER, { ...who[as], ...base, PageSize: '10', Page: '1', StatusCode: '' }, as)).json;
      const tasks = (await s.post('app/remind.ashx', [['type', 'list'], ['GpID', 'G001'], ['CpID', who[as].CpID]], as)).json as Array<{ Item1: string; Item2: number }>;
      // The list's total and the count in today's tasks must be the same number; a kind left out
      // of the tasks counts as 0.
      expect(first.recordcount).toBe(tasks.find((t) => t.Item1 === 'SP22')?.Item2 ?? 0);
      // Ties the total to the rows really served, since a total could agree with the tasks while
      // pages lose or repeat rows.
      expect(all.length).toBe(first.recordcount);
    },
  );
});

describe('customer archive and member cards with a keyword', () => {
  // Each entry holds a title, the path, blank filters and the fields a keyword may match. Cards
  // match by card number but not by model, and customers the other way round, so 少见 and rw00 tell
  // the two lists apart.
  const LISTS = [
    ['customers', 'app/search.ashx?type=getcustomerlist', { CustomerType: '', ServiceUserID: '', StartDate: '', EndDate: '', LastStartDate: '', LastEndDate: '' }, ['CustomerName', 'Phone', 'Plate', 'VechileName']],
    ['member cards', 'app/search.ashx?type=getmemberlist', { CardID: '', CardType: '' }, ['CardNo', 'CustomerName', 'Phone', 'Plate']],
  ] as const;
  it.each(LISTS.flatMap((l) => ['走客3', '稀有1', '苏E', '少见', '0000048', 'rw00', '无此人'].flatMap((k) => (['admin', 'group'] as const).map((as) => [l[0], k, as, l] as const))))(
    '%s, keyword %s, as %s: the plain list\'s matching rows, page by page',
    async (_, k, as, [, path, base, fields]) => {
      const all = await walk(as, path, { ...base, KeyWord: '' });
      expect(all.length).toBeGreaterThan(200);
      // A field may be absent or null in a row, which is read as empty text here.
      const expected = all.filter((r) => fields.some((f) => has(String(r[f] ?? ''), k)));
      const got = await walk(as, path, { ...base, KeyWord: k });
      expect(got).toEqual(expected);
    },
  );
});
