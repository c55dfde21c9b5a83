// The store's transactions: all or nothing, and no statement of another request between.
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { sqliteStore } from '../src/store/sqlite.ts';

const fresh = async () => {
  const store = sqliteStore(new Database(':memory:'));
  await store.run('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER NOT NULL)');
  await store.run("INSERT INTO t VALUES ('a', 1)");
  return store;
};

describe('the store', () => {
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

  it('rolls a failed transaction back whole and throws its error on', async () => {
    const s = await fresh();
    await expect(
      s.tx(async (q) => {
        await q.run("UPDATE t SET n = 5 WHERE k = 'a'");
        await q.run("INSERT INTO t VALUES ('a', 9)");
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await s.value("SELECT n FROM t WHERE k = 'a'")).toBe(1);
  });

  it('lets no statement of another request in while a transaction waits on other work', async () => {
    const s = await fresh();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const saving = s.tx(async (q) => {
      await q.run("UPDATE t SET n = 2 WHERE k = 'a'");
      await held;
      await q.run("UPDATE t SET n = 3 WHERE k = 'a'");
    });
    const read = s.value("SELECT n FROM t WHERE k = 'a'");
    release();
    await saving;
    // the read waited: it never saw the half-done 2
    expect(await read).toBe(3);
  });
});
