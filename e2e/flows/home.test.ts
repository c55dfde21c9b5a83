/*
 * Checks what different users see on the home screen, where its tiles and menu entries lead, and
 * how start-up, a refused session and the back key behave. Tests sign in, act through the page or
 * directly through `__shop.windows`, then read the opened window's extras or the server's request
 * log. `reportEntries` opens the report menu as well as reading it, so some tests call it just to
 * have the menu open. Tests that claim something was not sent clear the log first and let the page
 * go quiet before reading it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext, quiet, screen, signIn, topScreen, waitForScreen, useShop, shot } from '../harness.ts';

const shop = useShop();

async function newPage(): Promise<Page> {
  return shop.newPage();
}

async function settled(page: Page): Promise<void> {
  // Waits for the animations running at this moment; ones that start later are not covered. The
  // `finished` promise rejects when an animation is cancelled, which here counts as done. An
  // endless animation would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

async function reportEntries(page: Page): Promise<string[]> {
  const home = screen(page, 'index');
  await home.locator('.van-tabbar-item', { hasText: '报表' }).click();
  const panel = home.locator('.home-menu');
  await panel.waitFor({ state: 'visible' });
  // The panel counts as visible while it is still moving in, so the animation is waited out before
  // the labels are read or a screenshot is taken.
  await settled(page);
  return panel.locator('.van-grid-item__text').allInnerTexts();
}

describe('home screen', () => {
  it('shows all four statistics entries to a user with FU00 after another code', async () => {
    const page = await newPage();
    await signIn(page, shop.server, 'foreman');
    const home = screen(page, 'index');
    // The tiles come from a server request, so their number is polled and not read once.
    await expect.poll(() => home.locator('.home-tile').count()).toBe(4);
    await expect.poll(() => home.innerText()).toContain('钱主管');
    expect(await home.locator('.home-company').innerText()).toBe('示范汽修一店');
    await settled(page);
    await shot(page, 'index');
    expect(await reportEntries(page)).toEqual(['综合统计', '岗位绩效统计', '维修类型统计', '我的绩效']);
    await shot(page, 'index-menu');
  });

  it('shows only 我的绩效 to a user with an empty postcode', async () => {
    const page = await newPage();
    await signIn(page, shop.server, 'clerk');
    expect(await reportEntries(page)).toEqual(['我的绩效']);
  });

  it('opens search/repair with the tile name as StatusCode', async () => {
    const page = await newPage();
    await signIn(page, shop.server, 'admin');
    const home = screen(page, 'index');
    // Each round closes the window it opened, so the second tile is pressed from the home screen
    // and `find` returns the extras of that press. The strict comparison also rules out any extra
    // field besides StatusCode.
    for (const name of ['待交车', '接车台次']) {
      await home.locator('.home-tile', { hasText: name }).click();
      await waitForScreen(page, 'search/repair');
      const extras = await page.evaluate(() => (window as any).__shop.windows.find('search/repair').extras);
      expect(extras).toEqual({ StatusCode: name });
      await page.evaluate(() => (window as any).__shop.windows.close('search/repair'));
      await waitForScreen(page, 'index');
    }
  });

  it('menu entries close the menu and open their screens with the extras', async () => {
    const page = await newPage();
    await signIn(page, shop.server, 'admin');
    await reportEntries(page);
    await screen(page, 'index').locator('.home-menu .van-grid-item', { hasText: '我的绩效' }).click();
    await waitForScreen(page, 'analysis/personperformance');
    const extras = await page.evaluate(() => (window as any).__shop.windows.find('analysis/personperformance').extras);
    // The user id is that of the signed-in admin, the same U001 that the tiles request sends in a
    // later test.
    expect(extras).toEqual({ userid: 'U001', username: '', datetype: 'month', begindate: '', endate: '', returnurl: 'index' });
    await page.evaluate(() => (window as any).__shop.windows.close('analysis/personperformance'));
    await waitForScreen(page, 'index');
    // Checked after coming back: a menu left open underneath would show again once the opened
    // window closes.
    await expect.poll(() => screen(page, 'index').locator('.home-menu').isVisible()).toBe(false);
    await screen(page, 'index').locator('.home-photo').click();
    await waitForScreen(page, 'my/index');
  });

  it('a CallBack reloads the tiles and sends nothing else', async () => {
    const page = await newPage();
    await signIn(page, shop.server, 'admin');
    await expect.poll(() => screen(page, 'index').locator('.home-tile').count()).toBe(4);
    // The requests made at start-up must be over before the log is cleared, or a late one would be
    // counted as an effect of the CallBack.
    await page.waitForLoadState('networkidle');
    await shop.server.clearRequests();
    await page.evaluate(() => (window as any).__shop.windows.fire('index', 'CallBack'));
    await expect.poll(async () => (await shop.server.requests()).length).toBe(1);
    // The poll stops as soon as one request is logged, so a second one arriving later would go
    // unnoticed. The log is therefore read again once the page is quiet.
    await quiet(page);
    const sent = await shop.server.requests();
    expect(sent.map((r) => r.url)).toEqual(['/app/home.ashx']);
    // The fields are compared as ordered pairs, so their order is part of the check.
    expect(sent[0].fields).toEqual([['GpID', 'G001'], ['CpID', 'C001'], ['UserID', 'U001']]);
  });

  it('with an empty login state goes to login and sends neither checkuser nor the tiles request', async () => {
    const page = await newPage();
    await page.goto(shop.server.url);
    await waitForScreen(page, 'login');
    // The first visit may have sent requests of its own; only those caused by opening 'index'
    // count here.
    await shop.server.clearRequests();
    await page.evaluate(() => (window as any).__shop.windows.open('index'));
    await waitForScreen(page, 'login');
    // The login screen was already showing before the open, so waiting for it can succeed at once.
    // The quiet period is what gives a wrongly sent request time to appear.
    await quiet(page);
    expect(await page.evaluate(() => (window as any).__shop.windows.isOpen('index'))).toBe(false);
    expect(await shop.server.requestsTo('checkuser')).toEqual([]);
    expect(await shop.server.requestsTo('home.ashx')).toEqual([]);
  });

  // Clearing the cookies leaves localStorage alone, so on reload the app still has its login
  // record and starts as signed in, and the server's answer to checkuser is what ends the session.
  // The test makes its own context because it needs the handle to clear the cookies.
  it('a refused checkuser signs out at once and shows the message', async () => {
    const context = await phoneContext(shop.browser);
    const page = await context.newPage();
    await signIn(page, shop.server, 'admin');
    // The session ends on the shop.server side: the next start's check is refused.
    await context.clearCookies();
    // Only the start matters here: waiting for "load" also waits on the service worker's
    // first install, which a busy machine can stretch past the test's time.
    await page.reload({ waitUntil: 'commit' });
    // While the page is reloading or has no dialog yet, reading the text throws; that becomes an
    // empty string, so the poll tries again.
    await expect
      .poll(() => page.locator('.van-dialog__message').innerText({ timeout: 2000 }).catch(() => ''))
      .toBe('登录已失效，请重新登录');
    expect(await topScreen(page)).toBe('login');
    // The record has to be removed too, or the next start would again take the user as signed in.
    expect(await page.evaluate(() => localStorage.getItem('shop.record.loginstate'))).toBeNull();
    expect((await shop.server.requestsTo('checkuser')).length).toBeGreaterThan(0);
    await context.close();
  });

  it('the back key closes an open menu, then quits on the second press', async () => {
    const page = await newPage();
    await signIn(page, shop.server, 'admin');
    await reportEntries(page);
    // One press does two things: it closes the menu and shows the "press again" toast. The next
    // press therefore quits, with no further press needed in between.
    await page.evaluate(() => (window as any).__shop.windows.back());
    await expect.poll(() => screen(page, 'index').locator('.home-menu').isVisible()).toBe(false);
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('再按一次退出应用');
    await page.evaluate(() => (window as any).__shop.windows.back());
    await expect.poll(() => page.locator('.app-quit').isVisible()).toBe(true);
  });
});
