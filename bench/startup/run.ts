// Start-up: navigation to the login screen, against a blank page from the same server, at 4x
// CPU throttling; the login painted (index.html's static copy, the `login-painted` mark) and
// ready (the app's own screen, `login-ready`), with the gzip bytes of JS and CSS loaded before
// each; and a start with a stored login to the home screen painted.
import type { BrowserContextOptions } from 'playwright-core';
import { gzipSize, kb, markTime, median, startBench, type Bench } from '../lib.ts';
import { signIn, waitForScreen } from '../../e2e/harness.ts';
import { quietMarkTime, quietPaintOf } from './wait.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 2;

// BENCH_BEFORE_CLIENT_DIR: another build (an earlier commit's), measured beside this one in the
// same run, load by load in turn, so that the machine's drift touches both alike
const BEFORE_DIR = process.env.BENCH_BEFORE_CLIENT_DIR;

interface Figures {
  login: number[];
  painted: number[];
  blank: number[];
  home: number[];
  loginWall: number[];
  blankWall: number[];
  files: Array<{ name: string; end: number; blocking: boolean }>;
}

const bench = await startBench({ cpuThrottle: 4 });
const beforeBench = BEFORE_DIR ? await startBench({ cpuThrottle: 4, clientDir: BEFORE_DIR }) : null;
try {
  // a stored login: the records a sign-in leaves in the page's storage
  const storedLogin = async (b: Bench): Promise<BrowserContextOptions> => {
    const first = await b.newPage();
    await signIn(first.page, b.server, 'admin');
    await waitForScreen(first.page, 'index');
    const state: BrowserContextOptions = { storageState: await first.context.storageState() };
    await first.close();
    return state;
  };
  const fresh = (): Figures => ({ login: [], painted: [], blank: [], home: [], loginWall: [], blankWall: [], files: [] });

  // In-page: from the page's own navigation start (performance.timeOrigin) to the mark.
  // From the request: from the moment the navigation is asked for, as a user tapping the
  // app would see it (includes the browser's own navigation work).
  async function round(b: Bench, stored: BrowserContextOptions, f: Figures, i: number): Promise<void> {
    // Interleaved, so that drift of the machine touches every figure alike.
    for (const which of ['blank', 'login', 'home'] as const) {
      const p = await b.newPage(which === 'home' ? stored : undefined);
      const asked = Date.now();
      await p.page.goto(b.server.url + (which === 'blank' ? 'blank.html' : ''), { waitUntil: 'commit' });
      if (which === 'home') {
        // the home's window on top and its screen painted
        const t = await quietPaintOf(p.cdp, '.app-window[data-screen="index"][data-top="1"] .screen');
        if (i >= WARMUP) f.home.push(t);
        await p.close();
        continue;
      }
      const mark = which === 'blank' ? 'blank-ready' : 'login-ready';
      // BENCH_WAIT=playwright: the former way, with Playwright polling the page during start-up
      const t = process.env.BENCH_WAIT === 'playwright' ? await markTime(p.page, mark) : await quietMarkTime(p.cdp, mark);
      const wall = (await p.page.evaluate(() => performance.timeOrigin)) + t - asked;
      if (which === 'login') {
        // a build without the static copy shows nothing of the login before it is ready
        const paint = await p.page.evaluate(() => performance.getEntriesByName('login-painted')[0]?.startTime ?? null);
        if (i >= WARMUP) f.painted.push(paint ?? t);
        if (i === 0) {
          const files = await p.page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .filter((e) => /\.(js|css)(\?|$)/.test(e.name))
              .map((e) => ({
                name: e.name,
                end: (e as PerformanceResourceTiming).responseEnd,
                // what the first paint waited for (the stylesheet); a module script runs only after the parse
                blocking: (e as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking',
              })),
          );
          f.files = files.filter((x) => x.end <= t);
        }
      }
      if (i >= WARMUP) {
        (which === 'blank' ? f.blank : f.login).push(t);
        (which === 'blank' ? f.blankWall : f.loginWall).push(wall);
      }
      await p.close();
    }
  }

  const mine = fresh();
  const before = beforeBench ? fresh() : null;
  const storedMine = await storedLogin(bench);
  const storedBefore = beforeBench ? await storedLogin(beforeBench) : null;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    await round(bench, storedMine, mine, i);
    if (beforeBench && before && storedBefore) await round(beforeBench, storedBefore, before, i);
  }

  const JS = /\.js(\?|$)/;
  const CSS = /\.css(\?|$)/;
  function report(b: Bench, f: Figures, title: string): void {
    const bytes = (re: RegExp, blockingOnly = false) =>
      f.files.filter((x) => re.test(x.name) && (!blockingOnly || x.blocking)).reduce((a, x) => a + gzipSize(b.clientDir, x.name), 0);
    const hasCopy = !f.painted.every((x, k) => x === f.login[k]);
    const mBlank = median(f.blank);
    const wBlank = median(f.blankWall);
    const row = (name: string, ms: number, base: number, target: string) =>
      console.log(`  ${name.padEnd(44)} ${ms.toFixed(0).padStart(5)} ms  ${(ms / base).toFixed(2).padStart(5)}   ${target}`);
    console.log(`startup${title} (4x CPU throttling, median of ${RUNS} cold loads, each beside a blank page from the same server)`);
    console.log(`  ${''.padEnd(44)}    ms  ÷ blank`);
    row('blank page (in-page, from timeOrigin)', mBlank, mBlank, '');
    row('login painted (the static copy; in-page)', median(f.painted), mBlank, 'target ≤ 1.5');
    row('login ready (the app took it over; in-page)', median(f.login), mBlank, 'target ≤ 1.5');
    row('login ready, from the request', median(f.loginWall), wBlank, '(blank from the request ' + wBlank.toFixed(0) + ' ms)');
    row('stored login: home painted (in-page)', median(f.home), mBlank, 'as fast as before or faster');
    const beforePaint = hasCopy ? bytes(JS, true) + bytes(CSS, true) : bytes(JS) + bytes(CSS);
    console.log(`  JS + CSS the login waits for before it is painted ${kb(beforePaint)} KB gzip`);
    console.log(`  JS + CSS loaded before the app's login is ready ${kb(bytes(JS) + bytes(CSS))} KB gzip (JS ${kb(bytes(JS))} KB, CSS ${kb(bytes(CSS))} KB; target ≤ 60)`);
    if (!hasCopy) console.log('  (this build has no static copy: the login is first painted when it is ready)');
  }
  report(bench, mine, '');
  if (beforeBench && before) report(beforeBench, before, ` of ${BEFORE_DIR}, in turn with the above`);
} finally {
  await bench.close();
  await beforeBench?.close();
}
