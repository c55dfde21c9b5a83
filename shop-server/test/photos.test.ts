// The photo store: both uploads, what they refuse, the image server, the recognitions' read,
// and the photos of an order still to be submitted, kept per sender and attached at submit.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import sharp from 'sharp';
import { multipart, postMultipart, useServer, type Part } from './helpers.ts';
import { sessionUser } from '../src/session.ts';
import { attachPendingPhotos, listOrderPhotos, listPendingPhotos, PHOTO_LIMIT, readStoredPhoto, storeRoot, type OrderRef } from '../src/ocr/photoStore.ts';
import { documentNameOk, recognitionNameOk } from '../src/ocr/upload.ops.ts';
import { NO_PHOTO } from '../src/ocr/recognizer.ops.ts';

/**
 * The accounts cover the cases of reach: admin and adviser share branch C001, branchb belongs to
 * C002, and group stands above both. Later tests build on photos that earlier ones stored, so the
 * order of the tests matters.
 */
const s = useServer(['admin', 'adviser', 'branchb', 'group']);

/**
 * One flat colour per picture: two photos of different colours have different bytes, which lets a
 * test tell whose picture came back.
 */
const jpeg = (w = 800, h = 600, color = '#345') => sharp({ create: { width: w, height: h, channels: 3, background: color } }).jpeg({ quality: 90 }).toBuffer();

/** A grainy photo (it weighs what a photo weighs) with its last tenth cut off. */
async function cutPhoto(): Promise<Buffer> {
  // Three bytes for each pixel, 800 x 600 x 3 = 1,440,000 in all, as the raw input below declares.
  const grain = Buffer.alloc(800 * 600 * 3);
  // The shift takes the product modulo 2^32 and keeps its top byte, so each value lies in 0 to
  // 255: i = 1 gives 158, i = 2 gives 60. The products stay below 2^53 and are exact, so the grain
  // is the same on each run.
  for (let i = 0; i < grain.length; i++) grain[i] = (i * 2654435761) >>> 24;
  const full = await sharp(grain, { raw: { width: 800, height: 600, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
  // The start of the file stays whole, so a check of the first bytes or of the picture size would
  // still pass; the damage shows when the picture data is read to its end.
  return full.subarray(0, Math.floor(full.length * 0.9));
}

/**
 * Pass null to send no cookie. Leaving the argument out, or passing undefined, gives the default
 * admin.
 */
const upload = (type: string, parts: Part[], as: string | null = 'admin') => postMultipart(s.app, `app/ocr.ashx?type=${type}`, parts, as ? s.cookie(as) : undefined);

const image = async (as: string | null, path: string) => {
  const res = await s.app.inject({ method: 'GET', url: '/img/' + path + '?dt=0.123', headers: as ? { cookie: s.cookie(as) } : {} });
  // The raw bytes are needed because the tests compare whole pictures; read as text, a JPEG would
  // not survive the conversion.
  return { status: res.statusCode, type: String(res.headers['content-type'] ?? ''), data: res.rawPayload };
};

const orderRef = async (id: string) => (await s.store.get('SELECT id, gpid, cpid FROM insurance_orders WHERE id = ?', [id])) as OrderRef;

const userOf = async (account: string) => {
  // The cookie has the form name=value, and the part after the equals sign is the token that the
  // session lookup takes.
  const u = await sessionUser(s.store, s.cookie(account).split('=')[1]);
  // Stops with the account's name here, so that a missing session is not mistaken later for a
  // photo the user may not read.
  if (!u) throw new Error('no session for ' + account);
  return u;
};

/** every file in the store, as paths under it */
function stored(): string[] {
  const root = storeRoot(s.dataDir);
  // Before the first upload the folder may not exist yet, and readdirSync would throw on it.
  if (!existsSync(root)) return [];
  // The walk goes into subfolders, so small copies and photos still pending count too, while files
  // of other kinds do not. Sorting makes two listings comparable, as the order of a directory read
  // is not fixed.
  return (readdirSync(root, { recursive: true }) as string[]).filter((f) => /\.jpg$/.test(f)).sort();
}

/**
 * The order of the three parts matters to the refusal cases: slice(0, 2) takes away the file, and
 * slice(1) takes away ReqType.
 */
const plateParts = (file: { name: string; data: Buffer }, over: Record<string, string> = {}): Part[] => [
  ['ReqType', over.ReqType ?? 'Plate'],
  ['CpCode', over.CpCode ?? 'C001'],
  ['UploadFile', file],
];

/**
 * The defaults make an upload that is accepted, for an order not yet submitted since orderid is
 * blank. An override keeps the place of its field, and null for the file leaves that part out
 * altogether.
 */
const insuranceParts = (file: { name: string; data: Buffer } | null, over: Record<string, string> = {}): Part[] => {
  const f = { gpid: 'G001', cpid: 'C001', filepath: 'C001/Insurance/', orderid: '', filename: 'xsz.jpg', imgtype: 'xsz', title: '行驶证正本', sort: '1', ...over };
  const parts: Part[] = Object.entries(f).map(([k, v]) => [k, v]);
  if (file) parts.push(['UploadFile', file]);
  return parts;
};

describe('names of the form each upload expects', () => {
  // A good name is the company id, an underscore, five characters and .jpg. Lower case is refused,
  // and so is a 0, as AB10Z fails where AB12Z passes. With no company id the name starts with the
  // underscore.
  it.each([
    ['C001_AB12Z.jpg', 'C001', true],
    ['_AB12Z.jpg', '', true],
    ['C001_AB12.jpg', 'C001', false],
    ['C001_ab12z.jpg', 'C001', false],
    ['C001_AB10Z.jpg', 'C001', false],
    ['C002_AB12Z.jpg', 'C001', false],
    ['C001_AB12Z.png', 'C001', false],
    ['../C001_AB12Z.jpg', 'C001', false],
    ['C001_AB12Z.jpg/x', 'C001', false],
  ])('recognition photo %s of %s: %s', (name, cpid, ok) => {
    expect(recognitionNameOk(name, cpid)).toBe(ok);
  });
  // The name has to be the type, the order id and .jpg put together, so xsz with IO2026001 gives
  // xszIO2026001.jpg. The last two rows are put together just so and still fail, because the order
  // id itself holds a path or a space.
  it.each([
    ['xsz.jpg', 'xsz', '', true],
    ['xszIO2026001.jpg', 'xsz', 'IO2026001', true],
    ['sfzzm.jpg', 'xsz', '', false],
    ['xsz1.jpg', 'xsz', '', false],
    ['../x.jpg', 'xsz', '', false],
    ['xsz../1.jpg', 'xsz', '../1', false],
    ['xsz a.jpg', 'xsz', ' a', false],
  ])('document photo %s (%s, order "%s"): %s', (name, type, order, ok) => {
    expect(documentNameOk(name, type, order)).toBe(ok);
  });
});

describe('the recognition upload', () => {
  it('stores the photo and answers its path, which the recognitions read only within the company', async () => {
    const data = await jpeg();
    const r = await upload('upload', plateParts({ name: 'C001_AB12Z.jpg', data }));
    // The answer is the bare path as text, not JSON, and that same text is what a later
    // recognition request sends as its photo.
    expect(r).toEqual({ status: 200, body: 'C001/ocr/C001_AB12Z.jpg' });
    // Equal buffers show that the photo is kept byte for byte, not encoded again.
    expect(await readStoredPhoto(s.dataDir, await userOf('admin'), r.body)).toEqual(data);
    expect(await readStoredPhoto(s.dataDir, await userOf('adviser'), r.body)).toEqual(data);
    expect(await readStoredPhoto(s.dataDir, await userOf('branchb'), r.body)).toBeNull();
    // the group-level user reaches its branches
    expect(await readStoredPhoto(s.dataDir, await userOf('group'), r.body)).toEqual(data);
    // the recorded request lists the parts in order, the file by its name
    const rec = s.app.recorder.list().filter((x) => x.url.includes('type=upload')).at(-1);
    expect(rec?.fields.map(([k]) => k)).toEqual(['ReqType', 'CpCode', 'UploadFile']);
  });

  // Several of these differ in one detail from the path of the photo stored above: a backslash, a
  // closing slash, another folder. They must read nothing although that photo is there.
  it.each([
    '../shop.db',
    '/etc/passwd',
    'C001/ocr/../../shop.db',
    'C001/ocr/C001_NOPE1.jpg',
    'C001/ocr/small/C001_AB12Z.jpg',
    'C001/other/C001_AB12Z.jpg',
    'C001\\ocr\\C001_AB12Z.jpg',
    'C001/ocr/C001_AB12Z.jpg/',
    '',
  ])('reads nothing for the photo path %j', async (path) => {
    expect(await readStoredPhoto(s.dataDir, await userOf('admin'), path)).toBeNull();
  });

  it.each([
    ['admin', 'C001/ocr/C001_AB12Z.jpg', true],
    ['branchb', 'C001/ocr/C001_AB12Z.jpg', false],
    ['admin', '../shop.db', false],
    ['admin', 'C001/ocr/../../shop.db', false],
    ['admin', 'C002/ocr/C002_AB12Z.jpg', false],
  ])('the plate recognition of %s reads the path %j: %s', async (who, path, found) => {
    // Each user names its own branch, so a photo that is not found is due to its path and not to a
    // request for a foreign branch.
    const cp = who === 'admin' ? 'C001' : 'C002';
    const r = await s.post('app/ocr.ashx?type=getplate', { gpid: 'G001', cpid: cp, photo: path }, who);
    // no engine runs in these tests: a photo found reads as nothing recognised, one not found as no photo
    expect(r.json.error_code === NO_PHOTO).toBe(!found);
  });

  // The four leading bytes bring the file to PHOTO_LIMIT + 4, just over the limit.
  const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(PHOTO_LIMIT)]);
  // Each row departs from an accepted upload in one point. The parts are made by functions because
  // the pictures are built asynchronously, and this way they are built inside the test that needs
  // them. Too much data, in one file or as a second file, answers 413; the other rows answer 400,
  // a missing session included.
  it.each([
    ['no session', async () => plateParts({ name: 'C001_AAAAA.jpg', data: await jpeg() }), null, 400],
    ['no file part', async () => plateParts({ name: 'C001_AAAAA.jpg', data: await jpeg() }).slice(0, 2), 'admin', 400],
    ['no ReqType', async () => plateParts({ name: 'C001_AAAAA.jpg', data: await jpeg() }).slice(1), 'admin', 400],
    ['an unknown ReqType', async () => plateParts({ name: 'C001_AAAAA.jpg', data: await jpeg() }, { ReqType: 'Card' }), 'admin', 400],
    ['another company code', async () => plateParts({ name: 'C001_AAAAA.jpg', data: await jpeg() }, { CpCode: 'C002' }), 'admin', 400],
    ['a file over the limit', () => plateParts({ name: 'C001_AAAAA.jpg', data: big }), 'admin', 413],
    ['a text file named .jpg', () => plateParts({ name: 'C001_AAAAA.jpg', data: Buffer.from('just some text, no picture') }), 'admin', 400],
    ['a JPEG cut short', async () => plateParts({ name: 'C001_AAAAA.jpg', data: (await jpeg()).subarray(0, 600) }), 'admin', 400],
    ['a photo cut off near its end', async () => plateParts({ name: 'C001_AAAAA.jpg', data: await cutPhoto() }), 'admin', 400],
    ['a name holding a path', async () => plateParts({ name: '../C001_AAAAA.jpg', data: await jpeg() }), 'admin', 400],
    ['a name of another form', async () => plateParts({ name: 'photo.jpg', data: await jpeg() }), 'admin', 400],
    ['two files', async () => [...plateParts({ name: 'C001_AAAAA.jpg', data: await jpeg() }), ['UploadFile', { name: 'C001_BBBBB.jpg', data: await jpeg() }] as Part], 'admin', 413],
    ['a file under another name', async () => [['ReqType', 'Plate'], ['CpCode', 'C001'], ['Photo', { name: 'C001_AAAAA.jpg', data: await jpeg() }]] as Part[], 'admin', 400],
  ])('refuses %s with a status other than 200 and stores nothing', async (_what, parts, as, status) => {
    // Earlier tests have left photos behind, so the listing is compared with itself before and
    // after, not with an empty one.
    const before = stored();
    const r = await upload('upload', await parts(), as);
    expect(r.status).toBe(status);
    expect(stored()).toEqual(before);
  });

  it('refuses a form post: there is no file', async () => {
    const r = await s.post('app/ocr.ashx?type=upload', { ReqType: 'Plate', CpCode: 'C001' }, 'admin');
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ Success: false, ErrorMsg: '请选择要上传的图片' });
  });

  it('takes no multipart body on another operation', async () => {
    const { payload, boundary } = multipart([['GpID', 'G001']]);
    const res = await s.app.inject({ method: 'POST', url: '/app/home.ashx', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: s.cookie('admin') }, payload });
    // Session and boundary are both good, so the refusal is about the body type alone: multipart
    // is taken by the upload requests and not here.
    expect(res.statusCode).toBe(415);
  });
});

describe('document photos of an order', () => {
  // Each row changes an otherwise accepted upload. With order id IO1 the name would have to be
  // xszIO1.jpg, so plain xsz.jpg is refused; the reverse, a name of another type, fails in the
  // same way.
  it.each([
    ['another company folder', { filepath: 'C002/Insurance/' }],
    ['a folder holding a path', { filepath: 'C001/Insurance/../../' }],
    ['filename "../x.jpg"', { filename: '../x.jpg' }],
    ['a name of another kind', { filename: 'sfzzm.jpg' }],
    ['a name without the order id', { orderid: 'IO1', filename: 'xsz.jpg' }],
    ['an order id holding a path', { orderid: '../1', filename: 'xsz../1.jpg' }],
    ['an unknown image type', { imgtype: 'abc', filename: 'abc.jpg' }],
    ['the lower-case cpid of another branch', { cpid: 'C002' }],
    ['the lower-case gpid of another group', { gpid: 'S001' }],
  ])('refuses %s and stores nothing', async (_what, over) => {
    const before = stored();
    // The file part is called x.jpg in each case. That name plays no role, as the accepted uploads
    // further down are sent as a.jpg; the filename field is what is checked.
    const r = await upload('uploadinsurancephoto', insuranceParts({ name: 'x.jpg', data: await jpeg() }, over));
    expect(r.status).toBe(400);
    expect(stored()).toEqual(before);
  });

  it('refuses a text file named .jpg and a missing file part', async () => {
    const before = stored();
    expect((await upload('uploadinsurancephoto', insuranceParts({ name: 'xsz.jpg', data: Buffer.from('hello') }))).status).toBe(400);
    expect((await upload('uploadinsurancephoto', insuranceParts(null))).status).toBe(400);
    expect(stored()).toEqual(before);
  });

  it('keeps what two senders photograph for new orders apart, and attaches a sender\'s own at its submit', async () => {
    const red = await jpeg(800, 600, '#c00');
    const blue = await jpeg(800, 600, '#00c');
    // Both are sent at once and under one name. Kept by path alone, one sender's picture would
    // overwrite the other's.
    const [a, b] = await Promise.all([
      upload('uploadinsurancephoto', insuranceParts({ name: 'xsz.jpg', data: red }), 'admin'),
      upload('uploadinsurancephoto', insuranceParts({ name: 'xsz.jpg', data: blue }), 'adviser'),
    ]);
    expect(a).toEqual({ status: 200, body: 'C001/Insurance/xsz.jpg' });
    expect(b).toEqual({ status: 200, body: 'C001/Insurance/xsz.jpg' });

    // each sees its own picture, big and small, at the same address
    const mine = await image('admin', 'C001/Insurance/xsz.jpg');
    expect(mine).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(mine.data).toEqual(red);
    // The address is the same as for admin, so the session decides which picture is shown.
    expect((await image('adviser', 'C001/Insurance/xsz.jpg')).data).toEqual(blue);
    const small = await image('admin', 'C001/Insurance/small/xsz.jpg');
    // The small copy is 320 pixels wide, made from a picture of 800.
    expect((await sharp(small.data).metadata()).width).toBe(320);
    expect(await readStoredPhoto(s.dataDir, await userOf('adviser'), b.body)).toEqual(blue);
    expect((await image('branchb', 'C001/Insurance/xsz.jpg')).status).toBe(404);

    // Sort went out as the text 1 and comes back as a number.
    expect(await listPendingPhotos(s.store, await userOf('admin'))).toEqual([{ ImgFile: 'xsz.jpg', ImgTitle: '行驶证正本', ImgType: 'xsz', Sort: 1 }]);
    const order = await orderRef('BXD003');
    // Attaching adds the order id to the name, xsz.jpg becoming xszBXD003.jpg, and this moves the
    // photo from its sender's view to that of the order.
    expect(await attachPendingPhotos(s.store, s.dataDir, await userOf('admin'), order)).toEqual([{ ImgFile: 'xszBXD003.jpg', ImgTitle: '行驶证正本', ImgType: 'xsz', Sort: 1 }]);
    expect(await listPendingPhotos(s.store, await userOf('admin'))).toEqual([]);
    // the attached photo is the order's, for everyone who reaches it
    expect((await listOrderPhotos(s.store, order)).map((p) => p.ImgFile)).toEqual(['xszBXD003.jpg']);
    expect((await image('adviser', 'C001/Insurance/xszBXD003.jpg')).data).toEqual(red);
    expect((await image('adviser', 'C001/Insurance/small/xszBXD003.jpg')).status).toBe(200);
    expect((await image('branchb', 'C001/Insurance/xszBXD003.jpg')).status).toBe(404);
    // the other sender's photo is still its own, waiting for its own submit
    expect((await image('admin', 'C001/Insurance/xsz.jpg')).status).toBe(404);
    expect((await image('adviser', 'C001/Insurance/xsz.jpg')).data).toEqual(blue);
    expect((await listPendingPhotos(s.store, await userOf('adviser'))).map((p) => p.ImgFile)).toEqual(['xsz.jpg']);
    // With nothing pending the call returns an empty list, so a repeated submit attaches nothing
    // twice. The photo still waiting belongs to adviser and is not touched by admin.
    expect(await attachPendingPhotos(s.store, s.dataDir, await userOf('admin'), order)).toEqual([]);
  });

  it('a photo sent with the order id replaces the order\'s photo of that kind', async () => {
    const one = await jpeg(800, 600, '#111');
    const two = await jpeg(800, 600, '#eee');
    const over = { orderid: 'BXD001', filename: 'sfzzmBXD001.jpg', imgtype: 'sfzzm', title: '身份证正面', sort: '2' };
    // With an order id the photo goes straight to the order, without a pending stage or a submit.
    expect((await upload('uploadinsurancephoto', insuranceParts({ name: 'a.jpg', data: one }, over))).body).toBe('C001/Insurance/sfzzmBXD001.jpg');
    expect((await upload('uploadinsurancephoto', insuranceParts({ name: 'a.jpg', data: two }, over))).status).toBe(200);
    // One entry after two uploads: the second took the place of the first, and the bytes read
    // below are those of the second.
    expect((await listOrderPhotos(s.store, await orderRef('BXD001')))).toEqual([{ ImgFile: 'sfzzmBXD001.jpg', ImgTitle: '身份证正面', ImgType: 'sfzzm', Sort: 2 }]);
    expect((await image('adviser', 'C001/Insurance/sfzzmBXD001.jpg')).data).toEqual(two);
  });

  // The file name follows from the order id, so by default the name is right and a case fails for
  // the reason it gives. A row that needs another name overrides it.
  const orderParts = (orderid: string, over: Record<string, string> = {}) => ({ orderid, filename: `bdbj${orderid}.jpg`, imgtype: 'bdbj', title: '保单报价', sort: '5', ...over });
  // An order of another branch gets the same message as one that does not exist. The row with 65
  // characters has a name that does not fit its id either, yet the message is about the length, so
  // that check answers first. The last field is the status, given only where it is not 400.
  it.each([
    ['an order that does not exist', 'admin', orderParts('NOSUCH'), '保单不存在或已被删除'],
    ["another branch's order", 'admin', orderParts('BXD004'), '保单不存在或已被删除'],
    ["another company's order id", 'branchb', orderParts('BXD001', { gpid: 'G001', cpid: 'C002', filepath: 'C002/Insurance/' }), '保单不存在或已被删除'],
    ['an agreed order', 'admin', orderParts('BXD002'), '该保单已确认购买，不能再修改'],
    ['a group-level sender naming another branch than the order\'s', 'group', orderParts('BXD004', { gpid: 'G001', cpid: 'C001', filepath: 'G001/Insurance/' }), '保单不存在或已被删除'],
    ['an order id holding a path', 'admin', orderParts('../../x', { filename: 'bdbj../../x.jpg' }), '图片文件名无效'],
    ['an order id of 64 characters and more', 'admin', orderParts('x'.repeat(65), { filename: 'bdbj.jpg' }), '订单编号不能超过64个字'],
    ['an order id of 10 kB', 'admin', orderParts('x'.repeat(10240), { filename: 'bdbj.jpg' }), '请求内容过大', 413],
  ])('refuses a photo for %s and stores nothing', async (_what, who, over, message, status = 400) => {
    const before = stored();
    // A photo of an order is a file and a row in order_photos, so a refused upload must leave both
    // as they were.
    const rows = Number(await s.store.value('SELECT COUNT(*) FROM order_photos'));
    const r = await upload('uploadinsurancephoto', insuranceParts({ name: 'a.jpg', data: await jpeg() }, over), who);
    expect(r.status).toBe(status);
    expect(JSON.parse(r.body)).toEqual({ Success: false, ErrorMsg: message });
    expect(stored()).toEqual(before);
    expect(Number(await s.store.value('SELECT COUNT(*) FROM order_photos'))).toBe(rows);
  });

  it("stores a group-level sender's photo with its order's branch, shown to both and listed only with that order", async () => {
    const data = await jpeg(800, 600, '#0a0');
    const r = await upload('uploadinsurancephoto', insuranceParts({ name: 'a.jpg', data }, { ...orderParts('BXD004'), gpid: 'G001', cpid: '', filepath: 'G001/Insurance/' }), 'group');
    // The sender named the group's folder and no branch, but the photo lands in the folder of the
    // order's branch. The path to go on with is therefore the one answered, not the one sent.
    expect(r).toEqual({ status: 200, body: 'C002/Insurance/bdbjBXD004.jpg' });
    // the group's own folder shows it, as the group's client asks for it, and so does the branch's
    expect((await image('group', 'G001/Insurance/bdbjBXD004.jpg')).data).toEqual(data);
    expect((await image('group', 'G001/Insurance/small/bdbjBXD004.jpg')).status).toBe(200);
    expect((await image('branchb', 'C002/Insurance/bdbjBXD004.jpg')).data).toEqual(data);
    expect((await image('admin', 'C001/Insurance/bdbjBXD004.jpg')).status).toBe(404);
    expect(await readStoredPhoto(s.dataDir, await userOf('group'), r.body)).toEqual(data);
    expect((await listOrderPhotos(s.store, await orderRef('BXD004'))).map((p) => p.ImgFile)).toEqual(['bdbjBXD004.jpg']);
    expect((await listOrderPhotos(s.store, await orderRef('BXD001'))).map((p) => p.ImgFile)).not.toContain('bdbjBXD004.jpg');
  });
});

describe('the image server', () => {
  // Refusals and missing photos all answer 404, so the status does not tell whether a photo
  // exists. The first two rows ask for the photo that the recognition upload stored, which shows
  // that they fail on the session and the branch.
  it.each([
    ['no session', null, 'C001/ocr/C001_AB12Z.jpg'],
    ['another branch', 'branchb', 'C001/ocr/C001_AB12Z.jpg'],
    ['a path out of the store', 'admin', '../shop.db'],
    ['an encoded path out of the store', 'admin', '%2e%2e/%2e%2e/shop.db'],
    ['the folder mark', 'admin', 'C001/.owner.json'],
    ['a pending folder', 'admin', 'C001/Insurance/.pending/x/xsz.jpg'],
    ['a name not stored', 'admin', 'C001/ocr/C001_ZZZZZ.jpg'],
  ])('shows nothing for %s', async (_what, as, path) => {
    expect((await image(as, path)).status).toBe(404);
  });

});
