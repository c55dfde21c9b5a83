/*
 * Drives list screens in a real browser through failed, delayed and repeated page loads, then
 * checks which `Page` numbers were asked for and how many rows came of it. A test signs in, wraps
 * one operation with `cuttable`, and opens the screen after that, so the very first request is
 * recorded too. The `cut` flag is shared with the route handler and can be flipped in mid-test,
 * while `pages` grows in sending order and is compared as a whole. Pull-ups come either from
 * scripted scroll events or from touch events sent over CDP.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdReplies, quiet, still, screen, shot, signIn, waitForScreen, useShop, NARROW, PHONE } from '../harness.ts';

const shop = useShop();

async function signedIn(): Promise<Page> {
  const page = await shop.newPage();
  await signIn(page, shop.server, 'admin');
  await shop.server.clearRequests();
  return page;
}

async function openPicker(page: Page, picker: string, extras: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(() => (window as any).__shop.openHost('make/repair', ['funSetItem', 'funSetParts', 'funSetDictValue']));
  await waitForScreen(page, 'make/repair');
  // `returnurl` is written after the spread, so it wins over one in `extras`. Both values travel
  // in one tuple because `evaluate` passes a single argument.
  await page.evaluate(([p, x]) => (window as any).__shop.windows.open(p, x), [picker, { ...extras, returnurl: 'make/repair' }] as const);
  await waitForScreen(page, picker);
}

const isOp = (url: string, body: string | null, op: string) => url.includes(`type=${op}`) || new URLSearchParams(body ?? '').get('type') === op;

/** Requests of one operation fail at the network while `cut` is true; `pages` lists the `Page` of every one sent. */
async function cuttable(page: Page, op: string) {
  const s = { cut: false, pages: [] as string[] };
  // Counting on the request event includes requests that the route below aborts, which is how a
  // failed page 2 still shows up in `pages`.
  page.on('request', (req) => {
    if (isOp(req.url(), req.postData(), op)) s.pages.push(new URLSearchParams(req.postData() ?? '').get('Page') ?? '');
  });
  // `s.cut` is read per request, so a test can flip it without registering the route again.
  // `fallback` leaves the rest to handlers registered earlier.
  await page.route(/\.ashx/, (r) => (s.cut && isOp(r.request().url(), r.request().postData(), op) ? r.abort() : r.fallback()));
  return s;
}

/** Scrolls the list to its end: the user's pull-up. */
const pullUp = (page: Page, id: string) =>
  screen(page, id)
    .locator('.pull-list')
    .evaluate((el) => {
      // Going to the top first makes the jump to the end a real movement even when the list
      // already stands there.
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });


async function shots(page: Page, name: string): Promise<void> {
  await page.setViewportSize(NARROW);
  await shot(page, `${name}-320`);
  await page.setViewportSize(PHONE);
  await shot(page, `${name}-390`);
}

/** A finger drag of the list: upward is a pull-up at the end, downward from the top a pull-down. */
async function drag(page: Page, id: string, from: number, to: number): Promise<void> {
  // The box is measured once and the touch points are derived from it, so the list must have
  // stopped moving first.
  await still(page);
  const box = (await screen(page, id).locator('.pull-list').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Moves go in steps of 20 px: 300 to 100 sends ten moves (280 down to 100), 20 to 260 sends
  // twelve. A distance that is no multiple of 20 would stop short of `to`.
  const step = from < to ? 20 : -20;
  for (let y = from + step; step > 0 ? y <= to : y >= to; y += step) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Columns: screen id, operation, row selector, rows per page, opening arguments.
 */
const LISTS = [
  ['search/repair', 'getorderlist', '.order-row', 10, {}],
  ['layer/item', 'getitem', '.lrow', 15, { timeprice: 80 }],
  ['layer/parts', 'getparts', '.lrow', 15, { whid: 'WH01', whname: '主仓库' }],
] as const;

async function openList(page: Page, id: string, extras: Record<string, unknown>): Promise<void> {
  if (id.startsWith('layer/')) await openPicker(page, id, extras);
  else {
    await page.evaluate(([i, x]) => (window as any).__shop.windows.open(i, x), [id, { StatusCode: '', returnurl: 'index' }] as const);
    await waitForScreen(page, id);
  }
}

describe('a failed page does not stop the list', () => {
  it.each(LISTS)('%s: after "请求失败，点击重新加载" a pull-up asks for the same page again', async (id, op, row, size, extras) => {
    const page = await signedIn();
    const net = await cuttable(page, op);
    await openList(page, id, extras);
    const rows = screen(page, id).locator(row);
    await expect.poll(() => rows.count()).toBe(size);
    // Page 1 is already listed, so the cut hits page 2.
    net.cut = true;
    await pullUp(page, id);
    const failed = screen(page, id).locator('.pull-list-error');
    await failed.waitFor();
    expect(await failed.innerText()).toBe('请求失败，点击重新加载');
    expect(await rows.count()).toBe(size);
    if (id === 'search/repair') await shots(page, 'list-failed-page');
    net.cut = false;
    await pullUp(page, id);
    await expect.poll(() => rows.count()).toBe(2 * size);
    await quiet(page);
    // Page 1 listed, page 2 aborted, page 2 asked again. A counter that moved on despite the
    // failure would give 1, 2, 3.
    expect(net.pages).toEqual(['1', '2', '2']);
  });

  it('a one-shot picker shows the same footer, and a pull-up or a pull-down loads it again', async () => {
    const page = await signedIn();
    const net = await cuttable(page, 'getdictlist');
    // Cut before opening, so the picker's first load is the one that fails.
    net.cut = true;
    await openPicker(page, 'layer/dict', { dtypename: '维修类型' });
    const win = screen(page, 'layer/dict');
    await win.locator('.pull-list-error').waitFor();
    expect(await win.locator('.pull-list-error').innerText()).toBe('请求失败，点击重新加载');
    await shots(page, 'one-shot-failed');
    net.cut = false;
    await drag(page, 'layer/dict', 300, 100);
    await expect.poll(() => win.locator('.pick-row').count()).toBeGreaterThan(0);
    expect(await win.locator('.pull-list-footer').innerText()).toBe('没有更多数据了');
    await shots(page, 'one-shot-listed');
    // pull-down: the list is asked again
    const before = net.pages.length;
    await drag(page, 'layer/dict', 20, 260);
    await expect.poll(() => net.pages.length).toBe(before + 1);
  });
});

describe('a page is listed once', () => {
  it.each([LISTS[0], LISTS[2]])('%s: a pull-up while a page is out asks nothing, and every page is listed once', async (id, op, row, size, extras) => {
    const page = await signedIn();
    const net = await cuttable(page, op);
    await openList(page, id, extras);
    const rows = screen(page, id).locator(row);
    await expect.poll(() => rows.count()).toBe(size);
    const held = await holdReplies(page, `**/*type=${op}`);
    await pullUp(page, id);
    // Page 2 must be on its way before the next two pull-ups, or they would not test a pull-up
    // during a load.
    await held.arrived;
    await pullUp(page, id);
    await pullUp(page, id);
    await held.release();
    await expect.poll(() => rows.count()).toBe(2 * size);
    await quiet(page);
    expect(net.pages).toEqual(['1', '2']);
    await pullUp(page, id);
    await expect.poll(() => net.pages).toEqual(['1', '2', '3']);
    // the orders are two pages: page 3 ends the list; the parts' page 3 is listed once
    const end = screen(page, id).locator('.pull-list-footer', { hasText: '没有更多数据了' });
    // Either outcome ends the wait: rows beyond two pages, or the end footer. The expected counts
    // are then 2 × 10 = 20 orders or 3 × 15 = 45 parts.
    await expect.poll(async () => (await rows.count()) > 2 * size || (await end.count()) > 0).toBe(true);
    await quiet(page);
    expect(await rows.count()).toBe(id === 'search/repair' ? 2 * size : 3 * size);
  });
});
