// The road of a typical repair job: a plate typed on a new order, lines from the pickers,
// saved, settled in full by discount, and found again in the order query, read-only.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, holdReplies, quiet, screen, signIn, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

const PLATE = '京A12345';
const isOpen = (page: Page, id: string) => page.evaluate((x) => (window as any).__shop.windows.isOpen(x), id);

async function closeAlert(page: Page, text: string): Promise<void> {
  const d = page.locator('.van-dialog:visible');
  await expect.poll(() => d.locator('.van-dialog__message').innerText()).toBe(text);
  await d.locator('.van-dialog__confirm').click();
  await d.waitFor({ state: 'hidden' });
}

/** The add buttons under the header carry an icon, so they are found by their text. */
const adder = (order: ReturnType<typeof screen>, label: string) => order.locator('.van-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

async function pickFromCatalogue(page: Page, id: string, button: string): Promise<void> {
  const order = screen(page, 'make/repair');
  await adder(order, button).click();
  await waitForScreen(page, id);
  const picker = screen(page, id);
  await picker.locator('.crow').first().click();
  await picker.getByText('选择完成(1)').click();
  await waitForScreen(page, 'make/repair');
  expect(await isOpen(page, id)).toBe(false);
}

describe('a repair job from a typed plate to the order query', () => {
  it('goes from the home grid to a settled order found again read-only', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await screen(page, 'index').locator('.home-grid').getByText('维修制单', { exact: true }).click();
    await waitForScreen(page, 'make/repair');
    const order = screen(page, 'make/repair');
    await shop.server.clearRequests();

    // a six-character plate looks nothing up; the seven-character one fills the header and the tips
    const plate = order.locator('input[name="Plate"]');
    await plate.fill(PLATE.slice(0, 6));
    await plate.blur();
    await quiet(page);
    expect(await shop.server.requestsTo('getplateinfo')).toHaveLength(0);
    await plate.fill(PLATE);
    await plate.blur();
    await expect.poll(() => order.locator('input[name="CustomerName"]').inputValue()).not.toBe('');
    expect(fieldsOf((await shop.server.requestsTo('getplateinfo'))[0]!).plate).toBe(PLATE);
    expect(await order.locator('input[name="Phone"]').inputValue()).not.toBe('');
    await expect.poll(() => order.locator('[data-tip="member"]').count()).toBe(1);

    // repair type through the dictionary picker
    await order.locator('input[name="RepairType"]').click();
    await waitForScreen(page, 'layer/dict');
    await screen(page, 'layer/dict').locator('.pick-row', { hasText: '一般维修' }).click();
    await waitForScreen(page, 'make/repair');
    await expect.poll(() => order.locator('input[name="RepairType"]').inputValue()).toBe('一般维修');

    // an item, a part and an other fee through their pickers
    await pickFromCatalogue(page, 'layer/item', '项目');
    await pickFromCatalogue(page, 'layer/parts', '配件');
    await adder(order, '其他').click();
    await waitForScreen(page, 'layer/otherfee');
    await screen(page, 'layer/otherfee').locator('.pick-row').first().click();
    await screen(page, 'layer/otherfee').getByText('确 定').click();
    await waitForScreen(page, 'make/repair');
    await expect.poll(() => order.locator('.line').count()).toBe(3);

    // hours at the labour price of 80, then a flat amount
    const item = order.locator('.line[data-kind="item"]').first();
    await item.locator('[data-edit="amounts"]').click();
    await item.locator('input[data-field="hours"]').fill('2');
    await expect.poll(() => item.locator('.subtotal').innerText()).toBe('￥160.00');
    await item.locator('input[data-field="amount"]').fill('150');
    await expect.poll(() => item.locator('.subtotal').innerText()).toBe('￥150.00');
    expect(await item.locator('input[data-field="hours"]').inputValue()).toBe('0.00');

    // the fee rate of 5 % added for the part, not changed by its quantity
    const part = order.locator('.line[data-kind="parts"]').first();
    const price = Number(await part.locator('input[data-field="price"]').inputValue());
    await order.locator('[data-total="bar"]').click();
    const fee = page.locator('[data-panel="totals"] [data-sum="fee"]');
    await expect.poll(() => fee.inputValue()).toBe((Math.round(price * 5) / 100).toFixed(2));
    await page.keyboard.press('Escape');
    await page.locator('.van-overlay').last().click({ force: true }).catch(() => undefined);
    await part.locator('[data-edit="amounts"]').click();
    await part.locator('input[data-field="qty"]').fill('3');
    await expect.poll(() => part.locator('.subtotal').innerText()).toBe('￥' + (price * 3).toFixed(2));
    expect(await fee.inputValue()).toBe((Math.round(price * 5) / 100).toFixed(2));

    // save: one request for a double tap, no wash fields, a number, and "结算"
    await shop.server.clearRequests();
    const save = order.getByRole('button', { name: '保存' });
    // the reply is held back so that the second tap surely falls while the first is on its way
    const held = await holdReplies(page, '**/app/make.ashx?type=addrepair');
    await save.click();
    await held.arrived;
    await save.click({ force: true });
    await held.release();
    await closeAlert(page, '保存成功!');
    const saves = await shop.server.requestsTo('addrepair');
    expect(saves).toHaveLength(1);
    const names = saves[0]!.fields.map(([k]) => k);
    for (const n of ['IsWash', 'WashUserID', 'WashUserName']) expect(names).not.toContain(n);
    const reload = fieldsOf((await shop.server.requestsTo('getorderdetail')).at(-1)!);
    const oid = reload.orderid;
    expect(oid).not.toBe('');
    await expect.poll(() => order.getByRole('button', { name: '结算' }).count()).toBe(1);

    // a second save updates the same order
    await shop.server.clearRequests();
    await save.click();
    await closeAlert(page, '保存成功!');
    const again = fieldsOf((await shop.server.requestsTo('addrepair'))[0]!);
    expect(again.ID).toBe(oid);
    expect(again.OrderNo).toMatch(/^WX\d{8}-\d{4}$/);
    const orderNo = again.OrderNo;

    // settle with a discount equal to the total: nothing left to pay
    await order.getByRole('button', { name: '结算' }).click();
    await waitForScreen(page, 'settle/repair');
    const settle = screen(page, 'settle/repair');
    await expect.poll(() => settle.locator('input[name="OriginalNo"]').inputValue()).toBe(orderNo);
    const total = await settle.locator('input[name="TotalPrice"]').inputValue();
    expect(Number(total)).toBeGreaterThan(0);
    await settle.locator('input[name="DisPrice"]').fill(total);
    for (const n of ['RecePrice', 'RecePrice1', 'RecePrice2']) await expect.poll(() => settle.locator(`input[name="${n}"]`).inputValue()).toBe('0.00');
    expect(await settle.locator('input[name="SettleModeType1"]').inputValue()).toBe('');
    expect(await settle.locator('input[name="SettleModeType2"]').inputValue()).toBe('');
    expect(await settle.locator('[data-sum="received"]').innerText()).toBe('￥0.00');
    expect(await settle.locator('[data-sum="onaccount"]').innerText()).toBe('￥0.00');
    await settle.getByRole('button', { name: '结算收款' }).click();
    await closeAlert(page, '结算成功!');

    // the order query shows the settled order; its order and settlement screens are gone
    await waitForScreen(page, 'search/repair');
    const list = screen(page, 'search/repair');
    const row = list.locator('.order-row', { hasText: orderNo });
    await row.waitFor();
    expect(await row.locator('.order-badge').innerText()).toBe('已结算');
    await expect.poll(() => isOpen(page, 'make/repair')).toBe(false);
    await expect.poll(() => isOpen(page, 'settle/repair')).toBe(false);

    // the finished order opens read-only
    await row.click();
    await waitForScreen(page, 'search/repairdetail');
    const detail = screen(page, 'search/repairdetail');
    await expect.poll(() => detail.locator('input[name="Plate"]').inputValue()).toBe(PLATE);
    expect(fieldsOf((await shop.server.requestsTo('getorderdetail')).at(-1)!).orderid).toBe(oid);
    await expect.poll(() => detail.innerText()).toContain('结算日期：');
    expect(await detail.innerText()).toContain('结算员：');
    expect(await detail.locator('.line-del, [data-edit]').count()).toBe(0);
    expect(await detail.getByRole('button', { name: '保存' }).count()).toBe(0);
  });
});
