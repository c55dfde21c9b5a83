// The wash order: tiles and a wash card, the totals, the save request, settlement into the
// order query, the read-only detail, and an order opened from a recognition.
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { closeAlert, fieldsOf, holdReplies, isOpen, openScreen, screen, shot, signIn, useShop, waitForScreen } from '../harness.ts';

/**
 * useShop registers the start and stop hooks, so the three tests below share one server and one
 * database, and rows written by the first test are still there for the later ones. `shop.server`
 * throws until the hooks have run, so it may be read only inside a test.
 */
const shop = useShop();
const PLATE = '京A12345';

/** Two wash items of 25 and 15 listed first, and the demo wash card's item at 20 (amounts in fen). */
function fixture(): void {
  // A second connection to the SQLite file the running server works on. The rows must be in place
  // before the order screen asks for its tiles.
  const db = new Database(join(shop.server.dataDir, 'shop.db'));
  const ins = db.prepare("INSERT INTO items (id, gpid, cpid, item_type, item_no, name, wt_time, wt_money, category) VALUES (?, 'G001', '', '1', ?, ?, 0, ?, '洗车')");
  ins.run('ITW25', 'XC0000A', '快洗', 2500);
  ins.run('ITW15', 'XC0000B', '吸尘', 1500);
  // Every item on a matching card gets the price of 2000 fen, which the screen shows as 20.00. An
  // UPDATE that matches no row raises no error, so a plate without such a card would show up only
  // later, in the sums.
  db.prepare(
    `UPDATE member_card_items SET wt_money = 2000 WHERE card_id IN (
       SELECT c.id FROM member_cards c JOIN card_kinds k ON k.id = c.card_kind_id JOIN member_card_plates p ON p.card_id = c.id
        WHERE p.plate = ? AND k.card_type = '3')`,
  ).run(PLATE);
  db.close();
}

/**
 * A string `hasText` matches any part of the text, so a name must be unique within its section or
 * the click fails on two matches.
 */
const tile = (page: Page, section: string, name: string) => screen(page, 'make/wash').locator(`[data-section="${section}"] .tile`, { hasText: name });

describe('a wash order', () => {
  it('adds up tiles and a card, saves the chosen items, settles into the order query and opens read-only', async () => {
    fixture();
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await openScreen(page, 'make/wash', { returnurl: 'index' });
    const order = screen(page, 'make/wash');
    await tile(page, 'wash', '快洗').waitFor();

    const plate = order.locator('input[name="Plate"]');
    await plate.fill(PLATE);
    await plate.blur();
    await expect.poll(() => order.locator('input[name="CustomerName"]').inputValue()).not.toBe('');
    await expect.poll(() => order.locator('[data-section="card"] .tiles-head').innerText()).toContain('会员卡项目(洗车10次卡)');
    // Read once, after the card heading has appeared, and kept: the saved request, the card line
    // and the settlement screen are all compared with this value.
    const cardNo = await order.locator('input[name="CardNo"]').inputValue();
    expect(cardNo).toMatch(/^VIP/);

    await order.locator('[data-item="ITW25"]').click();
    await order.locator('[data-item="ITW15"]').click();
    await tile(page, 'card', '普通洗车').click();
    await order.locator('[data-total="bar"]').click();
    const panel = page.locator('[data-panel="totals"]');
    await panel.locator('[data-sum="discount"]').fill('10');
    // 25 + 15 + 20 = 60.00 in total; less the discount of 10 that leaves 50.00 receivable. The
    // card's 20.00 is shown as its own sum and is not taken off the receivable.
    await expect.poll(() => panel.locator('[data-sum="total"]').innerText()).toBe('60.00');
    expect(await panel.locator('[data-sum="card"]').innerText()).toBe('20.00');
    expect(await panel.locator('[data-sum="receivable"]').innerText()).toBe('50.00');
    await page.locator('.van-overlay').last().click({ force: true });
    await shot(page, 'wash-make-390');

    // one request for a double tap; wash items first, the card number on the card item only
    await shop.server.clearRequests();
    // The route must be in place before the first tap. It holds the request itself, so the server
    // records nothing until the release.
    const held = await holdReplies(page, '**/app/make.ashx?type=addwash');
    const save = order.getByRole('button', { name: '保存' });
    await save.click();
    await held.arrived;
    // `force` skips Playwright's wait for a clickable button, so the tap is made at once even if
    // the button is disabled or covered during the save.
    await save.click({ force: true });
    await held.release();
    await closeAlert(page, '保存成功!');
    const saves = await shop.server.requestsTo('addwash');
    expect(saves).toHaveLength(1);
    const sent = fieldsOf(saves[0]!);
    expect(sent).toMatchObject({ Plate: PLATE, CardNo: cardNo, SumDisprice: '10.00', SumCardPrice: '20.00' });
    const lines = JSON.parse(sent.StrItemList!) as Array<Record<string, unknown>>;
    // A wash line must leave CardNo out altogether: an empty string or null would not equal
    // undefined here. Prices travel in yuan, so 2500 fen arrives as the number 25, while the sums
    // above are strings with two decimals.
    expect(lines.map((l) => [l.ItemName, l.TotalPrice, l.CardNo])).toEqual([
      ['快洗', 25, undefined],
      ['吸尘', 15, undefined],
      ['普通洗车', 20, cardNo],
    ]);
    await order.getByRole('button', { name: '结算' }).waitFor();

    // un-checking the card tile empties the number; checking it again does not bring it back
    await tile(page, 'card', '普通洗车').click();
    expect(await order.locator('input[name="CardNo"]').inputValue()).toBe('');
    await tile(page, 'card', '普通洗车').click();
    expect(await tile(page, 'card', '普通洗车').getAttribute('data-checked')).toBe('1');
    expect(await order.locator('input[name="CardNo"]').inputValue()).toBe('');

    // settlement of the stored order, with its card rows
    await shop.server.clearRequests();
    // The records were emptied just before, so the zero count below covers only what this tap sets
    // off.
    await order.getByRole('button', { name: '结算' }).click();
    await waitForScreen(page, 'settle/wash');
    expect(await shop.server.requestsTo('checksettleorder')).toHaveLength(0);
    const settle = screen(page, 'settle/wash');
    // The form's card number was emptied above without another save, so the number seen here comes
    // from the stored order and not from the form.
    await expect.poll(() => settle.locator('input[name="CardNo"]').inputValue()).toBe(cardNo);
    expect(await settle.locator('input[name="CardNo"]').isVisible()).toBe(true);
    const orderNo = await settle.locator('input[name="OriginalNo"]').inputValue();
    expect(orderNo).toMatch(/^XC/);
    await shot(page, 'wash-settle-390');
    await settle.getByRole('button', { name: '结算收款' }).click();
    await closeAlert(page, '结算成功!');
    await waitForScreen(page, 'search/repair');
    // isOpen also counts windows hidden beneath others, so this proves that the order screen has
    // left the stack and is not merely covered.
    await expect.poll(() => isOpen(page, 'make/wash')).toBe(false);
    await expect.poll(() => isOpen(page, 'settle/wash')).toBe(false);

    const row = screen(page, 'search/repair').locator('.order-row', { hasText: orderNo });
    await row.click();
    await waitForScreen(page, 'search/washdetail');
    const detail = screen(page, 'search/washdetail');
    await expect.poll(() => detail.locator('input[name="Plate"]').inputValue()).toBe(PLATE);
    // Waiting for the stored sum first means the detail has loaded; the checks after it read once,
    // and a count of 0 would pass on a screen still empty.
    await expect.poll(() => detail.locator('[data-sum="receivable"]').innerText()).toBe('50.00');
    expect(await detail.locator('input[name="WashUserName"]').isDisabled()).toBe(true);
    expect(await detail.locator('[data-section="wash"]').count()).toBe(1);
    expect(await detail.getByText('洗车项目新建').count()).toBe(0);
    expect(await detail.getByRole('button', { name: '保存' }).count()).toBe(0);
    const text = await detail.innerText();
    expect(text).toContain('结算日期：');
    expect(text).toContain('结算员：');
    await shot(page, 'wash-detail-390', true);
  });

  it('shows the refusal of a negative discount as it is and keeps everything typed', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await openScreen(page, 'make/wash', { returnurl: 'index' });
    const order = screen(page, 'make/wash');
    // Takes whichever tile comes first, so this test does not depend on the fixture rows. The
    // locator is resolved again at each use, so the order of the tiles must hold until the last
    // check.
    const first = order.locator('[data-section="wash"] .tile').first();
    await first.waitFor();
    await order.locator('input[name="Plate"]').fill('京A54321');
    await order.locator('input[name="CustomerName"]').fill('王五');
    await order.locator('input[name="Phone"]').fill('13900000000');
    await first.click();
    await order.locator('[data-total="bar"]').click();
    const panel = page.locator('[data-panel="totals"]');
    await panel.locator('[data-sum="discount"]').fill('-1');
    await page.locator('.van-overlay').last().click({ force: true });
    await order.getByRole('button', { name: '保存' }).click();
    await page.locator('.van-dialog__message', { hasText: '优惠金额不能小于0!' }).waitFor();
    await shot(page, 'wash-refused-discount-390');
    // The dialog stays open while the viewport shrinks, so both widths show the same refusal.
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'wash-refused-discount-320');
    await closeAlert(page, '优惠金额不能小于0!');
    expect(await order.locator('input[name="Plate"]').inputValue()).toBe('京A54321');
    expect(await order.locator('input[name="CustomerName"]').inputValue()).toBe('王五');
    expect(await first.getAttribute('data-checked')).toBe('1');
    // Either form passes, since the field may rewrite the typed -1 with two decimals.
    expect(await panel.locator('[data-sum="discount"]').inputValue()).toMatch(/^-1(\.00)?$/);
    // The settle button appears after a successful save in the first test, so its absence shows
    // that the order was not taken as saved.
    expect(await order.getByRole('button', { name: '结算' }).count()).toBe(0);
  });

  it('opened from a recognition has the plate, model and customer and no wash tiles', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    // Emptied before the screen opens, because the plate lookup may go out during opening and must
    // be counted.
    await shop.server.clearRequests();
    await openScreen(page, 'make/wash', { plate: '京Z99999', vin: 'LVX1', vechile: '宝马X5', customername: '李四', enginecode: 'E1' });
    const order = screen(page, 'make/wash');
    await expect.poll(async () => (await shop.server.requestsTo('getplateinfo')).length).toBe(1);
    // Read after the lookup has been recorded; the fields must hold the values handed over at
    // opening.
    expect(await order.locator('input[name="Plate"]').inputValue()).toBe('京Z99999');
    expect(await order.locator('input[name="VechileName"]').inputValue()).toBe('宝马X5');
    expect(await order.locator('input[name="CustomerName"]').inputValue()).toBe('李四');
    expect(await shop.server.requestsTo('getwashdetail')).toHaveLength(0);
    expect(await order.locator('[data-section="wash"]').count()).toBe(0);
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'wash-recognised-320');
  });
});
