// Plate and licence photos: the home entries and the order screens' own, the upload as sent,
// the reading by the reference server's recognizer on the sample photos, what it fills, and
// every way a run can end without changing the order.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { closeAlert, fieldsOf, openScreen, quiet, screen, shot, signIn, useShop, waitForScreen } from '../harness.ts';
import { choosePhoto, drawnJpeg, jpegSize, multipartParts, type Part, type PhotoFile } from '../photos.ts';

/**
 * Shared by the tests of this file, each of which opens its own page. As the request log is not
 * cleared between steps here, the newest entry is taken with at(-1) or the entries are searched
 * for a value.
 */
const shop = useShop();

/**
 * Resolved from this module's own location, so the samples are found whatever directory the run is
 * started from.
 */
const SAMPLES = fileURLToPath(new URL('../../shop-server/test/fixtures/photos/', import.meta.url));
/**
 * Keyed by file name. The kind decides which button a sample is given to, and result is null where
 * no fields are expected.
 */
const EXPECTED = JSON.parse(readFileSync(join(SAMPLES, 'expected.json'), 'utf8')) as Record<string, { kind: string; result: Record<string, string> | null }>;
/**
 * All samples go in under the same camera-like name, so the file name cannot hint at which photo
 * it is.
 */
const sample = (name: string): PhotoFile => ({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: readFileSync(join(SAMPLES, name)) });
const expected = (name: string): Record<string, string> => {
  const r = EXPECTED[name]?.result;
  // Failing here keeps a misspelt name or a sample without fields from turning into comparisons
  // with undefined.
  if (!r) throw new Error('no expected fields for ' + name);
  return r;
};

/**
 * What standIn hands back. The uploads array keeps growing as photos are sent, one list of
 * multipart parts per upload, so its length doubles as a count of uploads.
 */
interface Reading {
  uploads: Part[][];
  /** resolves when the reading is held */
  held: Promise<void>;
  /** answers the held reading with this reply */
  answer(reply: unknown): Promise<void>;
  /** lets the held reading go on to the server */
  pass(): Promise<void>;
}

/** Keeps every upload as sent (the server stores it) and holds the reading until answered or let through. */
async function standIn(page: Page, kind: 'getplate' | 'getdrivelice'): Promise<Reading> {
  // Has to be set up before a photo is chosen, since only requests made after this point are
  // recorded or held.
  const uploads: Part[][] = [];
  page.on('request', (req) => {
    // The upload is only watched, not intercepted, so it still reaches the server. Its boundary is
    // in the content-type header, which is why the parser needs that along with the body.
    if (req.url().includes('ocr.ashx?type=upload')) uploads.push(multipartParts(req.postDataBuffer() ?? Buffer.alloc(0), req.headers()['content-type'] ?? ''));
  });
  let routeHeld: Route | null = null;
  let arrive = () => undefined as void;
  const held = new Promise<void>((r) => (arrive = r));
  // The handler neither answers nor continues the request, which leaves it pending in the page
  // until answer or pass deals with it. That makes the time between upload and reading observable.
  await page.route(`**/app/ocr.ashx?type=${kind}`, (route) => {
    routeHeld = route;
    arrive();
  });
  const route = async () => {
    await held;
    return routeHeld!;
  };
  return {
    uploads,
    held,
    // Replies in the server's place; the request never gets there. With pass the server does the
    // reading itself.
    answer: async (reply) => (await route()).fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }),
    pass: async () => (await route()).continue(),
  };
}

const extrasOf = (page: Page, id: string) => page.evaluate((x) => (window as any).__shop.windows.find(x)?.extras as Record<string, string>, id);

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
    const chooser = await choosePhoto(page, () => sheet.getByText('洗车制单').click(), sample('plate-blue.jpg'));
    // The capture value asks the device for the camera facing away from the user, and accept
    // limits the choice to images.
    expect(chooser).toEqual({ capture: 'environment', accept: 'image/*' });

    // the waiting indicator is closed while the reading is still on its way
    await reading.held;
    // The reading is still held at this point, so the indicator can only have been closed by the
    // end of the upload.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    const parts = reading.uploads[0]!;
    expect(parts.map((p) => p.name)).toEqual(['ReqType', 'CpCode', 'UploadFile']);
    expect(parts.slice(0, 2).map((p) => p.body.toString())).toEqual(['Plate', 'C001']);
    // The upload gets a new name: the company code, an underscore and five characters from 1 to 9
    // and A to Z, without the zero. The name of the chosen file is not passed on.
    expect(parts[2]!.filename).toMatch(/^C001_[1-9A-Z]{5}\.jpg$/);
    expect(jpegSize(parts[2]!.body).width).toBe(800);
    // the server stored what it recorded: the parts in the order sent
    const recorded = (await shop.server.requestsTo('ocr.ashx?type=upload')).at(-1)!;
    expect(recorded.fields.map(([k]) => k)).toEqual(['ReqType', 'CpCode', 'UploadFile']);
    // The server files the photo under the company code in its data directory, with the name the
    // client gave it.
    expect(existsSync(join(shop.server.dataDir, 'photos/C001/ocr', parts[2]!.filename!))).toBe(true);

    // the server reads the stored photo
    await reading.pass();
    await waitForScreen(page, 'make/wash');
    const plate = expected('plate-blue.jpg').PlateNo;
    // Only the plate is known from a plate photo; the other parameters are still handed over, as
    // empty strings.
    expect(await extrasOf(page, 'make/wash')).toEqual({ plate, vin: '', vechile: '', customername: '', enginecode: '' });
    const wash = screen(page, 'make/wash');
    expect(await wash.locator('input[name="Plate"]').inputValue()).toBe(plate);
    // The wash order looks the plate up by itself once it opens, so the log is polled until that
    // lookup appears.
    await expect.poll(async () => (await shop.server.requestsTo('getplateinfo')).map((r) => fieldsOf(r).plate)).toContain(plate);
    // The search text type=getplate also fits type=getplateinfo, so entries are narrowed by the
    // end of the URL. The photo field names the file just uploaded, relative to the photos
    // directory.
    expect(fieldsOf((await shop.server.requestsTo('type=getplate')).filter((r) => r.url.endsWith('type=getplate')).at(-1)!)).toEqual({ gpid: 'G001', cpid: 'C001', photo: `C001/ocr/${parts[2]!.filename!}` });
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
    // The sheet must have gone before the entry is tapped again, or the next steps could meet the
    // closing sheet.
    await sheet.waitFor({ state: 'hidden' });
    await home.getByRole('button', { name: '行驶证' }).click();
    // Null in place of a photo means that the camera is left without taking one.
    await choosePhoto(page, () => sheet.getByText('维修制单').click(), null);
    // The page is left to settle first, because a count taken right after the tap would be 0 even
    // if an upload were about to start.
    await quiet(page);
    expect(reading.uploads).toHaveLength(0);
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false);

    await home.getByRole('button', { name: '行驶证' }).click();
    await choosePhoto(page, () => sheet.getByText('维修制单').click(), sample('drivelice.jpg'));
    await reading.pass();
    await waitForScreen(page, 'make/repair');
    // the licence's plate is not in the archive: its lookup leaves the licence's fields in place
    const l = expected('drivelice.jpg');
    // The names change on the way to the order screen: VehicleModels becomes vechile, EngineNo
    // becomes enginecode, and the rest go to lower case.
    expect(await extrasOf(page, 'make/repair')).toEqual({ plate: l.PlateNo, vin: l.Vin, vechile: l.VehicleModels, customername: l.CustomerName, enginecode: l.EngineNo });
    const repair = screen(page, 'make/repair');
    await expect.poll(async () => (await shop.server.requestsTo('getplateinfo')).some((r) => fieldsOf(r).plate === l.PlateNo)).toBe(true);
    // The lookup's reply comes after its request has been logged, so the fields are read only when
    // the page is quiet; earlier, a reply that wiped them would go unnoticed.
    await quiet(page);
    expect(await repair.locator('input[name="Plate"]').inputValue()).toBe(l.PlateNo);
    expect(await repair.locator('input[name="Vin"]').inputValue()).toBe(l.Vin);
    expect(await repair.locator('input[name="EngineNo"]').inputValue()).toBe(l.EngineNo);
    expect(await repair.locator('input[name="CustomerName"]').inputValue()).toBe(l.CustomerName);
  });
});

describe('recognition inside an order screen', () => {
  // Opens a repair order with a phone number and a mileage already typed. Neither is part of a
  // photo's reading, so the tests use them to see that a run leaves the user's own input alone.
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
    // The button itself opens the file chooser here; unlike the home screen there is no sheet to
    // choose an order type from.
    await choosePhoto(page, () => repair.getByRole('button', { name: '行驶证' }).click(), sample('drivelice.jpg'));
    await reading.pass();
    const l = expected('drivelice.jpg');
    await expect.poll(() => repair.locator('input[name="CustomerName"]').inputValue()).toBe(l.CustomerName);
    expect(await repair.locator('input[name="DeliverName"]').inputValue()).toBe(l.CustomerName);
    expect(await repair.locator('input[name="Plate"]').inputValue()).toBe(l.PlateNo);
    expect(await repair.locator('input[name="Vin"]').inputValue()).toBe(l.Vin);
    expect(await repair.locator('input[name="EngineNo"]').inputValue()).toBe(l.EngineNo);
    // The reading adds to the order and does not reset it: the phone typed before is still there.
    expect(await repair.locator('input[name="Phone"]').inputValue()).toBe('13800001111');
    expect(fieldsOf((await shop.server.requestsTo('getdrivelice')).at(-1)!)).toMatchObject({ GpID: 'G001', CpID: 'C001' });
    // what the reading filled is kept in the order's draft, with no tap after it
    await expect
      .poll(() => page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('shop.draft.')).map(([, v]) => v).join('')))
      .toContain(l.CustomerName);
    // The file's bytes are replaced by an empty string for the comparison, so only the part names,
    // their order and the two text values are pinned.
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
    // The photo is uploaded and read normally; it is the server's answer that reports the failure.
    await choosePhoto(page, () => repair.getByRole('button', { name: '车牌照' }).click(), sample('blank.jpg'));
    await reading.pass();
    await closeAlert(page, '识别失败,图片不符合识别要求!');
    expect(await repair.locator('input[name="Plate"]').inputValue()).toBe('');
    expect(await repair.locator('input[name="Phone"]').inputValue()).toBe('13800001111');

    // a reading without an answer shows nothing
    await page.unroute('**/app/ocr.ashx?type=getplate');
    await page.route('**/app/ocr.ashx?type=getplate', (r) => r.abort());
    await choosePhoto(page, () => repair.getByRole('button', { name: '车牌照' }).click(), sample('plate-blue.jpg'));
    // The blank photo was the first upload and this one is the second, so the upload got through
    // and only the reading was cut off.
    await expect.poll(() => reading.uploads.length).toBe(2);
    await quiet(page);
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    // Checked after the page has settled and the indicator is gone, because an alert could
    // otherwise still be on its way.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(await repair.locator('input[name="Plate"]').inputValue()).toBe('');

    // Plain text under a JPEG name and type: it gets past the chooser and fails when the picture
    // is decoded.
    await choosePhoto(page, () => repair.getByRole('button', { name: '车牌照' }).click(), {
      name: 'broken.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('this is no picture'),
    });
    await closeAlert(page, '未知错误！');
    expect(await page.locator('.app-window[data-top="1"]').getAttribute('data-screen')).toBe('make/repair');
    expect(await repair.locator('input[name="Phone"]').inputValue()).toBe('13800001111');
    expect(await repair.locator('input[name="InMileage"]').inputValue()).toBe('12345');
    // Still 2: the undecodable file was stopped before anything was sent.
    expect(reading.uploads).toHaveLength(2);
  });

  it('the shrink turns the photo upright by its orientation before making it 800 wide', async () => {
    const page = await shop.newPage();
    const repair = await typedRepair(page);
    const reading = await standIn(page, 'getplate');
    // stored 1200×600 and to be turned a quarter: upright it is 600×1200
    await choosePhoto(page, () => repair.getByRole('button', { name: '车牌照' }).click(), await drawnJpeg(page, 1200, 600, 6));
    await reading.held;
    // Upright the photo is 600 wide, so it is scaled by 800/600 and 1200 becomes 1600; a narrow
    // photo is enlarged, too. Without the turn the result would be 800×400.
    expect(jpegSize(reading.uploads[0]![2]!.body)).toEqual({ width: 800, height: 1600 });
  });

  it("reads every plate and licence sample exactly after the client's shrink", async () => {
    const page = await shop.newPage();
    const repair = await typedRepair(page);
    for (const name of ['plate-blue.jpg', 'plate-yellow.jpg', 'plate-green.jpg', 'drivelice.jpg', 'drivelice-company.jpg']) {
      const want = expected(name);
      // Emptied first, so the poll below cannot be satisfied by the plate the previous sample left
      // behind.
      await repair.locator('input[name="Plate"]').fill('');
      const entry = EXPECTED[name]!.kind === 'Plate' ? '车牌照' : '行驶证';
      await choosePhoto(page, () => repair.getByRole('button', { name: entry }).click(), sample(name));
      // The sample's name is given as the message, since a failure in a loop would not tell which
      // photo it was.
      await expect.poll(() => repair.locator('input[name="Plate"]').inputValue(), { message: name }).toBe(want.PlateNo);
      // Only a licence carries a Vin; after a plate photo there is nothing to compare it with.
      if (entry === '行驶证') expect(await repair.locator('input[name="Vin"]').inputValue()).toBe(want.Vin);
      // Lets the requests of this round finish, so that a late reply cannot write into the fields
      // of the next sample.
      await quiet(page);
    }
  });

  // Each screen is paired with the inputs to be checked on it: the pre-check has a Vin among them,
  // the wash order's list does not.
  it.each([
    ['make/wash', ['Plate', 'VechileName', 'CustomerName']],
    ['make/precheck', ['Plate', 'Vin', 'VechileName', 'CustomerName']],
  ] as const)('on %s the licence fills its own fields', async (id, fields) => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await openScreen(page, id, { returnurl: 'index' });
    const order = screen(page, id);
    await choosePhoto(page, () => order.getByRole('button', { name: '行驶证' }).click(), sample('drivelice.jpg'));
    const l = expected('drivelice.jpg');
    // Maps input names to the licence's names, which differ for the plate and the vehicle. It
    // holds all four; the loop below picks those listed for the screen.
    const want: Record<string, string> = { Plate: l.PlateNo, Vin: l.Vin, VechileName: l.VehicleModels, CustomerName: l.CustomerName };
    await expect.poll(() => order.locator('input[name="Plate"]').inputValue()).toBe(l.PlateNo);
    await quiet(page);
    // The input's name is passed as the message, so a failure says which field was wrong.
    for (const f of fields) expect(await order.locator(`input[name="${f}"]`).inputValue(), f).toBe(want[f]);
  });
});
