// The one way the server reads and writes its data. Two engines stand behind it (SQLite,
// PostgreSQL); nothing outside `store/` knows which one runs.
//
// SQL is written once, in the subset both engines share, with `?` placeholders. Where the
// dialects differ, the text comes from `q.sql` (a fragment builder), never from a check of
// the engine in an operation.

export type Param = string | number | bigint | null | Buffer | Uint8Array;
export type Row = Record<string, unknown>;

/** SQL pieces that the two engines write differently. */
export interface Dialect {
  /** `string_agg` / `group_concat` of `expr` joined by `sep` (a literal from code). */
  groupConcat(expr: string, sep: string): string;
  /** Appended to a SELECT inside a transaction: the rows stay locked until it ends ('' where the transaction already holds the write lock). */
  readonly forUpdate: string;
  /** A LIKE that ignores the case of ASCII letters, as SQLite's LIKE does: `ILIKE` on PostgreSQL. */
  readonly like: string;
  /**
   * The rows of `rowid` (the listed table's row id) whose trigram table `fts` holds the quoted
   * keyword bound to its one `?`; null where the columns' own trigram indexes serve a `like`
   * of '%…%' instead (PostgreSQL).
   */
  trigramMatch(fts: string, rowid: string): string | null;
  /**
   * The column that finds a row of a listed table (`alias`, key column `key`) fastest, for
   * keyed pages: SQLite's `rowid`, PostgreSQL's key column.
   */
  rowKey(alias: string, key: string): string;
  /** A query of the column names (one column) of the table its one parameter names, none when it does not exist. */
  readonly columnsOf: string;
}

/** Reads and writes; outside a transaction each statement commits on its own. */
export interface Queryer {
  readonly sql: Dialect;
  all<T = Row>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T = Row>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** The first column of the first row (undefined when there is no row). */
  value<T = unknown>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, params?: readonly Param[]): Promise<T[]>;
  /** A statement without rows; `changes` counts the rows it wrote. */
  run(sql: string, params?: readonly Param[]): Promise<{ changes: number }>;
  /**
   * Takes a lock named by `key` until the transaction ends: two transactions that name the
   * same key run one after the other, in every process on the database.
   */
  lock(key: string): Promise<void>;
}

export interface Store extends Queryer {
  readonly engine: 'sqlite' | 'postgres';
  /**
   * Runs `fn` in one transaction that writes: all of it commits, or none of it (a throw rolls
   * back and is thrown on). `fn` uses only the queryer it is given.
   */
  tx<T>(fn: (q: Queryer) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Whether a table and all the named columns exist (table names come from code, never from a request). */
export async function hasColumns(q: Queryer, table: string, columns: readonly string[]): Promise<boolean> {
  const have = new Set(await q.column<string>(q.sql.columnsOf, [table]));
  return have.size > 0 && columns.every((c) => have.has(c));
}
