// Unsaved orders survive a browser restart, are offered back to their own user only, and
// leave nothing behind once saved or given up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../chromium.ts';
import { NARROW, PHONE, quiet, screen, shot, signIn, track, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();
/**
 * Profile directories are collected here as they are made, so the cleanup removes them even when a
 * test stops halfway. With `force`, a directory that is already gone is no error.
 */
const profiles: string[] = [];
afterAll(() => profiles.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A browser with a profile on disk, so that closing and launching it again is a restart. */
async function launchProfile(dir: string, viewport = PHONE): Promise<BrowserContext> {
  // A persistent context keeps localStorage under `dir`, so a second launch on the same directory
  // finds the drafts of the first; an ordinary new context would start empty. Chromium locks a
  // profile while it is in use, so close the first context before launching again.
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return track(ctx);
}

/**
 * The result is turned into a JSON string inside the page, so the handler gets `{ result: '...' }`
 * and not an object. Events go to the 'make/repair' window only, so `openRepair` has to run first.
 */
const fire = (page: Page, event: string, result: unknown) =>
  page.evaluate(([e, r]) => (window as any).__shop.windows.fire('make/repair', e, { result: JSON.stringify(r) }), [event, result] as const);

/**
 * Its amounts start at 0.00, so a later subtotal of 150 can only come from the typing in
 * `typeOrder`.
 */
const ITEM = { ID: '', PreCheckID: '', ItemID: 'IT1', ItemNo: 'X01', ItemName: '发动机检查', WTTime: '0.00', WTMoney: '0.00', TotalPrice: '0.00', IRepairUserName: '', IRepairUserID: '', CardNo: '', Remark: '' };
/**
 * This line arrives priced, 1 × 100.00 = 100.00, so an order holds one typed amount and one that
 * came with the event.
 */
const PART = { ID: '', PreCheckID: '', PartsID: 'P1', PartsNo: 'JY-5W30', PartsName: '全合成机油', Spec: '4L', UnitID: 'U1', UnitName: '桶', Qty: 1, Price: '100.00', CostPrice: '60.00', TotalPrice: '100.00', CardNo: '', WHID: 'W1', WHName: '主仓库', Remark: '' };

async function openRepair(page: Page) {
  await page.evaluate(() => (window as any).__shop.windows.open('make/repair', { StatusCode: '', returnurl: 'index' }));
  await waitForScreen(page, 'make/repair');
  const rep = screen(page, 'make/repair');
  // The date is filled in by the app after the window opens. Waiting for it keeps the typing that
  // follows from racing with the form's own setup.
  await expect.poll(() => rep.locator('input[name="InDate"], .date-field-input').first().inputValue()).not.toBe('');
  return rep;
}

/** Header and two lines, one of them priced by typing. */
async function typeOrder(page: Page, plateText: string) {
  const rep = await openRepair(page);
  const plate = rep.locator('input[name="Plate"]');
  await plate.fill(plateText);
  // Leaving the field ends the plate entry. The customer name is never typed here, so the poll
  // waits for the app to supply it before the order is built further.
  await plate.blur();
  await expect.poll(() => rep.locator('input[name="CustomerName"]').inputValue()).not.toBe('');
  await fire(page, 'funSetDictValue', { Type: '维修类型', ID: 'WX02', Name: '一般维修' });
  await rep.locator('textarea').first().fill('左前轮异响');
  await fire(page, 'funSetItem', [ITEM]);
  await fire(page, 'funSetParts', [PART]);
  const item = rep.locator('[data-section="item"] .line').first();
  // The amount field is reached through the line's amounts editor, so that is opened first. The
  // digits then go in as separate key presses, where `fill` would set the value in one step.
  // Waiting for ￥150.00 makes sure the edit has reached the line before a caller takes a snapshot.
  await item.locator('[data-edit="amounts"]').click();
  await item.locator('[data-field="amount"]').click();
  await item.locator('[data-field="amount"]').pressSequentially('150');
  await expect.poll(() => item.locator('.subtotal').innerText()).toBe('￥150.00');
  return rep;
}

/**
 * Gathers the visible order into plain values, so that `toEqual` can compare snapshots from two
 * browser runs, line order included. The counts of lines are read once without waiting, so callers
 * first wait until both lines are there.
 */
async function shown(rep: ReturnType<typeof screen>) {
  return {
    plate: await rep.locator('input[name="Plate"]').inputValue(),
    customer: await rep.locator('input[name="CustomerName"]').inputValue(),
    content: await rep.locator('textarea').first().inputValue(),
    lines: await rep.locator('.line .line-name').allInnerTexts(),
    subtotals: await rep.locator('.line .subtotal').allInnerTexts(),
    receivable: await rep.locator('[data-total="bar"] .amount').innerText(),
  };
}

/**
 * Returns the keys and not the contents: the length is the number of drafts stored for this
 * origin, whoever they belong to.
 */
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('shop.draft.')));
/**
 * The leave confirmation is also a `.van-dialog`, so the text tells the two apart. The locator is
 * evaluated anew on each use and so serves for checking absence too.
 */
const offer = (page: Page) => page.locator('.van-dialog').filter({ hasText: '是否恢复' });

describe('drafts of unsaved orders', () => {
  it.each([
    ['390', PHONE],
    ['320', NARROW],
  ] as const)('at %s px: survives a browser restart; "恢复" shows the same order; "放弃" and a purposeful leave keep nothing', async (size, viewport) => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-profile-'));
    profiles.push(dir);
    let ctx = await launchProfile(dir, viewport);
    // A persistent context normally opens with a page of its own; a new one is made only if there
    // is none.
    let page = ctx.pages()[0] ?? (await ctx.newPage());
    await signIn(page, shop.server, 'admin');
    const rep = await typeOrder(page, '京A12345');
    // The snapshot must be taken before the close, because `rep` belongs to a page that ends with
    // its context.
    const before = await shown(rep);
    // The draft is waited for because closing before it is stored would leave nothing to restore.
    // Header and lines together make one draft, hence a length of 1.
    await expect.poll(() => draftKeys(page)).toHaveLength(1);
    await ctx.close();

    ctx = await launchProfile(dir, viewport);
    page = ctx.pages()[0] ?? (await ctx.newPage());
    // There is no sign-in here: the login state is kept in the profile as well, so the app goes
    // straight to the home screen.
    await page.goto(shop.server.url);
    await waitForScreen(page, 'index');
    await expect.poll(() => offer(page).isVisible()).toBe(true);
    expect(await offer(page).innerText()).toContain('有未保存的维修单（京A12345），是否恢复？');
    // Only the screenshot needs the launch element out of the way, so a timeout here is swallowed
    // and does not fail the test.
    await page.locator('#launch').waitFor({ state: 'hidden' }).catch(() => undefined);
    await shot(page, `draft-offer-${size}`);
    await offer(page).getByRole('button', { name: '恢复' }).click();
    await waitForScreen(page, 'make/repair');
    const again = screen(page, 'make/repair');
    // `shown` does not wait for lines, so reading it before both are restored could compare a
    // half-filled order.
    await expect.poll(() => again.locator('.line').count()).toBe(2);
    expect(await shown(again)).toEqual(before);
    await shot(page, `draft-restored-${size}`);

    // leaving asks; "放弃" leaves nothing
    await again.locator('.van-nav-bar__left').click();
    const ask = page.locator('.van-dialog').filter({ hasText: '放弃本单的修改？' });
    await expect.poll(() => ask.isVisible()).toBe(true);
    await shot(page, `draft-leave-confirm-${size}`);
    await ask.getByRole('button', { name: '继续编辑' }).click();
    await expect.poll(() => ask.isVisible()).toBe(false);
    // Continuing must leave the repair window on top; a hidden dialog alone would not show that.
    expect(await page.locator('.app-window[data-top="1"]').getAttribute('data-screen')).toBe('make/repair');
    await again.locator('.van-nav-bar__left').click();
    await ask.getByRole('button', { name: '放弃' }).click();
    await waitForScreen(page, 'index');
    // Read once without polling: the draft has to be gone by the time the home screen shows.
    expect(await draftKeys(page)).toEqual([]);

    // "放弃" on the offer deletes the draft
    await typeOrder(page, '京A12345');
    await expect.poll(() => draftKeys(page)).toHaveLength(1);
    // A reload is enough for this part, since localStorage outlives it just as it outlives a
    // restart.
    await page.reload();
    await waitForScreen(page, 'index');
    await expect.poll(() => offer(page).isVisible()).toBe(true);
    await offer(page).getByRole('button', { name: '放弃' }).click();
    expect(await draftKeys(page)).toEqual([]);
    await page.reload();
    await waitForScreen(page, 'index');
    // A missing dialog would also pass before the app had time to show one, so the page has to
    // settle before the absence counts.
    await quiet(page);
    expect(await offer(page).isVisible()).toBe(false);
    await ctx.close();
  });

  it('a saved order leaves no draft; an untouched one closes at once', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    const rep = await typeOrder(page, '京A12345');
    await expect.poll(() => draftKeys(page)).toHaveLength(1);
    await rep.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.locator('.van-dialog').filter({ hasText: '保存成功!' }).isVisible()).toBe(true);
    await page.locator('.van-dialog').getByText('确定').click();
    expect(await draftKeys(page)).toEqual([]);
    // just saved: back closes at once
    await rep.locator('.van-nav-bar__left').click();
    // Nothing here answers a confirmation, so if one appeared the home screen would not come back
    // and this wait would fail.
    await waitForScreen(page, 'index');
    await page.reload();
    await waitForScreen(page, 'index');
    await quiet(page);
    expect(await offer(page).isVisible()).toBe(false);
    // untouched: back closes at once
    await openRepair(page);
    // The form's own loading finishes before the back press, so the values the app fills in by
    // itself are shown not to count as changes.
    await quiet(page);
    await screen(page, 'make/repair').locator('.van-nav-bar__left').click();
    await waitForScreen(page, 'index');
    await page.context().close();
  });

  it('another user signing in on the same browser is offered nothing', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await typeOrder(page, '京A12345');
    await expect.poll(() => draftKeys(page)).toHaveLength(1);
    // sign-out, as the personal centre does
    await page.evaluate(() => localStorage.removeItem('shop.record.loginstate'));
    // Only the login record was removed, so the first user's draft is still in storage when the
    // second user signs in.
    await signIn(page, shop.server, 'adviser');
    await quiet(page);
    expect(await offer(page).isVisible()).toBe(false);
    // The draft is withheld from this user but not deleted, so its owner can still be offered it
    // later.
    expect(await draftKeys(page)).toHaveLength(1);
    await page.context().close();
  });
});
