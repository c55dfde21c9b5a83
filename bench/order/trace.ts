// Where the open of a large repair order goes: one throttled open of an order of BENCH_LINES
// lines (items and parts, served from a stored order's reply) under a performance trace; each
// main-thread task over 30 ms with its self time by event kind and the scripts it ran.
import { selfTimeByFunction, startBench, type CpuProfile } from '../lib.ts';
import { signIn, storeRepairOrder, waitForScreen } from '../../e2e/harness.ts';

type Ev = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { data?: { url?: string; functionName?: string } }; cat: string };
/**
 * Lines per list: the default 400 gives 200 item lines and 200 parts lines.
 */
const HALF = Number(process.env.BENCH_LINES ?? 400) / 2;

const bench = await startBench({ cpuThrottle: 4 });
try {
  const p = await bench.newPage();
  // Functions handed to `evaluate` travel as source text, and tsx may wrap their inner functions
  // in a `__name` call that the page lacks. The stub is registered before sign-in so that it is
  // there when the page loads.
  await p.page.addInitScript('window.__name = (f) => f;');
  await signIn(p.page, bench.server, 'admin');
  await waitForScreen(p.page, 'index');
  const row = (i: number) => ({ ID: '', ItemID: 'IT0001', ItemNo: `X${i}`, ItemName: `项目${i}`, WTTime: '1.00', WTMoney: '80.00', TotalPrice: '80.00', CardNo: '', Remark: '', IRepairUserID: '', IRepairUserName: '' });
  const part = (i: number) => ({ ID: '', PartsID: 'P00001', PartsNo: `PJ${i}`, PartsName: `配件${i}`, Qty: '1.00', UnitID: 'DW01', UnitName: '个', Price: '10.00', CostPrice: '5.00', TotalPrice: '10.00', WHID: 'WH01', WHName: '主仓库', CardNo: '', Remark: '' });
  const stored = await storeRepairOrder(p.page, { items: Array.from({ length: 20 }, (_, i) => row(i)), parts: Array.from({ length: 20 }, (_, i) => part(i)) });
  const reply = await p.page.evaluate(async (id) => {
    const f = new URLSearchParams({ GpID: 'G001', CpID: 'C001', orderid: id, UserID: 'U001' });
    return (await fetch('app/search.ashx?type=getorderdetail', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: f })).json();
  }, stored);
  for (const k of ['item', 'parts']) {
    const src = reply[k] as Array<Record<string, unknown>>;
    reply[k] = Array.from({ length: HALF }, (_, i) => ({ ...src[i % src.length], ID: `L${k}${i}` }));
  }
  const body = JSON.stringify(reply);
  // Every detail request gets this one body whatever order it asks for, which is why the open
  // below can pass the made-up oid `X`.
  await p.page.route('**/app/search.ashx?type=getorderdetail*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
  // warm the screen's code once
  for (let round = 0; round < 2; round++) {
    const events: Ev[] = [];
    const onData = (e: { value: unknown }) => events.push(...(e.value as Ev[]));
    if (round === 1) {
      // With `ReportEvents` the trace arrives through this event, so the listener is attached
      // before tracing starts.
      p.cdp.on('Tracing.dataCollected', onData);
      await p.cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' });
      await p.cdp.send('Profiler.enable');
      // The interval is in microseconds and has to be set before the profiler starts.
      await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await p.cdp.send('Profiler.start');
    }
    await p.page.evaluate(() => (window as any).__shop.windows.open('make/repair', { oid: 'X' }));
    // The open counts as done once the `data-lines` figures of all lists add up to both halves;
    // the second after it lets later work of the open into the trace as well.
    await p.page.waitForFunction((n) => {
      const w = document.querySelector('.app-window[data-screen="make/repair"]');
      return !!w && [...w.querySelectorAll<HTMLElement>('[data-lines]')].reduce((a, e) => a + Number(e.dataset.lines), 0) >= n;
    }, HALF * 2);
    await p.page.waitForTimeout(1000);
    if (round === 1) {
      // JS self time by function during the open (a build without minifying names them)
      const { profile } = (await p.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      console.log('JS self time during the open, by function (ms):');
      for (const [k, v] of selfTimeByFunction(profile).slice(0, Number(process.env.TOP ?? 25))) console.log(`${v.toFixed(1).padStart(7)}  ${k}`);
    }
    if (round === 1 && process.env.TRACE_KEYS) {
      // then ten keystrokes in the first item line's hours field, under the same trace
      await p.cdp.send('Tracing.end');
      await new Promise<void>((r) => p.cdp.once('Tracing.tracingComplete', () => r()));
      // Drops the events of the open, leaving only the keystrokes to report. The array is emptied
      // in place because `onData` keeps pushing into this same one.
      events.length = 0;
      const line = p.page.locator('.app-window[data-screen="make/repair"] .line[data-kind="item"]').first();
      await line.locator('[data-edit="amounts"]').tap();
      await line.locator('input[data-field="hours"]').tap();
      await p.page.waitForTimeout(300);
      await p.cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' });
      for (let i = 0; i < 10; i++) {
        // Even presses type a 7 and odd ones remove it, so after ten the field holds what it held
        // before.
        await p.page.keyboard.press(i % 2 ? 'Backspace' : '7');
        await p.page.waitForTimeout(100);
      }
    }
    await p.page.evaluate(() => (window as any).__shop.windows.close('make/repair'));
    await p.page.waitForTimeout(500);
    if (round === 0) continue;
    // The remaining events are delivered between the end request and `tracingComplete`, so the
    // listener is set first and `events` is read only after it fires.
    const done = new Promise<void>((r) => p.cdp.once('Tracing.tracingComplete', () => r()));
    await p.cdp.send('Tracing.end');
    await done;
    // Trace times are in microseconds, hence the factor 1000. Phase `X` marks complete events,
    // which carry their own duration.
    const tasks = events.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && (e.dur ?? 0) > Number(process.env.TRACE_MIN_MS ?? 30) * 1000);
    const first = tasks[0]?.ts ?? 0;
    for (const t of tasks) {
      // Only events of the task's own thread that lie wholly within it; the task itself is left
      // out, so time that no inner event covers is not listed.
      const inner = events.filter((e) => e.ph === 'X' && e.pid === t.pid && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && e !== t);
      // On equal starts the longer event goes first, so a parent comes before its children, as the
      // stack below needs.
      inner.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      const stack: Ev[] = [];
      const self = new Map<string, number>();
      const selfOf = new Map<Ev, number>();
      for (const e of inner) {
        // Events that ended by this start are popped, leaving the innermost enclosing event on
        // top.
        while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
        selfOf.set(e, e.dur ?? 0);
        // Each duration is taken off the direct parent only. A 40 ms event holding a 15 ms one
        // that holds a 5 ms one ends with self times of 25, 10 and 5 ms.
        if (stack.length) selfOf.set(stack[stack.length - 1], (selfOf.get(stack[stack.length - 1]) ?? 0) - (e.dur ?? 0));
        stack.push(e);
      }
      for (const [e, s] of selfOf) {
        // Script events are keyed by function name as well, so different functions get separate
        // sums.
        const k = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${e.args?.data?.functionName ?? ''}`.trim() : e.name;
        self.set(k, (self.get(k) ?? 0) + s / 1000);
      }
      const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`);
      // The offset counts from the first listed task, not from the moment of the open.
      console.log(`task at +${((t.ts - first) / 1000).toFixed(0)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms — ${top.join(', ')}`);
    }
  }
  await p.close();
} finally {
  await bench.close();
}
