// PostgreSQL in this process (PGlite, WebAssembly), for machines without a PostgreSQL server:
// the same SQL and types as the PostgreSQL engine, on one connection that a transaction
// holds until it ends (as on SQLite), so a lock has nothing else to wait for.
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { Gate } from './gate.ts';
import { numbered, queryerOver, type Exec, type PostgresEngine } from './postgres.ts';
import type { Param, Queryer, Store } from './store.ts';

const texts = new Map<string, string>();
const numberedOnce = (sql: string) => {
  let t = texts.get(sql);
  if (t === undefined) texts.set(sql, (t = numbered(sql)));
  return t;
};

const number = (v: string) => Number(v);

/** Opens a PGlite database in `dir` (a folder), or in memory without one. */
export async function openPglite(dir?: string): Promise<PostgresEngine> {
  const db = await PGlite.create(dir, { extensions: { pg_trgm }, parsers: { 20: number, 1700: number } });
  const exec: Exec = async (sql, params, arrays) => {
    const r = await db.query(numberedOnce(sql), params as Param[] as unknown[], { rowMode: arrays ? 'array' : 'object' });
    return { rows: r.rows as unknown[], changes: r.affectedRows ?? 0 };
  };
  const gate = new Gate();
  const inside = queryerOver(exec, async () => undefined);
  const session = <T>(fn: (q: Queryer, script: (sql: string) => Promise<void>) => Promise<T>): Promise<T> =>
    gate.run(async () => {
      await db.exec('BEGIN');
      try {
        const out = await fn(inside, async (sql) => void (await db.exec(sql)));
        await db.exec('COMMIT');
        return out;
      } catch (e) {
        await db.exec('ROLLBACK');
        throw e;
      }
    });
  const outside = queryerOver((sql, params, arrays) => gate.outside(() => exec(sql, params, arrays)), async () => {
    throw new Error('a lock is taken inside a transaction (store.tx)');
  });
  const store: Store = {
    engine: 'postgres',
    ...outside,
    tx: (fn) => session((q) => fn(q)),
    close: async () => {
      if (!db.closed) await db.close();
    },
  };
  return { store, session };
}
