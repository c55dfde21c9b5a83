// The embedded database: WAL mode, SQL migrations applied in file-name order.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export type DB = Database.Database;

const MIGRATIONS = fileURLToPath(new URL('../migrations/', import.meta.url));

export function openDb(file = ':memory:'): DB {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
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
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql')).sort();
  const mark = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, datetime('now'))");
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = readFileSync(join(MIGRATIONS, f), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      mark.run(f);
    })();
  }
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
