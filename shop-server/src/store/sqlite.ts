// The embedded engine: one better-sqlite3 connection. Its calls are synchronous; a transaction
// holds the connection until it ends, and every other statement waits for it, so no request
// reads another's uncommitted rows.
import type Database from 'better-sqlite3';
import type { Dialect, Param, Queryer, Row, Store } from './store.ts';
import { Gate } from './gate.ts';

const dialect: Dialect = {
  groupConcat: (expr, sep) => `group_concat(${expr}, '${sep.replace(/'/g, "''")}')`,
  // BEGIN IMMEDIATE already holds the database's one write lock
  forUpdate: '',
  like: 'LIKE',
  trigramMatch: (fts, rowid) => `${rowid} IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH ?)`,
  rowKey: (alias) => `${alias}.rowid`,
  columnsOf: 'SELECT name FROM pragma_table_info(?)',
};

export function sqliteStore(db: Database.Database): Store {
  const rows = new Map<string, Database.Statement>();
  const plucked = new Map<string, Database.Statement>();
  const prepared = (sql: string, pluck: boolean): Database.Statement => {
    const cache = pluck ? plucked : rows;
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      if (pluck) s.pluck();
      cache.set(sql, s);
    }
    return s;
  };
  const args = (params: readonly Param[] | undefined) => (params ?? []) as unknown[];
  const direct: Queryer = {
    sql: dialect,
    all: async <T>(sql: string, params?: readonly Param[]) => prepared(sql, false).all(...args(params)) as T[],
    get: async <T>(sql: string, params?: readonly Param[]) => prepared(sql, false).get(...args(params)) as T | undefined,
    value: async <T>(sql: string, params?: readonly Param[]) => prepared(sql, true).get(...args(params)) as T | undefined,
    column: async <T>(sql: string, params?: readonly Param[]) => prepared(sql, true).all(...args(params)) as T[],
    run: async (sql: string, params?: readonly Param[]) => ({ changes: prepared(sql, false).run(...args(params)).changes }),
    lock: async () => undefined,
  };
  const gate = new Gate();
  // outside a transaction a statement runs at once, unless a transaction holds the connection
  const outside = <K extends 'all' | 'get' | 'value' | 'column' | 'run'>(k: K): Queryer[K] =>
    ((sql: string, params?: readonly Param[]) => {
      return gate.outside(() => (direct[k] as (s: string, p?: readonly Param[]) => Promise<unknown>)(sql, params));
    }) as unknown as Queryer[K];
  return {
    engine: 'sqlite',
    sql: dialect,
    all: outside('all'),
    get: outside('get'),
    value: outside('value'),
    column: outside('column'),
    run: outside('run'),
    lock: direct.lock,
    tx: <T>(fn: (q: Queryer) => Promise<T>) =>
      gate.run(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const out = await fn(direct);
          db.exec('COMMIT');
          return out;
        } catch (e) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw e;
        }
      }),
    close: async () => {
      if (db.open) db.close();
    },
  };
}

export type { Row };
