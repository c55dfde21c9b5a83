// An order screen mounts in stages (the first screenful first, the rest after that frame): a
// save tapped before the lower stages are mounted still sends the whole order, and a reply
// that lands while they mount is written once.
import { describe, expect, it } from 'vitest';
import { fieldsOf, screen, signIn, storeRepairOrder, waitForScreen, useShop, bigRepairOrder } from '../harness.ts';

const shop = useShop();

describe('a repair order mounted in stages', () => {
  it('saves every line of a 400-line order when "保存" is tapped in its first frame', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    const oid = await storeRepairOrder(page, bigRepairOrder(200));
    await shop.server.clearRequests();
    // in the frame in which the loaded order first shows (its number), before it is painted
    const before = await page.evaluate(
      (o) =>
        new Promise<{ sections: number; lines: number }>((resolve) => {
          (window as any).__shop.windows.open('make/repair', { oid: o });
          const tick = () => {
            const w = document.querySelector('.app-window[data-screen="make/repair"]');
            const no = w?.querySelector<HTMLInputElement>('input[name="OrderNo"]');
            const save = w && [...w.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存');
            if (!w || !no?.value || !save) return requestAnimationFrame(tick);
            const shown = { sections: w.querySelectorAll('[data-section]').length, lines: w.querySelectorAll('.line').length };
            save.click();
            resolve(shown);
          };
          requestAnimationFrame(tick);
        }),
      oid,
    );
    // far from every line was mounted then
    expect(before.lines).toBeLessThan(40);
    await expect.poll(async () => (await shop.server.requestsTo('addrepair')).length).toBe(1);
    const sent = fieldsOf((await shop.server.requestsTo('addrepair'))[0]);
    const items = JSON.parse(sent.StrItemList) as Array<Record<string, string>>;
    const parts = JSON.parse(sent.StrPartsList) as Array<Record<string, string>>;
    expect([items.length, parts.length]).toEqual([200, 200]);
    expect([items[0].ItemName, items[199].ItemName, parts[199].PartsName]).toEqual(['项目0', '项目199', '配件199']);

    // the save's reload landed while the stages mounted: each line is there once
    await page.locator('.van-dialog__confirm').click();
    const rep = screen(page, 'make/repair');
    await waitForScreen(page, 'make/repair');
    await expect.poll(() => rep.locator('[data-section="item"] [data-lines]').getAttribute('data-lines')).toBe('200');
    expect(await rep.locator('[data-section="parts"] [data-lines]').getAttribute('data-lines')).toBe('200');
    expect(await rep.locator('[data-section]').count()).toBe(2);
    await page.context().close();
  }, 120000);
});
