// The photo store seen from the browser: two people of one shop photograph a new order's
// licence at once, and each page's picture (an <img> from the image server, carrying the
// session cookie) is its own; a signed-out page gets none.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, useShop } from '../harness.ts';

const shop = useShop();

/** Uploads a one-colour licence photo for a new order, as the document slot does. */
function uploadLicence(page: Page, color: string): Promise<{ status: number; body: string }> {
  return page.evaluate(async (color) => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 500;
    const g = c.getContext('2d')!;
    g.fillStyle = color;
    g.fillRect(0, 0, 800, 500);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 1));
    const form = new FormData();
    for (const [k, v] of [['gpid', 'G001'], ['cpid', 'C001'], ['filepath', 'C001/Insurance/'], ['orderid', ''], ['filename', 'xsz.jpg'], ['imgtype', 'xsz'], ['title', '行驶证正本'], ['sort', '1']]) form.append(k, v);
    form.append('UploadFile', blob, 'xsz.jpg');
    const res = await fetch('/app/ocr.ashx?type=uploadinsurancephoto', { method: 'POST', body: form, credentials: 'include' });
    return { status: res.status, body: await res.text() };
  }, color);
}

/** The colour in the middle of a picture the page shows from the image server, or null when it does not load. */
function shownColor(page: Page, path: string): Promise<[number, number, number] | null> {
  return page.evaluate(async (path) => {
    const img = new Image();
    img.src = '/img/' + path + '?dt=' + Math.random();
    try {
      await img.decode();
    } catch {
      return null;
    }
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(c.width >> 1, c.height >> 1, 1, 1).data;
    return [d[0], d[1], d[2]] as [number, number, number];
  }, path);
}

describe('photos of new orders', () => {
  it('two people photographing at once each see their own picture; a signed-out page sees none', async () => {
    const [a, b] = await Promise.all([shop.newPage(), shop.newPage()]);
    await Promise.all([signIn(a, shop.server, 'admin'), signIn(b, shop.server, 'adviser')]);
    const [ua, ub] = await Promise.all([uploadLicence(a, '#e00000'), uploadLicence(b, '#0000e0')]);
    expect(ua).toEqual({ status: 200, body: 'C001/Insurance/xsz.jpg' });
    expect(ub).toEqual({ status: 200, body: 'C001/Insurance/xsz.jpg' });

    for (const path of ['C001/Insurance/small/xsz.jpg', 'C001/Insurance/xsz.jpg']) {
      const [ca, cb] = await Promise.all([shownColor(a, path), shownColor(b, path)]);
      expect(ca![0]).toBeGreaterThan(200);
      expect(ca![2]).toBeLessThan(40);
      expect(cb![2]).toBeGreaterThan(200);
      expect(cb![0]).toBeLessThan(40);
    }

    const out = await shop.newPage();
    await out.goto(shop.server.url);
    expect(await shownColor(out, 'C001/Insurance/small/xsz.jpg')).toBeNull();
  });
});
