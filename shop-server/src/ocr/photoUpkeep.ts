// Keeping the photo store bounded: recognition photos are kept for a while (a recognition reads
// its photo right after the upload), and the photos of an order never submitted for a week;
// the rest go at start and once a day.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Store } from '../store/store.ts';
import { now, nowText } from '../rules/clock.ts';
import { pendingDir, storeRoot } from './photoStore.ts';

export interface UpkeepSettings {
  /** days a recognition photo is kept */
  photoRetentionDays: number;
  /** days a photo sent for an order still to be submitted waits for that submit */
  pendingPhotoDays: number;
}

const DAY_MS = 86_400_000;

/** Every file under a folder, with its size and time. */
function* filesUnder(dir: string): Generator<{ path: string; size: number; mtimeMs: number }> {
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const path = join(dir, e.name);
    if (e.isDirectory()) yield* filesUnder(path);
    else if (e.isFile()) {
      try {
        const st = statSync(path);
        yield { path, size: st.size, mtimeMs: st.mtimeMs };
      } catch {
        /* gone meanwhile */
      }
    }
  }
}

/** The photo store's files and bytes, for the log at start. */
export function photoStoreSize(dataDir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const f of filesUnder(storeRoot(dataDir))) {
    files += 1;
    bytes += f.size;
  }
  return { files, bytes };
}

/**
 * Removes recognition photos older than the retention, and the photos (and their rows) sent
 * for an order never submitted that waited longer than their days. Returns what went.
 */
export async function prunePhotos(store: Store, dataDir: string, s: UpkeepSettings, at: number = now().getTime()): Promise<{ recognition: number; pending: number }> {
  const root = storeRoot(dataDir);
  let recognition = 0;
  const oldest = at - s.photoRetentionDays * DAY_MS;
  let codes: string[] = [];
  try {
    codes = readdirSync(root);
  } catch {
    /* no store yet */
  }
  for (const code of codes) {
    for (const f of filesUnder(join(root, code, 'ocr'))) {
      if (f.mtimeMs >= oldest) continue;
      rmSync(f.path, { force: true });
      recognition += 1;
    }
  }

  const before = nowText(new Date(at - s.pendingPhotoDays * DAY_MS));
  const rows = await store.all<{ id: number; dir: string; owner: string; file_name: string }>(
    "SELECT id, dir, owner, file_name FROM order_photos WHERE owner <> '' AND created_at < ?",
    [before],
  );
  let pending = 0;
  for (const r of rows) {
    // the sender's pending folder holds the photo and its small copy
    const dir = pendingDir(r.dir, r.owner);
    rmSync(join(dir, r.file_name), { force: true });
    rmSync(join(dir, 'small', r.file_name), { force: true });
    await store.run('DELETE FROM order_photos WHERE id = ?', [r.id]);
    pending += 1;
  }
  return { recognition, pending };
}

export interface UpkeepLog {
  info(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

/** Logs the store's size, prunes at once and then daily; once the first pruning is done, returns the stop. */
export async function startPhotoUpkeep(store: Store, dataDir: string, s: UpkeepSettings, log: UpkeepLog): Promise<() => void> {
  log.info({ photoStore: photoStoreSize(dataDir) }, 'photo store');
  const run = async () => {
    try {
      const removed = await prunePhotos(store, dataDir, s);
      if (removed.recognition + removed.pending > 0) log.info({ removed }, 'photos pruned');
    } catch (err) {
      log.error({ err }, 'photo pruning failed');
    }
  };
  await run();
  const timer = setInterval(() => void run(), DAY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
