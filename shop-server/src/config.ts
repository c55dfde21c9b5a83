// Server settings from the environment, with defaults for a local trial.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { availableParallelism } from 'node:os';
import type { ServerEnv } from './registry.ts';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

export interface ServerConfig extends ServerEnv {
  host: string;
  port: number;
  /** SHOP_DB: a SQLite file, a `postgres://` address, or `pglite:<folder>` */
  dbFile: string;
  /** SHOP_DB_REPLICA: a PostgreSQL replica that answers the read-only operations ('' none) */
  dbReplica: string;
  /** connections of each process to PostgreSQL */
  dbPool: number;
  /** server processes (Node's cluster) on one PostgreSQL database; 1 on SQLite */
  processes: number;
  record: boolean;
  /** private key that signs update packages; kept outside the repository */
  updateKeyFile: string;
  /** version stamped on the update package; empty: the client build's own */
  updateVersion: string;
  /** threads of one photo recognition */
  ocrThreads: number;
  /** recognitions run at once (an engine each), and how many may wait for one */
  ocrWorkers: number;
  ocrQueue: number;
  /** days a recognition photo is kept, and a photo of an order never submitted */
  photoRetentionDays: number;
  pendingPhotoDays: number;
  /** the log's lowest level: 'info' writes a line per request, 'warn' refusals and faults only */
  logLevel: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.SHOP_DATA_DIR ?? resolve(ROOT, 'data'));
  const ocrThreads = Math.max(1, Math.min(16, Number(env.SHOP_OCR_THREADS ?? 4) || 4));
  return {
    host: env.HOST ?? '0.0.0.0',
    port: Number(env.PORT ?? 8080),
    dbFile: env.SHOP_DB ?? resolve(dataDir, 'shop.db'),
    dbReplica: env.SHOP_DB_REPLICA ?? '',
    dbPool: Math.max(1, Math.min(100, Number(env.SHOP_DB_POOL ?? 10) || 10)),
    processes: Math.max(1, Math.min(64, Number(env.SHOP_PROCESSES ?? 1) || 1)),
    record: env.SHOP_RECORD === '1',
    clientDir: resolve(env.SHOP_CLIENT_DIR ?? resolve(ROOT, '../app/dist')),
    dataDir,
    allowedOrigins: (env.SHOP_ALLOWED_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    updatePublicKey: '',
    updateKeyFile: resolve(env.SHOP_UPDATE_KEY ?? resolve(dataDir, 'keys/update-signing.pem')),
    updateVersion: env.SHOP_UPDATE_VERSION ?? '',
    ocrThreads,
    // as many engines as the machine has cores for, at `ocrThreads` each
    ocrWorkers: Math.max(1, Math.min(16, Number(env.SHOP_OCR_WORKERS ?? 0) || Math.floor(availableParallelism() / ocrThreads))),
    ocrQueue: Math.max(0, Math.min(1000, Number(env.SHOP_OCR_QUEUE ?? 8) || 0)),
    photoRetentionDays: Math.max(1, Number(env.SHOP_PHOTO_RETENTION_DAYS ?? 30) || 30),
    pendingPhotoDays: Math.max(1, Number(env.SHOP_PENDING_PHOTO_DAYS ?? 7) || 7),
    logLevel: ['fatal', 'error', 'warn', 'info', 'debug', 'silent'].includes(env.SHOP_LOG_LEVEL ?? '') ? String(env.SHOP_LOG_LEVEL) : 'info',
    // The client token is not secret: it only marks a login state written by this client.
    clientToken: env.SHOP_CLIENT_TOKEN ?? 'SHOPCLIENT-2026-A01',
    servicePhone: env.SHOP_SERVICE_PHONE ?? '400-800-1234',
    minPasswordLength: Math.max(1, Math.min(64, Number(env.SHOP_MIN_PASSWORD ?? 6) || 6)),
  };
}
