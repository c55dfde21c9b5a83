/*
 * Drives the picker and quick-entry screens in a browser page and checks what they hand back to
 * the screen that opened them. A test signs in, opens a host that listens for named events, then
 * opens a picker whose returnurl names that host. The taps that follow should end in an event,
 * read back through hostEvents, and in requests, read from the shop server's record. The host has
 * to be open before the picker answers, and a test that compares a whole request list clears the
 * record between opening the host and opening the picker.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, quiet, screen, signIn, topScreen, waitForScreen, useShop, shot } from '../harness.ts';

/**
 * One shop serves all tests below, so its request record can hold calls from earlier steps until a
 * test clears it.
 */
const shop = useShop();

/**
 * Gives each test its own page, signed in. The tests here all rely on the default account, and the
 * G001 and C001 expected in requests belong to that sign-in.
 */
async function signedIn(account = 'admin'): Promise<Page> {
  const page = await shop.newPage();
  await signIn(page, shop.server, account);
  // The home screen's own requests must be in before a test clears the record.
  await quiet(page);
  return page;
}

/**
 * The callback runs in the browser and cannot see this function's variables, so both values travel
 * as one tuple argument. It resolves only once the host is shown, so a picker opened next lies on
 * top of it.
 */
async function openHost(page: Page, host: string, events: string[]): Promise<void> {
  await page.evaluate(([h, e]) => (window as any).__shop.openHost(h, e, {}), [host, events] as const);
  await waitForScreen(page, host);
}

/**
 * The extras are the picker's opening parameters. returnurl says which screen gets the answer;
 * others, such as dtypename or plate, decide what is listed.
 */
async function openScreen(page: Page, id: string, extras: Record<string, unknown>): Promise<void> {
  await page.evaluate(([p, x]) => (window as any).__shop.windows.open(p, x), [id, extras] as const);
  await waitForScreen(page, id);
}

/**
 * The JSON round trip reduces the record to plain data that can leave the browser. With no record
 * there yet the result is an empty list, so "nothing was fired" can be asserted at any moment.
 */
const hostEvents = (page: Page): Promise<Array<{ event: string; payload: Record<string, unknown> }>> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as any).__hostEvents ?? [])));

/**
 * Limited to one screen because a picker can stay open behind the host, and its rows must not be
 * counted with another's. The locator is resolved again at each use, so polling its count sees
 * rows that arrive later.
 */
const rows = (page: Page, id: string) => screen(page, id).locator('.pick-row');

/**
 * The text is read before the confirm tap removes it. Waiting for the dialog to be hidden keeps it
 * from covering whatever the test taps next.
 */
async function alertText(page: Page): Promise<string> {
  const msg = page.locator('.van-dialog__message');
  await msg.waitFor();
  const t = await msg.innerText();
  await page.locator('.van-dialog__confirm').click();
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
  return t;
}

describe('picker contract', () => {
  it('technicians: two checked rows joined by ",", fired at the host, which comes to the front', async () => {
    const page = await signedIn();
    await openHost(page, 'make/repair', ['funSetRepairUser', 'funSetRepairUserDetail']);
    await shop.server.clearRequests();
    await openScreen(page, 'layer/repairuser', { returnurl: 'make/repair', tag: 'form' });
    const picker = screen(page, 'layer/repairuser');
    await picker.locator('.van-nav-bar__title').getByText('选择维修技师').waitFor();
    // The title can be there before the rows are. At least two rows are needed, since the first
    // two are tapped below.
    await expect.poll(() => rows(page, 'layer/repairuser').count()).toBeGreaterThan(1);
    const sent = (await shop.server.requestsTo('user.ashx')).map((r) => r.fields);
    // Comparing lists of pairs fixes the field order as well as the values, and the outer list
    // allows exactly one request for the whole opening.
    expect(sent).toEqual([[['type', 'getrepairuser'], ['GpID', 'G001'], ['CpID', 'C001']]]);
    await shot(page, 'repairuser');

    // Confirming with nothing checked must only alert. The event list is still empty afterwards,
    // so the single event counted later comes from the second confirm.
    await picker.getByText('确 定').click();
    expect(await alertText(page)).toBe('请选择维修技师!');
    expect(await hostEvents(page)).toEqual([]);

    // The names are taken from the rows themselves, so the expected answer follows whatever staff
    // the server lists.
    const names = await rows(page, 'layer/repairuser').allInnerTexts();
    await rows(page, 'layer/repairuser').nth(0).click();
    await rows(page, 'layer/repairuser').nth(1).click();
    await picker.getByText('确 定').click();
    await waitForScreen(page, 'make/repair');
    const events = await hostEvents(page);
    expect(events).toHaveLength(1);
    expect(events[0]!.event).toBe('funSetRepairUser');
    // The payload has one key, and its value is a JSON string inside the event, hence the second
    // parse below.
    expect(Object.keys(events[0]!.payload)).toEqual(['result']);
    const result = JSON.parse(events[0]!.payload.result as string);
    // Both ids come in one string, for example "U3,U7", not as an array.
    expect(result.ID).toMatch(/^U\d+,U\d+$/);
    // The first character of each trimmed row text is not part of the name. Rows reading "xAnn"
    // and "xBob" give "Ann,Bob", in row order.
    expect(result.Name).toBe(names.slice(0, 2).map((n) => n.trim().slice(1)).join(','));
    // The picker does not close itself: the receiver does.
    expect(await page.evaluate(() => (window as any).__shop.windows.isOpen('layer/repairuser'))).toBe(true);
  });

  it('"detail" fires funSetRepairUserDetail with a single name and no comma', async () => {
    const page = await signedIn();
    // The host listens for both events, as in the test before, so the tag passed to the picker is
    // what decides which one fires.
    await openHost(page, 'make/repair', ['funSetRepairUser', 'funSetRepairUserDetail']);
    await openScreen(page, 'layer/repairuser', { returnurl: 'make/repair', tag: 'detail' });
    await rows(page, 'layer/repairuser').first().click();
    await screen(page, 'layer/repairuser').getByText('确 定').click();
    await waitForScreen(page, 'make/repair');
    const [e] = await hostEvents(page);
    expect(e!.event).toBe('funSetRepairUserDetail');
    // A comma would mean that more than one id was joined into the answer.
    expect(JSON.parse(e!.payload.result as string).ID).not.toContain(',');
  });

  it('a choice after the opener was closed fires nothing and the picker stays', async () => {
    const page = await signedIn();
    await openHost(page, 'make/repair', ['funSetServiceUser']);
    await openScreen(page, 'layer/serviceuser', { returnurl: 'make/repair' });
    // The rows must be loaded before the host is closed, so that the tap below is a real choice
    // and only the receiver is gone.
    await expect.poll(() => rows(page, 'layer/serviceuser').count()).toBeGreaterThan(0);
    await page.evaluate(() => (window as any).__shop.windows.close('make/repair'));
    await rows(page, 'layer/serviceuser').first().click();
    // Nothing visible is expected from this tap, so there is no element to wait for. Letting the
    // page settle gives a wrong event or screen change time to show before its absence is
    // asserted.
    await quiet(page);
    expect(await topScreen(page)).toBe('layer/serviceuser');
    expect(await hostEvents(page)).toEqual([]);
    // the opener back: the next tap is the only event it gets, nothing of the first was kept for it
    await openHost(page, 'make/repair', ['funSetServiceUser']);
    // Reopening the host put it in front, so the picker has to be brought forward again before a
    // row can be tapped.
    await page.evaluate(() => (window as any).__shop.windows.show('layer/serviceuser'));
    await waitForScreen(page, 'layer/serviceuser');
    await rows(page, 'layer/serviceuser').first().click();
    await waitForScreen(page, 'make/repair');
    // Two taps were made, one without a receiver and one with it. A list of one shows that the
    // first was dropped; had it been queued, the name would appear twice.
    expect((await hostEvents(page)).map((e) => e.event)).toEqual(['funSetServiceUser']);
  });

  it('dictionary: title from dtypename, answer with Type', async () => {
    const page = await signedIn();
    await openHost(page, 'make/repair', ['funSetDictValue']);
    await shop.server.clearRequests();
    await openScreen(page, 'layer/dict', { returnurl: 'make/repair', dtypename: '维修类型' });
    // The title is "选择" followed by the dtypename. The match is exact, so extra text around it
    // fails.
    await screen(page, 'layer/dict').locator('.van-nav-bar__title').getByText('选择维修类型', { exact: true }).waitFor();
    // There is no confirm step here: the tap on the row is the answer.
    await rows(page, 'layer/dict').getByText('常规保养').click();
    await waitForScreen(page, 'make/repair');
    const [e] = await hostEvents(page);
    // The whole object is compared, so a further key would fail. Type repeats the dtypename that
    // was passed in, which tells the receiver which dictionary was answered.
    expect(JSON.parse(e!.payload.result as string)).toEqual({ Type: '维修类型', ID: 'WX01', Name: '常规保养' });
    const sent = (await shop.server.requestsTo('comm.ashx')).map((r) => r.fields);
    // The dictionary's name follows the type, GpID and CpID fields, and the list is fetched once.
    expect(sent).toEqual([[['type', 'getdictlist'], ['GpID', 'G001'], ['CpID', 'C001'], ['dtypename', '维修类型']]]);
  });

  it('other fees: alert with none checked, three records with "0.00"', async () => {
    const page = await signedIn();
    await openHost(page, 'make/repair', ['funaddOtherfee']);
    await openScreen(page, 'layer/otherfee', { returnurl: 'make/repair', dtypename: '其他费用' });
    const picker = screen(page, 'layer/otherfee');
    // Three rows get checked, so at least four are awaited. That leaves one unchecked, and the
    // answer of three shows that only checked rows are sent.
    await expect.poll(() => rows(page, 'layer/otherfee').count()).toBeGreaterThan(3);
    await picker.getByText('确 定').click();
    expect(await alertText(page)).toBe('请选择其他费用!');
    for (const i of [0, 1, 2]) await rows(page, 'layer/otherfee').nth(i).click();
    await shot(page, 'otherfee');
    await picker.getByText('确 定').click();
    await waitForScreen(page, 'make/repair');
    const [e] = await hostEvents(page);
    const records = JSON.parse(e!.payload.result as string);
    expect(records).toHaveLength(3);
    // Amounts are the string "0.00", not the number 0, and ID is empty. FeeType only has to be a
    // string, and further keys are allowed.
    for (const r of records) expect(r).toMatchObject({ ID: '', Price: '0.00', Cost: '0.00', Remark: '', FeeType: expect.any(String) });
  });

  // The columns are the screen, its title and the event it must fire. These pickers share one
  // contract, so a new one of the same kind needs only a row here.
  it.each([
    ['layer/Insurance', '选择保险公司', 'funSetInsurance'],
    ['layer/warehouse', '选择配件仓库', 'funSetwarehouse'],
    ['layer/saleuser', '选择销售人员', 'funSetSaleUser'],
    ['layer/washuser', '选择洗车工', 'funSetWashUser'],
    ['layer/settleuser', '选择结算员', 'funSetSettleUser'],
    ['layer/puruser', '选择采购人员', 'funSetPurUser'],
  ])('%s "%s" answers %s with ID and Name', async (id, title, event) => {
    const page = await signedIn();
    // The host listens for just the row's own event, and the same host id works for all rows
    // because the picker learns its receiver from returnurl.
    await openHost(page, 'make/host', [event]);
    await openScreen(page, id, { returnurl: 'make/host' });
    await screen(page, id).locator('.van-nav-bar__title').getByText(title, { exact: true }).waitFor();
    await expect.poll(() => rows(page, id).count()).toBeGreaterThan(0);
    // The slash would read as a folder in the shot's name; "layer/puruser" becomes
    // "layer-puruser".
    await shot(page, id.replace('/', '-'));
    await rows(page, id).first().click();
    await waitForScreen(page, 'make/host');
    const [e] = await hostEvents(page);
    expect(e!.event).toBe(event);
    // The keys are compared in order, so a third key or ID and Name swapped would fail.
    expect(Object.keys(JSON.parse(e!.payload.result as string))).toEqual(['ID', 'Name']);
  });
});

describe('vehicle model chain', () => {
  it('brand filter, family, model: an array of one record with the payload keys', async () => {
    const page = await signedIn();
    await openHost(page, 'make/repair', ['funSetVehicle']);
    await shop.server.clearRequests();
    await openScreen(page, 'layer/brand', { returnurl: 'make/repair' });
    const brand = screen(page, 'layer/brand');
    await brand.locator('.van-index-anchor').first().waitFor();
    expect(await brand.locator('.van-index-bar__index').count()).toBe(26);
    // a screenful is drawn first, the rest of the brands in a later stage
    await expect.poll(() => brand.locator('.brand-logo').count()).toBeGreaterThan(50);
    await shot(page, 'brand');
    const asked = await shop.server.requestsTo('comm.ashx');
    // The brand request carries its type alone, without the GpID and CpID that the dictionary
    // request has. One request also covers the stages in which the brands are drawn.
    expect(asked.map((r) => r.fields)).toEqual([[['type', 'getbrand']]]);

    // The side bar jumps to a letter's group.
    await brand.locator('.van-index-bar__index', { hasText: 'Z' }).click();
    // The position is polled because the jump need not be finished when the tap returns.
    await expect.poll(() => brand.locator('.van-index-anchor', { hasText: 'Z' }).evaluate((el) => el.getBoundingClientRect().top < 844)).toBe(true);
    // fill replaces the whole text, so the two filters do not add up: the first matches no brand
    // and shows the empty mark, the second starts again from the full list.
    await brand.locator('input').fill('没有这个牌子');
    await brand.getByText('没有数据').waitFor();
    await brand.locator('input').fill('大众');
    // A Playwright click fails when its locator matches several elements, so the list must be down
    // to one row before the tap below.
    await expect.poll(() => brand.locator('.brand-row').count()).toBe(1);
    await brand.locator('.brand-row').click();

    await waitForScreen(page, 'layer/family');
    const family = screen(page, 'layer/family');
    await family.getByText('朗逸').waitFor();
    await shot(page, 'family');
    await family.getByText('朗逸').click();
    await waitForScreen(page, 'layer/vechile');
    await expect.poll(() => rows(page, 'layer/vechile').count()).toBeGreaterThan(1);
    await shot(page, 'vechile');
    await rows(page, 'layer/vechile').first().click();
    await waitForScreen(page, 'make/repair');

    const [e] = await hostEvents(page);
    const result = JSON.parse(e!.payload.result as string);
    // A single vehicle still comes as an array of one record, unlike the plain object of the other
    // one-tap pickers, so receivers must take the first entry.
    expect(Array.isArray(result)).toBe(true);
    expect(result).toHaveLength(1);
    // Key names and order are compared exactly as spelled here.
    expect(Object.keys(result[0])).toEqual(['VechileID', 'VechileName', 'BrandID', 'BrandCode', 'FamliyID']);
    expect(result[0]).toMatchObject({ BrandCode: 'VW', VechileName: expect.stringContaining('大众 朗逸') });
    const chain = (await shop.server.requestsTo('comm.ashx')).map(fieldsOf);
    // One request per step, in the order of the taps. Going from one list to the next asks for
    // nothing again.
    expect(chain.map((f) => f.type)).toEqual(['getbrand', 'getfamliy', 'getvechile']);
    // Each later step sends only its type and the id chosen one step before: the brand's for the
    // families, the family's for the models.
    expect(Object.keys(chain[1]!)).toEqual(['type', 'brandid']);
    expect(Object.keys(chain[2]!)).toEqual(['type', 'familyid']);
  });

  it('after a choice the chain starts afresh: a second brand shows its own families', async () => {
    const page = await signedIn();
    await openHost(page, 'make/repair', ['funSetVehicle']);
    // Runs the whole chain once, from the brand list to the host. It is called twice on the same
    // page, so anything left over from the first round would show in the second.
    const pickModel = async (brandName: string, familyName: string): Promise<void> => {
      await openScreen(page, 'layer/brand', { returnurl: 'make/repair' });
      const brand = screen(page, 'layer/brand');
      await brand.locator('input').fill(brandName);
      await expect.poll(() => brand.locator('.brand-row').count()).toBe(1);
      await brand.locator('.brand-row').click();
      await waitForScreen(page, 'layer/family');
      await screen(page, 'layer/family').getByText(familyName, { exact: true }).click();
      await waitForScreen(page, 'layer/vechile');
      // One model is enough here, as the first row is tapped whatever it is.
      await expect.poll(() => rows(page, 'layer/vechile').count()).toBeGreaterThan(0);
      await rows(page, 'layer/vechile').first().click();
      await waitForScreen(page, 'make/repair');
      // what the receiving order screen does
      await page.evaluate(() => (window as any).__shop.windows.close('layer/vechile'));
    };
    await pickModel('大众', '朗逸');
    const open = (id: string) => page.evaluate((i) => (window as any).__shop.windows.isOpen(i), id);
    // The choice itself closes the first two screens of the chain. The model screen is not listed
    // because pickModel has just closed it, in the receiver's place.
    expect([await open('layer/brand'), await open('layer/family')]).toEqual([false, false]);
    await pickModel('丰田', '卡罗拉');
    const names = (await hostEvents(page)).map((e) => JSON.parse(e.payload.result as string)[0].VechileName as string);
    // The record holds both rounds in order. A family list left from the first brand would offer
    // no 卡罗拉, and the second round could not finish.
    expect(names).toEqual([expect.stringContaining('朗逸'), expect.stringContaining('卡罗拉')]);
  });
});

describe('member cards and card kinds', () => {
  // Finds a card by the kind written in its panel, so the tests do not depend on the order of the
  // cards.
  const panel = (page: Page, kind: string) => screen(page, 'layer/membercard').locator('.mcard', { hasText: kind });

  // The columns are the host, the kind it refuses, the kind it takes and the alert. The rows are
  // mirror images: the kind refused on one host is accepted on the other.
  it.each([
    ['make/repair', '洗车卡', '套餐卡', '此卡为洗车卡不能在维修制单中使用,请切换其他卡片!'],
    ['make/wash', '套餐卡', '洗车卡', '此卡为套餐卡不能在洗车制单中使用,请切换其他卡片!'],
  ])('on %s a %s is refused; a %s fires the bare card number', async (host, refused, accepted, message) => {
    const page = await signedIn();
    await openHost(page, host, ['funSetCardno']);
    await openScreen(page, 'layer/membercard', { returnurl: host, plate: '京A12345' });
    await expect.poll(() => screen(page, 'layer/membercard').locator('.mcard').count()).toBe(3);
    await shot(page, 'membercard');
    // A refused kind still has its button, because the check runs on the tap and not while the
    // list is drawn.
    expect(await panel(page, refused).locator('button').allTextContents()).toEqual(['选  用', '详  情']);
    // allTextContents returns the raw label with its two spaces, while a role name is matched with
    // whitespace collapsed, so one space is right here.
    await panel(page, refused).getByRole('button', { name: '选 用' }).click();
    expect(await alertText(page)).toBe(message);
    expect(await hostEvents(page)).toEqual([]);
    expect(await topScreen(page)).toBe('layer/membercard');

    // Takes the characters after the label up to the next whitespace, so "会员卡号:A1 x" gives "A1".
    const cardNo = (await panel(page, accepted).innerText()).match(/会员卡号:(\S+)/)![1]!;
    await panel(page, accepted).getByRole('button', { name: '选 用' }).click();
    await waitForScreen(page, host);
    // The result is the card number as it is, not JSON, so a receiver must not parse it.
    expect(await hostEvents(page)).toEqual([{ event: 'funSetCardno', payload: { result: cardNo } }]);
  });

  it('a card without an end date shows "无"; a plate without cards shows the no-data mark', async () => {
    const page = await signedIn();
    await openHost(page, 'make/repair', ['funSetCardno']);
    await openScreen(page, 'layer/membercard', { returnurl: 'make/repair', plate: '京A12345' });
    // The search stays within one card's panel, so another card without an end date could not
    // satisfy it.
    await panel(page, '储值卡').getByText('失效日期:无').waitFor();
    await page.evaluate(() => (window as any).__shop.windows.close('layer/membercard'));
    await openScreen(page, 'layer/membercard', { returnurl: 'make/repair', plate: '京Z00000' });
    await screen(page, 'layer/membercard').getByText('暂无相关数据').waitFor();
  });

  it('layer/card reloads after layer/addcard and shows a new kind\'s HTML-looking name as text', async () => {
    const page = await signedIn();
    await openHost(page, 'make/salecard', ['funSetCard']);
    await openScreen(page, 'layer/card', { returnurl: 'make/salecard', dtypename: '会员卡类型' });
    const card = screen(page, 'layer/card');
    await expect.poll(() => rows(page, 'layer/card').count()).toBeGreaterThan(3);
    // Counted before anything is added, so the check below can demand exactly one new row whatever
    // the list started with.
    const before = await rows(page, 'layer/card').count();
    await shot(page, 'card');
    await card.getByText('添加会员卡类型').click();
    await waitForScreen(page, 'layer/addcard');
    const add = screen(page, 'layer/addcard');
    // The type is already filled in, so the name is the only field the test has to enter.
    expect(await add.locator('input[name="CardType"]').inputValue()).toBe('储值卡');

    // Cleared before the refused attempt, so the requests read further down belong to this form
    // only.
    await shop.server.clearRequests();
    await add.getByRole('button', { name: '确定' }).click();
    expect(await alertText(page)).toBe('请输入会员卡名称!');
    expect(await topScreen(page)).toBe('layer/addcard');

    // If the name were put into the page as HTML, it would create an img element. The test looks
    // for the literal text and then for the absence of such an element.
    await add.locator('input[name="CardName"]').fill('<img src=x onerror=alert(1)>储值卡');
    await shot(page, 'addcard');
    await add.getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, 'layer/card');
    await expect.poll(() => rows(page, 'layer/card').count()).toBe(before + 1);
    // A row reads as the type in brackets followed by the name. Finding it also shows that the
    // list was fetched again after the form closed.
    await card.getByText('【储值卡】<img src=x onerror=alert(1)>储值卡', { exact: true }).waitFor();
    expect(await card.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__shop.windows.isOpen('layer/addcard'))).toBe(false);
    const sent = (await shop.server.requestsTo('addcard')).map((r) => r.fields.map(([k]) => k));
    // Takes the last matching request and compares field names alone, in order.
    expect(sent.at(-1)).toEqual(['ID', 'GpID', 'CpID', 'CardName', 'CardType', 'CreateUser', 'CreateUserID']);
    // Nothing reaches the card sale until a row is tapped.
    expect(await hostEvents(page)).toEqual([]);
  });
});

describe('quick-entry dialogs', () => {
  it('layer/additem: shop.server refusal keeps the form; success fires funSetItem at the order', async () => {
    const page = await signedIn();
    await openHost(page, 'make/repair', ['funSetItem']);
    // timeprice is the price of one hour; the total checked at the end is worked out from it.
    await openScreen(page, 'layer/additem', { returnurl: 'make/repair', timeprice: 80 });
    const d = screen(page, 'layer/additem');
    await d.locator('input[name="WTTime"]').click();
    // Tapping into the hours leaves the field empty, so typing starts from nothing.
    expect(await d.locator('input[name="WTTime"]').inputValue()).toBe('');
    await d.locator('input[name="WTTime"]').fill('1.5');
    // Tapping another field takes the focus away from the hours, and that is when 1.5 is rewritten
    // as 1.50.
    await d.locator('input[name="ItemNo"]').click();
    expect(await d.locator('input[name="WTTime"]').inputValue()).toBe('1.50');
    await d.getByRole('button', { name: '确定' }).click();
    expect(await alertText(page)).toBe('请输入项目名称!');
    // The refusal must not reset what was already typed.
    expect(await d.locator('input[name="WTTime"]').inputValue()).toBe('1.50');
    await d.locator('input[name="ItemName"]').fill('更换刹车分泵');
    await shot(page, 'additem');
    await d.getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, 'make/repair');
    const [e] = await hostEvents(page);
    const [rec] = JSON.parse(e!.payload.result as string);
    // 1.5 hours at 80 give 120, sent as the string "120.00", while WTTime is the number 1.5.
    // ItemNo was never typed by the test, yet the record has one.
    expect(rec).toMatchObject({ ItemName: '更换刹车分泵', ItemNo: expect.stringMatching(/^XM\d+$/), ItemID: expect.any(String), TotalPrice: '120.00', WTTime: 1.5 });
  });

  it('layer/addparts: dictionary answers fill the form; the record carries names and ids', async () => {
    const page = await signedIn();
    await openHost(page, 'make/repair', ['funSetParts']);
    await openScreen(page, 'layer/addparts', { returnurl: 'make/repair', whid: 'WH01', whname: '主仓库' });
    const d = screen(page, 'layer/addparts');
    await d.locator('input[name="PartsName"]').fill('刹车分泵');
    await d.locator('input[name="Qty"]').fill('2');
    // A tap on this field opens the dictionary, so it is never filled by typing.
    await d.locator('input[name="SpeedLevelName"]').click();
    await waitForScreen(page, 'layer/dict');
    await screen(page, 'layer/dict').locator('.van-nav-bar__title').getByText('选择速级').waitFor();
    await rows(page, 'layer/dict').getByText('V', { exact: true }).click();
    await waitForScreen(page, 'layer/addparts');
    expect(await d.locator('input[name="SpeedLevelName"]').inputValue()).toBe('V');
    // The form is the receiver here and closes the dictionary when it takes the answer.
    expect(await page.evaluate(() => (window as any).__shop.windows.isOpen('layer/dict'))).toBe(false);
    await d.locator('input[name="SalePrice"]').click();
    await d.locator('input[name="SalePrice"]').fill('35');
    await d.locator('input[name="CostPrice"]').click();
    await d.locator('input[name="CostPrice"]').fill('20');
    // Moves the focus out of the cost price, so the last number typed is formatted before the form
    // is confirmed.
    await d.locator('input[name="Spec"]').click();
    await shot(page, 'addparts');
    await d.getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, 'make/repair');
    const [e] = await hostEvents(page);
    const [rec] = JSON.parse(e!.payload.result as string);
    // 2 pieces at 35 give 70, a number, while quantity and prices are strings with two decimals.
    // The level comes back twice, as the name V and as the id SJ03.
    expect(rec).toMatchObject({ Qty: '2.00', Price: '35.00', CostPrice: '20.00', TotalPrice: 70, SpeedLevel: 'V', SpeedLevelID: 'SJ03', WHID: 'WH01' });
    const [req] = (await shop.server.requestsTo('addparts')).map(fieldsOf);
    // The request differs from the record under the same key: SpeedLevel carries the id here and
    // the name there. The cost price travels as PurPrice.
    expect(req).toMatchObject({ SpeedLevel: 'SJ03', SalePrice: '35.00', PurPrice: '20.00' });
    // The quantity belongs to the order's line, not to the part being created, so it appears only
    // in the fired record.
    expect(req).not.toHaveProperty('Qty');
  });

  it('layer/addplate fires funBindPlate with the record sent', async () => {
    const page = await signedIn();
    await openHost(page, 'search/memberdetail', ['funBindPlate']);
    await openScreen(page, 'layer/addplate', { returnurl: 'search/memberdetail', custid: 'CU0002' });
    const d = screen(page, 'layer/addplate');
    await d.locator('input[name="Plate"]').fill('京A12345');
    await d.locator('input[name="Plate"]').blur(); // the plate keyboard goes
    await d.getByRole('button', { name: '确定' }).click();
    // The first plate is already known, so the form stays open and the same fields are filled
    // again below.
    expect(await alertText(page)).toBe('该车牌号码已存在!');
    await d.locator('input[name="Plate"]').fill('京C77777');
    await d.locator('input[name="VechileName"]').fill('大众 朗逸');
    await shot(page, 'addplate');
    await d.getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, 'search/memberdetail');
    const [e] = await hostEvents(page);
    // The custid from the opening parameters comes back as CustomerID, tying the plate to the
    // member.
    expect(JSON.parse(e!.payload.result as string)).toMatchObject({ Plate: '京C77777', CustomerID: 'CU0002', VechileName: '大众 朗逸' });
  });
});

describe('bad replies', () => {
  // All three bodies are valid JSON that yields no usable record: numbers in place of rows, an
  // empty list, and null.
  it.each([
    ['{"rows":[1,2]}'],
    ['[]'],
    ['null'],
  ])('a staff list answered %s shows "暂无相关数据"', async (body) => {
    const page = await signedIn();
    // Set after sign-in, so only the requests that follow get this body, and before the picker
    // opens, so its first request does.
    await page.route('**/app/user.ashx', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await openHost(page, 'make/repair', ['funSetServiceUser']);
    await openScreen(page, 'layer/serviceuser', { returnurl: 'make/repair' });
    await screen(page, 'layer/serviceuser').getByText('暂无相关数据').waitFor();
    // The numbers 1 and 2 must not turn into blank rows that could be tapped.
    expect(await rows(page, 'layer/serviceuser').count()).toBe(0);
  });

  it('HTML-looking texts in a list show as text', async () => {
    const page = await signedIn();
    const body = JSON.stringify([{ ID: '1', InsuranceName: '<b onclick="x()">粗体</b>' }]);
    await page.route('**/app/comm.ashx', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await openHost(page, 'make/repair', ['funSetInsurance']);
    await openScreen(page, 'layer/Insurance', { returnurl: 'make/repair' });
    await screen(page, 'layer/Insurance').getByText('<b onclick="x()">粗体</b>', { exact: true }).waitFor();
    // Had the name been inserted as HTML, a b element would exist in the list.
    expect(await screen(page, 'layer/Insurance').locator('b').count()).toBe(0);
  });
});
