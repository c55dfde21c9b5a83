// Starts the reference shop server; a new database gets the demo data. SHOP_PROCESSES=N on
// PostgreSQL starts N server processes (Node's cluster) that share the port: this first
// process makes the schema and the demo data, then only watches its workers.
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { buildApp, serverLogger } from './app.ts';
import { removePidFile, runningServer, writePidFile } from './backup.ts';
import { readConfig } from './config.ts';
import { seedDemo } from '../seed/index.ts';
import { DEMO_ACCOUNTS } from '../seed/accounts.ts';
import { prepareServer } from './prepare.ts';
import { StartupError, checkWritable } from './startup.ts';
import { setRecognizer } from './ocr/recognizer.ts';
import { ppOcrRecognizer } from './ocr/recognizerPpocr.ts';
import { startPhotoUpkeep } from './ocr/photoUpkeep.ts';
import { isPostgresAddress, openStore, StoreOpenError, type OpenedStore } from './store/open.ts';

const config = readConfig();
const onFile = !isPostgresAddress(config.dbFile) && !config.dbFile.startsWith('pglite:');
const worker = cluster.isWorker;

/** Opens (and on first start seeds) a database that takes writes; one sentence when it cannot. */
async function openData(): Promise<OpenedStore> {
  try {
    mkdirSync(config.dataDir, { recursive: true });
  } catch {
    throw new StartupError(`无法创建数据文件夹 / the data folder cannot be made: ${config.dataDir}`);
  }
  let opened: OpenedStore;
  try {
    opened = await openStore(config.dbFile, { pool: config.dbPool });
  } catch (e) {
    if (e instanceof StoreOpenError) throw new StartupError(`无法打开数据库 / ${e.message}`);
    throw new StartupError(`无法打开数据库 / the database cannot be opened: ${config.dbFile} (${e instanceof Error ? e.message : String(e)})`);
  }
  try {
    // the demo data of a new database is written once, by the first process
    if (opened.fresh && !worker) await seedDemo(opened.store);
    await checkWritable(opened.store, opened.address, config.dataDir);
  } catch (e) {
    await opened.store.close();
    if (e instanceof StartupError) throw e;
    throw new StartupError(`无法写入演示数据 / the demo data cannot be written: ${opened.address} (${e instanceof Error ? e.message : String(e)})`);
  }
  return opened;
}

const fail = (message: string): never => {
  console.error(message);
  process.exit(1);
};

if (config.processes > 1 && !isPostgresAddress(config.dbFile)) {
  fail(`SHOP_PROCESSES=${config.processes} 需要 PostgreSQL / several processes need a PostgreSQL database: set SHOP_DB to a postgres:// address`);
}

const opened = await openData().catch((e: unknown) => {
  if (!(e instanceof StartupError)) throw e;
  return fail(e.message);
});
const { store, address: shown } = opened;
if (onFile) {
  const other = config.dbFile === ':memory:' ? null : runningServer(config.dbFile);
  if (other !== null && other !== process.pid) {
    fail(`另一个服务器正在使用该数据库（进程 ${other}） / another server (pid ${other}) runs on ${config.dbFile}`);
  }
}

/** The start-up lines: where to open it, and the demo accounts. */
function banner(port: string): void {
  const lines = [`参考门店服务器已启动 / shop server ready`, `  open: http://127.0.0.1:${port}/`];
  if (config.host === '0.0.0.0') {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) lines.push(`  on the LAN: http://${a.address}:${port}/`);
    }
  }
  if (config.processes > 1) lines.push(`  ${config.processes} processes on ${shown}`);
  lines.push('  demo accounts (login / password):');
  for (const a of DEMO_ACCOUNTS) lines.push(`    ${a.login.padEnd(9)} / ${a.password}   ${a.note}`);
  console.log(lines.join('\n'));
  // Machine-readable line for the test harness.
  console.log(`LISTENING ${port}`);
}

if (config.processes > 1 && cluster.isPrimary) {
  await prepareServer(config);
  await store.close();
  let stopping = false;
  let listening = 0;
  const start = () => cluster.fork();
  cluster.on('listening', (_w, a) => {
    if (++listening === config.processes) banner(String(a.port));
  });
  // a worker that dies is replaced; its requests in flight failed, each in its own transaction
  cluster.on('exit', (w, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`server process ${w.process.pid} ended (${signal ?? code}): starting another`);
    start();
  });
  for (let i = 0; i < config.processes; i++) start();
  const stopAll = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill(signal);
  };
  process.on('SIGINT', () => stopAll('SIGINT'));
  process.on('SIGTERM', () => stopAll('SIGTERM'));
} else {
  await prepareServer(config, { build: !worker });
  // The engine loads at the first photo (about 0.4 s, 200 MB): a server that reads none pays nothing.
  setRecognizer(ppOcrRecognizer({ threads: config.ocrThreads, workers: config.ocrWorkers, queue: config.ocrQueue }));
  let replica: OpenedStore | undefined;
  if (config.dbReplica) {
    try {
      // a replica follows the primary's schema: it is read, never migrated
      replica = await openStore(config.dbReplica, { pool: config.dbPool, readOnly: true });
    } catch (e) {
      fail(`无法连接只读副本 / ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const app = await buildApp({ store, replica: replica?.store, env: config, record: config.record, logger: serverLogger(config.logLevel) });
  const address = await app.listen({ host: config.host, port: config.port });
  if (onFile && config.dbFile !== ':memory:') writePidFile(config.dbFile);
  if (!worker) await startPhotoUpkeep(store, config.dataDir, config, app.log);
  if (!worker) banner(new URL(address).port);

  /** Longest wait for the requests in flight at a stop. */
  const STOP_WAIT_MS = 30000;
  let stopping = false;
  const closeData = async () => {
    await store.close();
    await replica?.store.close();
    if (onFile && config.dbFile !== ':memory:') removePidFile(config.dbFile);
  };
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
      void closeData().finally(() => process.exit(1));
    }, STOP_WAIT_MS);
    late.unref();
    await app.close();
    await closeData();
    app.log.info({ signal }, 'stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}
