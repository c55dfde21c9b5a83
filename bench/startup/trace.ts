// Where start-up time goes: one throttled cold load of the login screen under a performance
// trace, summed by the main thread's top-level tasks and by event kind, plus the resources
// with their timings. Run after `vite build` like run.ts (BENCH_CLIENT_DIR picks the build).
import { writeFileSync } from 'node:fs';
import { startBench } from '../lib.ts';
import { quietMarkTime } from './wait.ts';

/**
 * One extra round runs before the counted ones, so the default of 5 loads the page six times and
 * reports on five.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const bench = await startBench({ cpuThrottle: 4 });
type Ev = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: Record<string, unknown>; cat: string };
try {
  const totals = new Map<string, number[]>();
  for (let i = 0; i < RUNS + 1; i++) {
    const p = await bench.newPage();
    const events: Ev[] = [];
    // Registered before tracing starts. In ReportEvents mode the events arrive in chunks, so each
    // chunk is appended to this run's own array.
    p.cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as Ev[])));
    await p.cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading',
      transferMode: 'ReportEvents',
    });
    // Returns at commit rather than at load, since `quietMarkTime` needs a committed document and
    // does the waiting itself.
    await p.page.goto(bench.server.url, { waitUntil: 'commit' });
    const ready = await quietMarkTime(p.cdp, 'login-ready');
    // Both page reads run after the mark was seen, so their own main-thread work starts later than
    // `readyTs` and is filtered out below.
    const res = await p.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return `${r.name.replace(/.*\//, '').padEnd(34)} start ${r.startTime.toFixed(0).padStart(4)}  resp ${r.responseStart.toFixed(0).padStart(4)}  end ${r.responseEnd.toFixed(0).padStart(4)}`;
      }),
    );
    const nav = await p.page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return `nav: responseStart ${n.responseStart.toFixed(0)} responseEnd ${n.responseEnd.toFixed(0)} domInteractive ${n.domInteractive.toFixed(0)} dcl ${n.domContentLoadedEventEnd.toFixed(0)}`;
    });
    // The listener is set up before `Tracing.end` is sent, so the completion event can't slip by.
    // The events are complete only once it has fired; reading them earlier would lose the last
    // chunks.
    const done = new Promise<void>((r) => p.cdp.once('Tracing.tracingComplete', () => r()));
    await p.cdp.send('Tracing.end');
    await done;
    await p.close();
    // Round 0 is the warm-up: it is traced like the others but adds nothing to the totals.
    if (i === 0) continue;
    if (process.env.TRACE_OUT) writeFileSync(`${process.env.TRACE_OUT}-${i}.json`, JSON.stringify({ traceEvents: events }));
    // the renderer main thread: the one running the ParseHTML of our document
    const parse = events.find((e) => e.name === 'ParseHTML');
    // Phase `X` marks complete events, which carry both start and duration. Without a ParseHTML
    // event the list is empty and the run adds only its ready time and a busy time of 0.
    const main = events.filter((e) => parse && e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X' && e.dur);
    const origin = events.find((e) => e.name === 'navigationStart' && parse && e.pid === parse.pid)?.ts ?? main[0]?.ts ?? 0;
    // Trace timestamps are in microseconds and the mark is in milliseconds, hence the factor of
    // 1000.
    const readyTs = origin + ready * 1000;
    const add = (k: string, v: number) => totals.set(k, [...(totals.get(k) ?? []), v]);
    const byName = new Map<string, number>();
    // self time by event name up to ready (children subtracted)
    const sorted = main.filter((e) => e.ts < readyTs).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: Ev[] = [];
    const self = new Map<Ev, number>();
    for (const e of sorted) {
      // Drops the events that ended by the time this one starts, so what remains on top is its
      // direct parent.
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
      self.set(e, e.dur ?? 0);
      if (stack.length) {
        const parent = stack[stack.length - 1];
        // Only the part of the child inside its parent is taken off: a parent spanning 0 to 10000
        // µs with a child at 8000 lasting 3000 loses 2000 and keeps 8000.
        self.set(parent, (self.get(parent) ?? 0) - Math.min(e.dur ?? 0, parent.ts + (parent.dur ?? 0) - e.ts));
      }
      stack.push(e);
    }
    for (const [e, s] of self) if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') byName.set(e.name, (byName.get(e.name) ?? 0) + s / 1000);
    let busy = 0;
    // A task still running at the mark counts only up to it: one that starts 5 ms before ready and
    // lasts 20 ms adds 5.
    for (const e of sorted) if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') busy += Math.min(e.dur ?? 0, readyTs - e.ts) / 1000;
    add('ready (ms)', ready);
    add('main thread busy before ready', busy);
    // Kinds at or below 1 ms in a run add no sample, so the `n` printed for a kind can be smaller
    // than the number of runs and its median covers only those runs.
    for (const [k, v] of byName) if (v > 1) add('  self ' + k, v);
    if (i === 1) {
      console.log(nav);
      console.log(res.join('\n'));
      // the first-level tasks with their timing against navigation start
      for (const e of sorted.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && (e.dur ?? 0) > 3000)) {
        // Picks events of any depth that start within the task, not just direct children, so a
        // parent and its child may both be listed and their times overlap.
        const kids = sorted.filter((k) => k !== e && k.ts >= e.ts && k.ts < e.ts + (e.dur ?? 0) && (k.dur ?? 0) > 2000 && k.name !== 'RunTask');
        console.log(`task @${((e.ts - origin) / 1000).toFixed(0).padStart(4)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms: ${kids.slice(0, 6).map((k) => `${k.name}${k.args?.data && (k.args.data as { url?: string }).url ? '(' + String((k.args.data as { url?: string }).url).replace(/.*\//, '') + ')' : ''} ${((k.dur ?? 0) / 1000).toFixed(1)}`).join(', ')}`);
      }
    }
  }
  // Sorts a copy, leaving the samples as they were. An even count takes the upper middle: four
  // values give index 2.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  for (const [k, v] of [...totals].sort((a, b) => med(b[1]) - med(a[1]))) console.log(`${k.padEnd(44)} ${med(v).toFixed(1).padStart(7)} ms  (n=${v.length})`);
} finally {
  await bench.close();
}
