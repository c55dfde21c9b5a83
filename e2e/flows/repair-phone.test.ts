// The repair order on a phone: back closes the top layer first, the header folds, a line
// delete can be taken back, the number shows once saved, and at 320 px nothing is cut.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { NARROW, PHONE, numberOverflows, screen, shot, signIn, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();

/**
 * The first entry fills %s in the group title and ends the screenshot names, so the two widths do
 * not overwrite each other's pictures.
 */
const SIZES = [
  ['390', PHONE],
  ['320', NARROW],
] as const;

/**
 * Opens a fresh browser context that behaves like a touch phone of the given size. The caller owns
 * it: each test closes it through p.context().close() as its last step.
 */
async function page(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const ctx = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  return ctx.newPage();
}

const fire = (p: Page, event: string, result: unknown) =>
  p.evaluate(([e, r]) => (window as any).__shop.windows.fire('make/repair', e, { result: JSON.stringify(r) }), [event, result] as const);

const item = (name: string, money: string) => ({ ID: '', PreCheckID: '', ItemID: 'IT1', ItemNo: 'X01', ItemName: name, WTTime: '0.00', WTMoney: money, TotalPrice: money, IRepairUserName: '', IRepairUserID: '', CardNo: '', Remark: '' });
/**
 * Long on purpose of width: 12 × 12345.67 = 148148.04, next to a long name and part number, so the
 * overflow checks have something to catch.
 */
const part = { ID: '', PreCheckID: '', PartsID: 'P1', PartsNo: 'JY-5W30-FULL', PartsName: '全合成机油（长效型）', Spec: '4L', UnitID: 'U1', UnitName: '桶', Qty: '12.00', Price: '12345.67', CostPrice: '60.00', TotalPrice: '148148.04', CardNo: '', WHID: 'W1', WHName: '主仓库', Remark: '' };

async function openRepair(p: Page) {
  await p.evaluate(() => (window as any).__shop.windows.open('make/repair', { StatusCode: '', returnurl: 'index' }));
  await waitForScreen(p, 'make/repair');
  const rep = screen(p, 'make/repair');
  // The date is filled in after the screen appears. Waiting for it keeps a test from typing or
  // going back while the order is still being set up.
  await expect.poll(() => rep.locator('.date-field-input').first().inputValue()).not.toBe('');
  return rep;
}

const back = (p: Page) => p.evaluate(() => history.back());
/**
 * Names the screen that is on top. After a back step it shows whether only the layer closed or the
 * whole screen went with it.
 */
const top = (p: Page) => p.locator('.app-window[data-top="1"]').getAttribute('data-screen');

describe.each(SIZES)('repair order at %s px', (size, viewport) => {
  it('back closes the totals panel, the date picker and an alert before the screen; leaving with edits asks', async () => {
    const p = await page(shop.browser, viewport);
    await signIn(p, shop.server, 'admin');
    const rep = await openRepair(p);

    await rep.locator('[data-total="bar"]').click();
    await expect.poll(() => p.locator('[data-panel="totals"]').isVisible()).toBe(true);
    await shot(p, `back-totals-open-${size}`);
    await back(p);
    await expect.poll(() => p.locator('[data-panel="totals"]').isVisible()).toBe(false);
    // The order must still be the top screen: one back step may take away the panel and nothing
    // more.
    expect(await top(p)).toBe('make/repair');

    await rep.locator('.date-field-input').first().click();
    await expect.poll(() => p.locator('.van-picker').first().isVisible()).toBe(true);
    await back(p);
    await expect.poll(() => p.locator('.van-picker').first().isVisible()).toBe(false);
    expect(await top(p)).toBe('make/repair');

    // save with nothing filled: the server's refusal is alerted
    await rep.getByRole('button', { name: '保存' }).click();
    const alert = p.locator('.van-dialog');
    await expect.poll(() => alert.isVisible()).toBe(true);
    // The alert counts as a layer too, so back dismisses it without a tap on its button.
    await back(p);
    await expect.poll(() => alert.isVisible()).toBe(false);
    expect(await top(p)).toBe('make/repair');

    // an untouched order would close at once; this one was typed into
    await rep.locator('input[name="Phone"]').fill('13800000000');
    await back(p);
    const ask = p.locator('.van-dialog').filter({ hasText: '放弃本单的修改？' });
    await expect.poll(() => ask.isVisible()).toBe(true);
    await shot(p, `leave-confirm-${size}`);
    await back(p); // back on the question keeps editing
    await expect.poll(() => ask.isVisible()).toBe(false);
    expect(await top(p)).toBe('make/repair');
    // The earlier question was dismissed, not answered, so going back must ask once more. Only
    // "放弃" then leaves for the index screen.
    await back(p);
    await ask.getByRole('button', { name: '放弃' }).click();
    await waitForScreen(p, 'index');
    await p.context().close();
  }, 60000);

  it('folds the second group; a deleted line comes back on "撤销"; the saved number shows; nothing is cut', async () => {
    const p = await page(shop.browser, viewport);
    await signIn(p, shop.server, 'admin');
    const rep = await openRepair(p);
    const insurer = rep.getByText('保险公司', { exact: true });
    // The insurer label belongs to the folded group and serves as the sign of whether that group
    // is open.
    expect(await insurer.isVisible()).toBe(false);
    await shot(p, `repair-new-${size}`);
    await rep.locator('[data-fold="open"]').click();
    await expect.poll(() => insurer.isVisible()).toBe(true);
    await rep.locator('[data-fold="close"]').click();
    await expect.poll(() => insurer.isVisible()).toBe(false);

    const plate = rep.locator('input[name="Plate"]');
    await plate.fill('京A12345');
    await plate.blur();
    // Waits for the lookup's answer, so the customer data is in before the lines are added and the
    // order is saved.
    await expect.poll(() => rep.locator('input[name="CustomerName"]').inputValue()).not.toBe('');
    await fire(p, 'funSetDictValue', { Type: '维修类型', ID: 'WX02', Name: '一般维修' });
    await fire(p, 'funSetItem', [item('发动机全面检查与保养（含清洗节气门）', '9999.00'), item('四轮定位', '120.00')]);
    await fire(p, 'funSetParts', [part]);
    await fire(p, 'funaddOtherfee', [{ ID: '', FeeType: 'F1', FeeTypeName: '拖车费', Price: '8888.88', Cost: '0.00', Remark: '' }]);
    // Two items, one part and one other fee make four lines.
    await expect.poll(() => rep.locator('.line').count()).toBe(4);

    // every mark is a 44×44 target
    const boxes = await rep.locator('.line [data-mark], .line [data-edit], [data-total="bar"], .bar-btns .van-button, [data-fold]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        // Sizes are rounded to whole pixels, so a mark 43.6 px wide still passes as 44.
        return [Math.round(r.width), Math.round(r.height)];
      }),
    );
    // The message carries the measured size, so a failure tells how far a mark falls short.
    for (const [w, h] of boxes) expect(w >= 44 && h >= 44, `${w}×${h}`).toBe(true);

    // delete, then take it back: the line returns where it was
    const names = () => rep.locator('[data-section="item"] .line-name').allInnerTexts();
    const before = await names();
    const sum = await rep.locator('[data-total="bar"] .amount').innerText();
    await rep.locator('[data-section="item"] .line').first().locator('[data-mark="delete"]').click();
    // Only the first name may be gone; the rest must keep their order.
    await expect.poll(names).toEqual(before.slice(1));
    await expect.poll(() => p.locator('[data-undo]').isVisible()).toBe(true);
    await shot(p, `line-undo-${size}`);
    await p.locator('[data-undo]').getByRole('button', { name: '撤销' }).click();
    await expect.poll(names).toEqual(before);
    // The total is compared as text with the one read before the delete, so the line must come
    // back with its money as well as its name.
    await expect.poll(() => rep.locator('[data-total="bar"] .amount').innerText()).toBe(sum);

    await rep.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => p.locator('.van-dialog').filter({ hasText: '保存成功!' }).isVisible()).toBe(true);
    await p.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    const no = rep.locator('input[name="OrderNo"]');
    await expect.poll(() => no.inputValue()).toMatch(/^WX\d{8}-\d{4}$/);
    expect(await rep.locator('[data-status]').innerText()).toBe('在修');
    expect(await rep.getByRole('button', { name: '结算' }).isVisible()).toBe(true);
    await rep.evaluate((el) => el.scrollTo(0, 0));
    await shot(p, `repair-saved-${size}`);
    // The check is run again at each scroll position and with the totals panel open, because other
    // amounts are in view each time.
    expect(await numberOverflows(p)).toEqual([]);
    await rep.locator('[data-section="item"]').scrollIntoViewIfNeeded();
    await shot(p, `repair-lines-${size}`);
    expect(await numberOverflows(p)).toEqual([]);
    await rep.locator('[data-section="other"]').scrollIntoViewIfNeeded();
    await shot(p, `repair-parts-${size}`);
    expect(await numberOverflows(p)).toEqual([]);
    await rep.locator('[data-total="bar"]').click();
    await expect.poll(() => p.locator('[data-panel="totals"]').isVisible()).toBe(true);
    await shot(p, `repair-totals-${size}`);
    expect(await numberOverflows(p)).toEqual([]);
    await p.context().close();
  }, 60000);

  it('types a plate on the province keyboard, keeps the system keyboard one tap away, and upper-cases VIN and engine number', async () => {
    const p = await page(shop.browser, viewport);
    await signIn(p, shop.server, 'admin');
    const rep = await openRepair(p);
    const plate = rep.locator('input[name="Plate"]');
    const kb = p.locator('[data-plate-kb]');
    await plate.click();
    await expect.poll(() => kb.isVisible()).toBe(true);
    // The value none tells the phone not to raise its own keyboard while the plate field has the
    // focus.
    expect(await plate.getAttribute('inputmode')).toBe('none');
    expect(await kb.locator('[data-key="京"]').isVisible()).toBe(true);
    await shot(p, `plate-provinces-${size}`);
    await kb.locator('[data-key="京"]').click();
    // The keys are looked up one at a time at the moment of the tap, so they are found even though
    // the provinces have made way for letters and digits.
    for (const k of ['A', '1', '2', '3', '4', '5']) await kb.locator(`[data-key="${k}"]`).click();
    expect(await plate.inputValue()).toBe('京A12345');
    await shot(p, `plate-letters-${size}`);
    // every key is 44 px tall, and the keyboard fits the width
    const keys = await kb.locator('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.height, r.right]));
    for (const [hgt, right] of keys) expect(hgt >= 44 && right <= viewport.width).toBe(true);
    await kb.locator('[data-key="delete"]').click();
    expect(await plate.inputValue()).toBe('京A1234');
    // Puts back the character just deleted, so the plate is complete again before "完成" starts the
    // lookup.
    await kb.locator('[data-key="5"]').click();
    // Cleared right before "完成", so the single lookup counted below belongs to that tap.
    await shop.server.clearRequests();
    await kb.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => kb.isVisible()).toBe(false);
    await expect.poll(async () => (await shop.server.requestsTo('getplateinfo')).length).toBe(1);
    await expect.poll(() => rep.locator('input[name="CustomerName"]').inputValue()).not.toBe('');

    await plate.click();
    await kb.getByRole('button', { name: '系统键盘' }).click();
    await expect.poll(() => kb.isVisible()).toBe(false);
    expect(await plate.getAttribute('inputmode')).toBe('text');
    // The focus must stay in the field when the plate keyboard closes, or the user would have to
    // tap the field again to type.
    expect(await plate.evaluate((el) => el === document.activeElement)).toBe(true);
    await plate.blur();

    const vin = rep.locator('input[name="Vin"]');
    // Typing adds to what is there, and the plate lookup may have filled this field, so it is
    // emptied first.
    await vin.fill('');
    // upper-cased as typed, and cut at the server's limit (TEXT_LIMITS.vin)
    await vin.pressSequentially('lsvag2180e2100001xyz0123456789abcd');
    // Of the 34 characters typed, the first 30 remain and the closing abcd is dropped.
    expect(await vin.inputValue()).toBe('LSVAG2180E2100001XYZ0123456789');
    const engine = rep.locator('input[name="EngineNo"]');
    await engine.fill('');
    await engine.pressSequentially('dk7066b');
    expect(await engine.inputValue()).toBe('DK7066B');
    await p.context().close();
  }, 60000);
});
