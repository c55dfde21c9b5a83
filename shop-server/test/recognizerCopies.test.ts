// Copies of the sample photos give exactly the fields of the photo as drawn (recognizer.test.ts):
// each as the phone sends it (shrunk to 800 px) and re-encoded at quality 70; one taken
// sideways with its orientation tag, and one turned each way with none.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { NOT_RECOGNIZED, RECOGNIZED } from '../src/ocr/recognizer.ts';
import { expected, reencoded, sample, shrunk, useRecognitions } from './recognition.ts';

const { recognise } = useRecognitions(['admin']);

describe('copies of the sample photos', () => {
  const cases = Object.entries(expected).flatMap(([file, e]) => [
    [file, 'shrunk to 800 px', e, shrunk] as const,
    [file, 're-encoded at quality 70', e, reencoded] as const,
  ]);
  it.each(cases)('%s %s', async (file, _how, e, make) => {
    const r = await recognise(await make(sample(file)), e.kind);
    expect(r).toEqual(e.result ? { error_code: RECOGNIZED, result: e.result } : { error_code: NOT_RECOGNIZED, result: null });
  });
});

describe('the way up', () => {
  it('follows the EXIF orientation of a photo taken sideways', async () => {
    // pixels stored turned a quarter to the left, the tag saying to turn them back
    const sideways = await sharp(await shrunk(sample('plate-blue.jpg'))).rotate(270).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    expect(await recognise(sideways, 'Plate')).toEqual({ error_code: RECOGNIZED, result: { PlateNo: '沪B7X3K5' } });
  });

  it.each([90, 180, 270])('reads a licence turned %i° with no orientation tag', async (angle) => {
    const turned = await sharp(await shrunk(sample('drivelice.jpg'))).rotate(angle).jpeg({ quality: 90 }).toBuffer();
    const r = await recognise(turned, 'Drivelice');
    expect(r.error_code).toBe(RECOGNIZED);
    expect(r.result).toEqual(expected['drivelice.jpg'].result);
  });
});
