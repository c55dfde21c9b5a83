// A repair order's line that came from a pre-check: its delete reaches the server even when
// the page is closed while "撤销" still shows, and the notice covers no line.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, openScreen, quiet, screen, shot, signIn, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();

/**
 * A pending line as the item picker would hand it over. Amounts are strings with two decimals.
 */
const ITEM = { ID: '', ItemID: 'IT0001', ItemNo: 'X1', ItemName: '检查刹车片', WTTime: '1.00', WTMoney: '80.00', TotalPrice: '80.00', CategoryID: 'C1', CategoryName: '发动机', AdvMethod: '', AdvMethodName: '', Status: '待处理', Remark: '' };

/** A saved pre-check with two pending lines, converted into a new repair order, which is shown. */
async function convertedRepair(page: Page, plate: string): Promise<void> {
  await openScreen(page, 'make/precheck', {});
  await quiet(page);
  const pre = screen(page, 'make/precheck');
  await pre.locator('input[name="Plate"]').fill(plate);
  // Leaving the field ends the plate entry before the next fields are filled.
  await pre.locator('input[name="Plate"]').blur();
  await pre.locator('input[name="CustomerName"]').fill('预检客户');
  await pre.locator('input[name="Phone"]').fill('13800000066');
  // The second line differs in number and name only; the tests tell the lines apart by name.
  const items = [ITEM, { ...ITEM, ItemNo: 'X2', ItemName: '检查轮胎' }];
  // Fires the event that normally carries chosen items, so no picker has to be opened. The lines
  // go together under item, and the payload is a JSON string, as the screen expects.
  await page.evaluate((r) => (window as any).__shop.windows.fire('make/precheck', 'funSetCheckItem', { result: JSON.stringify({ item: r, parts: [] }) }), items);
  await expect.poll(() => pre.locator('.pline').count()).toBe(2);
  await pre.getByRole('button', { name: '保存' }).click();
  await closeAlert(page, '保存成功!');
  // all() lists the boxes present at that moment and does not wait, so both lines must be drawn
  // before this loop.
  for (const box of await pre.locator('[data-tick]').all()) await box.click();
  await pre.locator('[data-convert="1"]').click();
  await closeAlert(page, '转化成功!');
  await waitForScreen(page, 'make/repair');
  // The badge marks a line that came from the pre-check. The tests below count these badges to see
  // whether a line is still there.
  await expect.poll(() => screen(page, 'make/repair').locator('.line .badge-check').count()).toBe(2);
}

describe('a deleted pre-check line', () => {
  it('closed while "撤销" shows, the delete is sent once the order is taken up again', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await convertedRepair(page, '京A66601');
    const rep = screen(page, 'make/repair');
    // From here on, any delcheckorder request stems from the delete below.
    await shop.server.clearRequests();
    const line = rep.locator('.line', { has: page.getByText('检查刹车片', { exact: true }) });
    await line.locator('.line-del').click();
    const notice = page.locator('[data-undo]');
    await notice.waitFor();
    // the notice lies over the bar, not over the card above it
    const cards = await rep.locator('.line').evaluateAll((ls) => ls.map((l) => l.getBoundingClientRect().bottom));
    const top = (await notice.boundingBox())!.y;
    const bar = (await rep.locator('[data-total="bar"]').boundingBox())!;
    // The notice may start at most 10 pixels above the bar. With the bar at 760, a top of 750
    // passes and 749 fails.
    expect(top).toBeGreaterThanOrEqual(bar.y - 10);
    // Cards reaching below the bar's top edge are left out, since the bar covers them anyway. With
    // the bar at 760 and the notice at 752, a card ending at 740 passes, one ending at 755 fails,
    // and one ending at 800 is skipped.
    for (const bottom of cards) if (bottom <= bar.y) expect(bottom).toBeLessThanOrEqual(top);
    await shot(page, 'repair-undo-390');
    // the page goes away within the notice's four seconds
    await page.reload();
    await waitForScreen(page, 'index');
    const offer = page.locator('.van-dialog').filter({ hasText: '是否恢复' });
    await offer.waitFor();
    // Neither the tap nor the reload has sent the delete. It must have been kept with the order
    // that is now offered for recovery.
    expect(await shop.server.requestsTo('delcheckorder')).toHaveLength(0);
    await offer.getByRole('button', { name: '恢复' }).click();
    await waitForScreen(page, 'make/repair');
    // Restoring the order is what sends the pending delete, and it goes out once.
    await expect.poll(async () => (await shop.server.requestsTo('delcheckorder')).length).toBe(1);
    await quiet(page);
    // One of the two converted lines is left, so the deleted one did not return with the restored
    // order.
    expect(await screen(page, 'make/repair').locator('.line .badge-check').count()).toBe(1);
  });

  it('"撤销" keeps the line and sends nothing', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    // A plate other than the first test's keeps the two orders apart.
    await convertedRepair(page, '京A66602');
    const rep = screen(page, 'make/repair');
    await shop.server.clearRequests();
    await rep.locator('.line', { has: page.getByText('检查轮胎', { exact: true }) }).locator('.line-del').click();
    await page.locator('[data-undo] button').click();
    // The line is back with its badge, so it still counts as coming from the pre-check.
    await expect.poll(() => rep.locator('.line .badge-check').count()).toBe(2);
    await quiet(page);
    expect(await shop.server.requestsTo('delcheckorder')).toHaveLength(0);
  });
});
