// Read-only lists answered by the worker threads of the read pool give the replies the main
// thread gives, refusals included, and see writes at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type ShopApp } from '../src/app.ts';
import { openDb, type DB } from '../src/db.ts';
import { readConfig } from '../src/config.ts';
import { seedDemo } from '../seed/index.ts';
import { sqliteStore } from '../src/store/sqlite.ts';

/**
 * The database has to be a file on disk: the workers are given its path, and an in-memory SQLite
 * database would be private to the connection that opened it.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-pool-'));
const file = join(dir, 'shop.db');
let db: DB;
let pooled: ShopApp;
let inline: ShopApp;
let cookie = '';

/**
 * Reads `cookie` at the time of the call, so it can be used once `beforeAll` has logged in. It
 * returns the status along with the parsed body, so that comparing two replies covers both.
 */
async function post(app: ShopApp, url: string, fields: Record<string, string>) {
  const res = await app.inject({ method: 'POST', url: '/' + url, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, payload: new URLSearchParams(fields).toString() });
  return { status: res.statusCode, json: JSON.parse(res.body) };
}

beforeAll(async () => {
  db = openDb(file);
  // The data is written before either app is built, so both start from the same rows.
  await seedDemo(sqliteStore(db));
  const env = { ...readConfig({}), clientDir: '/nonexistent', dataDir: dir };
  // Both apps share one database and one configuration and differ in `readWorkers` alone. A
  // difference between their replies therefore comes from the pool.
  pooled = await buildApp({ db, env, readWorkers: { file, size: 2 } });
  inline = await buildApp({ db, env });
  const res = await inline.inject({ method: 'POST', url: '/app/account.ashx?dt=0.1', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'UserName=admin&UserPwd=demo123' });
  // Keeps the name=value pair and drops the attributes after the first semicolon, which do not
  // belong in a request's Cookie header. The login was made on `inline`, but the cookie is sent to
  // both apps.
  cookie = String(res.headers['set-cookie']).split(';')[0]!;
  // The cases expect the pool to do the answering, so none may run before its workers are up.
  await pooled.readPool!.ready();
}, 60000);

// The apps are closed before the database they use, and the directory goes last, once nothing
// should still hold the file open.
afterAll(async () => {
  await pooled.close();
  await inline.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const co = { GpID: 'G001', CpID: 'C001', UserID: 'U001' };
const base = { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' };

describe('the read pool', () => {
  // Besides plain pages, the cases cover a later page with a keyword, a company other than the
  // user's own, and a date that is not in the calendar. `fields` is spread after `co`, which is
  // how CpID C002 replaces C001.
  it.each([
    ['app/search.ashx?type=getorderlist', base],
    ['app/search.ashx?type=getorderlist', { ...base, KeyWord: '京A', Page: '2' }],
    ['app/search.ashx?type=getcustomerlist', { PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' }],
    ['app/comm.ashx?type=getparts', { PageSize: '15', Page: '3', KeyWord: '机油', StatusCode: '' }],
    ['app/search.ashx?type=getorderlist', { ...base, CpID: 'C002' }],
    ['app/search.ashx?type=getorderlist', { ...base, StartDate: '2026-02-30' }],
  ])('answers %s as the main thread does', async (url, fields) => {
    // The counter runs on through all cases, so each one measures its own step from here: exactly
    // one more answer for a request that was not refused.
    const answered = pooled.readPool!.answered;
    const a = await post(pooled, url, { ...co, ...fields });
    const b = await post(inline, url, { ...co, ...fields });
    expect(a).toEqual(b);
    // a request refused before its handler never reaches a worker
    if (a.json.Success !== false) expect(pooled.readPool!.answered).toBe(answered + 1);
  });

  it('lists an order saved a moment before', async () => {
    // Written through the main thread's connection, while the list is read over a worker's. The
    // year 2999 puts the order ahead of the seeded ones, so it is expected at `dt[0]`.
    db.prepare(
      "INSERT INTO repair_orders (id, gpid, cpid, order_no, status, plate, customer_name, create_date) VALUES ('NEW1', 'G001', 'C001', 'WX29991231-0001', '1', '京Q00001', '刚保存', '2999-12-31 23:59:59')",
    ).run();
    const r = await post(pooled, 'app/search.ashx?type=getorderlist', { ...co, ...base });
    expect(r.json.dt[0]).toMatchObject({ OrderID: 'NEW1', CustomerName: '刚保存' });
  });
});
