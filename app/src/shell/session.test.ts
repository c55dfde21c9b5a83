/*
 * Tests of the home-screen routing and the sign-out, run against the app's own storage, window
 * stack and login state; timers are faked for the first and fetch for the second. Contents would
 * carry over from one test to the next, so localStorage and the window stack are reset before a
 * screen is opened to start from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage, windows } from '../platform';
import { getSettings, getState, setSettings, setState } from '../common/loginState';
import { homeFor, signOut, toMain } from './session';

describe('homeFor', () => {
  // The kind is compared as whole text: '05' falls through to 'index', while the number 10 matches
  // because it is turned into '10' first.
  it.each([
    ['10', 'supply/index'],
    ['5', 'supplycomp/index'],
    ['', 'index'],
    [undefined, 'index'],
    ['1', 'index'],
    ['05', 'index'],
    [10, 'supply/index'],
  ])('userkind %j opens %s', (userkind, home) => {
    expect(homeFor({ userkind: userkind as string | undefined })).toBe(home);
  });
});

describe('toMain', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    windows.resetStack();
    windows.open('login');
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['10', 'supply/index'],
    ['5', 'supplycomp/index'],
    ['1', 'index'],
  ])('userkind %s: empties the general storage, loads %s in the background with show, pops it in on the next turn', (userkind, target) => {
    storage.general.set('left', 'over');
    setState({ account: '张三', userkind, token: 'T' });
    toMain();
    expect(storage.general.get('left')).toBeNull();
    expect(getState().account).toBe('张三');
    const w = windows.find(target)!;
    expect(w.shown).toBe(false);
    expect(w.pending).toEqual([['show', {}]]);
    expect(windows.top()?.id).toBe('login');
    // toMain opens the screen from a zero-delay timer, so with fake timers login stays on top
    // until this call runs it.
    vi.advanceTimersByTime(0);
    expect(windows.top()?.id).toBe(target);
    expect(w.animation).toBe('pop-in');
    expect(windows.isOpen('login')).toBe(true);
  });
});

describe('signOut', () => {
  it('empties the general storage, clears the state, closes the home screen and opens login', () => {
    localStorage.clear();
    windows.resetStack();
    windows.open('index');
    storage.general.set('left', 'over');
    setState({ account: '张三', token: 'T' });
    setSettings({ autoLogin: true });
    const posted = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"Success":true}'));
    vi.stubGlobal('fetch', posted);
    // The request is started but not waited for, so everything checked below already holds before
    // a reply could be handled.
    signOut();
    // the session ends on the server as well, for every tab of it
    expect(posted.mock.calls.map(([url]) => String(url))).toEqual([expect.stringMatching(/app\/account\.ashx\?type=signout$/)]);
    vi.unstubAllGlobals();
    expect(storage.general.get('left')).toBeNull();
    expect(getState()).toEqual({});
    // Sign-out leaves the settings alone. With autoLogin still true, it is the missing token in
    // the emptied state that makes startDecision answer 'clear'.
    expect(getSettings()).toEqual({ autoLogin: true });
    expect(windows.isOpen('index')).toBe(false);
    expect(windows.top()?.id).toBe('login');
  });
});
