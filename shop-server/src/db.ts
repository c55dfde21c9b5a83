// The embedded database: WAL mode, SQL migrations applied in file-name order.
import Database from 'better-sqlite3';
import { migrateSqlite, type MigrationFiles } from './store/migrate.ts';

export type DB = Database.Database;

export function openDb(file = ':memory:', files: MigrationFiles = {}): DB {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrateSqlite(db, file, files);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * The statement of this SQL text, prepared once per database: lists and session checks run
 * on every request, and preparing costs more than running them.
 */
export function stmt(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map<string, Database.Statement>()));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}

export function migrate(db: DB): void {
  migrateSqlite(db, db.name);
}

/**
 * Stands for the SQLite connection where none is (PostgreSQL): code not yet on the store
 * fails with a plain message instead of reading another database.
 */
export function noConnection(engine: string): DB {
  return new Proxy({} as DB, {
    get(_t, key) {
      if (key === 'open') return false;
      throw new Error(`this code still reads the SQLite connection (db.${String(key)}), which ${engine} has not`);
    },
  });
}

/**
 * Whether a table and all the named columns exist: figures over documents that another module
 * adds count only once its table is there. Table names come from code, never from a request.
 */
export function hasColumns(db: DB, table: string, columns: string[]): boolean {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  if (!exists) return false;
  const have = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
  return columns.every((c) => have.has(c));
}
