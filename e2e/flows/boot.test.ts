/*
 * Checks how the client starts: normally, with an unknown screen id, and on a network that accepts
 * requests but leaves them unanswered. For the last case a page signs in once, routes then hold
 * the chosen requests, and a reload under Playwright's clock lets two seconds of timers run
 * without real waiting. The order matters: sign-in needs a working network, and routes and clock
 * must be in place before the reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { phoneContext, screen, signIn, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

describe('boot', () => {
  it('opens the login screen and takes its settings from the server', async () => {
    const page = await shop.newPage();
    await page.goto(shop.server.url);
    await waitForScreen(page, 'login');
    const cfg = await (await fetch(shop.server.url + 'config.json')).json();
    expect(cfg.requestapi).toBe(shop.server.url);
    expect(cfg.clienttoken).toHaveLength(19);
  });

  it('shows a plain screen for a screen id that is not built', async () => {
    const page = await shop.newPage();
    await page.goto(shop.server.url);
    await waitForScreen(page, 'login');
    await page.evaluate(() => (window as any).__shop.windows.open('nosuch/screen'));
    await waitForScreen(page, 'nosuch/screen');
    await expect.poll(() => page.locator('.app-window[data-top="1"]').innerText()).toContain('此功能尚未开放');
  });
});

/** Holds every request matching `url` unanswered until `release()`: a network that never answers. */
async function neverAnswer(page: Page, url: string | RegExp): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let open = false;
  // A held route is neither continued nor answered, so the page sees its request as pending, not
  // as failed. Once `open` is true, new requests pass straight through.
  await page.route(url, (route) => (open ? route.continue() : void held.push(route)));
  return {
    async release() {
      // Set before the held requests go on, so that one arriving in the meantime is not held with
      // nobody left to release it.
      open = true;
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

describe('a start on a network that takes requests and never answers', () => {
  /** Signed in once, so that the phone holds a login; without a worker, so that routes see every request. */
  async function signedInOnce(): Promise<Page> {
    const page = await (await phoneContext(shop.browser, { serviceWorkers: 'block' })).newPage();
    await signIn(page, shop.server, 'admin');
    return page;
  }
  // A missing record or a record without a token both give an empty string, so a cleared login
  // shows as '' instead of throwing.
  const stateToken = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('shop.record.loginstate') ?? '{}') as { token?: string }).token ?? '');

  it('shows a usable login within 2 s of its clock without the settings; their late reply still counts', async () => {
    const page = await signedInOnce();
    const token = await stateToken(page);
    // a phone that kept no copy of the settings
    await page.evaluate(() => localStorage.removeItem('shop.record.clientsettings'));
    const settings = await neverAnswer(page, /\/config\.json(\?|$)/);
    await neverAnswer(page, /\/app\/[^/]+\.ashx/);
    await page.clock.install();
    await page.reload();
    await page.clock.runFor(2000);
    await waitForScreen(page, 'login');
    // `attached` is enough here: the attribute on the root element is the signal, not whether that
    // element counts as visible.
    await page.locator('html[data-ready="login"]').waitFor({ state: 'attached' });
    const login = screen(page, 'login');
    await login.locator('input').nth(0).fill('admin');
    expect(await login.locator('input').nth(0).inputValue()).toBe('admin');
    // the stored login waits for the token to be checked: neither used nor cleared
    expect(await stateToken(page)).toBe(token);
    await login.locator('input').nth(0).fill('');

    // Only the settings are let through. The `.ashx` requests stay held, so the home has to open
    // without an answer to any of them.
    await settings.release();
    await page.clock.runFor(1000);
    await waitForScreen(page, 'index');
  });

  // Unlike the test above, the settings copy stays in local storage and nothing is released, so
  // the stored data alone must bring up the home.
  it('opens the home with a stored login and the kept settings within 2 s of its clock', async () => {
    const page = await signedInOnce();
    await neverAnswer(page, /\/config\.json(\?|$)/);
    await neverAnswer(page, /\/app\/[^/]+\.ashx/);
    await page.clock.install();
    await page.reload();
    await page.clock.runFor(2000);
    await waitForScreen(page, 'index');
  });
});
