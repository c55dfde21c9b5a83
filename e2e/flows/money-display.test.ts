// Every amount on every screen is shown through the one display rule ("￥" and two decimals),
// whatever the server sent. Every screen of the openers table is opened with the real demo
// replies, each amount in them turned from its text ("40.00") into a bare number (40), as some
// servers send them; every "￥"/"¥" figure shown must then read as two decimals.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OPENERS, type Account } from '../../app/src/platform/openers.ts';
import { fixtureResolver } from '../badreplies/fixtures.ts';
import { quiet, screen, signIn, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();

const AMOUNT_TEXT = /^-?\d+\.\d{2}$/;

/** Every amount text of a reply turned into a number; a few into more decimals than two. */
function asNumbers(v: unknown, path = ''): unknown {
  if (typeof v === 'string' && AMOUNT_TEXT.test(v)) return Number(v);
  if (Array.isArray(v)) return v.map((x, i) => asNumbers(x, `${path}[${i}]`));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asNumbers(x, path + '.' + k)]));
  return v;
}

/** The figures after every "￥"/"¥" of the screen's text that are not two-decimal amounts. */
function badFigures(page: Page, id: string): Promise<string[]> {
  return screen(page, id).evaluate((root) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !el.checkVisibility?.()) continue;
      // the figure may be split over elements ("￥" then the amount): read the element's text
      const t = n.textContent ?? '';
      if (!/[￥¥]/.test(t)) continue;
      const whole = (el.textContent ?? '').replace(/\s+/g, '');
      for (const m of whole.matchAll(/[￥¥]([-0-9.,a-zA-Z]*)/g)) {
        const fig = m[1] ?? '';
        if (fig === '') continue; // a label before an amount field
        if (!/^-?\d+\.\d{2}$/.test(fig)) out.push(whole);
      }
    }
    return [...new Set(out)];
  });
}

/** Nothing on its way and no list waiting before its page request (the engine waits before it asks). */
async function settled(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.waitForFunction(() => performance.getEntriesByName('list-wait-start').length === performance.getEntriesByName('list-wait').length);
    await quiet(page);
  }
}

const pages = new Map<string, Page>();
afterAll(() => pages.clear());

async function pageFor(account: Account | undefined): Promise<Page> {
  const a = account ?? 'admin';
  const hit = pages.get(a);
  if (hit) return hit;
  const page = await shop.newPage();
  await signIn(page, shop.server, a, 'demo123', a === 'parts' ? 'supply/index' : a === 'supplier' ? 'supplycomp/index' : 'index');
  await page.route(/\.ashx/, async (route) => {
    const reply = await route.fetch();
    let body: unknown;
    try {
      body = await reply.json();
    } catch {
      return route.fulfill({ response: reply });
    }
    await route.fulfill({ response: reply, body: JSON.stringify(asNumbers(body)) });
  });
  pages.set(a, page);
  return page;
}

const SCREENS = Object.entries(OPENERS).filter(([id]) => id !== 'login');

describe('every amount through the one display rule', () => {
  it.each(SCREENS)('%s', async (id, opener) => {
    const resolve = fixtureResolver(shop.server.dataDir);
    const page = await pageFor(opener.account);
    await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) && (window as any).__shop.windows.close(x), id);
    await page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [id, resolve(opener.extras)] as const);
    await waitForScreen(page, id);
    await settled(page);
    // a screen may open a dialog of its own on start: the figures behind it count all the same
    expect(await badFigures(page, id)).toEqual([]);
    await page.evaluate((x) => (window as any).__shop.windows.isOpen(x) && (window as any).__shop.windows.close(x), id);
  });
});

describe('a typed amount is shown through the same rule', () => {
  it.each([
    ['abc', '￥0.00'],
    ['1.999', '￥2.00'],
    ['1e309', '￥0.00'],
    ['NaN', '￥0.00'],
    ['Infinity', '￥0.00'],
    ['12,5', '￥0.00'],
    ['１２', '￥0.00'],
    ['-5', '￥-5.00'],
  ])('make/repair: a line amount typed as "%s" shows the subtotal %s', async (typed, shown) => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await page.evaluate(() => (window as any).__shop.windows.open('make/repair', {}));
    await waitForScreen(page, 'make/repair');
    await quiet(page);
    const rep = screen(page, 'make/repair');
    const item = { ID: '', ItemID: 'IT0001', ItemNo: 'X1', ItemName: '项目一', WTTime: 0, WTMoney: 80, TotalPrice: 80 };
    await page.evaluate((r) => (window as any).__shop.windows.fire('make/repair', 'funSetItem', { result: JSON.stringify([r]) }), item);
    const line = rep.locator('.line').first();
    await line.locator('[data-edit="amounts"]').click();
    await line.locator('[data-field="amount"]').click();
    await line.locator('[data-field="amount"]').fill(typed);
    await expect.poll(() => line.locator('.subtotal').innerText()).toBe(shown);
    expect(await rep.locator('[data-sum="bar"]').innerText()).toBe(shown);
    expect(await badFigures(page, 'make/repair')).toEqual([]);
    await page.context().close();
  });
});
