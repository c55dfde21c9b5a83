/*
 * Drives post, address and fieldText against a replaced global fetch, so no request reaches a
 * network. A test installs a fetch stub, then looks at the request that was built or at what post
 * returns. A failure has to come back as NO_REPLY with the waiting handle closed, while a parsed
 * reply leaves that handle to the caller. Stubbed globals, timers and the session handler outlive
 * a single test, so hooks reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_REPLY, address, fieldText, post } from './post';
import { applySettings } from '../common/settings';
import { onSessionEnded, SESSION_ENDED } from '../wire/sessionEnd';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const f = vi.fn(impl);
  vi.stubGlobal('fetch', f);
  return f;
}

const waiting = () => ({ close: vi.fn() });

describe('post', () => {
  it('posts the fields form-encoded, in order, to requestapi + the path', async () => {
    // This base has no trailing slash, yet the expected address has one between api and app, so
    // joining must add it.
    applySettings({ requestapi: 'http://shop.test/api' });
    const f = stubFetch(async () => new Response('{"Success":true}'));
    const r = await post('app/comm.ashx?type=getwarehouse', { GpID: 'G1', CpID: '', Note: null, Qty: 2.5, Name: '张 三&' });
    expect(r).toEqual({ Success: true });
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('http://shop.test/api/app/comm.ashx?type=getwarehouse');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Null turns into an empty field and 2.5 into its text; the space and the & in the name must
    // survive encoding.
    expect([...new URLSearchParams(String(init.body))]).toEqual([
      ['GpID', 'G1'],
      ['CpID', ''],
      ['Note', ''],
      ['Qty', '2.5'],
      ['Name', '张 三&'],
    ]);
  });

  it.each([
    ['a network failure', async () => Promise.reject(new TypeError('failed'))],
    ['a reply that is no JSON', async () => new Response('<html>error</html>', { status: 500 })],
    ['an empty reply', async () => new Response('')],
    ['an error status without a body', async () => new Response('', { status: 502 })],
  ])('gives NO_REPLY for %s and closes the waiting handle', async (_name, impl) => {
    applySettings({});
    stubFetch(impl);
    const w = waiting();
    expect(await post('app/x.ashx', {}, { waiting: w })).toBe(NO_REPLY);
    expect(w.close).toHaveBeenCalled();
  });

  it('gives NO_REPLY after the time-out', async () => {
    // Fake timers go in before post starts its own timer; otherwise the test would wait a real
    // minute.
    vi.useFakeTimers();
    applySettings({});
    // This fetch never answers and rejects only when its signal aborts, so post has to hand over a
    // signal and abort it.
    stubFetch(
      (_url, init) =>
        new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    );
    const w = waiting();
    const p = post('app/x.ashx', {}, { waiting: w, timeout: 60000 });
    await vi.advanceTimersByTimeAsync(59999);
    expect(w.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe(NO_REPLY);
    expect(w.close).toHaveBeenCalled();
  });

  it('leaves the waiting handle open when a reply came (the caller closes it)', async () => {
    // The text null is valid JSON, so it counts as a reply and stays distinct from NO_REPLY.
    stubFetch(async () => new Response('null'));
    const w = waiting();
    expect(await post('app/x.ashx', {}, { waiting: w })).toBeNull();
    expect(w.close).not.toHaveBeenCalled();
  });

  it('adds a fresh random number in [0, 1) in decimal notation', () => {
    applySettings({ requestapi: '/' });
    // JavaScript would print the first number as 5e-7, but the address must carry 0.0000005.
    const spy = vi.spyOn(Math, 'random').mockReturnValueOnce(5e-7).mockReturnValueOnce(0.25);
    expect(address('app/account.ashx?dt=', true)).toBe('/app/account.ashx?dt=0.0000005');
    expect(address('app/account.ashx?dt=', true)).toBe('/app/account.ashx?dt=0.25');
    expect(address('app/home.ashx')).toBe('/app/home.ashx');
    // unstubAllGlobals does not undo a spy, so Math.random is restored by hand.
    spy.mockRestore();
  });
});

describe('an ended session', () => {
  afterEach(() => onSessionEnded(null));

  // Both conditions are needed: Success false and the SESSION_ENDED message. A list is not
  // searched for the message.
  it.each([
    ['the refusal of an ended session', { Success: false, ErrorMsg: SESSION_ENDED }, 1],
    ['another refusal', { Success: false, ErrorMsg: '旧密码不正确!' }, 0],
    ['an accepted reply', { Success: true, ErrorMsg: SESSION_ENDED }, 0],
    ['a list', [{ ErrorMsg: SESSION_ENDED }], 0],
  ])('signs out at %s of any request: %s time(s)', async (_what, reply, times) => {
    applySettings({ requestapi: 'http://shop.test/' });
    const signOut = vi.fn();
    onSessionEnded(signOut);
    stubFetch(async () => new Response(JSON.stringify(reply)));
    // Signing out does not swallow the reply; the caller still receives it.
    expect(await post('app/make.ashx?type=addwash', {})).toEqual(reply);
    expect(signOut).toHaveBeenCalledTimes(times);
  });
});

describe('fieldText', () => {
  // Plain String would give 1e+21 and 1e-7, so exponents have to be written out as digits. NaN
  // becomes '0' while null becomes '', and text such as '0.00' passes unchanged.
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2e22, '-20000000000000000000000'],
    [1.2345678901234568e-15, '0.0000000000000012345678901234568'],
    [NaN, '0'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    ['0.00', '0.00'],
  ])('%j is sent as %j', (v, out) => {
    expect(fieldText(v)).toBe(out);
  });
});
