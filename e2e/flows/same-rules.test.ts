// Rules every screen shares: saves that name what they saved, events that exist, one field
// behaving the same on every screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixtureResolver } from '../badreplies/fixtures.ts';
import { TEXT_LIMITS, counted } from '../../app/src/wire/textLimits.ts';
import { NARROW, PHONE, openScreen, quiet, screen, shot, useShop, waitForScreen } from '../harness.ts';

/**
 * One shop serves all the tests here; each asks it for a page, through signedIn or, for the login
 * screen, through newPage.
 */
const shop = useShop();

/**
 * Matches by exact name and inside one screen, so a field of the same name on another open screen
 * is left out. Both tags are listed because callers look up one-line inputs and remark boxes
 * alike. The locator is lazy: each use searches the page again, so it survives a redraw.
 */
const field = (page: Page, id: string, name: string) => screen(page, id).locator(`input[name="${name}"], textarea[name="${name}"]`);

describe('saves that name what they saved', () => {
  it('make/Insurance: "提交" accepted without a ReturnID is no usable reply, and the form stays', async () => {
    const page = await shop.signedIn();
    const ID = 'make/Insurance';
    await openScreen(page, ID, {});
    const ins = screen(page, ID);
    await field(page, ID, 'Plate').fill('京A77811');
    await field(page, ID, 'CustomerName').fill('赵六');
    await field(page, ID, 'ContactTel').fill('13800000077');
    await ins.locator('.van-radio', { hasText: '个人' }).click();
    // The insurer is picked, not typed: the tap opens the layer/Insurance screen, and choosing a
    // row there leads back to this form with the name filled in.
    await field(page, ID, 'InsuranceName').click();
    await waitForScreen(page, 'layer/Insurance');
    await screen(page, 'layer/Insurance').locator('.pick-row', { hasText: '人保财险' }).click();
    await waitForScreen(page, ID);
    // the real server's acceptance, less its id
    await page.route('**/app/make.ashx?type=addinsuranceorder', async (route) => {
      const reply = await route.fetch();
      // The order of the spread matters: ReturnID comes last so that the empty string replaces
      // whatever the server sent. The request itself does reach the server through route.fetch, so
      // the form must be filled well enough to be accepted.
      const body = { ...(await reply.json()), ReturnID: '' };
      await route.fulfill({ response: reply, body: JSON.stringify(body) });
    });
    await ins.getByRole('button', { name: '提交' }).click();
    await page.locator('.van-toast', { hasText: '网络' }).waitFor();
    // count() answers at once without waiting. The toast wait above is what gives the zero its
    // meaning: the reply has been handled by then, and no dialog came of it.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(await field(page, ID, 'Plate').inputValue()).toBe('京A77811');
    expect(await field(page, ID, 'CustomerName').inputValue()).toBe('赵六');
    expect(await field(page, ID, 'InsuranceName').inputValue()).toBe('人保财险');
  });
});

describe('events that exist', () => {
  // Each row supplies a function that narrows the field's row to one tap target, so the same steps
  // run for the label, the value and the arrow.
  it.each([
    ['the label', (row: ReturnType<Page['locator']>) => row.locator('.van-field__label')],
    ['the value', (row: ReturnType<Page['locator']>) => row.locator('input')],
    ['the arrow', (row: ReturnType<Page['locator']>) => row.locator('.van-cell__right-icon')],
  ])('make/sale: a tap on %s of "销售人员:" opens the salesperson picker', async (_n, part) => {
    const page = await shop.signedIn();
    await openScreen(page, 'make/sale', {});
    // The row is found through the input it contains, which keeps the test independent of the
    // label's wording and of the row's position.
    const row = screen(page, 'make/sale').locator('.van-field', { has: page.locator('input[name="CreateUser"]') });
    // A name appears here without any typing. Waiting for it means the pick starts from a settled
    // field, and the final check sees a replaced value, not a first one.
    await expect.poll(() => field(page, 'make/sale', 'CreateUser').inputValue()).not.toBe('');
    await part(row).click();
    await waitForScreen(page, 'layer/saleuser');
    await screen(page, 'layer/saleuser').locator('.pick-row', { hasText: '李顾问' }).click();
    await waitForScreen(page, 'make/sale');
    expect(await field(page, 'make/sale', 'CreateUser').inputValue()).toBe('李顾问');
  });
});

describe('the same field behaves the same on every screen', () => {
  it.each([
    ['make/wash', {}],
    ['make/precheck', {}],
    ['make/resv', {}],
    ['make/sale', {}],
    ['make/salecard', {}],
    ['make/Insurance', {}],
    ['layer/addplate', { returnurl: 'index', cardno: '' }],
  ])('%s: the plate field shows the plate keyboard and upper-cases what is typed', async (id, extras) => {
    const page = await shop.signedIn();
    await openScreen(page, id, extras);
    const plate = field(page, id, 'Plate');
    await plate.click();
    await page.locator('[data-plate-kb]').waitFor();
    // The first character comes from the plate keyboard, then the switch to the system keyboard
    // must leave the focus in the field, since page.keyboard types into whatever is focused. With
    // a12b3c typed after 京, the field has to read 京A12B3C.
    await page.locator('[data-plate-kb] [data-key="京"]').click();
    await page.locator('[data-plate-kb]').getByText('系统键盘').click();
    await page.keyboard.type('a12b3c');
    await expect.poll(() => plate.inputValue()).toBe('京A12B3C');
  });

  it.each([
    ['make/sale', {}, '请选择销售日期'],
    ['make/salecard', {}, '请选择开始日期'],
    ['make/salecard', {}, '请选择结束日期'],
    ['search/memberdetail', { cardno: '$cardno' }, '请选择有效期结束'],
  ])('%s: a date that is only picked has no clear mark (%s)', async (id, extras, placeholder) => {
    const page = await shop.signedIn();
    // Values that start with $, such as $cardno, stand for records in the server's data; the
    // resolver turns them into real ones before the screen opens.
    await openScreen(page, id, fixtureResolver(shop.server.dataDir)(extras));
    // The placeholder tells the date fields apart: make/salecard has a start and an end date, each
    // with its own row in the table.
    const date = screen(page, id).locator('.date-field', { has: page.locator(`input[placeholder="${placeholder}"]`) });
    await date.locator('input').click();
    // Confirming without turning the wheels takes the date the picker opens on. The :visible
    // filter skips confirm buttons of pickers that are in the page but closed.
    await page.locator('.van-picker__confirm:visible').click();
    await expect.poll(() => date.locator('input').inputValue()).not.toBe('');
    // Checked only once the field holds a value, because an empty field could lack the mark for
    // that reason alone.
    expect(await date.locator('.date-field-clear').count()).toBe(0);
  });
});

describe('text limits from the table the server declares', () => {
  it.each(['make/repair', 'make/wash', 'make/precheck', 'make/resv', 'make/sale', 'make/salecard'])('%s: the customer name takes what the server takes', async (id) => {
    const page = await shop.signedIn();
    await openScreen(page, id, {});
    const name = field(page, id, 'CustomerName');
    // The expected length is the limit itself, so this works only while the limit is no more than
    // 200; a higher one needs a longer text here.
    await name.fill('名'.repeat(200));
    expect((await name.inputValue()).length).toBe(TEXT_LIMITS.customerName);
  });

  // The const assertion keeps the third column as literal keys, without which TEXT_LIMITS[key]
  // would not type-check.
  it.each([
    ['make/repair', 'DeliverName', 'personName'],
    ['make/precheck', 'Phone', 'phone'],
    ['make/wash', 'RepairContent', 'longRemark'],
    ['make/resv', 'ResvContent', 'longRemark'],
    ['make/sale', 'Remark', 'remark'],
    ['make/Insurance', 'Remark', 'longRemark'],
    ['inventory/purmake', 'Remark', 'remark'],
  ] as const)('%s: %s takes what the server takes, a long one showing its count', async (id, name, key) => {
    const page = await shop.signedIn();
    await openScreen(page, id, {});
    const input = field(page, id, name);
    const limit = TEXT_LIMITS[key];
    await input.fill('字'.repeat(limit + 20));
    expect((await input.inputValue()).length).toBe(limit);
    const count = screen(page, id).locator('.van-field', { has: page.locator(`[name="${name}"]`) }).locator('.van-field__word-limit');
    // counted decides from the limit alone whether a field shows a count. A counted limit of 200,
    // filled with 220 characters, reads 200/200; for the others the count element must be absent
    // altogether.
    if (counted(limit)) expect(await count.innerText()).toBe(`${limit}/${limit}`);
    else expect(await count.count()).toBe(0);
  });

  // Ties the table below to the real limits: a misspelt key there is a type error, not an
  // undefined limit at run time.
  type Key = keyof typeof TEXT_LIMITS;
  it.each<[string, Record<string, unknown>, [string, Key][]]>([
    ['make/repair', {}, [['Plate', 'plate'], ['Vin', 'vin'], ['VechileName', 'vehicleName'], ['CardNo', 'cardNo']]],
    ['make/precheck', {}, [['Plate', 'plate'], ['Vin', 'vin']]],
    ['make/Insurance', {}, [['Plate', 'plate'], ['Vin', 'vin'], ['PlateType', 'vehicleType'], ['CustomerName', 'ownerName'], ['CardNum', 'idNo'], ['ContactTel', 'phone'], ['Recommender', 'personName'], ['RecommenderTel', 'phone']]],
    ['make/salecard', {}, [['CardNo', 'soldCardNo'], ['Phone', 'mobile'], ['Plate', 'plate']]],
    ['layer/addplate', { returnurl: 'index', cardno: '' }, [['Plate', 'plate'], ['Vin', 'vin']]],
    ['layer/additem', { returnurl: 'make/repair', timeprice: 80 }, [['ItemNo', 'catalogueNo'], ['ItemName', 'catalogueName']]],
    ['layer/addparts', { returnurl: 'make/repair', whid: 'WH01', whname: '主仓库' }, [['PartsNo', 'catalogueNo'], ['PartsName', 'catalogueName'], ['BrandName', 'brand'], ['Spec', 'spec']]],
    ['layer/addcard', { returnurl: 'make/salecard' }, [['CardName', 'cardName']]],
  ])('%s: each typed field takes what the server takes', async (id, extras, fields) => {
    const page = await shop.signedIn();
    await openScreen(page, id, extras);
    await quiet(page);
    // the folded rows of the pre-check
    const fold = screen(page, id).locator('.fold', { hasText: '展开更多' });
    // count() does not wait, so a screen without folded rows goes straight on. Where they exist,
    // the tap changes the label, the first locator stops matching, and a second one waits for the
    // new label before the fields are filled.
    if (await fold.count()) {
      await fold.click();
      await screen(page, id).locator('.fold', { hasText: '收起' }).waitFor();
    }
    for (const [name, key] of fields) {
      const input = field(page, id, name);
      await input.fill('A'.repeat(TEXT_LIMITS[key] + 20));
      // The name is compared along with the length so that a failure in this loop says which field
      // was wrong.
      expect([name, (await input.inputValue()).length]).toEqual([name, TEXT_LIMITS[key]]);
    }
  });

  it.each(['search/plate', 'search/member', 'layer/parts'])('%s: the keyword takes what the server takes', async (id) => {
    const page = await shop.signedIn();
    await openScreen(page, id, { returnurl: 'make/repair' });
    // The search box is reached by its class instead of through field().
    const keyword = screen(page, id).locator('.list-search-field input');
    await keyword.fill('K'.repeat(TEXT_LIMITS.keyword + 20));
    expect((await keyword.inputValue()).length).toBe(TEXT_LIMITS.keyword);
  });

  it('login: the account takes what the server takes', async () => {
    // Uses a page without a login, since a stored one would lead past this screen to the home.
    const page = await shop.newPage();
    await page.goto(shop.server.url);
    await waitForScreen(page, 'login');
    const account = screen(page, 'login').locator('input[name="account"]');
    await account.fill('a'.repeat(TEXT_LIMITS.account + 20));
    expect((await account.inputValue()).length).toBe(TEXT_LIMITS.account);
  });

  it('my/suggest shows how much of its limit is used', async () => {
    const page = await shop.signedIn();
    await openScreen(page, 'my/suggest', {});
    const text = field(page, 'my/suggest', 'SContent');
    await text.fill('议'.repeat(TEXT_LIMITS.suggestion + 100));
    expect((await text.inputValue()).length).toBe(TEXT_LIMITS.suggestion);
    // The overlong text was cut to the limit, so both halves of the count show the same number.
    expect(await screen(page, 'my/suggest').locator('.van-field__word-limit').innerText()).toBe(`${TEXT_LIMITS.suggestion}/${TEXT_LIMITS.suggestion}`);
  });
});

describe('the number of a stored document', () => {
  it.each([
    ['make/repair', { oid: '$repair' }, '在修'],
    ['make/wash', { oid: '$wash' }, '在修'],
    ['make/precheck', { chkid: '$precheck', oid: '' }, '未处理'],
    ['make/resv', { oid: '$resv', returnurl: 'search/resv' }, '待进厂'],
    ['make/sale', { oid: '$sale' }, '待结算'],
    ['make/salecard', { oid: '$cardsale' }, '待结算'],
    ['make/Insurance', { oid: '$insurance' }, '待报价'],
    ['inventory/purmake', { oid: '$purorder' }, '待审核'],
  ])('%s shows its number read-only with its status', async (id, extras, status) => {
    const page = await shop.signedIn();
    await openScreen(page, id, fixtureResolver(shop.server.dataDir)(extras));
    const row = screen(page, id).locator('[data-order-no]');
    // The number arrives with the loaded document, after the screen has opened, so the check polls
    // until the field holds at least one letter or digit.
    await expect.poll(() => row.locator('input').inputValue()).toMatch(/\w+/);
    // getAttribute gives an empty string for a bare readonly and null when it is missing, so only
    // a comparison with null tells the two apart.
    expect(await row.locator('input').getAttribute('readonly')).not.toBeNull();
    expect(await row.locator('[data-status]').innerText()).toBe(status);
    // The two sizes serve the screenshots only; nothing is asserted at either width. The slash in
    // the id is replaced to form the name, as in number-make-repair-390.
    for (const [size, v] of [['390', PHONE], ['320', NARROW]] as const) {
      await page.setViewportSize(v);
      await shot(page, `number-${id.replace('/', '-')}-${size}`);
    }
  });
});
