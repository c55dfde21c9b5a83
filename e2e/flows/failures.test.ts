/*
 * Drives the app on a phone-sized page through failing networks: code that cannot be fetched, list
 * pages that fail and a browser gone offline. Each test starts from `signedIn`, which leaves the
 * home screen loaded and the server's request log empty. Failures come mainly from Playwright
 * routes that abort while a flag is true; the test clears the flag and presses the retry on the
 * page to see it recover. The code tests watch asset requests in the browser through
 * `fileRequests`, where aborted ones are visible, while the list tests read `listRequests`, which
 * holds only what reached the server.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, phoneContext, quiet, screen, shot, signIn, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

const LIST = 'search/repair';
/**
 * The first entry is also the size that `shots` goes back to, so the order matters.
 */
const SIZES = [
  ['390', { width: 390, height: 844 }],
  ['320', { width: 320, height: 568 }],
] as const;

/** Without a service worker: a screen's code then comes from the network as on a first visit. */
async function signedIn(): Promise<Page> {
  // Playwright's page routes do not see requests that a service worker handles, so blocking it
  // also lets the routes in these tests catch what they are meant to fail.
  const page = await (await phoneContext(shop.browser, { serviceWorkers: 'block' })).newPage();
  await signIn(page, shop.server, 'admin');
  // the home's own code and first requests are in before any test cuts the network
  await screen(page, 'index').locator('.van-tabbar-item').first().waitFor();
  // The log is cleared only after the page is quiet. The other way round, late requests from the
  // start could land in it and upset the exact counts below.
  await quiet(page);
  await shop.server.clearRequests();
  return page;
}

const open = (page: Page, id: string, extras: Record<string, unknown> = {}) =>
  page.evaluate(([i, x]) => (window as any).__shop.windows.open(i, x), [id, extras] as const);

/**
 * Aborted requests never reach the server, so a page that failed and was then retried appears here
 * once.
 */
const listRequests = async () => (await shop.server.requestsTo('getorderlist')).map(fieldsOf);
const rows = (page: Page) => screen(page, LIST).locator('.order-row');
const footer = (page: Page) => screen(page, LIST).locator('.pull-list-error');

/** Page requests of the list fail at the network while `cut` is true. */
async function cuttable(page: Page) {
  // An object, not a bare boolean, so that the test can change `cut` later and the route handler,
  // which holds the same object, sees it.
  const s = { cut: false };
  await page.route(/\/app\/search\.ashx\?type=getorderlist/, (r) => (s.cut ? r.abort() : r.continue()));
  return s;
}

async function shots(page: Page, name: string): Promise<void> {
  for (const [label, size] of SIZES) {
    await page.setViewportSize(size);
    await shot(page, `${name}-${label}`);
  }
  // Puts back the 390 width, so the steps after a screenshot do not run at the narrow size.
  await page.setViewportSize(SIZES[0][1]);
}

/** A downward finger drag from the top of the list, which the pull-down takes as a refresh. */
async function pullDown(page: Page): Promise<void> {
  // The box is null for an element that is not visible, so the list screen has to be showing
  // before this is called.
  const box = (await screen(page, LIST).locator('.pull-list').boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen offers taps but no drag, so the touch events are sent through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  // After the touch at 20 the finger moves in steps of 20 from 40 to 260: twelve moves, 240 pixels
  // in all. The closing event has an empty list because it names the fingers still down.
  for (let y = 40; y <= 260; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The app's own files that the page asked for, as the module loader and the stylesheets
 * ask (`script`, `stylesheet`) or as a plain fetch, and which of them failed.
 */
function fileRequests(page: Page) {
  // The listeners record only what happens after this call, so tests make it before they open the
  // screen under test.
  const asked: Array<{ url: string; kind: string }> = [];
  const failed: Array<{ url: string; kind: string }> = [];
  // The path alone is tested, so an address with a query such as `?retry=1` counts as an app file
  // too.
  const own = (url: string) => new URL(url).pathname.includes('/assets/');
  page.on('request', (r) => void (own(r.url()) && asked.push({ url: r.url(), kind: r.resourceType() })));
  page.on('requestfailed', (r) => void (own(r.url()) && failed.push({ url: r.url(), kind: r.resourceType() })));
  return {
    asked,
    failed,
    /**
     * Addresses the module loader (or a stylesheet) was asked for again after it failed on
     * them: a browser that keeps a failed module fails such a retry without any fetch.
     */
    askedAgainAfterFailing(): string[] {
      // Addresses are compared with their query. If `/assets/parts-x.js` fails as a script and is
      // then asked for as `/assets/parts-x.js?retry=1`, each address has one loader request and
      // nothing is returned; a second script request for the bare address would return it. Plain
      // fetches are left out on both sides, so fetching a failed address again is allowed.
      const loaderKinds = ['script', 'stylesheet'];
      return failed
        .filter((f) => loaderKinds.includes(f.kind))
        .filter((f) => asked.filter((a) => a.url === f.url && loaderKinds.includes(a.kind)).length > 1)
        .map((f) => f.url);
    },
  };
}

/** Every stylesheet of the page has its rules: nothing is left half-styled. */
const deadStylesheets = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !l.sheet).map((l) => l.href));

describe('a screen whose code cannot be fetched', () => {
  it('shows the network notice, not "此功能尚未开放", and opens with its styles after a retry', async () => {
    const page = await signedIn();
    const files = fileRequests(page);
    let blocked = true;
    // The pattern accepts a query, so a retry under a changed address is stopped as well while
    // `blocked` is true. It covers scripts and stylesheets, since the screen needs both to look
    // right.
    await page.route(/\/assets\/(parts|CataloguePicker)-[^/?]*\.(js|css)(\?.*)?$/, (r) => (blocked ? r.abort() : r.continue()));
    await open(page, 'layer/parts', { whid: 'WH01', whname: '主仓库' });
    await waitForScreen(page, 'layer/parts');
    const win = screen(page, 'layer/parts');
    await win.getByText('网络异常，请稍后再试').waitFor();
    expect(await win.innerText()).not.toContain('此功能尚未开放');
    await shots(page, 'chunk-failed');

    // The notice is already on the page, so seeing it again proves nothing. A growing failure
    // count shows that the retry really went out, and the end of the button's loading state shows
    // that it has finished.
    const before = files.failed.length;
    await win.getByText('重新加载').click(); // still blocked: the notice stays
    await expect.poll(() => files.failed.length).toBeGreaterThan(before);
    await expect.poll(() => win.locator('.load-failed-retry.van-button--loading').count()).toBe(0);
    await win.getByText('网络异常，请稍后再试').waitFor();
    blocked = false;
    await win.getByText('重新加载').click();
    await expect.poll(() => win.locator('.lrow').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await win.getByText('网络异常，请稍后再试').count()).toBe(0);
    // the picker's own stylesheet came with the retry
    const sheets = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => /CataloguePicker/.test(l.href)).map((l) => !!l.sheet));
    // Exactly one link with rules: an empty list would mean the stylesheet never came, and two
    // entries would mean the retry added it twice.
    expect(sheets).toEqual([true]);
    expect(await deadStylesheets(page)).toEqual([]);
    // the screen's chunk was asked for; never an address the loader had failed on
    expect(files.asked.some((a) => /\/parts-[^/]*\.js/.test(a.url) && a.kind === 'script')).toBe(true);
    // This check passes trivially when no script was requested at all, which is why the one before
    // it makes sure the chunk was.
    expect(files.askedAgainAfterFailing()).toEqual([]);
  });

  // The route goes by resource type and query: a script request for the bare address is aborted,
  // while a plain fetch of it, or a script request with a query, goes through. A retry that
  // imported the bare address again would therefore never succeed.
  it('when the module loader itself fails on a chunk, the retry imports it under a new address', async () => {
    const page = await signedIn();
    const files = fileRequests(page);
    // the files come to a plain fetch; the module loader's own requests for the chunk's
    // address fail (as they would on a browser that keeps a failed module)
    await page.route(/\/assets\/parts-[^/?]*\.js(\?.*)?$/, (r) =>
      r.request().resourceType() === 'script' && !new URL(r.request().url()).search ? r.abort() : r.continue(),
    );
    await open(page, 'layer/parts', { whid: 'WH01', whname: '主仓库' });
    await waitForScreen(page, 'layer/parts');
    const win = screen(page, 'layer/parts');
    await win.getByText('网络异常，请稍后再试').waitFor();
    await win.getByText('重新加载').click();
    await expect.poll(() => win.locator('.lrow').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Holds the query of each script request for the chunk in the order made, with an empty string
    // for the bare address.
    const imports = files.asked.filter((a) => /\/parts-[^/]*\.js/.test(a.url) && a.kind === 'script').map((a) => new URL(a.url).search);
    expect(imports.at(-1)).toBe('?retry=1');
    // Bare requests are dropped, which leaves the retries: exactly one, so the first new address
    // was enough.
    expect(imports.filter((q) => q !== '')).toEqual(['?retry=1']);
    expect(await deadStylesheets(page)).toEqual([]);
  });

  it('a chunk that fails, then comes, then another that fails: each time the notice and a working retry', async () => {
    const page = await signedIn();
    const files = fileRequests(page);
    let blocked = true;
    // every file the app has not fetched yet fails while blocked
    await page.route(/\/assets\//, (r) => (blocked ? r.abort() : r.continue()));
    // Both rounds run on the same page with the first window left open, so the second screen fails
    // and recovers in an app that has already been through one retry. Lookups are limited to
    // `win`, so they cannot match the other window.
    for (const [id, extras] of [
      ['layer/parts', { whid: 'WH01', whname: '主仓库' }],
      ['layer/item', { timeprice: '80' }],
    ] as const) {
      // Set again before each opening, because the previous round ended with the network restored.
      blocked = true;
      await open(page, id, { returnurl: 'index', ...extras });
      await waitForScreen(page, id);
      const win = screen(page, id);
      await win.getByText('网络异常，请稍后再试').waitFor();
      blocked = false;
      await win.getByText('重新加载').click();
      await expect.poll(() => win.locator('.lrow').count(), { timeout: 10000 }).toBeGreaterThan(0);
      expect(await win.getByText('网络异常，请稍后再试').count()).toBe(0);
      expect(await deadStylesheets(page)).toEqual([]);
    }
    // The recorder covers both rounds, so one check at the end is enough.
    expect(files.askedAgainAfterFailing()).toEqual([]);
  });

  it('a chart whose code could not be fetched draws after its retry, fetched afresh', async () => {
    const page = await signedIn();
    const files = fileRequests(page);
    let blocked = true;
    // Only the chart library is stopped: the screen itself opens, and the failure stays inside its
    // chart views.
    await page.route(/\/assets\/echarts-[^/?]*\.js(\?.*)?$/, (r) => (blocked ? r.abort() : r.continue()));
    await open(page, 'analysis/synthesize');
    await waitForScreen(page, 'analysis/synthesize');
    const win = screen(page, 'analysis/synthesize');
    await win.getByText('图表加载失败，点击重试').first().waitFor();
    blocked = false;
    // each chart view has its retry; both draw
    const retries = win.getByText('图表加载失败，点击重试');
    // The earlier wait was satisfied by one notice, so both are waited for before any click.
    // Locators are evaluated on each use: once the first chart recovers and the count drops to 1,
    // `first()` means the other chart.
    await expect.poll(() => retries.count()).toBe(2);
    await retries.first().click();
    await expect.poll(() => retries.count()).toBe(1);
    await retries.first().click();
    await expect.poll(() => win.locator('.chart-view canvas').count()).toBe(2);
    expect(await win.getByText('图表加载失败，点击重试').count()).toBe(0);
    expect(files.askedAgainAfterFailing()).toEqual([]);
  });

  // A missing screen is not a network failure, so it has its own message, which includes the id.
  it('an id with no screen still says "此功能尚未开放"', async () => {
    const page = await signedIn();
    await open(page, 'nowhere/none');
    await waitForScreen(page, 'nowhere/none');
    await screen(page, 'nowhere/none').getByText('此功能尚未开放：nowhere/none').waitFor();
  });
});

describe('a list whose page fails', () => {
  it('a failed next page keeps the rows and the footer retries that page', async () => {
    const page = await signedIn();
    const net = await cuttable(page);
    await open(page, LIST, { StatusCode: '', returnurl: 'index' });
    await waitForScreen(page, LIST);
    await expect.poll(() => rows(page).count()).toBe(10);
    net.cut = true;
    // Setting `scrollTop` fires the browser's scroll event only later, so one is dispatched by
    // hand to make the list notice its end at once.
    await screen(page, LIST).locator('.pull-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await footer(page).waitFor();
    expect(await footer(page).innerText()).toBe('请求失败，点击重新加载');
    expect(await rows(page).count()).toBe(10);
    await shots(page, 'list-next-failed');
    net.cut = false;
    await footer(page).click();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
    // The aborted request for page 2 is not in the log, so the single '2' is the retry. Had the
    // failure advanced the page counter, it would be '3'.
    expect((await listRequests()).map((f) => f.Page)).toEqual(['1', '2']);
  });

  it('a failed search shows the footer and none of the old rows; the retry asks for page 1 of the new keyword', async () => {
    const page = await signedIn();
    const net = await cuttable(page);
    await open(page, LIST, { StatusCode: '', returnurl: 'index' });
    await waitForScreen(page, LIST);
    await expect.poll(() => rows(page).count()).toBe(10);
    // The cut comes before the typing, so the request for the new keyword is the one that fails.
    net.cut = true;
    await screen(page, LIST).locator('.van-search input').fill('京');
    await footer(page).waitFor();
    // Rows of the earlier search would be wrong under the new keyword, so none may stay. The "no
    // data" text must be absent too, because a failure is not an empty result.
    expect(await rows(page).count()).toBe(0);
    expect(await screen(page, LIST).getByText('暂无相关数据').count()).toBe(0);
    await shots(page, 'list-search-failed');
    net.cut = false;
    // Emptied so that the exact comparison below sees the retry and not the list's first load.
    await shop.server.clearRequests();
    await footer(page).click();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    expect((await listRequests()).map((f) => [f.Page, f.KeyWord])).toEqual([['1', '京']]);
    for (const plate of await rows(page).allInnerTexts()) expect(plate).toContain('京');
  });

  it('pulling down asks page 1 again with the same keyword and status, and replaces the rows', async () => {
    const page = await signedIn();
    await open(page, LIST, { StatusCode: '待交车', returnurl: 'index' });
    await waitForScreen(page, LIST);
    await screen(page, LIST).locator('.van-search input').fill('京');
    // Waits until the server has received the keyword. The log can still be empty on an early
    // poll, hence the optional access.
    await expect.poll(async () => (await listRequests()).at(-1)?.KeyWord).toBe('京');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    const before = await rows(page).count();
    await shop.server.clearRequests();
    await pullDown(page);
    await expect.poll(async () => (await listRequests()).length).toBe(1);
    expect((await listRequests())[0]).toMatchObject({ Page: '1', KeyWord: '京', StatusCode: '待交车' });
    // The same count means the rows were replaced: with 4 rows before, appending the answer would
    // give 8.
    await expect.poll(() => rows(page).count()).toBe(before);
    await screen(page, LIST).locator('.van-pull-refresh__head').getByText('加载中...').waitFor({ state: 'hidden' });
  });
});

describe('no network', () => {
  it('a thin banner shows while the browser is offline and goes when it is back', async () => {
    const page = await signedIn();
    await open(page, LIST, { StatusCode: '', returnurl: 'index' });
    await waitForScreen(page, LIST);
    // The first page is in before the network goes, so the list is in its normal state when the
    // banner appears.
    await expect.poll(() => rows(page).count()).toBe(10);
    await page.context().setOffline(true);
    const banner = page.locator('.offline-banner');
    await banner.waitFor();
    // the screen's header stays in view below the banner
    const [b, nav] = await Promise.all([banner.boundingBox(), screen(page, LIST).locator('.van-nav-bar').boundingBox()]);
    // Half a pixel is allowed for fractional layout: with a banner ending at 24.5, a header
    // starting at 24 still passes.
    expect(nav!.y).toBeGreaterThanOrEqual(b!.y + b!.height - 0.5);
    await shots(page, 'offline-banner');
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'hidden' });
  });
});
