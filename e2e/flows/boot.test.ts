import { describe, expect, it } from 'vitest';
import { waitForScreen, useShop } from '../harness.ts';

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
