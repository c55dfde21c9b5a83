// What the recognition tests share: the drawn samples with the fields each must give, and a
// server whose recognitions run on the real engine (one per test file) and read their photos
// from the test (`stored`) rather than from the photo store.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, expect } from 'vitest';
import { NO_ENGINE, setRecognizer, type RecognitionKind } from '../src/ocr/recognizer.ts';
import { ppOcrRecognizer } from '../src/ocr/recognizerPpocr.ts';
import { setPhotoReader, type PhotoReader } from '../src/ocr/recognizerPhotos.ts';
import { useServer } from './helpers.ts';

const DIR = new URL('./fixtures/photos/', import.meta.url);

export interface Sample {
  kind: RecognitionKind;
  /** the exact `result`; null: the photo is no match */
  result: Record<string, string> | null;
}

export const expected = JSON.parse(readFileSync(new URL('expected.json', DIR), 'utf8')) as Record<string, Sample>;
export const sample = (file: string): Buffer => readFileSync(new URL(file, DIR));

/** The client's shrink: upright, 800 px wide, JPEG at the highest quality. */
export const shrunk = (b: Buffer) => sharp(b).rotate().resize({ width: 800 }).jpeg({ quality: 100 }).toBuffer();
export const reencoded = (b: Buffer) => sharp(b).jpeg({ quality: 70 }).toBuffer();

export const OPS: Record<RecognitionKind, { type: string; field: string }> = {
  Plate: { type: 'getplate', field: 'photo' },
  Drivelice: { type: 'getdrivelice', field: 'Photo' },
  Card: { type: 'getcard', field: 'Photo' },
  BusinessLicense: { type: 'getbusinesslicense', field: 'Photo' },
};

export function useRecognitions(accounts: string[]) {
  const s = useServer(accounts);
  const stored = new Map<string, Buffer>();
  const engine = ppOcrRecognizer({ threads: 4 });
  const fromTest: PhotoReader = (_dir, user, path) => Promise.resolve(stored.get(`${user.gpid}:${path}`) ?? null);
  beforeAll(() => {
    setRecognizer(engine);
    setPhotoReader(fromTest);
  });
  afterAll(() => {
    setRecognizer(NO_ENGINE);
    setPhotoReader(null);
  });
  let n = 0;
  /** Hands the photo to the admin's company (or the group's) and asks for its recognition. */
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
  return { s, recognise, fromTest, engine };
}
