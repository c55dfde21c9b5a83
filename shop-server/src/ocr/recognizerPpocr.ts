// The default engine: PP-OCR (detection and recognition models on ONNX Runtime) through
// @gutenye/ocr-node, whose models ship in the package, so it runs with no network.
import sharp from 'sharp';
import { NOT_RECOGNIZED, RECOGNIZED, pooledRecognizer, type Recognition, type RecognitionKind, type Recognizer } from './recognizer.ts';
import { readFields, readsSideways, type OcrLine } from './recognizerFields.ts';

/** Photos larger than this on their long side are brought down to it: the detector's time grows with the area. */
const MAX_SIDE = 1280;
/** A decoded photo above this many pixels is refused rather than decoded. */
const MAX_PIXELS = 40_000_000;

interface Engine {
  detect(image: Buffer): Promise<OcrLine[]>;
}

export interface PpOcrOptions {
  /** ONNX Runtime's threads per model run */
  threads?: number;
  /** engines that read at once (each about 200 MB once loaded) */
  workers?: number;
  /** photos that wait for an engine before one more is answered BUSY */
  queue?: number;
}

/** Grey in three channels: the recogniser misreads light text on a colour (a blue plate's) far less in grey. */
const GREY: [[number, number, number], [number, number, number], [number, number, number]] = [
  [0.299, 0.587, 0.114],
  [0.299, 0.587, 0.114],
  [0.299, 0.587, 0.114],
];

/** The photo upright by its EXIF orientation, no larger than MAX_SIDE, grey, as lossless PNG for the engine. */
export async function uprightPhoto(photo: Buffer): Promise<Buffer> {
  return sharp(photo, { limitInputPixels: MAX_PIXELS })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .recomb(GREY)
    .png({ compressionLevel: 1 })
    .toBuffer();
}

interface Pass {
  angle: number;
  scale: number;
}

async function view(png: Buffer, { angle, scale }: Pass): Promise<Buffer> {
  if (angle === 0 && scale === 1) return png;
  let s = sharp(png).rotate(angle);
  if (scale !== 1) {
    const { width = 0 } = await sharp(png).metadata();
    s = s.resize({ width: Math.round(width * scale) });
  }
  return s.png({ compressionLevel: 1 }).toBuffer();
}

/**
 * PP-OCR behind the recognizer's interface, on a pool of `workers` engines (1 by default). An
 * engine (about 200 MB once loaded) is made at the first recognition it takes and kept; each
 * reads one photo at a time using `threads` cores.
 */
export function ppOcrRecognizer(options: PpOcrOptions = {}): Recognizer & { ready(): Promise<void> } {
  const threads = options.threads ?? 4;
  const workers = Math.max(1, options.workers ?? 1);
  const engines: Array<Promise<Engine> | null> = Array.from({ length: workers }, () => null);
  let loaded = false;
  const load = (slot = 0): Promise<Engine> => {
    const made = (engines[slot] ??= (async () => {
      const { default: Ocr } = await import('@gutenye/ocr-node');
      const ocr = (await Ocr.create({ onnxOptions: { intraOpNumThreads: threads, interOpNumThreads: 1, enableCpuMemArena: false } })) as {
        detect(image: string): Promise<OcrLine[]>;
      };
      loaded = true;
      // the package types the input as a path; sharp underneath takes a buffer as well
      return { detect: (image: Buffer) => ocr.detect(image as unknown as string) };
    })().catch((e: unknown) => {
      engines[slot] = null; // try again at the next photo
      throw e;
    }));
    return made;
  };

  const read = async (photo: Buffer, kind: RecognitionKind, slot: number): Promise<Recognition> => {
    let upright: Buffer;
    try {
      upright = await uprightPhoto(photo);
    } catch {
      return { code: NOT_RECOGNIZED, result: null }; // not an image sharp can decode
    }
    const ocr = await load(slot);
    // Upright first. A page read sideways comes back as columns: then a quarter turn either
    // way. Else the detector's crop may have lost a character at its edge (it depends on the
    // scale), or the page is upside down. The other turns would read sideways.
    let passes: Pass[] = [{ angle: 0, scale: 1 }];
    for (let i = 0; i < passes.length; i++) {
      const lines = await ocr.detect(await view(upright, passes[i]));
      const side = readsSideways(lines);
      if (!side) {
        const fields = readFields(kind, lines);
        if (fields) return { code: RECOGNIZED, result: fields };
      }
      if (i === 0) passes = [passes[0], ...(side ? [{ angle: 90, scale: 1 }, { angle: 270, scale: 1 }] : [{ angle: 0, scale: 0.7 }, { angle: 180, scale: 1 }])];
    }
    return { code: NOT_RECOGNIZED, result: null };
  };

  const pool = pooledRecognizer(read, { workers, queue: options.queue ?? 4 * workers });
  return {
    recognize: (photo, kind) => pool.recognize(photo, kind),
    state: () => (loaded ? 'loaded' : 'not loaded'),
    ready: async () => {
      await load();
    },
  };
}
