// The parts sales, the purchases, the member cards, the receivables and the card sales walk
// their pages through their indexes: every page gives what a plain scan of the table gives, and
// the paging goes on while rows follow.
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import { rows } from '../seed/rows.ts';
import type { Param } from '../src/store/store.ts';

/**
 * The inserted rows below are shared by all the cases, which only read them. The names match the
 * keys of who, since a case uses the same key for its fields and for its login.
 */
const s = useServer(['admin', 'group']);
const who = { admin: { GpID: 'G001', CpID: 'C001', UserID: 'U001' }, group: { GpID: 'G001', CpID: '', UserID: 'U007' } };
type Who = keyof typeof who;

beforeAll(async () => {
  // One transaction holds all the inserts. The run calls in the loop are not awaited, so the flush
  // at the end has to be awaited inside this callback.
  await s.store.tx(async (q) => {
    const b = rows(q);
    const sale = b.insert(
      `INSERT INTO sales (id, gpid, cpid, sale_no, status, customer_name, phone, plate, create_date, create_user_id, create_user, saved_at)
       VALUES (?, 'G001', ?, ?, ?, ?, ?, ?, ?, ?, 'admin', ?)`,
    );
    const pur = b.insert(
      `INSERT INTO pur_orders (id, gpid, cpid, order_no, status, supplier_id, supplier_name, wh_id, create_date, create_user_id, plate, saved_at)
       VALUES (?, 'G001', ?, ?, ?, (SELECT id FROM suppliers ORDER BY id LIMIT 1), ?, 'WH01', ?, ?, ?, ?)`,
    );
    // The branch is bound twice, once for the card and once to find its customer, so a card
    // belongs to a customer of its own branch.
    const card = b.insert(
      `INSERT INTO member_cards (id, gpid, cpid, card_no, card_kind_id, customer_id, end_date, status) VALUES (?, 'G001', ?, ?, (SELECT id FROM card_kinds ORDER BY id LIMIT 1),
       (SELECT id FROM customers WHERE cpid = ? ORDER BY id LIMIT 1), '2031-01-01', ?)`,
    );
    const receivable = b.insert(
      `INSERT INTO receivables (id, gpid, cpid, order_kind, order_id, order_no, customer_name, plate, amount, status, create_date) VALUES (?, 'G001', ?, 'sale', ?, ?, ?, ?, 100, ?, ?)`,
    );
    const cardSale = b.insert(
      `INSERT INTO card_sales (id, gpid, cpid, sale_no, sale_type, status, card_no, customer_name, phone, plate, create_date) VALUES (?, 'G001', ?, ?, '1', ?, ?, ?, '13900000000', ?, ?)`,
    );
    for (let i = 0; i < 400; i++) {
      // Four rows share a day, and the remainder adds 0 to 2 minutes. Row 7 gets 2026-01-02
      // 00:01:00, and row 399 falls on 2026-04-10. Rows 0 and 3 get the same time, so ties also
      // occur here.
      const t = new Date(Date.UTC(2026, 0, 1) + Math.floor(i / 4) * 86400000 + (i % 3) * 60000).toISOString().replace('T', ' ').slice(0, 19);
      const cpid = i % 3 ? 'C001' : 'C002';
      // some saved in the same second, so that the id orders them
      const saved = i % 5 === 1 ? `2026-06-01 10:00:0${i % 2}` : t;
      // Status and branch both follow i % 3: rows of C002 have status 1, and rows of C001 have 5
      // or 0. Odd rows belong to U002, which gives the person filter half of the rows.
      sale.run(`LW${i}`, cpid, `XS-LW${i}`, ['1', '5', '0'][i % 3], `走客${i % 13}`, `1380000${String(i).padStart(4, '0')}`, `沪C${i % 50}`, t.slice(0, 10), i % 2 ? 'U002' : 'U001', saved);
      pur.run(`LP${i}`, cpid, `CG-LW${i}`, i % 4 ? '2' : '1', `供应${i % 7}`, t.slice(0, 10), i % 2 ? 'U002' : 'U001', i % 5 ? '' : `沪C${i}`, saved);
      // some made in the same second, so that the id orders them
      receivable.run(`LR${i}`, cpid, `LW${i}`, `XS-LW${i}`, `走客${i % 13}`, `沪C${i % 50}`, i % 4 ? '1' : '0', i % 5 === 1 ? '2026-06-01 10:00:00' : t);
      cardSale.run(`LK${i}`, cpid, `HK-LW${i}`, ['1', '5', '0'][i % 3], `K${i}`, `走客${i % 13}`, `沪C${i % 50}`, i % 5 === 1 ? '2026-06-01 10:00:00' : t);
      // 37 and 400 share no factor, so the numbers 0 to 399 each occur once but in a different
      // order from the ids: row 1 gets LW0037 and row 11 gets LW0007. A list sorted by id instead
      // of card number would fail. Every ninth card has status 0 and must stay out of the list.
      card.run(`LM${i}`, cpid, `LW${String((i * 37) % 400).padStart(4, '0')}`, cpid, i % 9 ? '1' : '0');
    }
    await b.flush();
  });
});

/**
 * A case pairs one request with the query that defines its right answer. The id names the reply
 * field that holds the same value as the single column the scan selects; the two are compared
 * directly.
 */
interface Case {
  list: string;
  path: string;
  base: Record<string, string>;
  id: string;
  /** the plain scan: the list's table, its filter for the fields, its order */
  scan: (as: Who, f: Record<string, string>) => { sql: string; params: unknown[] };
}
const like = (k: string) => `%${k}%`;
const LISTS: Case[] = [
  {
    list: 'parts sales',
    path: 'app/search.ashx?type=getsalelist',
    base: { StartDate: '', EndDate: '', Status: '', SaleUserID: '' },
    id: 'SaleID',
    // An empty value switches its condition off, which is why most values are bound twice, in the
    // order of the question marks. AND binds before OR in the status test, so no status means
    // everything except 0, while a given status is matched exactly.
    scan: (as, f) => ({
      sql: `SELECT id FROM sales WHERE gpid = 'G001' AND (? = '' OR cpid = ?) AND (? = '' AND status <> '0' OR status = ?) AND (? = '' OR create_user_id = ?)
              AND (? = '' OR create_date >= ?) AND (? = '' OR create_date <= ?)
              AND (? = '' OR sale_no LIKE ? OR customer_name LIKE ? OR plate LIKE ? OR phone LIKE ?) ORDER BY saved_at DESC, id DESC`,
      params: [who[as].CpID, who[as].CpID, f.Status ?? '', f.Status ?? '', f.SaleUserID ?? '', f.SaleUserID ?? '', f.StartDate ?? '', f.StartDate ?? '', f.EndDate ?? '', f.EndDate ?? '', f.KeyWord ?? '', ...Array(4).fill(like(f.KeyWord ?? ''))],
    }),
  },
  {
    list: 'purchases',
    path: 'app/search.ashx?type=getpurorderlist',
    base: { StartDate: '', EndDate: '', Status: '', SaleUserID: '' },
    id: 'ID',
    // Unlike the parts sales, an empty status here leaves nothing out. The keyword covers three
    // columns, so the fill count is 3 and must follow any change to the LIKE terms.
    scan: (as, f) => ({
      sql: `SELECT id FROM pur_orders WHERE gpid = 'G001' AND (? = '' OR cpid = ?) AND (? = '' OR status = ?) AND (? = '' OR create_user_id = ?)
              AND (? = '' OR create_date >= ?) AND (? = '' OR create_date <= ?)
              AND (? = '' OR order_no LIKE ? OR supplier_name LIKE ? OR plate LIKE ?) ORDER BY saved_at DESC, id DESC`,
      params: [who[as].CpID, who[as].CpID, f.Status ?? '', f.Status ?? '', f.SaleUserID ?? '', f.SaleUserID ?? '', f.StartDate ?? '', f.StartDate ?? '', f.EndDate ?? '', f.EndDate ?? '', f.KeyWord ?? '', ...Array(3).fill(like(f.KeyWord ?? ''))],
    }),
  },
  {
    list: 'member cards',
    path: 'app/search.ashx?type=getmemberlist',
    base: { CardID: '', CardType: '' },
    id: 'CardNo',
    // Just the branch and the keyword are read from the request. The status, date and person
    // shapes therefore expect the full list of cards with status 1, which checks that those fields
    // are ignored.
    scan: (as, f) => ({
      sql: `SELECT m.card_no FROM member_cards m JOIN customers c ON c.id = m.customer_id WHERE m.gpid = 'G001' AND m.status = '1' AND (? = '' OR m.cpid = ?)
              AND (? = '' OR m.card_no LIKE ? OR c.name LIKE ? OR c.phone LIKE ?) ORDER BY m.card_no`,
      params: [who[as].CpID, who[as].CpID, f.KeyWord ?? '', ...Array(3).fill(like(f.KeyWord ?? ''))],
    }),
  },
  {
    list: 'receivables',
    path: 'app/search.ashx?type=getfinrecelist',
    base: { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '' },
    id: 'AccountID',
    // the list has no conditions: only the keyword filters
    scan: (as, f) => ({
      sql: `SELECT id FROM receivables WHERE gpid = 'G001' AND (? = '' OR cpid = ?)
              AND (? = '' OR order_no LIKE ? OR plate LIKE ? OR customer_name LIKE ?) ORDER BY status, create_date DESC, id`,
      params: [who[as].CpID, who[as].CpID, f.KeyWord ?? '', ...Array(3).fill(like(f.KeyWord ?? ''))],
    }),
  },
  {
    list: 'card sales',
    path: 'app/member.ashx?type=getsalelist',
    base: { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '' },
    id: 'ID',
    // only the keyword filters; voided ones are left out
    scan: (as, f) => ({
      sql: `SELECT id FROM card_sales WHERE gpid = 'G001' AND (? = '' OR cpid = ?) AND status <> '0'
              AND (? = '' OR sale_no LIKE ? OR card_no LIKE ? OR plate LIKE ? OR customer_name LIKE ?) ORDER BY create_date DESC, id DESC`,
      params: [who[as].CpID, who[as].CpID, f.KeyWord ?? '', ...Array(4).fill(like(f.KeyWord ?? ''))],
    }),
  },
];
/**
 * LW1 occurs in 111 of the inserted sale numbers: 1, 10 to 19 and 100 to 199. The dates include
 * both ends and cover 20 days, or 80 inserted rows before other filters. The keyword found nowhere
 * tests an empty first page.
 */
const SHAPES: Array<[string, Record<string, string>]> = [
  ['no filter', {}],
  ['a keyword', { KeyWord: 'LW1' }],
  ['a keyword found nowhere', { KeyWord: '无此单' }],
  ['a status', { Status: '5' }],
  ['dates', { StartDate: '2026-02-01', EndDate: '2026-02-20' }],
  ['a person', { SaleUserID: 'U002' }],
];

describe('lists that walk their pages', () => {
  // Five lists, six shapes and two users make 60 tests. The first three entries fill the title;
  // the case and its fields ride along for the body.
  it.each(LISTS.flatMap((l) => SHAPES.flatMap(([shape, f]) => (['admin', 'group'] as const).map((as) => [l.list, shape, as, l, f] as const))))(
    '%s, %s, as %s: every page is the scan\'s, and the paging ends with it',
    async (_, __, as, l, f) => {
      const { sql, params } = l.scan(as, f);
      const all = await s.store.column<string>(sql, params as Param[]);
      const got: string[] = [];
      // The limit of 60 pages, or 600 rows, keeps a reply that always promises another page from
      // looping forever.
      for (let page = 1; page <= 60; page++) {
        // The shape's fields are spread last, so they replace the empty defaults from the list and
        // the keyword.
        const r = (await s.post(l.path, { ...who[as], ...l.base, PageSize: '10', Page: String(page), KeyWord: '', StatusCode: '', ...f }, as)).json;
        got.push(...r.dt.map((x: Record<string, string>) => x[l.id]));
        // With 20 rows, page 1 must announce a further page and page 2 must not, since 20 is not
        // more than 20. The exact total is left open because a walking list may not know it yet.
        if (all.length > page * 10) expect(r.pagecount).toBeGreaterThan(page);
        else expect(r.pagecount).toBeLessThanOrEqual(page);
        // a page past the end never empties the list
        expect(r.recordcount > 0).toBe(all.length > 0);
        if (r.pagecount <= page) break;
      }
      // Compares order as well as content, so a row skipped, repeated or swapped at a page border
      // fails, as does a walk that stopped early.
      expect(got).toEqual(all);
    },
  );
});
