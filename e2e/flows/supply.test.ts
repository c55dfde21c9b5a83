// Supply ordering: the parts-ordering account books packages; the supplier company sees its
// bookings, products and customers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, draftTexts, fieldsOf, isOpen, narrowContext, numberOverflows, phoneContext, quiet, screen, screenSettled, shot, signIn, topScreen, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();

/**
 * Signs in on a fresh page and hands it back. The home argument tells signIn which screen this
 * account should land on, since the accounts here have different homes. With narrow set, the page
 * comes from narrowContext instead of the shared shop fixture.
 */
async function signedIn(account: string, home: string, narrow = false): Promise<Page> {
  const page = narrow ? await (await narrowContext(shop.browser)).newPage() : await shop.newPage();
  await signIn(page, shop.server, account, 'demo123', home);
  return page;
}

/**
 * Playwright locators are strict, so innerText throws when two dialogs match. The :visible filter
 * leaves out a dialog that is closed but still in the DOM.
 */
const message = (page: Page) => page.locator('.van-dialog__message:visible').innerText();
/**
 * The screen id is needed because supply/book, supply/orderinfo and supplycomp/package all draw
 * .pack-card. The name is matched as a substring of the whole card, so it must occur in one card
 * only of that screen.
 */
const card = (page: Page, id: string, name: string) => screen(page, id).locator('.pack-card', { hasText: name });
/**
 * The total is written with the full-width ￥, while the prices on cards and order rows use ¥.
 * Expected strings for the two cannot be swapped.
 */
const amountOf = (page: Page) => screen(page, 'supply/book').locator('.supply-amount-value').innerText();

/**
 * Opens the booking screen the way a user does, from an offered card, and returns once a first
 * package card exists. The total may still be unset then, so callers poll amountOf before they
 * touch anything.
 */
async function book(page: Page, name: string): Promise<ReturnType<typeof screen>> {
  const home = screen(page, 'supply/index');
  await home.locator('.offered-card', { hasText: name }).getByText('立即订购').click();
  await waitForScreen(page, 'supply/book');
  const b = screen(page, 'supply/book');
  await b.locator('.pack-card').first().waitFor();
  return b;
}

describe('supply ordering, shop side', () => {
  it('a kind "10" account lands on supply/index with the packages on offer', async () => {
    const page = await signedIn('parts', 'supply/index');
    const home = screen(page, 'supply/index');
    // Waits for at least four cards. The plain reads that follow do not retry, so they rely on
    // this poll having seen the list filled.
    await expect.poll(() => home.locator('.offered-card').count()).toBeGreaterThan(3);
    const oil = home.locator('.offered-card', { hasText: '机油保养套餐' });
    expect(await oil.locator('.offered-price').innerText()).toBe('¥100.00');
    expect(await oil.innerText()).toContain('大众 朗逸');
    expect(await home.locator('.van-nav-bar__title').innerText()).toBe('配件采购-首页');
    const [sent] = (await shop.server.requestsTo('gethome')).map(fieldsOf);
    // Object.keys keeps the order in which the fields were added, and toEqual compares arrays
    // position by position. This fixes both the set of fields and their order.
    expect(Object.keys(sent!)).toEqual(['GpID', 'CpID']);
    await shot(page, 'supply-index');

    // The detour through the personal centre shows that one back only returns to the home. The two
    // presses that quit are counted from there: the first brings the toast, the second .app-quit.
    await home.locator('.van-tabbar-item', { hasText: '个人中心' }).click();
    await waitForScreen(page, 'my/index');
    await page.evaluate(() => (window as any).__shop.windows.back());
    await waitForScreen(page, 'supply/index');
    // the two-press quit
    await page.evaluate(() => (window as any).__shop.windows.back());
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('再按一次退出应用');
    await page.evaluate(() => (window as any).__shop.windows.back());
    await expect.poll(() => page.locator('.app-quit').isVisible()).toBe(true);
  });

  it('packages of 100 and 50.5 give 150.50; after booking the order list is on top, the booking screen gone', async () => {
    const page = await signedIn('parts', 'supply/index');
    const b = await book(page, '机油保养套餐');
    // the package tapped comes chosen, the booker is the signed-in user
    await expect.poll(() => amountOf(page)).toBe('￥100.00');
    expect(await b.locator('input[name="BookUser"]').inputValue()).toBe('孙采购');
    const oil = card(page, 'supply/book', '机油保养套餐');
    expect(await oil.locator('.pack-price').innerText()).toBe('¥100.00');
    expect(await oil.locator('.pack-caption').innerText()).toBe('套餐销售价');
    const lines = await oil.locator('.pack-line').allInnerTexts();
    // The parts of a line may be laid out on separate rows, so runs of whitespace are folded into
    // one space before comparing. Only the filter line carries a price of its own here.
    expect(lines.map((l) => l.replace(/\s+/g, ' ').trim())).toEqual(['购4升 全合成机油', '购1个 机油滤清器 ¥35.00', '送1个 放油螺丝垫片', '送1次 免费检测']);
    expect(await card(page, 'supply/book', '空调清洗套餐').locator('.pack-item-price').first().innerText()).toBe('¥45.00 /500ml');

    // The oil package is already chosen, so this tap adds 50.5 to 100. Tapping oil then takes 100
    // off, leaving 50.50, and tapping it again gives 150.50. Each total is polled before the next
    // tap, so no toggle is judged by an older amount.
    await card(page, 'supply/book', '刹车片套餐').click();
    await expect.poll(() => amountOf(page)).toBe('￥150.50');
    await oil.click();
    await expect.poll(() => amountOf(page)).toBe('￥50.50');
    await oil.click();
    await expect.poll(() => amountOf(page)).toBe('￥150.50');
    await b.locator('input[name="BookUserPhone"]').fill('13800138010');
    await b.locator('input[name="DeliveryAddress"]').fill('文三路 10 号');
    await b.locator('textarea[name="Remark"]').fill('上午送');
    await shot(page, 'supply-book');
    // Empties the request log, so the first sumitorder and getorder entries read below belong to
    // this booking and the list it opens.
    await shop.server.clearRequests();

    await b.getByText('提交订单').click();
    await expect.poll(() => message(page)).toBe('提交成功!');
    await closeAlert(page, '提交成功!');
    await waitForScreen(page, 'supply/order');
    // The top screen alone would not prove this, because a booking screen could remain open
    // underneath the order list.
    await expect.poll(() => isOpen(page, 'supply/book')).toBe(false);

    const [sent] = await shop.server.requestsTo('sumitorder');
    // Taken from the raw list of pairs, so field order counts and a field sent twice would show up
    // as an extra entry.
    expect(sent!.fields.map(([k]) => k)).toEqual(['CpID', 'CpName', 'TotalPrice', 'BookCpID', 'BookCpName', 'BookUser', 'BookUserPhone', 'DeliveryAddress', 'Remark', 'StrItemList']);
    const f = fieldsOf(sent!);
    // The posted total is the plain number 150.5, without the trailing zero the screen shows.
    // toMatchObject leaves the unlisted fields unchecked.
    expect(f).toMatchObject({ CpID: 'S001', CpName: '示范配件供应公司', TotalPrice: '150.5', BookCpID: 'C010', BookUser: '孙采购', Remark: '上午送' });
    // The item list travels as JSON text inside one form field. Its line totals, 100 and 50.5, add
    // up to the posted TotalPrice. Oil comes first although it was tapped last, so the order does
    // not follow the taps.
    expect(JSON.parse(f.StrItemList!)).toEqual([
      { ItemID: 'PK001', ItemName: '机油保养套餐', Qty: 1, UnitName: '套', Price: 100, TotalPrice: 100 },
      { ItemID: 'PK002', ItemName: '刹车片套餐', Qty: 1, UnitName: '套', Price: 50.5, TotalPrice: 50.5 },
    ]);

    const list = screen(page, 'supply/order');
    const first = list.locator('.lrow').first();
    // Reading the first row also requires the newest booking to stand at the top of the list. Once
    // its amount is there, the rest of the row can be read without polling.
    await expect.poll(() => first.innerText()).toContain('150.50');
    const row = await first.innerText();
    expect(row).toContain('待确认');
    expect(row).toMatch(/订单号:GH\d{8}-\d{4}/);
    // Compared with line breaks kept: name, quantity and price each stand on a line of their own,
    // one block per package booked.
    expect(await first.locator('.supply-row-pack').allInnerTexts()).toEqual(['机油保养套餐\n1套\n¥100.00', '刹车片套餐\n1套\n¥50.50']);
    const [listed] = (await shop.server.requestsTo('getorder')).map(fieldsOf);
    expect(Object.keys(listed!)).toEqual(['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'Status', 'StartDate', 'EndDate', 'StatusCode']);
    await shot(page, 'supply-order');

    // the details: the amount as received, the contents, no cancel button
    await first.click();
    await waitForScreen(page, 'supply/orderinfo');
    const info = screen(page, 'supply/orderinfo');
    await expect.poll(() => info.locator('.supply-info-field', { hasText: '订单金额:' }).locator('.van-cell__value').innerText()).toBe('¥150.50');
    expect(await info.locator('.supply-info-field', { hasText: '备注说明:' }).locator('.van-cell__value').innerText()).toBe('上午送');
    const filter = card(page, 'supply/orderinfo', '机油保养套餐').locator('.pack-line', { hasText: '机油滤清器' });
    expect(await filter.locator('.pack-item-price').innerText()).toBe('¥35.00');
    // A count of zero would also pass on a screen still loading. It means something here because
    // the amount and contents were already read from this screen.
    expect(await info.getByText('取消订单').count()).toBe(0);
    await shot(page, 'supply-orderinfo');
  });

  it('a refusal keeps everything; a tampered total is refused by the server', async () => {
    const page = await signedIn('parts', 'supply/index');
    const b = await book(page, '刹车片套餐');
    await expect.poll(() => amountOf(page)).toBe('￥50.50');
    await b.locator('input[name="BookUserPhone"]').fill('13800138010');
    // The address is still empty at this point, so the submit stops at the message. The checks
    // after it show that the screen, the typed telephone and the total of 50.50 survive.
    await b.getByText('提交订单').click();
    await expect.poll(() => message(page)).toBe('请输入配送地址!');
    await closeAlert(page, '请输入配送地址!');
    expect(await topScreen(page)).toBe('supply/book');
    expect(await b.locator('input[name="BookUserPhone"]').inputValue()).toBe('13800138010');
    expect(await amountOf(page)).toBe('￥50.50');

    await b.locator('input[name="DeliveryAddress"]').fill('文三路 10 号');
    // Changes only the total on its way out, to 0.5, while the item list still adds up to 50.5.
    // The page itself holds the right amount, so the refusal has to come from the server comparing
    // the two.
    await page.route('**/app/supply.ashx?type=sumitorder', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      body.set('TotalPrice', '0.5');
      await route.continue({ postData: body.toString() });
    });
    await b.getByText('提交订单').click();
    await expect.poll(() => message(page)).toBe('订单金额与所选套餐的金额不符');
    await closeAlert(page, '订单金额与所选套餐的金额不符');
    expect(await topScreen(page)).toBe('supply/book');
    // the lock is released: the button can be used again
    await expect.poll(() => b.locator('.supply-submit.van-button--loading').count()).toBe(0);
  });
});

describe('supply ordering, what is kept', () => {
  // The draft has to survive two things in turn: a failed post, which must leave the form as it
  // was, and a reload, which drops whatever the page held in memory.
  it('a booking without network keeps everything; after a reload the home offers it back', async () => {
    const page = await signedIn('parts', 'supply/index');
    const b = await book(page, '空调清洗套餐');
    await card(page, 'supply/book', '雨刮更换套餐').click();
    await expect.poll(() => amountOf(page)).toBe('￥256.00');
    await b.locator('input[name="BookUserPhone"]').fill('13800138010');
    await b.locator('input[name="DeliveryAddress"]').fill('文三路 10 号');
    // Aborting makes the request fail without any answer, which the app reports as a toast. A
    // refusal by the server, in contrast, arrives as a dialog.
    await page.route('**/app/supply.ashx?type=sumitorder', (route) => route.abort());
    await b.getByText('提交订单').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('网络异常，请稍后再试');
    expect(await topScreen(page)).toBe('supply/book');
    expect(await b.locator('input[name="DeliveryAddress"]').inputValue()).toBe('文三路 10 号');
    await expect.poll(() => b.locator('.supply-submit.van-button--loading').count()).toBe(0);

    await page.unroute('**/app/supply.ashx?type=sumitorder');
    // the draft is written a moment after the last touch
    await expect.poll(async () => (await draftTexts(page)).some((t) => t.includes('文三路 10 号') && t.includes('13800138010'))).toBe(true);
    // From here the form can only come back from what was stored. Reloading before the draft is
    // written would lose the booking, hence the poll just before.
    await page.reload();
    await waitForScreen(page, 'supply/index');
    const offer = page.locator('.van-dialog').filter({ hasText: '是否恢复' });
    await expect.poll(() => offer.innerText()).toContain('有未保存的配件预订单（示范配件供应公司），是否恢复？');
    await offer.getByRole('button', { name: '恢复' }).click();
    await waitForScreen(page, 'supply/book');
    const again = screen(page, 'supply/book');
    // The same 256.00 as before the reload shows that both chosen packages were restored, not only
    // the typed fields.
    await expect.poll(() => amountOf(page)).toBe('￥256.00');
    expect(await again.locator('input[name="DeliveryAddress"]').inputValue()).toBe('文三路 10 号');
    expect(await again.locator('input[name="BookUserPhone"]').inputValue()).toBe('13800138010');
    // leaving on purpose asks, then keeps nothing
    await page.evaluate(() => (window as any).__shop.windows.back());
    // An exact match is needed because getByText otherwise accepts any element whose text merely
    // contains the word, such as a question that mentions it.
    await page.locator('.van-dialog:visible').getByText('放弃', { exact: true }).click();
    await waitForScreen(page, 'supply/index');
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('supply/book')).length)).toBe(0);
  });
});

describe('supplier company', () => {
  it('a kind "5" account lands on its home; the photo opens the personal centre', async () => {
    const page = await signedIn('supplier', 'supplycomp/index');
    const home = screen(page, 'supplycomp/index');
    await expect.poll(() => home.locator('.home-name').innerText()).toBe('吴供应');
    expect(await home.locator('.home-company').innerText()).toBe('示范配件供应公司');
    await shot(page, 'supplycomp-index');
    await home.locator('.home-photo').click();
    await waitForScreen(page, 'my/index');
    // back on the home, its header is still there; the back key then quits on the second press
    await page.evaluate(() => (window as any).__shop.windows.back());
    await waitForScreen(page, 'supplycomp/index');
    expect(await home.locator('.home-name').innerText()).toBe('吴供应');
    await page.evaluate(() => (window as any).__shop.windows.back());
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('再按一次退出应用');
    await page.evaluate(() => (window as any).__shop.windows.back());
    await expect.poll(() => page.locator('.app-quit').isVisible()).toBe(true);
  });

  it('the order list shows the booking company; its details add "所属公司:" after the telephone', async () => {
    const page = await signedIn('supplier', 'supplycomp/index');
    await screen(page, 'supplycomp/index').locator('.van-grid-item', { hasText: '订单查询' }).click();
    await waitForScreen(page, 'supplycomp/orderlist');
    // Reads what the grid item handed to the list when opening it. The whole object is compared,
    // so an additional key would fail too.
    const extras = await page.evaluate(() => (window as any).__shop.windows.find('supplycomp/orderlist')?.extras);
    expect(extras).toEqual({ StatusCode: '', returnurl: 'supplycomp/index' });
    const list = screen(page, 'supplycomp/orderlist');
    const row = list.locator('.lrow', { hasText: '示范汽修一店' }).first();
    await row.waitFor();
    // The list writes this label with a full-width colon, the details screen with a plain one, so
    // the two texts are not interchangeable.
    expect(await row.innerText()).toContain('所属公司：示范汽修一店');
    await shot(page, 'supplycomp-orderlist');
    await row.click();
    await waitForScreen(page, 'supplycomp/orderinfo');
    const labels = screen(page, 'supplycomp/orderinfo').locator('.supply-info-field .van-cell__title');
    // The package cards show that the order has arrived. Only then is the single read of the
    // labels below complete.
    await expect.poll(() => screen(page, 'supplycomp/orderinfo').locator('.pack-card').count()).toBeGreaterThan(0);
    const texts = await labels.allInnerTexts();
    // Indexes 5 and 6 are the sixth and seventh labels, which pins the company directly after the
    // telephone.
    expect(texts.slice(5, 7)).toEqual(['联系电话:', '所属公司:']);
    expect(await screen(page, 'supplycomp/orderinfo').locator('.supply-info-field', { hasText: '所属公司:' }).locator('.van-cell__value').innerText()).toBe('示范汽修一店');
    await shot(page, 'supplycomp-orderinfo');
  });

  it('its products list the packages with nothing to choose, sent without a package id', async () => {
    const page = await signedIn('supplier', 'supplycomp/index');
    await shop.server.clearRequests();
    await screen(page, 'supplycomp/index').locator('.van-grid-item', { hasText: '产品管理' }).click();
    await waitForScreen(page, 'supplycomp/package');
    const products = screen(page, 'supplycomp/package');
    await expect.poll(() => products.locator('.pack-card').count()).toBe(4);
    // Checked after the four cards are present, since an empty screen would have no marks either.
    expect(await products.locator('.pack-mark').count()).toBe(0);
    const [sent] = (await shop.server.requestsTo('getpackage')).map(fieldsOf);
    // An exact key list is what proves that no package id was sent, as a third field would break
    // the match.
    expect(Object.keys(sent!)).toEqual(['GpID', 'CpID']);
    await shot(page, 'supplycomp-package');
  });

  it('a customer without telephone refuses to call; another asks first', async () => {
    const page = await signedIn('supplier', 'supplycomp/index');
    await screen(page, 'supplycomp/index').locator('.van-grid-item', { hasText: '客户管理' }).click();
    await waitForScreen(page, 'supplycomp/customer');
    const list = screen(page, 'supplycomp/customer');
    const second = list.locator('.lrow', { hasText: '示范汽修二店' });
    await second.waitFor();
    expect(await second.innerText()).toContain('联系人：陈店长');
    await shot(page, 'supplycomp-customer');
    await second.getByText('拨打电话').click();
    // Without a number there is nothing to confirm, so this is a plain alert. The customer below
    // has one and gets a question with a cancel button instead.
    await expect.poll(() => message(page)).toBe('联系电话为空,电话无法拨出!');
    await closeAlert(page, '联系电话为空,电话无法拨出!');

    await list.locator('.lrow', { hasText: '示范配件订货部' }).getByText('拨打电话').click();
    await expect.poll(() => message(page)).toBe('是否拨打13800138010?');
    const dialog = page.locator('.van-dialog:visible');
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示');
    await dialog.getByText('取消', { exact: true }).click();
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0);
    // Waiting for the page to go quiet gives a late effect of the cancelled call time to appear
    // before the top screen is checked.
    await quiet(page);
    expect(await topScreen(page)).toBe('supplycomp/customer');
  });

  it('an account the server rejects sees the message and lands on login with its home closed', async () => {
    // The test uses a context of its own, because it clears the cookies of the whole context and
    // closes it at the end.
    const context = await phoneContext(shop.browser);
    const page = await context.newPage();
    await signIn(page, shop.server, 'supplier', 'demo123', 'supplycomp/index');
    // Clearing cookies leaves localStorage alone. The app therefore still starts from its stored
    // login, while its requests no longer carry the session cookies.
    await context.clearCookies();
    // With 'commit' the reload returns as soon as the new document starts to arrive, so the
    // message is watched for from the beginning of the start.
    await page.reload({ waitUntil: 'commit' });
    // The short timeout and the catch turn a missing dialog into an empty string, so the poll
    // tries again instead of failing on its first attempt.
    await expect
      .poll(() => page.locator('.van-dialog__message').innerText({ timeout: 2000 }).catch(() => ''))
      .toBe('登录已失效，请重新登录');
    expect(await topScreen(page)).toBe('login');
    expect(await isOpen(page, 'supplycomp/index')).toBe(false);
    await context.close();
  });
});

describe('supply screens at 320×568', () => {
  it.each([
    ['parts', 'supply/index', ['supply/index', 'supply/book', 'supply/order', 'supply/orderinfo']],
    ['supplier', 'supplycomp/index', ['supplycomp/index', 'supplycomp/orderlist', 'supplycomp/orderinfo', 'supplycomp/package', 'supplycomp/customer', 'supplycomp/userapply']],
  ])('%s: no amount or number is cut', async (account, home, ids) => {
    const page = await signedIn(account, home, true);
    // The details screens need the id of a real order. The fetch runs inside the page so that it
    // carries the signed-in session, and each account uses its own list type. The list must hold
    // at least one order, or reading its first entry throws.
    const order = (await page.evaluate(async (a) => {
      const r = await fetch('/app/supply.ashx?type=' + (a === 'parts' ? 'getorder' : 'getsupplyorder'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: a === 'parts' ? 'GpID=G001&CpID=C010&UserID=U008&PageSize=10&Page=1' : 'GpID=S001&CpID=S001&UserID=U009&PageSize=10&Page=1',
      });
      return ((await r.json()) as { dt: Array<{ ID: string }> }).dt[0]!.ID;
    }, account)) as string;
    for (const id of ids) {
      // Each screen receives both ids, whether it uses them or not, so one call serves the whole
      // table. The screens are opened one after another without closing the previous one.
      await page.evaluate(([i, o]) => (window as any).__shop.windows.open(i, { oid: 'PK001', orderid: o }), [id, order] as const);
      await waitForScreen(page, id);
      // Widths are measured only after the screen has settled, because numbers filled in later
      // could overflow unnoticed.
      await screenSettled(page);
      await shot(page, `narrow-${id.replace('/', '-')}`);
      // The second argument puts the screen id into the failure text, which the loop would
      // otherwise hide.
      expect(await numberOverflows(page), id).toEqual([]);
    }
  });
});
