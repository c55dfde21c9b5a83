// Copies of the database for the operator: a backup taken while the server is serving, and a
// restore into a stopped server. Both refuse with one plain sentence and change nothing then.
import Database from 'better-sqlite3';
import { closeSync, copyFileSync, existsSync, openSync, readFileSync, readSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { onPostgres } from './store/open.ts';
import { shownAddress } from './store/postgres.ts';

/** An operator's mistake or a file that will not do; its message is printed alone. */
export class BackupError extends Error {}

/** The pid file beside the database: written while a server runs on it. */
export const pidFile = (dbFile: string) => `${dbFile}.pid`;

export function writePidFile(dbFile: string): void {
  writeFileSync(pidFile(dbFile), String(process.pid));
}

export function removePidFile(dbFile: string): void {
  rmSync(pidFile(dbFile), { force: true });
}

/** The pid of a server running on this database, if one is. */
export function runningServer(dbFile: string): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(pidFile(dbFile), 'utf8').trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (e) {
    // EPERM: alive, only not ours to signal
    return (e as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

const HEADER = 'SQLite format 3\0';

/** Why this file is not a database of this server, or null when it is one, whole. */
export function notAShopDatabase(file: string): string | null {
  if (!existsSync(file)) return `文件不存在 / no such file: ${file}`;
  const head = Buffer.alloc(HEADER.length);
  let fd: number | null = null;
  try {
    fd = openSync(file, 'r');
    readSync(fd, head, 0, head.length, 0);
  } catch {
    return `无法读取文件 / the file cannot be read: ${file}`;
  } finally {
    if (fd !== null) closeSync(fd);
  }
  if (head.toString('latin1') !== HEADER) return `不是数据库文件 / not a database: ${file}`;
  let db: Database.Database | null = null;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') return `数据库已损坏 / the database is damaged: ${file}`;
    const ours = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
    if (!ours) return `不是本服务器的数据库 / not a database of this server: ${file}`;
    return null;
  } catch {
    return `不是数据库文件 / not a database: ${file}`;
  } finally {
    db?.close();
  }
}

/**
 * A consistent copy of the database in `target`, taken while the server may be writing: the
 * online backup copies every page in one step, within one read of the database (other writers
 * go on meanwhile), into a part file renamed once it is checked.
 */
/** These tools copy a SQLite file; a PostgreSQL database has its own (pg_dump, pg_restore, a replica). */
function sqliteOnly(dbFile: string, tool: 'backup' | 'restore'): void {
  if (onPostgres(dbFile)) {
    throw new BackupError(
      `${tool === 'backup' ? '备份' : '恢复'}只用于 SQLite 数据库文件 / ${tool} works on a SQLite file only: SHOP_DB is the PostgreSQL database ${shownAddress(dbFile)}, back it up with pg_dump and restore it with pg_restore; nothing was done`,
    );
  }
}

export async function backupTo(dbFile: string, target: string): Promise<{ pages: number }> {
  sqliteOnly(dbFile, 'backup');
  if (!existsSync(dbFile)) throw new BackupError(`没有数据库 / no database at ${dbFile}`);
  const part = `${target}.part`;
  rmSync(part, { force: true });
  const db = new Database(dbFile, { fileMustExist: true });
  let pages = 0;
  try {
    db.pragma('busy_timeout = 10000');
    // one step for all pages: a step after another writer's commit would start over
    const done = await db.backup(part, { progress: () => 0x7fffffff });
    pages = done.totalPages;
  } catch (e) {
    rmSync(part, { force: true });
    throw new BackupError(`备份失败 / the backup failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    db.close();
  }
  // the copy keeps the source's WAL mode: one file without a log beside it travels better
  // (the server sets WAL again when it opens it)
  const copy = new Database(part);
  copy.pragma('journal_mode = DELETE');
  copy.close();
  const bad = notAShopDatabase(part);
  for (const side of ['-wal', '-shm']) rmSync(part + side, { force: true });
  if (bad) {
    rmSync(part, { force: true });
    throw new BackupError(`备份不完整 / the backup is not whole: ${bad}`);
  }
  renameSync(part, target);
  return { pages };
}

/**
 * Puts a backup in the place of the database of a stopped server. The database it replaces is
 * kept beside it as `<file>.before-restore`, its write-ahead log folded in first.
 */
export function restoreFrom(source: string, dbFile: string): { kept: string | null } {
  sqliteOnly(dbFile, 'restore');
  const bad = notAShopDatabase(source);
  if (bad) throw new BackupError(`${bad}；未做任何更改 / nothing was replaced`);
  const pid = runningServer(dbFile);
  if (pid !== null) throw new BackupError(`服务器正在运行（进程 ${pid}），请先停止 / the server is running (pid ${pid}): stop it first`);
  const incoming = `${dbFile}.restore`;
  rmSync(incoming, { force: true });
  copyFileSync(source, incoming);
  let kept: string | null = null;
  if (existsSync(dbFile)) {
    // opening and closing the old database folds its log into the file
    new Database(dbFile).close();
    kept = `${dbFile}.before-restore`;
    renameSync(dbFile, kept);
  }
  for (const side of ['-wal', '-shm']) rmSync(dbFile + side, { force: true });
  renameSync(incoming, dbFile);
  return { kept };
}
