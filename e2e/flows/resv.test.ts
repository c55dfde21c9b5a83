// Reservations: a new one has no conversion until saved; a "洗车" one becomes a wash order,
// another type a repair order, each once; a finished one opens read-only.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, fieldsOf, holdReplies, isOpen, openScreen, quiet, screen, shot, signIn, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();

/**
 * The first argument is the name of the input to tap, the second the text of the row to take. The
 * dictionary opens as a screen of its own, and the wait for make/resv at the end lets the caller
 * go on with the form. hasText matches part of a text, so first() decides when several rows
 * contain it.
 */
async function pickDict(page: Page, row: string, name: string): Promise<void> {
  const resv = screen(page, 'make/resv');
  await resv.locator(`input[name="${row}"]`).click();
  await waitForScreen(page, 'layer/dict');
  await screen(page, 'layer/dict').locator('.pick-row', { hasText: name }).first().click();
  await waitForScreen(page, 'make/resv');
}

describe('reservations', () => {
  it('saves a new wash reservation and turns it once into a wash order', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    // The list is opened before the form so that there is a search/resv window to close: the end
    // of this test expects the conversion to remove both.
    await openScreen(page, 'search/resv', {});
    await openScreen(page, 'make/resv', { returnurl: 'index' });
    const resv = screen(page, 'make/resv');
    // count() does not wait, so without this a form not yet drawn would also give 0 convert
    // buttons.
    await resv.locator('input[name="Plate"]').waitFor();
    expect(await resv.locator('[data-convert]').count()).toBe(0);

    // six characters look nothing up; seven overwrite what was typed
    await shop.server.clearRequests();
    const plate = resv.locator('input[name="Plate"]');
    // A value the lookup would not return. The poll below ends when it is gone, which shows that
    // the seven-character plate replaced it.
    await resv.locator('input[name="CustomerName"]').fill('手填');
    await plate.fill('京A1234');
    await plate.blur();
    await quiet(page);
    expect(await shop.server.requestsTo('getplateinfo')).toHaveLength(0);
    await plate.fill('京A12345');
    await plate.blur();
    await expect.poll(() => resv.locator('input[name="CustomerName"]').inputValue()).not.toBe('手填');
    expect(await resv.locator('input[name="VechileName"]').inputValue()).not.toBe('');

    await pickDict(page, 'RepairType', '洗车');
    await pickDict(page, 'ResvModel', '电话预约');
    expect(await resv.locator('input[name="RepairType"]').inputValue()).toBe('洗车');
    expect(await resv.locator('input[name="ResvModel"]').inputValue()).toBe('电话预约');

    const held = await holdReplies(page, '**/app/make.ashx?type=addresv');
    const save = resv.getByRole('button', { name: '保存' });
    await save.click();
    await held.arrived;
    // force skips Playwright's own checks. A plain click would wait for a button that is covered
    // or disabled during the save, and the reply is not released until the line after.
    await save.click({ force: true });
    await held.release();
    await closeAlert(page, '保存成功!');
    expect(await shop.server.requestsTo('addresv')).toHaveLength(1);
    const convert = resv.locator('[data-convert]');
    await expect.poll(() => convert.innerText()).toBe('预约转洗车单');
    await shot(page, 'resv-make-390');

    await shop.server.clearRequests();
    const heldConvert = await holdReplies(page, '**/app/make.ashx?type=resvtorepair');
    await convert.click();
    await heldConvert.arrived;
    await convert.click({ force: true });
    await heldConvert.release();
    await closeAlert(page, '转化成功!');
    const sent = await shop.server.requestsTo('resvtorepair');
    expect(sent).toHaveLength(1);
    // The request names the type in words. With 洗车 the wash screen opens; the 保养预约 reservation of
    // the next test ends on make/repair.
    expect(fieldsOf(sent[0]!).RepairTypeName).toBe('洗车');
    await waitForScreen(page, 'make/wash');
    // Polled, because the old windows may close a moment after the new screen shows.
    await expect.poll(() => isOpen(page, 'make/resv')).toBe(false);
    await expect.poll(() => isOpen(page, 'search/resv')).toBe(false);
    const wash = screen(page, 'make/wash');
    await expect.poll(() => wash.locator('input[name="Plate"]').inputValue()).toBe('京A12345');
  });

  it('turns another type into a repair order and opens a finished one read-only', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await openScreen(page, 'search/resv', {});
    const list = screen(page, 'search/resv');
    // Both texts must stand in the same row: the type, which leads to a repair order, and the
    // status of a reservation not yet converted. The shop's data has to hold at least one such
    // row.
    const open = list.locator('.order-row', { hasText: '保养预约' }).filter({ hasText: '待进厂' }).first();
    await open.waitFor();
    await shot(page, 'resv-list-390');
    await open.click();
    await waitForScreen(page, 'make/resv');
    const resv = screen(page, 'make/resv');
    const convert = resv.locator('[data-convert]');
    await expect.poll(() => convert.innerText()).toBe('预约转维修单');
    await convert.click();
    await closeAlert(page, '转化成功!');
    await waitForScreen(page, 'make/repair');
    await expect.poll(() => isOpen(page, 'make/resv')).toBe(false);

    // The list window is opened again here. The list locator made earlier still serves, since
    // Playwright looks a locator up anew at each use.
    await openScreen(page, 'search/resv', {});
    await list.locator('.order-row', { hasText: '已进厂' }).first().click();
    await waitForScreen(page, 'search/resvdetail');
    const detail = screen(page, 'search/resvdetail');
    // The status is polled first as the sign that the record has arrived; the fields and the
    // button count after it are read once, without waiting.
    await expect.poll(() => detail.locator('input[name="StatusDesc"]').inputValue()).toBe('已进厂');
    expect(await detail.locator('input[name="OrderNo"]').inputValue()).not.toBe('');
    expect(await detail.locator('input[name="ArriveDate"]').inputValue()).not.toBe('');
    expect(await detail.locator('.van-button').count()).toBe(0);
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'resv-detail-320');
  });
});
