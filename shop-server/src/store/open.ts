// Opens the database that SHOP_DB names: a file path (SQLite, the embedded default), a
// `postgres://` address, or `pglite:<folder>` (PostgreSQL in this process, for a machine
// without a PostgreSQL server; `pglite:` alone keeps it in memory).
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { openDb, type DB } from '../db.ts';
import { checkPostgresSchema, HAS_SCHEMA_TABLE, migratePostgres, StoreOpenError, type MigrationFiles } from './migrate.ts';
import { openPostgres, shownAddress, type PostgresEngine } from './postgres.ts';
import { sqliteStore } from './sqlite.ts';
import type { Store } from './store.ts';

export interface OpenedStore {
  store: Store;
  /** the address as messages show it (never a password) */
  address: string;
  /** whether the database had no schema before this start (a new database gets the demo data) */
  fresh: boolean;
}

export const isPostgresAddress = (target: string) => /^postgres(ql)?:\/\//i.test(target);
export const isPgliteAddress = (target: string) => target.startsWith('pglite:');

/** Whether `target` names a PostgreSQL database (a server or PGlite). */
export const onPostgres = (target: string) => isPostgresAddress(target) || isPgliteAddress(target);

/** `readOnly`: a replica, which is checked and never migrated. */
type OpenOptions = { pool?: number; readOnly?: boolean } & MigrationFiles;

async function migrated(engine: PostgresEngine, address: string, options: OpenOptions): Promise<OpenedStore> {
  try {
    const before = Number(await engine.store.value(HAS_SCHEMA_TABLE)) > 0;
    if (options.readOnly) await checkPostgresSchema(engine, address);
    else await migratePostgres(engine, address, options);
    return { store: engine.store, address, fresh: !before };
  } catch (e) {
    await engine.store.close().catch(() => undefined);
    throw e;
  }
}

/**
 * Opens and migrates the database. A database that cannot be reached, or that another
 * version of the server made, throws a `StoreOpenError` of one sentence naming its address.
 */
export async function openStore(target: string, options: OpenOptions = {}): Promise<OpenedStore> {
  if (isPostgresAddress(target)) {
    const address = shownAddress(target);
    let engine: PostgresEngine;
    try {
      engine = await openPostgres(target, { max: options.pool });
    } catch (e) {
      throw new StoreOpenError(e instanceof Error ? e.message : String(e));
    }
    return migrated(engine, address, options);
  }
  if (isPgliteAddress(target)) {
    const dir = target.slice('pglite:'.length).replace(/^\/\//, '');
    if (dir) mkdirSync(dir, { recursive: true });
    const { openPglite } = await import('./pglite.ts');
    return migrated(await openPglite(dir || undefined), target, options);
  }
  if (target !== ':memory:') mkdirSync(dirname(target), { recursive: true });
  let db: DB;
  let fresh = true;
  try {
    fresh = target === ':memory:' || !existsSync(target);
    db = openDb(target, options);
  } catch (e) {
    if (e instanceof StoreOpenError) throw e;
    throw new StoreOpenError(`the database ${target} cannot be opened (${e instanceof Error ? e.message : String(e)})`);
  }
  return { store: sqliteStore(db), address: target, fresh };
}

export { StoreOpenError };
