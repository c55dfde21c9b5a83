// The embedded engine: one better-sqlite3 connection. Its calls are synchronous; a transaction
// holds the connection until it ends, and every other statement waits for it, so no request
// reads another's uncommitted rows.
import type Database from 'better-sqlite3';
import type { Dialect, Param, Queryer, Row, Store } from './store.ts';

const dialect: Dialect = {
  groupConcat: (expr, sep) => `group_concat(${expr}, '${sep.replace(/'/g, "''")}')`,
  // BEGIN IMMEDIATE already holds the database's one write lock
  forUpdate: '',
};

class Gate {
  private tail: Promise<unknown> = Promise.resolve();
  /** transactions holding or waiting for the connection */
  waiting = 0;
  run<T>(f: () => Promise<T>): Promise<T> {
    this.waiting++;
    const p = this.tail.then(f).finally(() => this.waiting--);
    this.tail = p.catch(() => undefined);
    return p;
  }
}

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
      const once = () => (direct[k] as (s: string, p?: readonly Param[]) => Promise<unknown>)(sql, params);
      return gate.waiting === 0 ? once() : gate.run(once);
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
