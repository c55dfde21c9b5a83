// Start-up budget per screen, at 4x CPU throttling: for every screen of the registry (the
// screens the build made a chunk of), the median time from the open call to the screen ready
// (its code loaded, its first requests answered by the reference server and the result
// painted), with the list engine's prescribed 300 ms waits taken out and shown apart, as a
// ratio to the login start-up measured in the same run; beside it the gzip bytes of the code
// the screen fetches beyond the start-up path. Figures only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { ROOT, kb, median, startBench, type Bench } from '../lib.ts';
import { loginStartup, sumGzip } from '../startup/login.ts';
import { signIn, waitForScreen } from '../../e2e/harness.ts';
import { fixtureResolver } from '../../e2e/badreplies/fixtures.ts';
import { OPENERS, type Account } from '../../app/src/platform/openers.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ONLY = process.env.BENCH_SCREENS?.split(',');
/** the screen counts as ready once nothing happened for this long (not counted) */
const QUIET_MS = 400;
const SCREEN_TIMEOUT = 20000;

type Manifest = Record<string, { file: string; src?: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[] }>;

// A build of the client with its manifest: which chunks each screen needs.
function build(appDir: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-screens-'));
  const built = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--manifest', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (built.status !== 0) throw new Error(`the client build of ${appDir} failed`);
  return dir;
}
const out = build(join(ROOT, 'app'));
// BENCH_BEFORE_APP: another client's app/ folder (a checkout of an earlier commit), measured
// side by side with this one in the same run, screen by screen in turn
const BEFORE_APP = process.env.BENCH_BEFORE_APP;
const beforeOut = BEFORE_APP ? build(BEFORE_APP) : null;
const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Manifest;

/** The files a manifest entry loads before it runs: its chunk, its static imports, their CSS. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const e = manifest[key];
  if (!e || seen.has(e.file)) return seen;
  seen.add(e.file);
  for (const c of e.css ?? []) seen.add(c);
  for (const i of e.imports ?? []) closure(i, seen);
  return seen;
}
function closureKeys(key: string, seen = new Set<string>()): Set<string> {
  if (!manifest[key] || seen.has(key)) return seen;
  seen.add(key);
  for (const i of manifest[key].imports ?? []) closureKeys(i, seen);
  return seen;
}
const gz = (file: string) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry) ?? 'index.html';
const startupFiles = closure(entry);
const AREA = /^src\/(shell|my|make|layer|settle|search|inventory|analysis|ocr|supply|supplycomp)\/(?!.*\/components\/).*\.vue$/;
// every screen the registry can open: its files, as the build split them
const screens = Object.keys(manifest)
  .filter((k) => AREA.test(k) && (manifest[k].isDynamicEntry || k === 'src/shell/login.vue'))
  .map((k) => ({ key: k, id: k.replace(/^src\//, '').replace(/\.vue$/, '').replace(/^shell\//, '') }))
  .filter((s) => s.id !== 'login' && (!ONLY || ONLY.includes(s.id)))
  .sort((a, b) => a.id.localeCompare(b.id));
// the chart library is fetched by the chart view the first time it draws
const chartLib = Object.keys(manifest).find((k) => /platform\/echarts\.ts$/.test(k));
const drawsCharts = (key: string) => [...closureKeys(key)].some((k) => (manifest[k].dynamicImports ?? []).includes(chartLib ?? '-'));
const own = new Map(
  screens.map((s) => {
    const files = [...closure(s.key)].filter((f) => !startupFiles.has(f));
    return [s.id, { bytes: files.reduce((a, f) => a + gz(f), 0), chart: drawsCharts(s.key) }];
  }),
);
const chartBytes = chartLib ? gz(manifest[chartLib].file) : 0;

/** Who opens a screen, and with which extras: the openers table beside the registry. */
const HOMES: Record<Account, string> = { admin: 'index', parts: 'supply/index', supplier: 'supplycomp/index' };
const accountOf = (id: string): { login: Account; home: string } => {
  const login = OPENERS[id]?.account ?? 'admin';
  return { login, home: HOMES[login] };
};

// In the page: requests to the shop server in flight (done once their body is read), the
// list engine's waits, and the last moment anything of the screen's start happened.
const PROBE = `(() => {
  const a = (window.__act = { inflight: 0, last: 0, waits: [], pending: 0 });
  const tracked = new WeakSet();
  const f = window.fetch;
  window.fetch = function (input, init) {
    const url = String((input && input.url) || input);
    if (!/\\.ashx/.test(url)) return f.call(this, input, init);
    a.inflight++; a.last = performance.now();
    return f.call(this, input, init).then(
      (res) => { tracked.add(res); return res; },
      (e) => { a.inflight--; a.last = performance.now(); throw e; },
    );
  };
  for (const m of ['text', 'json', 'blob', 'arrayBuffer']) {
    const read = Response.prototype[m];
    Response.prototype[m] = function () {
      const p = read.call(this);
      if (!tracked.has(this)) return p;
      tracked.delete(this);
      const done = () => { a.inflight--; a.last = performance.now(); };
      p.then(done, done);
      return p;
    };
  }
  // the list engine marks its prescribed waits (common/usePagedList.ts)
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.name === 'list-wait-start') a.pending++;
      else if (e.name === 'list-wait') { a.pending--; a.waits.push([e.startTime, e.startTime + e.duration]); a.last = performance.now(); }
    }
  }).observe({ entryTypes: ['mark', 'measure'] });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (/\\.(js|css)(\\?|$)/.test(e.name)) a.last = Math.max(a.last, e.responseEnd); })
    .observe({ type: 'resource' });
})();`;

interface Open { ms: number; waits: number; timedOut: boolean; why: string }

/** Opens a screen and waits until it is ready; the figures, then closes it. */
async function openOnce(page: Page, id: string, extras: Record<string, unknown>, home: boolean): Promise<Open> {
  const r = await page.evaluate(
    ({ id, extras, quiet, timeout, home }) =>
      new Promise<Open>((resolve) => {
        const a = (window as any).__act;
        a.waits = [];
        const t0 = performance.now();
        a.last = t0;
        let painted = t0;
        let paintedFor = -1;
        // the home is open under everything: started again in its window
        if (home) (window as any).__shop.windows.reload(id);
        else (window as any).__shop.windows.open(id, extras);
        const win = () => document.querySelector(`.app-window[data-top="1"][data-screen="${id}"]`);
        const tick = () => {
          const now = performance.now();
          const mounted = !!win()?.firstElementChild;
          if (mounted && a.last !== paintedFor) {
            // the frame after the latest step of the start is when the user sees it
            const mark = a.last;
            paintedFor = mark;
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => {
                if (paintedFor === mark) painted = performance.now();
              };
              ch.port2.postMessage(0);
            });
          }
          const idle = mounted && a.inflight === 0 && a.pending === 0 && now - a.last > quiet && painted > a.last;
          if (idle || now - t0 > timeout) {
            // the prescribed waits inside the measured span, overlaps counted once
            const spans = (a.waits as Array<[number, number]>).filter(([s, e]) => s >= t0 && e <= painted).sort((x, y) => x[0] - y[0]);
            let waits = 0;
            let end = -Infinity;
            for (const [s, e] of spans) {
              const from = Math.max(s, end);
              if (e > from) waits += e - from;
              end = Math.max(end, e);
            }
            resolve({ ms: painted - t0, waits, timedOut: !idle, why: idle ? '' : JSON.stringify({ inflight: a.inflight, pending: a.pending, since: now - a.last, painted: painted - t0 }) });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { id, extras, quiet: QUIET_MS, timeout: SCREEN_TIMEOUT, home },
  );
  // an alert the screen raised on its own (a refusal for missing extras) is closed first
  for (const d of await page.locator('.van-dialog:visible .van-dialog__confirm').all()) await d.click().catch(() => undefined);
  if (!home) await page.evaluate((i) => (window as any).__shop.windows.close(i), id);
  await page.waitForTimeout(150);
  return r;
}

async function signedIn(bench: Bench, account: { login: Account; home: string }): Promise<{ page: Page; close(): Promise<void> }> {
  const p = await bench.newPage();
  await p.page.addInitScript(PROBE);
  // tsx names the inner functions of the page scripts with a helper the page lacks
  await p.page.addInitScript('window.__name = (f) => f;');
  await signIn(p.page, bench.server, account.login, 'demo123', account.home);
  await waitForScreen(p.page, account.home, 30000);
  await p.page.waitForTimeout(1500); // the home's own start
  return { page: p.page, close: () => p.close() };
}

interface Variant {
  name: string;
  bench: Bench;
  resolve: (e: Record<string, string>) => Record<string, string>;
  logins: number[];
  opens: Map<string, Open[]>;
  startupBytes: { js: number; css: number };
}
async function variant(name: string, dir: string): Promise<Variant> {
  process.env.BENCH_CLIENT_DIR = dir;
  const bench = await startBench({ cpuThrottle: 4 });
  // the stored records the openers name ("$repair"...), from the server's demo data
  return { name, bench, resolve: fixtureResolver(bench.server.dataDir), logins: [], opens: new Map(), startupBytes: { js: 0, css: 0 } };
}
const variants: Variant[] = [await variant('this build', out)];
if (beforeOut) variants.push(await variant('before', beforeOut));
try {
  for (let run = 0; run < RUNS; run++) {
    // the variants in a turned order too, so that neither always goes first
    const turn = run % 2 ? [...variants].reverse() : variants;
    for (const v of turn) {
      const s = await loginStartup(v.bench);
      v.logins.push(s.ms);
      if (run === 0) v.startupBytes = sumGzip(v.bench, s.files);
    }
    // each run in fresh pages (empty caches), the screens in a turned order, so that code
    // shared between screens is fetched by a different one each time
    const byAccount = new Map<string, typeof screens>();
    for (const sc of screens) byAccount.set(accountOf(sc.id).login, [...(byAccount.get(accountOf(sc.id).login) ?? []), sc]);
    for (const list of byAccount.values()) {
      const account = accountOf(list[0].id);
      const pages = await Promise.all(turn.map((v) => signedIn(v.bench, account)));
      const k = (run * 7) % list.length;
      for (const sc of [...list.slice(k), ...list.slice(0, k)]) {
        for (const [i, v] of turn.entries()) {
          const opener = OPENERS[sc.id];
          const extras = opener ? v.resolve(opener.extras) : { returnurl: account.home, StatusCode: '' };
          const r = await openOnce(pages[i].page, sc.id, extras, sc.id === account.home);
          v.opens.set(sc.id, [...(v.opens.get(sc.id) ?? []), r]);
          if (r.timedOut) console.log(`  (${v.name}: ${sc.id} not quiet: ${r.why})`);
        }
      }
      for (const p of pages) await p.close();
    }
    for (const v of turn) v.logins.push((await loginStartup(v.bench)).ms);
  }
} finally {
  for (const v of variants) await v.bench.close();
  rmSync(out, { recursive: true, force: true });
  if (beforeOut) rmSync(beforeOut, { recursive: true, force: true });
}

const home = (id: string) => ['index', 'supply/index', 'supplycomp/index'].includes(id);
const figures = (v: Variant) => {
  const login = median(v.logins);
  const rows = screens.map((sc) => {
    const rs = v.opens.get(sc.id) ?? [];
    const ms = median(rs.map((r) => r.ms - r.waits));
    const waits = median(rs.map((r) => r.waits));
    const o = own.get(sc.id) ?? { bytes: 0, chart: false };
    const target = o.chart ? 1.5 : 1;
    return { id: sc.id, ms, waits, ratio: ms / login, target, bytes: o.bytes, chart: o.chart, timedOut: rs.some((r) => r.timedOut) };
  });
  return { login, rows, over: rows.filter((r) => r.ratio > r.target) };
};
const [mine, before] = variants.map(figures);
const startupKb = (variants[0].startupBytes.js + variants[0].startupBytes.css) / 1024;
console.log(`screens (4x CPU throttling; median of ${RUNS} cold opens each, in fresh pages; login start-up median of ${variants[0].logins.length}: ${mine.login.toFixed(0)} ms)`);
if (before) console.log(`  beside the build of ${BEFORE_APP}, screen by screen in turn (its login start-up ${before.login.toFixed(0)} ms)`);
console.log(
  '  screen                                   open→ready   list waits   ratio   target   own code (gzip)' + (before ? '   before: open→ready   ratio' : ''),
);
mine.rows.forEach((r, i) => {
  const b = before?.rows[i];
  console.log(
    `  ${(r.id + (r.chart ? ' (chart)' : '')).padEnd(40)} ${r.ms.toFixed(0).padStart(7)} ms   ${r.waits.toFixed(0).padStart(7)} ms   ${r.ratio.toFixed(2).padStart(5)}   ≤ ${r.target.toFixed(1)}   ${kb(r.bytes).padStart(6)} KB` +
      (b ? `   ${b.ms.toFixed(0).padStart(10)} ms   ${b.ratio.toFixed(2).padStart(5)}` : '') +
      (r.ratio > r.target ? '   over' : '') +
      (home(r.id) ? '   (home: started again in its window, code loaded)' : '') +
      (r.timedOut ? '   (not quiet within 20 s)' : ''),
  );
});
console.log(`  (chart): the chart library's ${kb(chartBytes)} KB gzip come on top, fetched when the first chart draws`);
console.log(`  start-up path (JS + CSS before login ready): ${startupKb.toFixed(1)} KB gzip (target ≤ 80 KB)`);
console.log(`  ${mine.rows.length} screens, ${mine.over.length} over their target${mine.over.length ? ': ' + mine.over.map((r) => r.id).join(', ') : ''}`);
if (before) console.log(`  before: ${before.over.length} over the same targets${before.over.length ? ': ' + before.over.map((r) => r.id).join(', ') : ''}`);
