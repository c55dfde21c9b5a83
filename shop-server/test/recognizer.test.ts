// The recognitions of "app/ocr.ashx" on the real engine: the sample photos as drawn give
// exactly their fields (their copies, shrunk, re-encoded and turned: recognizerCopies.test.ts),
// also read from the photo store; what is no match, and the wire of the replies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_RECOGNIZED, RECOGNIZED, setRecognizer } from '../src/ocr/recognizer.ts';
import { setPhotoReader } from '../src/ocr/recognizerPhotos.ts';
import { NO_PHOTO, REFUSED, RESULT_FIELDS } from '../src/ocr/recognizer.ops.ts';
import { postMultipart } from './helpers.ts';
import { expected, sample, shrunk, useRecognitions } from './recognition.ts';

/**
 * `fromTest` and `engine` are taken out as well because two tests below replace the photo reader
 * or the recognizer and must put these back.
 */
const { s, recognise, fromTest, engine } = useRecognitions(['admin', 'group', 'branchb']);

describe('the sample photos', () => {
  // The cases come from expected.json, so a sample added there is tested without a change here. A
  // null result stands for a photo that must be answered with NOT_RECOGNIZED.
  it.each(Object.entries(expected))('%s as drawn', async (file, e) => {
    const r = await recognise(sample(file), e.kind);
    expect(r).toEqual(e.result ? { error_code: RECOGNIZED, result: e.result } : { error_code: NOT_RECOGNIZED, result: null });
  });

  // Checks the sample data, not the engine: an empty or missing value in expected.json would
  // otherwise be accepted as the right answer. The name of the kind's field is the key looked up
  // in each result.
  it('every sample gives at least the fields of its kind', () => {
    for (const e of Object.values(expected)) if (e.result) for (const k of RESULT_FIELDS[e.kind]) expect(e.result[k]).toBeTruthy();
  });
});

describe('what is no match', () => {
  // Each photo is readable, but is asked for as a different kind. Text found on it must not be
  // forced into the fields of that kind.
  it.each([
    ['a plate photo read as an identity card', 'plate-blue.jpg', 'Card'],
    ['an identity card read as a vehicle licence', 'card.jpg', 'Drivelice'],
    ['a vehicle licence read as a business licence', 'drivelice.jpg', 'BusinessLicense'],
  ] as const)('%s', async (_what, file, kind) => {
    expect(await recognise(await shrunk(sample(file)), kind)).toEqual({ error_code: NOT_RECOGNIZED, result: null });
  });

  // Bytes that cannot be decoded give the ordinary no-match reply; `recognise` also requires
  // status 200, so an engine error must not reach the client as a failed request.
  it('a file that is no image', async () => {
    expect(await recognise(Buffer.from('not a photo at all'), 'Plate')).toEqual({ error_code: NOT_RECOGNIZED, result: null });
  });

  it('a path that names no stored photo', async () => {
    // Posted directly because `recognise` would first store a photo under the path it sends.
    // Nothing is stored as none.jpg, so the reader yields null and the reply is NO_PHOTO, not
    // NOT_RECOGNIZED.
    const r = await s.post('app/ocr.ashx?type=getdrivelice', { GpID: 'G001', CpID: 'C001', Photo: 'C001/ocr/none.jpg' }, 'admin');
    expect(r.json).toEqual({ error_code: NO_PHOTO, result: null, ErrorMsg: '照片不存在' });
  });
});

describe('through the photo store', () => {
  // Null takes the test's reader out for this group. This hook runs after the file-level one that
  // installed it, and `afterAll` puts it back, since the groups below again hand over their photos
  // through `stored`.
  beforeAll(() => setPhotoReader(null));
  afterAll(() => setPhotoReader(fromTest));

  it('reads the plate photo uploaded for it, by the path the upload answered', async () => {
    // The body of the upload reply is the path itself, as plain text, and is sent back unchanged
    // as `photo`.
    const up = await postMultipart(s.app, 'app/ocr.ashx?type=upload', [['ReqType', 'Plate'], ['CpCode', 'C001'], ['UploadFile', { name: 'C001_AB12Z.jpg', data: await shrunk(sample('plate-yellow.jpg')) }]], s.cookie('admin'));
    expect(up.status).toBe(200);
    const r = await s.post('app/ocr.ashx?type=getplate', { gpid: 'G001', cpid: 'C001', photo: up.body }, 'admin');
    expect(r.json).toEqual({ error_code: RECOGNIZED, result: { PlateNo: '鲁G36Y81' } });
  });

  it('reads an identity card sent with an insurance order not yet submitted', async () => {
    // The order id is empty because the order has no id yet. The photo goes under the Insurance
    // folder instead of the ocr one, and the recognition must find it there too.
    const parts: Array<[string, string]> = [['gpid', 'G001'], ['cpid', 'C001'], ['filepath', 'C001/Insurance/'], ['orderid', ''], ['filename', 'sfzzm.jpg'], ['imgtype', 'sfzzm'], ['title', '身份证正面'], ['sort', '2']];
    const up = await postMultipart(s.app, 'app/ocr.ashx?type=uploadinsurancephoto', [...parts, ['UploadFile', { name: 'sfzzm.jpg', data: await shrunk(sample('card.jpg')) }]], s.cookie('admin'));
    expect(up.status).toBe(200);
    const r = await s.post('app/ocr.ashx?type=getcard', { GpID: 'G001', CpID: 'C001', Photo: up.body }, 'admin');
    // The uploaded copy is shrunk, yet it must give the same fields as the card at its drawn size.
    expect(r.json).toEqual({ error_code: RECOGNIZED, result: expected['card.jpg'].result });
  });

  it("does not read another company's photo", async () => {
    const up = await postMultipart(s.app, 'app/ocr.ashx?type=upload', [['ReqType', 'Plate'], ['CpCode', 'C001'], ['UploadFile', { name: 'C001_AB13Z.jpg', data: await shrunk(sample('plate-blue.jpg')) }]], s.cookie('admin'));
    expect(up.status).toBe(200);
    // The user of C002 sends its own company id with the path of a C001 photo. The reply has the
    // code of a photo that does not exist, not a recognised plate.
    const r = await s.post('app/ocr.ashx?type=getplate', { gpid: 'G001', cpid: 'C002', photo: up.body }, 'branchb');
    expect(r.json).toMatchObject({ error_code: NO_PHOTO, result: null });
  });
});

describe('the wire', () => {
  it('a group-level user recognises with its empty cpid', async () => {
    // As 'group', `recognise` sends an empty cpid although the photo's path begins with C001.
    expect(await recognise(await shrunk(sample('plate-green.jpg')), 'Plate', 'group')).toEqual({ error_code: RECOGNIZED, result: { PlateNo: '浙AD12345' } });
  });

  // The field names are case-sensitive and differ by operation: getplate takes gpid, cpid and
  // photo, the others GpID, CpID and Photo. p.jpg is never stored, so a request that got past
  // these checks would answer NO_PHOTO instead of REFUSED.
  it.each([
    ['getplate with a capitalised Photo', 'getplate', { gpid: 'G001', cpid: 'C001', Photo: 'p.jpg' }, 'admin', '请输入照片!'],
    ['getdrivelice with a lower-case photo', 'getdrivelice', { GpID: 'G001', CpID: 'C001', photo: 'p.jpg' }, 'admin', '请输入照片!'],
    ['getplate for another group by its lower-case gpid', 'getplate', { gpid: 'S001', cpid: 'C001', photo: 'p.jpg' }, 'admin', '无权访问该集团的数据'],
    ['getcard without a session', 'getcard', { GpID: 'G001', CpID: 'C001', Photo: 'p.jpg' }, undefined, '登录已失效，请重新登录'],
  ] as const)('refuses %s in the recognition reply', async (_what, type, fields, as, message) => {
    const r = await s.post(`app/ocr.ashx?type=${type}`, fields, as);
    expect(r.json).toEqual({ error_code: REFUSED, result: null, ErrorMsg: message });
  });

  it('answers recognitions sent at once, each from its own photo', async () => {
    const [yellow, green] = await Promise.all([shrunk(sample('plate-yellow.jpg')), shrunk(sample('plate-green.jpg'))]);
    // Each call takes its own path from the counter before its first await, so the three photos do
    // not overwrite each other. Yellow is asked for on both sides of green, which makes swapped
    // replies visible.
    const replies = await Promise.all([recognise(yellow, 'Plate'), recognise(green, 'Plate'), recognise(yellow, 'Plate')]);
    expect(replies.map((r) => r.result?.PlateNo)).toEqual(['鲁G36Y81', '浙AD12345', '鲁G36Y81']);
  });

  it('fills the fields another engine did not read with empty texts', async () => {
    // This recognizer answers with a VIN alone, so the seven other fields in the reply have to be
    // added by the server as empty texts.
    setRecognizer({ recognize: () => Promise.resolve({ code: RECOGNIZED, result: { Vin: 'LSVAB2BR7KN123456' } }) });
    try {
      const r = await recognise(await shrunk(sample('drivelice.jpg')), 'Drivelice');
      expect(r).toEqual({
        error_code: RECOGNIZED,
        result: { PlateNo: '', Vin: 'LSVAB2BR7KN123456', VehicleModels: '', VehicleType: '', EngineNo: '', CustomerName: '', Address: '', RegisterDate: '' },
      });
    } finally {
      // The recognizer is set for the whole module. Restoring it in `finally` keeps a failed
      // expectation from leaving the VIN-only one in place for whatever runs next.
      setRecognizer(engine);
    }
  });
});
