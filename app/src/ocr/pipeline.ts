// The one photo pipeline: pick → local file → shrink → waiting indicator → upload →
// recognition → hand over. The plate and licence entries (home and order screens) and the
// insurance document slots are jobs for it.
import * as media from '../platform/media';
import type { PhotoSource, PrivateFiles, UploadResult } from '../platform/media';
import { stateText, type LoginState } from '../common/loginState';
import { isNoReply, type Reply } from '../wire/noReply';
import { text, toRecord } from '../wire/shapes';
import { recognitionUploadFields, recognize, UPLOAD, uploadAddress, type RecognitionKind } from '../server/ocr';

export type { RecognitionKind } from '../server/ocr';
export type { PhotoSource } from '../platform/media';

export const RECOGNIZED = '000000';
export const READ_FAILED = '读取拍照文件错误：';
export const UNKNOWN_ERROR = '未知错误！';
export const NOT_RECOGNIZED = '识别失败,图片不符合识别要求!';

/** The fields each kind's `result` carries; a missing one is an empty text. */
export const RESULT_FIELDS = {
  Plate: ['PlateNo'],
  Drivelice: ['PlateNo', 'Vin', 'VehicleModels', 'VehicleType', 'EngineNo', 'CustomerName', 'Address', 'RegisterDate'],
  Card: ['CardNum', 'RealName', 'Address', 'Sex'],
  BusinessLicense: ['LicenseNo'],
} as const satisfies Record<RecognitionKind, readonly string[]>;

export type RecognitionResult<K extends RecognitionKind = RecognitionKind> = Record<(typeof RESULT_FIELDS)[K][number], string>;

export type RecognitionRead<K extends RecognitionKind = RecognitionKind> =
  | { read: 'no-reply' }
  | { read: 'failed' }
  | { read: 'recognized'; result: RecognitionResult<K> };

/**
 * A recognition reply: no usable reply is a failed request; "000000" with a `result` record
 * is a reading (its fields as texts, missing ones empty); anything else a failed reading.
 */
export function readRecognition<K extends RecognitionKind>(reply: Reply, kind: K): RecognitionRead<K> {
  if (isNoReply(reply)) return { read: 'no-reply' };
  const r = toRecord(reply);
  if (!r || text(r.error_code) !== RECOGNIZED) return { read: 'failed' };
  const found = toRecord(r.result);
  if (!found) return { read: 'failed' };
  const result = {} as Record<string, string>;
  for (const f of RESULT_FIELDS[kind]) result[f] = text(found[f]);
  return { read: 'recognized', result: result as RecognitionResult<K> };
}

const NAME_CHARS = '123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** `n` characters each one of 1–9 and A–Z, evenly drawn. */
export function randomChars(n = 5, random: (bound: number) => number = randomBelow): string {
  let s = '';
  for (let i = 0; i < n; i++) s += NAME_CHARS[random(NAME_CHARS.length)];
  return s;
}

function randomBelow(bound: number): number {
  // rejection sampling keeps every character equally likely
  const limit = Math.floor(0x100000000 / bound) * bound;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % bound;
  }
}

/** The local name of a recognition photo: `cpid` + "_" + five random characters + ".jpg". */
export function localPhotoName(state: LoginState, chars = randomChars()): string {
  return stateText(state, 'cpid') + '_' + chars + '.jpg';
}

/** One run of the pipeline. */
export interface PhotoJob<K extends RecognitionKind = RecognitionKind> {
  source: PhotoSource;
  /** the name the shrunk photo is written under and uploaded as */
  fileName: string;
  /** a private copy of the photo as picked ("head.png"), made before shrinking */
  rawName?: string;
  /** an unreadable photo alerts "读取拍照文件错误：" and the error; else the run ends without a word */
  reportUnreadable: boolean;
  upload: { url: string; fields: [string, string][] };
  /** the reading run on the stored photo; null: the photo is only stored */
  recognition: K | null;
  /** after the upload answered 200 with the stored path, before the reading starts */
  uploaded?(path: string): void;
  /** the fields read */
  recognized(result: RecognitionResult<K>): void;
}

export interface PipelineDeps {
  pickPhoto(source: PhotoSource): Promise<File | null>;
  files: PrivateFiles;
  shrinkPhoto(blob: Blob): Promise<Blob>;
  uploadFile(url: string, fields: [string, string][], file: Blob, fileName: string): Promise<UploadResult>;
  recognize(kind: RecognitionKind, photo: string): Promise<Reply>;
  alert(message: string): Promise<void>;
  showWaiting(): { close(): void };
}

/** The platform's parts, posting the readings as the signed-in user. */
export function pipelineDeps(state: LoginState, ui: Pick<PipelineDeps, 'alert' | 'showWaiting'>): PipelineDeps {
  return {
    pickPhoto: media.pickPhoto,
    files: media.privateFiles,
    shrinkPhoto: (b) => media.shrinkPhoto(b),
    uploadFile: media.uploadFile,
    recognize: (kind, photo) => recognize(state, kind, photo),
    alert: ui.alert,
    showWaiting: ui.showWaiting,
  };
}

export type RunOutcome = 'cancelled' | 'unreadable' | 'unknown-error' | 'upload-failed' | 'stored' | 'recognized' | 'not-recognized' | 'no-reply';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e ?? '');
}

/**
 * Runs one job to its end. The screen is never left: a shrinking failure alerts
 * "未知错误！" and keeps everything on it. The waiting indicator covers the upload only;
 * it is closed as soon as the reading is asked for.
 */
export async function runPhotoJob<K extends RecognitionKind>(job: PhotoJob<K>, d: PipelineDeps): Promise<RunOutcome> {
  let picked: File | null;
  try {
    picked = await d.pickPhoto(job.source);
  } catch {
    picked = null;
  }
  if (!picked) return 'cancelled';

  let photo: Blob;
  try {
    photo = new Blob([await picked.arrayBuffer()], { type: picked.type });
    if (job.rawName) {
      await d.files.remove(job.rawName);
      await d.files.write(job.rawName, photo);
    }
  } catch (e) {
    if (job.reportUnreadable) await d.alert(READ_FAILED + errorText(e));
    return 'unreadable';
  }

  let shrunk: Blob;
  try {
    shrunk = await d.shrinkPhoto(photo);
  } catch {
    await d.alert(UNKNOWN_ERROR);
    return 'unknown-error';
  }
  try {
    await d.files.write(job.fileName, shrunk);
  } catch {
    /* the upload sends the shrunk photo itself; the private copy is a convenience */
  }

  const waiting = d.showWaiting();
  let up: UploadResult;
  try {
    up = await d.uploadFile(job.upload.url, job.upload.fields, shrunk, job.fileName);
  } catch {
    up = { status: 0, body: '' };
  }
  if (up.status !== 200 || up.body.trim() === '') {
    waiting.close();
    return 'upload-failed';
  }
  const path = up.body;
  job.uploaded?.(path);
  if (!job.recognition) {
    waiting.close();
    return 'stored';
  }
  const kind = job.recognition;
  const asked = d.recognize(kind, path);
  // the reading is not waited for
  waiting.close();
  const read = readRecognition(await asked, kind);
  if (read.read === 'no-reply') return 'no-reply';
  if (read.read === 'failed') {
    await d.alert(NOT_RECOGNIZED);
    return 'not-recognized';
  }
  job.recognized(read.result);
  return 'recognized';
}

/** The plate or licence photo of the recognition entries: taken with the camera, uploaded with `ReqType` and `CpCode`. */
export function recognitionJob<K extends 'Plate' | 'Drivelice'>(state: LoginState, kind: K, recognized: (result: RecognitionResult<K>) => void): PhotoJob<K> {
  return {
    source: 'camera',
    fileName: localPhotoName(state),
    reportUnreadable: true,
    upload: { url: uploadAddress(UPLOAD), fields: recognitionUploadFields(state, kind) },
    recognition: kind,
    recognized,
  };
}

/** The extras a recognition from the home screen opens its order screen with. */
export function homeExtras(kind: 'Plate' | 'Drivelice', result: Partial<Record<string, string>>): Record<string, string> {
  const t = (f: string) => result[f] ?? '';
  if (kind === 'Plate') return { plate: t('PlateNo'), vin: '', vechile: '', customername: '', enginecode: '' };
  return { plate: t('PlateNo'), vin: t('Vin'), vechile: t('VehicleModels'), customername: t('CustomerName'), enginecode: t('EngineNo') };
}
