// The insurance order's document photos against the reference server and its recognizer:
// the upload as sent, what each document fills, the back and the quotation only stored and
// listed, a photo that reads as nothing, and the photos attached to the order at its submit.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, openScreen, quiet, screen, shot, signIn, useShop } from '../harness.ts';
import { choosePhoto, drawnJpeg, multipartParts, type Part, type PhotoFile } from '../photos.ts';

const shop = useShop();
const ID = 'make/Insurance';
/**
 * The trailing slash is needed because sample() appends the file name directly. Resolving from
 * this module's address makes the path independent of the working directory.
 */
const SAMPLES = fileURLToPath(new URL('../../shop-server/test/fixtures/photos/', import.meta.url));
const sample = (name: string): PhotoFile => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(SAMPLES + name) });

const input = (page: Page, name: string) => screen(page, ID).locator(`input[name="${name}"]`);
/**
 * Joins the labels of all checked radios: an empty string means none is chosen, and two checked at
 * once would give a text with a comma that matches no expectation.
 */
const ownerType = (page: Page) =>
  screen(page, ID).locator('.van-radio[aria-checked="true"]').evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()).join(','));

/** The multipart parts of every insurance photo upload the page sends (passed on to the server unchanged). */
async function recordUploads(page: Page): Promise<Part[][]> {
  // The returned array is live: the route handler goes on adding to it, so uploads[3] can be read
  // once the fourth photo has gone up. Call this before the first photo, or the indexes no longer
  // match.
  const uploads: Part[][] = [];
  await page.route('**/app/ocr.ashx?type=uploadinsurancephoto', async (route) => {
    const r = route.request();
    // The content type carries the boundary that separates the parts, so it is handed to the
    // parser along with the body.
    uploads.push(multipartParts(r.postDataBuffer() ?? Buffer.alloc(0), (await r.allHeaders())['content-type'] ?? ''));
    await route.continue();
  });
  return uploads;
}

/**
 * Leaves out the file part and keeps the text fields as pairs in the order sent, so a comparison
 * checks order as well as values.
 */
const partText = (parts: Part[]) => parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.body.toString('utf8')]);

/** Taps a slot, checks its action sheet and answers the chooser of the source chosen. */
async function photograph(page: Page, tap: string, title: string, source: '拍照' | '从手机相册选择', file: PhotoFile): Promise<{ capture: string | null; accept: string | null }> {
  await screen(page, ID).locator(tap).click();
  const sheet = page.locator('.van-action-sheet:visible');
  await sheet.locator('.van-action-sheet__header', { hasText: title }).waitFor();
  expect(await sheet.locator('.van-action-sheet__name').allInnerTexts()).toEqual(['拍照', '从手机相册选择']);
  expect(await sheet.locator('.van-action-sheet__cancel').innerText()).toBe('取消');
  // The tap is passed as a function because a file chooser has to be awaited before the tap that
  // opens it.
  return choosePhoto(page, () => sheet.getByText(source, { exact: true }).click(), file);
}

const photoTitles = (page: Page) => screen(page, ID).locator('.ins-photo-title').allInnerTexts();

describe('the insurance document photos', () => {
  it('reads the organisation\'s licence and the identity card, stores the back and the quotation, and attaches all at the submit', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'admin');
    await quiet(page);
    await openScreen(page, ID, {});
    const uploads = await recordUploads(page);
    // Empties the server's request log, so the list of readings further down holds requests made
    // from here on.
    await shop.server.clearRequests();

    // the album, on a phone that has no "head.png" yet
    const chooser = await photograph(page, '[data-slot="xsz"]', '行驶证正本', '从手机相册选择', sample('drivelice-company.jpg'));
    expect(chooser).toEqual({ capture: null, accept: 'image/*' });
    // Recognition takes time, so the plate is polled. The fields after it are read once, which
    // relies on the reading filling them together with the plate.
    await expect.poll(() => input(page, 'Plate').inputValue(), { timeout: 30000 }).toBe('苏EH6721');
    expect(await input(page, 'CustomerName').inputValue()).toBe('苏州恒达物流有限公司');
    expect(await input(page, 'VechileName').inputValue()).toBe('解放牌CA5180XXYP62K1L5');
    expect(await input(page, 'PlateType').inputValue()).toBe('重型厢式货车');
    expect(await input(page, 'Vin').inputValue()).toBe('LFNA4LMA6HAC20317');
    expect(await input(page, 'EngineNo').inputValue()).toBe('CA6DK1220837519');
    expect(await ownerType(page)).toBe('单位');
    // The order has no id yet, so orderid is empty and the file name is the slot's name alone.
    // After the submit the id appears in both.
    expect(partText(uploads[0]!)).toEqual([
      ['gpid', 'G001'], ['cpid', 'C001'], ['filepath', 'C001/Insurance/'], ['orderid', ''], ['filename', 'xsz.jpg'], ['imgtype', 'xsz'], ['title', '行驶证正本'], ['sort', '1'],
    ]);
    expect(uploads[0]!.map((p) => p.name).at(-1)).toBe('UploadFile');
    expect(uploads[0]!.at(-1)!.filename).toBe('xsz.jpg');
    const slot = screen(page, ID).locator('[data-slot="xsz"] img');
    // The dt number makes the address differ from one showing to the next, so a cached picture
    // under the same file name is not reused.
    await expect.poll(() => slot.getAttribute('src')).toMatch(/\/img\/C001\/Insurance\/small\/xsz\.jpg\?dt=0\.\d+$/);
    // complete is also true for an image that failed to load; a width above 0 shows that it really
    // was decoded.
    await expect.poll(() => slot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect.poll(() => photoTitles(page)).toEqual(['行驶证正本']);

    // the identity card: a person, the owner left as it was
    await photograph(page, '[data-slot="sfzzm"]', '身份证正面', '拍照', sample('card.jpg'));
    await expect.poll(() => input(page, 'CardNum').inputValue(), { timeout: 30000 }).toBe('330106199003151527');
    expect(await ownerType(page)).toBe('个人');
    // The card switches the owner type to a person but does not replace the company name that the
    // licence filled in earlier.
    expect(await input(page, 'CustomerName').inputValue()).toBe('苏州恒达物流有限公司');

    // the back and the quotation are stored and listed, and nothing reads them
    await photograph(page, '[data-slot="sfzfm"]', '身份证反面', '拍照', await drawnJpeg(page, 1200, 800));
    await expect.poll(() => photoTitles(page)).toEqual(['行驶证正本', '身份证正面', '身份证反面']);
    await photograph(page, '[data-slot="bdbj"]', '报价单', '从手机相册选择', await drawnJpeg(page, 900, 1200));
    // The quotation's action sheet is headed 报价单, while the photo is stored and listed as 保单报价, so
    // the two texts must not be merged.
    await expect.poll(() => photoTitles(page)).toEqual(['行驶证正本', '身份证正面', '身份证反面', '保单报价']);
    // Four photos are listed but three slot pictures are shown, so the list and the slots have to
    // be counted separately.
    expect(await screen(page, ID).locator('.ins-slot-img').count()).toBe(3);
    // slice(3, 8) skips gpid, cpid and filepath. This is the fourth upload yet its sort is 5: the
    // number goes with the slot, not with the order in which photos are taken.
    expect(partText(uploads[3]!).slice(3, 8)).toEqual([['orderid', ''], ['filename', 'bdbj.jpg'], ['imgtype', 'bdbj'], ['title', '保单报价'], ['sort', '5']]);
    // Keeps what follows "type=" of the recognition calls. Four uploads lead to two of them, one
    // for the licence and one for the card.
    const readings = (await shop.server.requests()).filter((r) => /type=get(drivelice|card|businesslicense|plate)/.test(r.url)).map((r) => r.url.split('type=')[1]);
    expect(readings).toEqual(['getdrivelice', 'getcard']);
    await shot(page, 'insurance-photos-390');

    // submitted, the photos are the order's, named by its id
    await input(page, 'ContactTel').fill('13800000088');
    await screen(page, ID).getByRole('button', { name: '提交' }).click();
    await closeAlert(page, '提交成功!');
    // Takes the order id out of the picture's address: xsz, then the id, then .jpg. The pattern
    // needs at least one character between them, so the unsaved name xsz.jpg gives an empty string
    // and fails the next check.
    const orderId = await page.evaluate(() => {
      const imgs = [...document.querySelectorAll('.app-window[data-screen="make/Insurance"] [data-slot="xsz"] img')] as HTMLImageElement[];
      return /xsz([A-Z0-9]+)\.jpg/.exec(imgs[0]?.src ?? '')?.[1] ?? '';
    });
    expect(orderId).not.toBe('');
    expect(await screen(page, ID).locator('.ins-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-photo')))).toEqual(
      ['xsz', 'sfzzm', 'sfzfm', 'bdbj'].map((t) => `${t}${orderId}.jpg`),
    );
    // The pictures were uploaded under names without an id, so loading one again proves that the
    // server has it under the new name.
    await expect.poll(() => screen(page, ID).locator('[data-slot="sfzzm"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // a photo of the order goes up with its id
    await photograph(page, '[data-slot="yyzz"]', '营业执照', '拍照', sample('business-licence.jpg'));
    // The business licence overwrites the card number read from the identity card and turns the
    // owner type back to an organisation.
    await expect.poll(() => input(page, 'CardNum').inputValue(), { timeout: 30000 }).toBe('91320505MA1W8K3T69');
    expect(await ownerType(page)).toBe('单位');
    expect(partText(uploads[4]!).slice(3, 5)).toEqual([['orderid', orderId], ['filename', `yyzz${orderId}.jpg`]]);
    await shot(page, 'insurance-photos-saved-390');
  }, 120000);

  it('keeps the order as it was when a photo reads as nothing, the picture stored and shown', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'adviser');
    await quiet(page);
    await openScreen(page, ID, {});
    await input(page, 'CustomerName').fill('手填的人');
    await photograph(page, '[data-slot="xsz"]', '行驶证正本', '拍照', sample('blank.jpg'));
    await closeAlert(page, '识别失败,图片不符合识别要求!');
    expect(await input(page, 'CustomerName').inputValue()).toBe('手填的人');
    expect(await input(page, 'Plate').inputValue()).toBe('');
    expect(await ownerType(page)).toBe('');
    // Storing and reading are separate steps: the failed reading fills no field, but the photo is
    // still listed and shown in its slot.
    await expect.poll(() => photoTitles(page)).toEqual(['行驶证正本']);
    expect(await screen(page, ID).locator('[data-slot="xsz"] img').count()).toBe(1);

    // "下载" saves the big picture, says so, then opens it with the viewer
    const [download] = await Promise.all([page.waitForEvent('download'), screen(page, ID).locator('.ins-download').first().click()]);
    expect(download.suggestedFilename()).toBe('xsz.jpg');
    // The wait for the new page starts together with closing the alert, because closing it opens
    // the viewer and a later wait could miss the event.
    const [viewer] = await Promise.all([page.context().waitForEvent('page'), closeAlert(page, '已保存到相册')]);
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.close();

    // a photo the image server does not have: "下载失败！"
    await page.route('**/img/**', (route) => route.fulfill({ status: 404, body: '' }));
    await screen(page, ID).locator('.ins-download').first().click();
    await page.locator('.van-toast', { hasText: '下载失败！' }).waitFor();
  }, 60000);

  it('two users photographing new orders at once each see their own picture', async () => {
    const pages = await Promise.all(['admin', 'adviser'].map(async (a) => {
      const page = await shop.newPage();
      await signIn(page, shop.server, a);
      await quiet(page);
      await openScreen(page, ID, {});
      return page;
    }));
    // The two pictures differ in shape so that they can be told apart: 1600 by 800 gives a ratio
    // of 2, and 1000 by 1000 gives 1.
    const [wide, square] = await Promise.all([drawnJpeg(pages[0]!, 1600, 800), drawnJpeg(pages[1]!, 1000, 1000)]);
    await Promise.all([
      photograph(pages[0]!, '[data-slot="sfzfm"]', '身份证反面', '拍照', wide),
      photograph(pages[1]!, '[data-slot="sfzfm"]', '身份证反面', '拍照', square),
    ]);
    // The ratio survives scaling, so it can be read from the small picture. Until the image has
    // loaded the result is 0, which matches neither expectation and keeps the poll going.
    const ratio = (page: Page) =>
      screen(page, ID).locator('[data-slot="sfzfm"] img').evaluate((img: HTMLImageElement) => (img.complete && img.naturalHeight ? img.naturalWidth / img.naturalHeight : 0));
    await expect.poll(() => ratio(pages[0]!)).toBe(2);
    await expect.poll(() => ratio(pages[1]!)).toBe(1);
    // Both pages use the same file name, sfzfm.jpg, so a mix-up between the users would show in
    // the picture and not in this part of the address.
    for (const page of pages) expect(await screen(page, ID).locator('[data-slot="sfzfm"] img').getAttribute('src')).toMatch(/small\/sfzfm\.jpg\?dt=/);
  });

  it('an undecodable file alerts "未知错误！" and the order stays as typed', async () => {
    const page = await shop.newPage();
    await signIn(page, shop.server, 'adviser');
    await quiet(page);
    await openScreen(page, ID, {});
    await input(page, 'CustomerName').fill('王五');
    // Name and type claim a JPEG while the bytes are plain text, so the file gets past a check of
    // its type and fails when it is decoded.
    await photograph(page, '[data-slot="sfzzm"]', '身份证正面', '从手机相册选择', { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await closeAlert(page, '未知错误！');
    expect(await input(page, 'CustomerName').inputValue()).toBe('王五');
    // Unlike the blank photo, which is a real picture, this file leaves the slot empty.
    expect(await screen(page, ID).locator('[data-slot="sfzzm"] img').count()).toBe(0);
  });
});
