import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fieldsOf, launchBrowser, phoneContext, screen, signIn, startServer, waitForScreen, type ShopServer } from '../harness.ts';

let server: ShopServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const fire = (page: Page, event: string, result: unknown) =>
  page.evaluate(([e, r]) => (window as any).__shop.windows.fire('make/repair', e, { result: typeof r === 'string' ? r : JSON.stringify(r) }), [event, result] as const);

describe('repair order from plate to settlement', () => {
  it('looks up, prices lines, saves, and settles with a discount equal to the total', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await signIn(page, server, 'admin');
    await page.evaluate(() => (window as any).__shop.windows.open('make/repair', { StatusCode: '', returnurl: 'index' }));
    await waitForScreen(page, 'make/repair');
    const rep = screen(page, 'make/repair');
    const plate = rep.locator('input[name="Plate"]');

    await server.clearRequests();
    await plate.fill('京A1234');
    await plate.blur();
    await page.waitForTimeout(300);
    expect(await server.requestsTo('getplateinfo')).toHaveLength(0);
    await plate.fill('京A12345');
    await plate.blur();
    await expect.poll(() => rep.locator('input[name="CustomerName"]').inputValue()).not.toBe('');
    await expect.poll(() => rep.locator('[data-tip="member"]').count()).toBe(1);
    expect(fieldsOf((await server.requestsTo('getplateinfo'))[0]).plate).toBe('京A12345');

    await fire(page, 'funSetDictValue', { Type: '维修类型', ID: 'WX02', Name: '一般维修' });
    await expect.poll(() => rep.locator('input[name="RepairType"]').inputValue()).toBe('一般维修');

    await fire(page, 'funSetItem', [{ ID: '', PreCheckID: '', ItemID: 'IT1', ItemNo: 'X01', ItemName: '发动机检查', WTTime: '0.00', WTMoney: '0.00', TotalPrice: '0.00', IRepairUserName: '', IRepairUserID: '', CardNo: '', Remark: '' }]);
    const item = rep.locator('[data-section="item"] .line').first();
    await item.locator('[data-edit="amounts"]').click();
    await item.locator('[data-field="hours"]').click();
    await item.locator('[data-field="hours"]').pressSequentially('2');
    await expect.poll(() => item.locator('.subtotal').innerText()).toBe('￥160.00');
    expect(await item.locator('[data-field="amount"]').inputValue()).toBe('80');
    await item.locator('[data-field="amount"]').fill('150');
    await expect.poll(() => item.locator('.subtotal').innerText()).toBe('￥150.00');
    expect(await item.locator('[data-field="hours"]').inputValue()).toBe('0.00');

    await fire(page, 'funSetParts', [{ ID: '', PreCheckID: '', PartsID: 'P1', PartsNo: 'JY-5W30', PartsName: '全合成机油', Spec: '4L', UnitID: 'U1', UnitName: '桶', BrandID: '', BrandName: '', Qty: 1, FigureID: '', FigureName: '', SpeedLevelID: '', SpeedLevel: '', Price: '100.00', CostPrice: '60.00', TotalPrice: '100.00', CardNo: '', WHID: 'W1', WHName: '主仓库', Remark: '' }]);
    const part = rep.locator('[data-section="parts"] .line').first();
    await part.locator('[data-edit="amounts"]').click();
    await part.locator('[data-field="qty"]').fill('3');
    await expect.poll(() => part.locator('.subtotal').innerText()).toBe('￥300.00');
    await rep.locator('[data-total="bar"]').click();
    await expect.poll(() => rep.locator('[data-sum="fee"]').inputValue()).toBe('5.00');
    expect(await rep.locator('[data-sum="total"]').innerText()).toBe('455.00');
    await page.screenshot({ path: '/tmp/h5-repair-totals.png' });
    await rep.locator('[data-total="bar"]').click();
    await page.waitForTimeout(400);

    // save: a second tap while saving sends nothing
    await server.clearRequests();
    const save = rep.getByRole('button', { name: '保存' });
    await save.click();
    await save.click({ force: true }).catch(() => undefined);
    await expect.poll(async () => page.locator('.van-dialog').filter({ hasText: '保存成功!' }).isVisible()).toBe(true);
    const saves = await server.requestsTo('addrepair');
    expect(saves).toHaveLength(1);
    const names = saves[0].fields.map(([k]) => k);
    for (const n of ['IsWash', 'WashUserID', 'WashUserName']) expect(names).not.toContain(n);
    await page.locator('.van-dialog').getByText('确定').click();
    await expect.poll(() => rep.getByRole('button', { name: '结算' }).count()).toBe(1);
    await page.screenshot({ path: '/tmp/h5-repair.png', fullPage: false });

    await server.clearRequests();
    await rep.getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await server.requestsTo('addrepair')).length).toBe(1);
    const second = fieldsOf((await server.requestsTo('addrepair'))[0]);
    const detail = fieldsOf((await server.requestsTo('getorderdetail'))[0] ?? { url: '', fields: [] });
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
    await dis.fill('455');
    for (const n of ['RecePrice', 'RecePrice1', 'RecePrice2']) expect(await st.locator(`input[name="${n}"]`).inputValue()).toBe('0.00');
    expect(await st.locator('input[name="SettleModeType1"]').inputValue()).toBe('');
    expect(await st.locator('input[name="SettleModeType2"]').inputValue()).toBe('');
    expect(await st.locator('[data-sum="received"]').innerText()).toBe('￥0.00');
    expect(await st.locator('[data-sum="onaccount"]').innerText()).toBe('￥0.00');
    await dis.blur();
    await page.screenshot({ path: '/tmp/h5-settle.png' });
    await st.getByRole('button', { name: '结算收款' }).click();
    await expect.poll(async () => page.locator('.van-dialog').filter({ hasText: '结算成功!' }).isVisible()).toBe(true);
    await page.locator('.van-dialog').getByText('确定').click();
    await waitForScreen(page, 'search/repair');
    const open = await page.evaluate(() => ['make/repair', 'settle/repair'].map((id) => (window as any).__shop.windows.isOpen(id)));
    expect(open).toEqual([false, false]);
  }, 90000);
});
