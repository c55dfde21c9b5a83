import { describe, expect, it, vi, afterEach } from 'vitest';
import { createState, decideStart, login, mergeState, startDecision, startUp, type LoginDeps, type StartDeps } from './login.logic';
import { NO_REPLY } from '../server/post';
import type { LoginReply } from '../server/account';
import type { LoginState } from '../common/loginState';

const TOKEN = 'SHOPCLIENT-2026-A01';

/**
 * `CpKind` is a number on purpose: the merged state must hold it as the text '10'.
 */
const USERDATA = {
  URealName: '王经理',
  UserID: 'U001',
  CpName: '示范汽修一店',
  CpCode: 'C001',
  Photo: '/img/u1.png',
  PostCode: 'SYS00,FU00',
  GpID: 'G001',
  CpID: 'C001',
  CpKind: 10,
  UseVerType: '1',
};

/**
 * Holds one state object that `setState` replaces whole. `stored` is a getter so that a test
 * reading it after the call sees the new object; a plain property would keep showing the initial
 * one. `setState` is a spy, which lets the refusal tests assert that nothing was written.
 */
function memoryStore(initial: LoginState = {}) {
  let stored: LoginState = initial;
  return {
    getState: () => stored,
    setState: vi.fn((s: LoginState) => {
      stored = s;
    }),
    get stored() {
      return stored;
    },
  };
}

describe('createState', () => {
  it('writes every field from userdata, as text, with the client token', () => {
    expect(mergeState({}, USERDATA, TOKEN)).toEqual({
      account: '王经理',
      userid: 'U001',
      cpname: '示范汽修一店',
      cpcode: 'C001',
      photo: '/img/u1.png',
      postcode: 'SYS00,FU00',
      gpid: 'G001',
      cpid: 'C001',
      userkind: '10',
      usevertype: '1',
      token: TOKEN,
    });
  });

  it('keeps stored fields that sign-in does not write and overwrites the rest', () => {
    const store = memoryStore({ lastplate: '粤A12345', account: '旧名', token: 'OLD' });
    createState(USERDATA, TOKEN, store);
    expect(store.stored).toMatchObject({ lastplate: '粤A12345', account: '王经理', token: TOKEN });
  });

  // The old `cpid` 'C009' must not survive a sign-in whose `CpID` is unusable: it becomes empty
  // rather than staying from the previous user.
  it('writes missing, null or object fields of userdata as empty texts', () => {
    const s = mergeState({ cpid: 'C009' }, { URealName: null, CpID: { x: 1 } }, TOKEN);
    expect(s.account).toBe('');
    expect(s.cpid).toBe('');
    expect(s.photo).toBe('');
  });
});

describe('start-up decision', () => {
  it.each([
    [false, TOKEN, 'clear'],
    [false, 'ANOTHER-TOKEN-00000', 'clear'],
    [false, undefined, 'clear'],
    [true, TOKEN, 'main'],
    [true, 'ANOTHER-TOKEN-00000', 'clear'],
    [true, undefined, 'clear'],
    [undefined, TOKEN, 'clear'],
  ])('autoLogin %s, token %s: %s', (autoLogin, token, expected) => {
    // For an undefined token the key is left out altogether, as in a state stored without one.
    expect(startDecision({ autoLogin }, token === undefined ? { account: 'a' } : { account: 'a', token }, TOKEN)).toBe(expected);
  });

  // Both tokens are equal here and `autoLogin` is true, so a bare comparison would answer 'main'.
  it('never lets a state in when the client has no token set', () => {
    expect(startDecision({ autoLogin: true }, { token: '' }, '')).toBe('clear');
  });
});

describe('startUp', () => {
  // Some tests below install fake timers; restoring the real ones keeps them from leaking into the
  // next test.
  afterEach(() => vi.useRealTimers());

  function deps(over: Partial<StartDeps> = {}): StartDeps {
    return {
      lockPortrait: vi.fn(),
      getSettings: () => ({}),
      setSettings: vi.fn(),
      getState: () => ({}),
      clear: vi.fn(),
      toMain: vi.fn(),
      closeLaunchImage: vi.fn(),
      clientToken: TOKEN,
      ...over,
    };
  }

  // Fake timers go in before `startUp` so that its delayed closing of the launch image is caught:
  // not yet called on return, called once after 600 ms. `autoLogin` is added to the stored
  // settings, so `theme` has to remain.
  it('on the first start clears the state, stays, and stores autoLogin true', () => {
    vi.useFakeTimers();
    const d = deps({ getSettings: () => ({ theme: 'x' }) });
    expect(startUp(d)).toBe('clear');
    expect(d.lockPortrait).toHaveBeenCalled();
    expect(d.clear).toHaveBeenCalled();
    expect(d.toMain).not.toHaveBeenCalled();
    expect(d.setSettings).toHaveBeenCalledWith({ theme: 'x', autoLogin: true });
    expect(d.closeLaunchImage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(600);
    expect(d.closeLaunchImage).toHaveBeenCalledOnce();
  });

  it('routes a valid stored login to the home screen without clearing it', () => {
    const d = deps({ getSettings: () => ({ autoLogin: true }), getState: () => ({ account: 'a', token: TOKEN }) });
    expect(startUp(d)).toBe('main');
    expect(d.toMain).toHaveBeenCalledOnce();
    expect(d.clear).not.toHaveBeenCalled();
  });

  // 'wait' must leave both state and settings alone, because clearing here would discard a login
  // that the late token still proves valid. `d.clientToken` stays null throughout; the token
  // reaches `decideStart` as an argument.
  it('without the client token yet keeps the stored login untouched and closes the launch image; the late token decides', () => {
    vi.useFakeTimers();
    const d = deps({ clientToken: null, getSettings: () => ({ autoLogin: true }), getState: () => ({ account: 'a', token: TOKEN }) });
    expect(startUp(d)).toBe('wait');
    expect(d.clear).not.toHaveBeenCalled();
    expect(d.toMain).not.toHaveBeenCalled();
    expect(d.setSettings).not.toHaveBeenCalled();
    vi.advanceTimersByTime(600);
    expect(d.closeLaunchImage).toHaveBeenCalledOnce();
    expect(decideStart(d, TOKEN)).toBe('main');
    expect(d.toMain).toHaveBeenCalledOnce();
  });
});

describe('login', () => {
  function deps(reply: LoginReply | typeof NO_REPLY, stored: LoginState = {}) {
    const store = memoryStore(stored);
    const send = vi.fn(async () => reply);
    const d: LoginDeps = { send, store, clientToken: TOKEN, waiting: null };
    return { d, send, store };
  }
  const refused = (msg: string): LoginReply => ({ res: { Success: false, ErrorMsg: msg, ReturnID: '', ReturnNo: '' }, userdata: null });
  const accepted: LoginReply = { res: { Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' }, userdata: USERDATA };

  // The account is checked before the password, so with both empty the account message wins.
  it.each([
    ['', '', '请输入账号!'],
    [undefined, 'pw', '请输入账号!'],
    ['admin', '', '请输入密码!'],
    ['admin', null, '请输入密码!'],
  ])('account %j, password %j: alerts %s and sends nothing', async (a, p, msg) => {
    const { d, send } = deps(accepted);
    expect(await login(a, p, d)).toEqual({ kind: 'error', message: msg });
    expect(send).not.toHaveBeenCalled();
  });

  // The spaces around ' admin ' must reach `send` untrimmed, and the unrelated `keep` field must
  // outlive the merge.
  it('stores the state on success, sending the texts as typed', async () => {
    const { d, send, store } = deps(accepted, { keep: 1 });
    expect(await login(' admin ', 'demo123', d)).toEqual({ kind: 'ok' });
    expect(send).toHaveBeenCalledWith(' admin ', 'demo123', null);
    expect(store.stored).toMatchObject({ keep: 1, account: '王经理', token: TOKEN });
  });

  it('gives the server message of a refusal and leaves the state alone', async () => {
    const { d, store } = deps(refused('账号或密码错误!'), { account: 'x' });
    expect(await login('admin', 'bad', d)).toEqual({ kind: 'error', message: '账号或密码错误!' });
    expect(store.setState).not.toHaveBeenCalled();
  });

  // A refusal counts as an 'error' only when it has a message to show; with an empty one it falls
  // in with a missing reply. A success without userdata ends the same way, and in all three cases
  // the stored state is not written.
  it.each([
    ['no reply', NO_REPLY],
    ['a refusal without a message', refused('')],
    ['a success without userdata', { ...accepted, userdata: null }],
  ])('treats %s as no usable reply', async (_n, reply) => {
    const { d, store } = deps(reply as LoginReply);
    expect(await login('admin', 'demo123', d)).toEqual({ kind: 'noreply' });
    expect(store.setState).not.toHaveBeenCalled();
  });
});
