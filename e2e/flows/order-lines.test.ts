// Long line lists mount only the cards near the view: a line scrolled out and back keeps what
// was typed into it, its open edit marks and its focus; delete and undo work far down the list;
// the save sends every line, as edited. Repair order, parts sale and pre-check.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fieldsOf, narrowContext, quiet, track, numberOverflows, screen, shot, signIn, storeRepairOrder, waitForScreen, useShop, bigRepairOrder } from '../harness.ts';

const shop = useShop();

const scrollTo = (win: Locator, where: 'top' | 'bottom') =>
  win.evaluate((w, to) => (w.scrollTop = to === 'top' ? 0 : w.scrollHeight), where);
/** Scrolls a section's list to its line `index` (cards of `height` px). */
const reveal = (win: Locator, section: string, index: number, height = 140) =>
  win.evaluate(
    (w, [sec, i, h]) => {
      const list = w.querySelector<HTMLElement>(`[data-section="${sec}"] [data-lines]`);
      if (list) w.scrollTop = list.getBoundingClientRect().top - w.getBoundingClientRect().top + w.scrollTop + i * h - 200;
    },
    [section, index, height] as const,
  );
/** A card by the name it shows (the list mounts it once it is near the view). */
const card = (win: Locator, sel: string, name: string) => win.locator(sel).filter({ has: win.page().locator('.line-name, .sline-name, .name', { hasText: new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`) }) });

async function closeAlert(page: Page, text: string): Promise<void> {
  const d = page.locator('.van-dialog:visible');
  await expect.poll(() => d.locator('.van-dialog__message').innerText()).toBe(text);
  await d.locator('.van-dialog__confirm').click();
  await d.waitFor({ state: 'hidden' });
}

describe('long line lists', () => {
  it('keeps a repair line’s typing, edit marks and focus when it scrolls out and back, and saves every line', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    const oid = await storeRepairOrder(page, bigRepairOrder(200));
    await page.evaluate((o) => (window as any).__shop.windows.open('make/repair', { oid: o }), oid);
    await waitForScreen(page, 'make/repair');
    const rep = screen(page, 'make/repair');
    await expect.poll(() => rep.locator('[data-section="item"] .count').innerText()).toBe('200');
    expect(await rep.locator('[data-section="parts"] .count').innerText()).toBe('200');
    await rep.locator('.line').first().waitFor();
    // only the cards near the view are in the page
    expect(await rep.locator('.line').count()).toBeLessThan(40);

    // the first item: hours typed, the remark mark left open
    const first = card(rep, '.line', '项目0');
    await first.locator('[data-edit="amounts"]').click();
    await first.locator('[data-field="hours"]').click();
    await first.locator('[data-field="hours"]').fill('3');
    await first.locator('[data-edit="remark"]').click();
    await first.locator('input.txt').fill('先做');
    await expect.poll(() => first.locator('.subtotal').innerText()).toMatch(/^￥\d+\.\d\d$/);
    const sub = await first.locator('.subtotal').innerText();

    // to the end and back: the card is mounted again with everything as it was
    await rep.locator('[data-section="item"] .lines-head').click(); // the focus leaves the line
    // (a loaded parts line is locked outside the process workflow: the edits go into item lines)
    await scrollTo(rep, 'bottom');
    await card(rep, '.line', '配件199(PJ199)').waitFor();
    await expect.poll(() => first.count()).toBe(0);
    await shot(page, 'order-lines-end');
    const far = card(rep, '.line', '项目199');
    await reveal(rep, 'item', 199);
    await far.locator('[data-edit="amounts"]').click();
    await far.locator('[data-field="amount"]').click();
    await far.locator('[data-field="amount"]').fill('40');
    await expect.poll(() => far.locator('.subtotal').innerText()).toBe('￥40.00');
    await scrollTo(rep, 'top');
    await first.waitFor();
    expect(await first.locator('[data-field="hours"]').inputValue()).toBe('3');
    expect(await first.locator('.subtotal').innerText()).toBe(sub);
    expect(await first.locator('[data-edit="amounts"]').getAttribute('aria-label')).toBe('完成');
    expect(await first.locator('input.txt').inputValue()).toBe('先做');
    expect(await first.locator('input.txt').getAttribute('readonly')).toBeNull();

    // the focused field stays with the keyboard while the view is scrolled away
    await first.locator('[data-field="hours"]').click();
    await scrollTo(rep, 'bottom');
    await card(rep, '.line', '配件199(PJ199)').waitFor();
    expect(await first.count()).toBe(1);
    await page.keyboard.type('5');
    expect(await first.locator('[data-field="hours"]').evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await first.locator('[data-field="hours"]').inputValue()).toBe('35');
    // a tap elsewhere lets it go
    await rep.locator('.lines-head').last().click();
    await expect.poll(() => first.count()).toBe(0);

    // delete far down, undo: the line comes back in its place
    const mid = card(rep, '.line', '项目150');
    await reveal(rep, 'item', 150);
    await mid.waitFor();
    await mid.locator('[data-mark="delete"]').click();
    await expect.poll(() => rep.locator('[data-section="item"] .count').innerText()).toBe('199');
    await expect.poll(() => mid.count()).toBe(0);
    await page.getByText('撤销').click();
    await expect.poll(() => rep.locator('[data-section="item"] .count').innerText()).toBe('200');
    await mid.waitFor();
    // back in its place: between its neighbours
    const names = await rep.locator('[data-section="item"] .line-name').allInnerTexts();
    const at = names.indexOf('项目150');
    expect([names[at - 1], names[at + 1]]).toEqual(['项目149', '项目151']);

    // the save sends all 400 lines with their edits
    await scrollTo(rep, 'top');
    await shop.server.clearRequests();
    await rep.getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await shop.server.requestsTo('addrepair')).length).toBe(1);
    const sent = fieldsOf((await shop.server.requestsTo('addrepair'))[0]);
    const items = JSON.parse(sent.StrItemList) as Array<Record<string, string>>;
    const parts = JSON.parse(sent.StrPartsList) as Array<Record<string, string>>;
    expect([items.length, parts.length]).toEqual([200, 200]);
    expect([items[0].WTTime, items[0].Remark]).toEqual(['35.00', '先做']);
    expect([items[150].ItemName, items[199].WTMoney, items[199].TotalPrice, parts[199].PartsName]).toEqual(['项目150', '40.00', '40.00', '配件199']);
    await closeAlert(page, '保存成功!');
    await page.context().close();
  }, 120000);

  it('keeps a sale line’s typing when it scrolls out and back, at 320 px', async () => {
    const context = track(await narrowContext(shop.browser));
    const page = await context.newPage();
    await signIn(page, shop.server, 'admin');
    await page.evaluate(() => (window as any).__shop.windows.open('make/sale', {}));
    await waitForScreen(page, 'make/sale');
    await quiet(page); // its start is done: a new sale, with its warehouses
    const sale = screen(page, 'make/sale');
    const parts = Array.from({ length: 80 }, (_, i) => ({ ID: '', PartsID: 'P00001', PartsNo: `PJ${i}`, PartsName: `配件${i}`, Qty: 1, Spec: '4L', UnitID: 'DW01', UnitName: '个', Price: '10.00', CostPrice: '5.00', TotalPrice: '10.00', CardNo: '', WHID: 'WH01', WHName: '主仓库', Remark: '' }));
    await page.evaluate((r) => (window as any).__shop.windows.fire('make/sale', 'funSetParts', { result: JSON.stringify(r) }), parts);
    await expect.poll(() => sale.locator('.count').innerText()).toBe('80');
    expect(await sale.locator('.sline').count()).toBeLessThan(30);
    const first = card(sale, '.sline', '配件0(PJ0)');
    await first.locator('[data-edit="amounts"]').click();
    await first.locator('[data-field="qty"]').click();
    await first.locator('[data-field="qty"]').fill('6');
    await expect.poll(() => first.locator('.subtotal').innerText()).toBe('￥60.00');
    await scrollTo(sale, 'bottom');
    const last = card(sale, '.sline', '配件79(PJ79)');
    await last.waitFor();
    await sale.locator('.lines-head').click(); // the focus leaves the first line
    await shot(page, 'order-lines-sale-320');
    expect(await numberOverflows(page)).toEqual([]);
    await scrollTo(sale, 'top');
    await first.waitFor();
    expect(await first.locator('[data-field="qty"]').inputValue()).toBe('6');
    expect(await first.locator('[data-edit="amounts"]').getAttribute('aria-label')).toBe('完成');
    await sale.locator('[data-total="bar"]').click();
    await expect.poll(() => page.locator('[data-panel="totals"] [data-sum="total"]').innerText()).toBe('850.00');
    await context.close();
  }, 90000);

  it('keeps a pre-check line’s tick and typing when it scrolls out and back', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await page.evaluate(() => (window as any).__shop.windows.open('make/precheck', {}));
    await waitForScreen(page, 'make/precheck');
    await quiet(page);
    const pre = screen(page, 'make/precheck');
    const items = Array.from({ length: 60 }, (_, i) => ({ ID: '', ItemID: 'IT0001', ItemNo: `X${i}`, ItemName: `检查项目${i}`, WTTime: '1.00', WTMoney: '80.00', TotalPrice: '80.00', CategoryID: 'C1', CategoryName: '发动机', AdvMethod: '', AdvMethodName: '', Status: '待处理', Remark: '' }));
    await page.evaluate((r) => (window as any).__shop.windows.fire('make/precheck', 'funSetCheckItem', { result: JSON.stringify({ item: r, parts: [] }) }), items);
    await expect.poll(() => pre.locator('[data-section="item"] .count').innerText()).toBe('60');
    expect(await pre.locator('.pline').count()).toBeLessThan(30);
    const first = card(pre, '.pline', '检查项目0');
    await first.locator('[data-tick]').click();
    await first.locator('[data-edit="amounts"]').click();
    await first.locator('[data-field="amount"]').click();
    await first.locator('[data-field="amount"]').fill('120');
    await scrollTo(pre, 'bottom');
    await card(pre, '.pline', '检查项目59').waitFor();
    // the focus leaves the line for a text in view (a heading above would scroll back up to it)
    await card(pre, '.pline', '检查项目59').locator('.name').click();
    await expect.poll(() => first.count()).toBe(0);
    await scrollTo(pre, 'top');
    await first.waitFor();
    await shot(page, 'order-lines-precheck');
    expect(await first.locator('[data-field="amount"]').inputValue()).toBe('120');
    expect(await first.locator('.van-checkbox__icon--checked').count()).toBe(1);
    await page.context().close();
  }, 90000);
});
