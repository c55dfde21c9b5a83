/*
 * Exercises photo choosing, private storage, the shrinking arithmetic, uploads and downloads with
 * the browser's chooser and the network replaced by stubs. The photo tests silence the input's
 * click, then play the user by placing a file on the hidden input and dispatching the events a
 * browser would send. The module remembers one open chooser across tests, so each photo test
 * settles what it opens. Tests of time limits switch to fake timers before the call, because the
 * code under test must set its timers on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, LATE_CHANGE_MS, memoryFiles, pickPhoto, privateFiles, shrunkHeight, uploadFile } from './media';

/** The file input pickPhoto puts in the page, once it has asked it to open. */
function chooser(): HTMLInputElement {
  // pickPhoto adds its input synchronously, before its promise is awaited, so the lookup works
  // directly after the call. It takes the first match, which is why a leftover input from another
  // test would mislead it.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no chooser open');
  return input;
}

function choose(input: HTMLInputElement, file: File | null): void {
  // An own property hides the prototype's `files` getter, as a script cannot build a FileList
  // directly. A plain array is enough because pickPhoto reads only `files?.[0]`; an empty one
  // gives null.
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
}

afterEach(() => {
  // Runs after a failed test too, so fake time and stray inputs do not reach the next one.
  vi.useRealTimers();
  document.querySelectorAll('input[type="file"]').forEach((e) => e.remove());
});

describe('pickPhoto', () => {
  it('asks the camera for images only and resolves with the photo taken', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = pickPhoto('camera');
    const input = chooser();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(input, photo);
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(photo);
    expect(document.querySelector('input[type="file"]')).toBeNull();
    click.mockRestore();
  });

  it('opens the album without capture; its cancel event resolves null', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = pickPhoto('album');
    expect(chooser().hasAttribute('capture')).toBe(false);
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    click.mockRestore();
  });

  it.each([
    ['focus', () => (window.dispatchEvent(new Event('blur')), window.dispatchEvent(new Event('focus')))],
    [
      'visibility',
      () => {
        // The own property stands in for the document's read-only state; pickPhoto counts hidden
        // as leaving and visible as returning.
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('without a cancel event, the page coming back (%s) with no file resolves null', async (_how, leaveAndReturn) => {
    vi.useFakeTimers();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Three states matter here: undefined is still waiting, null is cancelled, a File is chosen.
    let settled: File | null | undefined;
    void pickPhoto('camera').then((f) => (settled = f));
    // focus without having left first is not the chooser closing
    window.dispatchEvent(new Event('focus'));
    // Longer than the 4000 ms grace period, so a timer wrongly started by the lone focus event
    // would have settled the promise by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(settled).toBeUndefined();
    leaveAndReturn();
    // 3900 ms after the return the promise must still wait; the next 200 ms pass the 4000 ms mark,
    // and the empty input then gives null.
    await vi.advanceTimersByTimeAsync(LATE_CHANGE_MS - 100);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBeNull();
    click.mockRestore();
  });

  it('takes a file that arrives late after the page came back', async () => {
    vi.useFakeTimers();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = pickPhoto('camera');
    const input = chooser();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // 3500 ms have gone, so the change event arrives with 500 ms of the grace period left and wins
    // over the timer.
    await vi.advanceTimersByTimeAsync(LATE_CHANGE_MS - 500);
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(input, photo);
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(photo);
    click.mockRestore();
  });
});

it('a chooser opened while another is still open settles the older one as cancelled', async () => {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const first = pickPhoto('camera');
  // The second call cancels the first before adding its own input, which leaves one input in the
  // page.
  const second = pickPhoto('album');
  expect(await first).toBeNull();
  expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
  chooser().dispatchEvent(new Event('cancel'));
  expect(await second).toBeNull();
  click.mockRestore();
});

describe('private files', () => {
  it('fall back to memory where there is no origin private file system, and hold plain names only', async () => {
    await privateFiles.write('head.png', new Blob(['one']));
    await privateFiles.write('head.png', new Blob(['two']));
    expect(await (await privateFiles.read('head.png'))?.text()).toBe('two');
    await privateFiles.remove('head.png');
    expect(await privateFiles.read('head.png')).toBeNull();
    // The name check throws inside an async method, so the caller sees a rejection and not a
    // synchronous exception.
    await expect(privateFiles.write('../x.jpg', new Blob(['x']))).rejects.toThrow();
    const m = memoryFiles();
    expect(await m.read('none')).toBeNull();
  });
});

// Height is h × width / w, rounded: 4000 × 800 / 3000 = 1066.67 gives 1067. The third row shows
// that a small photo is enlarged, and the last that 0.08 is raised to 1 pixel.
it.each([
  [4000, 3000, 800, 600],
  [3000, 4000, 800, 1067],
  [400, 200, 800, 400],
  [10000, 1, 800, 1],
])('a %i×%i photo shrinks to %i×%i', (w, h, width, height) => {
  expect([width, shrunkHeight(w, h, width)]).toEqual([width, height]);
});

describe('uploadFile', () => {
  it('sends the data parts in order, then UploadFile, and answers status and body text', async () => {
    const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('C001/ocr/x.jpg', { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    const r = await uploadFile('/app/ocr.ashx?type=upload', [['ReqType', 'Plate'], ['CpCode', 'C001']], new Blob(['jpg']), 'x.jpg');
    expect(r).toEqual({ status: 200, body: 'C001/ocr/x.jpg' });
    const body = fetchMock.mock.calls[0][1].body as FormData;
    expect([...body.keys()]).toEqual(['ReqType', 'CpCode', 'UploadFile']);
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    expect(await uploadFile('/u', [], new Blob(['x']), 'x.jpg')).toEqual({ status: 0, body: '' });
    vi.unstubAllGlobals();
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only on abort, so the result depends on the time-out
    // reaching it through the signal.
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))));
    const r = uploadFile('/u', [], new Blob(['x']), 'x.jpg', 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await r).toEqual({ status: 0, body: '' });
    vi.unstubAllGlobals();
  });
});

describe('downloadFile', () => {
  // The 404 row has a body on purpose: an error reply must not be handed over as a file.
  it.each([
    ['a stored photo', () => Promise.resolve(new Response('jpeg bytes', { status: 200 })), 200, 'jpeg bytes'],
    ['a photo not found', () => Promise.resolve(new Response('{"Success":false}', { status: 404 })), 404, null],
    ['no network', () => Promise.reject(new TypeError('offline')), 0, null],
  ])('%s', async (_what, answer, status, body) => {
    const fetchMock = vi.fn((_u: string, _i: RequestInit) => answer());
    vi.stubGlobal('fetch', fetchMock);
    const r = await downloadFile('/img/C001/Insurance/xsz1.jpg');
    expect(r.status).toBe(status);
    expect(r.file ? await r.file.text() : null).toBe(body);
    expect(new Headers(fetchMock.mock.calls[0][1].headers).get('Content-Type')).toBe('application/json;charset=UTF-8');
    vi.unstubAllGlobals();
  });
});
