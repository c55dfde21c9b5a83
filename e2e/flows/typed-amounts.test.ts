// A typed amount the save would store as 0.00 refuses the save, named by its line and field,
// with nothing posted and everything typed kept.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { quiet, screen, signIn, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

/**
 * Delivers an event straight to the open repair screen, bypassing the screens that would normally
 * supply the choice. The result is passed as JSON text, not as an object.
 */
const fire = (page: Page, event: string, result: unknown) =>
  page.evaluate(([e, r]) => (window as any).__shop.windows.fire('make/repair', e, { result: JSON.stringify(r) }), [event, result] as const);

/**
 * The name doubles as the item id, and all amounts start at 0.00, so the typed value is the only
 * odd one in the list.
 */
const item = (name: string) => ({ ID: '', PreCheckID: '', ItemID: name, ItemNo: '', ItemName: name, WTTime: '0.00', WTMoney: '0.00', TotalPrice: '0.00', IRepairUserName: '', IRepairUserID: '', CardNo: '', Remark: '' });

describe('a typed amount that is no number', () => {
  // Two ways to miss a usable number: 'abc' does not parse, and '1e309' exceeds the largest
  // double, about 1.8e308, so it becomes Infinity.
  it.each(['abc', '1e309'])('"%s" in the second item line refuses the save and keeps what was typed', async (typed) => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await page.evaluate(() => (window as any).__shop.windows.open('make/repair', { StatusCode: '', returnurl: 'index' }));
    await waitForScreen(page, 'make/repair');
    const rep = screen(page, 'make/repair');
    await rep.locator('input[name="Plate"]').fill('京A12345');
    await rep.locator('input[name="Plate"]').blur();
    // Leaving the plate field fills in the customer. Waiting for it keeps that late answer from
    // overlapping the steps below.
    await expect.poll(() => rep.locator('input[name="CustomerName"]').inputValue()).not.toBe('');
    await fire(page, 'funSetDictValue', { Type: '维修类型', ID: 'WX02', Name: '一般维修' });
    await fire(page, 'funSetItem', [item('发动机检查'), item('四轮定位')]);
    // nth counts from zero, so this is the line the message calls 第2行.
    const second = rep.locator('[data-section="item"] .line').nth(1);
    await second.locator('[data-edit="amounts"]').click();
    await second.locator('[data-field="amount"]').fill(typed);
    await second.locator('[data-field="amount"]').blur();
    // shown as it counts: nothing
    await expect.poll(() => second.locator('.subtotal').innerText()).toBe('￥0.00');

    await shop.server.clearRequests();
    await rep.getByRole('button', { name: '保存' }).click();
    const alert = page.locator('.van-dialog:visible');
    await expect.poll(() => alert.locator('.van-dialog__message').innerText()).toBe('维修项目第2行的金额不是有效的金额');
    await alert.getByText('确定').click();
    await alert.waitFor({ state: 'hidden' });
    // A post could still be on its way when the alert closes, so zero is counted only after the
    // page is quiet.
    await quiet(page);
    expect(await shop.server.requestsTo('addrepair')).toHaveLength(0);
    expect(await second.locator('[data-field="amount"]').inputValue()).toBe(typed);
    expect(await rep.locator('[data-order-no]').count()).toBe(0);
  });
});
