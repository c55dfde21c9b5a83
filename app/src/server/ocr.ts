// The photo operations: the two uploads (multipart, by the uploader) and the four recognitions.
import { stateText, type LoginState } from '../common/loginState';
import { address, post, type Reply } from './post';

/** The kinds a photo is read as; plate and licence travel as the upload's `ReqType`. */
export type RecognitionKind = 'Plate' | 'Drivelice' | 'Card' | 'BusinessLicense';

export const UPLOAD = 'app/ocr.ashx?type=upload';
export const UPLOAD_INSURANCE_PHOTO = 'app/ocr.ashx?type=uploadinsurancephoto';

/** The address an upload posts to. */
export const uploadAddress = (path: typeof UPLOAD | typeof UPLOAD_INSURANCE_PHOTO): string => address(path);

/** The data parts of the recognition photo upload, in order. */
export function recognitionUploadFields(state: LoginState, kind: RecognitionKind): [string, string][] {
  return [
    ['ReqType', kind],
    ['CpCode', stateText(state, 'cpcode')],
  ];
}

const RECOGNITIONS: Record<RecognitionKind, { path: string; names: [string, string, string] }> = {
  // the plate recognition alone spells its fields in lower case
  Plate: { path: 'app/ocr.ashx?type=getplate', names: ['gpid', 'cpid', 'photo'] },
  Drivelice: { path: 'app/ocr.ashx?type=getdrivelice', names: ['GpID', 'CpID', 'Photo'] },
  Card: { path: 'app/ocr.ashx?type=getcard', names: ['GpID', 'CpID', 'Photo'] },
  BusinessLicense: { path: 'app/ocr.ashx?type=getbusinesslicense', names: ['GpID', 'CpID', 'Photo'] },
};

/** Reads a stored photo as `kind`: the raw reply, or NO_REPLY. */
export function recognize(state: LoginState, kind: RecognitionKind, photo: string): Promise<Reply> {
  const { path, names } = RECOGNITIONS[kind];
  return post(path, [
    [names[0], stateText(state, 'gpid')],
    [names[1], stateText(state, 'cpid')],
    [names[2], photo],
  ]);
}
