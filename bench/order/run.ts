// A large repair order in make/repair at 4x CPU throttling, at 20, 400 and 5,000 lines: the time
// from the open to every line usable (each list holding all its lines, the view's cards
// painted), the longest main-thread task of the open (until 600 ms after that, its later stages included), the time to bring the last line into view,
// and the median time from a keystroke in one line's hours field to the frame with the new
// totals, against a bare input on a blank page. Figures only, no verdicts.
import type { Page } from 'playwright-core';
import { median, startBench } from '../lib.ts';
import { signIn, storeRepairOrder, waitForScreen } from '../../e2e/harness.ts';

const RENDER_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const KEYSTROKES = Number(process.env.BENCH_KEYS ?? 60);
/** keystrokes go in this many blocks, each beside a block on the floor page */
const BLOCKS = 6;
const SCREEN = 'make/repair';
// item lines and as many parts lines
const SIZES = (process.env.BENCH_SIZES ?? '10,200,2500').split(',').map(Number);
// the server keeps at most 500 lines per list: larger orders are served from its reply of a stored one
const STORED_MAX = 200;
/** after every line is usable, the open's later stages and idle work get this long before the jump to the end */
const SETTLE_MS = 600;

function lines(n: number) {
  const items = Array.from({ length: n }, (_, i) => ({
    ID: '', ItemID: `IT${String((i % 60) + 1).padStart(4, '0')}`, ItemNo: `XM${String(i + 1).padStart(4, '0')}`, ItemName: `检测维修项目${i + 1}`,
    WTTime: '1.50', WTMoney: '80.00', TotalPrice: '120.00', CardNo: '', Remark: '', IRepairUserID: 'U003', IRepairUserName: '张师傅',
  }));
  const parts = Array.from({ length: n }, (_, i) => ({
    ID: '', PartsID: `P${String((i % 300) + 1).padStart(5, '0')}`, PartsNo: `PJ${String(i + 1).padStart(5, '0')}`, PartsName: `配件材料${i + 1}`,
    Qty: '2.00', Spec: '', UnitID: 'DW01', UnitName: '个', BrandID: '', BrandName: '', FigureID: '', FigureName: '', SpeedLevelID: '', SpeedLevel: '',
    CardNo: '', Price: '35.50', CostPrice: '20.00', TotalPrice: '71.00', WHID: 'WH01', WHName: '主仓库', Remark: '',
  }));
  return { items, parts };
}

/** The server's detail reply of a stored order. */
function detailOf(page: Page, oid: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (id) => {
    const f = new URLSearchParams({ GpID: 'G001', CpID: 'C001', orderid: id, UserID: 'U001' });
    const r = await fetch('app/search.ashx?type=getorderdetail', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: f });
    return r.json();
  }, oid);
}

/** A stored order's reply with each line list grown to `n` lines (ids made unique). */
function grown(reply: Record<string, unknown>, n: number): string {
  const out = { ...reply };
  for (const k of ['item', 'parts']) {
    const src = reply[k] as Array<Record<string, unknown>>;
    out[k] = Array.from({ length: n }, (_, i) => ({ ...src[i % src.length], ID: `${String(src[i % src.length].ID)}-${i}` }));
  }
  return JSON.stringify(out);
}

interface Render { usable: number; afterReply: number; longest: number; last: number }

/**
 * Opens the order: ms from the open to the frame in which every list holds all its lines and
 * the view's cards are painted, that one after the reply, the longest task meanwhile, and
 * then the ms from a jump to the end to the last card painted.
 */
async function renderOnce(page: Page, oid: string, total: number): Promise<Render> {
  await page.evaluate((id) => (window as any).__shop.windows.close(id), SCREEN);
  await page.evaluate(() => performance.clearResourceTimings());
  return page.evaluate(
    ({ id, oid, total, SETTLE_MS }) =>
      new Promise<Render>((resolve, reject) => {
        const tasks: PerformanceEntry[] = [];
        const obs = new PerformanceObserver((l) => tasks.push(...l.getEntries()));
        obs.observe({ type: 'longtask' });
        const t0 = performance.now();
        (window as any).__shop.windows.open(id, { oid });
        const deadline = t0 + 60000;
        // a frame has been painted once the task after its animation frame runs
        const afterPaint = (fn: (t: number) => void) =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => fn(performance.now());
            ch.port2.postMessage(0);
          });
        const win = () => document.querySelector<HTMLElement>(`.app-window[data-screen="${id}"]`);
        // lines each list holds; a build whose lists mount every card: the cards (BENCH_CLIENT_DIR of an older build)
        const held = (w: HTMLElement) => {
          const lists = [...w.querySelectorAll<HTMLElement>('[data-lines]')];
          return lists.length ? lists.reduce((a, e) => a + Number(e.dataset.lines), 0) : w.querySelectorAll('.line').length;
        };
        // every task of the open: its stages mounted after the lines are usable included
        const longestTill = (t: number) => Math.max(0, ...tasks.filter((e) => e.startTime >= t0 && e.startTime < t).map((e) => e.duration));
        const jumpToEnd = (w: HTMLElement, usable: number, afterReply: number) => {
          const lists = w.querySelectorAll<HTMLElement>('[data-lines]');
          const lastList = lists[lists.length - 1];
          const t1 = performance.now();
          if (!lastList) {
            // every card is already there
            obs.disconnect();
            resolve({ usable, afterReply, longest: longestTill(t1), last: NaN });
            return;
          }
          w.scrollTop = w.scrollHeight;
          const check = () => {
            if (lastList.querySelector('[data-last] .line')) {
              afterPaint((t2) => {
                obs.disconnect();
                resolve({ usable, afterReply, longest: longestTill(t1), last: t2 - t1 });
              });
            } else if (performance.now() > deadline) reject(new Error('the last line was never shown'));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        };
        const check = () => {
          const w = win();
          if (w && held(w) >= total && w.querySelector('.line')) {
            afterPaint((t1) => {
              // the long-task entries of that frame come in a task after it
              // the jump to the end waits for the screen to settle (its later stages, idle work)
              setTimeout(() => {
                const detail = performance.getEntriesByType('resource').find((e) => e.name.includes('getorderdetail')) as PerformanceResourceTiming | undefined;
                jumpToEnd(w, t1 - t0, detail ? t1 - detail.responseEnd : NaN);
              }, SETTLE_MS);
            });
            return;
          }
          if (performance.now() > deadline) reject(new Error(`only ${w ? held(w) : 0} of ${total} lines held`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { id: SCREEN, oid, total, SETTLE_MS },
  );
}

/** Installs the keystroke probe: keydown to the task after the frame that follows the input. */
async function probeKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__keyTimes = [];
    w.__keyParts = [];
    document.addEventListener('keydown', () => (w.__t0 = performance.now()), true);
    document.addEventListener(
      'input',
      () => {
        const t0 = w.__t0;
        // bubbling: runs after the field's own handler; the microtask after Vue's update
        queueMicrotask(() => {
          const handled = performance.now() - t0;
          requestAnimationFrame(() => {
            const frame = performance.now() - t0;
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              w.__keyTimes.push(performance.now() - t0);
              w.__keyParts.push([handled, frame]);
            };
            ch.port2.postMessage(0);
          });
        });
      },
      false,
    );
  });
}

/** Alternates a digit and its removal `n` times, waiting for each to be painted; the probe's figures of those keys. */
async function pressKeys(page: Page, n: number, skip: number): Promise<{ times: number[]; parts: Array<[number, number]> }> {
  const before = (await page.evaluate(() => (window as any).__keyTimes.length)) as number;
  for (let i = 0; i < n; i++) {
    // a digit, then its removal: the field comes back to what it held
    await page.keyboard.press(i % 2 === 0 ? String((i / 2) % 9 + 1) : 'Backspace');
    await page.waitForFunction((k) => (window as any).__keyTimes.length > k, before + i, { polling: 'raf' });
  }
  const times = ((await page.evaluate(() => (window as any).__keyTimes)) as number[]).slice(before + skip);
  const parts = ((await page.evaluate(() => (window as any).__keyParts)) as Array<[number, number]>).slice(before + skip);
  return { times, parts };
}

/** The floor any keystroke pays here: a bare input whose typing rewrites one text, on a blank page. */
async function floorPage(page: Page, url: string): Promise<void> {
  await page.goto(url + 'blank.html');
  await page.evaluate(() => {
    document.body.innerHTML = '<input id="k" inputmode="decimal"><b id="s">0.00</b>';
    const k = document.getElementById('k') as HTMLInputElement;
    k.addEventListener('input', () => (document.getElementById('s')!.textContent = (Number(k.value) * 80).toFixed(2)));
  });
  // a phone is tapped: no mouse is left hovering over the page (Chrome re-tests hover after every layout)
  await page.tap('#k');
  await probeKeys(page);
}

/**
 * Keystrokes in the first item line's hours field, keydown to the frame after the input, in
 * blocks taken in turn with blocks on the floor page, so that both see the same machine.
 */
async function typeTimes(page: Page, floor: Page): Promise<{ key: number; keyMax: number; dom: number; floor: number; totals: string }> {
  const win = page.locator(`.app-window[data-screen="${SCREEN}"]`);
  await win.evaluate((w) => (w.scrollTop = 0));
  const line = win.locator('.line[data-kind="item"]').first();
  await line.locator('[data-edit="amounts"]').tap();
  const hours = line.locator('input[data-field="hours"]');
  await hours.tap();
  await probeKeys(page);
  const times: number[] = [];
  const parts: Array<[number, number]> = [];
  const floors: number[] = [];
  const block = Math.max(4, Math.round(KEYSTROKES / BLOCKS));
  for (let b = 0; b < BLOCKS; b++) {
    floors.push(...(await pressKeys(floor, block, 2)).times);
    const r = await pressKeys(page, block, 2);
    times.push(...r.times);
    parts.push(...r.parts);
  }
  const totals = await line.locator('.subtotal').innerText();
  return { key: median(times), keyMax: Math.max(...times), dom: median(parts.map((x) => x[0])), floor: median(floors), totals };
}

const bench = await startBench({ cpuThrottle: 4 });
try {
  const fp = await bench.newPage();
  await floorPage(fp.page, bench.server.url);
  const p = await bench.newPage();
  // tsx names the inner functions of the page scripts with a helper the page lacks
  await p.page.addInitScript('window.__name = (f) => f;');
  await signIn(p.page, bench.server, 'admin');
  await waitForScreen(p.page, 'index');
  const stored = await storeRepairOrder(p.page, lines(STORED_MAX), '京B20000');
  const storedReply = await detailOf(p.page, stored);
  const served = new Map<string, string>();
  await p.page.route('**/app/search.ashx?type=getorderdetail*', async (route) => {
    const oid = new URLSearchParams(route.request().postData() ?? '').get('orderid') ?? '';
    const body = served.get(oid);
    if (body) await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
    else await route.continue();
  });
  const results: Array<{ lines: number; render: Render; key: number; keyMax: number; dom: number; floor: number }> = [];
  for (const n of SIZES) {
    let oid: string;
    if (n <= STORED_MAX) oid = await storeRepairOrder(p.page, lines(n), `京B${String(10000 + n)}`);
    else {
      oid = `BENCH${n}`;
      served.set(oid, grown(storedReply, n));
    }
    const total = 2 * n;
    const renders: Render[] = [];
    for (let i = 0; i < RENDER_RUNS + 1; i++) {
      const r = await renderOnce(p.page, oid, total);
      if (i > 0) renders.push(r); // the first run warms the code of the screen
    }
    const k = await typeTimes(p.page, fp.page);
    if (!/^￥\d+\.\d\d$/.test(k.totals)) console.log(`  (line subtotal after typing: ${k.totals})`);
    results.push({
      lines: total,
      render: {
        usable: median(renders.map((r) => r.usable)),
        afterReply: median(renders.map((r) => r.afterReply)),
        longest: median(renders.map((r) => r.longest)),
        last: median(renders.map((r) => r.last)),
      },
      key: k.key,
      keyMax: k.keyMax,
      dom: k.dom,
      floor: k.floor,
    });
  }
  await p.close();
  await fp.close();
  const base = results[0]!.render.usable;
  console.log(`order (make/repair, 4x CPU throttling; open and its longest task: median of ${RENDER_RUNS}; keystrokes: ${KEYSTROKES} in ${BLOCKS} blocks, each block's first two left out)`);
  console.log('  lines   all usable (from open / after reply)   ratio to 20   longest task   last line shown   keystroke (median / max, to DOM)   ratio to floor');
  for (const r of results) {
    console.log(
      `  ${String(r.lines).padStart(5)}   ${r.render.usable.toFixed(0).padStart(7)} ms / ${r.render.afterReply.toFixed(0).padStart(5)} ms` +
        `              ${(r.render.usable / base).toFixed(2).padStart(5)}   ${r.render.longest.toFixed(0).padStart(8)} ms   ${r.render.last.toFixed(0).padStart(9)} ms` +
        `         ${r.key.toFixed(1).padStart(5)} / ${r.keyMax.toFixed(1).padStart(5)} / ${r.dom.toFixed(1).padStart(4)} ms        ${(r.key / r.floor).toFixed(2).padStart(5)}   (floor ${r.floor.toFixed(1)} ms)`,
    );
  }
  console.log('  floor: a bare input on a blank page with the same probe, typed into in blocks taken in turn with those in the order');
  console.log('  targets: all usable ≤ 1.5 × the 20-line figure, no task over 50 ms while it opens, keystroke ≤ 1.3 × the floor');
} finally {
  await bench.close();
}
