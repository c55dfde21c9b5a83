// Bounded disk and work: old recognition photos and the photos of orders never submitted are
// pruned, the store's size is logged, and recognitions beyond the pool's queue are refused at once.
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { postMultipart, useServer, type Part } from './helpers.ts';
import { photoStoreSize, prunePhotos, startPhotoUpkeep } from '../src/ocr/photoUpkeep.ts';
import { storeRoot } from '../src/ocr/photoStore.ts';
import { BUSY, NO_ENGINE, NOT_RECOGNIZED, pooledRecognizer, setRecognizer, type Recognition } from '../src/ocr/recognizer.ts';

const s = useServer(['admin', 'adviser']);
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The ages used below lie on either side of the 30 days: 31 and 40 must go, 29 must stay.
 */
const SETTINGS = { photoRetentionDays: 30, pendingPhotoDays: 7 };

const jpeg = () => sharp({ create: { width: 400, height: 300, channels: 3, background: '#345' } }).jpeg().toBuffer();
const upload = async (type: string, parts: Part[], as = 'admin') => postMultipart(s.app, `app/ocr.ashx?type=${type}`, parts, s.cookie(as));
/**
 * The stored path follows from the form: CpCode C001 and the file name C001_OLD11.jpg give
 * C001/ocr/C001_OLD11.jpg.
 */
const plate = async (name: string) => upload('upload', [['ReqType', 'Plate'], ['CpCode', 'C001'], ['UploadFile', { name, data: await jpeg() }]]);
/**
 * The empty orderid marks a photo of an order not yet submitted, so it is kept by sender. Both
 * users send the same folder and file name, which lets the test show that their photos stay apart.
 */
const pendingPhoto = async (as: string) =>
  upload(
    'uploadinsurancephoto',
    [['gpid', 'G001'], ['cpid', 'C001'], ['filepath', 'C001/Insurance/'], ['orderid', ''], ['filename', 'xsz.jpg'], ['imgtype', 'xsz'], ['title', '行驶证正本'], ['sort', '1'], ['UploadFile', { name: 'xsz.jpg', data: await jpeg() }]],
    as,
  );
const file = (path: string) => join(storeRoot(s.dataDir), path);
/**
 * Sets the file's times back, because recognition photos are pruned by the age of the file and not
 * by a database row.
 */
const age = (path: string, days: number) => {
  const t = new Date(Date.now() - days * DAY);
  utimesSync(file(path), t, t);
};

describe('pruning the photo store', () => {
  it('removes recognition photos past the retention and keeps the younger ones', async () => {
    expect((await plate('C001_OLD11.jpg')).status).toBe(200);
    expect((await plate('C001_NEW11.jpg')).status).toBe(200);
    age('C001/ocr/C001_OLD11.jpg', 31);
    age('C001/ocr/C001_NEW11.jpg', 29);
    // Measured after both uploads, so the pruning must account for a difference of exactly one
    // file.
    const before = photoStoreSize(s.dataDir);
    expect(await prunePhotos(s.store, s.dataDir, SETTINGS)).toMatchObject({ recognition: 1 });
    expect(existsSync(file('C001/ocr/C001_OLD11.jpg'))).toBe(false);
    expect(existsSync(file('C001/ocr/C001_NEW11.jpg'))).toBe(true);
    expect(photoStoreSize(s.dataDir).files).toBe(before.files - 1);
  });

  it("removes a sender's photos of an order never submitted after their days, and only that sender's", async () => {
    expect((await pendingPhoto('admin')).status).toBe(200);
    expect((await pendingPhoto('adviser')).status).toBe(200);
    // Pending photos are aged by created_at in order_photos, so changing file times would not do
    // here. U001 is the user behind the admin session.
    (await s.store.run("UPDATE order_photos SET created_at = '2000-01-01 00:00:00' WHERE owner = 'U001'"));
    // The count is by photo: the small copy checked below goes too but does not add to it.
    expect(await prunePhotos(s.store, s.dataDir, SETTINGS)).toMatchObject({ pending: 1 });
    const mine = (await s.post('app/search.ashx?type=getinsuranceimg', { GpID: 'G001', CpID: 'C001', orderid: '' }, 'admin')).json;
    const theirs = (await s.post('app/search.ashx?type=getinsuranceimg', { GpID: 'G001', CpID: 'C001', orderid: '' }, 'adviser')).json;
    expect(mine).toEqual([]);
    expect(theirs).toEqual([{ ImgFile: 'xsz.jpg', ImgTitle: '行驶证正本' }]);
    const seen = async (as: string, path: string) => (await s.app.inject({ method: 'GET', url: '/img/' + path, headers: { cookie: s.cookie(as) } })).statusCode;
    expect(await seen('admin', 'C001/Insurance/xsz.jpg')).toBe(404);
    expect(await seen('admin', 'C001/Insurance/small/xsz.jpg')).toBe(404);
    // The same address answered 404 for the other sender, so the path leads each user to their own
    // photo.
    expect(await seen('adviser', 'C001/Insurance/xsz.jpg')).toBe(200);
  });

  it('logs the store size at start and prunes then', async () => {
    expect((await plate('C001_OLD22.jpg')).status).toBe(200);
    age('C001/ocr/C001_OLD22.jpg', 40);
    const lines: Array<[object, string]> = [];
    // The first pruning is finished when this resolves, so its lines can be read at once. Errors
    // go into the same array and would upset the expected lines. The returned function ends the
    // upkeep, so the test leaves nothing running.
    const stop = await startPhotoUpkeep(s.store, s.dataDir, SETTINGS, { info: (o, m) => lines.push([o, m]), error: (o, m) => lines.push([o, m]) });
    stop();
    expect(lines[0]).toEqual([{ photoStore: { files: expect.any(Number), bytes: expect.any(Number) } }, 'photo store']);
    expect(lines[1]).toEqual([{ removed: { recognition: 1, pending: 0 } }, 'photos pruned']);
    expect(existsSync(file('C001/ocr/C001_OLD22.jpg'))).toBe(false);
  });
});

/** A recognition that waits until released: the engines of the pool, held busy. */
function heldEngine() {
  // One release function per recognition now running, oldest first.
  const held: Array<() => void> = [];
  let running = 0;
  // The highest number running at the same moment, which must not exceed the number of workers.
  let most = 0;
  const slots = new Set<number>();
  const read = (_photo: Buffer, _kind: string, slot: number) =>
    new Promise<Recognition>((resolve) => {
      running += 1;
      most = Math.max(most, running);
      slots.add(slot);
      held.push(() => {
        running -= 1;
        resolve({ code: NOT_RECOGNIZED, result: null });
      });
    });
  const releaseAll = async () => {
    while (held.length) {
      held.shift()?.();
      // The pause lets the pool hand a queued photo to the freed engine, which adds to held before
      // the loop looks again. With two running and one queued, a loop without it would stop after
      // two releases and leave the third waiting forever.
      await new Promise((r) => setImmediate(r));
    }
  };
  // most is a function because a plain number would be copied here, while it is still 0; held and
  // slots are shared objects and stay current.
  return { read, held, releaseAll, most: () => most, slots };
}

describe('the recognition pool', () => {
  // The recognizer is set for the whole module, so it is put back after each test.
  afterEach(() => setRecognizer(NO_ENGINE));

  it('runs as many as it has engines, queues a few, and answers BUSY at once beyond them', async () => {
    const e = heldEngine();
    const pool = pooledRecognizer(e.read, { workers: 2, queue: 1 });
    const photo = Buffer.from('x');
    // All three start without being awaited: two workers plus one queue place take 3, and the
    // fourth call must be refused while they are still held.
    const runs = [1, 2, 3].map(() => pool.recognize(photo, 'Plate'));
    expect(await pool.recognize(photo, 'Plate')).toEqual({ code: BUSY, result: null });
    await new Promise((r) => setImmediate(r));
    // Two have reached an engine; the third waits in the queue and has not called read yet.
    expect(e.held).toHaveLength(2);
    await e.releaseAll();
    expect(await Promise.all(runs)).toEqual([1, 2, 3].map(() => ({ code: NOT_RECOGNIZED, result: null })));
    expect(e.most()).toBe(2);
    expect([...e.slots].sort()).toEqual([0, 1]);
    // free again: the next photo runs
    const next = pool.recognize(photo, 'Plate');
    // The recognition must reach the engine first, otherwise releaseAll finds nothing to release
    // and the await below hangs.
    await new Promise((r) => setImmediate(r));
    await e.releaseAll();
    expect(await next).toEqual({ code: NOT_RECOGNIZED, result: null });
  });

  it("answers a recognition beyond the queue with the recognizer's refusal and a plain message", async () => {
    const e = heldEngine();
    setRecognizer(pooledRecognizer(e.read, { workers: 1, queue: 0 }));
    const path = (await plate('C001_BUSY1.jpg')).body;
    const ask = () => s.post('app/ocr.ashx?type=getplate', { gpid: 'G001', cpid: 'C001', photo: path }, 'admin');
    const first = ask();
    // Waits until the only engine is occupied, so the second request is certain to be the one
    // refused. Awaiting the first request here would never end, as it is still held.
    await expect.poll(() => e.held.length).toBe(1);
    expect((await ask()).json).toEqual({ error_code: BUSY, result: null, ErrorMsg: '识别请求过多，请稍后再试' });
    await e.releaseAll();
    expect((await first).json).toMatchObject({ error_code: NOT_RECOGNIZED });
  });
});
