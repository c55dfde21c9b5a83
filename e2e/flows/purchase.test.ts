// Parts purchasing against the reference server: a purchase order from its first line to its
// audit (the stock grows), the purchase order list with its conditions and rows, the
// read-only detail and the supplier list's call badge.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, fieldsOf, isOpen, NARROW, openScreen, PHONE, screen, shot, signIn, topScreen, waitForScreen, useShop } from '../harness.ts';

/**
 * The tests share this handle: each opens its own page from it and signs in again. They read the
 * server's request log through shop.server, and a test that takes entry [0] or expects an exact
 * count clears the log first, so that entries left by the sign-in or earlier steps cannot be
 * mistaken for the step under test.
 */
const shop = useShop();
const PURMAKE = 'inventory/purmake';
const PURLIST = 'inventory/purlist';

/** Posts an operation through the page's session. */
function call(page: Page, path: string, fields: Record<string, string>): Promise<any> {
  // The fetch runs inside the browser page, so the session cookie goes along and the page must be
  // signed in first. Path and fields are passed as an argument because the function is serialized
  // and cannot see variables of the test process. The HTTP status is not checked; callers look at
  // Success or dt in the reply.
  return page.evaluate(
    async ([p, f]) => {
      // Paths are given without a leading slash, and the slash added here makes them relative to
      // the site root whatever screen the page shows.
      const r = await fetch('/' + p, { method: 'POST', body: new URLSearchParams(f), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      return r.json();
    },
    [path, fields] as const,
  );
}

/** Stock of a part in a warehouse of branch A (0 when it holds none). */
async function stockOf(page: Page, partsNo: string, wh: string): Promise<number> {
  // Only the first 50 matches of the keyword are read, so a part number has to be specific enough
  // to land among them; beyond that the result would be 0.
  const r = await call(page, 'app/comm.ashx?type=getparts', { GpID: 'G001', CpID: 'C001', UserID: 'U001', PageSize: '50', Page: '1', KeyWord: partsNo, StatusCode: '' });
  // The keyword may match several parts, and a part can have a row per warehouse, so number and
  // warehouse are both compared exactly before a quantity is taken.
  const row = (r.dt as any[]).find((x) => x.PartsNo === partsNo && x.WHID === wh);
  return row ? Number(row.StockQty) : 0;
}

/** Ticks the first `n` rows of the parts picker (from `skip` on) and hands them over; their numbers, in order. */
async function pickParts(page: Page, n: number, skip = 0): Promise<string[]> {
  const make = screen(page, PURMAKE);
  // The pattern is anchored because a plain text filter matches substrings and would also accept a
  // button whose label merely contains these two characters.
  await make.locator('.van-button', { hasText: /^\s*配件\s*$/ }).click();
  await waitForScreen(page, 'layer/purparts');
  const picker = screen(page, 'layer/purparts');
  const nos: string[] = [];
  // Rows are addressed by position, so a second call needs a skip to reach other parts: after
  // pickParts(page, 2) took rows 0 and 1, pickParts(page, 1, 2) ticks row 2.
  for (let i = skip; i < skip + n; i++) {
    const row = picker.locator('.crow').nth(i);
    // The part number is the last bracketed group at the very end of the title, so "Filter
    // (large)(AB-1)" yields "AB-1". A title without such a group makes the match null and the
    // helper throws here. The title is read before the tap, while the row is still untouched.
    nos.push(/\(([^()]+)\)\s*$/.exec((await row.locator('.lrow-t').innerText()).trim())![1]!);
    await row.click();
  }
  // The button's label carries the number of ticked rows, so finding it by n also proves that
  // exactly the intended number of rows is ticked.
  await picker.getByText(`选择完成(${n})`).click();
  await waitForScreen(page, PURMAKE);
  // Reaching the order screen is not enough: the picker must also be gone and not left open
  // underneath.
  expect(await isOpen(page, 'layer/purparts')).toBe(false);
  return nos;
}

/**
 * Fills a field that is chosen rather than typed: taps the input, waits for the given picker
 * screen, takes the first row containing the text and waits until the order is on top again. The
 * visible label ends up in the input, while a save sends the code behind it.
 */
async function pickRow(page: Page, field: string, picker: string, row: string): Promise<void> {
  const input = screen(page, PURMAKE).locator(`input[name="${field}"]`);
  // clear of the sticky header
  await input.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await input.click();
  await waitForScreen(page, picker);
  // The pickers use one of two row classes, hence the selector list. Text is matched as a
  // substring, so first() settles the case of several hits.
  await screen(page, picker).locator('.pick-row, .lrow', { hasText: row }).first().click();
  await waitForScreen(page, PURMAKE);
  expect(await isOpen(page, picker)).toBe(false);
}

/**
 * Edits a line by its position, which shifts when an earlier line is deleted. The keys of values
 * are the data-field names of the inputs, and a key left out leaves that field as it was.
 */
async function editLine(page: Page, n: number, values: { cost?: string; qty?: string; sale?: string }): Promise<void> {
  const line = screen(page, PURMAKE).locator('.pline').nth(n);
  // The same control opens the inputs and closes them again, so the two taps must stay paired;
  // with only one, the next editLine on this line would close the inputs instead of opening them.
  await line.locator('[data-edit="amounts"]').click();
  for (const [f, v] of Object.entries(values)) await line.locator(`input[data-field="${f}"]`).fill(v);
  await line.locator('[data-edit="amounts"]').click();
}

/**
 * Reads once without polling, so a caller must be sure the line has been recalculated. The text
 * includes the full-width currency sign, as in ￥25.00.
 */
const amount = (page: Page, n: number) => screen(page, PURMAKE).locator('.pline').nth(n).locator('[data-field="amount"]').innerText();
/**
 * The bar shows the payable, which is the total of all lines less the discount: 25.00 + 10.00 with
 * a discount of 5 reads ￥30.00.
 */
const bar = (page: Page) => screen(page, PURMAKE).locator('[data-sum="bar"]').innerText();

/** A saved order of branch A with lines 12.5 × 2 and 10 × 1 and a discount of 5; audited when asked. */
async function storedOrder(page: Page, audited: boolean): Promise<{ id: string; no: string }> {
  // Page 3 at two per page takes the fifth and sixth parts of the unfiltered list. The
  // destructuring below needs both of them to exist.
  const parts = await call(page, 'app/comm.ashx?type=getparts', { GpID: 'G001', CpID: 'C001', UserID: 'U001', PageSize: '2', Page: '3', KeyWord: '', StatusCode: '' });
  const [a, b] = parts.dt as any[];
  // CostTotalPrice is sent as 0 on purpose of the check further down: the read-only detail still
  // has to show 25.00 and 10.00, which can only come from quantity times cost price.
  const line = (p: any, Qty: string, CostPrice: string) => ({ PartsID: p.PartsID, PartsNo: p.PartsNo, PartsName: p.PartsName, Qty, CostPrice, SalePrice: '0', CostTotalPrice: '0' });
  // An empty ID and OrderNo ask for a new order. The buyer U002 differs from U001, who is signed
  // in, so the tests can tell the order's own buyer from the default one. Two lines of 25 and 10
  // less the discount of 5 give a payable of 30.00.
  const r = await call(page, 'app/make.ashx?type=addpurorder', {
    ID: '', OrderNo: '', GpID: 'G001', CpID: 'C001', SupplierID: 'SU002', SupplierName: '', PurType: 'CG02', WHID: 'WH01', GradeID: 'DJ03', CreateUser: '',
    CreateDate: '2026-12-30', CreateUserID: 'U002', Plate: '京A55555', Remark: '详情测试', DisPrice: '5',
    StrPartsDetail: JSON.stringify([line(a, '2', '12.5'), line(b, '1', '10')]),
  });
  expect(r.Success).toBe(true);
  // The audit needs the id the save returned, and its success is asserted here so that a refused
  // audit fails in the helper and not later as a puzzling badge or screen.
  if (audited) expect((await call(page, 'app/make.ashx?type=auitpurorder', { GpID: 'G001', CpID: 'C001', PurOrderID: r.ReturnID, UserID: 'U001' })).Success).toBe(true);
  // The order number is assigned by the server, so it is read back from the detail; the tests need
  // it to find this order's row.
  const d = await call(page, 'app/search.ashx?type=getpurorderdetail', { GpID: 'G001', CpID: 'C001', PurOrderID: r.ReturnID, UserID: 'U001' });
  return { id: r.ReturnID, no: d.OrderNo };
}

describe('the purchasing home', () => {
  it('lists the packages on offer and opens its screens from the tabs with itself as returnurl', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await shop.server.clearRequests();
    await screen(page, 'index').locator('.van-grid-item', { hasText: '配件进销存' }).click();
    await waitForScreen(page, 'inventory/index');
    const home = screen(page, 'inventory/index');
    // Waiting for a card means the home data has arrived, so the request looked up next is sure to
    // be in the log.
    await home.locator('.offered-card').first().waitFor();
    // Comparing name and value pairs as a list pins the order of the fields and rules out extra
    // ones, which an object comparison could not do for the order.
    expect((await shop.server.requestsTo('gethome'))[0]!.fields).toEqual([['GpID', 'G001'], ['CpID', 'C001']]);
    expect(await home.locator('.offered-price').first().innerText()).toMatch(/^¥\d+\.\d\d$/);
    await shot(page, 'inventory-index');
    await page.setViewportSize(NARROW);
    await shot(page, 'inventory-index-320');
    await page.setViewportSize(PHONE);

    // Reads the parameters a screen was opened with from the page's own window list; a screen that
    // is not open gives undefined.
    const windowOf = (id: string) => page.evaluate((x) => (window as any).__shop.windows.find(x)?.extras, id);
    const tab = (name: string) => home.locator('.van-tabbar-item', { hasText: name });
    // The locator is evaluated afresh at each use, so this one constant follows whichever tab's
    // menu is showing at the moment.
    const menu = page.locator('.inv-menu:visible');
    await tab('制单').click();
    expect(await menu.locator('.van-grid-item').allInnerTexts()).toEqual(['采购制单', '销售制单']);
    await tab('查询').click();
    expect(await menu.locator('.van-grid-item').allInnerTexts()).toEqual(['采购单查询', '销售单查询', '库存查询', '供应商查询', '线上采购单查询']);
    await shot(page, 'inventory-index-query');
    await menu.locator('[data-entry="search/stock"]').click();
    await waitForScreen(page, 'search/stock');
    expect(await windowOf('search/stock')).toEqual({ returnurl: 'inventory/index' });
    await screen(page, 'search/stock').locator('.van-nav-bar__left').click();
    await waitForScreen(page, 'inventory/index');
    // Coming back must not show the menu that was open when the screen was left.
    await expect.poll(() => page.locator('.inv-menu:visible').count()).toBe(0);

    await tab('制单').click();
    await menu.locator('[data-entry="inventory/purmake"]').click();
    await waitForScreen(page, PURMAKE);
    expect(await windowOf(PURMAKE)).toEqual({ returnurl: 'inventory/index' });
    await screen(page, PURMAKE).locator('.van-nav-bar__left').click();
    await waitForScreen(page, 'inventory/index');

    // the back key closes an open pop-up before it leaves the screen
    await tab('制单').click();
    await menu.waitFor();
    // The menu has to be on screen before going back; otherwise the key would leave the home
    // itself and the check below would test nothing.
    await page.goBack();
    await expect.poll(() => page.locator('.inv-menu:visible').count()).toBe(0);
    expect(await topScreen(page)).toBe('inventory/index');

    await home.locator('.offered-order').first().click();
    await waitForScreen(page, 'supply/book');
    expect((await windowOf('supply/book')).oid).not.toBe('');
  });
});

describe('a purchase order from its first line to its audit', () => {
  it('totals its lines, keeps everything on a refusal, saves, and audits into the warehouse stock', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await shop.server.clearRequests();
    await openScreen(page, PURMAKE);
    const make = screen(page, PURMAKE);

    // a new order: the signed-in buyer, no lines, no audit
    await expect.poll(async () => (await shop.server.requestsTo('getpurorderdetail')).length).toBe(1);
    // A new order also asks for a detail, with an empty PurOrderID.
    expect((await shop.server.requestsTo('getpurorderdetail'))[0]!.fields).toEqual([['GpID', 'G001'], ['CpID', 'C001'], ['PurOrderID', ''], ['UserID', 'U001']]);
    await expect.poll(() => make.locator('input[name="CreateUser"]').inputValue()).toBe('王经理');
    // count() does not wait, so these absence checks are only meaningful after the buyer's name
    // has appeared, which shows that the detail reply has been worked in.
    expect(await make.locator('[data-section="parts"]').count()).toBe(0);
    expect(await make.getByRole('button', { name: '审核' }).count()).toBe(0);
    await shot(page, 'purmake-new');

    // parts picked twice are appended
    const [a, b] = await pickParts(page, 2);
    // Row 2 is the first one the previous call did not tick, so three different parts end up on
    // the order.
    const [c] = await pickParts(page, 1, 2);
    // The comparison is ordered: the second picking has to come after the first, not replace it or
    // go in front.
    expect(await make.locator('.pline .pline-name').allInnerTexts()).toEqual([`(${a})`, `(${b})`, `(${c})`].map((n) => expect.stringContaining(n)));

    // cost price 12.5 × 2 shows 25.00; letters as quantity 0.00; the sale price enters no total
    await editLine(page, 0, { cost: '12.5', qty: '2', sale: '88' });
    // 12.5 × 2 = 25.00; had the sale price of 88 been used, this would read 176.00.
    expect(await amount(page, 0)).toBe('￥25.00');
    await editLine(page, 1, { qty: 'abc' });
    expect(await amount(page, 1)).toBe('￥0.00');
    await editLine(page, 2, { cost: '10', qty: '1' });
    // The line with letters as quantity counts as zero: 25.00 + 0.00 + 10.00 = 35.00, and no
    // discount is set yet.
    expect(await bar(page)).toBe('￥35.00');

    // a discount above the total gives a negative payable
    await make.locator('[data-total="bar"]').click();
    const panel = page.locator('[data-panel="totals"]:visible');
    await panel.locator('[data-sum="discount"]').fill('50');
    // 35.00 − 50 = −15.00: the payable is not cut off at zero, and the total beside it keeps
    // ignoring the discount.
    await expect.poll(() => panel.locator('[data-sum="payable"]').innerText()).toBe('-15.00');
    expect(await panel.locator('[data-sum="total"]').innerText()).toBe('35.00');
    await shot(page, 'purmake-totals');
    // This discount of 5 stays for the rest of the test: it is behind the ￥30.00 in the bar, the
    // DisPrice of 5.00 in the save and the payable of the detail.
    await panel.locator('[data-sum="discount"]').fill('5');
    await panel.locator('[data-sum="discount"]').blur();
    // A click goes to the middle of an element by default, where the panel could be in the way, so
    // a corner of the overlay is hit instead.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.locator('[data-panel="totals"]:visible').count()).toBe(0);
    expect(await topScreen(page)).toBe(PURMAKE);

    // the line of letters goes (its delete stands once the undo notice is gone)
    await make.locator('.pline').nth(1).locator('[aria-label="删除"]').click();
    // With the middle line gone, part a is at position 0 and part c at position 1; part b is not
    // used again.
    await expect.poll(() => make.locator('.pline').count()).toBe(2);

    // a save without a supplier shows the server's message and keeps everything
    await pickRow(page, 'WHID', 'layer/warehouse', '主仓库');
    await pickRow(page, 'PurType', 'layer/dict', '紧急采购');
    await pickRow(page, 'GradeID', 'layer/dict', '加急');
    // The inputs show labels; the save further down sends CG02 and DJ02 for these two choices.
    expect(await make.locator('input[name="PurType"]').inputValue()).toBe('紧急采购');
    expect(await make.locator('input[name="GradeID"]').inputValue()).toBe('加急');
    await make.locator('textarea[name="Remark"]').fill('周末到货');
    await make.getByRole('button', { name: '保存' }).click();
    await closeAlert(page, '请选择配件供应商!');
    expect(await make.locator('.pline').count()).toBe(2);
    // 25.00 + 10.00 − 5.00 = 30.00, so the discount survived the refusal as well as the remark and
    // the warehouse.
    expect([await make.locator('textarea[name="Remark"]').inputValue(), await make.locator('input[name="WHID"]').inputValue(), await bar(page)]).toEqual([
      '周末到货', '主仓库', '￥30.00',
    ]);

    // the buyer from its picker, the supplier, then a save: one request, the fields in order
    await pickRow(page, 'CreateUser', 'layer/puruser', '王经理');
    await pickRow(page, 'SupplierName', 'layer/supplier', '华通汽配城');
    await page.setViewportSize(NARROW);
    await shot(page, 'purmake-lines-320');
    await page.setViewportSize(PHONE);
    await shot(page, 'purmake-lines', true);
    // Stock is compared as a difference, so the test does not depend on the quantities the server
    // starts with. The baseline must be read before the audit, which is what books the goods in.
    const before = { a: await stockOf(page, a!, 'WH01'), c: await stockOf(page, c!, 'WH01') };
    await shop.server.clearRequests();
    const save = make.getByRole('button', { name: '保存' });
    await save.click();
    // A quick second tap. Force skips the checks for a covered or disabled button, and a failing
    // click is ignored, because only the number of requests counts: exactly one.
    await save.click({ force: true }).catch(() => undefined);
    await closeAlert(page, '保存成功!');
    const saves = await shop.server.requestsTo('addpurorder');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.fields.map(([k]) => k)).toEqual([
      'ID', 'OrderNo', 'GpID', 'CpID', 'SupplierID', 'SupplierName', 'PurType', 'WHID', 'GradeID', 'CreateUser', 'CreateDate', 'CreateUserID', 'Plate',
      'Remark', 'DisPrice', 'StrPartsDetail',
    ]);
    const sent = fieldsOf(saves[0]!);
    // What was picked by label goes out as codes, and the discount typed as 5 is sent with two
    // decimals.
    expect(sent).toMatchObject({ SupplierID: 'SU001', PurType: 'CG02', GradeID: 'DJ02', WHID: 'WH01', DisPrice: '5.00', CreateUserID: 'U001' });
    // Typed values are normalized to two decimals: 2 becomes 2.00 and 12.5 becomes 12.50, with
    // 25.00 as their product. No sale price was typed for the second line, so only its being a
    // string is checked.
    expect(JSON.parse(sent.StrPartsDetail!).map((l: any) => [l.Qty, l.CostPrice, l.SalePrice, l.CostTotalPrice])).toEqual([
      ['2.00', '12.50', '88.00', '25.00'],
      ['1.00', '10.00', expect.any(String), '10.00'],
    ]);

    // reloaded with its number: "审核" offered
    await expect.poll(() => make.getByRole('button', { name: '审核' }).count()).toBe(1);
    // The server numbers the order at the save: CG, eight digits, a dash and four digits.
    expect(await make.locator('input[name="OrderNo"]').inputValue()).toMatch(/^CG\d{8}-\d{4}$/);

    // "审核", "是": the list on top, this screen gone, the stock grown by the quantities
    await shop.server.clearRequests();
    await make.getByRole('button', { name: '审核' }).click();
    const confirm = page.locator('.van-dialog:visible');
    await expect.poll(() => confirm.locator('.van-dialog__header').innerText()).toBe('提示');
    expect(await confirm.locator('.van-dialog__message').innerText()).toBe('确定要审核吗?');
    await confirm.getByRole('button', { name: '是' }).click();
    await closeAlert(page, '审核成功!');
    await waitForScreen(page, PURLIST);
    // The order screen must be closed and not just covered by the list, so going back cannot lead
    // to an editable form of an audited order.
    await expect.poll(() => isOpen(page, PURMAKE)).toBe(false);
    const audits = await shop.server.requestsTo('auitpurorder');
    // The outer list has one entry, so this also proves that the audit was sent once.
    expect(audits.map((r) => r.fields.map(([k]) => k))).toEqual([['GpID', 'CpID', 'PurOrderID', 'UserID']]);
    // The quantities ordered were 2 of part a and 1 of part c; each is added to its own part in
    // WH01.
    expect(await stockOf(page, a!, 'WH01')).toBe(before.a + 2);
    expect(await stockOf(page, c!, 'WH01')).toBe(before.c + 1);

    // the audited order heads the list and opens read-only
    const list = screen(page, PURLIST);
    const first = list.locator('.order-row').first();
    // The rows arrive after the screen does, so the text is polled before the row is tapped.
    await expect.poll(() => first.innerText()).toContain('审核完成');
    await shot(page, 'purlist');
    await first.click();
    await waitForScreen(page, 'inventory/purdetail');
    const detail = screen(page, 'inventory/purdetail');
    await expect.poll(() => detail.locator('[data-sum="total"]').innerText()).toBe('35.00');
    // Total 35.00 less the discount of 5.00, the same payable the order screen showed before the
    // save.
    expect(await detail.locator('[data-sum="payable"]').innerText()).toBe('30.00');
  });
});

describe('an unsaved purchase order', () => {
  it('is offered back after a reload, with its supplier, lines and discount; without lines it has no parts section', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    // Must come after the sign-in, because the helper posts through the page's session.
    const order = await storedOrder(page, false);
    await openScreen(page, PURMAKE, { oid: order.id });
    const make = screen(page, PURMAKE);
    // The lines come with the detail reply; editing before both are there would address a line
    // that does not exist yet.
    await expect.poll(() => make.locator('.pline').count()).toBe(2);
    await editLine(page, 1, { qty: '3' });
    await make.locator('textarea[name="Remark"]').fill('改为三件');
    // 12.5 × 2 + 10 × 3 − 5 = 50.00.
    await expect.poll(() => bar(page)).toBe('￥50.00');
    // The draft is not necessarily written at the moment of the last edit, so the reload has to
    // wait for it. Exactly one key also shows that the edits went into a single draft.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('shop.draft.')).length)).toBe(1);

    await page.reload();
    await waitForScreen(page, 'index');
    // Filtering by the question's text keeps any other dialog from being taken for the offer.
    const offer = page.locator('.van-dialog').filter({ hasText: '是否恢复' });
    await expect.poll(() => offer.isVisible()).toBe(true);
    expect(await offer.innerText()).toContain('有未保存的采购单（永信汽车配件有限公司），是否恢复？');
    await offer.getByRole('button', { name: '恢复' }).click();
    await waitForScreen(page, PURMAKE);
    const again = screen(page, PURMAKE);
    await expect.poll(() => again.locator('[data-field="amount"]').allInnerTexts()).toEqual(['￥25.00', '￥30.00']);
    // The stored order's number comes back too, so the restored draft still belongs to that order
    // and is not a new one.
    expect([await again.locator('textarea[name="Remark"]').inputValue(), await bar(page), await again.locator('input[name="OrderNo"]').inputValue()]).toEqual([
      '改为三件', '￥50.00', order.no,
    ]);

    // removing the last line hides the section: the totals are 0.00 less the discount
    for (let n = 2; n > 0; n--) {
      // The first line is deleted each time, since the remaining ones move up, and the count is
      // awaited before the next tap: 2 to 1, then 1 to 0.
      await again.locator('.pline').first().locator('[aria-label="删除"]').click();
      await expect.poll(() => again.locator('.pline').count()).toBe(n - 1);
    }
    expect(await again.locator('[data-section="parts"]').count()).toBe(0);
    // 0.00 − 5.00: the discount outlives the lines, and the bar goes negative just as the totals
    // panel did.
    expect(await bar(page)).toBe('￥-5.00');
  });
});

describe('the purchase order list', () => {
  it('opens an audited row read-only and another editable; conditions reload it from page 1', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    // The two orders have the same lines and amounts and differ only in state and number, so rows
    // are found by number from here on.
    const audited = await storedOrder(page, true);
    const awaiting = await storedOrder(page, false);
    await shop.server.clearRequests();
    await openScreen(page, PURLIST, { returnurl: 'inventory/index' });
    const list = screen(page, PURLIST);
    // Besides waiting for the data, this needs the new order to be within the first page of ten
    // rows.
    await list.locator('.order-row', { hasText: audited.no }).waitFor();
    const req = fieldsOf((await shop.server.requestsTo('getpurorderlist'))[0]!);
    expect(req).toMatchObject({ PageSize: '10', Page: '1', KeyWord: '', Status: '', SaleUserID: '', StatusCode: '' });
    const awaitingRow = list.locator('.order-row', { hasText: awaiting.no });
    expect(await awaitingRow.locator('.order-badge').innerText()).toBe('待审核');
    expect(await awaitingRow.innerText()).toContain('应付金额：￥30.00');

    // the audited row: lines of 25.00 and 10.00, discount 5.00 give 35.00 and 30.00, nothing to edit
    await list.locator('.order-row', { hasText: audited.no }).click();
    await waitForScreen(page, 'inventory/purdetail');
    const detail = screen(page, 'inventory/purdetail');
    // These amounts are worked out from quantity and cost price; the stored lines were sent with a
    // line total of 0.
    await expect.poll(() => detail.locator('[data-field="amount"]').allInnerTexts()).toEqual(['￥25.00', '￥10.00']);
    expect([await detail.locator('[data-sum="total"]').innerText(), await detail.locator('[data-sum="discount"]').innerText(), await detail.locator('[data-sum="payable"]').innerText()]).toEqual([
      '35.00', '5.00', '30.00',
    ]);
    // The buyer is the order's own, U002, and not the signed-in user, whose name is 王经理.
    expect(await detail.locator('input[name="CreateUser"]').inputValue()).toBe('李顾问');
    // One selector list covers the edit controls, delete buttons, bottom bar and add buttons, so a
    // single zero rules them all out.
    expect(await detail.locator('[data-edit], [aria-label="删除"], .bar, .adders').count()).toBe(0);
    await shot(page, 'purdetail', true);
    await page.setViewportSize(NARROW);
    await shot(page, 'purdetail-320');
    await page.setViewportSize(PHONE);
    await detail.locator('.van-nav-bar__left').click();
    await waitForScreen(page, PURLIST);

    // another state opens the editable order with its own buyer
    await awaitingRow.click();
    await waitForScreen(page, PURMAKE);
    const make = screen(page, PURMAKE);
    await expect.poll(() => make.locator('input[name="CreateUser"]').inputValue()).toBe('李顾问');
    expect(await make.getByRole('button', { name: '审核' }).count()).toBe(1);
    await make.locator('.van-nav-bar__left').click();
    await waitForScreen(page, PURLIST);

    // conditions: "已结算" is the audited state; the list asks for page 1 with them
    await shop.server.clearRequests();
    await list.locator('.list-search-btn', { hasText: '筛选' }).click();
    await waitForScreen(page, 'search/condition/sale');
    const cond = screen(page, 'search/condition/sale');
    await cond.locator('.cond-chip', { hasText: '已结算' }).click();
    await cond.getByRole('button', { name: '搜索' }).click();
    await waitForScreen(page, PURLIST);
    // The log is read afresh on each poll and narrowed to requests with Status 5, the value behind
    // the chosen chip, so a reload without the condition is not counted.
    const withStatus = async () => (await shop.server.requestsTo('getpurorderlist')).map(fieldsOf).filter((f) => f.Status === '5');
    await expect.poll(async () => (await withStatus()).length).toBe(1);
    expect((await withStatus())[0]).toMatchObject({ Page: '1', CpID: 'C001', KeyWord: '' });
    // The screen can be on top before the filtered rows are, so the badges are polled. Only
    // afterwards does the missing row of the unaudited order mean anything.
    await expect.poll(async () => (await list.locator('.order-badge').allInnerTexts()).every((t) => t === '审核完成')).toBe(true);
    expect(await list.locator('.order-row', { hasText: awaiting.no }).count()).toBe(0);
  });
});

describe('the supplier list', () => {
  it('shows the kind after the name and calls only a supplier with a number, after asking', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await openScreen(page, 'inventory/supplier', { returnurl: 'inventory/index' });
    const list = screen(page, 'inventory/supplier');
    await list.locator('.supplier-row', { hasText: '华通汽配城【配件供应商】' }).waitFor();
    await shot(page, 'supplier');
    await page.setViewportSize(NARROW);
    await shot(page, 'supplier-320');
    await page.setViewportSize(PHONE);

    await list.locator('.list-search input').fill('老街');
    const noTel = list.locator('.supplier-row', { hasText: '老街汽配门市' });
    // The search has to bring up this row before its call badge is tapped.
    await noTel.waitFor();
    await noTel.locator('[data-call]').click();
    await closeAlert(page, '联系电话为空,电话无法拨出!');

    await list.locator('.list-search input').fill('华通');
    const row = list.locator('.supplier-row', { hasText: '华通汽配城' });
    await row.waitFor();
    // The number is taken from the row itself, up to the next white space, and must reappear in
    // the question; the test therefore holds for whatever number the supplier has.
    const tel = (await row.innerText()).match(/联系电话:(\S+)/)![1]!;
    await row.locator('[data-call]').click();
    const dlg = page.locator('.van-dialog:visible');
    await expect.poll(() => dlg.locator('.van-dialog__message').innerText()).toBe(`是否拨打${tel}?`);
    expect(await dlg.locator('.van-dialog__header').innerText()).toBe('提示');
    // Cancelling ends the test without placing a call, and the list must still be the top screen.
    await dlg.getByRole('button', { name: '取消' }).click();
    await dlg.waitFor({ state: 'hidden' });
    expect(await topScreen(page)).toBe('inventory/supplier');
  });
});
