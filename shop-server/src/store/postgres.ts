// The PostgreSQL engine, on `pg`: a pool of connections; a transaction holds one of them
// from BEGIN to COMMIT, and a lock is a transaction-scoped advisory lock, so that every
// process on the database takes turns on the same key.
import pg from 'pg';
import type { Dialect, Param, Queryer, Row, Store } from './store.ts';

export const pgDialect: Dialect = {
  groupConcat: (expr, sep) => `string_agg(CAST(${expr} AS text), '${sep.replace(/'/g, "''")}')`,
  forUpdate: 'FOR UPDATE',
  like: 'ILIKE',
  trigramMatch: () => null,
  rowKey: (alias, key) => `${alias}.${key}`,
  columnsOf: 'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?',
};

/**
 * `?` placeholders as `$1, $2, …`, outside quoted strings, quoted names and comments.
 */
export function numbered(sql: string): string {
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop + 1);
      i = stop;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      const stop = end < 0 ? sql.length : end + 2;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') out += `$${++n}`;
    else out += c;
  }
  return out;
}

/** Numbered texts by their `?` form; a text from code is turned once. */
const texts = new Map<string, { text: string; name?: string }>();
/** statements prepared by name on each connection, up to this many texts */
const NAMED = 5000;
function statement(sql: string): { text: string; name?: string } {
  let s = texts.get(sql);
  if (!s) {
    s = { text: numbered(sql), ...(texts.size < NAMED ? { name: `shop${texts.size}` } : {}) };
    if (texts.size < NAMED * 4) texts.set(sql, s);
  }
  return s;
}

const value = (p: Param): unknown => (typeof p === 'bigint' ? p.toString() : p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p);

/** One statement: its rows (objects, or arrays of the columns), and how many rows it wrote. */
export type Exec = (sql: string, params: readonly Param[], arrays: boolean) => Promise<{ rows: unknown[]; changes: number }>;

/** A queryer over one way of running a statement. */
export function queryerOver(exec: Exec, lock: (key: string) => Promise<void>): Queryer {
  return {
    sql: pgDialect,
    all: async <T>(sql: string, params?: readonly Param[]) => (await exec(sql, params ?? [], false)).rows as T[],
    get: async <T>(sql: string, params?: readonly Param[]) => (await exec(sql, params ?? [], false)).rows[0] as T | undefined,
    value: async <T>(sql: string, params?: readonly Param[]) => ((await exec(sql, params ?? [], true)).rows[0] as unknown[] | undefined)?.[0] as T | undefined,
    column: async <T>(sql: string, params?: readonly Param[]) => (await exec(sql, params ?? [], true)).rows.map((r) => (r as unknown[])[0] as T),
    run: async (sql: string, params?: readonly Param[]) => ({ changes: (await exec(sql, params ?? [], false)).changes }),
    lock,
  };
}

export const LOCK_SQL = 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))';

/** A failure that the same transaction, run again, may not meet: serialization, deadlock. */
export const retryable = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
};
export const TX_TRIES = 5;

/** bigint and numeric as numbers: fen are integers well inside 2^53, counts too. */
const number = (v: string) => Number(v);
const parserOf = (oid: number, format?: 'text' | 'binary') =>
  oid === 20 || oid === 1700 ? number : (pg.types.getTypeParser as (o: number, f?: string) => unknown)(oid, format);

/** The address without its password, for messages. */
export function shownAddress(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '';
    return u.toString().replace(/:@/, '@');
  } catch {
    return 'postgres://…';
  }
}

type Client = pg.PoolClient | pg.Pool;
const execOn =
  (c: Client): Exec =>
  async (sql, params, arrays) => {
    const s = statement(sql);
    const r = await c.query({ text: s.text, values: params.map(value), ...(s.name ? { name: s.name } : {}), ...(arrays ? { rowMode: 'array' } : {}) } as pg.QueryConfig);
    return { rows: r.rows as unknown[], changes: r.rowCount ?? 0 };
  };

export interface PostgresEngine {
  store: Store;
  /** runs `fn` in one transaction on one connection; `script` runs statements without parameters */
  session<T>(fn: (q: Queryer, script: (sql: string) => Promise<void>) => Promise<T>): Promise<T>;
}

/** Opens a pool on `url` and checks that the server answers. */
export async function openPostgres(url: string, options: { max?: number } = {}): Promise<PostgresEngine> {
  const pool = new pg.Pool({ connectionString: url, max: options.max ?? 10, types: { getTypeParser: parserOf } as pg.CustomTypesConfig });
  // a connection lost while idle must not bring the process down: the next query reconnects
  pool.on('error', () => undefined);
  const outside = execOn(pool);
  const session = async <T>(fn: (q: Queryer, script: (sql: string) => Promise<void>) => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt++) {
      const c = await pool.connect();
      let broken: Error | undefined;
      try {
        await c.query('BEGIN');
        const run = execOn(c);
        const q = queryerOver(run, async (key) => void (await run(LOCK_SQL, [key], true)));
        const out = await fn(q, async (sql) => void (await c.query(sql)));
        await c.query('COMMIT');
        return out;
      } catch (e) {
        await c.query('ROLLBACK').catch((r: Error) => (broken = r));
        if (retryable(e) && attempt < TX_TRIES) continue;
        throw e;
      } finally {
        c.release(broken);
      }
    }
  };
  const store: Store = {
    engine: 'postgres',
    ...queryerOver(outside, async () => {
      throw new Error('a lock is taken inside a transaction (store.tx)');
    }),
    tx: (fn) => session((q) => fn(q)),
    close: () => pool.end(),
  };
  try {
    await pool.query('SELECT 1');
  } catch (e) {
    await pool.end().catch(() => undefined);
    throw new Error(`the database at ${shownAddress(url)} cannot be reached (${e instanceof Error ? e.message : String(e)})`);
  }
  return { store, session };
}

export type { Row };
