// index.html carries a static copy of the login screen, painted before the app's code runs.
// The copy must stay the screen the app draws (a change to login.vue fails here until the
// copy in index.html follows), and the app must take it over without losing anything.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { PHONE, screen, shot, signIn, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

/** Opens the app with its entry script held back: only index.html's own content runs. */
async function heldStart(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let release = false;
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => (release ? route.continue() : void held.push(route)));
  await page.goto(shop.server.url, { waitUntil: 'commit' });
  await page.locator('#static-login, #launch').first().waitFor({ state: 'attached' });
  return async () => {
    release = true;
    for (const r of held.splice(0)) await r.continue();
  };
}

/** The markup under `selector` without what only Vue adds (comments, scope and hydration attributes). */
function markup(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return '';
    const copy = el.cloneNode(true) as Element;
    const walk = (n: Node) => {
      for (const c of [...n.childNodes]) {
        if (c.nodeType === Node.COMMENT_NODE) c.remove();
        else walk(c);
      }
      if (n instanceof Element)
        for (const a of [...n.attributes])
          if (a.name.startsWith('data-v-') || a.name === 'data-allow-mismatch' || (a.name === 'style' && a.value === '')) n.removeAttribute(a.name);
    };
    walk(copy);
    return copy.outerHTML;
  }, selector);
}

/** Number of pixels that differ between two PNG screenshots of the same size (decoded in the page). */
function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const read = async (b64: string) => {
        const img = await createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob());
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d');
        if (!g) throw new Error('no canvas');
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height);
      };
      const [p, q] = [await read(x), await read(y)];
      if (p.width !== q.width || p.height !== q.height) return -1;
      let n = 0;
      for (let i = 0; i < p.data.length; i += 4)
        if (p.data[i] !== q.data[i] || p.data[i + 1] !== q.data[i + 1] || p.data[i + 2] !== q.data[i + 2]) n++;
      return n;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

const takenOver = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.ready === 'login' && !document.getElementById('static-login'));

describe('the login painted before the app runs', () => {
  it.each([PHONE, { width: 320, height: 568 }])('is the login screen the app draws, at %o', async (size) => {
    const ctx = await shop.browser.newContext({ viewport: size, deviceScaleFactor: 1, hasTouch: true, isMobile: true, locale: 'zh-CN' });
    try {
      const early = await ctx.newPage();
      await heldStart(early);
      await early.locator('#static-login input[name="account"]').waitFor({ state: 'visible' });
      const staticMarkup = await markup(early, '#static-login > .screen');
      const staticShot = await early.screenshot();
      await shot(early, `static-login-${size.width}`);

      const app = await ctx.newPage();
      await app.goto(shop.server.url);
      await waitForScreen(app, 'login');
      await takenOver(app);
      await shot(app, `app-login-${size.width}`);
      const appMarkup = await markup(app, '.app-window[data-screen="login"] > .screen');
      expect(appMarkup).not.toBe('');
      // the same texts, fields, hints, labels and roles: copy login.vue's markup into index.html when this fails
      expect(staticMarkup).toBe(appMarkup);
      expect(await pixelsApart(app, staticShot, await app.screenshot())).toBe(0);
    } finally {
      await ctx.close();
    }
  });

  it('keeps what was typed before the app ran, and the focus and caret with it', async () => {
    const page = await shop.newPage();
    const release = await heldStart(page);
    await page.locator('#static-login input[name="account"]').tap();
    await page.keyboard.type('admn');
    await page.keyboard.press('ArrowLeft');
    await release();
    await takenOver(page);
    // the caret stayed before the last letter, in the app's own field
    await page.keyboard.type('i');
    const login = screen(page, 'login');
    await expect.poll(() => login.locator('input[name="account"]').inputValue()).toBe('admin');
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('account');
    await login.locator('input[name="password"]').fill('demo123');
    await login.getByText('登陆', { exact: true }).tap();
    await waitForScreen(page, 'index');
  });

  it('signs in when the button was tapped before the app ran', async () => {
    const page = await shop.newPage();
    const release = await heldStart(page);
    await page.locator('#static-login input[name="account"]').fill('admin');
    await page.locator('#static-login input[name="password"]').fill('demo123');
    await page.locator('#static-login button').tap();
    expect(page.url()).toBe(shop.server.url); // the form did not navigate
    await release();
    await waitForScreen(page, 'index');
    expect(await shop.server.requestsTo('account.ashx')).not.toHaveLength(0);
  });

  it('is not shown when a stored login goes on to the home', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await waitForScreen(page, 'index');
    const release = await heldStart(page);
    await page.locator('#launch').waitFor({ state: 'visible' });
    expect(await page.locator('#static-login').isVisible()).toBe(false);
    await release();
    await waitForScreen(page, 'index');
  });
});
