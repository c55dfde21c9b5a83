// The embedded database: WAL mode, SQL migrations applied in file-name order.
import Database from 'better-sqlite3';
import { migrateSqlite, type MigrationFiles } from './store/migrate.ts';

export type DB = Database.Database;

export function openDb(file = ':memory:', files: MigrationFiles = {}): DB {
  const db = new Database(file);
  // An in-memory database has no file to keep a write-ahead log beside, so WAL is set for files
  // only.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrateSqlite(db, file, files);
  } catch (e) {
    // A failed migration must not leave the handle open; the caller still gets the original error.
    db.close();
    throw e;
  }
  return db;
}

export function migrate(db: DB): void {
  migrateSqlite(db, db.name);
}

