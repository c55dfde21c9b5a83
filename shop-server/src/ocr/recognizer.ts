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
/** Every engine busy and the queue full: the photo was not read, try again later. */
export const BUSY = '100004';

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

export interface PoolSize {
  /** recognitions run at once, each on an engine of its own */
  workers: number;
  /** recognitions waiting for an engine; one more is answered BUSY at once */
  queue: number;
}

/**
 * A recognizer on a pool of `workers` engines: `read` runs a photo on engine `slot`
 * (0 … workers − 1, one photo at a time each), the next photos wait in a queue of at most
 * `queue`, and a photo beyond it is answered BUSY at once, never left waiting.
 */
export function pooledRecognizer(read: (photo: Buffer, kind: RecognitionKind, slot: number) => Promise<Recognition>, size: PoolSize): Recognizer {
  const workers = Math.max(1, size.workers);
  const free = Array.from({ length: workers }, (_, i) => i);
  const waiting: Array<(slot: number) => void> = [];
  const release = (slot: number) => {
    const next = waiting.shift();
    if (next) next(slot);
    else free.push(slot);
  };
  return {
    recognize: async (photo, kind) => {
      let slot = free.shift();
      if (slot === undefined) {
        if (waiting.length >= size.queue) return { code: BUSY, result: null };
        slot = await new Promise<number>((resolve) => waiting.push(resolve));
      }
      try {
        return await read(photo, kind, slot);
      } finally {
        release(slot);
      }
    },
  };
}
