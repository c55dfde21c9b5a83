// The pre-check: lines from a category, priced by hours, saved, and converted into the repair
// order that is open, once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, fieldsOf, holdReplies, isOpen, openScreen, screen, shot, signIn, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();
/**
 * A plate the shop knows: leaving the field fills in the customer's name.
 */
const PLATE = '京A12345';

/**
 * Ticks n rows starting at index from and confirms. The button's text contains the count, so
 * finding "选择完成(2)" also proves that both ticks were taken. It ends back on the category screen.
 */
async function pickRows(page: Page, picker: string, n: number, from = 0): Promise<void> {
  await waitForScreen(page, picker);
  const p = screen(page, picker);
  await p.locator('.crow').nth(from).waitFor();
  for (let i = 0; i < n; i++) await p.locator('.crow').nth(from + i).click();
  await p.getByText(`选择完成(${n})`).click();
  await waitForScreen(page, 'layer/precategory');
}

/** One category round: items (and parts) of its first check point, handed back with "确 定". */
async function categoryRound(page: Page, items: number, parts: number, from = 0): Promise<void> {
  const order = screen(page, 'make/precheck');
  await order.locator('.cat').first().click();
  await waitForScreen(page, 'layer/precategory');
  const cat = screen(page, 'layer/precategory');
  // Waits until the title names the first category, so the check points used below belong to it.
  await expect.poll(() => cat.locator('.van-nav-bar__title').innerText()).toBe('发动机舱');
  const point = cat.locator('.point').first();
  await point.getByText('添加项目').click();
  await pickRows(page, 'layer/checkitem', items, from);
  // With parts at 0 the parts picker is not opened, and the expected line count is the items
  // alone.
  if (parts) {
    await point.getByText('添加配件').click();
    await pickRows(page, 'layer/checkparts', parts, from);
  }
  // Two items and one part give three lines, counted on the category screen before they are handed
  // back.
  await expect.poll(() => cat.locator('.pline').count()).toBe(items + parts);
  if (!parts) await shot(page, 'precategory-390');
  await cat.getByText('确 定').click();
  await waitForScreen(page, 'make/precheck');
  expect(await isOpen(page, 'layer/precategory')).toBe(false);
}

describe('a pre-check', () => {
  it('collects lines by category, prices hours, saves, and converts into the open repair order once', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await openScreen(page, 'make/precheck', {});
    const order = screen(page, 'make/precheck');
    await order.locator('.cat').first().waitFor();
    const plate = order.locator('input[name="Plate"]');
    await plate.fill(PLATE);
    await plate.blur();
    // The customer is looked up after the plate is left; lines are added only once the name is in.
    await expect.poll(() => order.locator('input[name="CustomerName"]').inputValue()).not.toBe('');

    // hours 2 at the labour price of 80 on a pending line
    await categoryRound(page, 1, 0);
    const first = order.locator('.pline[data-kind="item"]').first();
    const firstName = await first.locator('.name').innerText();
    await first.locator('[data-edit="amounts"]').click();
    await first.locator('input[data-field="hours"]').fill('2');
    // The amount field holds the price of one hour, not the line's total: 2 × 80 gives the 160.00
    // seen in the bar.
    expect(await first.locator('input[data-field="amount"]').inputValue()).toBe('80');
    await expect.poll(() => order.locator('[data-total="bar"] .amount').innerText()).toBe('￥160.00');
    await order.locator('[data-total="bar"]').click();
    const panel = page.locator('[data-panel="totals"]');
    expect(await panel.locator('[data-sum="item"]').innerText()).toBe('160.00');
    // The latest overlay is the one behind the totals panel. force skips Playwright's check that
    // nothing else covers the point being tapped.
    await page.locator('.van-overlay').last().click({ force: true });

    // a category's two items and its part go before the listed lines
    await categoryRound(page, 2, 1, 1);
    const names = await order.locator('.pline[data-kind="item"] .name').allInnerTexts();
    expect(names).toHaveLength(3);
    // Two new items take places 0 and 1, so the line from the first round moves to index 2.
    expect(names[2]).toBe(firstName);
    expect(await order.locator('.pline[data-kind="parts"]').count()).toBe(1);
    await shot(page, 'precheck-lines-390');

    // nothing ticked: the alert, nothing sent; one save for a double tap
    await shop.server.clearRequests();
    // Holding the reply keeps the first save unfinished, so the second tap surely falls into that
    // gap. The hold must be in place before the first tap.
    const held = await holdReplies(page, '**/app/make.ashx?type=addprecheck');
    const save = order.getByRole('button', { name: '保存' });
    await save.click();
    await held.arrived;
    // force makes the tap go through even if the button is disabled or covered while the save is
    // running.
    await save.click({ force: true });
    await held.release();
    await closeAlert(page, '保存成功!');
    expect(await shop.server.requestsTo('addprecheck')).toHaveLength(1);
    const convert = order.locator('[data-convert="1"]');
    await convert.click();
    await closeAlert(page, '请勾选要转化维修项目或配件材料!');
    expect(await shop.server.requestsTo('prechecktorepair')).toHaveLength(0);

    // with a repair order open, the pre-check found again in its query converts into it
    await openScreen(page, 'make/repair', {});
    // Opening the repair order closes the pre-check, so it has to be found again through its
    // query. The order locator keeps working, as it is resolved anew at each use.
    await expect.poll(() => isOpen(page, 'make/precheck')).toBe(false);
    await openScreen(page, 'search/precheck', {});
    const list = screen(page, 'search/precheck');
    await list.locator('.van-search input').fill(PLATE);
    const row = list.locator('.order-row', { hasText: PLATE }).first();
    await row.click();
    await waitForScreen(page, 'make/precheck');
    // Three items and one part were saved, and all four must be drawn before their boxes are
    // listed and ticked.
    await expect.poll(() => order.locator('.pline').count()).toBe(4);
    for (const box of await order.locator('[data-tick]').all()) await box.click();
    await shop.server.clearRequests();
    const heldConvert = await holdReplies(page, '**/app/make.ashx?type=prechecktorepair');
    await convert.click();
    await heldConvert.arrived;
    await convert.click({ force: true });
    await heldConvert.release();
    await closeAlert(page, '转化成功!');
    const sent = await shop.server.requestsTo('prechecktorepair');
    expect(sent).toHaveLength(1);
    const f = fieldsOf(sent[0]!);
    expect(sent[0]!.fields.map(([k]) => k).slice(0, 3)).toEqual(['ID', 'CheckNo', 'OrderID']);
    // The item list travels as a JSON string and holds the three items; the part is not among
    // them.
    expect(JSON.parse(f.StrItemList!)).toHaveLength(3);
    await waitForScreen(page, 'make/repair');
    // A single repair window means the lines went into the order already open, not into a second
    // one.
    expect(await page.locator('.app-window[data-screen="make/repair"]').count()).toBe(1);
    await expect.poll(() => isOpen(page, 'make/precheck')).toBe(false);
    const repair = screen(page, 'make/repair');
    await expect.poll(() => repair.locator('.line .badge-check').count()).toBe(4);
    await shot(page, 'precheck-converted-repair-390');

    // converted lines have no tick box, and converting again asks for a tick
    await waitForScreen(page, 'make/repair');
    await openScreen(page, 'search/precheck', {});
    await list.locator('.order-row', { hasText: PLATE }).first().click();
    await waitForScreen(page, 'make/precheck');
    // The status has to come from the reloaded pre-check, so it is awaited before the missing tick
    // boxes are counted; on a list not yet drawn, that count would be zero too.
    await expect.poll(() => order.locator('.pline[data-status="已转维修"]').count()).toBe(4);
    expect(await order.locator('[data-tick]').count()).toBe(0);
    await shop.server.clearRequests();
    await convert.click();
    await closeAlert(page, '请勾选要转化维修项目或配件材料!');
    expect(await shop.server.requestsTo('prechecktorepair')).toHaveLength(0);
    // Shrinks the page only for the last shot, after all checks at the usual size.
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'precheck-converted-320');
  });
});
