// The order list read through its indexes, counters and day counts gives what a plain scan
// of the table gives: the same counts, the same far pages, the same keyword matches.
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const s = useServer(['admin', 'group']);
const base = { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' };
const who = { admin: { GpID: 'G001', CpID: 'C001', UserID: 'U001' }, group: { GpID: 'G001', CpID: '', UserID: 'U007' } };
const list = async (as: 'admin' | 'group', over: Record<string, string> = {}) =>
  (await s.post('app/search.ashx?type=getorderlist', { ...who[as], ...base, ...over }, as)).json;

/** The same list by a scan: ids newest first. */
function scan(where: string, params: unknown[], page: number, size = 10): string[] {
  return s.db
    .prepare(`SELECT id FROM repair_orders WHERE gpid = 'G001' AND ${where} ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`)
    .pluck()
    .all(...params, size, (page - 1) * size) as string[];
}
const scanCount = (where: string, params: unknown[] = []) =>
  s.db.prepare(`SELECT COUNT(*) FROM repair_orders WHERE gpid = 'G001' AND ${where}`).pluck().get(...params) as number;

beforeAll(() => {
  // 3,000 orders over 300 days in both branches, a few per minute on busy days
  const ins = s.db.prepare(
    `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, plate, customer_name, phone, in_date, create_date)
     VALUES (?, 'G001', ?, ?, '1', ?, ?, ?, ?, ?, ?)`,
  );
  s.db.transaction(() => {
    for (let i = 0; i < 3000; i++) {
      const d = new Date(Date.UTC(2026, 0, 1) + Math.floor(i / 10) * 86400000 + (i % 7) * 60000);
      const t = d.toISOString().replace('T', ' ').slice(0, 19);
      ins.run(`T${String(i).padStart(5, '0')}`, i % 3 ? 'C001' : 'C002', `WX${t.slice(0, 10).replace(/-/g, '')}-T${i}`, ['1', '2', '5', '0'][i % 4], `沪B${String(i * 37 % 100000).padStart(5, '0')}`, `客户${i % 97}号`, `139${String(i).padStart(8, '0')}`, t.slice(0, 16), t);
    }
  })();
});

describe('the order list at a few thousand orders', () => {
  it.each([1, 2, 51, 52, 120, 180, 201])('page %d of a branch matches the scan, with the count', async (page) => {
    const r = await list('admin', { Page: String(page) });
    expect(r.recordcount).toBe(scanCount("cpid = 'C001' AND status <> '0'"));
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(scan("cpid = 'C001' AND status <> '0'", [], page));
  });

  it.each([1, 60, 150, 230, 300])('page %d of the group matches the scan', async (page) => {
    const r = await list('group', { Page: String(page) });
    expect(r.recordcount).toBe(scanCount("status <> '0'"));
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(scan("status <> '0'", [], page));
  });

  it.each(['5', '0'])('a far page of status %s matches the scan', async (status) => {
    const r = await list('admin', { Status: status, Page: '60' });
    expect(r.recordcount).toBe(scanCount("cpid = 'C001' AND status = ?", [status]));
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(scan("cpid = 'C001' AND status = ?", [status], 60));
  });

  it.each(['沪B1', 'b12', '客户4', '13900001', 'T29', '-T1', '号'])('the keyword %j finds what a LIKE finds', async (KeyWord) => {
    const like = "cpid = 'C001' AND status <> '0' AND (order_no LIKE ? OR plate LIKE ? OR customer_name LIKE ? OR phone LIKE ? OR deliver_name LIKE ?)";
    const p = Array(5).fill(`%${KeyWord}%`);
    const r = await list('admin', { KeyWord, PageSize: '100' });
    expect(r.recordcount).toBe(scanCount(like, p));
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(scan(like, p, 1, 100));
  });

  it('a date range takes whole days, both ends included', async () => {
    const r = await list('admin', { StartDate: '2026-03-01', EndDate: '2026-03-31', PageSize: '100', Page: '2' });
    const w = "cpid = 'C001' AND status <> '0' AND in_date >= '2026-03-01' AND in_date < '2026-04-01'";
    expect(r.recordcount).toBe(scanCount(w));
    expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(scan(w, [], 2, 100));
  });

  it('keeps its counts and far pages right through voiding, moving and deleting orders', async () => {
    s.db.prepare("UPDATE repair_orders SET status = '0' WHERE id IN ('T00003', 'T01500', 'T02998')").run();
    s.db.prepare("UPDATE repair_orders SET cpid = 'C002', create_date = '2026-02-02 10:00:00' WHERE id = 'T01201'").run();
    s.db.prepare("DELETE FROM repair_orders WHERE id IN ('T00010', 'T02000')").run();
    s.db.prepare("UPDATE repair_orders SET plate = '粤Z99999' WHERE id = 'T00004'").run();
    for (const page of [1, 100, 180]) {
      const r = await list('admin', { Page: String(page) });
      expect(r.recordcount).toBe(scanCount("cpid = 'C001' AND status <> '0'"));
      expect(r.dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(scan("cpid = 'C001' AND status <> '0'", [], page));
    }
    expect((await list('admin', { KeyWord: '粤Z999' })).dt.map((o: { OrderID: string }) => o.OrderID)).toEqual(['T00004']);
    s.db.prepare("UPDATE repair_orders SET in_date = '2026-03-15 08:00' WHERE id IN ('T00005', 'T00006')").run();
    const ranged = await list('admin', { StartDate: '2026-03-15', EndDate: '2026-03-15' });
    expect(ranged.recordcount).toBe(scanCount("cpid = 'C001' AND status <> '0' AND in_date >= '2026-03-15' AND in_date < '2026-03-16'"));
  });
});
