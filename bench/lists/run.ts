// Paged lists: the parts picker pulled up through 50 pages at 4x CPU throttling. For each
// appended page: the time from the page reply's body being read to the new rows laid out
// (script, render and layout of the append), and the DOM nodes per listed row.
// Figures only: nothing here passes or fails.
import type { Page } from 'playwright-core';
import { signIn, waitForScreen } from '../../e2e/harness.ts';
import { median, startBench } from '../lib.ts';

const PAGES = 50;
const PAGE_SIZE = 15;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const POINTS = [10, 200, 500];

interface Sample {
  before: number;
  ms: number;
  elements: number;
  nodes: number;
}

// The demo data holds fewer than 50 pages of stock, so the replies are served here: real
// rows of the server's first page, repeated with fresh keys, so the client does all its work.
async function servePages(page: Page, template: Array<Record<string, unknown>>): Promise<void> {
  await page.route('**/app/comm.ashx?type=getparts', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const n = Number(fields.get('Page') ?? '1');
    const dt = n <= PAGES
      ? Array.from({ length: PAGE_SIZE }, (_, i) => {
          const k = (n - 1) * PAGE_SIZE + i;
          const t = template[k % template.length];
          return { ...t, StockID: `B${k}`, PartsName: `${t.PartsName}${k}` };
        })
      : [];
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ recordcount: PAGES * PAGE_SIZE, pagecount: PAGES, dt }) });
  });
}

// In the page: when a list reply's body has been read, note the time; when rows are added to
// the list, force layout and note the time and the DOM size.
const PROBE = () => {
  const w = window as unknown as { __bench: { t0: number; samples: Array<{ before: number; ms: number; elements: number; nodes: number }>; rows: number } };
  w.__bench = { t0: 0, samples: [], rows: 0 };
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    if (this.url.includes('type=getparts')) w.__bench.t0 = performance.now();
    return body;
  };
  const count = (root: Element) => {
    let nodes = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes++;
    return { elements: root.querySelectorAll('*').length, nodes };
  };
  new MutationObserver(() => {
    if (!w.__bench.t0) return;
    const list = document.querySelector('.app-window[data-screen="layer/parts"] .list-rows');
    if (!list) return;
    let rows = 0;
    for (const chunk of Array.from(list.children)) rows += chunk.childElementCount;
    if (rows === w.__bench.rows) return;
    void (list as HTMLElement).offsetHeight; // layout of the new rows
    const ms = performance.now() - w.__bench.t0;
    w.__bench.t0 = 0;
    const c = count(list);
    w.__bench.samples.push({ before: w.__bench.rows, ms, elements: c.elements / rows, nodes: c.nodes / rows });
    w.__bench.rows = rows;
  }).observe(document, { childList: true, subtree: true });
};

const bench = await startBench({ cpuThrottle: 4 });
try {
  const all: Sample[][] = [];
  let template: Array<Record<string, unknown>> = [];
  {
    const cookiePage = await bench.newPage();
    await signIn(cookiePage.page, bench.server, 'admin');
    template = await cookiePage.page.evaluate(async () => {
      const body = new URLSearchParams({ GpID: 'G001', CpID: 'C001', UserID: 'U001', PageSize: '15', Page: '1', KeyWord: '', StatusCode: '' });
      const r = await fetch('app/comm.ashx?type=getparts', { method: 'POST', body, credentials: 'include' });
      return (await r.json()).dt;
    });
    await cookiePage.close();
  }
  for (let run = 0; run < RUNS; run++) {
    const p = await bench.newPage();
    // the probe is compiled with esbuild's name helper, which the page lacks
    await p.page.addInitScript({ content: 'window.__name = (f) => f;' });
    await p.page.addInitScript(PROBE);
    await servePages(p.page, template);
    await signIn(p.page, bench.server, 'admin');
    await p.page.evaluate(() => {
      const s = (window as any).__shop;
      s.openHost('make/repair', []);
      s.windows.open('layer/parts', { returnurl: 'make/repair' });
    });
    await waitForScreen(p.page, 'layer/parts');
    const rows = p.page.locator('.app-window[data-screen="layer/parts"] .lrow');
    for (let n = 1; n <= PAGES; n++) {
      // polls a counter the probe keeps, so that the polling itself costs next to nothing
      await p.page.waitForFunction((want) => (window as any).__bench.rows >= want, n * PAGE_SIZE, { timeout: 60000, polling: 50 });
      if (n < PAGES) {
        await p.page.locator('.app-window[data-screen="layer/parts"] .pull-list').evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
      }
    }
    if ((await rows.count()) !== PAGES * PAGE_SIZE) throw new Error('rows missing');
    all.push(await p.page.evaluate(() => (window as any).__bench.samples));
    await p.close();
  }

  console.log(`parts picker, ${PAGES} pages of ${PAGE_SIZE}, 4x CPU throttling, ${RUNS} runs`);
  const figures: Record<number, number> = {};
  for (const target of POINTS) {
    // appends around the point: those made with up to three pages more or fewer listed
    const picked = all.flatMap((s) => s.filter((x) => Math.abs(x.before - target) <= 3 * PAGE_SIZE));
    const ms = median(picked.map((x) => x.ms));
    figures[target] = ms;
    const last = picked.at(-1)!;
    console.log(
      `  at ${String(target).padStart(3)} rows: append median ${ms.toFixed(2)} ms (${picked.length} appends, ` +
        `${picked[0].before}-${last.before} rows listed before);` +
        ` ${median(picked.map((x) => x.elements)).toFixed(1)} elements, ${median(picked.map((x) => x.nodes)).toFixed(1)} nodes per row`,
    );
  }
  const every = all.flat().map((x) => x.ms);
  console.log(`  every append: median ${median(every).toFixed(2)} ms, max ${Math.max(...every).toFixed(2)} ms`);
  console.log(`  500/10 ratio: ${(figures[500] / figures[10]).toFixed(2)}`);
} finally {
  await bench.close();
}
