/*
 * Drives the report screens from the home menu and compares what they show with the requests the
 * server recorded. Most tests sign in, open a report through openReport, wait for the charts or
 * the first rows, then change the period, dates or branch and read the resulting requests through
 * sent and last. The period type and the dates travel separately: a period tap sends empty dates
 * and lets the server work out the range, while "查询" sends the date row. Because the request log
 * belongs to the server and not to a page, exact counts need a cleared log or a count taken just
 * before the action.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, screen, shot, signIn, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();

/**
 * Waits for the animations running at the moment of the call; later ones are not covered. A
 * cancelled animation rejects its finished promise, hence the catch, and an endless one would keep
 * this waiting for good.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/** Opens an entry of the home screen's "报表" menu. */
async function openReport(page: Page, label: string, id: string): Promise<void> {
  // The home must be the screen on top, so a test that opens several reports closes each one
  // before calling this again.
  const home = screen(page, 'index');
  await home.locator('.van-tabbar-item', { hasText: '报表' }).click();
  // hasText matches part of a text, so the label has to be distinctive among the menu's entries.
  await home.locator('.home-menu .van-grid-item', { hasText: label }).click();
  await waitForScreen(page, id);
}

/**
 * Turns each recorded request of this type into its form fields, oldest first, so an index is the
 * order of sending.
 */
const sent = async (type: string) => (await shop.server.requestsTo(`type=${type}`)).map(fieldsOf);
/**
 * The non-null assertion only quiets the type checker: with nothing sent yet the result is
 * undefined. Call it once a request is known to have arrived.
 */
const last = async (type: string) => (await sent(type)).at(-1)!;
const dateRow = (page: Page, id: string) => screen(page, id).locator('.period-dates input').evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));

function monthOf(d = new Date()): [string, string] {
  const p = (n: number) => String(n).padStart(2, '0');
  // Day 0 of the next month is the last day of this one, which handles month lengths and the turn
  // of the year. Any day in February 2024 gives 2024-02-01 and 2024-02-29; in December, month 12
  // rolls into January and day 0 steps back to the 31st.
  const end = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  return [`${d.getFullYear()}-${p(d.getMonth() + 1)}-01`, `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())}`];
}

/** A screenshot of the visible screen scrolled to its end. */
async function shotEnd(page: Page, name: string): Promise<void> {
  // The browser clamps the huge offset to the real end. The window itself is scrolled, not the
  // document, and data-top marks the one in front.
  await page.evaluate(() => document.querySelector('.app-window[data-top="1"]')!.scrollTo(0, 1e6));
  await shot(page, name);
}

/** Waits until the screen's charts have painted and finished their opening animation. */
async function chartsDrawn(page: Page, id: string, n: number): Promise<void> {
  // n must be the exact number of charts on the screen. The generous timeout leaves room for the
  // chart code, which is fetched only when a chart screen opens.
  await expect.poll(() => screen(page, id).locator('.chart-view canvas').count(), { timeout: 15000 }).toBe(n);
  // the charts' opening animation played out
  await expect.poll(() => screen(page, id).locator('.chart-view[data-finished]').count(), { timeout: 15000 }).toBe(n);
}

describe('statistics', () => {
  it('a branch user sees no branch choice, every request carries its branch and no branch list is asked for', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await shop.server.clearRequests();
    await openReport(page, '综合统计', 'analysis/synthesize');
    const s = screen(page, 'analysis/synthesize');
    // Once an amount is there the first reply has been drawn, so the checks below that do not wait
    // see a finished screen. The pattern allows no thousands separator.
    await expect.poll(() => s.locator('.stat-card-value').first().innerText()).toMatch(/^¥\d+\.\d\d$/);
    expect(await s.locator('select').count()).toBe(0);
    expect(await s.locator('.period-tab--on').innerText()).toBe('本月');
    await chartsDrawn(page, 'analysis/synthesize', 2);
    await settled(page);
    await shot(page, 'synthesize');
    await shotEnd(page, 'synthesize-end');
    // A period tap sends a request by itself. With the one from opening the screen that makes two,
    // and "查询" adds the third.
    await s.getByText('本年', { exact: true }).click();
    await expect.poll(async () => (await sent('synthesize')).length).toBe(2);
    await s.getByRole('button', { name: '查询' }).click();
    await expect.poll(async () => (await sent('synthesize')).length).toBe(3);
    const requests = await sent('synthesize');
    // Compared in full, so an additional field would fail too. The dates are empty because the
    // server derives the range from DateType.
    expect(requests[0]).toEqual({ GpID: 'G001', CpID: 'C001', DateType: 'month', BeginDate: '', EndDate: '' });
    expect(requests.map((r) => r.CpID)).toEqual(['C001', 'C001', 'C001']);
    expect(requests.map((r) => r.DateType)).toEqual(['month', 'year', 'year']);
    // "查询" takes the date row, which now shows the server's period for the year
    const y = new Date().getFullYear();
    expect([requests[2]!.BeginDate, requests[2]!.EndDate]).toEqual([`${y}-01-01`, `${y}-12-31`]);
    expect(await shop.server.requestsTo('getcorplist')).toEqual([]);
  });

  it('a group-level user chooses among the branches, and "查询" sends the chosen one', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'group');
    await shop.server.clearRequests();
    await openReport(page, '综合统计', 'analysis/synthesize');
    const s = screen(page, 'analysis/synthesize');
    const select = s.locator('select.period-branch');
    // The list is loaded from the server, so the options are polled. The first entry is the
    // prompt, whose empty value stands for no chosen branch.
    await expect.poll(() => select.locator('option').allInnerTexts()).toEqual(['请选择分公司', '示范汽修一店', '示范汽修二店']);
    expect(await select.inputValue()).toBe('');
    await chartsDrawn(page, 'analysis/synthesize', 2);
    await shot(page, 'synthesize-group');
    expect(await sent('getcorplist')).toEqual([{ GpID: 'G001', CpID: '', DateType: 'month', BeginDate: '', EndDate: '' }]);
    expect((await last('synthesize')).CpID).toBe('');
    // Selecting alone sends nothing; the count after the next tap is two, not three.
    await select.selectOption('C002');
    // a period tap keeps the query's branch: the choice enters through "查询"
    await s.getByText('今日', { exact: true }).click();
    await expect.poll(async () => (await sent('synthesize')).length).toBe(2);
    expect((await last('synthesize')).CpID).toBe('');
    await s.getByRole('button', { name: '查询' }).click();
    await expect.poll(async () => (await sent('synthesize')).length).toBe(3);
    // The dates are left out of this comparison, which is about the branch and the period type.
    expect(await last('synthesize')).toMatchObject({ CpID: 'C002', DateType: 'day' });
  });

  it('a period tap after choosing dates drops them; the date row then shows the server’s period', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await openReport(page, '维修类型统计', 'analysis/repairtype');
    const s = screen(page, 'analysis/repairtype');
    expect(await s.locator('.period-tab--on').innerText()).toBe('今日');
    await chartsDrawn(page, 'analysis/repairtype', 1);
    await expect.poll(() => s.locator('.type-table tbody tr').count()).toBeGreaterThan(0);
    await shot(page, 'repairtype');
    await shotEnd(page, 'repairtype-end');
    // both dates chosen with the picker (it opens on today)
    for (const i of [0, 1]) {
      // Index 0 is the begin date and 1 the end date. The popup's closing animation has to finish
      // before the next round, or its leaving layer could still be in the way of the tap.
      await s.locator('.period-dates input').nth(i).click();
      await page.locator('.van-popup .van-picker__confirm').filter({ visible: true }).click();
      await settled(page);
    }
    await s.getByRole('button', { name: '查询' }).click();
    // At least two are expected: the one from opening the screen and the one from "查询". The log
    // was not cleared here, so an exact number would be too strict.
    await expect.poll(async () => (await sent('repairtype')).length).toBeGreaterThanOrEqual(2);
    const chosen = await last('repairtype');
    expect(chosen.BeginDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Both pickers were confirmed untouched, so both fields hold the same day.
    expect(chosen.EndDate).toBe(chosen.BeginDate);
    // Counted right before the tap, so that exactly one more request can be demanded whatever came
    // earlier.
    const before = (await sent('repairtype')).length;
    await s.getByText('本月', { exact: true }).click();
    await expect.poll(async () => (await sent('repairtype')).length).toBe(before + 1);
    expect(await last('repairtype')).toMatchObject({ DateType: 'month', BeginDate: '', EndDate: '' });
    // The request went out with empty dates, yet the row shows the first and last day of the
    // month: these come back from the server's reply.
    await expect.poll(() => dateRow(page, 'analysis/repairtype')).toEqual(monthOf());
    expect(await s.locator('.period-tab--on').innerText()).toBe('本月');
  });

  it('a drill-down right after a period change sends empty dates with the new period type', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await openReport(page, '岗位绩效统计', 'analysis/performance');
    const s = screen(page, 'analysis/performance');
    await expect.poll(() => s.locator('.rank-row').count()).toBeGreaterThan(3);
    await chartsDrawn(page, 'analysis/performance', 1);
    await shot(page, 'performance');
    await shotEnd(page, 'performance-end');
    // Read before the period changes, because the new ranking may put someone else at the top.
    const name = await s.locator('.rank-row--head .rank-name').innerText();
    await s.getByText('本年', { exact: true }).click();
    // No wait stands between this tap and the period tap. The person's screen must therefore get
    // the new period type with empty dates, even if the year's reply, which refills the date row,
    // is still on its way.
    await s.locator('.rank-row--head').click();
    await waitForScreen(page, 'analysis/personperformance');
    const p = screen(page, 'analysis/personperformance');
    expect(await p.locator('.van-nav-bar__title').innerText()).toBe(name + '的绩效');
    await expect.poll(async () => (await sent('personperformance')).length).toBeGreaterThan(0);
    expect(await last('personperformance')).toMatchObject({ GpID: 'G001', CpID: 'C001', DateType: 'year', BeginDate: '', EndDate: '' });
    await expect.poll(() => p.locator('.person-perf-head').count()).toBe(1);
    expect(await p.locator('.van-cell__title').allInnerTexts()).toEqual([
      '维修产值(部门)', '维修产值(个人)', '预检转维修产值', '配件销售产值', '会员卡销售', '会员卡充值', '洗车台次', '保险单销售',
    ]);
    await shot(page, 'personperformance');
  });

  it('my performance shows a recharge of 150 as ¥150.00, like the other rows with two decimals', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'tech2');
    // the demo data has no card recharges: the reply is given here
    await page.route('**/app/analysis.ashx?type=personperformance', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          {
            PtName: '维修技师',
            CalcPerformance: [
              { SumCalcPrice: 271.5, WxCzBm: { CalcPrice: 0 }, WxCzGr: { CalcPrice: 110 }, YjToWxCz: { CalcPrice: 1.5 }, PjXsCz: { CalcPrice: 0 }, HykXsCz: { CalcPrice: 0 }, HykCzCz: { CalcPrice: 150 }, XcCz: { CalcPrice: 10 } },
            ],
          },
        ]),
      }),
    );
    await openReport(page, '我的绩效', 'analysis/personperformance');
    const p = screen(page, 'analysis/personperformance');
    // Values in the order of the eight row titles. The reply holds seven parts and none for the
    // last row, insurance sales, which must then show ¥0.00. The numbers 110, 1.5, 150 and 10 add
    // up to the 271.5 given as the total.
    await expect.poll(() => p.locator('.van-cell__value').allInnerTexts()).toEqual(['¥0.00', '¥110.00', '¥1.50', '¥0.00', '¥0.00', '¥150.00', '¥10.00', '¥0.00']);
    expect(await p.locator('.van-nav-bar__title').innerText()).toBe('我的绩效');
    expect(await p.locator('.person-perf-head').innerText()).toMatch(/岗位：维修技师\s*¥271.50/);
  });

  it('a user without the statistics right is refused by the server', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'adviser');
    // the home hides the entry; the screen is opened directly
    await page.evaluate(() => (window as any).__shop.windows.open('analysis/performance', { StatusCode: '', returnurl: 'index' }));
    await waitForScreen(page, 'analysis/performance');
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('您没有查看统计报表的权限');
    // The screen does open; it is the server's reply that refuses. The dialog has appeared by now,
    // so zero rows means that no figures came with it.
    expect(await screen(page, 'analysis/performance').locator('.rank-row').count()).toBe(0);
  });

  it('fetches the chart code for the chart screens only', async () => {
    const page = await shop.newPage();
    const scripts: string[] = [];
    // Attached before signing in so that the scripts loaded at start are recorded as well.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // Filters anew at each call, so it reflects every script requested up to then. Only a file
    // whose own name begins with echarts- counts.
    const chart = () => scripts.filter((s) => /\/echarts-[^/]*\.js$/.test(s));
    await signIn(page, shop.server, 'admin');
    const others: Array<[string, string]> = [['工单查询', 'search/repair'], ['维修制单', 'make/repair']];
    for (const [label, id] of others) {
      await screen(page, 'index').locator('.home-grid .van-grid-item', { hasText: label }).click();
      await waitForScreen(page, id);
      await page.evaluate((i) => (window as any).__shop.windows.close(i), id);
      await waitForScreen(page, 'index');
    }
    await openReport(page, '我的绩效', 'analysis/personperformance');
    // Either the heading or the empty notice will do: both mean that the reply has been drawn, so
    // a chart script wanted by this screen would have been requested already.
    await expect.poll(() => screen(page, 'analysis/personperformance').locator('.person-perf-head, .no-data').count()).toBeGreaterThan(0);
    await page.evaluate(() => (window as any).__shop.windows.close('analysis/personperformance'));
    await waitForScreen(page, 'index');
    // Guards the next check: an empty list of chart scripts proves something only if the listener
    // did record scripts.
    expect(scripts.length).toBeGreaterThan(3);
    expect(chart()).toEqual([]);
    await openReport(page, '维修类型统计', 'analysis/repairtype');
    await expect.poll(() => chart().length).toBe(1);
    await chartsDrawn(page, 'analysis/repairtype', 1);
    // closing the screen disposes its chart
    await page.evaluate(() => (window as any).__shop.windows.close('analysis/repairtype'));
    await waitForScreen(page, 'index');
    expect(await page.locator('.chart-view canvas').count()).toBe(0);
  });
});

describe('statistics on a small phone', () => {
  it('fits the three chart screens at 320 × 568', async () => {
    // A context of its own is needed for the small viewport, and the test closes it at the end.
    const context = await shop.browser.newContext({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await signIn(page, shop.server, 'group');
    for (const [label, id, charts] of [['综合统计', 'analysis/synthesize', 2], ['岗位绩效统计', 'analysis/performance', 1], ['维修类型统计', 'analysis/repairtype', 1]] as const) {
      await openReport(page, label, id);
      await chartsDrawn(page, id, charts);
      // Positive when the page is wider than the window: content 340 wide in a 320 window gives
      // 20, which would mean sideways scrolling.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await shot(page, `${id.replace('/', '-')}-320`);
      await shotEnd(page, `${id.replace('/', '-')}-320-end`);
      // Returns to the home, from which the next round's openReport starts.
      await page.evaluate((i) => (window as any).__shop.windows.close(i), id);
      await waitForScreen(page, 'index');
    }
    await context.close();
  });
});
