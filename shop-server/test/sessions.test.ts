// Sessions end when they should: at sign-out for every tab that carries them, at a password
// change for every other session of the account; wrong old passwords wait as sign-ins do.
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import { FREE_FAILURES } from '../src/account/throttle.ts';

const s = useServer([]);
const ids = { GpID: 'G001', CpID: 'C001', UserID: 'U003' };
const check = async (cookie: string) => (await s.post('app/user.ashx?type=checkuser', ids, cookie)).json;
const SIGNED_OUT = { Success: false, ErrorMsg: '登录已失效，请重新登录' };
const change = async (cookie: string, OldPwd: string, NewPwd: string) =>
  (await s.post('app/user.ashx?type=setpassword', { ...ids, OldPwd, NewPwd, ConfimPwd: NewPwd }, cookie)).json;

describe('sign-out', () => {
  it('ends the session: the next request of any tab that carries it is refused, another device stays', async () => {
    const tab = await s.login('tech1');
    const phone = await s.login('tech1');
    const res = await s.app.inject({ method: 'POST', url: '/app/account.ashx?type=signout', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: tab }, payload: '' });
    expect(JSON.parse(res.body)).toMatchObject({ Success: true });
    expect(String(res.headers['set-cookie'])).toMatch(/^shop_sid=;/);
    expect(await check(tab)).toEqual(SIGNED_OUT);
    expect((await s.post('app/home.ashx', ids, tab)).json).toEqual(SIGNED_OUT);
    expect(await check(phone)).toMatchObject({ Success: true });
  });

  it('answers a sign-out without a session as done', async () => {
    expect((await s.post('app/account.ashx?type=signout', {})).json).toMatchObject({ Success: true });
  });
});

describe('a password change', () => {
  it('ends every other session of the account and keeps the one that changed it', async () => {
    const mine = await s.login('tech1');
    const other = await s.login('tech1');
    const colleague = await s.login('adviser');
    expect(await change(mine, 'demo123', 'secret99')).toMatchObject({ Success: true });
    expect(await check(mine)).toMatchObject({ Success: true });
    expect(await check(other)).toEqual(SIGNED_OUT);
    expect((await s.post('app/user.ashx?type=checkuser', { ...ids, UserID: 'U002' }, colleague)).json).toMatchObject({ Success: true });
    expect(await change(mine, 'secret99', 'demo123')).toMatchObject({ Success: true });
  });

  it('waits after wrong old passwords as a sign-in does, and then also for the right one', async () => {
    const cookie = await s.login('tech1');
    for (let i = 0; i < FREE_FAILURES; i++) expect(await change(cookie, 'wrong' + i, 'secret99')).toEqual({ Success: false, ErrorMsg: '旧密码不正确!' });
    const before = await s.store.value("SELECT pwd_hash FROM users WHERE id = 'U003'");
    expect(await change(cookie, 'demo123', 'secret99')).toEqual({ Success: false, ErrorMsg: '旧密码错误次数过多，请30秒后再试' });
    expect(await s.store.value("SELECT pwd_hash FROM users WHERE id = 'U003'")).toBe(before);
    // the guesses count for the sign-in too
    await expect(s.login('tech1')).rejects.toThrow('登录失败次数过多');
    await s.store.run("DELETE FROM login_failures WHERE login_name = 'tech1'");
    expect(await check(cookie)).toMatchObject({ Success: true });
  });
});
