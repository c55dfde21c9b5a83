// Every built screen at 320×568: no money or number text is cut or runs out of its box.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { NARROW, PHONE, narrowContext, numberOverflows, quiet, registryScreenIds, screenSettled, shot, signIn, storeRepairOrder, track, useShop, waitForScreen } from '../harness.ts';

/**
 * Each test opens its own context from shop.browser and closes it at the end, so no test begins
 * with another's login or open windows.
 */
const shop = useShop();
/** login is the screen beneath everything; the supplier homes belong to other accounts */
const screenIds = () => registryScreenIds().filter((id) => !['login', 'supply/index', 'supplycomp/index'].includes(id));

describe('every built screen at 320×568', () => {
  // One page walks through all the screens in turn, and the overflows are judged together at the
  // end. A screen that never appears still stops the walk at once, because its wait throws.
  it('cuts no amount, number or plate', async () => {
    const page = await (await narrowContext(shop.browser)).newPage();
    await signIn(page, shop.server, 'admin');
    // a stored order with long amounts, for the screens that show one
    const oid = await storeRepairOrder(page, {
      items: [{ ID: '', ItemID: 'IT0001', ItemNo: 'X1', ItemName: '发动机大修', WTTime: '12.50', WTMoney: '98765.43', TotalPrice: '98765.43', CardNo: '', Remark: '', IRepairUserID: '', IRepairUserName: '' }],
      parts: [{ ID: '', PartsID: 'P00001', PartsNo: 'PJ-0001-LONG', PartsName: '缸体总成', Qty: '12.00', Spec: '', UnitID: 'DW01', UnitName: '个', BrandID: '', BrandName: '', FigureID: '', FigureName: '',
        SpeedLevelID: '', SpeedLevel: '', CardNo: '', Price: '12345.67', CostPrice: '5.00', TotalPrice: '148148.04', WHID: 'WH01', WHName: '主仓库', Remark: '' }],
    }, '粤B12345');
    // Keyed by screen id. A screen without an entry here is opened with returnurl 'index' and an
    // empty StatusCode, so a screen that needs a stored record must be listed.
    const extras: Record<string, Record<string, unknown>> = {
      'make/repair': { oid },
      'settle/repair': { oid },
      'search/repairdetail': { oid },
      // a quoted and an agreed insurance order of the demo data
      'make/Insurance': { oid: 'BXD001' },
      'search/Insurancedetail': { oid: 'BXD002' },
      // an audited purchase order: a long status beside the number
      'inventory/purdetail': { oid: 'PO0004' },
    };
    // Collected rather than asserted inside the loop, so one failing run names every screen with
    // cut text, not just the first.
    const found: string[] = [];
    for (const id of screenIds()) {
      await page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [id, extras[id] ?? { returnurl: 'index', StatusCode: '' }] as const);
      // Both attributes must match: the window has to belong to this screen and also be the top
      // one, otherwise the check could run while another window still covers it.
      const win = page.locator(`.app-window[data-top="1"][data-screen="${id}"]`);
      await win.waitFor({ timeout: 15000 });
      await screenSettled(page); // the first page of a list, a loaded order
      // an alert the screen raised on its own (a refusal for missing extras) is closed first
      for (const d of await page.locator('.van-dialog:visible .van-dialog__confirm').all()) await d.click().catch(() => undefined);
      // The slash of an id would read as a folder in a file name, so 'make/repair' becomes
      // narrow-make_repair.
      await shot(page, `narrow-${id.replace(/\//g, '_')}`);
      for (const o of await numberOverflows(page)) found.push(`${id}: ${o}`);
      // Closed before the next round so that windows do not pile up. The id is passed as an
      // argument because the callback runs in the browser and cannot see the test's variables.
      await page.evaluate((i) => (window as any).__shop.windows.close(i), id);
    }
    expect(found).toEqual([]);
    await page.context().close();
  }, 300000);

  it('gives the brand index letters 44 px wide targets, all on screen', async () => {
    const page = await (await narrowContext(shop.browser)).newPage();
    await signIn(page, shop.server, 'admin');
    await page.evaluate(() => (window as any).__shop.windows.open('layer/brand', { returnurl: 'index' }));
    const letters = page.locator('.app-window[data-top="1"][data-screen="layer/brand"] .van-index-bar__index');
    // evaluateAll does not wait for elements; without this line it could run on an empty list.
    await letters.first().waitFor();
    // Reduced to plain numbers inside the browser, since the result travels back to the test as
    // serialised data.
    const boxes = await letters.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.width, r.top, r.bottom]));
    // Without a minimum count the loop below would pass on an empty list.
    expect(boxes.length).toBeGreaterThan(20);
    // 568 is the viewport height, so a letter from 550 to 566 passes and one from 560 to 576
    // fails. Only the width is held to 44 px, not the height.
    for (const [w, top, bottom] of boxes) expect(w >= 44 && top >= 0 && bottom <= 568).toBe(true);
    await page.context().close();
  });
  // the phone's large text: the root font size the theme's rem sizes follow
  const LARGE_TEXT = 'html { font-size: 200% !important; }';

  // Call this before the page's first navigation, as the init script only reaches documents loaded
  // after it is added.
  async function textPage(browser: Browser, size: { width: number; height: number }, percent: number): Promise<Page> {
    const page = await track(await browser.newContext({ viewport: size, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage();
    // The percent only switches the large text on: any value but 100 gets the fixed 200% rule. The
    // style waits for DOMContentLoaded because an init script runs before the page's own markup is
    // parsed, when there may be no head to append to.
    if (percent !== 100)
      await page.addInitScript((css) => document.addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: css }))), LARGE_TEXT);
    return page;
  }

  it.each([
    [NARROW, 200],
    [NARROW, 100],
    [PHONE, 200],
    [PHONE, 100],
  ])('cuts no amount, number, plate or date of the order road at %o with text at %s percent', async (size, percent) => {
    const page = await textPage(shop.browser, size, percent);
    const found: string[] = [];
    // Shared by login, home and the order screens: it takes the picture, then adds any overflow to
    // found under the screen's id.
    const look = async (id: string) => {
      await shot(page, `text${percent}-${size.width}-${id.replace(/\//g, '_')}`);
      for (const o of await numberOverflows(page)) found.push(`${id}: ${o}`);
    };
    // Login is opened by hand so that it can be measured before signIn leaves it.
    await page.goto(shop.server.url);
    await waitForScreen(page, 'login');
    await look('login');
    await signIn(page, shop.server, 'admin');
    await quiet(page);
    await look('index');
    const oid = await storeRepairOrder(page, {
      items: [{ ID: '', ItemID: 'IT0001', ItemNo: 'X1', ItemName: '发动机大修', WTTime: '12.50', WTMoney: '98765.43', TotalPrice: '98765.43', CardNo: '', Remark: '', IRepairUserID: '', IRepairUserName: '' }],
      parts: [{ ID: '', PartsID: 'P00001', PartsNo: 'PJ-0001-LONG', PartsName: '缸体总成', Qty: '12.00', Spec: '', UnitID: 'DW01', UnitName: '个', BrandID: '', BrandName: '', FigureID: '', FigureName: '',
        SpeedLevelID: '', SpeedLevel: '', CardNo: '', Price: '12345.67', CostPrice: '5.00', TotalPrice: '148148.04', WHID: 'WH01', WHName: '主仓库', Remark: '' }],
    }, '粤B12345');
    for (const [id, extras] of [
      ['make/repair', { oid }],
      ['settle/repair', { oid }],
      ['search/repair', { returnurl: 'index', StatusCode: '' }],
      ['search/repairdetail', { oid }],
    ] as const) {
      await page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [id, extras] as const);
      await waitForScreen(page, id);
      await screenSettled(page);
      // the stored order's lines, the list's first page
      const shown = id === 'search/repair' ? '.order-row' : id === 'make/repair' || id === 'search/repairdetail' ? '.line' : '';
      // settle/repair has an empty selector and skips this wait; the other screens must show a
      // first row, or there would be no figures to measure.
      if (shown) await page.locator(`.app-window[data-top="1"] ${shown}`).first().waitFor();
      await look(id);
      // the order's lines, scrolled into view
      if (shown === '.line') {
        // This second picture is only for looking at: the measuring was already done in look,
        // before the scroll.
        await page.locator(`.app-window[data-top="1"] .line`).first().scrollIntoViewIfNeeded();
        await shot(page, `text${percent}-${size.width}-${id.replace(/\//g, '_')}-lines`);
      }
      await page.evaluate((i) => (window as any).__shop.windows.close(i), id);
    }
    expect(found).toEqual([]);
    await page.context().close();
  }, 120000);

  // the archive and reminder rows and the statistics figures put each value on a line of its own
  // (the repair-type table scrolls sideways instead)
  it('cuts no number of the archive lists and statistics at 390×844 with text at 200 percent', async () => {
    const page = await textPage(shop.browser, PHONE, 200);
    await signIn(page, shop.server, 'admin');
    const found: string[] = [];
    for (const id of ['search/customer', 'search/member', 'search/stock', 'search/finrece', 'search/customer_remind', 'analysis/synthesize', 'analysis/performance']) {
      await page.evaluate((i) => (window as any).__shop.windows.open(i, { returnurl: 'index', StatusCode: '' }), id);
      await waitForScreen(page, id);
      await screenSettled(page);
      await shot(page, `text200-390-${id.replace(/\//g, '_')}`);
      for (const o of await numberOverflows(page)) found.push(`${id}: ${o}`);
      await page.evaluate((i) => (window as any).__shop.windows.close(i), id);
    }
    expect(found).toEqual([]);
    await page.context().close();
  }, 120000);
});
