import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, screen, signIn, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

async function signedIn(account = 'admin'): Promise<Page> {
  const page = await shop.newPage();
  await signIn(page, shop.server, account);
  return page;
}

/** Opens a stand-in opener, then the picker with `returnurl` = the opener. */
async function openPicker(page: Page, host: string, events: string[], picker: string, extras: Record<string, unknown> = {}) {
  await page.evaluate(([h, e]) => (window as any).__shop.openHost(h, e), [host, events] as const);
  await waitForScreen(page, host);
  await page.evaluate(([p, x]) => (window as any).__shop.windows.open(p, x), [picker, { ...extras, returnurl: host }] as const);
  await waitForScreen(page, picker);
}

/**
 * The JSON round trip inside the page turns the events into plain data before they cross over to
 * the test; fields that are undefined drop out on the way.
 */
const hostEvents = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__hostEvents)));

/**
 * Relies on the browser's own scroll event, which does not fire if the position stays the same.
 * Callers therefore wait for the new rows before pulling again, so that the list has grown and
 * there is somewhere to scroll to.
 */
async function pullUp(page: Page, id: string): Promise<void> {
  await screen(page, id).locator('.pull-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

const footer = (page: Page, id: string) => screen(page, id).locator('.pull-list-footer');

/** Waits until `n` requests to the operation were recorded, and returns their fields. */
async function requestsOf(op: string, n: number): Promise<Array<Record<string, string>>> {
  // `n` is a lower bound. The record is read again after the wait and may hold more than `n`
  // entries, so a caller that compares the whole list also notices surplus requests.
  await expect.poll(async () => (await shop.server.requestsTo(op)).length, { timeout: 10000 }).toBeGreaterThanOrEqual(n);
  return (await shop.server.requestsTo(op)).map(fieldsOf);
}

/**
 * Replaces the whole text at once and presses no search button: the callers count on the input
 * alone to start a new search, and wait for its request or its rows themselves.
 */
async function typeKeyword(page: Page, id: string, text: string): Promise<void> {
  await screen(page, id).locator('.list-search input').fill(text);
}

describe('catalogue pickers', () => {
  it('a 3-page search asks for pages 1 to 4, ends with "没有更多数据了", and three checked rows survive a pull-up', async () => {
    const page = await signedIn();
    await openPicker(page, 'make/repair', ['funSetParts'], 'layer/parts', { whid: 'WH01', whname: '主仓库' });
    const parts = screen(page, 'layer/parts');
    await expect.poll(() => parts.locator('.lrow').count()).toBe(15);
    // The unfiltered first page has been listed by now. Dropping its request leaves the record
    // with the search's pages alone.
    await shop.server.clearRequests();
    await typeKeyword(page, 'layer/parts', '机油滤清器');
    await expect.poll(async () => (await requestsOf('getparts', 1)).at(-1)!.KeyWord).toBe('机油滤清器');
    // The request is recorded before its rows are drawn. Without this wait the clicks below could
    // land on rows of the unfiltered list and be lost when it is replaced.
    await expect.poll(() => parts.locator('.lrow').first().innerText()).toContain('机油滤清器');

    const rows = parts.locator('.lrow');
    for (const i of [0, 3, 7]) await rows.nth(i).click();
    await parts.getByText('选择完成(3)').waitFor();

    await pullUp(page, 'layer/parts');
    // The second page is appended, 15 + 15 = 30, and the checked rows must keep both their marks
    // and their positions 0, 3 and 7.
    await expect.poll(() => rows.count()).toBe(30);
    expect(await parts.locator('.lrow.on').count()).toBe(3);
    for (const i of [0, 3, 7]) expect(await rows.nth(i).getAttribute('class')).toContain('on');
    await parts.getByText('选择完成(3)').waitFor();

    // The third page is a short one, 10 rows, making 40. It does not end the list by itself: the
    // end text is awaited after one more pull-up, the one that asks for page 4.
    await pullUp(page, 'layer/parts');
    await expect.poll(() => rows.count()).toBe(40);
    await pullUp(page, 'layer/parts');
    await expect.poll(() => footer(page, 'layer/parts').innerText()).toBe('没有更多数据了');
    expect(await rows.count()).toBe(40);
    // One pull-up past the end. It must not add a page 5 to the record compared below.
    await pullUp(page, 'layer/parts');

    const asked = await requestsOf('getparts', 4);
    expect(asked.map((f) => f.Page)).toEqual(['1', '2', '3', '4']);
    // Comparing the key list pins the order of the form fields as well as their names; the values
    // are checked separately.
    expect(Object.keys(asked[0])).toEqual(['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'StatusCode']);
    expect(asked[0]).toMatchObject({ GpID: 'G001', CpID: 'C001', UserID: 'U001', PageSize: '15', StatusCode: '' });

    await parts.getByText('选择完成(3)').click();
    await waitForScreen(page, 'make/repair');
    const [ev] = await hostEvents(page);
    expect(ev.event).toBe('funSetParts');
    const records = JSON.parse(ev.payload.result);
    expect(records).toHaveLength(3);
    // These fields belong to the opener's document line and not to the catalogue, so the picker
    // has to fill in the starting values.
    expect(records[0]).toMatchObject({ Qty: 1, CardNo: '', Remark: '' });
    expect(records.every((r: any) => r.PartsName.includes('机油滤清器'))).toBe(true);
  });

  it('the same part in two warehouses is chosen twice', async () => {
    const page = await signedIn();
    await openPicker(page, 'make/sale', ['funSetParts'], 'layer/parts');
    const parts = screen(page, 'layer/parts');
    await expect.poll(() => parts.locator('.lrow').count()).toBe(15);
    await typeKeyword(page, 'layer/parts', 'PJ00001');
    await expect.poll(() => parts.locator('.lrow').count()).toBe(2);
    await parts.locator('.lrow').nth(0).click();
    await parts.locator('.lrow').nth(1).click();
    // Both rows carry the same PartsID. A choice keyed by PartsID alone would take the second tap
    // for undoing the first, and a button with the count 2 would not appear.
    await parts.getByText('选择完成(2)').click();
    await waitForScreen(page, 'make/sale');
    const records = JSON.parse((await hostEvents(page))[0].payload.result);
    expect(records.map((r: any) => r.PartsID)).toEqual(['P00001', 'P00001']);
    // Compared as sets, so the order of the two warehouses does not matter.
    expect(new Set(records.map((r: any) => r.WHID))).toEqual(new Set(['WH01', 'WH02']));
  });

  it('keys 2 and 12 checked, then 2 unchecked, leaves 12 with a count of 1', async () => {
    const page = await signedIn();
    // Items with bare numeric keys, so that one key is part of the other.
    await page.route('**/app/comm.ashx?type=getitem', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          recordcount: 15,
          pagecount: 1,
          dt: Array.from({ length: 15 }, (_, i) => ({ ID: String(i + 1), ItemNo: 'X' + (i + 1), ItemName: '项目' + (i + 1), WTTime: 1.5, WTMoney: 0 })),
        }),
      }),
    );
    await openPicker(page, 'make/repair', ['funSetItem'], 'layer/item', { timeprice: 80 });
    const items = screen(page, 'layer/item');
    const row = (name: string) => items.locator('.lrow', { has: page.getByText(name, { exact: true }) });
    await expect.poll(() => items.locator('.lrow').count()).toBe(15);
    await row('项目2').click();
    await row('项目12').click();
    await items.getByText('选择完成(2)').waitFor();
    // Unchecking "2" must leave "12" alone. If the keys were kept as one text and removed by a
    // substring match, taking out "2" would damage "12" as well.
    await row('项目2').click();
    await items.getByText('选择完成(1)').waitFor();
    await items.getByText('选择完成(1)').click();
    await waitForScreen(page, 'make/repair');
    const records = JSON.parse((await hostEvents(page))[0].payload.result);
    // The whole record is compared. TotalPrice agrees with WTTime 1.5 times the `timeprice` of 80
    // given on opening: 1.5 × 80 = 120.00. Numbers come back as text with two decimals.
    expect(records).toEqual([
      { ID: '', PreCheckID: '', ItemID: '12', ItemNo: 'X12', ItemName: '项目12', WTTime: '1.50', WTMoney: '0.00', TotalPrice: '120.00',
        IRepairUserName: '', IRepairUserID: '', CardNo: '', Remark: '' },
    ]);
  });

  it('done with nothing checked alerts and fires nothing', async () => {
    const page = await signedIn();
    await openPicker(page, 'make/repair', ['funSetItem'], 'layer/item');
    const items = screen(page, 'layer/item');
    await expect.poll(() => items.locator('.lrow').count()).toBe(15);
    // The button can be pressed at a count of 0, and the refusal comes as a message. Waiting for
    // that message first means the tap has been handled before the event list is found empty.
    await items.getByText('选择完成(0)').click();
    await page.getByText('请选择维修项目!').waitFor();
    expect(await hostEvents(page)).toEqual([]);
  });
});

describe('customer picker and conditions', () => {
  it('a 60-customer branch pages 1 to 4 at 20 a page, and a tap fires funSetcustomer', async () => {
    const page = await signedIn('branchb');
    // Cleared before the picker opens, so here the request for page 1 made on opening is part of
    // the expected 1 to 4.
    await shop.server.clearRequests();
    await openPicker(page, 'make/salecard', ['funSetcustomer'], 'layer/customer');
    const list = screen(page, 'layer/customer');
    await expect.poll(() => list.locator('.lrow').count()).toBe(20);
    // Page 1 gave 20 rows; two pull-ups bring 40 and 60. The one after the loop asks for page 4,
    // which brings no rows and shows the end text.
    for (const n of [40, 60]) {
      await pullUp(page, 'layer/customer');
      await expect.poll(() => list.locator('.lrow').count()).toBe(n);
    }
    await pullUp(page, 'layer/customer');
    await expect.poll(() => footer(page, 'layer/customer').innerText()).toBe('没有更多数据了');
    const asked = await requestsOf('getcustomerlist', 4);
    expect(asked.map((f) => f.Page)).toEqual(['1', '2', '3', '4']);
    // The condition fields are sent even though no condition has been chosen.
    expect(Object.keys(asked[0])).toEqual([
      'GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'StatusCode', 'KeyWord',
      'CustomerType', 'ServiceUserID', 'StartDate', 'EndDate', 'LastStartDate', 'LastEndDate',
    ]);
    await list.locator('.lrow').first().click();
    await waitForScreen(page, 'make/salecard');
    const [ev] = await hostEvents(page);
    expect(ev.event).toBe('funSetcustomer');
    expect(Object.keys(JSON.parse(ev.payload.result))).toEqual(['ID', 'Name', 'Phone', 'Plate']);
  });

  it('a condition chosen on the condition screen reloads the list from page 1 with it', async () => {
    const page = await signedIn();
    await openPicker(page, 'make/salecard', ['funSetcustomer'], 'layer/customer');
    const list = screen(page, 'layer/customer');
    await expect.poll(() => list.locator('.lrow').count()).toBe(20);
    // Loading page 2 first makes the reload recognisable: a list that merely carried on would ask
    // for page 3 instead of page 1.
    await pullUp(page, 'layer/customer');
    await expect.poll(() => list.locator('.lrow').count()).toBe(40);
    await list.getByText('筛选').click();
    await waitForScreen(page, 'search/condition/customer');
    const cond = screen(page, 'search/condition/customer');
    await cond.getByText('客户档案查询条件').waitFor();
    await expect.poll(() => cond.locator('.cond-chip.on').count()).toBe(2); // "全部" of type and commissioner
    // A count of 0 would also hold on a screen still being filled, so the wait for the two marked
    // chips has to come first. The company group is missing for this account; the group-level
    // account further down does get it.
    await expect.poll(() => cond.getByText('所属公司:').count()).toBe(0);
    await shop.server.clearRequests();
    await cond.getByText('VIP客户', { exact: true }).click();
    // "最近来厂日:" up to a picked date (today); its start stays open
    await cond.locator('input[placeholder="请选择结束时间"]').first().click();
    // The date wheel is confirmed without being turned, so the test reads the resulting date back
    // from the field instead of working it out.
    await page.locator('.van-popup .van-picker__confirm').first().click();
    const picked = await cond.locator('input[placeholder="请选择结束时间"]').first().inputValue();
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await cond.getByText('搜索', { exact: true }).click();
    await waitForScreen(page, 'layer/customer');
    const [req] = await requestsOf('getcustomerlist', 1);
    expect(req).toMatchObject({ Page: '1', CustomerType: 'KH03', CpID: 'C001', ServiceUserID: '', StartDate: '', EndDate: picked, LastStartDate: '' });
    // Old rows may still be shown once the request is recorded, hence the polling. The length test
    // is needed because `every` is true for an empty list.
    await expect.poll(async () => {
      const types = await list.locator('.lrow .lrow-r').allInnerTexts();
      return types.length > 0 && types.every((t) => t === 'VIP客户');
    }).toBe(true);
    // The condition screen must be closed, not just covered by the list.
    expect(await page.evaluate(() => (window as any).__shop.windows.isOpen('search/condition/customer'))).toBe(false);

    // The condition stays in force for the next page and is pre-marked when the screen opens again.
    await list.getByText('筛选').click();
    await waitForScreen(page, 'search/condition/customer');
    const again = screen(page, 'search/condition/customer');
    await expect.poll(() => again.locator('.cond-chip.on').first().innerText()).toBe('VIP客户');
    expect(await again.locator('input[placeholder="请选择结束时间"]').first().inputValue()).toBe(picked);
  });

  it('the member picker reloads with a card kind chosen on its condition screen', async () => {
    const page = await signedIn();
    await openPicker(page, 'make/rechargecard', ['funSetmember'], 'layer/member');
    const list = screen(page, 'layer/member');
    await expect.poll(() => list.locator('.lrow').count()).toBe(10);
    await list.getByText('筛选').click();
    await waitForScreen(page, 'search/condition/member');
    await shop.server.clearRequests();
    const cond = screen(page, 'search/condition/member');
    // The chip shows the card's name while the request carries its code in `CardID`. `CardType` is
    // a separate condition and stays empty.
    await cond.getByText('洗车10次卡', { exact: true }).click();
    await cond.getByText('搜索', { exact: true }).click();
    await waitForScreen(page, 'layer/member');
    const [req] = await requestsOf('getmemberlist', 1);
    expect(req).toMatchObject({ Page: '1', CardID: 'CK007', CardType: '' });
    await expect.poll(() => list.locator('.lrow').count()).toBeGreaterThan(0);
    await list.locator('.lrow').first().click();
    const [ev] = await hostEvents(page);
    expect(ev.event).toBe('funSetmember');
    expect(Object.keys(JSON.parse(ev.payload.result))).toEqual(['CardNo', 'CardID', 'CardName', 'CustomerID', 'CustomerName', 'Phone']);
  });
});

describe('bad replies', () => {
  // These replies arrive as well-formed JSON with a success status, so it is their shape alone
  // that has to be caught. In the first case the one record is not listed either, because the
  // count beside it is unusable.
  it.each([
    ['recordcount not a number', { recordcount: 'many', pagecount: 1, dt: [{ CardNo: 'X' }] }],
    ['dt null', { recordcount: 3, pagecount: 1, dt: null }],
    ['no JSON record', [1, 2, 3]],
  ])('%s shows the no-data mark', async (_n, body) => {
    const page = await signedIn();
    // Registered before the picker opens, since opening it already sends the request for page 1.
    await page.route('**/app/search.ashx?type=getmemberlist', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }));
    await openPicker(page, 'make/rechargecard', ['funSetmember'], 'layer/member');
    await screen(page, 'layer/member').getByText('暂无相关数据').waitFor();
  });

  it('HTML-looking texts are shown as text, and a record without its key cannot be chosen', async () => {
    const page = await signedIn();
    await page.route('**/app/search.ashx?type=getsupplierlist', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ recordcount: 2, pagecount: 1, dt: [{ SupplierName: '<img src=x onerror="window.__x=1">无编号' }, { SupplierID: 'S1', SupplierName: '<b>粗体</b>' }] }),
      }),
    );
    await openPicker(page, 'inventory/purmake', ['funSetsupplier'], 'layer/supplier');
    const list = screen(page, 'layer/supplier');
    await list.getByText('<b>粗体</b>').waitFor();
    // If a name had been parsed as HTML, a `b` or `img` element would exist inside a row.
    expect(await list.locator('.lrow b, .lrow img').count()).toBe(0);
    await list.locator('.lrow').first().click();
    expect(await hostEvents(page)).toEqual([]);
    await list.locator('.lrow').nth(1).click();
    await waitForScreen(page, 'inventory/purmake');
    // Index 0 is the first event fired at all, so this also shows that the tap on the row without
    // a key did not fire one late.
    expect(JSON.parse((await hostEvents(page))[0].payload.result)).toEqual({ ID: 'S1', Name: '<b>粗体</b>' });
    expect(await page.evaluate(() => (window as any).__x)).toBeUndefined();
  });
});

describe('order query conditions', () => {
  const LIST = 'search/repair';
  const COND = 'search/condition/repair';
  const orders = (page: Page) => screen(page, LIST).locator('.order-row');

  async function openOrders(page: Page, extras: Record<string, unknown>): Promise<void> {
    await page.evaluate(([id, x]) => (window as any).__shop.windows.open(id, x), [LIST, extras] as const);
    await waitForScreen(page, LIST);
    // Rows on the screen mean the opening request has been answered, so it cannot slip in after a
    // later `clearRequests`.
    await expect.poll(() => orders(page).count()).toBeGreaterThan(0);
  }

  it('the condition screen shows its groups and dates, and "作废" reloads page 1 with Status 0 and the tile code kept', async () => {
    const page = await signedIn();
    await openOrders(page, { StatusCode: '', returnurl: 'index' });
    await screen(page, LIST).getByText('筛选').click();
    await waitForScreen(page, COND);
    const cond = screen(page, COND);
    expect(await cond.locator('.van-nav-bar__title').innerText()).toBe('工单查询条件');
    // One marked chip for each of the three chip groups; the fourth label below belongs to the
    // date range, which has no chips.
    await expect.poll(() => cond.locator('.cond-chip.on').count()).toBe(3);
    expect(await cond.locator('.cond-label').allInnerTexts()).toEqual(['维修类型:', '工单状态:', '进厂日期:', '服务顾问:']);
    const status = cond.locator('.cond-group').nth(1).locator('.cond-chip');
    const texts = await status.allInnerTexts();
    // Just the two ends of the status group are pinned, so the states between them may change
    // without breaking the test.
    expect([texts[0], texts.at(-1)]).toEqual(['全部', '作废']);
    expect(await cond.locator('input[placeholder="请选择开始时间"]').count()).toBe(1);
    expect(await cond.locator('input[placeholder="请选择结束时间"]').count()).toBe(1);

    await shop.server.clearRequests();
    await cond.getByText('作废', { exact: true }).click();
    await cond.getByText('搜索', { exact: true }).click();
    await waitForScreen(page, LIST);
    const [req] = await requestsOf('getorderlist', 1);
    // `Status` comes from the chip and `StatusCode` from the arguments the list was opened with.
    // They are separate fields, and choosing one must not overwrite the other.
    expect(req).toMatchObject({ Page: '1', Status: '0', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', CpID: 'C001', StatusCode: '' });
    await expect.poll(async () => {
      const badges = await orders(page).locator('.order-badge').allInnerTexts();
      return badges.length > 0 && badges.every((b) => b === '作废');
    }).toBe(true);

    // opened again, the screen marks what is in force
    await screen(page, LIST).getByText('筛选').click();
    await waitForScreen(page, COND);
    await expect.poll(() => screen(page, COND).locator('.cond-group').nth(1).locator('.cond-chip.on').innerText()).toBe('作废');
  });

  it('a group-level user chooses a branch: CpID is sent, every row ends with that company', async () => {
    const page = await signedIn('group');
    // A non-empty `StatusCode` is used here so that losing it on the reload would show in the
    // request.
    await openOrders(page, { StatusCode: '待交车' });
    await screen(page, LIST).getByText('筛选').click();
    await waitForScreen(page, COND);
    const cond = screen(page, COND);
    await cond.getByText('所属公司:').waitFor();
    // One more than for the ordinary account, because the company group adds its own marked chip.
    await expect.poll(() => cond.locator('.cond-chip.on').count()).toBe(4);
    await shop.server.clearRequests();
    await cond.getByText('示范汽修二店', { exact: true }).click();
    await cond.getByText('搜索', { exact: true }).click();
    await waitForScreen(page, LIST);
    const [req] = await requestsOf('getorderlist', 1);
    // The chosen branch replaces `CpID` alone; `GpID` and `UserID` remain those of the signed-in
    // user.
    expect(req).toMatchObject({ Page: '1', CpID: 'C002', StatusCode: '待交车', GpID: 'G001', UserID: 'U007' });
    await expect.poll(async () => {
      const all = await orders(page).allInnerTexts();
      return all.length > 0 && all.every((t) => t.trim().endsWith('所属公司:示范汽修二店'));
    }).toBe(true);
  });
});
