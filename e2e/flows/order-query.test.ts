/*
 * Drives the repair order list and the read-only order detail in a browser against a test shop
 * server, checking both what the screens show and the form fields they post. A test signs in,
 * opens a window through the app's own window manager, acts on it, and then reads back the
 * requests the server recorded. That record is shared state, so it is emptied before each test,
 * after sign-in, and again wherever only later requests should count. Expected order values are
 * fetched from the server inside the page, while the bad-reply group answers the list request
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, quiet, screen, signIn, topScreen, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();
beforeEach(async () => shop.server?.clearRequests());

/**
 * Window id of the list. The same string opens it, waits for it and picks its screen for the
 * locators, so the three cannot drift apart.
 */
const LIST = 'search/repair';

async function signedIn(account = 'admin'): Promise<Page> {
  const page = await shop.newPage();
  await signIn(page, shop.server, account);
  // Signing in sends requests of its own; dropping them here lets a test treat the first list
  // request on record as the one its own openList caused.
  await shop.server.clearRequests();
  return page;
}

/**
 * Opens the list without tapping a home tile, so the window gets exactly the extras given. A
 * passed object replaces the default whole: with only a StatusCode, no returnurl is sent along.
 */
async function openList(page: Page, extras: Record<string, unknown> = { StatusCode: '', returnurl: 'index' }): Promise<void> {
  // evaluate takes a single serialisable argument, so the id and the extras travel together as one
  // tuple.
  await page.evaluate(([id, x]) => (window as any).__shop.windows.open(id, x), [LIST, extras] as const);
  await waitForScreen(page, LIST);
}

/**
 * Returns a lazy locator that is matched anew at each use, which is what lets the polls below see
 * rows arrive.
 */
const rows = (page: Page) => screen(page, LIST).locator('.order-row');
/**
 * Reads the record afresh on each call, oldest request first, so index 0 is the first load and
 * at(-1) the newest.
 */
const listRequests = async () => (await shop.server.requestsTo('getorderlist')).map(fieldsOf);

/** Scrolls the list to its end, which the pull-up control takes as a pull. */
async function pullUp(page: Page): Promise<void> {
  await screen(page, LIST).locator('.pull-list').evaluate((el) => {
    // The browser clamps this to the largest possible offset. Setting an offset that is already
    // reached fires no scroll event, hence the one dispatched by hand below.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('order query list', () => {
  it('sends the tile code with every page and keyword, and lists what the tile counts', async () => {
    const page = await signedIn();
    await openList(page, { StatusCode: '待交车' });
    // Rows on screen mean the first list request has been answered, so reading entry 0 of the
    // record right after is sound.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    const first = (await shop.server.requestsTo('getorderlist'))[0]!;
    // Comparing the names as an array fixes their order as well as their presence; the values are
    // checked separately below.
    expect(first.fields.map(([k]) => k)).toEqual([
      'GpID', 'CpID', 'UserID', 'Status', 'RepairType', 'ServiceUserID', 'StartDate', 'EndDate', 'PageSize', 'Page', 'KeyWord', 'StatusCode',
    ]);
    expect(fieldsOf(first)).toMatchObject({ GpID: 'G001', CpID: 'C001', UserID: 'U001', PageSize: '10', Page: '1', StatusCode: '待交车' });
    const badges = await rows(page).locator('.order-badge').allInnerTexts();
    // every() is also true for an empty list; the poll above, which waits for at least one row,
    // keeps this check from passing on nothing.
    expect(badges.every((b) => b === '在修' || b === '完工')).toBe(true);

    await screen(page, LIST).locator('.van-search input').fill('京');
    await expect.poll(async () => (await listRequests()).at(-1)?.KeyWord).toBe('京');
    // Covers the requests from before and after the keyword was typed, so a search that dropped
    // the tile's code would fail here.
    expect((await listRequests()).every((f) => f.StatusCode === '待交车')).toBe(true);
  });

  // The list finds its end by asking: page 1 gives 10 rows, page 2 adds some, and page 3 adds none
  // and brings up the end text. The test data must therefore hold 11 to 20 orders for this
  // account; with more, page 3 would still add rows.
  it('pages with pull-ups: page 2, then one request past the end and the end text', async () => {
    const page = await signedIn();
    await openList(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    await pullUp(page);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
    // Taken only after page 2 has been added, as the number that the pull past the end must leave
    // unchanged.
    const shown = await rows(page).count();
    await pullUp(page);
    await expect.poll(() => screen(page, LIST).locator('.pull-list-footer').innerText()).toBe('没有更多数据了');
    expect(await rows(page).count()).toBe(shown);
    // Exact equality also catches repeated loads: a pull that asked twice for page 2 would give 1,
    // 2, 2, 3.
    expect((await listRequests()).map((f) => f.Page)).toEqual(['1', '2', '3']);
  });

  it('shows a row card with its labels and a primary badge for status 1', async () => {
    const page = await signedIn();
    await openList(page, { StatusCode: '待交车' });
    // The inner locator is matched within each row, so this picks the first row that itself
    // carries the badge, not just a row on a page that has one.
    const open = rows(page).filter({ has: page.locator('.order-badge', { hasText: '在修' }) }).first();
    await open.waitFor();
    const t = await open.innerText();
    for (const label of ['工单号:', '车牌号码：', '客户名称:', '维修类型:', '应收金额:￥', '进厂日期:', '服务顾问:']) expect(t).toContain(label);
    // This account gets no company line; the group-level account in a later test does.
    expect(t).not.toContain('所属公司:');
    // Computed colours come back in rgb form whatever the stylesheet uses; the value expected here
    // equals hex 056bd3.
    await expect.poll(() => open.locator('.order-badge').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(5, 107, 211)');
  });

  // The target depends on two things: a settled order opens the read-only detail, while an open
  // one goes to an editing screen chosen by kind, with WX numbers for repair and XC numbers for
  // wash.
  it.each([
    ['a finished repair order', '已结算', '工单号:WX', 'search/repairdetail'],
    ['an open repair order', '在修', '工单号:WX', 'make/repair'],
    ['an open wash order', '在修', '工单号:XC', 'make/wash'],
  ])('opens %s in its screen with oid', async (_n, badge, title, target) => {
    const page = await signedIn();
    await openList(page);
    const row = rows(page).filter({ has: page.locator('.order-badge', { hasText: badge }) }).filter({ hasText: title }).first();
    await row.waitFor();
    // Cuts the printed number out of the row head: the label is removed, then only the first line
    // is kept. A head of "工单号:WX7" followed by a line "在修" gives "WX7".
    const no = (await row.locator('.order-row-head').innerText()).replace(/^工单号:/, '').split('\n')[0]!.trim();
    await row.click();
    await waitForScreen(page, target);
    const extras = await page.evaluate((id) => (window as any).__shop.windows.find(id).extras, target);
    expect(extras.oid).toBeTruthy();
    // The oid is not the number printed on the row, so the order is loaded by oid and its OrderNo
    // compared with the row. This proves that the tapped order was opened, not merely some order.
    // Fetching inside the page uses the browser's session.
    const stored = await page.evaluate(async (oid) => {
      const r = await fetch('app/search.ashx?type=getorderdetail', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ GpID: 'G001', CpID: 'C001', orderid: oid, UserID: 'U001' }),
      });
      return r.json();
    }, extras.oid as string);
    expect(stored.model.OrderNo).toBe(no);
  });

  it('closes the order and settlement screens when it starts, and fires CallBack at the home screen on back', async () => {
    const page = await signedIn();
    // All four windows are opened first so that the list has something to close; without this the
    // check below would hold trivially.
    await page.evaluate(() => {
      const w = (window as any).__shop.windows;
      for (const id of ['make/repair', 'settle/repair', 'make/wash', 'settle/wash']) w.open(id, {});
    });
    await openList(page);
    const stale = ['make/repair', 'settle/repair', 'make/wash', 'settle/wash'];
    await expect
      .poll(() => page.evaluate((ids) => ids.filter((id) => (window as any).__shop.windows.isOpen(id)), stale))
      .toEqual([]);
    // Emptied just before going back, so that a home request found afterwards cannot be left over
    // from sign-in.
    await shop.server.clearRequests();
    await screen(page, LIST).locator('.van-nav-bar__left').click();
    await waitForScreen(page, 'index');
    await expect.poll(async () => (await shop.server.requestsTo('app/home.ashx')).length).toBeGreaterThan(0);
  });

  it('a CallBack reloads page 1 with the keyword kept', async () => {
    const page = await signedIn();
    await openList(page);
    await screen(page, LIST).locator('.van-search input').fill('京');
    await expect.poll(async () => (await listRequests()).at(-1)?.KeyWord).toBe('京');
    // Lets the keyword search settle before the record is emptied; a straggling request would
    // otherwise be counted with the single reload expected below.
    await quiet(page);
    await shop.server.clearRequests();
    await page.evaluate((id) => (window as any).__shop.windows.fire(id, 'CallBack', {}), LIST);
    await expect.poll(async () => (await listRequests()).length).toBe(1);
    expect((await listRequests())[0]).toMatchObject({ Page: '1', KeyWord: '京' });
  });

  it('ends rows with the company for a group-level user', async () => {
    const page = await signedIn('group');
    await openList(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    // the window may still be sliding in: its text shows once it is laid out
    await expect.poll(() => rows(page).first().innerText()).toMatch(/所属公司:示范汽修[一二]店/);
  });
});

describe('read-only repair order detail', () => {
  /** The requests a screen sends as it starts with an order: address and field names in order. */
  async function startRequests(page: Page, id: string, oid: string): Promise<string[]> {
    // Needed because the function is called twice in one test, and each result must hold only its
    // own window's requests.
    await shop.server.clearRequests();
    await page.evaluate(([i, o]) => (window as any).__shop.windows.open(i, { oid: o }), [id, oid] as const);
    await waitForScreen(page, id);
    // The plate reminder request serves as the mark that the screen has finished starting. It must
    // be recorded exactly once; a second one would keep this poll from passing.
    await expect.poll(async () => (await shop.server.requestsTo('getplateremind')).length).toBe(1);
    const all = await shop.server.requests();
    // Closed again so that the next call starts a new window instead of meeting this one.
    await page.evaluate((i) => (window as any).__shop.windows.close(i), id);
    // Turns each request into one comparable string: the path after /app/, then the field names,
    // with a value kept for orderid alone. Sorting removes differences in arrival order, since
    // requests sent together may be recorded either way round.
    return all.map((r) => r.url.replace(/^.*\/app\//, '') + ' ' + r.fields.map(([k, v]) => (k === 'orderid' ? `${k}=${v}` : k)).join(',')).sort();
  }

  /** The stored order as the detail loads it. */
  const storedOrder = (page: Page, oid: string) =>
    page.evaluate(async (o) => {
      const r = await fetch('app/search.ashx?type=getorderdetail', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ GpID: 'G001', CpID: 'C001', orderid: o, UserID: 'U001' }),
      });
      return r.json();
    }, oid);

  /** Rows of the listed totals as [label, value]. */
  const listedTotals = (d: ReturnType<typeof screen>) =>
    d.locator('[data-panel="totals"] .row').evaluateAll((rs) => rs.map((r) => [r.children[0]?.textContent ?? '', r.children[1]?.textContent ?? '']));

  it('starts and loads exactly as the editing screen, and shows the settlement without edit marks', async () => {
    const page = await signedIn();
    await openList(page, { StatusCode: '' });
    const row = rows(page).filter({ has: page.locator('.order-badge', { hasText: '已结算' }) }).filter({ hasText: '工单号:WX' }).first();
    await row.waitFor();
    await row.click();
    await waitForScreen(page, 'search/repairdetail');
    const oid = (await page.evaluate(() => (window as any).__shop.windows.find('search/repairdetail').extras.oid)) as string;
    const d = screen(page, 'search/repairdetail');
    const stored = (await storedOrder(page, oid)).model;
    // The settlement rows come last, so the final two entries are compared. Polling is needed
    // because they are filled from the loaded order.
    await expect.poll(async () => (await listedTotals(d)).slice(-2)).toEqual([['结算日期：', stored.SettleDate], ['结算员：', stored.SettleUser]]);
    await expect.poll(() => d.locator('input[name="Plate"]').inputValue()).toBe(stored.Plate);
    // the lines mount in a stage after the header
    await expect.poll(() => d.locator('.line').count()).toBeGreaterThan(0);
    expect(await d.locator('.line-del, [data-edit]').count()).toBe(0);
    expect(await d.getByRole('button', { name: '保存' }).count()).toBe(0);
    expect(await d.getByRole('button', { name: '结算' }).count()).toBe(0);
    // The window opened by the row tap has to go first, so that startRequests below watches a
    // complete start.
    await page.evaluate(() => (window as any).__shop.windows.close('search/repairdetail'));

    const detail = await startRequests(page, 'search/repairdetail', oid);
    const editing = await startRequests(page, 'make/repair', oid);
    expect(detail).toEqual(editing);
    // Two equal lists could both lack the order itself, so the load that must be there is named,
    // including the id.
    expect(detail).toContain(`search.ashx?type=getorderdetail GpID,CpID,orderid=${oid},UserID`);
  });

  it('shows a finished order with an other fee read-only: disabled header, cost, listed totals, only "返回"', async () => {
    const page = await signedIn();
    // a settled order of the branch that carries an other-fee line
    const oid = (await page.evaluate(async () => {
      const post = (url: string, f: Record<string, string>) =>
        fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f) }).then((r) => r.json());
      const list = await post('app/search.ashx?type=getorderlist', {
        GpID: 'G001', CpID: 'C001', UserID: 'U001', Status: '5', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', PageSize: '50', Page: '1', KeyWord: '', StatusCode: '',
      });
      // The list rows do not say whether an order has other fees, so each repair order's detail is
      // loaded in turn until one has some.
      for (const r of list.dt.filter((x: any) => x.RepairOrderType === '1')) {
        const o = await post('app/search.ashx?type=getorderdetail', { GpID: 'G001', CpID: 'C001', orderid: r.OrderID, UserID: 'U001' });
        if (o.otherfee?.length) return r.OrderID;
      }
      return '';
    })) as string;
    // Stops here with a clear failure if the data holds no such order, before a screen is opened
    // for it.
    expect(oid).not.toBe('');
    const stored = await storedOrder(page, oid);
    await page.evaluate((o) => (window as any).__shop.windows.open('search/repairdetail', { oid: o }), oid);
    await waitForScreen(page, 'search/repairdetail');
    const d = screen(page, 'search/repairdetail');
    await expect.poll(() => d.locator('input[name="Plate"]').inputValue()).toBe(stored.model.Plate);

    expect(await d.locator('.van-nav-bar__title').innerText()).toBe('维修单详情');
    // the folded group is built when first opened: open it, so its fields are checked too
    await d.locator('[data-fold="open"]').click();
    await d.locator('[data-group="more"]').waitFor();
    const fields = d.locator('.group input, .group textarea');
    // Guards the next check, which counts enabled fields and would also give 0 if the selector
    // matched nothing.
    expect(await fields.count()).toBeGreaterThan(10);
    expect(await fields.evaluateAll((es) => es.filter((e) => !(e as HTMLInputElement).disabled).length)).toBe(0);
    expect(await d.locator('.van-switch--disabled').count()).toBe(1);
    const text = await d.innerText();
    // Whole trimmed lines are compared, not substrings: "结算" as a line of its own is the forbidden
    // button, while "结算日期：" may legitimately appear in the totals.
    for (const t of ['车牌照', '行驶证', '保存', '结算', '预检']) expect(text.split('\n').map((l) => l.trim())).not.toContain(t);

    // lines: no marks, no technician or warehouse choice, the fee's cost beside amount and subtotal
    expect(await d.locator('.line-del, [data-edit], .line [role="button"], .line input:not([readonly])').count()).toBe(0);
    const fee = stored.otherfee[0];
    const feeLine = d.locator('[data-section="other"] .line').first();
    // All whitespace is removed so that a label and its value match even when laid out on separate
    // lines.
    const feeText = (await feeLine.innerText()).replace(/\s+/g, '');
    expect(feeText).toContain(`金额:￥`);
    // The amount sits in an input, whose value is not part of innerText, so it is read on its own.
    expect(await feeLine.locator('[data-field="amount"]').inputValue()).toBe(fee.Price);
    expect(feeText).toContain(`成本:￥${fee.Cost}`);
    expect(feeText).toContain(`小计金额:￥${fee.Price}`);
    await shop.server.clearRequests();
    await d.locator('.line .tech').first().click();
    // Nothing is supposed to happen after the tap, so the page is given time to settle before the
    // absence of a new screen and of a user request is checked.
    await quiet(page);
    expect(await topScreen(page)).toBe('search/repairdetail');
    expect(await shop.server.requestsTo('user.ashx')).toEqual([]);

    // totals listed under the lines, ending with the settlement; no bottom bar
    const listed = await listedTotals(d);
    expect(listed.map(([l]) => l)).toEqual(['合计金额：', '折扣金额：', '应收金额：', '项目费用：', '材料费用：', '材料管理费：', '其他费用：', '会员卡消费：', '结算日期：', '结算员：']);
    const v = Object.fromEntries(listed);
    const two = (n: number) => n.toFixed(2);
    const sumOf = (ls: any[], f: string) => ls.reduce((s, l) => s + Number(l[f]), 0);
    // Lines paid by card count towards the item fee too: ordinary items of 100 and card items of
    // 50 must show as 150.00.
    expect(v['项目费用：']).toBe(two(sumOf([...stored.item, ...stored.carditem], 'TotalPrice')));
    expect(v['其他费用：']).toBe(two(sumOf(stored.otherfee, 'Price')));
    expect(v['折扣金额：']).toBe(two(Number(stored.model.SumDisprice)));
    // Checked against the screen's own figures: a total of 300.00 with a discount of 20.00 must
    // list 280.00 as due.
    expect(v['应收金额：']).toBe(two(Number(v['合计金额：']) - Number(v['折扣金额：'])));
    expect([v['结算日期：'], v['结算员：']]).toEqual([stored.model.SettleDate, stored.model.SettleUser]);
    expect(await d.locator('[data-total="bar"]').count()).toBe(0);
    const listedBox = await d.locator('[data-panel="totals"]').boundingBox();
    const lastLine = await d.locator('.line').last().boundingBox();
    // Compares top edges, so the totals must start lower on the page than the last line does.
    expect(listedBox!.y).toBeGreaterThan(lastLine!.y);

    // the only button goes back (besides the screen bar's and the lines' remarks)
    expect(await d.locator('button:not(.screen-bar-back):not(.remark-open), .van-button').allInnerTexts()).toEqual(['返回']);
    await d.locator('.van-button', { hasText: '返回' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__shop.windows.isOpen('search/repairdetail'))).toBe(false);
  });
});

describe('order query with bad replies', () => {
  it.each([
    ['dt null', { recordcount: 3, pagecount: 1, dt: null }],
    ['recordcount missing', { pagecount: 1, dt: [{ OrderID: 'x', OrderNo: 'N1' }] }],
    ['recordcount not a number', { recordcount: 'many', pagecount: 1, dt: [{ OrderID: 'x' }] }],
    ['an HTML page', '<html><body>error</body></html>'],
  ])('shows the no-data mark for %s', async (_n, body) => {
    const page = await signedIn();
    // Must be in place before the list opens, because the list sends its first request on opening.
    // Only this address is answered here; sign-in and the rest still reach the server.
    await page.route('**/app/search.ashx?type=getorderlist', (r) =>
      r.fulfill({ status: 200, contentType: typeof body === 'string' ? 'text/html' : 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) }),
    );
    await openList(page);
    const s = screen(page, LIST);
    // The two kinds of bad reply end differently: a page that is not JSON counts as a failed
    // request and offers a reload, while JSON with an unusable dt or recordcount is shown as an
    // empty list.
    if (typeof body === 'string') {
      // no usable reply: no rows, the screen stays usable (and offers to load again)
      await expect.poll(() => s.innerText()).toContain('请求失败，点击重新加载');
      expect(await rows(page).count()).toBe(0);
      expect(await topScreen(page)).toBe(LIST);
    } else {
      await expect.poll(() => s.innerText()).toContain('暂无相关数据');
      expect(await rows(page).count()).toBe(0);
    }
  });

  it('shows HTML-looking texts as text', async () => {
    const page = await signedIn();
    await page.route('**/app/search.ashx?type=getorderlist', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          recordcount: 1,
          pagecount: 1,
          dt: [{ OrderID: 'x1', OrderNo: '<b>N1</b>', RepairOrderType: '1', Status: '1', StatusDesc: '<i>在修</i>', CustomerName: '<img src=x onerror="window.__pwned=1">', RecePrice: null }],
        }),
      }),
    );
    await openList(page);
    await rows(page).first().waitFor();
    const t = await rows(page).first().innerText();
    expect(t).toContain('<b>N1</b>');
    expect(t).toContain('<img src=x');
    // The text checks above show the markup is visible as characters; this one shows that no
    // elements were built from it.
    expect(await rows(page).first().locator('img, b, i').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    // RecePrice is null and several fields a row prints are absent from this reply, so blanks must
    // not turn into the words null or undefined.
    expect(t).not.toMatch(/null|undefined/);
  });
});
