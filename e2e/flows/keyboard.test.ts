// A day's work with the keyboard alone: sign in, a repair order with one item, its save and
// its settlement; and the keyboard's back key (Escape, Alt+←) with pop-ups and a save.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fixtureResolver } from '../badreplies/fixtures.ts';
import { holdReplies, quiet, screen, signIn, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

/** Presses Tab until the element has the focus: it is in the tab order, reached by keyboard. */
async function tabTo(page: Page, target: Locator, max = 120): Promise<void> {
  await target.first().waitFor();
  for (let i = 0; i < max; i++) {
    if (await target.first().evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160));
  throw new Error(`not reached by Tab: ${String(target)}; the focus is on ${at}`);
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
const dialog = (page: Page) => page.locator('.van-dialog:visible');

async function alertSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe(text);
  // the alert has the focus: a screen reader reads it, Enter or Escape closes it
  await expect.poll(() => dialog(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'hidden' });
}

describe('the keyboard alone', () => {
  it('signs in, makes a repair order with one item, saves and settles it', async () => {
    const page = await shop.newPage();
    await page.goto(shop.server.url);
    await waitForScreen(page, 'login');
    const login = screen(page, 'login');
    await tabTo(page, login.getByLabel('登录名'));
    await page.keyboard.type('admin');
    await page.keyboard.press('Tab');
    await page.keyboard.type('demo123');
    // Enter in the password field signs in
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'index');

    const home = screen(page, 'index');
    await tabTo(page, home.locator('.home-grid [role="button"]', { hasText: '维修制单' }));
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'make/repair');
    const order = screen(page, 'make/repair');
    await tabTo(page, order.locator('input[name="Plate"]'));
    // a plate of the demo data: leaving the field fills the customer
    await page.keyboard.type('京A12345');
    await page.keyboard.press('Tab');
    await expect.poll(() => order.locator('input[name="CustomerName"]').inputValue()).not.toBe('');
    // the repair type from its picker: Enter on the read-only field opens it, Enter on a row picks
    await tabTo(page, order.locator('input[name="RepairType"]'));
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'layer/dict');
    await tabTo(page, screen(page, 'layer/dict').locator('.pick-row', { hasText: '一般维修' }));
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'make/repair');
    await expect.poll(() => order.locator('input[name="RepairType"]').inputValue()).toBe('一般维修');

    // one item from the catalogue picker: its row is a checkbox that Space and Enter toggle, its
    // "选择完成" a button
    await tabTo(page, order.locator('.van-button', { hasText: /^\s*项目\s*$/ }));
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'layer/item');
    const picker = screen(page, 'layer/item');
    const row = picker.getByRole('checkbox').first();
    await tabTo(page, row);
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press('Space');
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press('Space');
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    await tabTo(page, picker.getByRole('button', { name: '选择完成(1)' }));
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'make/repair');
    await expect.poll(() => order.locator('.line').count()).toBe(1);

    await tabTo(page, order.getByRole('button', { name: '保存', exact: true }));
    await page.keyboard.press('Enter');
    await alertSays(page, '保存成功!');
    // the focus comes back to what opened the alert
    await expect.poll(() => focusedText(page)).toBe('保存');

    await tabTo(page, order.getByRole('button', { name: '结算', exact: true }));
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'settle/repair');
    const settle = screen(page, 'settle/repair');
    await expect.poll(() => settle.locator('input[name="OriginalNo"]').inputValue()).not.toBe('');
    // paid in full by discount: nothing left to take
    const total = await settle.locator('input[name="TotalPrice"]').inputValue();
    await tabTo(page, settle.locator('input[name="DisPrice"]'));
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(total);
    await page.keyboard.press('Tab');
    await expect.poll(() => settle.locator('input[name="RecePrice"]').inputValue()).toBe('0.00');
    await tabTo(page, settle.getByRole('button', { name: '结算收款', exact: true }));
    await page.keyboard.press('Enter');
    await alertSays(page, '结算成功!');
    await waitForScreen(page, 'search/repair');
    await page.context().close();
  });

  it('goes back with Escape and Alt+←, a pop-up first, and takes the back key during a save as the back key', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    const { oid } = fixtureResolver(shop.server.dataDir)({ oid: '$repair' });
    await page.evaluate((o) => (window as any).__shop.windows.open('make/repair', { oid: o }), oid);
    await waitForScreen(page, 'make/repair');
    const order = screen(page, 'make/repair');
    await quiet(page);

    // the totals panel takes the focus, Escape closes it and gives the focus back
    const bar = order.locator('[data-total="bar"]');
    await tabTo(page, bar);
    await page.keyboard.press('Enter');
    const panel = page.locator('.totals-pop[role="dialog"]');
    await expect.poll(() => panel.evaluate((d) => d.getAttribute('aria-modal') === 'true' && d.contains(document.activeElement))).toBe(true);
    // Tab stays in the pop-up
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await panel.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => bar.evaluate((b) => b === document.activeElement)).toBe(true);
    await waitForScreen(page, 'make/repair');

    // a confirm over the open panel holds the focus; closing it gives the focus back to the panel
    await page.keyboard.press('Enter');
    await expect.poll(() => panel.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.evaluate(() => document.activeElement?.setAttribute('data-had-focus', '1'));
    void page.evaluate(() => (window as any).__shop.dialogs.confirm('继续吗？'));
    await expect.poll(() => dialog(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'hidden' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-had-focus'))).toBe('1');
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'hidden' });

    // a save on its way: Escape is the back key (it asks before the typed order is dropped),
    // and the save's lock holds: a second tap sends nothing
    await expect.poll(() => order.locator('input[name="Plate"]').inputValue()).not.toBe('');
    await tabTo(page, order.locator('textarea').first());
    await page.keyboard.type('左前轮异响');
    await shop.server.clearRequests();
    const held = await holdReplies(page, '**/app/make.ashx?type=addrepair');
    const save = order.getByRole('button', { name: '保存', exact: true });
    await tabTo(page, save);
    await page.keyboard.press('Enter');
    await held.arrived;
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('放弃本单的修改？');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'hidden' });
    // still saving: Enter on the button again sends nothing
    await order.locator('.van-button--loading').press('Enter');
    await held.release();
    await alertSays(page, '保存成功!');
    expect(await shop.server.requestsTo('addrepair')).toHaveLength(1);
    await waitForScreen(page, 'make/repair');

    // the saved order leaves with Alt+←
    await page.keyboard.press('Alt+ArrowLeft');
    await waitForScreen(page, 'index');
    await page.context().close();
  });
});
