import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, startServer, waitForScreen, type ShopServer } from '../harness.ts';

let server: ShopServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('boot', () => {
  it('opens the login screen and takes its settings from the server', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await waitForScreen(page, 'login');
    const cfg = await (await fetch(server.url + 'config.json')).json();
    expect(cfg.requestapi).toBe(server.url);
    expect(cfg.clienttoken).toHaveLength(19);
  });

  it('shows a plain screen for a screen id that is not built', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await waitForScreen(page, 'login');
    await page.evaluate(() => (window as any).__shop.windows.open('nosuch/screen'));
    await waitForScreen(page, 'nosuch/screen');
    await expect.poll(() => page.locator('.app-window[data-top="1"]').innerText()).toContain('此功能尚未开放');
  });
});
