/*
 * Checks how the app gets past its login screen: signing in, refused and broken replies, the back
 * key, and starting again with a stored login. A successful reply is kept in `localStorage` under
 * `shop.record.loginstate`, and a reload reads it to skip the login screen, so tests look at that
 * entry as well as at the screen on top. The server's request record is shared by the file and is
 * cleared before each test, which lets a test claim that nothing was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { quiet, screen, signIn, topScreen, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();
// The optional call does nothing when there is no server yet at the time the hook runs.
beforeEach(async () => shop.server?.clearRequests());

async function openLogin(): Promise<Page> {
  const page = await shop.newPage();
  await page.goto(shop.server.url);
  await waitForScreen(page, 'login');
  return page;
}

/**
 * Returns right after the tap without waiting for an outcome; callers wait for the screen, dialog
 * or toast they expect.
 */
async function typeAndSignIn(page: Page, account: string, password: string): Promise<void> {
  const login = screen(page, 'login');
  await login.locator('input').nth(0).fill(account);
  await login.locator('input[type="password"]').fill(password);
  await login.getByText('登陆', { exact: true }).click();
}

const dialogText = (page: Page) => page.locator('.van-dialog__message').innerText();

async function closeAlert(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').click();
  // Without waiting for the dialog to go, the next `dialogText` could read the old message.
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
}

describe('sign-in', () => {
  it.each([
    ['admin', 'index'],
    ['parts', 'supply/index'],
    ['supplier', 'supplycomp/index'],
  ])('%s lands on %s', async (account, home) => {
    const page = await shop.newPage();
    await signIn(page, shop.server, account, 'demo123', home);
    expect(await topScreen(page)).toBe(home);
    const sent = await shop.server.requestsTo('account.ashx');
    expect(sent).toHaveLength(1);
    // Pairs in a list, so the order of the two fields is checked too.
    expect(sent[0].fields).toEqual([
      ['UserName', account],
      // the recorder never keeps a password; the sign-in itself shows it was sent as typed
      ['UserPwd', '***'],
    ]);
    // A URL that does not match yields an empty text, which then fails the pattern check below
    // instead of passing as the number 0.
    const dt = /\/app\/account\.ashx\?dt=(.*)$/.exec(sent[0].url)?.[1] ?? '';
    // Accepts 0 or a plain decimal such as 0.4821; 1 and exponent forms are refused.
    expect(dt).toMatch(/^0(\.\d+)?$/);
    expect(Number(dt)).toBeGreaterThanOrEqual(0);
    expect(Number(dt)).toBeLessThan(1);
    // The login state is written from the reply, with the client token.
    const state = await page.evaluate(() => JSON.parse(localStorage.getItem('shop.record.loginstate') ?? '{}'));
    expect(state.token).toHaveLength(19);
    expect(state.gpid).not.toBe('');
  });

  it('alerts an empty account, then an empty password, and sends nothing', async () => {
    const page = await openLogin();
    // Both fields are empty, yet the account is reported first; the password message needs an
    // account to be present.
    await typeAndSignIn(page, '', '');
    expect(await dialogText(page)).toBe('请输入账号!');
    await closeAlert(page);
    await typeAndSignIn(page, 'admin', '');
    expect(await dialogText(page)).toBe('请输入密码!');
    await closeAlert(page);
    expect(await shop.server.requestsTo('account.ashx')).toEqual([]);
    expect(await topScreen(page)).toBe('login');
  });

  it('shows the refusal of a wrong password and keeps both fields', async () => {
    const page = await openLogin();
    await typeAndSignIn(page, 'adviser', 'wrong-pw');
    await expect.poll(() => dialogText(page)).toBe('账号或密码错误!');
    await closeAlert(page);
    const login = screen(page, 'login');
    expect(await login.locator('input').nth(0).inputValue()).toBe('adviser');
    expect(await login.locator('input[type="password"]').inputValue()).toBe('wrong-pw');
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false);
    expect(await topScreen(page)).toBe('login');
  });

  // A null body means the connection itself is refused. The other two answer with status 200, so
  // it is their content that must be recognised as unusable.
  it.each([
    ['the shop.server cannot be reached', null],
    ['the reply is an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['the reply has the wrong shape', '{"res":null,"userdata":"x"}'],
  ])('closes the waiting indicator and keeps the fields when %s', async (_name, body) => {
    const page = await openLogin();
    await page.route('**/app/account.ashx*', (route) =>
      body === null ? route.abort('connectionrefused') : route.fulfill({ status: 200, contentType: 'text/html', body }),
    );
    await typeAndSignIn(page, 'admin', 'demo123');
    await page.locator('.van-toast').getByText('网络异常', { exact: false }).waitFor();
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false);
    // A refusal by the server comes as a dialog, a broken reply as a toast. This keeps the two
    // apart.
    expect(await page.locator('.van-dialog').isVisible()).toBe(false);
    const login = screen(page, 'login');
    expect(await login.locator('input').nth(0).inputValue()).toBe('admin');
    expect(await login.locator('input[type="password"]').inputValue()).toBe('demo123');
    expect(await topScreen(page)).toBe('login');
    // A broken reply must leave no stored login behind, since the next start would read it.
    expect(await page.evaluate(() => localStorage.getItem('shop.record.loginstate'))).toBeNull();
  });

  it('clears the account with its clear button, shown while the field has the focus and a text', async () => {
    const page = await openLogin();
    const login = screen(page, 'login');
    const account = login.locator('input[name="account"]');
    const clear = login.locator('.van-field__clear');
    await account.fill('admin');
    await clear.waitFor();
    // Moves the focus away while the text stays, so the button's disappearance can be due to the
    // focus alone.
    await login.locator('input[name="password"]').focus();
    await clear.waitFor({ state: 'detached' });
    await account.focus();
    await clear.tap();
    expect(await account.inputValue()).toBe('');
    // the focus stays in the field, to type the account again
    expect(await account.evaluate((el) => el === document.activeElement)).toBe(true);
    // Now the focus is still there and the text is gone, which is the other half of the condition.
    await clear.waitFor({ state: 'detached' });
  });
});

describe('back key on login', () => {
  it('shows the notice on the first press and quits on a second press', async () => {
    const page = await openLogin();
    await page.goBack();
    await page.locator('.van-toast').getByText('再按一次退出应用').waitFor();
    await page.goBack();
    await page.getByText('应用已退出').waitFor();
  });
});

describe('start-up', () => {
  it('goes straight to the home screen on a second start with a stored login', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    // Removes the request of the first sign-in, so an empty record after the reload means the
    // stored login was enough.
    await shop.server.clearRequests();
    await page.reload();
    await waitForScreen(page, 'index');
    expect(await shop.server.requestsTo('account.ashx')).toEqual([]);
  });

  it('clears a stored state with a wrong token and stays on login', async () => {
    const page = await openLogin();
    await page.evaluate(() => {
      // Automatic login is switched on and the other fields are filled in, so that the token is
      // what the start-up rejects.
      localStorage.setItem('shop.record.appsettings', JSON.stringify({ autoLogin: true }));
      localStorage.setItem(
        'shop.record.loginstate',
        JSON.stringify({ account: '王经理', userid: 'U001', gpid: 'G001', cpid: 'C001', userkind: '', token: 'NOT-THE-CLIENT-TOK' }),
      );
    });
    await page.reload();
    await waitForScreen(page, 'login');
    // Polled, because the login screen may be visible before the entry is removed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shop.record.loginstate'))).toBeNull();
    // Lets pending work finish first, so a late jump to the home screen would still be noticed.
    await quiet(page);
    expect(await topScreen(page)).toBe('login');
  });

  it('stores autoLogin on the first start', async () => {
    const page = await openLogin();
    const settings = await page.evaluate(() => localStorage.getItem('shop.record.appsettings'));
    // An exact comparison: the first start stores no other setting. A missing entry becomes an
    // empty object and fails here.
    expect(JSON.parse(settings ?? '{}')).toEqual({ autoLogin: true });
  });
});

