// One place that builds a server on a fresh database for each test: in memory on SQLite, or
// a database of its own on the PostgreSQL engine that SHOP_TEST_DB names (test/engine.ts).
import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../src/db.ts';
import type { Queryer, Store } from '../src/store/store.ts';
import { sqliteStore } from '../src/store/sqlite.ts';
import { buildApp, type ShopApp } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { seedDemo } from '../seed/index.ts';
import { openStore } from '../src/store/open.ts';
import { templateCopy, testEngine } from './engine.ts';

export interface TestServer {
  app: ShopApp;
  store: Store;
  /** the server's data folder (stored photos), removed at close */
  dataDir: string;
  /** rows written so far (a refusal must change none) */
  writes(): Promise<number>;
  /** posts form fields (in order) with the given session cookie */
  post(path: string, fields?: Record<string, string> | Array<[string, string]>, cookie?: string): Promise<{ status: number; json: any }>;
  /** signs in and returns the session cookie */
  login(account: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

interface TestDatabase {
  store: Store;
  /** rows written so far through any connection of the server (a refusal must change none) */
  writes(): Promise<number>;
  drop(): Promise<void>;
}

/** The store, counting the rows its statements write (PostgreSQL has no total_changes()). */
function counted(store: Store): { store: Store; writes(): Promise<number> } {
  let n = 0;
  const count = (q: Queryer): Queryer => ({
    ...q,
    run: async (sql, params) => {
      const r = await q.run(sql, params);
      n += r.changes;
      return r;
    },
  });
  return { store: { ...store, ...count(store), tx: (fn) => store.tx((q) => fn(count(q))) }, writes: async () => n };
}

/** A fresh migrated database on this run's engine, and what removes it. */
export async function testDatabase(): Promise<TestDatabase> {
  const engine = testEngine();
  if (engine === 'sqlite') {
    const db = openDb(':memory:');
    const store = sqliteStore(db);
    return { store, writes: async () => Number(await store.value('SELECT total_changes()')), drop: async () => undefined };
  }
  const opened = engine === 'pglite' ? await openStore('pglite:') : undefined;
  const copy = opened ? undefined : await templateCopy();
  const { store } = opened ?? (await openStore((copy as { url: string }).url, { pool: 4 }));
  return { ...counted(store), drop: copy?.drop ?? (async () => undefined) };
}

export async function build(options: { seed?: boolean } = {}): Promise<TestServer> {
  const { store, drop, writes } = await testDatabase();
  if (options.seed !== false) await seedDemo(store);
  // a data folder of its own: stored photos of one test file never meet another's
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-server-test-'));
  const env = { ...readConfig({}), clientDir: '/nonexistent', dataDir };
  const app = await buildApp({ store, env, record: true });
  const post: TestServer['post'] = async (path, fields = {}, cookie) => {
    const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
    const res = await app.inject({
      method: 'POST',
      url: '/' + path.replace(/^\//, ''),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...(cookie ? { cookie } : {}) },
      payload: new URLSearchParams(pairs).toString(),
    });
    let json: unknown = null;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = res.body;
    }
    return { status: res.statusCode, json };
  };
  return {
    app,
    store: app.store,
    dataDir,
    writes,
    post,
    async login(account, password = 'demo123') {
      const res = await app.inject({
        method: 'POST',
        url: '/app/account.ashx?dt=0.5',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ UserName: account, UserPwd: password }).toString(),
      });
      const set = res.headers['set-cookie'];
      const first = Array.isArray(set) ? set[0] : set;
      if (!first) throw new Error(`login of ${account} failed: ${res.body}`);
      return first.split(';')[0];
    },
    async close() {
      await app.close();
      await store.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface UsedServer {
  readonly app: ShopApp;
  readonly store: Store;
  readonly dataDir: string;
  /** rows written so far (a refusal must change none) */
  writes(): Promise<number>;
  /** the session cookie of an account signed in at the start (the first one by default) */
  cookie(account?: string): string;
  /** posts as an account signed in at the start, or with a cookie ("shop_sid=…"); without either, no session */
  post(path: string, fields?: Record<string, string> | Array<[string, string]>, as?: string): Promise<{ status: number; json: any }>;
  login(account: string, password?: string): Promise<string>;
}

/**
 * One server for a test file: built on a fresh seeded database before its tests, with the
 * given accounts signed in, and closed after them.
 */
export function useServer(accounts: string[] = ['admin'], options: { seed?: boolean } = {}): UsedServer {
  let server: TestServer | undefined;
  const cookies = new Map<string, string>();
  const get = (): TestServer => {
    if (!server) throw new Error('useServer: the server starts in beforeAll');
    return server;
  };
  beforeAll(async () => {
    server = await build(options);
    for (const a of accounts) cookies.set(a, await server.login(a));
  });
  afterAll(async () => server?.close());
  const cookie = (account = accounts[0] ?? ''): string => {
    const c = cookies.get(account);
    if (c === undefined) throw new Error(`useServer: ${account} was not signed in`);
    return c;
  };
  return {
    get app() {
      return get().app;
    },
    get store() {
      return get().store;
    },
    get dataDir() {
      return get().dataDir;
    },
    writes: () => get().writes(),
    cookie,
    post: (path, fields, as) => get().post(path, fields, as === undefined || as.includes('=') ? as : cookie(as)),
    login: (account, password) => get().login(account, password),
  };
}

/** A multipart field: a data part, or a file part with its name. */
export type Part = [string, string] | [string, { name: string; data: Buffer }];

/** A multipart body of the parts in order, as the phone's uploader sends it. */
export function multipart(parts: Part[]): { payload: Buffer; boundary: string } {
  const boundary = '----shoptest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, v] of parts) {
    if (typeof v === 'string') chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${v}\r\n`));
    else {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${v.name}"\r\nContent-Type: image/jpeg\r\n\r\n`), v.data, Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), boundary };
}

/** Posts a multipart body to `app/ocr.ashx?type=…` (or any address) with a session cookie, or none. */
export async function postMultipart(app: ShopApp, url: string, parts: Part[], cookie?: string): Promise<{ status: number; body: string }> {
  const { payload, boundary } = multipart(parts);
  const res = await app.inject({
    method: 'POST',
    url: '/' + url.replace(/^\//, ''),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(cookie ? { cookie } : {}) },
    payload,
  });
  return { status: res.statusCode, body: res.body };
}
