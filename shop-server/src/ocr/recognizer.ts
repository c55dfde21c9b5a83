// Reading a stored photo: one interface, so another engine can be plugged in. The default
// engine is set at start (`setRecognizer`); until then every photo reads as no match.

/** What a recognition is asked to read; the upload's `ReqType` for plate and licence. */
export type RecognitionKind = 'Plate' | 'Drivelice' | 'Card' | 'BusinessLicense';

/** The reply of a recognition: `error_code` "000000" with the fields read, or a failure code. */
export interface Recognition {
  code: string;
  /** the fields read (texts; missing ones empty), null on a failure */
  result: Record<string, string> | null;
}

export const RECOGNIZED = '000000';
/** The failure code: the photo holds nothing of the kind asked for (or is no image). */
export const NOT_RECOGNIZED = '100001';

export interface Recognizer {
  recognize(photo: Buffer, kind: RecognitionKind): Promise<Recognition>;
  /** for the health check: whether its engine is loaded yet (engines load at the first photo) */
  state?(): 'loaded' | 'not loaded';
}

/** Answers every photo as read nothing: what runs until an engine is set. */
export const NO_ENGINE: Recognizer = {
  recognize: () => Promise.resolve({ code: NOT_RECOGNIZED, result: null }),
};

let current: Recognizer = NO_ENGINE;

export function setRecognizer(r: Recognizer): void {
  current = r;
}

export function recognizer(): Recognizer {
  return current;
}
