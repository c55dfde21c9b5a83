// Member card sale and recharge: the card value as it is typed, the picked customer's phone as
// card number, saving once, settling on account, the card list after settlement, a recharge
// raising the balance, and a settled document shown without buttons.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, holdReplies, screen, shot, signIn, waitForScreen, useShop } from '../harness.ts';

const shop = useShop();

const isOpen = (page: Page, id: string) => page.evaluate((x) => (window as any).__shop.windows.isOpen(x), id);
const openScreen = (page: Page, id: string, extras: Record<string, unknown> = {}) =>
  page.evaluate(([i, e]) => (window as any).__shop.windows.open(i, e), [id, extras] as const);

async function closeAlert(page: Page, text: string): Promise<void> {
  const d = page.locator('.van-dialog:visible');
  await expect.poll(() => d.locator('.van-dialog__message').innerText()).toBe(text);
  await d.locator('.van-dialog__confirm').click();
  await d.waitFor({ state: 'hidden' });
}

/**
 * The screen id is needed because several screens have inputs of the same name, such as CardNo and
 * RecePrice.
 */
const input = (page: Page, id: string, name: string) => screen(page, id).locator(`input[name="${name}"]`);

/** The balance the member picker lists for a card. */
async function listedBalance(page: Page, from: string, cardNo: string): Promise<string> {
  // A tap on the card number of the given screen opens the member picker. The picker is left open
  // on return, filtered to this card, so the caller has to pick a row or close it.
  await input(page, from, 'CardNo').click();
  await waitForScreen(page, 'layer/member');
  const picker = screen(page, 'layer/member');
  await picker.locator('.list-search input').fill(cardNo);
  const row = picker.locator('.lrow', { hasText: `会员卡号:${cardNo}` });
  await expect.poll(() => row.count()).toBe(1);
  // the row's lines follow the list's template, which may come after the row itself
  const balance = async () => (/卡内余额:￥([\d.]+)/.exec(await row.innerText()) ?? [])[1] ?? '';
  // As long as the balance line is not drawn the pattern finds nothing and balance() gives '', so
  // the poll goes on. A line with ￥80.00 gives '80.00', without the currency sign.
  await expect.poll(balance).not.toBe('');
  return balance();
}

/**
 * Expects the settlement to be opening already. The wait for an amount other than 0.00 lets the
 * loaded value come in first, so that it cannot replace the one typed here. Ends on the card list.
 */
async function settleOnScreen(page: Page, amount: string): Promise<void> {
  await waitForScreen(page, 'settle/salecard');
  const st = screen(page, 'settle/salecard');
  await expect.poll(() => st.locator('input[name="RecePrice1"]').inputValue()).not.toBe('0.00');
  await st.locator('input[name="RecePrice1"]').fill(amount);
  await st.getByRole('button', { name: '结算收款' }).click();
  await closeAlert(page, '结算成功!');
  await waitForScreen(page, 'search/salecard');
}

describe('a member card sold, settled on account and recharged', () => {
  it('keeps the card value in step, sells the card and raises its balance by a recharge', async ({ task }) => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await shop.server.clearRequests();
    await openScreen(page, 'make/salecard');
    await waitForScreen(page, 'make/salecard');
    const sale = screen(page, 'make/salecard');

    // the load goes out without an id; a new document offers only "保存"
    await expect.poll(async () => (await shop.server.requestsTo('getsalecard')).length).toBe(1);
    // toEqual compares the whole set of fields: SaleID has to be sent empty, not left out.
    expect(fieldsOf((await shop.server.requestsTo('getsalecard'))[0]!)).toEqual({ GpID: 'G001', CpID: 'C001', SaleID: '', UserID: 'U001' });
    await expect.poll(() => input(page, 'make/salecard', 'SaleUser').inputValue()).toBe('王经理');
    expect(await sale.getByRole('button', { name: '结算' }).count()).toBe(0);

    // 12.5 shows a card value of 12.50 at once, and 12.50 once left; letters count as 0
    const rece = input(page, 'make/salecard', 'RecePrice');
    await rece.click();
    // Entering the field leaves it empty, so the keys that follow make 12.5 and are not added to
    // an amount already there.
    expect(await rece.inputValue()).toBe('');
    // Typed key by key and not yet left, so the card value must follow the input itself and not
    // wait for the blur.
    await rece.pressSequentially('12.5');
    await expect.poll(() => input(page, 'make/salecard', 'TotalPrice').inputValue()).toBe('12.50');
    await rece.blur();
    expect(await rece.inputValue()).toBe('12.50');
    const gift = input(page, 'make/salecard', 'DisPrice');
    await gift.click();
    await gift.pressSequentially('ab');
    // Letters must leave the card value at 12.50 and not turn it into NaN.
    expect(await input(page, 'make/salecard', 'TotalPrice').inputValue()).toBe('12.50');
    // Emptied again so that the 80.00 typed next is the whole card value; the save below expects
    // DisPrice as 0.00.
    await gift.fill('');
    await gift.blur();
    await rece.fill('80');
    await expect.poll(() => input(page, 'make/salecard', 'TotalPrice').inputValue()).toBe('80.00');

    // a picked customer fills the holder and the card number with the phone
    await sale.locator('.van-field', { has: page.locator('input[name="CustomerName"]') }).locator('.van-field__right-icon').click();
    await waitForScreen(page, 'layer/customer');
    // a run once more takes the next customer: the first one's phone is a sold card by then
    await screen(page, 'layer/customer').locator('.lrow').nth(task.result?.retryCount ?? 0).click();
    await waitForScreen(page, 'make/salecard');
    expect(await isOpen(page, 'layer/customer')).toBe(false);
    // Read from the screen, because the customer depends on the run. From here on this value is
    // the card number by which the card is looked up and recharged.
    const phone = await input(page, 'make/salecard', 'Phone').inputValue();
    expect(phone).toMatch(/^1\d{10}$/);
    expect(await input(page, 'make/salecard', 'CardNo').inputValue()).toBe(phone);

    // the card type
    await input(page, 'make/salecard', 'CardName').click();
    await waitForScreen(page, 'layer/card');
    // The picker is told which kind of dictionary entry to list and where to return.
    expect(await page.evaluate(() => (window as any).__shop.windows.find('layer/card').extras)).toMatchObject({ dtypename: '会员卡类型', returnurl: 'make/salecard' });
    await screen(page, 'layer/card').locator('.pick-row', { hasText: '1000元储值卡' }).click();
    await waitForScreen(page, 'make/salecard');
    expect(await input(page, 'make/salecard', 'CardName').inputValue()).toBe('1000元储值卡');
    await shot(page, 'salecard', true);
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'salecard-320');
    await page.setViewportSize({ width: 390, height: 844 });

    // a double tap on "保存" sends one request, the phone as CardNo, the constant sale type
    await shop.server.clearRequests();
    const held = await holdReplies(page, '**/app/member.ashx?type=postsalecard');
    const save = sale.getByRole('button', { name: '保存' });
    await save.click();
    await held.arrived;
    await save.click({ force: true });
    await held.release();
    await closeAlert(page, '保存成功!');
    const saves = await shop.server.requestsTo('postsalecard');
    expect(saves).toHaveLength(1);
    // Sale and recharge both go through postsalecard; SaleType tells them apart, '1' here and '2'
    // for the recharge below.
    expect(fieldsOf(saves[0]!)).toMatchObject({ CardNo: phone, SaleType: '1', RecePrice: '80.00', DisPrice: '0.00' });
    expect(saves[0]!.fields.map(([k]) => k)).toContain('Plate');
    await expect.poll(() => sale.getByRole('button', { name: '结算' }).count()).toBe(1);

    // 50.00 against 80.00 leaves 30.00 on account
    await sale.getByRole('button', { name: '结算' }).click();
    await waitForScreen(page, 'settle/salecard');
    const st = screen(page, 'settle/salecard');
    // RecePrice is the amount due and RecePrice1 the first payment against it. The due amount is
    // awaited before the payment is typed.
    await expect.poll(() => st.locator('input[name="RecePrice"]').inputValue()).toBe('80.00');
    expect(await st.locator('input[name="SaleTypeName"]').inputValue()).toBe('会员卡销售');
    await st.locator('input[name="RecePrice1"]').fill('50.00');
    await expect.poll(() => st.locator('[data-sum="onaccount"]').innerText()).toBe('￥30.00');
    expect(await st.locator('[data-sum="received"]').innerText()).toBe('￥50.00');
    await shot(page, 'settle-salecard');
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'settle-salecard-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await shop.server.clearRequests();
    await st.getByRole('button', { name: '结算收款' }).click();
    await closeAlert(page, '结算成功!');
    await waitForScreen(page, 'search/salecard');
    // The amount due and the amount paid are sent side by side, 80.00 and 50.00, with the
    // signed-in user as the settler.
    expect(fieldsOf((await shop.server.requestsTo('type=salecard'))[0]!)).toMatchObject({ RecePrice: '80.00', RecePrice1: '50.00', SettlerUserID: 'U001' });
    // Settling closes the document and its settlement, and both screens are opened again further
    // down.
    for (const id of ['make/salecard', 'make/rechargecard', 'settle/salecard']) await expect.poll(() => isOpen(page, id)).toBe(false);
    const list = screen(page, 'search/salecard');
    // Waits for rows first: an empty list would contain no 'null' either.
    await expect.poll(() => list.locator('.order-row').count()).toBeGreaterThan(0);
    expect(await list.innerText()).not.toContain('null');
    await shot(page, 'salecard-list');

    // the recharge: the sold card from the member list, with its balance; no Plate is sent
    await openScreen(page, 'make/rechargecard');
    await waitForScreen(page, 'make/rechargecard');
    // The card holds its full value of 80.00 although 50.00 was paid. The 30.00 on account does
    // not lower the balance.
    expect(await listedBalance(page, 'make/rechargecard', phone)).toBe('80.00');
    // The first row is the right one because listedBalance has narrowed the list to this card and
    // left the picker open.
    await screen(page, 'layer/member').locator('.lrow').first().click();
    await waitForScreen(page, 'make/rechargecard');
    expect(await isOpen(page, 'layer/member')).toBe(false);
    expect(await input(page, 'make/rechargecard', 'CardNo').inputValue()).toBe(phone);
    expect(await input(page, 'make/rechargecard', 'CardName').inputValue()).toBe('1000元储值卡');
    expect(await screen(page, 'make/rechargecard').locator('input[name="Plate"]').count()).toBe(0);
    await input(page, 'make/rechargecard', 'RecePrice').fill('20');
    await shot(page, 'rechargecard');
    await shop.server.clearRequests();
    await screen(page, 'make/rechargecard').getByRole('button', { name: '保存' }).click();
    await closeAlert(page, '保存成功!');
    const recharge = (await shop.server.requestsTo('postsalecard'))[0]!;
    expect(recharge.fields.map(([k]) => k)).not.toContain('Plate');
    expect(fieldsOf(recharge)).toMatchObject({ SaleType: '2', CardNo: phone });
    await screen(page, 'make/rechargecard').getByRole('button', { name: '结算' }).click();
    // Paid in full this time. The 20.00 is added to the 80.00 on the card, which gives the 100.00
    // expected below.
    await settleOnScreen(page, '20.00');
    for (const id of ['make/rechargecard', 'settle/salecard']) expect(await isOpen(page, id)).toBe(false);
    await openScreen(page, 'make/rechargecard');
    await waitForScreen(page, 'make/rechargecard');
    expect(await listedBalance(page, 'make/rechargecard', phone)).toBe('100.00');
    // This time the picker was opened for the balance alone, so it is closed without choosing a
    // row.
    await page.evaluate(() => (window as any).__shop.windows.close('layer/member'));

    // a settled document shows no buttons
    await page.evaluate(() => (window as any).__shop.windows.show('search/salecard'));
    await waitForScreen(page, 'search/salecard');
    // A settled row opens in make/salecard, the same screen that edits a new sale, so the screen
    // itself has to drop its buttons and lock its fields.
    await list.locator('.order-row', { hasText: '已结算' }).first().click();
    await waitForScreen(page, 'make/salecard');
    const settled = screen(page, 'make/salecard');
    // A card number in the field shows that the document has loaded; the checks for missing
    // buttons count from then on.
    await expect.poll(() => input(page, 'make/salecard', 'CardNo').inputValue()).not.toBe('');
    await expect.poll(() => settled.getByRole('button', { name: '保存' }).count()).toBe(0);
    expect(await settled.getByRole('button', { name: '结算' }).count()).toBe(0);
    expect(await settled.locator('.bar').count()).toBe(0);
    expect(await input(page, 'make/salecard', 'RecePrice').isDisabled()).toBe(true);
    await shot(page, 'salecard-settled');
  });
});
