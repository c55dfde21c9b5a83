// Where one tap's time goes: BENCH_SCREEN opened as bench/taps opens it, then its step
// BENCH_STEP (a name from its table, e.g. "picker field #3") played under the JS profiler at
// 4x CPU throttling; prints the longest tasks and the JS self time by function (a build
// without minifying names them: BENCH_CLIENT_DIR).
import { selfTimeByFunction, startBench, type CpuProfile } from '../lib.ts';
import { clearDialogs, discover, Lane, play } from '../../e2e/badreplies/runner.ts';
import { fixtureResolver } from '../../e2e/badreplies/fixtures.ts';
import { OPENERS } from '../../app/src/platform/openers.ts';

const ID = process.env.BENCH_SCREEN ?? 'make/wash';
const STEP = process.env.BENCH_STEP;

const bench = await startBench({ cpuThrottle: 4 });
try {
  const opener = OPENERS[ID] ?? { extras: {} };
  const lane = await Lane.start(bench.browser, bench.server, opener.account ?? 'admin');
  const page = lane.page;
  await page.evaluate('window.__name = (f) => f');
  const cdp = await lane.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const extras = fixtureResolver(bench.server.dataDir)(opener.extras ?? {});
  const open = async () => {
    await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) && (window as any).__shop.windows.close(x), ID);
    await lane.settle();
    await page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [ID, extras] as const);
    await page.locator(`.app-window[data-top="1"][data-screen="${ID}"]`).waitFor({ state: 'visible', timeout: 20000 });
    await lane.settle();
  };
  await open();
  const steps = await discover(page, ID, opener);
  await page.evaluate(() => {
    (window as any).__long = [];
    new PerformanceObserver((l) => (window as any).__long.push(...l.getEntries().map((e) => Math.round(e.duration)))).observe({ type: 'longtask' });
  });
  const longTasks = () => page.evaluate(() => (window as any).__long.splice(0) as number[]);
  await longTasks();
  // each step before the one asked for, as bench/taps plays them (no step asked for: all, with their long tasks)
  for (const s of steps) {
    if (s.name === STEP) break;
    await play(lane, ID, s);
    await lane.settle();
    const { left } = await clearDialogs(lane, ID);
    console.log(`${s.name}: long tasks ${JSON.stringify(await longTasks())} ms${left ? ' (left the screen)' : ''}`);
    if (left || !(await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) as boolean, ID))) {
      await open();
      await longTasks();
    }
  }
  const step = steps.find((s) => s.name === STEP);
  if (!step) throw new Error(`no step ${STEP} on ${ID}: ${steps.map((s) => s.name).join(', ')}`);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await play(lane, ID, step);
  await lane.settle();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  console.log(`${ID} ${STEP}: long tasks ${JSON.stringify(await longTasks())} ms`);
  for (const [k, v] of selfTimeByFunction(profile).slice(0, Number(process.env.TOP ?? 30))) console.log(`${v.toFixed(1).padStart(7)}  ${k}`);
  // BENCH_CALLERS=name: the call paths into that function, by time
  const callee = process.env.BENCH_CALLERS;
  if (callee) {
    const parent = new Map<number, number>();
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const paths = new Map<string, number>();
    profile.samples.forEach((id, k) => {
      if (nodes.get(id)!.callFrame.functionName !== callee) return;
      const chain: string[] = [];
      for (let p = parent.get(id); p !== undefined && chain.length < Number(process.env.DEPTH ?? 8); p = parent.get(p)) chain.push(nodes.get(p)!.callFrame.functionName || '(anon)');
      const key = chain.join(' < ');
      paths.set(key, (paths.get(key) ?? 0) + (profile.timeDeltas[k + 1] ?? 0) / 1000);
    });
    for (const [k, v] of [...paths].sort((a, b) => b[1] - a[1]).slice(0, 5)) console.log(`${v.toFixed(1).padStart(7)}  ${callee} < ${k}`);
  }
  await lane.close();
} finally {
  await bench.close();
}
