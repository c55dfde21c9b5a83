// The car-insurance order: a new order is submitted once behind its lock, quoted by the demo
// insurer, agreed to, and shown as a policy; the combined business list opens it and hears
// the order's CallBack; the service call asks first.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, fieldsOf, holdReplies, isOpen, openScreen, screen, shot, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();
const ID = 'make/Insurance';

/**
 * Matches a textarea as well as an input, so one helper serves both kinds of field.
 */
const input = (page: Page, name: string) => screen(page, ID).locator(`input[name="${name}"], textarea[name="${name}"]`);

async function confirmDialog(page: Page, text: string, title: string, button: 'confirm' | 'cancel'): Promise<void> {
  const d = page.locator('.van-dialog:visible');
  await d.locator('.van-dialog__message', { hasText: text }).waitFor();
  expect(await d.locator('.van-dialog__header').innerText()).toBe(title);
  await d.locator(`.van-dialog__${button}`).click();
  // Waits for the dialog with this text to go, not for any dialog: an alert with another text may
  // follow at once, as it does after the agreement.
  await page.locator('.van-dialog:visible .van-dialog__message', { hasText: text }).waitFor({ state: 'hidden' });
}

describe('the car-insurance order', () => {
  it('submits a new order once, is quoted, agreed, and shows the policy', async () => {
    const page = await shop.signedIn();
    await openScreen(page, 'search/synthesizeorder', {});
    await openScreen(page, ID, {});
    const ins = screen(page, ID);
    await input(page, 'Plate').waitFor();
    // Neither the agreement button nor a slot picture may show on an order that has not been
    // saved.
    expect(await ins.locator('[data-agree]').count()).toBe(0);
    expect(await ins.locator('.ins-slot-img').count()).toBe(0);

    await input(page, 'Plate').fill('京A77801');
    await input(page, 'CustomerName').fill('赵六');
    await input(page, 'ContactTel').fill('13800000077');
    // Typed in lower case on purpose: the request checked below must carry it in capitals, as
    // LSVNV2182E2177801.
    await input(page, 'Vin').fill('lsvnv2182e2177801');
    await ins.locator('.van-radio', { hasText: '个人' }).click();
    // the vehicle model picker hands over name and id; nothing else of its record is taken
    await page.evaluate((id) => (window as any).__shop.windows.fire(id, 'funSetVehicle', {
      result: JSON.stringify([{ VechileID: 'VM9', VechileName: '大众朗逸 1.5L', BrandID: 'B1', BrandCode: 'DZ', FamliyID: 'F1' }]),
    }), ID);
    await expect.poll(() => input(page, 'VechileName').inputValue()).toBe('大众朗逸 1.5L');
    // The insurer is chosen through its real picker. The field shows the name, while the submit
    // sends the id INS02.
    await input(page, 'InsuranceName').click();
    await waitForScreen(page, 'layer/Insurance');
    await screen(page, 'layer/Insurance').locator('.pick-row', { hasText: '人保财险' }).click();
    await waitForScreen(page, ID);
    await expect.poll(() => input(page, 'InsuranceName').inputValue()).toBe('人保财险');
    await shot(page, 'insurance-new-390');

    await shop.server.clearRequests();
    // The hold is set up before the tap, so the reply to the first submit cannot slip through and
    // release the lock too early.
    const held = await holdReplies(page, '**/app/make.ashx?type=addinsuranceorder');
    const submit = ins.getByRole('button', { name: '提交' });
    await submit.click();
    await held.arrived;
    // Tapped while the first reply is still held back. force skips Playwright's own wait for a
    // button that can be clicked, which would otherwise delay the tap until the lock is gone.
    await submit.click({ force: true });
    await held.release();
    await closeAlert(page, '提交成功!');
    const sent = await shop.server.requestsTo('addinsuranceorder');
    expect(sent).toHaveLength(1);
    const f = fieldsOf(sent[0]!);
    // An empty ID marks a new order, and the radio 个人 travels as CustomerType 1. The user fields
    // come from the login, not from anything typed.
    expect(f).toMatchObject({ ID: '', Plate: '京A77801', CustomerName: '赵六', CustomerType: '1', VechileID: 'VM9', Vin: 'LSVNV2182E2177801', InsuranceID: 'INS02', StrItemList: '[]', CreateUserID: 'U001', CreateUser: '王经理' });
    // toMatchObject ignores order, so the sequence of the first six fields is checked on its own.
    expect(sent[0]!.fields.map(([k]) => k).slice(0, 6)).toEqual(['ID', 'OrderNo', 'GpID', 'CpID', 'CpName', 'Plate']);
    // reloaded with its id: the load asks for the new order
    const loads = await shop.server.requestsTo('getinsuranceorder');
    // The last load is the one made after the save, so its orderid is the id the server gave the
    // new order. The quote, the reload and the agreement below all use it.
    const oid = fieldsOf(loads[loads.length - 1]!).orderid;
    expect(oid).not.toBe('');
    expect(await ins.locator('[data-agree]').count()).toBe(0);

    // the demo insurer quotes; the order opened again offers the agreement
    expect((await fetch(shop.server.url + '__test/insurance/quote?id=' + oid, { method: 'POST' })).status).toBe(200);
    // The quote was made directly on the server, so the open page learns of it when the order is
    // loaded again.
    await page.evaluate(([id, o]) => (window as any).__shop.windows.reload(id, { oid: o }), [ID, oid] as const);
    const agree = ins.locator('[data-agree]');
    await agree.waitFor();
    await shot(page, 'insurance-quoted-390');

    // "否" sends nothing
    await shop.server.clearRequests();
    await agree.click();
    await confirmDialog(page, '您确定同意购买吗？', '信息提醒', 'cancel');
    // The dialog has closed by now, so a request sent in spite of the refusal would have had its
    // chance to reach the log.
    expect(await shop.server.requestsTo('updateinsuranceorder')).toHaveLength(0);

    await agree.click();
    await confirmDialog(page, '您确定同意购买吗？', '信息提醒', 'confirm');
    await closeAlert(page, '确认成功!');
    const agreed = await shop.server.requestsTo('updateinsuranceorder');
    expect(agreed).toHaveLength(1);
    // Agreeing sends status 9 with the order's id and the signed-in user.
    expect(fieldsOf(agreed[0]!)).toMatchObject({ ID: oid, Status: '9', CreateUserID: 'U001', CreateUser: '王经理' });

    await waitForScreen(page, 'search/Insurancedetail');
    const d = screen(page, 'search/Insurancedetail');
    const liability = d.locator('[data-line="第三者责任险"]');
    await liability.waitFor();
    // Spaces and line breaks are removed because innerText follows the layout; the comparison is
    // about the words and the amount.
    expect((await liability.innerText()).replace(/\s+/g, '')).toBe('第三者责任险100万(￥1180.00)');
    // A cover that was not taken shows no price and no tick, while the liability line above has
    // both.
    expect(await d.locator('[data-line="全车盗抢险"]').innerText()).not.toContain('￥');
    expect(await d.locator('[data-line="全车盗抢险"] .van-checkbox[aria-checked="true"]').count()).toBe(0);
    expect(await liability.locator('.van-checkbox[aria-checked="true"]').count()).toBe(1);
    expect(await d.locator('input[name="Plate"]').inputValue()).toBe('京A77801');
    // The detail screen shows the label for the value that was submitted as 1.
    expect(await d.locator('input[name="CustomerType"]').inputValue()).toBe('个人');
    expect(await d.locator('[data-total]').innerText()).toContain('￥6109.30');
    await d.locator('[data-total]').click();
    const pop = page.locator('.insd-pop:visible');
    await pop.waitFor();
    // The total is the sum of the other two amounts: 5749.30 + 360.00 = 6109.30.
    expect((await pop.innerText()).replace(/\s+/g, '')).toBe('保险费用：￥5749.30车船税：￥360.00合计金额：￥6109.30');
    await shot(page, 'insurance-detail-390');
    // the back key closes the amounts first
    await page.goBack();
    await pop.waitFor({ state: 'hidden' });
    // One step back closes the pop-up and leaves the detail screen open beneath it.
    expect(await isOpen(page, 'search/Insurancedetail')).toBe(true);
  });

  it('opens an insurance row of the combined list, whose CallBack reloads the list, and back to the home screen', async () => {
    const page = await shop.signedIn();
    await openScreen(page, 'search/synthesizeorder', {});
    const list = screen(page, 'search/synthesizeorder');
    const row = list.locator('.order-row', { hasText: '待确认' }).first();
    await row.waitFor();
    expect(await row.innerText()).toContain('保险');
    await shot(page, 'insurance-list-390');
    await row.click();
    await waitForScreen(page, ID);
    const ins = screen(page, ID);
    await ins.locator('[data-agree]').waitFor();
    expect(await input(page, 'Plate').inputValue()).not.toBe('');

    // Cleared after the order has loaded, so a list request found below must come from going back
    // and not from the first opening.
    await shop.server.clearRequests();
    await page.goBack();
    await waitForScreen(page, 'search/synthesizeorder');
    // Page 1 means that the list starts again from the top and does not just fetch its next page.
    await expect.poll(async () => (await shop.server.requestsTo('getinsuranceorderlist')).map((r) => fieldsOf(r).Page)).toContain('1');

    // the list goes back to the home screen, which reloads its figures
    await shop.server.clearRequests();
    await page.goBack();
    await waitForScreen(page, 'index');
    // The number of calls does not matter here, just that the home screen asks for its figures
    // again after the log was cleared.
    await expect.poll(async () => (await shop.server.requestsTo('app/home.ashx')).length).toBeGreaterThan(0);
  });

  it('goes back to the home screen without the list, and asks before dialling the service number', async () => {
    const page = await shop.signedIn();
    await openScreen(page, ID, {});
    const ins = screen(page, ID);
    await ins.locator('[data-call]').click();
    await confirmDialog(page, '是否拨打400-800-1234?', '提示', 'cancel');
    await shop.server.clearRequests();
    await page.goBack();
    await waitForScreen(page, 'index');
    await expect.poll(async () => (await shop.server.requestsTo('app/home.ashx')).length).toBeGreaterThan(0);
  });

  it('keeps a quoted order being typed as a draft, offered back after a reload with its agreement', async () => {
    const page = await shop.signedIn();
    // This order of the demo data is already quoted, so the agreement button appears without the
    // steps of the first test.
    await openScreen(page, ID, { oid: 'BXD001' });
    await screen(page, ID).locator('[data-agree]').waitFor();
    // Remembered now because the offer after the reload must name this plate.
    const plate = await input(page, 'Plate').inputValue();
    await input(page, 'Remark').fill('客户要求加保玻璃险');
    // The draft may be written a moment after the typing. Reloading before its key exists would
    // lose the remark, so the poll must come first.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('shop.draft.')).length)).toBe(1);
    await page.reload();
    await waitForScreen(page, 'index');
    const offer = page.locator('.van-dialog').filter({ hasText: '是否恢复' });
    await offer.waitFor();
    expect(await offer.innerText()).toContain(`有未保存的车险单（${plate}），是否恢复？`);
    await offer.getByRole('button', { name: '恢复' }).click();
    await waitForScreen(page, ID);
    await expect.poll(() => input(page, 'Remark').inputValue()).toBe('客户要求加保玻璃险');
    // The draft brings back more than the typed remark: the order is still recognised as quoted
    // and can be agreed to.
    await screen(page, ID).locator('[data-agree]').waitFor();
    // leaving asks first: the restored draft is unsaved work
    await page.goBack();
    await page.locator('.van-dialog').filter({ hasText: '放弃本单的修改？' }).getByRole('button', { name: '放弃' }).click();
    await waitForScreen(page, 'index');
  });

  it('keeps what was typed when the submit is refused', async () => {
    const page = await shop.signedIn();
    await openScreen(page, ID, {});
    await input(page, 'Plate').fill('京A77802');
    await input(page, 'Plate').blur();
    await screen(page, ID).getByRole('button', { name: '提交' }).click();
    // The plate is filled but the owner is not, so the submit stops with this message and the
    // typed plate must stay.
    await closeAlert(page, '请输入所有人!');
    expect(await input(page, 'Plate').inputValue()).toBe('京A77802');
  });
});
