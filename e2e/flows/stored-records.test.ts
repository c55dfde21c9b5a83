// A login state or app settings record on the phone that does not parse counts as signed out:
// the start stays on the login screen, clears the state and asks nothing in that user's name.
import { describe, expect, it } from 'vitest';
import { quiet, signIn, topScreen, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();

describe('a stored record that does not parse', () => {
  it.each([
    ['login state cut short', 'shop.record.loginstate', (good: string) => good.slice(0, good.length - 7)],
    ['login state with an object where a text stands', 'shop.record.loginstate', (good: string) => JSON.stringify({ ...JSON.parse(good), userid: { id: 'U001' } })],
    ['login state that is a list', 'shop.record.loginstate', (good: string) => `[${good}]`],
    ['app settings cut short', 'shop.record.appsettings', () => '{"autoLogin":tr'],
  ])('%s: the start stays signed out', async (_name, key, spoil) => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await quiet(page); // the home screen's own requests are all recorded before the count starts
    const good = await page.evaluate((k) => localStorage.getItem(k) ?? '', key);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, spoil(good)] as const);
    await shop.server.clearRequests();
    await page.reload();
    await waitForScreen(page, 'login');
    await quiet(page);
    expect(await topScreen(page)).toBe('login');
    // only the version check that login starts: nothing asked in the stored user's name
    expect((await shop.server.requests()).filter((r) => !r.url.startsWith('/app/upgrade.ashx'))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('shop.record.loginstate'))).toBeNull();
    await page.context().close();
  });
});
