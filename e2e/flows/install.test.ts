/*
 * Checks that Chromium accepts the app for installing, and that the app still starts from its
 * service worker's cache once the network is gone. The offline tests share one browser, while the
 * install check launches a browser on a profile of its own. Each of them loads the app from a live
 * server, waits in shellKept until the cache is full, and then goes on. That wait has to come
 * before a server is stopped or a proxy goes silent, because the reload afterwards has nothing but
 * the cache to start from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../chromium.ts';
import { launchBrowser, PHONE, phoneContext, screen, shot, signIn, startServer, waitForScreen, type ShopServer } from '../harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error to the real one.
  await browser?.close();
});

/** Waits until the service worker controls the page and has kept the whole shell of the build. */
async function shellKept(page: Page): Promise<number> {
  // ready resolves once a worker is active, which does not yet mean that it controls this page, so
  // the controller is polled separately.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15000 }).toBe(true);
  const files = await page.evaluate(async () => ((await (await fetch('shell.json')).json()) as { files: string[] }).files.length);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = (await caches.keys()).filter((n) => n.startsWith('shop-shell-'));
          // Anything but exactly one shell cache counts as 0, so the poll goes on while there is
          // no cache yet or while two stand side by side. With one cache the number of its entries
          // must reach the number of files listed in shell.json.
          return names.length === 1 ? (await (await caches.open(names[0])).keys()).length : 0;
        }),
      { timeout: 40000 },
    )
    .toBe(files);
  return files;
}

describe('install', () => {
  let server: ShopServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => server?.stop());

  it('Chromium finds the app installable, with a manifest without errors, and nothing is missing on the first load', async () => {
    // an incognito context is never offered an install: use a profile of its own
    const profile = mkdtempSync(join(tmpdir(), 'shop-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    try {
      await installable(context.pages()[0] ?? (await context.newPage()), server);
    } finally {
      // The browser is closed before its profile is deleted, since it keeps files open there while
      // it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/** Loads the app once and asks Chromium what keeps it from being installed. */
async function installable(page: Page, server: ShopServer): Promise<void> {
  const missing: string[] = [];
  // Listening starts before goto, so a 404 of the very first load is caught. The list is compared
  // at the end of the function and so also covers the icons loaded in between.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto(server.url);
  await waitForScreen(page, 'login');
  await shellKept(page);
  // The manifest errors and the installability errors are read over the raw DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toBe(server.url + 'manifest.webmanifest');
  const m = JSON.parse(manifest.data!);
  // toMatchObject ignores further keys, which is why the colours and icons get their own checks
  // below.
  expect(m).toMatchObject({ name: '汽修门店', short_name: '汽修门店', start_url: './', scope: './', display: 'standalone', orientation: 'portrait' });
  expect(m.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(m.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  const icons = m.icons as Array<{ src: string; sizes: string; purpose: string }>;
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  // every icon is a PNG of its declared size
  for (const icon of icons) {
    // decode() rejects when a picture is missing or broken, which fails the test here; otherwise
    // the natural size comes back in the manifest's own form, for example "192x192".
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
  await expect
    .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors, { timeout: 10000 })
    .toEqual([]);
  // This fetch runs in Node, outside the page, so the response listener does not see it and its
  // status needs its own check.
  const favicon = await fetch(server.url + 'favicon.ico');
  expect(favicon.status).toBe(200);
  expect(missing).toEqual([]);
}

describe('with the network gone after one visit', () => {
  it('starts on login, and signing in takes the no-reply path', async () => {
    const server = await startServer();
    const page = await (await phoneContext(browser)).newPage();
    try {
      await page.goto(server.url);
      await waitForScreen(page, 'login');
      await shellKept(page);
    } finally {
      // Stopping in finally ends the server even when the load fails. When it succeeds, the rest
      // of the test runs with nothing listening at that address.
      await server.stop();
    }
    await page.context().setOffline(true);
    await page.reload();
    await waitForScreen(page, 'login');
    const login = screen(page, 'login');
    await login.locator('input').nth(0).fill('admin');
    await login.locator('input[type="password"]').fill('demo123');
    await login.getByText('登陆', { exact: true }).click();
    await page.getByText('网络异常，请稍后再试').first().waitFor();
    await waitForScreen(page, 'login');
    // The failed attempt must leave the user on the login screen with the typed name still in its
    // field.
    expect(await login.locator('input').nth(0).inputValue()).toBe('admin');
    // Some versions report a page loaded under an emulated offline network as online; the
    // network going while the page is open is reported by all (nothing answers either way)
    await page.context().setOffline(false);
    await page.context().setOffline(true);
    await page.locator('.offline-banner').waitFor();
    await shot(page, 'offline-login-390');
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'offline-login-320');
  });

  it('starts on the home screen with a stored login, and a list opened there shows its failure footer', async () => {
    const server = await startServer();
    const page = await (await phoneContext(browser)).newPage();
    try {
      await signIn(page, server, 'admin');
      await shellKept(page);
    } finally {
      await server.stop();
    }
    await page.context().setOffline(true);
    await page.reload();
    // Landing on index and not on login shows that the login stored by signIn survived the reload
    // without a server to confirm it.
    await waitForScreen(page, 'index');
    await shot(page, 'offline-home-390');
    await page.evaluate(() => (window as any).__shop.windows.open('search/repair', { StatusCode: '', returnurl: 'index' }));
    await waitForScreen(page, 'search/repair');
    await screen(page, 'search/repair').locator('.pull-list-error').waitFor();
    await shot(page, 'offline-list-390');
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'offline-list-320');
  });

  it('starts from the kept shell when the network takes requests and never answers', async () => {
    const server = await startServer();
    // a proxy in front of the server that, once told to, swallows every request
    let swallow = false;
    const proxy: Server = createServer((req, res) => {
      // Returning without a reply leaves the connection open. The browser then waits, unlike with
      // a refused connection, which fails at once.
      if (swallow) return;
      const up = request({ host: '127.0.0.1', port: server.port, path: req.url, method: req.method, headers: req.headers }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      });
      up.on('error', () => res.destroy());
      req.pipe(up);
    });
    // Port 0 lets the system choose a free port, so the address can be read after listening has
    // begun and not before.
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
    try {
      const page = await (await phoneContext(browser)).newPage();
      await page.goto(url);
      await waitForScreen(page, 'login');
      await shellKept(page);
      // Switched on after shellKept, because the worker's own downloads pass through this proxy
      // too and would hang with the rest.
      swallow = true;
      // without a stand-in the page would wait for the network for minutes
      await page.reload({ waitUntil: 'commit', timeout: 30000 });
      await waitForScreen(page, 'login', 30000);
    } finally {
      // close() waits for open connections to end, and the swallowed requests never end by
      // themselves, so they are cut off first.
      proxy.closeAllConnections();
      await new Promise((r) => proxy.close(r));
      await server.stop();
    }
  });
});
