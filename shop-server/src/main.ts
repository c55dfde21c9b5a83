// Starts the reference shop server; a new database gets the demo data.
import { mkdirSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { networkInterfaces } from 'node:os';
import { openDb } from './db.ts';
import { sqliteStore } from './store/sqlite.ts';
import type { Store } from './store/store.ts';
import { buildApp, serverLogger } from './app.ts';
import { removePidFile, runningServer, writePidFile } from './backup.ts';
import { readConfig } from './config.ts';
import { seedDemo } from '../seed/index.ts';
import { DEMO_ACCOUNTS } from '../seed/accounts.ts';
import { prepareServer } from './prepare.ts';
import { StartupError, checkWritable } from './startup.ts';
import type { DB } from './db.ts';
import { setRecognizer } from './ocr/recognizer.ts';
import { ppOcrRecognizer } from './ocr/recognizerPpocr.ts';
import { startPhotoUpkeep } from './ocr/photoUpkeep.ts';

const config = readConfig();

/** Opens (and on first start seeds) a database that takes writes; one sentence when it cannot. */
async function openData(): Promise<{ db: DB; store: Store }> {
  let db: DB;
  let store: Store;
  try {
    mkdirSync(config.dataDir, { recursive: true });
  } catch {
    throw new StartupError(`无法创建数据文件夹 / the data folder cannot be made: ${config.dataDir}`);
  }
  try {
    if (config.dbFile !== ':memory:') mkdirSync(dirname(config.dbFile), { recursive: true });
    const fresh = config.dbFile === ':memory:' || !existsSync(config.dbFile);
    db = openDb(config.dbFile);
    store = sqliteStore(db);
    if (fresh) await seedDemo(store);
  } catch (e) {
    throw new StartupError(`无法打开数据库 / the database cannot be opened: ${config.dbFile} (${e instanceof Error ? e.message : String(e)})`);
  }
  checkWritable(db, config.dbFile, config.dataDir);
  return { db, store };
}

let db: DB;
let store: Store;
try {
  ({ db, store } = await openData());
} catch (e) {
  if (!(e instanceof StartupError)) throw e;
  console.error(e.message);
  process.exit(1);
}
const other = config.dbFile === ':memory:' ? null : runningServer(config.dbFile);
if (other !== null && other !== process.pid) {
  console.error(`另一个服务器正在使用该数据库（进程 ${other}） / another server (pid ${other}) runs on ${config.dbFile}`);
  process.exit(1);
}
await prepareServer(config);
// The engine loads at the first photo (about 0.4 s, 200 MB): a server that reads none pays nothing.
setRecognizer(ppOcrRecognizer({ threads: config.ocrThreads, workers: config.ocrWorkers, queue: config.ocrQueue }));

const readWorkers = config.dbFile === ':memory:' ? undefined : { file: config.dbFile, size: config.readWorkers };
const app = await buildApp({ db, store, env: config, record: config.record, logger: serverLogger(config.logLevel), readWorkers });
const address = await app.listen({ host: config.host, port: config.port });
if (config.dbFile !== ':memory:') writePidFile(config.dbFile);
startPhotoUpkeep(db, config.dataDir, config, app.log);
const port = new URL(address).port;

const lines = [`参考门店服务器已启动 / shop server ready`, `  open: http://127.0.0.1:${port}/`];
if (config.host === '0.0.0.0') {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) lines.push(`  on the LAN: http://${a.address}:${port}/`);
  }
}
lines.push('  demo accounts (login / password):');
for (const a of DEMO_ACCOUNTS) lines.push(`    ${a.login.padEnd(9)} / ${a.password}   ${a.note}`);
console.log(lines.join('\n'));
// Machine-readable line for the test harness.
console.log(`LISTENING ${port}`);

/** Longest wait for the requests in flight at a stop. */
const STOP_WAIT_MS = 30000;
let stopping = false;

/**
 * Stops taking requests (new connections are refused, a request on a kept connection gets
 * 503), lets those in flight finish, then closes the database, which folds its log in.
 * Every save is one transaction, so a request cut short by the wait ends changes nothing.
 */
const stop = async (signal: string): Promise<void> => {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping');
  const late = setTimeout(() => {
    app.log.error({ signal }, `requests still running after ${STOP_WAIT_MS} ms: stopping without them`);
    closeData();
    process.exit(1);
  }, STOP_WAIT_MS);
  late.unref();
  await app.close();
  closeData();
  app.log.info({ signal }, 'stopped');
  process.exit(0);
};
const closeData = () => {
  if (db.open) db.close();
  if (config.dbFile !== ':memory:') removePidFile(config.dbFile);
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
