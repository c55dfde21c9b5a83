// The recognitions of "app/ocr.ashx" on the real engine, over the drawn sample photos: each
// must give exactly its fields as drawn, also after the client's shrink and a re-encoding.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_RECOGNIZED, RECOGNIZED, setRecognizer, NO_ENGINE, type RecognitionKind } from '../src/ocr/recognizer.ts';
import { ppOcrRecognizer } from '../src/ocr/recognizerPpocr.ts';
import { setPhotoReader } from '../src/ocr/recognizerPhotos.ts';
import { NO_PHOTO, REFUSED, RESULT_FIELDS } from '../src/ocr/recognizer.ops.ts';
import { postMultipart, useServer } from './helpers.ts';

const DIR = new URL('./fixtures/photos/', import.meta.url);
const expected = JSON.parse(readFileSync(new URL('expected.json', DIR), 'utf8')) as Record<string, { kind: RecognitionKind; result: Record<string, string> | null }>;
const sample = (file: string) => readFileSync(new URL(file, DIR));

const OPS: Record<RecognitionKind, { type: string; field: string }> = {
  Plate: { type: 'getplate', field: 'photo' },
  Drivelice: { type: 'getdrivelice', field: 'Photo' },
  Card: { type: 'getcard', field: 'Photo' },
  BusinessLicense: { type: 'getbusinesslicense', field: 'Photo' },
};

const s = useServer(['admin', 'group', 'branchb']);
// one engine for the whole file; photos are handed to the operations by path
const stored = new Map<string, Buffer>();
beforeAll(() => {
  setRecognizer(ppOcrRecognizer({ threads: 4 }));
  setPhotoReader((_dir, user, path) => Promise.resolve(stored.get(`${user.gpid}:${path}`) ?? null));
});
afterAll(() => {
  setRecognizer(NO_ENGINE);
  setPhotoReader(null);
});

let n = 0;
/** Stores the photo for the admin's company and asks for its recognition. */
async function recognise(photo: Buffer, kind: RecognitionKind, as = 'admin') {
  const path = `C001/ocr/${++n}.jpg`;
  stored.set(`G001:${path}`, photo);
  const op = OPS[kind];
  const cp = as === 'group' ? '' : 'C001';
  const ids: Record<string, string> = op.field === 'photo' ? { gpid: 'G001', cpid: cp } : { GpID: 'G001', CpID: cp };
  const r = await s.post(`app/ocr.ashx?type=${op.type}`, { ...ids, [op.field]: path }, as);
  expect(r.status).toBe(200);
  return r.json as { error_code: string; result: Record<string, string> | null };
}

const shrunk = (b: Buffer) => sharp(b).rotate().resize({ width: 800 }).jpeg({ quality: 100 }).toBuffer();
const reencoded = (b: Buffer) => sharp(b).jpeg({ quality: 70 }).toBuffer();
const VARIANTS: Array<[string, (b: Buffer) => Promise<Buffer>]> = [
  ['as drawn', (b) => Promise.resolve(b)],
  ['shrunk to 800 px', shrunk],
  ['re-encoded at quality 70', reencoded],
];

describe('the sample photos', () => {
  const cases = Object.entries(expected).flatMap(([file, e]) => VARIANTS.map(([how, make]) => [file, how, e, make] as const));
  it.each(cases)('%s %s', async (file, _how, e, make) => {
    const r = await recognise(await make(sample(file)), e.kind);
    if (e.result) expect(r).toEqual({ error_code: RECOGNIZED, result: e.result });
    else expect(r).toEqual({ error_code: NOT_RECOGNIZED, result: null });
  });

  it('every sample gives at least the fields of its kind', () => {
    for (const e of Object.values(expected)) if (e.result) for (const k of RESULT_FIELDS[e.kind]) expect(e.result[k]).toBeTruthy();
  });
});

describe('the way up', () => {
  it('follows the EXIF orientation of a photo taken sideways', async () => {
    // pixels stored turned a quarter to the left, the tag saying to turn them back
    const sideways = await sharp(sample('plate-blue.jpg')).rotate(270).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    expect(await recognise(sideways, 'Plate')).toEqual({ error_code: RECOGNIZED, result: { PlateNo: '沪B7X3K5' } });
  });

  it.each([90, 180, 270])('reads a licence turned %i° with no orientation tag', async (angle) => {
    const turned = await sharp(sample('drivelice.jpg')).rotate(angle).jpeg({ quality: 90 }).toBuffer();
    const r = await recognise(turned, 'Drivelice');
    expect(r.error_code).toBe(RECOGNIZED);
    expect(r.result).toEqual(expected['drivelice.jpg'].result);
  });
});

describe('what is no match', () => {
  it.each([
    ['a plate photo read as an identity card', 'plate-blue.jpg', 'Card'],
    ['an identity card read as a vehicle licence', 'card.jpg', 'Drivelice'],
    ['a vehicle licence read as a business licence', 'drivelice.jpg', 'BusinessLicense'],
  ] as const)('%s', async (_what, file, kind) => {
    expect(await recognise(sample(file), kind)).toEqual({ error_code: NOT_RECOGNIZED, result: null });
  });

  it('a file that is no image', async () => {
    expect(await recognise(Buffer.from('not a photo at all'), 'Plate')).toEqual({ error_code: NOT_RECOGNIZED, result: null });
  });

  it('a path that names no stored photo', async () => {
    const r = await s.post('app/ocr.ashx?type=getdrivelice', { GpID: 'G001', CpID: 'C001', Photo: 'C001/ocr/none.jpg' }, 'admin');
    expect(r.json).toEqual({ error_code: NO_PHOTO, result: null, ErrorMsg: '照片不存在' });
  });
});

describe('through the photo store', () => {
  beforeAll(() => setPhotoReader(null));
  afterAll(() => setPhotoReader((_dir, user, path) => Promise.resolve(stored.get(`${user.gpid}:${path}`) ?? null)));

  it('reads the plate photo uploaded for it, by the path the upload answered', async () => {
    const up = await postMultipart(s.app, 'app/ocr.ashx?type=upload', [['ReqType', 'Plate'], ['CpCode', 'C001'], ['UploadFile', { name: 'C001_AB12Z.jpg', data: await shrunk(sample('plate-yellow.jpg')) }]], s.cookie('admin'));
    expect(up.status).toBe(200);
    const r = await s.post('app/ocr.ashx?type=getplate', { gpid: 'G001', cpid: 'C001', photo: up.body }, 'admin');
    expect(r.json).toEqual({ error_code: RECOGNIZED, result: { PlateNo: '鲁G36Y81' } });
  });

  it('reads an identity card sent with an insurance order not yet submitted', async () => {
    const parts: Array<[string, string]> = [['gpid', 'G001'], ['cpid', 'C001'], ['filepath', 'C001/Insurance/'], ['orderid', ''], ['filename', 'sfzzm.jpg'], ['imgtype', 'sfzzm'], ['title', '身份证正面'], ['sort', '2']];
    const up = await postMultipart(s.app, 'app/ocr.ashx?type=uploadinsurancephoto', [...parts, ['UploadFile', { name: 'sfzzm.jpg', data: await shrunk(sample('card.jpg')) }]], s.cookie('admin'));
    expect(up.status).toBe(200);
    const r = await s.post('app/ocr.ashx?type=getcard', { GpID: 'G001', CpID: 'C001', Photo: up.body }, 'admin');
    expect(r.json).toEqual({ error_code: RECOGNIZED, result: expected['card.jpg'].result });
  });

  it("does not read another company's photo", async () => {
    const up = await postMultipart(s.app, 'app/ocr.ashx?type=upload', [['ReqType', 'Plate'], ['CpCode', 'C001'], ['UploadFile', { name: 'C001_AB13Z.jpg', data: await shrunk(sample('plate-blue.jpg')) }]], s.cookie('admin'));
    expect(up.status).toBe(200);
    const r = await s.post('app/ocr.ashx?type=getplate', { gpid: 'G001', cpid: 'C002', photo: up.body }, 'branchb');
    expect(r.json).toMatchObject({ error_code: NO_PHOTO, result: null });
  });
});

describe('the wire', () => {
  it('a group-level user recognises with its empty cpid', async () => {
    expect(await recognise(sample('plate-green.jpg'), 'Plate', 'group')).toEqual({ error_code: RECOGNIZED, result: { PlateNo: '浙AD12345' } });
  });

  it.each([
    ['getplate with a capitalised Photo', 'getplate', { gpid: 'G001', cpid: 'C001', Photo: 'p.jpg' }, 'admin', '请输入照片!'],
    ['getdrivelice with a lower-case photo', 'getdrivelice', { GpID: 'G001', CpID: 'C001', photo: 'p.jpg' }, 'admin', '请输入照片!'],
    ['getplate for another group by its lower-case gpid', 'getplate', { gpid: 'S001', cpid: 'C001', photo: 'p.jpg' }, 'admin', '无权访问该集团的数据'],
    ['getcard without a session', 'getcard', { GpID: 'G001', CpID: 'C001', Photo: 'p.jpg' }, undefined, '登录已失效，请重新登录'],
  ] as const)('refuses %s in the recognition reply', async (_what, type, fields, as, message) => {
    const r = await s.post(`app/ocr.ashx?type=${type}`, fields, as);
    expect(r.json).toEqual({ error_code: REFUSED, result: null, ErrorMsg: message });
  });

  it('fills the fields another engine did not read with empty texts', async () => {
    setRecognizer({ recognize: () => Promise.resolve({ code: RECOGNIZED, result: { Vin: 'LSVAB2BR7KN123456' } }) });
    try {
      const r = await recognise(sample('drivelice.jpg'), 'Drivelice');
      expect(r).toEqual({
        error_code: RECOGNIZED,
        result: { PlateNo: '', Vin: 'LSVAB2BR7KN123456', VehicleModels: '', VehicleType: '', EngineNo: '', CustomerName: '', Address: '', RegisterDate: '' },
      });
    } finally {
      setRecognizer(ppOcrRecognizer({ threads: 4 }));
    }
  });
});
