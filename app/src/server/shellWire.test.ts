// The wire of sign-in, the home screen and the version check: addresses, fields in order, time-outs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '../common/settings';
import { NO_REPLY, post } from './post';
import { postLogin, postSignOut } from './account';
import { postCheckUser, postHome } from './home';
import { postUpgrade } from './upgrade';
import { postPage } from './lists';

// Three separate resets because they undo different things: the replaced global fetch, the spy on
// Math.random and the fake clock. A fake clock left running would stall the timers of the next
// case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Replaces fetch with a stub answering with the given body, and returns a reader to call once the
 * request is done. The body is parsed back into a list of pairs, not an object, so the order of
 * fields stays visible to the comparison.
 */
function capture(reply = '{}') {
  const f = vi.fn(async (_url: string, _init: RequestInit) => new Response(reply));
  vi.stubGlobal('fetch', f);
  return () => f.mock.calls.map(([url, init]) => ({ url, fields: [...new URLSearchParams(String(init.body))] }));
}

const state = { gpid: 'G1', cpid: 'C1', userid: 'U1', account: '张三' };

describe('shell operations', () => {
  it.each([
    ['sign-in', () => postLogin('admin', 'pw', null), 'http://shop.test/app/account.ashx?dt=0.25', [['UserName', 'admin'], ['UserPwd', 'pw']]],
    ['version check', () => postUpgrade('android', '2.4.1'), 'http://shop.test/app/upgrade.ashx?dt=0.25', [['type', 'android'], ['ver', '2.4.1']]],
    ['figures', () => postHome(state), 'http://shop.test/app/home.ashx', [['GpID', 'G1'], ['CpID', 'C1'], ['UserID', 'U1']]],
    ['user check', () => postCheckUser(state), 'http://shop.test/app/user.ashx?type=checkuser', [['GpID', 'G1'], ['CpID', 'C1'], ['UserID', 'U1']]],
    ['sign-out', () => postSignOut(), 'http://shop.test/app/account.ashx?type=signout', []],
  ])('%s: address and fields in order', async (_n, call, url, fields) => {
    applySettings({ requestapi: 'http://shop.test/' });
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    const sent = capture();
    await call();
    expect(sent()).toEqual([{ url, fields }]);
  });

  it.each([
    ['a plain request', () => post('app/home.ashx', {}), 60000],
    ['a paged list', () => postPage('app/x.ashx?type=list', {}), 600000],
  ])('%s gives up after %d ms', async (_n, call, ms) => {
    vi.useFakeTimers();
    applySettings({});
    // This fetch settles only when its signal is aborted, so the call can end only through the
    // time-out.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
      ),
    );
    let done = false;
    const p = call().then((r) => ((done = true), r));
    // At 59999 ms of 60000 the call must still be pending; the one remaining millisecond below
    // ends it with NO_REPLY.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe(NO_REPLY);
  });
});
