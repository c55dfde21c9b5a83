// A few worker threads that answer read-only operations from their own connections to the WAL
// database, so that long lists do not queue every other request behind them.
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import type { SessionUser } from './session.ts';
import type { ServerEnv } from './registry.ts';

export interface ReadJob {
  module: string;
  type: string;
  input: Record<string, unknown>;
  pairs: Array<[string, string]>;
  user: SessionUser | null;
  branch: string;
}

/** A worker's answer: the reply, a refusal's message, or a failure's. */
export type ReadAnswer = { ok: unknown } | { refusal: string } | { error: string; stack?: string };

interface Slot {
  worker: Worker;
  ready: boolean;
  busy: number;
}

const WORKER = fileURLToPath(new URL('./readWorker.mjs', import.meta.url));

export class ReadPool {
  private slots: Slot[] = [];
  private waiting = new Map<number, (a: ReadAnswer) => void>();
  private next = 1;
  private started: Promise<unknown>;
  /** jobs the workers answered */
  answered = 0;

  constructor(file: string, size: number, env: ServerEnv) {
    const readies: Array<Promise<void>> = [];
    for (let i = 0; i < size; i++) {
      const worker = new Worker(WORKER, { workerData: { file, env } });
      const slot: Slot = { worker, ready: false, busy: 0 };
      let isReady = () => {};
      readies.push(new Promise<void>((r) => (isReady = r)));
      worker.on('message', (m: { ready: true } | { id: number; answer: ReadAnswer }) => {
        if ('ready' in m) {
          slot.ready = true;
          isReady();
          return;
        }
        slot.busy--;
        this.answered++;
        this.waiting.get(m.id)?.(m.answer);
        this.waiting.delete(m.id);
      });
      // a worker that fails leaves the pool; its jobs are answered as failures
      worker.on('error', (e) => this.drop(slot, e));
      worker.on('exit', () => this.drop(slot, new Error('read worker stopped')));
      this.slots.push(slot);
    }
    this.started = Promise.all(readies);
  }

  /** Resolves once every worker takes jobs; until then jobs run on the main thread. */
  ready(): Promise<unknown> {
    return this.started;
  }

  private drop(slot: Slot, e: Error): void {
    slot.ready = false;
    this.slots = this.slots.filter((s) => s !== slot);
    if (this.slots.length > 0) return;
    for (const done of this.waiting.values()) done({ error: e.message });
    this.waiting.clear();
  }

  /** Runs the job on the least busy ready worker; undefined when none is ready (run it here). */
  run(job: ReadJob): Promise<ReadAnswer> | undefined {
    let best: Slot | undefined;
    for (const s of this.slots) if (s.ready && (!best || s.busy < best.busy)) best = s;
    if (!best) return undefined;
    const id = this.next++;
    best.busy++;
    const slot = best;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      slot.worker.postMessage({ id, job });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
  }
}
