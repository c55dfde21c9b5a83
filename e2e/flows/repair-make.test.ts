/*
 * Takes repair orders through the browser from entry to saving, opening again and settling, and
 * compares the amounts on the screen with the fields posted to the server. Item and parts pickers
 * are not operated: their results are handed to the open make/repair window as events. The steps
 * of a test build on each other, since the order id and the amounts of an early step are expected
 * again in later ones. The request log is cleared before a save that is to be counted, and panels
 * and dialogs must be closed before the next tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, quiet, screen, signIn, still, waitForScreen, useShop, shot } from '../harness.ts';

const shop = useShop();

/**
 * The window gets its result as text: a string goes through unchanged, anything else is turned
 * into JSON first. The make/repair screen must already be open.
 */
const fire = (page: Page, event: string, result: unknown) =>
  page.evaluate(([e, r]) => (window as any).__shop.windows.fire('make/repair', e, { result: typeof r === 'string' ? r : JSON.stringify(r) }), [event, result] as const);

describe('repair order from plate to settlement', () => {
  it('looks up, prices lines, saves, and settles with a discount equal to the total', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await page.evaluate(() => (window as any).__shop.windows.open('make/repair', { StatusCode: '', returnurl: 'index' }));
    await waitForScreen(page, 'make/repair');
    const rep = screen(page, 'make/repair');
    const plate = rep.locator('input[name="Plate"]');

    await shop.server.clearRequests();
    // Six characters, one short of the plate used next, so leaving the field must not start a
    // lookup.
    await plate.fill('京A1234');
    await plate.blur();
    // Gives a wrongly sent lookup time to show up before the count of zero is read.
    await quiet(page);
    expect(await shop.server.requestsTo('getplateinfo')).toHaveLength(0);
    await plate.fill('京A12345');
    await plate.blur();
    // The test typed only the plate, so a customer name here means the lookup's answer has been
    // applied.
    await expect.poll(() => rep.locator('input[name="CustomerName"]').inputValue()).not.toBe('');
    await expect.poll(() => rep.locator('[data-tip="member"]').count()).toBe(1);
    expect(fieldsOf((await shop.server.requestsTo('getplateinfo'))[0]).plate).toBe('京A12345');

    await fire(page, 'funSetDictValue', { Type: '维修类型', ID: 'WX02', Name: '一般维修' });
    await expect.poll(() => rep.locator('input[name="RepairType"]').inputValue()).toBe('一般维修');

    // The item arrives with zero hours and zero amount, so the subtotals below come from what is
    // typed into the line.
    await fire(page, 'funSetItem', [{ ID: '', PreCheckID: '', ItemID: 'IT1', ItemNo: 'X01', ItemName: '发动机检查', WTTime: '0.00', WTMoney: '0.00', TotalPrice: '0.00', IRepairUserName: '', IRepairUserID: '', CardNo: '', Remark: '' }]);
    const item = rep.locator('[data-section="item"] .line').first();
    await item.locator('[data-edit="amounts"]').click();
    await item.locator('[data-field="hours"]').click();
    // Unlike fill, pressSequentially does not empty the field first. The click must have put the
    // old 0.00 out of the way, or the hours would not read as 2.
    await item.locator('[data-field="hours"]').pressSequentially('2');
    await expect.poll(() => item.locator('.subtotal').innerText()).toBe('￥160.00');
    // The item came in with 0.00, so this 80 was put in while the hours were typed: 2 × 80 =
    // 160.00.
    expect(await item.locator('[data-field="amount"]').inputValue()).toBe('80');
    // Typing an amount switches the line to a flat price. Hours fall back to 0.00 and the subtotal
    // is 150.00, not 2 × 150 = 300.00.
    await item.locator('[data-field="amount"]').fill('150');
    await expect.poll(() => item.locator('.subtotal').innerText()).toBe('￥150.00');
    expect(await item.locator('[data-field="hours"]').inputValue()).toBe('0.00');

    await fire(page, 'funSetParts', [{ ID: '', PreCheckID: '', PartsID: 'P1', PartsNo: 'JY-5W30', PartsName: '全合成机油', Spec: '4L', UnitID: 'U1', UnitName: '桶', BrandID: '', BrandName: '', Qty: 1, FigureID: '', FigureName: '', SpeedLevelID: '', SpeedLevel: '', Price: '100.00', CostPrice: '60.00', TotalPrice: '100.00', CardNo: '', WHID: 'W1', WHName: '主仓库', Remark: '' }]);
    const part = rep.locator('[data-section="parts"] .line').first();
    await part.locator('[data-edit="amounts"]').click();
    await part.locator('[data-field="qty"]').fill('3');
    // Quantity times price: 3 × 100.00.
    await expect.poll(() => part.locator('.subtotal').innerText()).toBe('￥300.00');
    await rep.locator('[data-total="bar"]').click();
    await expect.poll(() => rep.locator('[data-sum="fee"]').inputValue()).toBe('5.00');
    // 150.00 for the item, 300.00 for the part and 5.00 for the fee make 455.00. The settlement
    // below starts from this same sum.
    expect(await rep.locator('[data-sum="total"]').innerText()).toBe('455.00');
    await shot(page, 'make-repair-totals');
    await rep.locator('[data-total="bar"]').click();
    // The save button is tapped next, so the panel has to be gone and the page at rest, or the tap
    // could land on something else.
    await page.locator('.totals-pop').waitFor({ state: 'hidden' });
    await still(page);

    // save: a second tap while saving sends nothing
    await shop.server.clearRequests();
    const save = rep.getByRole('button', { name: '保存' });
    await save.click();
    // With force, the tap skips the wait for a button that is enabled and uncovered, so it really
    // falls into the running save. It may fail without harm, because the check is the single
    // logged request below.
    await save.click({ force: true }).catch(() => undefined);
    await expect.poll(async () => page.locator('.van-dialog').filter({ hasText: '保存成功!' }).isVisible()).toBe(true);
    const saves = await shop.server.requestsTo('addrepair');
    expect(saves).toHaveLength(1);
    // Reads the raw name and value pairs, because this check is about fields that must not be sent
    // at all, not even empty.
    const names = saves[0].fields.map(([k]) => k);
    for (const n of ['IsWash', 'WashUserID', 'WashUserName']) expect(names).not.toContain(n);
    await page.locator('.van-dialog').getByText('确定').click();
    await expect.poll(() => rep.getByRole('button', { name: '结算' }).count()).toBe(1);
    await shot(page, 'make-repair');

    // The second save must update the order just made, so it has to carry the ID and number that
    // came from the first one. An accepted number looks like WX12345678-0001.
    await shop.server.clearRequests();
    await rep.getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await shop.server.requestsTo('addrepair')).length).toBe(1);
    const second = fieldsOf((await shop.server.requestsTo('addrepair'))[0]);
    // The detail request may not be logged yet at this moment. The empty stand-by entry then has
    // no orderid, and the comparison below uses second.ID in its place.
    const detail = fieldsOf((await shop.server.requestsTo('getorderdetail'))[0] ?? { url: '', fields: [] });
    expect(second.ID).not.toBe('');
    expect(second.OrderNo).toMatch(/^WX\d{8}-\d{4}$/);
    expect(detail.orderid ?? second.ID).toBe(second.ID);
    await page.locator('.van-dialog').getByText('确定').click();

    await rep.getByRole('button', { name: '结算' }).click();
    await waitForScreen(page, 'settle/repair');
    const st = screen(page, 'settle/repair');
    await expect.poll(() => st.locator('input[name="TotalPrice"]').inputValue()).toBe('455.00');
    const dis = st.locator('input[name="DisPrice"]');
    await dis.click();
    // A discount equal to the total leaves 455.00 − 455.00 = 0.00 to receive.
    await dis.fill('455');
    // These values are read before the field is left, so the amounts must follow each input and
    // not wait for the blur. With nothing to receive, the settle modes must be empty too.
    for (const n of ['RecePrice', 'RecePrice1', 'RecePrice2']) expect(await st.locator(`input[name="${n}"]`).inputValue()).toBe('0.00');
    expect(await st.locator('input[name="SettleModeType1"]').inputValue()).toBe('');
    expect(await st.locator('input[name="SettleModeType2"]').inputValue()).toBe('');
    expect(await st.locator('[data-sum="received"]').innerText()).toBe('￥0.00');
    expect(await st.locator('[data-sum="onaccount"]').innerText()).toBe('￥0.00');
    await dis.blur();
    await shot(page, 'settle-repair');
    await st.getByRole('button', { name: '结算收款' }).click();
    await expect.poll(async () => page.locator('.van-dialog').filter({ hasText: '结算成功!' }).isVisible()).toBe(true);
    await page.locator('.van-dialog').getByText('确定').click();
    await waitForScreen(page, 'search/repair');
    // the order list closes both screens as it starts
    await expect
      .poll(() => page.evaluate(() => ['make/repair', 'settle/repair'].map((id) => (window as any).__shop.windows.isOpen(id))))
      .toEqual([false, false]);
  }, 90000);

  it('shows a large order in full and saves every line; picks a warehouse per parts line', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    const n = 60;
    // The order is posted from inside the signed-in page, so the relative address and the cookies
    // are those of the shop. The line count goes in as an argument, as the callback cannot see the
    // test's variables.
    const oid = (await page.evaluate(async (n) => {
      const items = Array.from({ length: n }, (_, i) => ({ ID: '', ItemID: 'IT0001', ItemNo: `X${i}`, ItemName: `项目${i}`, WTTime: '1.00', WTMoney: '80.00', TotalPrice: '80.00', CardNo: '', Remark: '', IRepairUserID: '', IRepairUserName: '' }));
      const parts = Array.from({ length: n }, (_, i) => ({
        ID: '', PartsID: 'P00001', PartsNo: `PJ${i}`, PartsName: `配件${i}`, Qty: '1.00', Spec: '', UnitID: 'DW01', UnitName: '个', BrandID: '', BrandName: '', FigureID: '', FigureName: '',
        SpeedLevelID: '', SpeedLevel: '', CardNo: '', Price: '10.00', CostPrice: '5.00', TotalPrice: '10.00', WHID: 'WH01', WHName: '主仓库', Remark: '',
      }));
      // Lines travel as JSON text inside ordinary form fields; a list without entries is sent as
      // '[]'.
      const f = new URLSearchParams({
        ID: '', OrderNo: '', GpID: 'G001', CpID: 'C001', CpName: '示范汽修一店', Plate: '京B77777', RepairType: 'WX02', CustomerName: '大单客户', DeliverName: '大单客户',
        Phone: '13800000009', CreateUserID: 'U001', CreateUser: 'admin', SumDisprice: '0.00', SumPartsManagerPrice: '0.00', SumCardPrice: '0.00',
        StrItemList: JSON.stringify(items), StrPartsList: JSON.stringify(parts), StrOtherFeeList: '[]',
      });
      const r = await fetch('app/make.ashx?type=addrepair', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: f });
      // ReturnID is the new order's id, and the screen is opened with it below.
      return (await r.json()).ReturnID;
    }, n)) as string;

    // save as soon as the first cards are shown: the whole order goes out
    await shop.server.clearRequests();
    await page.evaluate((o) => (window as any).__shop.windows.open('make/repair', { oid: o }), oid);
    await waitForScreen(page, 'make/repair');
    const rep = screen(page, 'make/repair');
    await rep.locator('.line').first().waitFor();
    await rep.locator('[data-total="bar"]').click();
    // 60 × 80.00 + 60 × 10.00 = 5400.00. The order was posted with SumPartsManagerPrice 0.00, and
    // no fee is added on opening.
    await expect.poll(() => rep.locator('[data-sum="total"]').innerText()).toBe('5400.00');
    await rep.locator('[data-total="bar"]').click();
    await page.locator('.totals-pop').waitFor({ state: 'hidden' });
    await still(page);
    await rep.getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await shop.server.requestsTo('addrepair')).length).toBe(1);
    const sent = fieldsOf((await shop.server.requestsTo('addrepair'))[0]);
    // Only the first card was waited for, so the posted lists must come from the order's data.
    // Built from the cards on screen, they could fall short of 60.
    expect([JSON.parse(sent.StrItemList).length, JSON.parse(sent.StrPartsList).length]).toEqual([n, n]);
    await page.locator('.van-dialog').getByText('确定').click();
    // every line is listed (the lists mount the cards near the view)
    await expect.poll(() => rep.locator('[data-lines]').evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.lines))).toEqual([String(n), String(n)]);

    // the warehouse list opens beside the tapped line and writes into that line only
    await rep.locator('[data-section="parts"] .lines-head').scrollIntoViewIfNeeded();
    const part = rep.locator('[data-section="parts"] .line').nth(3);
    await part.locator('[data-wh]').click();
    const pop = page.locator('.van-popover:visible');
    await pop.waitFor();
    const names = await pop.locator('.van-popover__action').allInnerTexts();
    // The second entry is picked below, so at least two warehouses are needed.
    expect(names.length).toBeGreaterThan(1);
    const [wBox, pBox] = [await part.locator('[data-wh]').boundingBox(), await pop.boundingBox()];
    // Measures from the button's bottom edge to the list's top edge. With the button at y 300 and
    // 30 high, the list must start between 306 and 354.
    expect(Math.abs(pBox!.y - (wBox!.y + wBox!.height))).toBeLessThan(24);
    await pop.locator('.van-popover__action').nth(1).click();
    await expect.poll(() => part.locator('[data-wh] em').innerText()).toBe(names[1]!.trim());
    // The line just above keeps the warehouse it was created with, which shows that the choice did
    // not spread.
    expect(await rep.locator('[data-section="parts"] .line').nth(2).locator('[data-wh] em').innerText()).toBe('主仓库');

    // a line's technician opens the staff picker for that line
    await rep.evaluate((w) => (w.scrollTop = 0));
    await rep.locator('[data-section="item"] .line').first().locator('.tech').click();
    await waitForScreen(page, 'layer/repairuser');
    expect(await page.evaluate(() => (window as any).__shop.windows.find('layer/repairuser').extras)).toMatchObject({ tag: 'detail', returnurl: 'make/repair' });
  }, 90000);

  it('keeps the stored parts-management fee when a saved order is opened again and re-saved', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await page.evaluate(() => (window as any).__shop.windows.open('make/repair', { StatusCode: '', returnurl: 'index' }));
    await waitForScreen(page, 'make/repair');
    // Assigned again after the window is closed and reopened later in this test.
    let rep = screen(page, 'make/repair');
    await rep.locator('input[name="Plate"]').fill('京C66666');
    await rep.locator('input[name="CustomerName"]').fill('费用客户');
    await rep.locator('input[name="Phone"]').fill('13800000066');
    await fire(page, 'funSetDictValue', { Type: '维修类型', ID: 'WX02', Name: '一般维修' });
    // the fee rate (5) must be in before the part comes
    await rep.locator('[data-total="bar"]').click();
    await rep.locator('[data-sum="fee"]').waitFor();
    await fire(page, 'funSetParts', [{ ID: '', PartsID: 'P1', PartsNo: 'JY-5W30', PartsName: '全合成机油', Qty: 1, UnitName: '桶', Price: '100.00', CostPrice: '60.00', TotalPrice: '100.00', CardNo: '', WHID: 'W1', WHName: '主仓库' }]);
    // A rate of 5 on a part of 100.00 gives a fee of 5.00.
    await expect.poll(() => rep.locator('[data-sum="fee"]').inputValue()).toBe('5.00');
    await rep.locator('[data-total="bar"]').click();
    await page.locator('.totals-pop').waitFor({ state: 'hidden' });
    await still(page);
    await shop.server.clearRequests();
    await rep.getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => page.locator('.van-dialog').filter({ hasText: '保存成功!' }).isVisible()).toBe(true);
    await page.locator('.van-dialog').getByText('确定').click();
    // The log was cleared just before the save, so the first detail request is the one the screen
    // made for the order it had just stored. It supplies the id without reading it from the page.
    const oid = fieldsOf((await shop.server.requestsTo('getorderdetail'))[0]).orderid;
    expect(oid).not.toBe('');

    // opened again on a fresh screen, as from the order query
    await page.evaluate(() => (window as any).__shop.windows.close('make/repair'));
    await page.evaluate((o) => (window as any).__shop.windows.open('make/repair', { oid: o }), oid);
    await waitForScreen(page, 'make/repair');
    rep = screen(page, 'make/repair');
    await rep.locator('.line').first().waitFor();
    await rep.locator('[data-total="bar"]').click();
    await expect.poll(() => rep.locator('[data-sum="fee"]').inputValue()).toBe('5.00');
    // 100.00 for the part plus the stored 5.00. A lost fee would show 100.00, and one added twice
    // 110.00.
    expect(await rep.locator('[data-sum="total"]').innerText()).toBe('105.00');
    await rep.locator('[data-total="bar"]').click();
    await page.locator('.totals-pop').waitFor({ state: 'hidden' });
    await still(page);
    await shop.server.clearRequests();
    await rep.getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await shop.server.requestsTo('addrepair')).length).toBe(1);
    const sent = fieldsOf((await shop.server.requestsTo('addrepair'))[0]);
    // The same ID means the save updates the order and does not create another, and the fee goes
    // back exactly as it was stored.
    expect([sent.ID, sent.SumPartsManagerPrice]).toEqual([oid, '5.00']);
    await page.locator('.van-dialog').getByText('确定').click();

    // the read-only detail shows the stored fee and the total that includes it
    await page.evaluate((o) => (window as any).__shop.windows.open('search/repairdetail', { oid: o }), oid);
    await waitForScreen(page, 'search/repairdetail');
    const det = screen(page, 'search/repairdetail');
    // The fee is plain text on this screen, so innerText is read here, where the editing screen
    // needs inputValue.
    await expect.poll(() => det.locator('[data-sum="fee"]').innerText()).toBe('5.00');
    expect(await det.locator('[data-sum="total"]').innerText()).toBe('105.00');
  }, 90000);
});
