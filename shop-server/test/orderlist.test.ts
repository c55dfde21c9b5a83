// The order list read through its indexes, counters and day counts gives what a plain scan
// of the table gives: the same counts, the same far pages, the same keyword matches.
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import { rows } from '../seed/rows.ts';
import type { Param } from '../src/store/store.ts';

const s = useServer(['admin', 'group']);
const base = { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' };
/**
 * The group user sends an empty CpID and gets the orders of both branches; the matching scans
 * leave out the cpid condition.
 */
const who = { admin: { GpID: 'G001', CpID: 'C001', UserID: 'U001' }, group: { GpID: 'G001', CpID: '', UserID: 'U007' } };
const list = async (as: 'admin' | 'group', over: Record<string, string> = {}) =>
  (await s.post('app/search.ashx?type=getorderlist', { ...who[as], ...base, ...over }, as)).json;

/** The same list by a scan: ids newest first. */
function scan(where: string, params: Param[], page: number, size = 10): Promise<string[]> {
  return s.store.column<string>(`SELECT id FROM repair_orders WHERE gpid = 'G001' AND ${where} ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`, [
    ...params, size, (page - 1) * size,
  ]);
}
const scanCount = async (where: string, params: Param[] = []) => Number(await s.store.value(`SELECT COUNT(*) FROM repair_orders WHERE gpid = 'G001' AND ${where}`, params));

beforeAll(async () => {
  // 3,000 orders over 300 days in both branches, a few per minute on busy days
  await s.store.tx(async (q) => {
    const batch = rows(q);
    const ins = batch.insert(
      `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, plate, customer_name, phone, in_date, create_date)
       VALUES (?, 'G001', ?, ?, '1', ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 3000; i++) {
      // Ten orders a day, spread over seven minutes, so three pairs of each day share a time.
      // Order 1201 falls on day 120 after 1 January, 2026-05-01, at 00:04.
      const d = new Date(Date.UTC(2026, 0, 1) + Math.floor(i / 10) * 86400000 + (i % 7) * 60000);
      const t = d.toISOString().replace('T', ' ').slice(0, 19);
      // Two thirds of the orders go to C001 and the status repeats every four, with a quarter
      // voided ('0'). That leaves 1,500 unvoided orders for the branch and 2,250 for the group.
      ins.run(`T${String(i).padStart(5, '0')}`, i % 3 ? 'C001' : 'C002', `WX${t.slice(0, 10).replace(/-/g, '')}-T${i}`, ['1', '2', '5', '0'][i % 4]!, `沪B${String(i * 37 % 100000).padStart(5, '0')}`, `客户${i % 97}号`, `139${String(i).padStart(8, '0')}`, t.slice(0, 16), t);
    }
    // Awaited inside the transaction, so that the batched rows are written as part of it.
    await batch.flush();
  });
});

describe('the order list at a few thousand orders', () => {
  // A page beyond the last one is compared too: both sides then give an empty list, and the count
  // must still be right.
  it.each([1, 2, 51, 52, 120, 180, 201])('page %d of a branch matches the scan, with the count', async (page) => {
    const r = await list('admin', { Page: String(page) });
    expect(r.recordcount).toBe(await scanCount("cpid = 'C001' AND status <> '0'"));
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(await scan("cpid = 'C001' AND status <> '0'", [], page));
  });

  it.each([1, 60, 150, 230, 300])('page %d of the group matches the scan', async (page) => {
    const r = await list('group', { Page: String(page) });
    expect(r.recordcount).toBe(await scanCount("status <> '0'"));
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(await scan("status <> '0'", [], page));
  });

  // Voided orders are left out of the plain list but must appear when status '0' is asked for by
  // name.
  it.each(['5', '0'])('a far page of status %s matches the scan', async (status) => {
    const r = await list('admin', { Status: status, Page: '60' });
    expect(r.recordcount).toBe(await scanCount("cpid = 'C001' AND status = ?", [status]));
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(await scan("cpid = 'C001' AND status = ?", [status], 60));
  });

  // The keywords reach different columns: plate, customer name, phone and order number. The single
  // character 号 is in every generated customer name, so it has the most pages to go through.
  it.each(['沪B1', 'b12', '客户4', '13900001', 'T29', '-T1', '号'])('the keyword %j finds what a LIKE finds, page by page', async (KeyWord) => {
    // letters in any case, as the list matches them
    const like = `cpid = 'C001' AND status <> '0' AND (${['order_no', 'plate', 'customer_name', 'phone', 'deliver_name'].map((c) => `${c} ${s.store.sql.like} ?`).join(' OR ')})`;
    // One value for each of the five columns in the condition above.
    const p = Array(5).fill(`%${KeyWord}%`);
    const all = await scanCount(like, p);
    const found: string[] = [];
    for (let page = 1; ; page++) {
      const r = await list('admin', { KeyWord, PageSize: '100', Page: String(page) });
      expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(await scan(like, p, page, 100));
      found.push(...r.dt.map((o: { OrderID: string }) => o.OrderID));
      // counted, or, where the page walked the list, the rows up to it and one more while
      // another page follows
      expect([all, Math.min(all, page * 100 + 1)]).toContain(r.recordcount);
      expect(r.pagecount).toBe(Math.ceil(r.recordcount / 100));
      if (r.pagecount <= page) break;
    }
    // Would fail if the paging stopped early or gave a row twice.
    expect(found).toHaveLength(all);
  });

  it('a page past the last of a walked keyword still counts the rows before it', async () => {
    const r = await list('admin', { KeyWord: '号', PageSize: '100', Page: '50' });
    expect(r.dt).toEqual([]);
    // The 49 pages before this one at 100 rows each, taken from the page number and not from the
    // number of matches.
    expect(r.recordcount).toBe(4900);
  });

  it('a date range takes whole days, both ends included', async () => {
    const r = await list('admin', { StartDate: '2026-03-01', EndDate: '2026-03-31', PageSize: '100', Page: '2' });
    // in_date carries a time after the day, so as text '2026-03-31 00:05' is greater than
    // '2026-03-31'. The upper bound is therefore the next day, exclusive. March holds 155
    // generated orders of the branch, enough for a second page.
    const w = "cpid = 'C001' AND status <> '0' AND in_date >= '2026-03-01' AND in_date < '2026-04-01'";
    expect(r.recordcount).toBe(await scanCount(w));
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(await scan(w, [], 2, 100));
  });

  it('keeps its counts and far pages right through voiding, moving and deleting orders', async () => {
    // Written straight to the table and not through a server operation, so the counts have to
    // follow the rows themselves. T00003 was voided already and T01500 belongs to C002; of these
    // three only T02998 leaves the branch's list.
    (await s.store.run("UPDATE repair_orders SET status = '0' WHERE id IN ('T00003', 'T01500', 'T02998')"));
    // Changes branch and time at once: the order leaves the C001 list and takes a new place among
    // those of C002. With the two deletions below, the branch has four unvoided orders fewer.
    (await s.store.run("UPDATE repair_orders SET cpid = 'C002', create_date = '2026-02-02 10:00:00' WHERE id = 'T01201'"));
    (await s.store.run("DELETE FROM repair_orders WHERE id IN ('T00010', 'T02000')"));
    (await s.store.run("UPDATE repair_orders SET plate = '粤Z99999' WHERE id = 'T00004'"));
    for (const page of [1, 100, 180]) {
      const r = await list('admin', { Page: String(page) });
      expect(r.recordcount).toBe(await scanCount("cpid = 'C001' AND status <> '0'"));
      expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(await scan("cpid = 'C001' AND status <> '0'", [], page));
    }
    expect((await list('admin', { KeyWord: '粤Z999' })).dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(['T00004']);
    // Only in_date moves, so a range read by create_date would miss the change. T00005 is of this
    // branch and joins the day's count; T00006 is of C002 and must not.
    (await s.store.run("UPDATE repair_orders SET in_date = '2026-03-15 08:00' WHERE id IN ('T00005', 'T00006')"));
    const ranged = await list('admin', { StartDate: '2026-03-15', EndDate: '2026-03-15' });
    expect(ranged.recordcount).toBe(await scanCount("cpid = 'C001' AND status <> '0' AND in_date >= '2026-03-15' AND in_date < '2026-03-16'"));
  });
});

describe('the conditions and the home tiles of the order list', () => {
  beforeAll(async () => {
    const n = 'CAST(substr(id, 2) AS INTEGER)';
    // The number in the id decides both values: T01201 gives 1201 % 4 + 1 = 2, so WX02, and 1201 %
    // 3 = 1, so U002.
    await s.store.run(`UPDATE repair_orders SET repair_type = 'WX0' || (${n} % 4 + 1), service_user_id = CASE WHEN ${n} % 3 = 0 THEN 'U003' ELSE 'U002' END WHERE id LIKE 'T%'`);
  });

  it.each([
    ['a repair type', { RepairType: 'WX03' }, "repair_type = 'WX03' AND status <> '0'"],
    ['an adviser', { ServiceUserID: 'U003' }, "service_user_id = 'U003' AND status <> '0'"],
    ['both and a status', { RepairType: 'WX02', ServiceUserID: 'U002', Status: '5' }, "repair_type = 'WX02' AND service_user_id = 'U002' AND status = '5'"],
    ['the tile 待交车', { StatusCode: '待交车' }, "status NOT IN ('0', '5')"],
  ])('%s: counted and paged as a scan finds them', async (_n, over, cond) => {
    // The group's empty prefix leaves its scan without a branch condition.
    for (const [as, branch] of [['admin', "cpid = 'C001' AND "], ['group', '']] as const) {
      for (const page of [1, 7, 40]) {
        const r = await list(as, { ...over, Page: String(page) });
        expect(r.recordcount).toBe(await scanCount(branch + cond));
        expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(await scan(branch + cond, [], page));
      }
    }
  });

  it('a condition with dates walks its page and counts up to it', async () => {
    const cond = "cpid = 'C001' AND repair_type = 'WX01' AND status <> '0' AND in_date >= '2026-03-01' AND in_date < '2026-04-01'";
    const r = await list('admin', { RepairType: 'WX01', StartDate: '2026-03-01', EndDate: '2026-03-31' });
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(await scan(cond, [], 1));
    // Page 1 of ten rows and one more for the page that follows makes 11; with fewer matches the
    // exact count is given.
    expect(r.recordcount).toBe(Math.min(11, await scanCount(cond)));
  });

  it('the tiles 接车台次 and 待交车 count what their lists count', async () => {
    // toISOString prints UTC, so the offset is taken off first to get the local day. At UTC+8 the
    // offset is -480 minutes, which adds eight hours.
    const today = new Date(Date.now() - new Date().getTimezoneOffset() * 60000).toISOString().slice(0, 10);
    // Of the four orders moved to today the branch's tile should count two, T00100 and T00101:
    // T00102 belongs to C002 and T00103 is voided.
    await s.store.run(`UPDATE repair_orders SET create_date = ? || ' 08:0' || (CAST(substr(id, 2) AS INTEGER) % 10) || ':00' WHERE id IN ('T00100', 'T00101', 'T00102', 'T00103')`, [today]);
    const home = (await s.post('app/home.ashx', who.admin, 'admin')).json.analysis as Array<{ Name: string; Value: number }>;
    for (const tile of ['接车台次', '待交车']) {
      const r = await list('admin', { StatusCode: tile });
      // The tile's name is compared along with its value so that a failure says which tile it was.
      expect([tile, home.find((t) => t.Name === tile)?.Value]).toEqual([tile, r.recordcount]);
    }
    // The tilde sorts after the space that follows the day, so the upper bound lies behind every
    // time of today and before tomorrow.
    expect((await list('admin', { StatusCode: '接车台次' })).recordcount).toBe(await scanCount("cpid = 'C001' AND status <> '0' AND create_date >= ? AND create_date < ?", [today, today + '~']));
  });
});
