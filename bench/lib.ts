// Shared launcher of the benchmarks: the reference server on a copy of the client build,
// Chromium with CPU throttling, and small helpers for figures.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext, startServer, type ShopServer } from '../e2e/harness.ts';

export const ROOT = resolve(fileURLToPath(new URL('../', import.meta.url)));

/** A page that only marks itself ready: the floor that any page served here pays. */
const BLANK = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><script>performance.mark("blank-ready")</script></body></html>';

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface Bench {
  server: ShopServer;
  browser: Browser;
  /** the client build the server serves (a copy of app/dist with blank.html beside it) */
  clientDir: string;
  /** a fresh phone-sized page (empty cache and storage unless `extra` gives some) with the CPU throttled */
  newPage(extra?: BrowserContextOptions): Promise<BenchPage>;
  close(): Promise<void>;
}

export async function startBench(options: { cpuThrottle?: number; serverEnv?: Record<string, string>; clientDir?: string } = {}): Promise<Bench> {
  const rate = options.cpuThrottle ?? 4;
  // BENCH_CLIENT_DIR measures another build (vite build --outDir ...).
  const dist = options.clientDir ?? process.env.BENCH_CLIENT_DIR ?? join(ROOT, 'app/dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first');
  const clientDir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  cpSync(dist, clientDir, { recursive: true });
  writeFileSync(join(clientDir, 'blank.html'), BLANK);
  const saved = process.env.E2E_CLIENT_DIR;
  process.env.E2E_CLIENT_DIR = clientDir;
  const [server, browser] = await Promise.all([startServer(options.serverEnv), launchBrowser()]);
  if (saved === undefined) delete process.env.E2E_CLIENT_DIR;
  else process.env.E2E_CLIENT_DIR = saved;
  return {
    server,
    browser,
    clientDir,
    async newPage(extra?: BrowserContextOptions) {
      const context = await phoneContext(browser, extra);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      return { context, page, cdp, close: () => context.close() };
    },
    async close() {
      await browser.close();
      await server.stop();
      rmSync(clientDir, { recursive: true, force: true });
    },
  };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Waits for a performance mark and gives its time from navigation start, in ms. */
export async function markTime(page: Page, name: string, timeout = 30000): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout, polling: 10 });
  return page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
}

/** Gzip size (level 9) of a file of the served client build, by its address. */
export function gzipSize(clientDir: string, url: string): number {
  const path = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
  const file = join(clientDir, path);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

/** A node of a CPU profile from the DevTools protocol's `Profiler.stop`. */
export type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] };
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time (ms) of each function in a CPU profile, named "function file:line", the largest first. */
export function selfTimeByFunction(profile: CpuProfile): Array<[string, number]> {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const fn = new Map<string, number>();
  profile.samples.forEach((id, k) => {
    const f = nodes.get(id)!.callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.replace(/.*\//, '')}:${f.lineNumber + 1}`;
    fn.set(name, (fn.get(name) ?? 0) + (profile.timeDeltas[k + 1] ?? 0) / 1000);
  });
  return [...fn].sort((a, b) => b[1] - a[1]);
}
