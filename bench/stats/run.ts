// Statistics at 4x CPU throttling: the median time from the tap on "综合统计" to both pies
// drawn with the reply's figures (the screen's code, the chart code and the reply fetched
// in a fresh page), against the login start-up of bench/startup measured in the same run;
// and the gzip bytes of JS and CSS loaded before the login screen is ready, beside the same
// figure for a build without the chart view. Figures only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, kb, median, startBench, type Bench } from '../lib.ts';
import { loginStartup, sumGzip } from '../startup/login.ts';
import { quietMarkTime } from '../startup/wait.ts';
import { screen, signIn, waitForScreen } from '../../e2e/harness.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const WARMUP = 1;

/** ms from the tap on "综合统计" in the home menu to both pies drawn, in a fresh signed-in page. */
async function tapToPies(bench: Bench): Promise<number> {
  const p = await bench.newPage();
  try {
    await signIn(p.page, bench.server, 'admin');
    const home = screen(p.page, 'index');
    await home.locator('.van-tabbar-item', { hasText: '报表' }).click();
    const entry = home.locator('.home-menu .van-grid-item', { hasText: '综合统计' });
    await entry.waitFor({ state: 'visible' });
    await p.page.waitForTimeout(400); // the menu's slide-in
    await p.page.evaluate(() =>
      document.addEventListener('click', () => performance.getEntriesByName('stats-tap').length || performance.mark('stats-tap'), { capture: true }),
    );
    await entry.click();
    const drawn = await quietMarkTime(p.cdp, 'synthesize-drawn');
    const tap = await p.page.evaluate(() => performance.getEntriesByName('stats-tap')[0]!.startTime);
    await waitForScreen(p.page, 'analysis/synthesize');
    return drawn - tap;
  } finally {
    await p.close();
  }
}

const bench = await startBench({ cpuThrottle: 4 });
const login: number[] = [];
const pies: number[] = [];
let withCharts = { js: 0, css: 0 };
try {
  for (let i = 0; i < WARMUP + RUNS; i++) {
    // interleaved, so that drift of the machine touches both figures alike
    const s = await loginStartup(bench);
    const t = await tapToPies(bench);
    if (i === 0) withCharts = sumGzip(bench, s.files);
    if (i >= WARMUP) {
      login.push(s.ms);
      pies.push(t);
    }
  }
} finally {
  await bench.close();
}

// the same start-up bytes for a build whose chart view is an empty box
const out = mkdtempSync(join(tmpdir(), 'shop-bench-nocharts-'));
let without = { js: 0, css: 0 };
try {
  const vite = join(ROOT, 'node_modules/.bin/vite');
  const r = spawnSync(vite, ['build', '--config', join(ROOT, 'bench/stats/nocharts.config.ts'), '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(ROOT, 'app'),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error('the build without the chart view failed');
  process.env.BENCH_CLIENT_DIR = out;
  const plain = await startBench({ cpuThrottle: 4 });
  try {
    without = sumGzip(plain, (await loginStartup(plain)).files);
  } finally {
    await plain.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

const mLogin = median(login);
const mPies = median(pies);
console.log(`stats (4x CPU throttling, median of ${RUNS} fresh pages)`);
console.log(`  tap on 综合统计 to both pies drawn  ${mPies.toFixed(0).padStart(5)} ms`);
console.log(`  login start-up (as bench/startup)   ${mLogin.toFixed(0).padStart(5)} ms`);
console.log(`  ratio                               ${(mPies / mLogin).toFixed(2).padStart(5)}    (target ≤ 2)`);
console.log(`  JS + CSS before login ready: ${kb(withCharts.js + withCharts.css)} KB gzip with the chart view, ${kb(without.js + without.css)} KB without it`);
console.log(`    (JS ${withCharts.js} / ${without.js} bytes, CSS ${withCharts.css} / ${without.css} bytes; target: unchanged)`);
