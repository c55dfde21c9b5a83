// The store on the engine of this run: transactions all or nothing, no half-done rows seen by
// another request, locks that take turns, numbers as numbers; the migrations and the refusal
// of a database the server must not start on.
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import pg from 'pg';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { numbered } from '../src/store/postgres.ts';
import { openStore, StoreOpenError } from '../src/store/open.ts';
import { migrationNames } from '../src/store/migrate.ts';
import type { Store } from '../src/store/store.ts';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/pgCluster.ts';
import { testDatabase } from './helpers.ts';
import { templateCopy, testEngine } from './engine.ts';

const engine = testEngine();
const drops: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const d of drops) await d();
});

const fresh = async (): Promise<Store> => {
  const { store, drop } = await testDatabase();
  drops.push(async () => {
    await store.close();
    await drop();
  });
  await store.run('CREATE TABLE t (k TEXT PRIMARY KEY, n BIGINT NOT NULL)');
  await store.run("INSERT INTO t VALUES ('a', 1)");
  return store;
};

describe(`the store (${engine})`, () => {
  it('reads rows, one row, one value and one column', async () => {
    const s = await fresh();
    await s.run("INSERT INTO t VALUES ('b', 2)");
    expect(await s.all('SELECT * FROM t ORDER BY k')).toEqual([{ k: 'a', n: 1 }, { k: 'b', n: 2 }]);
    expect(await s.get('SELECT * FROM t WHERE k = ?', ['b'])).toEqual({ k: 'b', n: 2 });
    expect(await s.value('SELECT n FROM t WHERE k = ?', ['zz'])).toBeUndefined();
    expect(await s.column('SELECT k FROM t ORDER BY k')).toEqual(['a', 'b']);
    // the same text read as rows after it was read as a value still gives rows
    expect(await s.get('SELECT n FROM t WHERE k = ?', ['a'])).toEqual({ n: 1 });
    expect((await s.run('UPDATE t SET n = n + 1')).changes).toBe(2);
  });

  it('gives counts, sums and big integers as numbers', async () => {
    const s = await fresh();
    await s.run('INSERT INTO t VALUES (?, ?)', ['big', 9007199254740991]);
    const row = await s.get<{ c: unknown; total: unknown; big: unknown }>(
      "SELECT count(*) AS c, sum(n) AS total, max(n) AS big FROM t WHERE k <> '?'",
    );
    expect(row).toEqual({ c: 2, total: 9007199254740992, big: 9007199254740991 });
  });

  it('rolls a failed transaction back whole and throws its error on', async () => {
    const s = await fresh();
    await expect(
      s.tx(async (q) => {
        await q.run("UPDATE t SET n = 5 WHERE k = 'a'");
        await q.run("INSERT INTO t VALUES ('a', 9)");
      }),
    ).rejects.toThrow(/unique/i);
    expect(await s.value("SELECT n FROM t WHERE k = 'a'")).toBe(1);
  });

  it('lets no other request see a transaction half done', async () => {
    const s = await fresh();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let begun = () => {};
    const inside = new Promise<void>((r) => (begun = r));
    const saving = s.tx(async (q) => {
      await q.run("UPDATE t SET n = 2 WHERE k = 'a'");
      begun();
      await held;
      await q.run("UPDATE t SET n = 3 WHERE k = 'a'");
    });
    await inside;
    const read = s.value("SELECT n FROM t WHERE k = 'a'");
    release();
    await saving;
    // before (1) or after (3) the transaction, never its half-done 2
    expect([1, 3]).toContain(await read);
  });

  it('runs transactions that lock one key one after the other', async () => {
    const s = await fresh();
    // read, wait, write: without the lock the increments would overwrite each other
    await Promise.all(
      Array.from({ length: 20 }, () =>
        s.tx(async (q) => {
          await q.lock('counter:a');
          const n = await q.value<number>("SELECT n FROM t WHERE k = 'a'");
          await new Promise((r) => setTimeout(r, 2));
          await q.run("UPDATE t SET n = ? WHERE k = 'a'", [Number(n) + 1]);
        }),
      ),
    );
    expect(await s.value("SELECT n FROM t WHERE k = 'a'")).toBe(21);
  });
});

describe('placeholders on PostgreSQL', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "a?b", ? -- why?\n, ?', 'SELECT "a?b", $1 -- why?\n, $2'],
    ['SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
  ])('%s', (sql, want) => {
    expect(numbered(sql)).toBe(want);
  });
});

/** A folder of migrations for a test: name → text. */
function migrationsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-migrations-'));
  mkdirSync(join(dir, 'postgres'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  drops.push(async () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** An empty database of this run's engine: its address, for openStore. */
async function emptyTarget(): Promise<string> {
  if (engine === 'postgres') {
    const copy = await templateCopy({ empty: true });
    drops.push(copy.drop);
    return copy.url;
  }
  const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
  drops.push(async () => rmSync(dir, { recursive: true, force: true }));
  return engine === 'pglite' ? `pglite:${dir}` : join(dir, 'shop.db');
}

/** With 002_b.sql mended, the next start runs it whole, once: both recorded, its one row there. */
async function expectMendedMigrationRunsWhole(target: string, dir: string): Promise<void> {
  writeFileSync(join(dir, '002_b.sql'), 'CREATE TABLE b (x INTEGER);\nINSERT INTO b VALUES (1);');
  const { store } = await openStore(target, { dir });
  try {
    expect(await store.column('SELECT name FROM schema_migrations ORDER BY name')).toEqual(['001_a.sql', '002_b.sql']);
    expect(await store.value('SELECT count(*) FROM b')).toBe(1);
  } finally {
    await store.close();
  }
}

/** Polls `cond` every 100 ms, for up to 30 s. */
async function until(cond: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the condition never held');
}

/** Whether another process is inside a migration of `target` now. */
async function migrating(target: string): Promise<boolean> {
  if (engine === 'postgres') {
    const c = new pg.Client({ connectionString: target });
    await c.connect();
    try {
      const r = await c.query("SELECT count(*) AS n FROM pg_stat_activity WHERE state = 'active' AND query LIKE '%WITH RECURSIVE c(x)%' AND pid <> pg_backend_pid()");
      return Number(r.rows[0].n) > 0;
    } finally {
      await c.end();
    }
  }
  if (!existsSync(target)) return false;
  const db = new Database(target, { timeout: 0 });
  try {
    db.exec('BEGIN IMMEDIATE');
    db.exec('ROLLBACK');
    return false;
  } catch {
    return true; // busy: the other process holds the write lock
  } finally {
    db.close();
  }
}

describe(`opening a database (${engine})`, () => {
  it('makes the schema once when two servers start at once on an empty database', async () => {
    const target = await emptyTarget();
    if (engine === 'pglite') return; // one process holds a PGlite folder
    const both = await Promise.all([openStore(target), openStore(target)]);
    try {
      expect(await both[0].store.column('SELECT name FROM schema_migrations ORDER BY name')).toEqual(migrationNames());
      expect(both.map((b) => b.fresh).sort()).toContain(true);
    } finally {
      for (const b of both) await b.store.close();
    }
  });

  it('rolls a failed migration back whole, and the next start runs it', async () => {
    const target = await emptyTarget();
    const dir = migrationsDir({ '001_a.sql': 'CREATE TABLE a (x INTEGER);', '002_b.sql': "CREATE TABLE b (x INTEGER);\nINSERT INTO b VALUES (1);\nINSERT INTO nowhere VALUES (1);" });
    await expect(openStore(target, { dir })).rejects.toThrow(/nowhere/);
    await expectMendedMigrationRunsWhole(target, dir);
  });

  it.runIf(engine !== 'pglite')('finishes on the next start a migration whose process was killed half way', async () => {
    const target = await emptyTarget();
    // a slow statement after the first write, on both engines
    const slow = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 300000000) SELECT count(*) FROM c;';
    const dir = migrationsDir({ '001_a.sql': 'CREATE TABLE a (x INTEGER);', '002_b.sql': `CREATE TABLE b (x INTEGER);\nINSERT INTO b VALUES (1);\n${slow}` });
    const script = join(dir, 'open.mts');
    writeFileSync(script, `import { openStore } from ${JSON.stringify(fileURLToPath(new URL('../src/store/open.ts', import.meta.url)))};\nawait openStore(process.argv[2], { dir: process.argv[3] });\n`);
    const child = spawn(process.execPath, ['--import', 'tsx', script, target, dir], { stdio: 'ignore' });
    const exited = new Promise((r) => child.on('exit', r));
    // killed once the slow migration runs: its transaction holds the database's write lock
    await until(() => migrating(target));
    child.kill('SIGKILL');
    await exited;
    await expectMendedMigrationRunsWhole(target, dir);
  }, 60000);

  it('refuses a database of a newer server in one sentence, and writes nothing', async () => {
    const target = await emptyTarget();
    const dir = migrationsDir({ '001_a.sql': 'CREATE TABLE a (x INTEGER);' });
    const first = await openStore(target, { dir });
    await first.store.run("INSERT INTO schema_migrations (name, applied_at) VALUES ('900_later.sql', '')");
    await first.store.close();
    writeFileSync(join(dir, '002_b.sql'), 'CREATE TABLE b (x INTEGER);');
    const refused = await openStore(target, { dir }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreOpenError);
    expect(String((refused as Error).message)).toMatch(/newer schema \(900_later\.sql\)/);
    const again = await openStore(target, { dir: migrationsDir({ '001_a.sql': '', '900_later.sql': '' }) });
    try {
      // 002_b.sql never ran
      expect(await again.store.column('SELECT name FROM schema_migrations ORDER BY name')).toEqual(['001_a.sql', '900_later.sql']);
    } finally {
      await again.store.close();
    }
  });

  it('names an unreachable server without its password', async () => {
    const port = await freePort();
    const refused = await openStore(`postgres://shop:s3cret@127.0.0.1:${port}/shop`).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreOpenError);
    const message = (refused as Error).message;
    expect(message).toContain(`postgres://shop@127.0.0.1:${port}/shop`);
    expect(message).not.toContain('s3cret');
  });

  it('stops the server start with one sentence that names the address without its password', async () => {
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), 'shop-bad-db-'));
    drops.push(async () => rmSync(dir, { recursive: true, force: true }));
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: fileURLToPath(new URL('../', import.meta.url)),
      env: { ...process.env, SHOP_DB: `postgres://shop:s3cret@127.0.0.1:${port}/shop`, SHOP_DATA_DIR: dir, PORT: '0' },
      encoding: 'utf8',
      timeout: 60000,
    });
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    const lines = r.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`postgres://shop@127.0.0.1:${port}/shop cannot be reached`);
    expect(r.stderr).not.toContain('s3cret');
  });
});
