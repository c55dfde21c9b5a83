/*
 * Drives the archive and search screens in a browser against a test shop server and checks both
 * sides: what the page shows and which form fields the server received. The tests share one server
 * from `useShop`, whose request record outlives a single step, so a test clears it before the
 * action whose requests it reads. Each test signs in on a page of its own and opens screens from
 * the home menu or through the page's `__shop.windows`. Screens fill in after their requests are
 * answered, so rows and values are mostly polled before anything is read from them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, pullPage, quiet, screen, shot, signIn, still, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

async function signedIn(account = 'admin'): Promise<Page> {
  const page = await shop.newPage();
  await signIn(page, shop.server, account);
  return page;
}

const dialogText = (page: Page) => page.locator('.van-dialog__message').innerText();
/**
 * Waits for the dialog to go as well, so that the next tap cannot land on it and the next
 * `dialogText` cannot read the old message.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').click();
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
}

/**
 * Needs the home screen within reach of a tap, so a window opened over it has to be closed first.
 * The tab is tapped before the entry is looked for in the menu.
 */
async function openMenuEntry(page: Page, tab: string, label: string): Promise<void> {
  const home = screen(page, 'index');
  await home.locator('.van-tabbar-item', { hasText: tab }).click();
  await home.locator('.home-menu .van-grid-item', { hasText: label }).click();
}

/** Waits until `n` requests to the operation were recorded, and returns their fields. */
async function requestsOf(op: string, n: number): Promise<Array<Record<string, string>>> {
  // The count is a lower bound: further requests may have arrived, and the result then holds more
  // than `n`. The fields come from a second read after the poll, in recorded order, so index 0 is
  // the first request since the last clearing.
  await expect.poll(async () => (await shop.server.requestsTo(op)).length, { timeout: 10000 }).toBeGreaterThanOrEqual(n);
  return (await shop.server.requestsTo(op)).map(fieldsOf);
}

/** Picks a date-and-time field's value: the year shown `yearsAhead` after the current one, then "确认". */
async function pickYear(page: Page, field: ReturnType<typeof screen>, year: string): Promise<void> {
  await field.locator('input').click();
  const popup = page.locator('.van-popup:visible');
  // The year is sought in the first column only, since the same digits could turn up in another
  // one. The other columns keep the values they opened with.
  await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click();
  await still(page);
  await popup.locator('.van-picker__confirm').click();
  await popup.waitFor({ state: 'hidden' });
}

describe('archives', () => {
  it('a card without an expiry shows "失效日期:无" and opens its detail; "新增车辆" binds a plate; "更 新" checks the dates', async () => {
    const page = await signedIn();
    // Drops what signing in and earlier tests sent, so the `getmemberdetail` request read below
    // comes from the card tapped here.
    await shop.server.clearRequests();
    await screen(page, 'index').locator('.home-grid .van-grid-item', { hasText: '会员档案' }).click();
    await waitForScreen(page, 'search/member');
    const list = screen(page, 'search/member');
    await list.locator('.list-search input').fill('京A12345');
    // Three rows are what the plate matches. Waiting for exactly that count keeps the steps below
    // from reading the unfiltered list.
    await expect.poll(() => list.locator('.lrow').count()).toBe(3);
    await shot(page, 'search-member');
    const noExpiry = list.locator('.lrow', { hasText: '失效日期:无' });
    expect(await noExpiry.count()).toBeGreaterThan(0);
    // The card number is taken from the row, not fixed in the test, and then has to come back
    // twice: in the detail's first field and in the request's `CardNo`. A title without "VIP" and
    // digits makes the match null and fails the test here.
    const cardNo = (await noExpiry.first().locator('.info-title').textContent())!.match(/VIP\d+/)![0];
    await noExpiry.first().click();

    await waitForScreen(page, 'search/memberdetail');
    const md = screen(page, 'search/memberdetail');
    await expect.poll(() => md.locator('.van-field').first().locator('input').inputValue()).toBe(cardNo);
    const [detail] = await requestsOf('getmemberdetail', 1);
    // Comparing the key list as an array fixes the field names, their number and their order; the
    // next line checks the values.
    expect(Object.keys(detail!)).toEqual(['GpID', 'CpID', 'CardNo', 'UserID']);
    expect(detail).toMatchObject({ GpID: 'G001', CpID: 'C001', CardNo: cardNo, UserID: 'U001' });
    await expect.poll(() => md.locator('.md-plate').allInnerTexts()).toContain('京A12345');
    await shot(page, 'search-memberdetail');

    // a new vehicle for the card's customer shows under "已绑定车辆" without leaving the screen
    await md.getByText('新增车辆').click();
    await waitForScreen(page, 'layer/addplate');
    await screen(page, 'layer/addplate').locator('input[name="Plate"]').fill('京N8E808');
    // the plate keyboard lies over the dialog's button until it is put away
    await page.locator('[data-plate-kb]').getByRole('button', { name: '完成' }).click();
    await screen(page, 'layer/addplate').getByText('确定', { exact: true }).click();
    await waitForScreen(page, 'search/memberdetail');
    await expect.poll(() => md.locator('.md-plate').allInnerTexts()).toContain('京N8E808');
    // The detail being on top does not prove that the dialog's window is gone, as it could still
    // be open beneath; this asks the window list itself.
    expect(await page.evaluate(() => (window as any).__shop.windows.isOpen('layer/addplate'))).toBe(false);

    // an end before the start: the server's message; a valid period: "更新成功!"
    const [start, end] = [md.locator('.md-date').nth(0), md.locator('.md-date').nth(1)];
    // Start 2027 and end 2026 give a period that runs backwards. Setting the end to 2028 further
    // down, with the start untouched, makes it valid.
    await pickYear(page, start, '2027');
    await pickYear(page, end, '2026');
    // Cleared just before the tap, so the first `updatemember` request is the refused one and its
    // `StartDate` must begin with 2027.
    await shop.server.clearRequests();
    await md.locator('.md-update').click();
    await expect.poll(() => dialogText(page)).toBe('有效期结束不能早于有效期起始!');
    const [sent] = await requestsOf('updatemember', 1);
    expect(Object.keys(sent!)).toEqual(['CardNo', 'GpID', 'CpID', 'StartDate', 'EndDate']);
    expect(sent!.StartDate).toMatch(/^2027-/);
    await closeDialog(page);
    // The refusal must leave the entered end date in the field, not put the stored one back.
    expect(await end.locator('input').inputValue()).toMatch(/^2026-/);
    await pickYear(page, end, '2028');
    await md.locator('.md-update').click();
    await expect.poll(() => dialogText(page)).toBe('更新成功!');
    await closeDialog(page);
    // After the update the field holds the new year and a time down to the seconds, such as
    // 2028-05-01 00:00:00.
    expect(await end.locator('input').inputValue()).toMatch(/^2028-.* \d\d:\d\d:\d\d$/);
  });

  it('search/finrece from the repair order\'s "挂账" tip lists only that plate, whatever is typed', async () => {
    const page = await signedIn();
    // a plate with an open receivable, from the menu's list
    await openMenuEntry(page, '查询', '应收款查询');
    await waitForScreen(page, 'search/finrece');
    const menuList = screen(page, 'search/finrece');
    await expect.poll(() => menuList.locator('.lrow').count()).toBeGreaterThan(0);
    await shot(page, 'search-finrece');
    const open = menuList.locator('.lrow', { hasText: '待收款' }).first();
    // `innerText` depends on layout, so a row that is counted may still give no text. The poll
    // waits until a plate can be read, and the next line then takes it.
    await expect.poll(() => open.innerText()).toMatch(/车牌号码：\S+/);
    const plate = (await open.innerText()).match(/车牌号码：(\S+)/)![1]!;
    // With the menu's list closed, the `search/finrece` window found later must be the one opened
    // by the tip.
    await page.evaluate(() => (window as any).__shop.windows.close('search/finrece'));

    await page.evaluate(() => (window as any).__shop.windows.open('make/repair', { StatusCode: '', returnurl: 'index' }));
    await waitForScreen(page, 'make/repair');
    const rep = screen(page, 'make/repair');
    await rep.locator('input[name="Plate"]').fill(plate);
    await rep.locator('input[name="Plate"]').blur();
    // The menu's list used the same screen, and its requests did not carry this plate as keyword;
    // left in the record, they would break the check on every request below.
    await shop.server.clearRequests();
    await rep.locator('[data-tip="loss"]').click();
    await waitForScreen(page, 'search/finrece');
    const list = screen(page, 'search/finrece');
    await expect.poll(() => list.locator('.lrow').count()).toBeGreaterThan(0);
    expect(await list.locator('.list-search input').inputValue()).toBe(plate);
    // "WX" stands for any other search text. It must still cause a second request, but with the
    // plate as `KeyWord`, and the input must show the plate again.
    await list.locator('.list-search input').fill('WX');
    await expect.poll(async () => (await requestsOf('getfinrecelist', 2)).length).toBeGreaterThanOrEqual(2);
    // Lets requests still under way finish, so that the list read next also holds late ones that
    // might carry the typed text.
    await quiet(page);
    const sent = await requestsOf('getfinrecelist', 2);
    expect(sent.every((f) => f.KeyWord === plate)).toBe(true);
    expect(sent[0]).toMatchObject({ Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', StatusCode: '' });
    expect(await list.locator('.list-search input').inputValue()).toBe(plate);
    for (const t of await list.locator('.lrow').allTextContents()) expect(t).toContain(plate);
    const badge = list.locator('.lrow', { hasText: '待收款' }).first().locator('.info-badge');
    expect(await badge.getAttribute('class')).toContain('info-badge-primary');
  });

  it('a stock row of 0 shows its unit in the danger colour', async () => {
    const page = await signedIn();
    await page.evaluate(() => (window as any).__shop.windows.open('search/stock', { StatusCode: '', returnurl: 'inventory/index' }));
    await waitForScreen(page, 'search/stock');
    const list = screen(page, 'search/stock');
    await expect.poll(() => list.locator('.lrow').count()).toBe(10);
    await shot(page, 'search-stock');
    // the seeded zero stock rows are among the first parts; pull until one shows
    const zero = list.locator('.info-badge-danger');
    // Pulls at most five more pages and stops as soon as a zero row shows. If none has appeared by
    // then, the `textContent` call below waits in vain and fails the test.
    for (let i = 0; i < 5 && (await zero.count()) === 0; i++) {
      await pullPage(list);
    }
    // The pattern wants a single 0 followed by non-digits to the end: "0个" passes, "10个" and
    // "0.5个" do not. The primary badge needs a whole number from 1 up, such as "12个".
    expect(await zero.first().textContent()).toMatch(/^0\D+$/);
    expect(await list.locator('.info-badge-primary').first().textContent()).toMatch(/^[1-9]\d*\D+$/);
  });

  it('search/customer from "保养到期" sends that StatusCode; search/plate from the menu sends it empty', async () => {
    const page = await signedIn();
    await shop.server.clearRequests();
    await screen(page, 'index').locator('.home-tile', { hasText: '保养到期' }).click();
    await waitForScreen(page, 'search/customer');
    const cust = screen(page, 'search/customer');
    await expect.poll(() => cust.locator('.lrow').count()).toBeGreaterThan(0);
    await cust.locator('.list-search input').fill('京');
    // Looks at the latest request, because the one sent on opening comes first in the record. Both
    // must carry the `StatusCode`, which the next line checks.
    await expect.poll(async () => (await requestsOf('getcustomerlist', 2)).at(-1)!.KeyWord).toBe('京');
    expect((await requestsOf('getcustomerlist', 2)).every((f) => f.StatusCode === '保养到期')).toBe(true);
    await shot(page, 'search-customer');
    await page.evaluate(() => (window as any).__shop.windows.close('search/customer'));

    // `search/plate` uses the same `getcustomerlist` operation, so without this the first recorded
    // request would be one from `search/customer`, with its `StatusCode` filled.
    await shop.server.clearRequests();
    await openMenuEntry(page, '查询', '车辆档案');
    await waitForScreen(page, 'search/plate');
    const plate = screen(page, 'search/plate');
    await expect.poll(() => plate.locator('.lrow').count()).toBe(10);
    const [sent] = await requestsOf('getcustomerlist', 1);
    expect(sent).toMatchObject({ StatusCode: '', PageSize: '10', Page: '1' });
    await plate.locator('.list-search-btn').click();
    await waitForScreen(page, 'search/condition/customer');
    await shot(page, 'search-plate-conditions');
  });

  it('a group-level user sees the company line on vehicles, cards and stock', async () => {
    const page = await signedIn('group');
    for (const id of ['search/plate', 'search/member', 'search/stock']) {
      await page.evaluate((x) => (window as any).__shop.windows.open(x, { StatusCode: '', returnurl: 'index' }), id);
      await waitForScreen(page, id);
      await expect.poll(() => screen(page, id).locator('.lrow').count()).toBe(10);
      // rows of a window still sliding in may not be laid out yet: wait for their text
      await expect.poll(() => screen(page, id).locator('.lrow').first().innerText()).toContain('所属公司:');
      await shot(page, id.replace('/', '-') + '-group');
      // Closed before the next round, so the three windows do not pile up over each other.
      await page.evaluate((x) => (window as any).__shop.windows.close(x), id);
    }
  });
});
