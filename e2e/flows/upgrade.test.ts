/*
 * Runs the client's update from offer to outcome against real servers, each started with a chosen
 * update version. One browser is shared, while each describe block has its own server and each
 * test its own phone context. The helper offered opens the client, waits for the version dialog
 * and returns the page with a live list of update downloads. The tests then decline, install a
 * good package, or try one whose bytes were changed on disk before the client asked for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { fieldsOf, launchBrowser, phoneContext, quiet, startServer, waitForScreen, type ShopServer, shot } from '../harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here.
  await browser?.close();
});

const dialog = (page: Page) => page.locator('.van-dialog');

/** Opens the client and waits for the offer of the version check. */
async function offered(server: ShopServer): Promise<{ page: Page; downloads: string[] }> {
  const page = await (await phoneContext(browser)).newPage();
  const downloads: string[] = [];
  // Registered before the first navigation so that no early download is missed. The array keeps
  // filling after offered returns.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/update/')) downloads.push(r.url());
  });
  await page.goto(server.url);
  await waitForScreen(page, 'login');
  await expect.poll(() => dialog(page).isVisible()).toBe(true);
  expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('系统消息');
  expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('检查到系统有新版本更新,建议立即升级!');
  return { page, downloads };
}

describe('a lower server version', () => {
  let server: ShopServer;
  beforeAll(async () => {
    server = await startServer({ SHOP_UPDATE_VERSION: '1.0.0' });
  });
  afterAll(async () => server?.stop());

  it('is offered; "下次再说" downloads nothing', async () => {
    const { page, downloads } = await offered(server);
    const check = (await server.requestsTo('upgrade.ashx'))[0];
    expect(check.url).toMatch(/^\/app\/upgrade\.ashx\?dt=0\.\d+$/);
    // The client reports 2.4.1 and is still offered 1.0.0, so the offer does not depend on the
    // server's version being higher.
    expect(fieldsOf(check)).toEqual({ type: 'android', ver: '2.4.1' });
    await dialog(page).getByRole('button', { name: '下次再说' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // An empty download list proves something only once requests had time to start.
    await quiet(page);
    expect(downloads).toEqual([]);
    await shot(page, 'upgrade-declined');
  });

  it('a correctly signed package installs and the app restarts on it', async () => {
    const { page } = await offered(server);
    // A value on window lives as long as the document. Finding it gone later proves a real reload.
    await page.evaluate(() => ((window as any).__beforeRestart = true));
    await dialog(page).getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText(), { timeout: 20000 }).toBe('系统更新版本完成！');
    await server.clearRequests();
    // The wait is set up before the click, because a fast restart could fire load before a later
    // listener existed.
    const reloaded = page.waitForEvent('load');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await reloaded;
    await waitForScreen(page, 'login');
    expect(await page.evaluate(() => (window as any).__beforeRestart)).toBeUndefined();
    // The page is now served from the installed package, which reports its version.
    const served = await page.evaluate(async () => ({
      controlled: !!navigator.serviceWorker.controller,
      pkg: (await fetch('./index.html')).headers.get('X-Shop-Package'),
    }));
    expect(served).toEqual({ controlled: true, pkg: '1.0.0' });
    // The log was cleared before the restart, so this one check belongs to the new start. It
    // reports 1.0.0, equal to the server's version, and no further offer appears.
    await expect.poll(async () => (await server.requestsTo('upgrade.ashx')).length).toBe(1);
    expect(fieldsOf((await server.requestsTo('upgrade.ashx'))[0]).ver).toBe('1.0.0');
    await quiet(page);
    expect(await dialog(page).isVisible()).toBe(false);
  });
});

describe('a tampered package', () => {
  let server: ShopServer;
  beforeAll(async () => {
    server = await startServer({ SHOP_UPDATE_VERSION: '2.9.0' });
    const file = join(server.dataDir, 'update/shop-client-2.9.0.zip');
    const data = readFileSync(file);
    // XOR with 0xff flips every bit of the middle byte, so the content is certain to differ while
    // the file length stays the same.
    data[Math.floor(data.length / 2)] ^= 0xff;
    writeFileSync(file, data);
  });
  afterAll(async () => server?.stop());

  it('is refused with the failure alert and the running build stays', async () => {
    const { page, downloads } = await offered(server);
    await page.evaluate(() => ((window as any).__beforeRestart = true));
    await dialog(page).getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText(), { timeout: 20000 }).toBe('系统更新版本失败[3]：更新包签名校验失败');
    // The zip was really fetched, so the refusal came from checking it and not from a failed
    // download.
    expect(downloads.some((u) => u.endsWith('.zip'))).toBe(true);
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await shot(page, 'upgrade-refused');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    await quiet(page);
    expect(await page.evaluate(() => (window as any).__beforeRestart)).toBe(true);
    // The surviving mark shows the page never reloaded, and the empty list shows that no cache of
    // the refused package was left behind.
    expect(await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('shop-pkg-')))).toEqual([]);
  });
});
