// One worker of the read pool: its own read-only connection, the declared operations, and
// one job at a time.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { loadOperations } from './app.ts';
import { Fields } from './fields.ts';
import { sqliteStore } from './store/sqlite.ts';
import { Refusal, type ServerEnv } from './registry.ts';
import type { ReadAnswer, ReadJob } from './readPool.ts';

/**
 * Opens the database and loads the operations first, then answers each message `{ id, job }` with
 * `{ id, answer }`; the id lets the pool find the promise that waits. The ready message comes
 * last, because the pool sends jobs only to a worker that has reported it.
 */
const { file, env } = workerData as { file: string; env: ServerEnv };
if (!parentPort) throw new Error('the read worker runs in a worker thread');
const port = parentPort;
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const store = sqliteStore(db);
const registry = await loadOperations();

port.on('message', async ({ id, job }: { id: number; job: ReadJob }) => {
  let answer: ReadAnswer;
  try {
    const op = registry.find(job.module, job.type);
    // An unknown operation and one not declared readOnly both throw here, which the catch turns
    // into an error answer.
    if (!op?.readOnly) throw new Error(`${job.module}/${job.type} is not a read-only operation`);
    const ok = await op.handler({
      db,
      store,
      input: job.input,
      fields: new Fields(job.pairs),
      user: job.user,
      branch: job.branch,
      env,
      // a read-only operation answers with its reply alone
      req: undefined as never,
      reply: undefined as never,
      upload: null,
    });
    answer = { ok };
  } catch (e) {
    // An Error subclass loses its class between threads, so a refusal is marked by its key.
    answer = e instanceof Refusal ? { refusal: e.message } : { error: e instanceof Error ? e.message : String(e), stack: e instanceof Error ? e.stack : undefined };
  }
  port.postMessage({ id, answer });
});
port.postMessage({ ready: true });
