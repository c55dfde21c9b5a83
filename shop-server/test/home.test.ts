/*
 * Checks the home page's tiles through the HTTP operation, and the counting behind them by calling
 * countFigure directly. Each test gets a freshly built, seeded server, kept in one shared variable
 * that the hooks fill before the test and close after it. The counting tests depend on that,
 * because two of them create the table home_probe with different columns. The last test recomputes
 * two tiles in plain SQL on the same store and compares.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';
import { countFigure } from '../src/home/home.ops.ts';
import { addDaysText } from '../src/rules/dates.ts';
import { todayText } from '../src/rules/clock.ts';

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
  // The condition leaves out statuses 0 and 5, and columns names what the table must have before
  // it can be counted.
  const fig = { name: 't', table: 'home_probe', columns: ['gpid', 'cpid', 'status'], where: () => ({ sql: "status NOT IN ('0', '5')", params: [] }) };

  // Two stages of a missing schema: first no table at all, then a table without status. Either
  // would make a plain count fail in the database, yet the figure has to be 0.
  it('is 0 while the table or a needed column is missing', async () => {
    expect(await countFigure(s.store, fig, 'G001', 'C001')).toBe(0);
    await s.store.run('CREATE TABLE home_probe (gpid TEXT, cpid TEXT)');
    expect(await countFigure(s.store, fig, 'G001', 'C001')).toBe(0);
  });

  it('counts the company’s rows, and the whole group for a group-level user', async () => {
    await s.store.run('CREATE TABLE home_probe (gpid TEXT, cpid TEXT, status TEXT)');
    // For G001 and C001 only the first row has a status that counts, giving 1. An empty company
    // adds the C002 row, giving 2. The G002 row is in neither figure although its company is also
    // C001, so the group is filtered too.
    for (const row of [['G001', 'C001', '1'], ['G001', 'C001', '5'], ['G001', 'C001', '0'], ['G001', 'C002', '1'], ['G002', 'C001', '1']]) {
      await s.store.run('INSERT INTO home_probe VALUES (?, ?, ?)', row);
    }
    expect(await countFigure(s.store, fig, 'G001', 'C001')).toBe(1);
    expect(await countFigure(s.store, fig, 'G001', '')).toBe(2);
  });
});

describe('figures from the demo data', () => {
  it('match the rows the tiles’ lists hold', async () => {
    const cookie = await s.login('admin');
    const r = await s.post('app/home.ashx', { GpID: 'G001', CpID: 'C001', UserID: 'U001' }, cookie);
    const byName = Object.fromEntries(r.json.analysis.map((t: { Name: string; Value: number }) => [t.Name, t.Value]));
    // Number() makes the strict toBe compare numbers, whatever type a driver returns for a count.
    const one = async (sql: string, params: string[] = []) => Number(await s.store.value(sql, params));
    // In the second query below, empty dates are excluded because '' sorts before every date and
    // would count as overdue.
    expect(byName['待交车']).toBe(await one("SELECT COUNT(*) FROM repair_orders WHERE cpid = 'C001' AND status IN ('1', '2')"));
    // due within 30 days from today, or overdue
    expect(byName['保养到期']).toBe(await one("SELECT COUNT(*) FROM customer_vehicles WHERE cpid = 'C001' AND next_date <> '' AND next_date <= ?", [addDaysText(todayText(), 30)]));
  });
});
