// Checks made once before the server listens, failing with one plain sentence.
import { accessSync, constants, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Store } from './store/store.ts';

/** A start-up failure the operator can mend; its message is printed alone. */
export class StartupError extends Error {}

let probes = 0;

/** Whether a file can be written into the data folder now (a real write, then removed). */
export function dataDirWritable(dataDir: string): boolean {
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
    const probe = join(dataDir, `.write-check-${process.pid}-${++probes}`);
    writeFileSync(probe, '');
    rmSync(probe);
    return true;
  } catch {
    return false;
  }
}

/** The data folder and the database must take writes, or every save would fail later. */
export async function checkWritable(store: Store, address: string, dataDir: string): Promise<void> {
  if (!dataDirWritable(dataDir)) {
    throw new StartupError(`无法写入数据文件夹 / the data folder cannot be written: ${dataDir}`);
  }
  try {
    // A write that changes nothing: SQLite opens a read-only file quietly read-only, and a
    // PostgreSQL standby or a user without rights answers reads only.
    await store.tx((q) => q.run('UPDATE schema_migrations SET name = name WHERE name = ?', ['']));
  } catch {
    throw new StartupError(`无法写入数据库 / the database cannot be written: ${address}`);
  }
}
