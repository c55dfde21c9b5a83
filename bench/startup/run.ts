// Start-up: navigation to the login screen being ready, against a blank page from the same
// server, at 4x CPU throttling; and the gzip bytes of JS and CSS loaded before ready.
import { gzipSize, kb, markTime, median, startBench } from '../lib.ts';
import { quietMarkTime } from './wait.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 2;

const bench = await startBench({ cpuThrottle: 4 });
try {
  // In-page: from the page's own navigation start (performance.timeOrigin) to the mark.
  // From the request: from the moment the navigation is asked for, as a user tapping the
  // app would see it (includes the browser's own navigation work).
  const login: number[] = [];
  const blank: number[] = [];
  const loginWall: number[] = [];
  const blankWall: number[] = [];
  let files: string[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    // Interleaved, so that drift of the machine touches both figures alike.
    for (const which of ['blank', 'login'] as const) {
      const p = await bench.newPage();
      const asked = Date.now();
      await p.page.goto(bench.server.url + (which === 'blank' ? 'blank.html' : ''), { waitUntil: 'commit' });
      const mark = which === 'blank' ? 'blank-ready' : 'login-ready';
      // BENCH_WAIT=playwright: the former way, with Playwright polling the page during start-up
      const t = process.env.BENCH_WAIT === 'playwright' ? await markTime(p.page, mark) : await quietMarkTime(p.cdp, mark);
      const wall = (await p.page.evaluate(() => performance.timeOrigin)) + t - asked;
      if (which === 'login' && i === 0) {
        files = await p.page.evaluate(
          (ready) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => (e as PerformanceResourceTiming).responseEnd <= ready && /\.(js|css)(\?|$)/.test(e.name))
              .map((e) => e.name),
          t,
        );
      }
      if (i >= WARMUP) {
        (which === 'blank' ? blank : login).push(t);
        (which === 'blank' ? blankWall : loginWall).push(wall);
      }
      await p.close();
    }
  }
  const js = files.filter((f) => /\.js(\?|$)/.test(f)).map((f) => gzipSize(bench.clientDir, f));
  const css = files.filter((f) => /\.css(\?|$)/.test(f)).map((f) => gzipSize(bench.clientDir, f));
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const mLogin = median(login);
  const mBlank = median(blank);
  const wLogin = median(loginWall);
  const wBlank = median(blankWall);
  console.log(`startup (4x CPU throttling, median of ${RUNS} cold loads)`);
  console.log(`                          login    blank    ratio (target ≤ 2.5)`);
  console.log(`  from the request        ${wLogin.toFixed(0).padStart(4)} ms  ${wBlank.toFixed(0).padStart(4)} ms   ${(wLogin / wBlank).toFixed(2)}`);
  console.log(`  in-page (timeOrigin)    ${mLogin.toFixed(0).padStart(4)} ms  ${mBlank.toFixed(0).padStart(4)} ms   ${(mLogin / mBlank).toFixed(2)}`);
  console.log(
    `  JS + CSS before ready ${kb(sum(js) + sum(css))} KB gzip   (JS ${kb(sum(js))} KB in ${js.length} files, CSS ${kb(sum(css))} KB in ${css.length} files; target ≤ 80)`,
  );
} finally {
  await bench.close();
}
