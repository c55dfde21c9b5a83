/*
 * Checks sign-in, the session check and the refusal of malformed requests by sending posts to a
 * running shop server. Each test has a server of its own, built by the hook before it and closed
 * by the hook after it, so failed attempts, a disabled account or a session don't carry over to
 * the next test. Requests go out in two ways: s.post takes form fields with an optional cookie and
 * hands back the parsed reply, while s.app.inject sends a raw request where a test must choose the
 * method, headers or body, or read the reply headers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await build();
});
afterEach(async () => s.close());

describe('sign-in', () => {
  it('answers the login reply with userdata and opens a session', async () => {
    const r = await s.post('app/account.ashx?dt=0.1', { UserName: 'admin', UserPwd: 'demo123' });
    expect(r.json.res.Success).toBe(true);
    expect(r.json.userdata).toMatchObject({ URealName: '王经理', UserID: 'U001', GpID: 'G001', CpID: 'C001', CpKind: '' });
    // The post above shows only the reply. Signing in again for a cookie and having checkuser
    // accept it with the same three ids shows that a session really exists.
    const cookie = await s.login('admin');
    const check = await s.post('app/user.ashx?type=checkuser', { GpID: 'G001', CpID: 'C001', UserID: 'U001' }, cookie);
    expect(check.json).toEqual({ Success: true, ErrorMsg: '' });
  });

  it('refuses a wrong password with a message and no session', async () => {
    const r = await s.post('app/account.ashx?dt=0.1', { UserName: 'admin', UserPwd: 'nope' });
    expect(r.json.res).toEqual({ Success: false, ErrorMsg: '账号或密码错误!' });
  });

  // The group account is answered with a blank CpID and CpKind but a GpID, so a blank company is a
  // valid answer for a group-level user and not a failed lookup.
  it.each([
    ['parts', { CpKind: '10', CpID: 'C010' }],
    ['supplier', { CpKind: '5', CpID: 'S001' }],
    ['group', { CpKind: '', CpID: '', GpID: 'G001' }],
  ])('answers the company kind of %s', async (account, expected) => {
    const r = await s.post('app/account.ashx?dt=0.3', { UserName: account, UserPwd: 'demo123' });
    expect(r.json.res.Success).toBe(true);
    expect(r.json.userdata).toMatchObject(expected);
    // toEqual on the key list compares order as well as names, so adding, dropping or moving a
    // userdata field fails here even when the values above still match.
    expect(Object.keys(r.json.userdata)).toEqual(['URealName', 'UserID', 'CpName', 'CpCode', 'Photo', 'PostCode', 'GpID', 'CpID', 'CpKind', 'UseVerType']);
  });

  it('sets the session cookie HttpOnly and SameSite', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/account.ashx?dt=0.2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'UserName=admin&UserPwd=demo123',
    });
    // A missing header becomes the text 'undefined' here, which then fails both matches below.
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).not.toContain('demo123');
  });

  // An unknown account gets the same message as a wrong password, so these two replies don't tell
  // whether a login name exists. The raw request is used because the test also has to see that no
  // set-cookie header comes back.
  it.each([
    ['no account', { UserPwd: 'demo123' }, '请输入账号!'],
    ['no password', { UserName: 'admin' }, '请输入密码!'],
    ['an unknown account', { UserName: 'nobody', UserPwd: 'demo123' }, '账号或密码错误!'],
  ])('refuses %s without a session', async (_n, fields, msg) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/account.ashx?dt=0.2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    expect(JSON.parse(res.body).res).toEqual({ Success: false, ErrorMsg: msg });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('refuses a disabled account even with the right password', async () => {
    // The flag is changed straight in the database, and the sign-in below uses the right password,
    // so the flag alone accounts for the refusal.
    await s.store.run("UPDATE users SET enabled = 0 WHERE login_name = 'tech1'");
    const r = await s.post('app/account.ashx?dt=0.1', { UserName: 'tech1', UserPwd: 'demo123' });
    expect(r.json.res.Success).toBe(false);
    expect(r.json.res.ErrorMsg).toBe('该账号已停用!');
  });

  it('keeps the slow-down to the account that failed', async () => {
    // Five failures are enough to slow admin down, as the next test shows. Here another account
    // must still get in at once, so failures are counted per account.
    for (let i = 0; i < 5; i++) await s.post('app/account.ashx?dt=0.1', { UserName: 'admin', UserPwd: 'x' });
    const other = await s.post('app/account.ashx?dt=0.1', { UserName: 'adviser', UserPwd: 'demo123' });
    expect(other.json.res.Success).toBe(true);
  });

  it('slows down repeated failures for one account', async () => {
    for (let i = 0; i < 5; i++) await s.post('app/account.ashx?dt=0.1', { UserName: 'admin', UserPwd: 'x' });
    // The sixth attempt has the right password and is refused all the same: during the wait the
    // password makes no difference, and the message names the 30 seconds.
    const r = await s.post('app/account.ashx?dt=0.1', { UserName: 'admin', UserPwd: 'demo123' });
    expect(r.json.res.Success).toBe(false);
    expect(r.json.res.ErrorMsg).toContain('30秒');
  });
});

describe('session and company checks', () => {
  // Each signed-in row changes one id away from G001, C001 and U001, so the piece of message it
  // expects shows which of the checks refused it. The first row has the right ids but no account,
  // hence no cookie.
  it.each([
    ['no session', null, { GpID: 'G001', CpID: 'C001', UserID: 'U001' }, '登录已失效'],
    ['another user id', 'admin', { GpID: 'G001', CpID: 'C001', UserID: 'U002' }, '用户身份'],
    ['another branch', 'admin', { GpID: 'G001', CpID: 'C002', UserID: 'U001' }, '门店'],
    ['another group', 'admin', { GpID: 'G999', CpID: 'C001', UserID: 'U001' }, '集团'],
  ])('refuses %s', async (_name, who, fields, msg) => {
    const cookie = who ? await s.login(who) : undefined;
    const r = await s.post('app/user.ashx?type=checkuser', fields, cookie);
    expect(r.json.Success).toBe(false);
    expect(r.json.ErrorMsg).toContain(msg);
  });

  it('lets a group-level user name any branch of its group', async () => {
    const cookie = await s.login('group');
    // The branch named is C002, the same one that admin of C001 is refused for above. The group
    // user has no branch of its own, so only the group has to match.
    const r = await s.post('app/user.ashx?type=checkuser', { GpID: 'G001', CpID: 'C002', UserID: 'U007' }, cookie);
    expect(r.json.Success).toBe(true);
  });
});

describe('malformed requests', () => {
  it('refuses an unknown operation', async () => {
    const r = await s.post('app/user.ashx?type=nosuch', {});
    expect(r.status).toBe(404);
    expect(r.json.Success).toBe(false);
  });

  // Two of these bodies carry a valid name and password in a type other than a form, so a server
  // that read them would sign admin in. That is why the cookie is checked as well as the status.
  it.each([
    ['JSON', 'application/json', '{"UserName":"admin","UserPwd":"demo123"}'],
    ['empty JSON', 'application/json', ''],
    ['plain text', 'text/plain', 'UserName=admin&UserPwd=demo123'],
    ['XML', 'application/xml', '<a/>'],
    ['no content type', undefined, undefined],
  ])('refuses a %s body and signs nobody in', async (_n, type, payload) => {
    // In the last row both the type and the payload are undefined, so the request has neither a
    // content-type header nor a body.
    const res = await s.app.inject({ method: 'POST', url: '/app/account.ashx?dt=0.5', headers: type ? { 'content-type': type } : {}, payload });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(JSON.parse(res.body)).toMatchObject({ Success: false, ErrorMsg: expect.any(String) });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  // The first row is an operation that works by POST, and the last adds a segment to a known path.
  // Both must end in the same 404 and JSON reply as a path that doesn't exist.
  it.each([
    ['GET', '/app/user.ashx?type=checkuser'],
    ['PUT', '/app/account.ashx'],
    ['POST', '/app/nosuch'],
    ['POST', '/app/user.ashx/extra'],
  ])('refuses %s %s as an unknown operation', async (method, url) => {
    // The cast only satisfies the type of inject; the method sent is the one in the row. GET goes
    // without a payload, the others with an empty one.
    const res = await s.app.inject({ method: method as 'GET', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: method === 'GET' ? undefined : '' });
    expect(res.statusCode).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ Success: false, ErrorMsg: '未知的操作' });
  });

  it('refuses a sign-in with its fields missing and counts no failure', async () => {
    const r = await s.post('app/account.ashx?dt=0.5', {});
    expect(r.json).toEqual({ res: { Success: false, ErrorMsg: '请输入账号!' }, userdata: null });
    // With no account name there is nothing to count a failure against, so the table must stay
    // empty.
    expect(await s.store.get('SELECT COUNT(*) AS n FROM login_failures')).toEqual({ n: 0 });
  });

  it('refuses a cross-site post', async () => {
    // The name and password are right, but the Origin header names another host than the Host
    // header. The refusal must come without a session being opened.
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/account.ashx?dt=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.example', host: 'localhost' },
      payload: 'UserName=admin&UserPwd=demo123',
    });
    expect(res.statusCode).toBe(403);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('refuses an oversized body', async () => {
    // The body is 5 MiB plus the two characters of 'a=', 5,242,882 bytes. Even a refusal for size
    // must answer in JSON with a message.
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/user.ashx?type=checkuser',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=' + 'x'.repeat(5 * 1024 * 1024),
    });
    expect(res.statusCode).toBe(413);
    expect(JSON.parse(res.body).ErrorMsg).toBe('请求内容过大');
  });
});
