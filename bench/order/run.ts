// A large repair order in make/repair at 4x CPU throttling: the time to render an order loaded
// from the reference server, and the median time from a keystroke in one line's hours field
// to the frame with the new totals, at 20 and at 400 lines. Figures only, no verdicts.
import type { Page } from 'playwright-core';
import { median, startBench } from '../lib.ts';
import { signIn, waitForScreen } from '../../e2e/harness.ts';

const RENDER_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const KEYSTROKES = Number(process.env.BENCH_KEYS ?? 40);
const SCREEN = 'make/repair';
const SIZES = [10, 200]; // item lines and as many parts lines: 20 and 400 lines

/** Saves an order of n item and n parts lines through the server's own save, as the signed-in user. */
async function createOrder(page: Page, n: number): Promise<string> {
  return page.evaluate(async (n) => {
    const items = Array.from({ length: n }, (_, i) => ({
      ID: '', ItemID: `IT${String((i % 60) + 1).padStart(4, '0')}`, ItemNo: `XM${String(i + 1).padStart(4, '0')}`, ItemName: `检测维修项目${i + 1}`,
      WTTime: '1.50', WTMoney: '80.00', TotalPrice: '120.00', CardNo: '', Remark: '', IRepairUserID: 'U003', IRepairUserName: '张师傅',
    }));
    const parts = Array.from({ length: n }, (_, i) => ({
      ID: '', PartsID: `P${String((i % 300) + 1).padStart(5, '0')}`, PartsNo: `PJ${String(i + 1).padStart(5, '0')}`, PartsName: `配件材料${i + 1}`,
      Qty: '2.00', Spec: '', UnitID: 'DW01', UnitName: '个', BrandID: '', BrandName: '', FigureID: '', FigureName: '', SpeedLevelID: '', SpeedLevel: '',
      CardNo: '', Price: '35.50', CostPrice: '20.00', TotalPrice: '71.00', WHID: 'WH01', WHName: '主仓库', Remark: '',
    }));
    const f = new URLSearchParams({
      ID: '', OrderNo: '', GpID: 'G001', CpID: 'C001', CpName: '示范汽修一店', Plate: `京B${String(10000 + n)}`, RepairType: 'WX02',
      CustomerName: '压测客户', DeliverName: '压测客户', Phone: '13800000000', CreateUserID: 'U001', CreateUser: 'admin',
      SumDisprice: '0.00', SumPartsManagerPrice: '0.00', SumCardPrice: '0.00',
      StrItemList: JSON.stringify(items), StrPartsList: JSON.stringify(parts), StrOtherFeeList: '[]',
    });
    const r = await fetch('app/make.ashx?type=addrepair', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, body: f });
    const j = await r.json();
    if (!j.Success) throw new Error('addrepair refused: ' + j.ErrorMsg);
    return j.ReturnID as string;
  }, n);
}

/**
 * Opens the order and waits for its lines to be painted: ms from the open to the first frame
 * with lines (the first screenful), to the frame with every line, and that one after the reply.
 */
async function renderOnce(page: Page, oid: string, lines: number): Promise<{ first: number; total: number; afterReply: number }> {
  await page.evaluate((id) => (window as any).__shop.windows.close(id), SCREEN);
  await page.evaluate(() => performance.clearResourceTimings());
  return page.evaluate(
    ({ id, oid, lines }) =>
      new Promise<{ first: number; total: number; afterReply: number }>((resolve, reject) => {
        const t0 = performance.now();
        let first = NaN;
        (window as any).__shop.windows.open(id, { oid });
        const deadline = t0 + 60000;
        // a frame has been painted once the task after its animation frame runs
        const afterPaint = (fn: (t: number) => void) =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => fn(performance.now());
            ch.port2.postMessage(0);
          });
        const check = () => {
          const win = document.querySelector(`.app-window[data-screen="${id}"]`);
          const n = win ? win.querySelectorAll('.line').length : 0;
          if (n > 0 && Number.isNaN(first)) {
            first = 0;
            afterPaint((t) => (first = t - t0));
          }
          if (n >= lines) {
            afterPaint((t1) => {
              const detail = performance.getEntriesByType('resource').find((e) => e.name.includes('getorderdetail')) as PerformanceResourceTiming | undefined;
              resolve({ first: first || t1 - t0, total: t1 - t0, afterReply: detail ? t1 - detail.responseEnd : NaN });
            });
            return;
          }
          if (performance.now() > deadline) reject(new Error(`only ${n} of ${lines} lines shown`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { id: SCREEN, oid, lines },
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

/** Alternates a digit and its removal, waiting for each to be painted; the probe's figures. */
async function pressKeys(page: Page): Promise<{ times: number[]; parts: Array<[number, number]> }> {
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press(i % 2 === 0 ? String((i / 2) % 9 + 1) : 'Backspace');
    await page.waitForFunction((k) => (window as any).__keyTimes.length > k, i, { polling: 'raf' });
  }
  const times = (await page.evaluate(() => (window as any).__keyTimes)) as number[];
  const parts = ((await page.evaluate(() => (window as any).__keyParts)) as Array<[number, number]>).slice(4);
  return { times, parts };
}

/** The floor any keystroke pays here: a bare input whose typing rewrites one text, on a blank page. */
async function floorKeystroke(page: Page, url: string): Promise<number> {
  await page.goto(url + 'blank.html');
  await page.evaluate(() => {
    document.body.innerHTML = '<input id="k" inputmode="decimal"><b id="s">0.00</b>';
    const k = document.getElementById('k') as HTMLInputElement;
    k.addEventListener('input', () => (document.getElementById('s')!.textContent = (Number(k.value) * 80).toFixed(2)));
  });
  // a phone is tapped: no mouse is left hovering over the page (Chrome re-tests hover after every layout)
  await page.tap('#k');
  await probeKeys(page);
  return median((await pressKeys(page)).times.slice(4));
}

/** Keystrokes in the first item line's hours field: keydown to the frame after the input. */
async function typeTimes(page: Page): Promise<{ times: number[]; totals: string }> {
  const win = page.locator(`.app-window[data-screen="${SCREEN}"]`);
  const line = win.locator('.line[data-kind="item"]').first();
  await line.locator('[data-edit="amounts"]').tap();
  const hours = line.locator('input[data-field="hours"]');
  await hours.tap();
  await probeKeys(page);
  const { times, parts } = await pressKeys(page);
  console.log(
    `  (${await win.locator('.line').count()} lines: keydown to updated DOM ${median(parts.map((x) => x[0])).toFixed(1)} ms, to the frame ${median(parts.map((x) => x[1])).toFixed(1)} ms)`,
  );
  const totals = await win.locator('.line[data-kind="item"]').first().locator('.subtotal').innerText();
  return { times, totals };
}

const bench = await startBench({ cpuThrottle: 4 });
try {
  const floorPage = await bench.newPage();
  const floor = await floorKeystroke(floorPage.page, bench.server.url);
  await floorPage.close();
  const p = await bench.newPage();
  // tsx names the inner functions of the page scripts with a helper the page lacks
  await p.page.addInitScript('window.__name = (f) => f;');
  await signIn(p.page, bench.server, 'admin');
  await waitForScreen(p.page, 'index');
  const results: Array<{ lines: number; first: number; render: number; afterReply: number; key: number; keyMax: number }> = [];
  for (const n of SIZES) {
    const oid = await createOrder(p.page, n);
    const lines = 2 * n;
    const renders: Array<{ first: number; total: number; afterReply: number }> = [];
    for (let i = 0; i < RENDER_RUNS + 1; i++) {
      const r = await renderOnce(p.page, oid, lines);
      if (i > 0) renders.push(r); // the first run warms the code of the screen
    }
    const { times, totals } = await typeTimes(p.page);
    const keys = times.slice(4);
    results.push({
      lines,
      first: median(renders.map((r) => r.first)),
      render: median(renders.map((r) => r.total)),
      afterReply: median(renders.map((r) => r.afterReply)),
      key: median(keys),
      keyMax: Math.max(...keys),
    });
    if (!/^￥\d+\.\d\d$/.test(totals)) console.log(`  (line subtotal after typing: ${totals})`);
  }
  console.log(`order (make/repair, 4x CPU throttling; render: median of ${RENDER_RUNS}, keystrokes: median of ${KEYSTROKES - 4})`);
  console.log('  lines   first lines painted   all lines (from open / after reply)   keystroke to painted totals (median / max)');
  for (const r of results) {
    console.log(
      `  ${String(r.lines).padStart(5)}   ${r.first.toFixed(0).padStart(9)} ms          ${r.render.toFixed(0).padStart(6)} ms / ${r.afterReply.toFixed(0).padStart(4)} ms                ${r.key.toFixed(1).padStart(6)} ms / ${r.keyMax.toFixed(1)} ms`,
    );
  }
  console.log(`  floor: a bare input on a blank page, same probe: ${floor.toFixed(1)} ms per keystroke`);
  const [small, large] = results;
  console.log(`  keystroke ratio 400 / 20 lines: ${(large!.key / small!.key).toFixed(2)}  (targets: keystroke < 16 ms, ratio ≤ 1.5, first lines painted < 500 ms)`);
} finally {
  await bench.close();
}
