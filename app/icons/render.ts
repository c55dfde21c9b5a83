// Renders the app icons from icon.svg with Chromium into public/: the plain icons (rounded
// plate, transparent corners), the maskable one (full plate, glyph inside the safe circle)
// and favicon.ico. Run by hand when the drawing changes: `npx tsx icons/render.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const svg = readFileSync(here('./icon.svg'), 'utf8');
const draw = (radius: number, scale: number) => svg.replace(/\{radius\}/g, String(radius)).replace(/\{scale\}/g, String(scale));

const out: Array<{ file: string; size: number; radius: number; scale: number }> = [
  { file: 'icon-192.png', size: 192, radius: 112, scale: 1 },
  { file: 'icon-512.png', size: 512, radius: 112, scale: 1 },
  // maskable: the launcher cuts its own shape; keep the glyph within the middle 80 %
  { file: 'maskable-512.png', size: 512, radius: 0, scale: 0.78 },
  { file: 'apple-touch-icon.png', size: 180, radius: 0, scale: 0.86 },
  { file: 'favicon-32.png', size: 32, radius: 96, scale: 1.08 },
  { file: 'favicon-16.png', size: 16, radius: 96, scale: 1.12 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
const pngs = new Map<string, Buffer>();
try {
  const page = await browser.newPage();
  for (const o of out) {
    await page.setViewportSize({ width: o.size, height: o.size });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${o.size}px;height:${o.size}px}</style>${draw(o.radius, o.scale)}`);
    const png = await page.screenshot({ omitBackground: true });
    pngs.set(o.file, png);
    if (!o.file.startsWith('favicon-')) writeFileSync(here(`../public/icons/${o.file}`), png);
  }
} finally {
  await browser.close();
}

// favicon.ico: an icon directory whose entries are PNG images (read by every current browser)
const entries = ['favicon-16.png', 'favicon-32.png'].map((f) => {
  const png = pngs.get(f);
  if (!png) throw new Error(`${f} was not rendered`);
  return png;
});
const sizes = [16, 32];
const head = Buffer.alloc(6 + 16 * entries.length);
head.writeUInt16LE(0, 0);
head.writeUInt16LE(1, 2);
head.writeUInt16LE(entries.length, 4);
let offset = head.length;
entries.forEach((png, i) => {
  const e = 6 + 16 * i;
  head.writeUInt8(sizes[i], e);
  head.writeUInt8(sizes[i], e + 1);
  head.writeUInt16LE(1, e + 4); // planes
  head.writeUInt16LE(32, e + 6); // bits per pixel
  head.writeUInt32LE(png.length, e + 8);
  head.writeUInt32LE(offset, e + 12);
  offset += png.length;
});
writeFileSync(here('../public/favicon.ico'), Buffer.concat([head, ...entries]));
