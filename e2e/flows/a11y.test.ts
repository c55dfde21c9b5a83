// Every screen id of the openers table under axe-core's WCAG 2.1 A and AA rules, opened with
// its extras, and again with its main pop-up open where it has one: no critical or serious
// violation, nothing that reacts to a tap out of the keyboard's reach and no input named by its
// placeholder alone; the moderate ones are printed.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OPENERS, type Account } from '../../app/src/platform/openers.ts';
import { fixtureResolver } from '../badreplies/fixtures.ts';
import { phoneContext, quiet, screenSettled, signIn, still, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();

/** What opens a screen's main pop-up: a tap on the first match of the selector in its window. */
const POPUPS: Record<string, string> = {
  index: '.van-tabbar-item',
  'make/repair': '[data-total="bar"]',
};

const HOMES: Record<Account, string> = { admin: 'index', parts: 'supply/index', supplier: 'supplycomp/index' };

interface Hit {
  screen: string;
  impact: string;
  rule: string;
  nodes: string[];
}

async function check(page: Page, screen: string, out: Hit[]): Promise<void> {
  // the screen's title is its one heading, inside the main landmark
  const headings = await page.locator('main.app-window[data-top="1"] h1').count();
  if (headings !== 1) out.push({ screen, impact: 'serious', rule: 'one-title-heading', nodes: [`${headings} h1 in main`] });
  // what reacts to a tap is reachable by keyboard: Vue keeps an element's listeners on it
  const unreachable = await page.evaluate(() => {
    const shown = (el: Element) => el.getClientRects().length > 0;
    const out: string[] = [];
    const focusable = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
    for (const el of document.querySelectorAll<HTMLElement>('main.app-window[data-top="1"] *, [role="dialog"] *')) {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
      const vei = key ? ((el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key]) : undefined;
      if (!vei?.onClick || !shown(el)) continue;
      // Vant's own listeners: a field's left icon (no action here), a pop-up's overlay (Escape closes)
      if (el.matches('.van-field__left-icon, .van-overlay') || (el.matches('.van-popover__wrapper') && !el.textContent?.trim())) continue;
      if (el.matches('button, a[href], input, textarea, select, label') || el.tabIndex >= 0 || el.closest(focusable) || el.querySelector(focusable)) continue;
      out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`);
    }
    return [...new Set(out)];
  });
  if (unreachable.length) out.push({ screen, impact: 'serious', rule: 'tap-only', nodes: unreachable });
  // an input is named by a label or aria-label, never by its placeholder alone (it goes once typed in)
  const unnamed = await page.evaluate(() => {
    const text = (el: Element | null) => (el?.textContent ?? '').trim();
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('main.app-window[data-top="1"] :is(input, textarea), [role="dialog"] :is(input, textarea)')) {
      if (el.type === 'hidden' || el.getClientRects().length === 0) continue;
      const by = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean).map((id) => text(document.getElementById(id))).join('');
      const labels = [...(el.labels ?? [])].map(text).join('');
      if (!(el.getAttribute('aria-label') ?? '').trim() && !by && !labels && !el.title) out.push(`${el.tagName.toLowerCase()}[placeholder="${el.placeholder}"]`);
    }
    return [...new Set(out)];
  });
  if (unnamed.length) out.push({ screen, impact: 'serious', rule: 'placeholder-name', nodes: unnamed });
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  for (const v of r.violations)
    out.push({ screen, impact: v.impact ?? '', rule: v.id, nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) });
}

/** Closes the alerts a screen raised on its own (a refusal for missing extras). */
async function closeAlerts(page: Page): Promise<void> {
  for (const d of await page.locator('.van-dialog:visible .van-dialog__confirm').all()) await d.click().catch(() => undefined);
}

describe('accessibility of every screen', () => {
  it('has no critical or serious axe violation on any screen id of the openers table', async () => {
    const resolve = fixtureResolver(shop.server.dataDir);
    const hits: Hit[] = [];
    const accounts = [...new Set(Object.values(OPENERS).map((o) => o.account ?? 'admin'))];
    for (const account of accounts) {
      const page = await (await phoneContext(shop.browser, { serviceWorkers: 'block' })).newPage();
      await signIn(page, shop.server, account, 'demo123', HOMES[account]);
      for (const [id, opener] of Object.entries(OPENERS)) {
        if ((opener.account ?? 'admin') !== account) continue;
        if (id === 'login') {
          // the first screen, signed out
          const fresh = await (await phoneContext(shop.browser, { serviceWorkers: 'block' })).newPage();
          await fresh.goto(shop.server.url);
          await waitForScreen(fresh, 'login');
          await screenSettled(fresh);
          await check(fresh, id, hits);
          await fresh.context().close();
          continue;
        }
        const home = id === HOMES[account];
        if (!home) await page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [id, resolve(opener.extras)] as const);
        await waitForScreen(page, id);
        await screenSettled(page);
        await closeAlerts(page);
        await check(page, id, hits);
        const popup = POPUPS[id];
        if (popup) {
          await page.locator(`.app-window[data-top="1"] ${popup}`).first().click();
          await page.locator('[role="dialog"]:visible').first().waitFor();
          await still(page);
          await check(page, `${id} (pop-up)`, hits);
          await page.keyboard.press('Escape');
          await page.locator('[role="dialog"]:visible').first().waitFor({ state: 'hidden' });
        }
        if (!home) {
          await page.evaluate((i) => (window as any).__shop.windows.close(i), id);
          await quiet(page);
        }
      }
      await page.context().close();
    }
    const tapOnly = hits.filter((h) => h.rule === 'tap-only');
    if (tapOnly.length) console.log(`reachable by tap only (${tapOnly.length} screens):\n` + tapOnly.map((h) => `  ${h.screen}: ${h.nodes.join(', ')}`).join('\n'));
    const moderate = hits.filter((h) => h.impact !== 'critical' && h.impact !== 'serious');
    const bad = hits.filter((h) => h.impact === 'critical' || h.impact === 'serious');
    if (moderate.length) console.log(`axe, moderate and minor (${moderate.length}):\n` + moderate.map((h) => `  ${h.screen}: ${h.impact} ${h.rule} ${h.nodes[0] ?? ''}`).join('\n'));
    expect(bad.map((h) => `${h.screen}: ${h.impact} ${h.rule}\n    ${h.nodes.join('\n    ')}`)).toEqual([]);
  }, 600000);
});
