// Plate and licence photos: the home entries and the order screens' own, the upload as sent,
// the reading and what it fills, and every way a run can end without changing the order.
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { closeAlert, fieldsOf, openScreen, quiet, screen, shot, signIn, useShop, waitForScreen } from '../harness.ts';
import { choosePhoto, drawnJpeg, jpegSize, multipartParts, type Part } from '../photos.ts';

const shop = useShop();
const PLATE = '京A12345';

interface Reading {
  uploads: Part[][];
  /** answers the reading held so far */
  answer(reply: unknown): Promise<void>;
  held: Promise<void>;
}

/** Keeps every upload as sent (the server stores it) and holds the reading until answered. */
async function standIn(page: Page, kind: 'getplate' | 'getdrivelice'): Promise<Reading> {
  const uploads: Part[][] = [];
  page.on('request', (req) => {
    if (req.url().includes('ocr.ashx?type=upload')) uploads.push(multipartParts(req.postDataBuffer() ?? Buffer.alloc(0), req.headers()['content-type'] ?? ''));
  });
  let routeHeld: Route | null = null;
  let arrive = () => undefined as void;
  const held = new Promise<void>((r) => (arrive = r));
  await page.route(`**/app/ocr.ashx?type=${kind}`, (route) => {
    routeHeld = route;
    arrive();
  });
  return {
    uploads,
    held,
    async answer(reply) {
      await held;
      await routeHeld!.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
    },
  };
}

const LICENCE = { PlateNo: PLATE, Vin: 'LSVAA4182E2123456', VehicleModels: '大众牌SVW71612GS', VehicleType: '小型轿车', EngineNo: 'E123456', CustomerName: '张三丰', Address: '上海市', RegisterDate: '2020-01-02' };

describe('recognition from the home screen', () => {
  it('"车牌照" → "洗车制单" uploads ReqType, CpCode, then the file, and opens the wash order with the plate only', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    const reading = await standIn(page, 'getplate');
    const home = screen(page, 'index');
    await home.getByRole('button', { name: '车牌照' }).click();
    const sheet = page.locator('.van-action-sheet');
    await sheet.locator('.van-action-sheet__header', { hasText: '车牌号拍照' }).waitFor();
    expect(await sheet.locator('.van-action-sheet__name').allInnerTexts()).toEqual(['维修制单', '洗车制单']);
    expect(await sheet.locator('.van-action-sheet__cancel').innerText()).toBe('取消');
    const chooser = await choosePhoto(page, () => sheet.getByText('洗车制单').click(), await drawnJpeg(page, 1600, 1200));
    expect(chooser).toEqual({ capture: 'environment', accept: 'image/*' });

    // the waiting indicator is closed while the reading is still on its way
    await reading.held;
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    const parts = reading.uploads[0]!;
    expect(parts.map((p) => p.name)).toEqual(['ReqType', 'CpCode', 'UploadFile']);
    expect(parts.slice(0, 2).map((p) => p.body.toString())).toEqual(['Plate', 'C001']);
    expect(parts[2]!.filename).toMatch(/^C001_[1-9A-Z]{5}\.jpg$/);
    expect(jpegSize(parts[2]!.body)).toEqual({ width: 800, height: 600 });
    // the server stored what it recorded: the parts in the order sent
    const recorded = (await shop.server.requestsTo('ocr.ashx?type=upload')).at(-1)!;
    expect(recorded.fields.map(([k]) => k)).toEqual(['ReqType', 'CpCode', 'UploadFile']);
    expect(existsSync(join(shop.server.dataDir, 'photos/C001/ocr', parts[2]!.filename!))).toBe(true);

    await reading.answer({ error_code: '000000', result: { PlateNo: PLATE } });
    await waitForScreen(page, 'make/wash');
    const wash = screen(page, 'make/wash');
    expect(await wash.locator('input[name="Plate"]').inputValue()).toBe(PLATE);
    // the plate lookup ran and filled the customer
    await expect.poll(() => wash.locator('input[name="CustomerName"]').inputValue()).not.toBe('');
    const lookups = await shop.server.requestsTo('getplateinfo');
    expect(fieldsOf(lookups.at(-1)!).plate).toBe(PLATE);
  });

  it('a cancelled sheet or camera sends nothing and the entry works again', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    const reading = await standIn(page, 'getdrivelice');
    const home = screen(page, 'index');
    await home.getByRole('button', { name: '行驶证' }).click();
    const sheet = page.locator('.van-action-sheet');
    await sheet.locator('.van-action-sheet__header', { hasText: '行驶证拍照' }).waitFor();
    await sheet.locator('.van-action-sheet__cancel').click();
    await sheet.waitFor({ state: 'hidden' });
    await home.getByRole('button', { name: '行驶证' }).click();
    await choosePhoto(page, () => sheet.getByText('维修制单').click(), null);
    await quiet(page);
    expect(reading.uploads).toHaveLength(0);
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false);

    await home.getByRole('button', { name: '行驶证' }).click();
    await choosePhoto(page, () => sheet.getByText('维修制单').click(), await drawnJpeg(page, 1000, 700));
    // a plate the archive does not know: its lookup leaves the licence's VIN in place
    await reading.answer({ error_code: '000000', result: { ...LICENCE, PlateNo: '沪Z99998' } });
    await waitForScreen(page, 'make/repair');
    const repair = screen(page, 'make/repair');
    expect(await repair.locator('input[name="Plate"]').inputValue()).toBe('沪Z99998');
    await expect.poll(async () => (await shop.server.requestsTo('getplateinfo')).some((r) => fieldsOf(r).plate === '沪Z99998')).toBe(true);
    await quiet(page);
    expect(await repair.locator('input[name="Vin"]').inputValue()).toBe(LICENCE.Vin);
    expect(await repair.locator('input[name="EngineNo"]').inputValue()).toBe(LICENCE.EngineNo);
  });
});

describe('recognition inside an order screen', () => {
  async function typedRepair(page: Page) {
    await signIn(page, shop.server, 'admin');
    await openScreen(page, 'make/repair', { returnurl: 'index' });
    const repair = screen(page, 'make/repair');
    await repair.locator('input[name="Phone"]').fill('13800001111');
    await repair.locator('input[name="InMileage"]').fill('12345');
    return repair;
  }

  it('"行驶证" goes straight to the camera and fills customer and deliverer with the owner', async () => {
    const page = await shop.newPage();
    const repair = await typedRepair(page);
    const reading = await standIn(page, 'getdrivelice');
    await choosePhoto(page, () => repair.getByRole('button', { name: '行驶证' }).click(), await drawnJpeg(page, 1200, 900));
    await reading.answer({ error_code: '000000', result: { ...LICENCE, PlateNo: '沪Z99999' } });
    await expect.poll(() => repair.locator('input[name="CustomerName"]').inputValue()).toBe('张三丰');
    expect(await repair.locator('input[name="DeliverName"]').inputValue()).toBe('张三丰');
    expect(await repair.locator('input[name="Plate"]').inputValue()).toBe('沪Z99999');
    expect(await repair.locator('input[name="Vin"]').inputValue()).toBe(LICENCE.Vin);
    expect(await repair.locator('input[name="EngineNo"]').inputValue()).toBe(LICENCE.EngineNo);
    expect(reading.uploads[0]!.map((p) => [p.name, p.name === 'UploadFile' ? '' : p.body.toString()])).toEqual([
      ['ReqType', 'Drivelice'],
      ['CpCode', 'C001'],
      ['UploadFile', ''],
    ]);
    await shot(page, 'recognition-repair-390');
  });

  it('an unknown photo alerts and changes nothing; a photo that cannot be decoded alerts "未知错误！" and the order stays as typed', async () => {
    const page = await shop.newPage();
    const repair = await typedRepair(page);
    const reading = await standIn(page, 'getplate');
    await choosePhoto(page, () => repair.getByRole('button', { name: '车牌照' }).click(), await drawnJpeg(page, 900, 900));
    await reading.answer({ error_code: '100001', result: null });
    await closeAlert(page, '识别失败,图片不符合识别要求!');
    expect(await repair.locator('input[name="Plate"]').inputValue()).toBe('');
    expect(await repair.locator('input[name="Phone"]').inputValue()).toBe('13800001111');

    await choosePhoto(page, () => repair.getByRole('button', { name: '车牌照' }).click(), {
      name: 'broken.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('this is no picture'),
    });
    await closeAlert(page, '未知错误！');
    expect(await page.locator('.app-window[data-top="1"]').getAttribute('data-screen')).toBe('make/repair');
    expect(await repair.locator('input[name="Phone"]').inputValue()).toBe('13800001111');
    expect(await repair.locator('input[name="InMileage"]').inputValue()).toBe('12345');
    expect(reading.uploads).toHaveLength(1);
  });

  it('the shrink turns the photo upright by its orientation before making it 800 wide', async () => {
    const page = await shop.newPage();
    const repair = await typedRepair(page);
    const reading = await standIn(page, 'getplate');
    // stored 1200×600 and to be turned a quarter: upright it is 600×1200
    await choosePhoto(page, () => repair.getByRole('button', { name: '车牌照' }).click(), await drawnJpeg(page, 1200, 600, 6));
    await reading.held;
    expect(jpegSize(reading.uploads[0]![2]!.body)).toEqual({ width: 800, height: 1600 });
  });
});
