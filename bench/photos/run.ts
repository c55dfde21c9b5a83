// Photos: the phone's part (a photo chosen on make/repair to its upload sent: reading,
// shrinking and writing the private copy) at 4x CPU throttling, for a 12-megapixel camera
// photo beside one already 800 wide; and the server's part, both uploads beside its cheapest
// route. Figures only: nothing here passes or fails.
import { openScreen, screen, signIn } from '../../e2e/harness.ts';
import { drawnJpeg, type PhotoFile } from '../../e2e/photos.ts';
import { median, startBench } from '../lib.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SERVER_RUNS = Number(process.env.BENCH_REQUESTS ?? 200);

const bench = await startBench({ cpuThrottle: 4 });
try {
  const { page, close } = await bench.newPage();
  await signIn(page, bench.server, 'admin');
  await openScreen(page, 'make/repair', { returnurl: 'index' });
  const repair = screen(page, 'make/repair');
  // the reading is answered at once: only the phone's work up to the upload is timed
  await page.route('**/app/ocr.ashx?type=getplate', (r) => r.fulfill({ contentType: 'application/json', body: '{"error_code":"100001"}' }));
  await page.route('**/app/ocr.ashx?type=upload', (r) => r.fulfill({ status: 500, body: '' }));

  // in the page: from the chooser's change event to the upload's fetch being called
  await page.evaluate(() => {
    const w = window as unknown as { __photo: { t0: number; ms: number[] } };
    w.__photo = { t0: 0, ms: [] };
    document.addEventListener('change', (e) => {
      if ((e.target as HTMLInputElement).type === 'file') w.__photo.t0 = performance.now();
    }, true);
    const f = window.fetch;
    window.fetch = (input, init) => {
      if (String(input).includes('type=upload')) w.__photo.ms.push(performance.now() - w.__photo.t0);
      return f(input, init);
    };
  });

  async function toUpload(file: PhotoFile): Promise<number> {
    const sent = page.waitForRequest('**/app/ocr.ashx?type=upload');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), repair.getByRole('button', { name: '车牌照' }).click()]);
    await chooser.setFiles(file);
    await sent;
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    return page.evaluate(() => (window as unknown as { __photo: { ms: number[] } }).__photo.ms.at(-1) ?? NaN);
  }

  const big = await drawnJpeg(page, 4000, 3000, undefined, true);
  const small = await drawnJpeg(page, 800, 600, undefined, true);
  const times = { big: [] as number[], small: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    times.small.push(await toUpload(small));
    times.big.push(await toUpload(big));
  }
  const mb = (n: number) => (n / 1048576).toFixed(1);
  console.log(`phone, 4x CPU, median of ${RUNS}: 4000x3000 (${mb(big.buffer.length)} MB) ${median(times.big).toFixed(0)} ms, 800x600 ${median(times.small).toFixed(0)} ms, ratio ${(median(times.big) / median(times.small)).toFixed(1)}`);
  await close();

  // the server: a shrunk photo as the client sends it, from outside, one request at a time
  const cookie = await (async () => {
    const res = await fetch(bench.server.url + 'app/account.ashx?dt=0.1', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'UserName=admin&UserPwd=demo123' });
    return (res.headers.get('set-cookie') ?? '').split(';')[0];
  })();
  const photo = new Blob([new Uint8Array(small.buffer)], { type: 'image/jpeg' });
  const timed = async (send: () => Promise<Response>) => {
    const xs: number[] = [];
    for (let i = 0; i < SERVER_RUNS; i++) {
      const t0 = performance.now();
      const r = await send();
      await r.arrayBuffer();
      xs.push(performance.now() - t0);
    }
    return median(xs);
  };
  const floor = await timed(() => fetch(bench.server.url + 'app/nothing.ashx', { method: 'POST', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, body: '' }));
  const plate = await timed(() => {
    const form = new FormData();
    form.append('ReqType', 'Plate');
    form.append('CpCode', 'C001');
    form.append('UploadFile', photo, 'C001_AAAAA.jpg');
    return fetch(bench.server.url + 'app/ocr.ashx?type=upload', { method: 'POST', headers: { cookie }, body: form });
  });
  const insurance = await timed(() => {
    const form = new FormData();
    for (const [k, v] of [['gpid', 'G001'], ['cpid', 'C001'], ['filepath', 'C001/Insurance/'], ['orderid', ''], ['filename', 'xsz.jpg'], ['imgtype', 'xsz'], ['title', '行驶证正本'], ['sort', '1']]) form.append(k, v);
    form.append('UploadFile', photo, 'xsz.jpg');
    return fetch(bench.server.url + 'app/ocr.ashx?type=uploadinsurancephoto', { method: 'POST', headers: { cookie }, body: form });
  });
  console.log(`server, median of ${SERVER_RUNS} (${(small.buffer.length / 1024).toFixed(0)} KB photo): unknown operation ${floor.toFixed(2)} ms, upload ${plate.toFixed(2)} ms (${(plate / floor).toFixed(1)}x), document upload with its small copy ${insurance.toFixed(2)} ms (${(insurance / floor).toFixed(1)}x)`);
} finally {
  await bench.close();
}
