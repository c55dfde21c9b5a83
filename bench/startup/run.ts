// Start-up: navigation to the login screen, against a blank page from the same server, at 4x
// CPU throttling; the login painted (index.html's static copy, the `login-painted` mark) and
// ready (the app's own screen, `login-ready`), with the gzip bytes of JS and CSS loaded before
// each; and a start with a stored login to the home screen painted.
import type { BrowserContextOptions } from 'playwright-core';
import { gzipSize, kb, markTime, median, startBench } from '../lib.ts';
import { signIn, waitForScreen } from '../../e2e/harness.ts';
import { quietMarkTime, quietPaintOf } from './wait.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 2;

const bench = await startBench({ cpuThrottle: 4 });
try {
  // a stored login: the records a sign-in leaves in the page's storage
  const first = await bench.newPage();
  await signIn(first.page, bench.server, 'admin');
  await waitForScreen(first.page, 'index');
  const stored: BrowserContextOptions = { storageState: await first.context.storageState() };
  await first.close();

  // In-page: from the page's own navigation start (performance.timeOrigin) to the mark.
  // From the request: from the moment the navigation is asked for, as a user tapping the
  // app would see it (includes the browser's own navigation work).
  const login: number[] = [];
  const painted: number[] = [];
  const blank: number[] = [];
  const home: number[] = [];
  const loginWall: number[] = [];
  const blankWall: number[] = [];
  let files: Array<{ name: string; end: number; blocking: boolean }> = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    // Interleaved, so that drift of the machine touches every figure alike.
    for (const which of ['blank', 'login', 'home'] as const) {
      const p = await bench.newPage(which === 'home' ? stored : undefined);
      const asked = Date.now();
      await p.page.goto(bench.server.url + (which === 'blank' ? 'blank.html' : ''), { waitUntil: 'commit' });
      if (which === 'home') {
        // the home's window on top and its screen painted
        const t = await quietPaintOf(p.cdp, '.app-window[data-screen="index"][data-top="1"] .screen');
        if (i >= WARMUP) home.push(t);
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
        if (i >= WARMUP) painted.push(paint ?? t);
        if (i === 0) {
          files = await p.page.evaluate(() =>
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
          files = files.filter((f) => f.end <= t);
        }
      }
      if (i >= WARMUP) {
        (which === 'blank' ? blank : login).push(t);
        (which === 'blank' ? blankWall : loginWall).push(wall);
      }
      await p.close();
    }
  }
  const bytes = (re: RegExp, blockingOnly = false) =>
    files.filter((f) => re.test(f.name) && (!blockingOnly || f.blocking)).reduce((a, f) => a + gzipSize(bench.clientDir, f.name), 0);
  const JS = /\.js(\?|$)/;
  const CSS = /\.css(\?|$)/;
  const hasCopy = !painted.every((x, k) => x === login[k]);
  const mLogin = median(login);
  const mPainted = median(painted);
  const mBlank = median(blank);
  const wLogin = median(loginWall);
  const wBlank = median(blankWall);
  const row = (name: string, ms: number, base: number, target: string) =>
    console.log(`  ${name.padEnd(44)} ${ms.toFixed(0).padStart(5)} ms  ${(ms / base).toFixed(2).padStart(5)}   ${target}`);
  console.log(`startup (4x CPU throttling, median of ${RUNS} cold loads, each beside a blank page from the same server)`);
  console.log(`  ${''.padEnd(44)}    ms  ÷ blank`);
  row('blank page (in-page, from timeOrigin)', mBlank, mBlank, '');
  row('login painted (the static copy; in-page)', mPainted, mBlank, 'target ≤ 1.5');
  row('login ready (the app took it over; in-page)', mLogin, mBlank, '');
  row('login ready, from the request', wLogin, wBlank, '(blank from the request ' + wBlank.toFixed(0) + ' ms)');
  row('stored login: home painted (in-page)', median(home), mBlank, 'as fast as before or faster');
  const beforePaint = hasCopy ? bytes(JS, true) + bytes(CSS, true) : bytes(JS) + bytes(CSS);
  console.log(`  JS + CSS the login waits for before it is painted ${kb(beforePaint)} KB gzip (target ≤ 60)`);
  console.log(`  JS + CSS loaded before the app's login is ready ${kb(bytes(JS) + bytes(CSS))} KB gzip (JS ${kb(bytes(JS))} KB, CSS ${kb(bytes(CSS))} KB)`);
  if (!hasCopy) console.log('  (this build has no static copy: the login is first painted when it is ready)');
} finally {
  await bench.close();
}
