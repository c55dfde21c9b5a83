// A counter sale of parts: lines from the parts picker, totals, salesperson, save, settlement
// that takes the parts out of stock, the sale list on top and the settled sale read-only.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, holdReplies, quiet, screen, shot, signIn, still, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

/**
 * The function runs in the browser and cannot see variables of the test, so the id is handed over
 * as an argument.
 */
const isOpen = (page: Page, id: string) => page.evaluate((x) => (window as any).__shop.windows.isOpen(x), id);
/**
 * evaluate takes a single argument, hence the pair; as const keeps it a tuple for the
 * destructuring. The call does not wait for the screen to show, so callers follow it with
 * waitForScreen.
 */
const openScreen = (page: Page, id: string, extras: Record<string, unknown> = {}) =>
  page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [id, extras] as const);

/**
 * A different message fails the poll, so this checks the outcome as well as closing the dialog.
 * Waiting until it is hidden keeps it from covering the next tap or being taken for a later alert
 * with the same text.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  const d = page.locator('.van-dialog:visible');
  await expect.poll(() => d.locator('.van-dialog__message').innerText()).toBe(text);
  await d.locator('.van-dialog__confirm').click();
  await d.waitFor({ state: 'hidden' });
}

/** The stock rows of branch A, through the session of the page. */
async function stock(page: Page): Promise<Array<{ PartsNo: string; WHID: string; StockQty: string }>> {
  return page.evaluate(async () => {
    // Asks for one page of 100 rows, with no keyword. A part that falls outside that page is
    // unknown to qtyOf.
    const body = new URLSearchParams({ GpID: 'G001', CpID: 'C001', UserID: 'U001', PageSize: '100', Page: '1', KeyWord: '', StatusCode: '' });
    const r = await fetch('/app/comm.ashx?type=getparts', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    return (await r.json()).dt;
  });
}
/**
 * A part has a row for each warehouse that lists it, so the number alone is not enough. A pair
 * without a row gives NaN, not 0.
 */
const qtyOf = (rows: Array<{ PartsNo: string; WHID: string; StockQty: string }>, no: string, wh: string) =>
  Number(rows.find((r) => r.PartsNo === no && r.WHID === wh)?.StockQty);

/**
 * Adds one line to the sale. The row is matched with its brackets, so that a number which is the
 * start of a longer one does not match it: "(A1)" is not found in "(A12)". The closing check makes
 * sure the picker is gone before the next part is picked.
 */
async function pickPart(page: Page, partsNo: string): Promise<void> {
  const sale = screen(page, 'make/sale');
  await sale.locator('.van-button', { hasText: /^\s*配件\s*$/ }).click();
  await waitForScreen(page, 'layer/parts');
  const picker = screen(page, 'layer/parts');
  await picker.locator('.list-search input').fill(partsNo);
  // The sale tells the picker which screen to return to and which warehouse it works with. WH01
  // here goes with the choice of parts in the test, which are taken from that warehouse.
  const extras = await page.evaluate(() => (window as any).__shop.windows.find('layer/parts').extras);
  expect(extras).toMatchObject({ returnurl: 'make/sale', whid: 'WH01' });
  expect(extras.whname).not.toBe('');
  const row = picker.locator('.crow', { hasText: `(${partsNo})` }).first();
  await row.click();
  // The count in the label makes this wait until the tap on the row has registered.
  await picker.getByText('选择完成(1)').click();
  await waitForScreen(page, 'make/sale');
  expect(await isOpen(page, 'layer/parts')).toBe(false);
}

async function typeLine(page: Page, n: number, price: string, qty: string): Promise<void> {
  const line = screen(page, 'make/sale').locator('.sline').nth(n);
  await line.locator('[data-edit="amounts"]').click();
  await line.locator('input[data-field="price"]').fill(price);
  await line.locator('input[data-field="qty"]').fill(qty);
}

describe('a parts sale from the counter to the sale list', () => {
  it('totals its lines, saves once per tap, settles out of stock and opens read-only once settled', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    // Read before anything is sold, as the base for the subtraction at the end.
    const before = await stock(page);
    // two parts whose first warehouse holds enough
    const firsts = new Map<string, { PartsNo: string; WHID: string; StockQty: string }>();
    for (const r of before) if (!firsts.has(r.PartsNo)) firsts.set(r.PartsNo, r);
    // The least stock of 5 covers the quantities sold below, 2 of a and 4 of b. Each part's first
    // listed row must be in WH01. If fewer than two parts qualify, b is undefined and the test
    // stops when it is picked.
    const [a, b] = [...firsts.values()].filter((r) => Number(r.StockQty) >= 5 && r.WHID === 'WH01');
    await shop.server.clearRequests();
    await openScreen(page, 'make/sale');
    await waitForScreen(page, 'make/sale');
    const sale = screen(page, 'make/sale');

    // the load and the warehouse list go out together; the new sale's salesperson is the user
    await expect.poll(async () => (await shop.server.requestsTo('getsaledeatil')).length).toBe(1);
    // A new sale is loaded too, with an empty SaleID and the user's id. After the save the same
    // request carries the real id, which is how oid is found below.
    expect(fieldsOf((await shop.server.requestsTo('getsaledeatil'))[0]!)).toMatchObject({ SaleID: '', UserID: 'U001' });
    expect(await shop.server.requestsTo('getwarehouse')).toHaveLength(1);
    await expect.poll(() => sale.locator('input[name="CreateUser"]').inputValue()).toBe('王经理');
    expect(await sale.locator('[data-section="parts"]').count()).toBe(0);
    expect(await sale.getByRole('button', { name: '结算' }).count()).toBe(0);
    await shot(page, 'sale-new');

    await pickPart(page, a!.PartsNo);
    await pickPart(page, b!.PartsNo);
    await expect.poll(() => sale.locator('.sline').count()).toBe(2);

    // 2 × 35.00 and 1 × 20.00 with a discount of 5
    await typeLine(page, 0, '35', '2');
    await typeLine(page, 1, '20', '1');
    await sale.locator('[data-total="bar"]').click();
    const panel = page.locator('[data-panel="totals"]:visible');
    await panel.locator('[data-sum="discount"]').fill('5');
    // The total is the sum of the lines before the discount, 70.00 + 20.00 = 90.00. The receivable
    // takes the discount off: 90.00 - 5.00 = 85.00.
    await expect.poll(() => panel.locator('[data-sum="total"]').innerText()).toBe('90.00');
    expect(await panel.locator('[data-sum="receivable"]').innerText()).toBe('85.00');
    await shot(page, 'sale-totals');
    // Back to 0, because the saved SumDisPrice and the amount due at settlement are checked below
    // without a discount.
    await panel.locator('[data-sum="discount"]').fill('0');
    await panel.locator('[data-sum="discount"]').blur();
    // A click aims at the middle of an element unless told otherwise; the position moves it to the
    // top left corner, away from the panel.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });

    // quantity 1 → 3 at 12.5 shows 37.50 at once; then 4 makes the sale 120.00
    const second = sale.locator('.sline').nth(1);
    await second.locator('input[data-field="price"]').fill('12.5');
    await second.locator('input[data-field="qty"]').fill('3');
    await expect.poll(() => second.locator('.subtotal').innerText()).toBe('￥37.50');
    // The bar adds the first line's 70.00 to 37.50. With quantity 4 the second line is 50.00, and
    // 70.00 + 50.00 = 120.00.
    expect(await sale.locator('.bar .amount').innerText()).toBe('￥107.50');
    await second.locator('input[data-field="qty"]').fill('4');
    await expect.poll(() => sale.locator('.bar .amount').innerText()).toBe('￥120.00');

    // the warehouse pop-up of a line
    await second.locator('[data-wh]').click();
    // Whatever warehouse comes first is taken, so the line may no longer be in WH01. The stock
    // check at the end therefore reads the warehouse from the saved line.
    await page.locator('.van-popover__action:visible').first().click();

    await sale.locator('input[name="CustomerName"]').fill('柜台散客');
    await sale.locator('input[name="Phone"]').fill('13811112222');
    // another salesperson through the picker
    await sale.locator('input[name="CreateUser"]').locator('xpath=ancestor::div[contains(@class,"van-field")]').locator('.van-cell__right-icon').click();
    await waitForScreen(page, 'layer/saleuser');
    await screen(page, 'layer/saleuser').locator('.pick-row', { hasText: '李顾问' }).click();
    await waitForScreen(page, 'make/sale');
    expect(await isOpen(page, 'layer/saleuser')).toBe(false);
    expect(await sale.locator('input[name="CreateUser"]').inputValue()).toBe('李顾问');
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'sale-lines-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'sale-lines', true);

    // save: a double tap sends one request with the fields in order
    await shop.server.clearRequests();
    const held = await holdReplies(page, '**/app/make.ashx?type=addsale');
    const save = sale.getByRole('button', { name: '保存' });
    await save.click();
    await held.arrived;
    await save.click({ force: true });
    await held.release();
    await closeAlert(page, '保存成功!');
    const saves = await shop.server.requestsTo('addsale');
    expect(saves).toHaveLength(1);
    const names = saves[0]!.fields.map(([k]) => k);
    // The whole list is compared, so a field added, dropped or moved in the request fails here.
    expect(names).toEqual(['ID', 'OrderNo', 'GpID', 'CpID', 'CustomerID', 'CustomerName', 'Plate', 'Phone', 'CreateDate', 'CreateUserID', 'CreateUser', 'Remark', 'SumDisPrice', 'StrPartsDetail']);
    const sent = fieldsOf(saves[0]!);
    expect(sent).toMatchObject({ CreateUserID: 'U002', CreateUser: '李顾问', SumDisPrice: '0.00' });
    // The lines travel as JSON text inside one form field, with amounts as strings of two
    // decimals: 2.00 × 35.00 = 70.00 and 4.00 × 12.50 = 50.00.
    expect(JSON.parse(sent.StrPartsDetail!).map((l: any) => [l.Qty, l.Price, l.TotalPrice])).toEqual([['2.00', '35.00', '70.00'], ['4.00', '12.50', '50.00']]);
    await expect.poll(() => sale.getByRole('button', { name: '结算' }).count()).toBe(1);
    // Requests were cleared before the save, so the last load found here came after that and asks
    // for the sale by its new id.
    const oid = fieldsOf((await shop.server.requestsTo('getsaledeatil')).at(-1)!).SaleID!;
    expect(oid).not.toBe('');

    // settlement starts at the receivable
    await sale.getByRole('button', { name: '结算' }).click();
    await waitForScreen(page, 'settle/sale');
    const st = screen(page, 'settle/sale');
    // Polled, since the amount arrives with the loaded settlement. The whole 120.00 stands in the
    // first payment, and the second payment mode stays empty.
    await expect.poll(() => st.locator('input[name="RecePrice1"]').inputValue()).toBe('120.00');
    expect(fieldsOf((await shop.server.requestsTo('getsettlesale'))[0]!)).toEqual({ GpID: 'G001', CpID: 'C001', id: oid });
    expect(await st.locator('[data-sum="received"]').innerText()).toBe('￥120.00');
    expect(await st.locator('input[name="SettleModeType2"]').inputValue()).toBe('');
    await shot(page, 'settle-sale');
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'settle-sale-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await shop.server.clearRequests();
    await st.getByRole('button', { name: '结算收款' }).click();
    await closeAlert(page, '结算成功!');
    await waitForScreen(page, 'search/salelist');
    // The sale and its settlement stay open behind the list. The further tap below needs the
    // settlement window to be there still.
    expect(await isOpen(page, 'make/sale')).toBe(true);
    expect(await isOpen(page, 'settle/sale')).toBe(true);
    const settled = await shop.server.requestsTo('type=sale');
    expect(settled).toHaveLength(1);
    expect(settled[0]!.fields.map(([k]) => k)).not.toContain('CardNo');

    // back on the settlement screen a further tap sends nothing
    await page.evaluate(() => (window as any).__shop.windows.show('settle/sale'));
    await waitForScreen(page, 'settle/sale');
    await still(page);
    // dispatchEvent sends the click straight to the element, even if the button is disabled or
    // covered. The requests have not been cleared since the settlement, so a count still at 1
    // means nothing new was sent.
    await st.getByRole('button', { name: '结算收款' }).dispatchEvent('click');
    await quiet(page);
    expect(await shop.server.requestsTo('type=sale')).toHaveLength(1);

    // the stock dropped by the quantities sold
    const after = await stock(page);
    expect(qtyOf(after, a!.PartsNo, 'WH01')).toBe(qtyOf(before, a!.PartsNo, 'WH01') - 2);
    // Index 1 is the second line, the one whose warehouse was chosen from the pop-up. Its 4 pieces
    // must leave the warehouse that was saved with it.
    const bWh = fieldsOf(saves[0]!).StrPartsDetail ? JSON.parse(fieldsOf(saves[0]!).StrPartsDetail!)[1].WHID : 'WH01';
    expect(qtyOf(after, b!.PartsNo, bWh)).toBe(qtyOf(before, b!.PartsNo, bWh) - 4);

    // the settled sale opens read-only from the list, with its stored salesperson
    await page.evaluate(() => (window as any).__shop.windows.show('search/salelist'));
    await waitForScreen(page, 'search/salelist');
    const list = screen(page, 'search/salelist');
    await shot(page, 'salelist');
    await list.locator('.order-row', { hasText: '柜台散客' }).click();
    await waitForScreen(page, 'search/saledetail');
    const detail = screen(page, 'search/saledetail');
    // Waiting for the loaded total first gives the counts of 0 below a meaning, as an empty screen
    // would have no buttons either.
    await expect.poll(() => detail.locator('[data-sum="total"]').innerText()).toBe('120.00');
    expect(await detail.locator('[data-edit], .sline-del, .bar').count()).toBe(0);
    // The salesperson picked for the sale, not the signed-in 王经理 who opens it.
    expect(await detail.locator('input[name="CreateUser"]').inputValue()).toBe('李顾问');
    expect(await detail.getByText('应收金额：').count()).toBe(1);
    await shot(page, 'saledetail', true);
  });
});
