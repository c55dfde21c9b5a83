// Photo recognition on the reference server's engine (PP-OCR, 4 threads): the median time of
// one recognition per kind over the drawn samples, as the client sends them (800 px wide),
// beside the photo's preparation alone (decode, turn upright, grey, encode) in the same run;
// and the engine's start and the process's resident memory. No browser, no server.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { ppOcrRecognizer, uprightPhoto } from '../../shop-server/src/ocr/recognizerPpocr.ts';
import type { RecognitionKind } from '../../shop-server/src/ocr/recognizer.ts';
import { median } from '../lib.ts';

const DIR = new URL('../../shop-server/test/fixtures/photos/', import.meta.url);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const THREADS = Number(process.env.SHOP_OCR_THREADS ?? 4);
const expected = JSON.parse(readFileSync(new URL('expected.json', DIR), 'utf8')) as Record<string, { kind: RecognitionKind; result: unknown }>;

const mb = (n: number) => `${Math.round(n / 1024 / 1024)} MB`;
const ms = (n: number) => `${Math.round(n)} ms`;

const photos = await Promise.all(
  Object.entries(expected).map(async ([file, e]) => ({
    file,
    kind: e.result ? e.kind : `no text (${e.kind})`,
    askAs: e.kind,
    // the client's shrink: 800 px wide, JPEG
    photo: await sharp(readFileSync(new URL(file, DIR))).resize({ width: 800 }).jpeg({ quality: 100 }).toBuffer(),
  })),
);

const engine = ppOcrRecognizer({ threads: THREADS });
const rss0 = process.memoryUsage().rss;
let t = performance.now();
await engine.ready();
const startMs = performance.now() - t;
const rssLoaded = process.memoryUsage().rss;

const times = new Map<string, number[]>();
const prep: number[] = [];
let peak = rssLoaded;
for (let round = 0; round < ROUNDS; round++) {
  for (const p of photos) {
    t = performance.now();
    await uprightPhoto(p.photo);
    prep.push(performance.now() - t);
    t = performance.now();
    await engine.recognize(p.photo, p.askAs);
    const d = performance.now() - t;
    if (round > 0) (times.get(p.kind) ?? times.set(p.kind, []).get(p.kind)!).push(d); // round 0 warms up
    peak = Math.max(peak, process.memoryUsage().rss);
  }
}

const floor = median(prep);
console.log(`recognition, ${THREADS} threads, median of ${ROUNDS - 1} rounds over ${photos.length} samples at 800 px`);
console.log(`  photo preparation alone: ${ms(floor)}`);
for (const [kind, xs] of times) {
  const m = median(xs);
  console.log(`  ${kind.padEnd(16)} ${ms(m).padStart(8)}   ${(m / floor).toFixed(1)} x preparation`);
}
console.log(`  engine start: ${ms(startMs)}; resident memory: ${mb(rss0)} before, ${mb(rssLoaded)} loaded, ${mb(peak)} at most while working`);
