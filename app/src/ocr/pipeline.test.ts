/*
 * Runs the photo pipeline with fakes for the camera, shrinking, upload, reading and dialogs, so
 * its branches can be checked without a device or a server. The first groups test the helpers for
 * names, replies and hand-over alone. The rest call `runPhotoJob` on a `harness`, whose fakes
 * write to one shared log. Those cases compare the outcome text and mostly the log too, because
 * the order of waiting, upload, reading and closing matters as much as the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryFiles } from '../platform/media';
import { NO_REPLY } from '../wire/noReply';
import { recognitionUploadFields } from '../server/ocr';
import {
  homeExtras,
  localPhotoName,
  NOT_RECOGNIZED,
  randomChars,
  READ_FAILED,
  readRecognition,
  runPhotoJob,
  UNKNOWN_ERROR,
  type PhotoJob,
  type PipelineDeps,
} from './pipeline';

const state = { gpid: 'G01', cpid: 'C01', cpcode: 'SH001' };

describe('local photo names', () => {
  it('are cpid, "_", five of 1-9 and A-Z, ".jpg"', () => {
    // Five characters out of 35 give 35^5, about 52 million names, so 200 draws hardly ever
    // collide by chance. The limit of 195 leaves room for a rare repeat but fails a generator that
    // keeps giving the same name.
    const names = new Set(Array.from({ length: 200 }, () => localPhotoName(state)));
    for (const n of names) expect(n).toMatch(/^C01_[1-9A-Z]{5}\.jpg$/);
    // two photos one after the other get different names
    expect(names.size).toBeGreaterThan(195);
  });
  it('draws every character of the set and nothing else', () => {
    let i = 0;
    // The second argument supplies the index of each character. Counting from 0 to 34 walks the
    // set once: nine digits, without 0, and then 26 letters.
    const all = randomChars(35, () => i++);
    expect(all).toBe('123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(localPhotoName({}, 'AB12Z')).toBe('_AB12Z.jpg');
  });
});

describe('recognition replies', () => {
  // Only the text '000000' together with a plain record counts as success; the number 0 does not,
  // even with a result beside it. 'no-reply' is kept apart from 'failed' because a run ends
  // silently on the first and alerts on the second. Fields the kind does not know, such as
  // `Extra`, are dropped.
  it.each([
    ['no usable reply', NO_REPLY, { read: 'no-reply' }],
    ['a failure code', { error_code: '100001', result: null }, { read: 'failed' }],
    ['a number code', { error_code: 0, result: { PlateNo: 'x' } }, { read: 'failed' }],
    ['success without a record', { error_code: '000000', result: '沪A12345' }, { read: 'failed' }],
    ['success with an array', { error_code: '000000', result: [{ PlateNo: '沪A12345' }] }, { read: 'failed' }],
    ['not a record at all', 'error', { read: 'failed' }],
    ['a plate', { error_code: '000000', result: { PlateNo: '沪A12345', Extra: 'x' } }, { read: 'recognized', result: { PlateNo: '沪A12345' } }],
    ['a plate without its field', { error_code: '000000', result: {} }, { read: 'recognized', result: { PlateNo: '' } }],
  ])('%s', (_name, reply, expected) => {
    expect(readRecognition(reply, 'Plate')).toEqual(expected);
  });
  // The numeric `Vin` 17 becomes the text '17', and the five absent fields become ''. Code that
  // takes a licence result can therefore read each field as a text.
  it('fills the missing licence fields with empty texts', () => {
    const r = readRecognition({ error_code: '000000', result: { PlateNo: '沪A12345', CustomerName: '张三', Vin: 17 } }, 'Drivelice');
    expect(r).toEqual({
      read: 'recognized',
      result: { PlateNo: '沪A12345', Vin: '17', VehicleModels: '', VehicleType: '', EngineNo: '', CustomerName: '张三', Address: '', RegisterDate: '' },
    });
  });
});

describe('hand-over from the home screen', () => {
  const licence = { PlateNo: '沪A12345', Vin: 'LSVAA4182E2123456', VehicleModels: '大众牌', VehicleType: '小型轿车', EngineNo: 'E1', CustomerName: '张三', Address: 'a', RegisterDate: '' };
  // Both kinds give the same five keys, so a plate result fills the other four with ''. The names
  // change on the way: `VehicleModels` becomes `vechile` and `EngineNo` becomes `enginecode`,
  // while address, vehicle type and register date are not handed over.
  it.each([
    ['plate', 'Plate', { PlateNo: '沪A12345' }, { plate: '沪A12345', vin: '', vechile: '', customername: '', enginecode: '' }],
    ['licence', 'Drivelice', licence, { plate: '沪A12345', vin: 'LSVAA4182E2123456', vechile: '大众牌', customername: '张三', enginecode: 'E1' }],
  ] as const)('%s result', (_n, kind, result, extras) => {
    expect(homeExtras(kind, result)).toEqual(extras);
  });
});

it('the recognition upload sends ReqType, then CpCode', () => {
  expect(recognitionUploadFields(state, 'Drivelice')).toEqual([
    ['ReqType', 'Drivelice'],
    ['CpCode', 'SH001'],
  ]);
});

/**
 * Builds a job and fakes for a run that succeeds. `over` is spread last, so a case replaces just
 * the step it wants to break. A replaced fake does not write to the log, which is why 'upload' or
 * 'recognize' is missing from the expected log of cases that override that step.
 */
function harness(over: Partial<PipelineDeps> = {}) {
  const log: string[] = [];
  const files = memoryFiles();
  const deps: PipelineDeps = {
    pickPhoto: vi.fn(() => Promise.resolve(new File(['raw'], 'IMG_1.jpg', { type: 'image/jpeg' }))),
    files,
    shrinkPhoto: vi.fn(() => Promise.resolve(new Blob(['small'], { type: 'image/jpeg' }))),
    uploadFile: vi.fn(() => {
      log.push('upload');
      return Promise.resolve({ status: 200, body: 'SH001/ocr/C01_AAAAA.jpg' });
    }),
    recognize: vi.fn(() => {
      log.push('recognize');
      return Promise.resolve({ error_code: '000000', result: { PlateNo: '沪A12345' } });
    }),
    alert: vi.fn((m: string) => {
      log.push('alert ' + m);
      return Promise.resolve();
    }),
    showWaiting: vi.fn(() => {
      log.push('waiting');
      return { close: () => log.push('closed') };
    }),
    ...over,
  };
  const recognized = vi.fn();
  const job: PhotoJob<'Plate'> = {
    source: 'camera',
    fileName: 'C01_AAAAA.jpg',
    reportUnreadable: true,
    upload: { url: '/app/ocr.ashx?type=upload', fields: recognitionUploadFields(state, 'Plate') },
    recognition: 'Plate',
    recognized,
  };
  return { deps, job, log, files, recognized };
}

describe('a run of the pipeline', () => {
  it('uploads the shrunk photo under its name, reads it and hands the result over', async () => {
    const h = harness();
    expect(await runPhotoJob(h.job, h.deps)).toBe('recognized');
    expect(h.deps.pickPhoto).toHaveBeenCalledWith('camera');
    const [url, fields, file, name] = vi.mocked(h.deps.uploadFile).mock.calls[0];
    expect([url, fields, name]).toEqual(['/app/ocr.ashx?type=upload', [['ReqType', 'Plate'], ['CpCode', 'SH001']], 'C01_AAAAA.jpg']);
    // The picked file contains 'raw', so 'small' proves that the shrunk photo is what goes up; the
    // next check shows that the same content is stored locally under the job's file name.
    expect(await file.text()).toBe('small');
    expect(await (await h.files.read('C01_AAAAA.jpg'))?.text()).toBe('small');
    expect(h.deps.recognize).toHaveBeenCalledWith('Plate', 'SH001/ocr/C01_AAAAA.jpg');
    expect(h.recognized).toHaveBeenCalledWith({ PlateNo: '沪A12345' });
    expect(h.log).toEqual(['waiting', 'upload', 'recognize', 'closed']);
  });

  it('closes the waiting indicator while the reading is still on its way', async () => {
    // `answer` takes over the promise's resolver, so the reading stays open until the test calls
    // it. `waitFor` is needed because several asynchronous steps come before the indicator closes.
    let answer: (v: unknown) => void = () => undefined;
    const h = harness({ recognize: () => new Promise((r) => (answer = r)) });
    const run = runPhotoJob(h.job, h.deps);
    await vi.waitFor(() => expect(h.log).toContain('closed'));
    expect(h.recognized).not.toHaveBeenCalled();
    answer({ error_code: '000000', result: { PlateNo: '沪A12345' } });
    expect(await run).toBe('recognized');
  });

  // A 200 with an empty body is still a failed upload, since the body is the path that the reading
  // needs. Upload failures and a missing answer close the indicator without an alert. A photo that
  // cannot be decoded fails before the indicator opens, so its log has neither 'waiting' nor
  // 'closed'. A camera error ends the same way as a cancelled one.
  it.each([
    ['a cancelled camera', { pickPhoto: () => Promise.resolve(null) }, 'cancelled', []],
    ['a failing camera', { pickPhoto: () => Promise.reject(new Error('no camera')) }, 'cancelled', []],
    ['an upload refused', { uploadFile: () => Promise.resolve({ status: 413, body: '{"Success":false}' }) }, 'upload-failed', ['waiting', 'closed']],
    ['no answer to the upload', { uploadFile: () => Promise.resolve({ status: 0, body: '' }) }, 'upload-failed', ['waiting', 'closed']],
    ['an empty upload body', { uploadFile: () => Promise.resolve({ status: 200, body: '' }) }, 'upload-failed', ['waiting', 'closed']],
    ['a reading that fails', { recognize: () => Promise.resolve({ error_code: '100001' }) }, 'not-recognized', ['waiting', 'upload', 'closed', 'alert ' + NOT_RECOGNIZED]],
    ['a success without a record', { recognize: () => Promise.resolve({ error_code: '000000', result: null }) }, 'not-recognized', ['waiting', 'upload', 'closed', 'alert ' + NOT_RECOGNIZED]],
    ['no answer to the reading', { recognize: () => Promise.resolve(NO_REPLY) }, 'no-reply', ['waiting', 'upload', 'closed']],
    ['a photo that cannot be decoded', { shrinkPhoto: () => Promise.reject(new Error('decode')) }, 'unknown-error', ['alert ' + UNKNOWN_ERROR]],
  ] as const)('%s', async (_name, over, outcome, log) => {
    const h = harness(over as Partial<PipelineDeps>);
    expect(await runPhotoJob(h.job, h.deps)).toBe(outcome);
    expect(h.log).toEqual(log);
    expect(h.recognized).not.toHaveBeenCalled();
  });

  it('tells an unreadable photo with the error text, or says nothing when the job asks so', async () => {
    // Only reading the bytes fails here, so the photo was picked and the outcome is 'unreadable',
    // not 'cancelled'. This happens before the waiting indicator is shown.
    const broken = { arrayBuffer: () => Promise.reject(new Error('NotReadableError')), type: 'image/jpeg' } as unknown as File;
    const h = harness({ pickPhoto: () => Promise.resolve(broken) });
    expect(await runPhotoJob(h.job, h.deps)).toBe('unreadable');
    expect(h.log).toEqual(['alert ' + READ_FAILED + 'NotReadableError']);
    // A second harness gives the silent run its own log; the alert from the first run would
    // otherwise still be in it.
    const q = harness({ pickPhoto: () => Promise.resolve(broken) });
    expect(await runPhotoJob({ ...q.job, reportUnreadable: false }, q.deps)).toBe('unreadable');
    expect(q.log).toEqual([]);
  });

  it('keeps the raw photo under its own name, stores without a reading and tells the upload first', async () => {
    const h = harness();
    // The older content makes the later check meaningful: 'raw' can only be read back if the run
    // overwrites the file.
    await h.files.write('head.png', new Blob(['old']));
    const uploaded = vi.fn((p: string) => h.log.push('uploaded ' + p));
    expect(await runPhotoJob({ ...h.job, source: 'album', rawName: 'head.png', recognition: null, uploaded }, h.deps)).toBe('stored');
    expect(h.deps.pickPhoto).toHaveBeenCalledWith('album');
    expect(await (await h.files.read('head.png'))?.text()).toBe('raw');
    // 'uploaded' comes before 'closed', so the callback gets the server path while the indicator
    // is still open. With `recognition` null the run stops there as 'stored'.
    expect(h.log).toEqual(['waiting', 'upload', 'uploaded SH001/ocr/C01_AAAAA.jpg', 'closed']);
    expect(h.deps.recognize).not.toHaveBeenCalled();
  });
});
