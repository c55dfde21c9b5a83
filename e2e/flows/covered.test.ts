// Nothing covered, nothing too small: pop-ups sit above every bar and close by their own button
// and by back; tap targets are 44×44; a part's number stays whole at 320 px, on a second line;
// a long remark of a read-only detail opens in full.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fixtureResolver } from '../badreplies/fixtures.ts';
import { NARROW, PHONE, openScreen, quiet, screen, shot, still, storeRepairOrder, useShop, waitForScreen } from '../harness.ts';

const shop = useShop();

/** Whether a tap at the middle of the element reaches it (nothing lies over it). */
const reachable = (l: Locator) =>
  l.evaluate((el) => {
    // `elementFromPoint` gives the topmost element at that point, which may be a child such as a
    // button's icon, hence the `contains`. It gives null for a point outside the viewport, so an
    // element scrolled out of view counts as not reachable.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });

/**
 * Leaves the page at the `PHONE` size whatever it was before, so the checks after it run at that
 * width.
 */
async function shots(page: Page, name: string): Promise<void> {
  await page.setViewportSize(NARROW);
  await shot(page, `${name}-320`);
  await page.setViewportSize(PHONE);
  await shot(page, `${name}-390`);
}

/** A button by its whole text (an icon's glyph is no part of it). */
const button = (within: Locator, name: string) => within.locator('button').filter({ hasText: new RegExp(`^${name}$`) });

const PRE_ITEM = { ID: '', ItemID: 'IT0001', ItemNo: 'X1', ItemName: '检查项目', WTTime: '1.00', WTMoney: '80.00', TotalPrice: '80.00', CategoryID: 'C1', CategoryName: '发动机', AdvMethod: '', AdvMethodName: '', Status: '待处理', Remark: '' };

describe('pop-ups above every bar', () => {
  it('make/precheck: the handling pop-up lies above the bar, its "取消" and back close it', async () => {
    const page = await shop.signedIn();
    await openScreen(page, 'make/precheck', {});
    await quiet(page);
    const pre = screen(page, 'make/precheck');
    // Hands the screen a check item through its own callback, as a JSON string with an empty parts
    // list, so the test needs no item picker. The item gives the screen a row whose `[data-adv]`
    // control opens the pop-up.
    await page.evaluate((r) => (window as any).__shop.windows.fire('make/precheck', 'funSetCheckItem', { result: JSON.stringify({ item: [r], parts: [] }) }), PRE_ITEM);
    await pre.locator('[data-adv]').first().click();
    const sheet = page.locator('.van-action-sheet:visible');
    await sheet.waitFor();
    await still(page);
    await shots(page, 'precheck-handling');
    const cancel = sheet.locator('.van-action-sheet__cancel');
    expect(await reachable(cancel)).toBe(true);
    // The counterpart of the line above: the bar's "保存" must be covered while the sheet is open,
    // which shows that the sheet really lies over the bar.
    expect(await reachable(button(pre, '保存'))).toBe(false);
    await cancel.click();
    await sheet.waitFor({ state: 'hidden' });
    // Closing the sheet must not leave the totals panel showing, as a tap that also reached the
    // bar might.
    expect(await page.locator('[data-panel="totals"]:visible').count()).toBe(0);
    // by back
    await pre.locator('[data-adv]').first().click();
    await page.locator('.van-action-sheet:visible').waitFor();
    await page.goBack();
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    // Back must use up its step on the pop-up alone; the screen beneath stays open.
    expect(await page.evaluate(() => (window as any).__shop.windows.isOpen('make/precheck'))).toBe(true);
  });

  it('search/Insurancedetail: the amounts open above the bar, which closes them, and back does too', async () => {
    const page = await shop.signedIn();
    await openScreen(page, 'search/Insurancedetail', fixtureResolver(shop.server.dataDir)({ oid: '$insurance' }));
    const d = screen(page, 'search/Insurancedetail');
    const bar = d.locator('.insd-bar');
    await bar.click();
    const pop = page.locator('.insd-pop:visible');
    await pop.waitFor();
    await still(page);
    await shots(page, 'insurancedetail-amounts');
    // Here the bar has to stay reachable while the amounts are open, the reverse of the precheck
    // sheet, because a second tap on it is what closes them.
    expect(await reachable(bar)).toBe(true);
    await bar.click();
    await pop.waitFor({ state: 'hidden' });
    await bar.click();
    await page.locator('.insd-pop:visible').waitFor();
    await page.goBack();
    await page.locator('.insd-pop').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => (window as any).__shop.windows.isOpen('search/Insurancedetail'))).toBe(true);
  });
});

describe('nothing too small', () => {
  it.each([
    ['make/precheck', ['保存']],
    ['make/repair', ['项目', '配件', '其他', '预检', '保存']],
    ['make/sale', ['配件', '保存']],
  ])('%s: %j are at least 44×44', async (id, names) => {
    const page = await shop.signedIn();
    await openScreen(page, id, {});
    for (const name of names) {
      // The box is null when the button is not visible; the next line then fails with the button's
      // name as its message.
      const box = await button(screen(page, id), name).boundingBox();
      expect(box, name).not.toBeNull();
      // Sizes are rounded first, so 43.5 passes as 44 and 43.4 fails. The name in the compared
      // array tells which button was too small, and the two booleans which side.
      expect([name, Math.round(box!.width) >= 44, Math.round(box!.height) >= 44]).toEqual([name, true, true]);
    }
  });
});

describe('at 320 px', () => {
  it('a repair line keeps a part number whole, and a read-only line opens its long remark in full', async () => {
    const page = await shop.signedIn();
    await page.setViewportSize(NARROW);
    // Seven characters repeated 22 times make 154, cut to 150, so the remark ends in the middle of
    // a phrase and a shortened display cannot equal it.
    const remark = '先检查再更换，'.repeat(22).slice(0, 150);
    // The 15-character name competes with the number for the narrow row. The two parts differ only
    // in their number, which lets the test tell the lines apart.
    const part = (no: string) => ({
      ID: '', PartsID: 'P00001', PartsNo: no, PartsName: '全合成机油全合成机油全合成机油', Qty: '1.00', Spec: '', UnitID: 'DW01', UnitName: '个', BrandID: '', BrandName: '', FigureID: '', FigureName: '',
      SpeedLevelID: '', SpeedLevel: '', CardNo: '', Price: '300.00', CostPrice: '200.00', TotalPrice: '300.00', WHID: 'WH01', WHName: '主仓库', Remark: remark,
    });
    const oid = await storeRepairOrder(page, { items: [], parts: [part('PJ0000012345'), part('PJ0000012346')] });
    await openScreen(page, 'make/repair', { oid });
    const rep = screen(page, 'make/repair');
    await rep.locator('.line-pno').first().waitFor();
    const nos = rep.locator('.line-pno');
    // a short list mounts the rows in view first, the others in a stage
    await expect.poll(() => nos.allInnerTexts()).toEqual(['(PJ0000012345)', '(PJ0000012346)']);
    // Two ways of losing digits are ruled out: text wider than its own box, and a box reaching
    // past its parent's right edge. One pixel is allowed for rounding.
    for (const n of await nos.all()) expect(await n.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.getBoundingClientRect().right <= (e.parentElement?.getBoundingClientRect().right ?? 0) + 1)).toBe(true);
    // the number on a second line under the name, both inside the card's fixed title row
    for (const n of await nos.all()) {
      // Measured in the page in one call, so the three boxes belong to the same layout. The number
      // must start no higher than the name's bottom edge, and both must fit in the title row,
      // again within a pixel.
      expect(await n.evaluate((e) => {
        const no = e.getBoundingClientRect();
        const name = e.previousElementSibling!.getBoundingClientRect();
        const row = e.closest('.line-title')!.getBoundingClientRect();
        return { below: no.top >= name.bottom - 1, inRow: no.bottom <= row.bottom + 1 && name.top >= row.top - 1 };
      })).toEqual({ below: true, inRow: true });
    }
    await nos.first().scrollIntoViewIfNeeded();
    await shot(page, 'repair-part-number-320');

    // The same stored order is opened in its read-only screen, so the remark expected in the
    // dialog is the one saved with the parts above.
    await openScreen(page, 'search/repairdetail', { oid });
    const d = screen(page, 'search/repairdetail');
    const open = d.locator('[data-remark]').first();
    await open.waitFor();
    await open.click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(remark);
    await shot(page, 'repairdetail-remark-320');
    await dialog.locator('.van-dialog__confirm').click();
    await waitForScreen(page, 'search/repairdetail');
  });
});
