// Photos for the browser tests: pictures drawn in the page, the file chooser, and what an
// upload carried.
import type { Page } from 'playwright-core';

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A JPEG of w×h drawn by the page's canvas (a dark band on the left half), with an EXIF
 * orientation when given; `grain` covers it with noise, to weigh what a camera photo weighs.
 */
export async function drawnJpeg(page: Page, w: number, h: number, orientation?: number, grain = false): Promise<PhotoFile> {
  const data = await page.evaluate(
    ([w, h, grain]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, w, h);
      if (grain) {
        const tile = document.createElement('canvas');
        tile.width = tile.height = 256;
        const t = tile.getContext('2d')!;
        const px = t.createImageData(256, 256);
        for (let i = 0; i < px.data.length; i += 4) {
          const v = 128 + Math.floor(Math.random() * 96);
          px.data[i] = v;
          px.data[i + 1] = v - 10;
          px.data[i + 2] = v - 20;
          px.data[i + 3] = 255;
        }
        t.putImageData(px, 0, 0);
        g.fillStyle = g.createPattern(tile, 'repeat')!;
        g.fillRect(0, 0, w, h);
      }
      g.fillStyle = '#123';
      g.fillRect(0, 0, w / 2, h);
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [w, h, grain] as const,
  );
  let buffer: Buffer = Buffer.from(data, 'base64');
  if (orientation) buffer = withOrientation(buffer, orientation);
  return { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer };
}

/** Inserts an EXIF segment holding only the orientation after the JPEG's start. */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const len = Buffer.alloc(2);
  len.writeUInt16BE(body.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), len, body, jpeg.subarray(2)]);
}

/** Width and height of a JPEG, from its frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let i = 2;
  while (i + 9 < jpeg.length) {
    if (jpeg[i] !== 0xff) throw new Error('not a JPEG segment');
    const marker = jpeg[i + 1]!;
    const len = jpeg.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) };
    }
    i += 2 + len;
  }
  throw new Error('no JPEG frame header');
}

export interface Part {
  name: string;
  filename?: string;
  body: Buffer;
}

/** The parts of a multipart body, in order. */
export function multipartParts(body: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!m) throw new Error('no boundary in ' + contentType);
  const sep = Buffer.from('--' + (m[1] ?? m[2]));
  const parts: Part[] = [];
  let at = body.indexOf(sep);
  while (at >= 0) {
    const start = at + sep.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(sep, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2);
    const headEnd = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, headEnd).toString('utf8');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    parts.push({ name, filename, body: chunk.subarray(headEnd + 4) });
    at = next;
  }
  return parts;
}

/** Taps `tap` and answers the file chooser it opens with `file` (null: the chooser is cancelled). */
export async function choosePhoto(page: Page, tap: () => Promise<void>, file: PhotoFile | null): Promise<{ capture: string | null; accept: string | null }> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  const input = chooser.element();
  const seen = { capture: await input.getAttribute('capture'), accept: await input.getAttribute('accept') };
  if (file) await chooser.setFiles(file);
  else await input.dispatchEvent('cancel');
  return seen;
}
