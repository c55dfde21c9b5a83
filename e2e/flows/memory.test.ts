// A closed order screen leaves nothing behind: open a large order, type into a line, leave,
// ten times over; the DOM node count after a garbage collection comes back to its start.
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { quiet, screen, signIn, still, storeRepairOrder, useShop, waitForScreen, bigRepairOrder } from '../harness.ts';

const shop = useShop();

async function nodesAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return c.nodes;
}

describe('closing an order screen', () => {
  it('gives back the DOM of a typed-into 400-line order, ten times over', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    const oid = await storeRepairOrder(page, bigRepairOrder(200));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    const round = async () => {
      await page.evaluate((o) => (window as any).__shop.windows.open('make/repair', { oid: o }), oid);
      await waitForScreen(page, 'make/repair');
      const rep = screen(page, 'make/repair');
      // all 400 lines listed (the lists mount the cards near the view)
      await expect.poll(() => rep.locator('[data-lines]').evaluateAll((ls) => ls.reduce((a, l) => a + Number((l as HTMLElement).dataset.lines), 0)), { timeout: 20000 }).toBe(400);
      const line = rep.locator('[data-section="item"] .line').first();
      await line.locator('[data-edit="amounts"]').click();
      await line.locator('[data-field="amount"]').click();
      await line.locator('[data-field="amount"]').pressSequentially('95');
      // leave with the field still focused, by the browser's back
      await page.evaluate(() => history.back());
      const ask = page.locator('.van-dialog').filter({ hasText: '放弃本单的修改？' });
      await ask.getByRole('button', { name: '放弃' }).click();
      await waitForScreen(page, 'index');
      await ask.waitFor({ state: 'hidden' });
    };

    const start = await nodesAfterGc(cdp);
    for (let i = 0; i < 10; i++) await round();
    // the last screen's close and its animations played out before counting
    await quiet(page);
    await still(page);
    const end = await nodesAfterGc(cdp);
    console.log(`DOM nodes after GC: ${start} at the start, ${end} after ten orders`);
    expect(end - start).toBeLessThan(500);
    await page.context().close();
  }, 240000);
});
