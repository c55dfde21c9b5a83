// The four recognitions of "app/ocr.ashx": a stored photo read by the recognizer. They answer
// `error_code` and `result`, not the usual envelope, refusals included.
import { defineOp } from '../registry.ts';
import { f, type Input, type InputSchema } from '../input.ts';
import { BUSY, NOT_RECOGNIZED, RECOGNIZED, recognizer, type RecognitionKind } from './recognizer.ts';
import { readPhoto } from './recognizerPhotos.ts';

/** A request refused before any photo was read (session, company, fields). */
export const REFUSED = '100002';
/** The `photo` path names no stored photo of the user's company. */
export const NO_PHOTO = '100003';

/** The fields each kind's `result` always carries (empty texts when not read). */
export const RESULT_FIELDS: Record<RecognitionKind, readonly string[]> = {
  Plate: ['PlateNo'],
  Drivelice: ['PlateNo', 'Vin', 'VehicleModels', 'VehicleType', 'EngineNo', 'CustomerName', 'Address', 'RegisterDate'],
  Card: ['CardNum', 'RealName', 'Address', 'Sex'],
  BusinessLicense: ['LicenseNo'],
};

const failed = (code: string, message = '') => ({ error_code: code, result: null, ...(message ? { ErrorMsg: message } : {}) });

/** The engine's texts, with every field of the kind present. */
function resultOf(kind: RecognitionKind, read: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(read)) if (typeof v === 'string') out[k] = v;
  for (const k of RESULT_FIELDS[kind]) out[k] ??= '';
  return out;
}

function recognition<S extends InputSchema>(type: string, kind: RecognitionKind, input: S, photoOf: (input: Input<S>) => string) {
  return defineOp({
    module: 'ocr',
    type,
    auth: 'session',
    input,
    refusal: (message) => failed(REFUSED, message),
    handler: async ({ input, user, env }) => {
      const photo = await readPhoto(env.dataDir, user, photoOf(input));
      if (!photo) return failed(NO_PHOTO, '照片不存在');
      const r = await recognizer().recognize(photo, kind);
      if (r.code === BUSY) return failed(BUSY, '识别请求过多，请稍后再试');
      if (r.code !== RECOGNIZED || !r.result) return failed(r.code === RECOGNIZED ? NOT_RECOGNIZED : r.code);
      return { error_code: RECOGNIZED, result: resultOf(kind, r.result) };
    },
  });
}

const PHOTO = f.text('照片', { required: true, max: 300 });

export const ops = [
  // the plate's fields are lower-case on the wire, the others' capitalised
  recognition('getplate', 'Plate', { photo: PHOTO }, (i) => i.photo),
  recognition('getdrivelice', 'Drivelice', { Photo: PHOTO }, (i) => i.Photo),
  recognition('getcard', 'Card', { Photo: PHOTO }, (i) => i.Photo),
  recognition('getbusinesslicense', 'BusinessLicense', { Photo: PHOTO }, (i) => i.Photo),
];
