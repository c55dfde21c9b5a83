// Every tap of every screen at 4x CPU throttling: each screen the registry can open is opened
// with its openers row (as the bad-reply runner does, with real replies) and every step of the
// runner's action table is played once (tapping each field, picker field and button). For
// each screen: the worst interaction-to-next-paint of its taps (the Event Timing API: the
// longest event of one interaction, from the input to the frame after its handlers), with its
// action, and the longest main-thread task while it opened and while its taps ran. Figures only.
import { median, startBench } from '../lib.ts';
import { registryScreenIds } from '../../e2e/harness.ts';
import { clearDialogs, discover, Lane, play } from '../../e2e/badreplies/runner.ts';
import { fixtureResolver } from '../../e2e/badreplies/fixtures.ts';
import { OPENERS, type Account } from '../../app/src/platform/openers.ts';

const ONLY = process.env.BENCH_SCREENS?.split(',');
const INP_TARGET = 200;
const TASK_TARGET = 50;

/** Collects interactions (longest event per interaction id) and long tasks, from now on. */
const OBSERVE = `(() => {
  const w = window;
  if (w.__taps) return;
  w.__taps = { inter: new Map(), tasks: [] };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (!e.interactionId) continue;
      const had = w.__taps.inter.get(e.interactionId);
      if (!had || had.duration < e.duration) w.__taps.inter.set(e.interactionId, { duration: e.duration, name: e.name });
    }
  }).observe({ type: 'event', durationThreshold: 16 });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__taps.tasks.push(e.duration); }).observe({ type: 'longtask' });
})()`;
/** The worst interaction and longest task since the last take, in the next frame's task (entries come after the frame). */
const TAKE = `new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => {
  const t = window.__taps;
  let worst = { duration: 0, name: '' };
  for (const v of t.inter.values()) if (v.duration > worst.duration) worst = v;
  const task = Math.max(0, ...t.tasks);
  t.inter.clear();
  t.tasks = [];
  resolve({ inp: worst.duration, event: worst.name, task });
}, 0)))`;

interface Take {
  inp: number;
  event: string;
  task: number;
}
interface Row {
  id: string;
  steps: number;
  openTask: number;
  worst: Take & { action: string };
  tapTask: number;
  tapTaskAction: string;
}

const HOMES: Record<Account, string> = { admin: 'index', parts: 'supply/index', supplier: 'supplycomp/index' };

const bench = await startBench({ cpuThrottle: 4 });
const resolve = fixtureResolver(bench.server.dataDir);
const rows: Row[] = [];
try {
  // the login's one tap signs in and leaves: bench/startup measures that screen
  const ids = registryScreenIds().filter((id) => id !== 'login' && (!ONLY || ONLY.includes(id)));
  const byAccount = new Map<Account, string[]>();
  for (const id of ids) {
    const a = OPENERS[id]?.account ?? 'admin';
    byAccount.set(a, [...(byAccount.get(a) ?? []), id]);
  }
  for (const [account, list] of byAccount) {
    const lane = await Lane.start(bench.browser, bench.server, account);
    const page = lane.page;
    // tsx names the inner functions of the page scripts with a helper the page lacks
    await page.evaluate('window.__name = (f) => f');
    const cdp = await lane.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(OBSERVE);
    for (const id of list) {
      const opener = OPENERS[id] ?? { extras: {} };
      const extras = resolve(opener.extras ?? {});
      const open = async () => {
        if (id === HOMES[account]) await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) || (window as any).__shop.windows.open(x, {}), id);
        else {
          await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) && (window as any).__shop.windows.close(x), id);
          await lane.settle();
          await page.evaluate(OBSERVE);
          await page.evaluate(TAKE);
          await page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [id, extras] as const);
        }
        await page.locator(`.app-window[data-top="1"][data-screen="${id}"]`).waitFor({ state: 'visible', timeout: 20000 });
        await lane.settle();
        return (await page.evaluate(TAKE)) as Take;
      };
      try {
        const opened = await open();
        const steps = await discover(page, id, opener);
        const row: Row = { id, steps: steps.length, openTask: opened.task, worst: { inp: 0, event: '', task: 0, action: '-' }, tapTask: 0, tapTaskAction: '-' };
        for (const s of steps) {
          await play(lane, id, s);
          await lane.settle();
          const t = (await page.evaluate(TAKE)) as Take;
          if (t.inp > row.worst.inp) row.worst = { ...t, action: s.name };
          if (t.task > row.tapTask) {
            row.tapTask = t.task;
            row.tapTaskAction = s.name;
          }
          const { left } = await clearDialogs(lane, id);
          await page.evaluate(TAKE); // what closing the dialogs cost is not the tap's
          if (left || !(await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) as boolean, id))) await open();
        }
        rows.push(row);
      } catch (e) {
        console.log(`  (${id}: ${(e as Error).message.split('\n')[0]})`);
      }
    }
    await lane.close();
  }
} finally {
  await bench.close();
}

rows.sort((a, b) => a.id.localeCompare(b.id));
const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;
console.log(`taps (4x CPU throttling; every step of the bad-reply runner's action table played once per screen, real replies)`);
console.log(`  screen                                steps   open: longest task   worst tap INP (its action)                       taps: longest task (its action)`);
for (const r of rows) {
  const over = r.worst.inp > INP_TARGET || r.tapTask > TASK_TARGET || r.openTask > TASK_TARGET;
  console.log(
    `  ${r.id.padEnd(38)} ${String(r.steps).padStart(5)}   ${ms(r.openTask)}             ${ms(r.worst.inp)}  ${(r.worst.action + (r.worst.event ? ` [${r.worst.event}]` : '')).padEnd(38)}  ${ms(r.tapTask)}  ${r.tapTaskAction}` +
      (over ? '   over' : ''),
  );
}
const inps = rows.map((r) => r.worst.inp);
console.log(`  ${rows.length} screens; worst tap INP median ${median(inps).toFixed(0)} ms, highest ${Math.max(0, ...inps).toFixed(0)} ms`);
console.log(`  targets: every tap's INP ≤ ${INP_TARGET} ms, no task over ${TASK_TARGET} ms while a screen opens or a tap runs`);
const over = rows.filter((r) => r.worst.inp > INP_TARGET || r.tapTask > TASK_TARGET || r.openTask > TASK_TARGET);
console.log(`  over a target: ${over.length}${over.length ? ' (' + over.map((r) => r.id).join(', ') + ')' : ''}`);
