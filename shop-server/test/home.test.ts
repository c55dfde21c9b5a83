import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';
import { countFigure } from '../src/home/home.ops.ts';

let s: TestServer;
beforeEach(async () => {
  s = await build();
});
afterEach(async () => s.close());

describe('app/home.ashx', () => {
  it('answers the four tiles by name, each with a number', async () => {
    const cookie = await s.login('admin');
    const r = await s.post('app/home.ashx', { GpID: 'G001', CpID: 'C001', UserID: 'U001' }, cookie);
    expect(r.json.analysis.map((t: { Name: string }) => t.Name)).toEqual(['待进厂', '接车台次', '待交车', '保养到期']);
    for (const t of r.json.analysis) expect(typeof t.Value).toBe('number');
  });

  it('refuses without a session and for another company', async () => {
    expect((await s.post('app/home.ashx', { GpID: 'G001', CpID: 'C001', UserID: 'U001' })).json.Success).toBe(false);
    const cookie = await s.login('adviser');
    const r = await s.post('app/home.ashx', { GpID: 'G001', CpID: 'C002', UserID: 'U002' }, cookie);
    expect(r.json).toMatchObject({ Success: false });
  });
});

describe('figure counting', () => {
  const fig = { name: 't', table: 'home_probe', columns: ['gpid', 'cpid', 'status'], where: () => ({ sql: "status NOT IN ('0', '5')", params: [] }) };

  it('is 0 while the table or a needed column is missing', () => {
    expect(countFigure(s.db, fig, 'G001', 'C001')).toBe(0);
    s.db.exec('CREATE TABLE home_probe (gpid TEXT, cpid TEXT)');
    expect(countFigure(s.db, fig, 'G001', 'C001')).toBe(0);
  });

  it('counts the company’s rows, and the whole group for a group-level user', () => {
    s.db.exec('CREATE TABLE home_probe (gpid TEXT, cpid TEXT, status TEXT)');
    const ins = s.db.prepare('INSERT INTO home_probe VALUES (?, ?, ?)');
    for (const row of [['G001', 'C001', '1'], ['G001', 'C001', '5'], ['G001', 'C001', '0'], ['G001', 'C002', '1'], ['G002', 'C001', '1']]) ins.run(...row);
    expect(countFigure(s.db, fig, 'G001', 'C001')).toBe(1);
    expect(countFigure(s.db, fig, 'G001', '')).toBe(2);
  });
});

describe('figures from the demo data', () => {
  it('match the rows the tiles’ lists hold', async () => {
    const cookie = await s.login('admin');
    const r = await s.post('app/home.ashx', { GpID: 'G001', CpID: 'C001', UserID: 'U001' }, cookie);
    const byName = Object.fromEntries(r.json.analysis.map((t: { Name: string; Value: number }) => [t.Name, t.Value]));
    const one = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;
    expect(byName['待交车']).toBe(one("SELECT COUNT(*) AS n FROM repair_orders WHERE cpid = 'C001' AND status IN ('1', '2')"));
    expect(byName['保养到期']).toBe(
      one("SELECT COUNT(*) AS n FROM customer_vehicles WHERE cpid = 'C001' AND next_date <> '' AND julianday(next_date) - julianday('now', 'localtime') <= 30"),
    );
  });
});
