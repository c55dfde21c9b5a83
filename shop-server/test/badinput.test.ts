// Requests a browser never sends: a body cut short or mangled, the wrong content type, a field
// longer than its limit. Each is refused and changes nothing.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

/**
 * The session belongs to admin, so every request here passes the login check and a refusal can
 * only come from the body itself.
 */
const s = useServer(['admin']);
/**
 * Number() makes the before and after values comparable whether the database engine hands COUNT
 * back as a number or as text.
 */
const count = async () => Number(await s.store.value('SELECT COUNT(*) FROM suggestions'));
const URL = '/app/user.ashx?type=addsuggest';
/**
 * SContent stays last and open, so a test appends the raw encoded value straight behind it.
 */
const FIELDS = 'GpID=G001&CpID=C001&UserID=U001&UserName=admin&SContent=';

/**
 * The payload is passed on exactly as written, since encoding it from an object would repair the
 * broken escapes under test. JSON.parse throws on anything else, so a refusal must also be JSON.
 */
async function send(payload: string, type = 'application/x-www-form-urlencoded; charset=utf-8') {
  const res = await s.app.inject({ method: 'POST', url: URL, headers: { 'content-type': type, cookie: s.cookie('admin') }, payload });
  return { status: res.statusCode, json: JSON.parse(res.body) as { Success: boolean; ErrorMsg: string } };
}

describe('a request a browser never sends', () => {
  // 意 is the three bytes E6 84 8F. The first case adds E8 A7, two bytes of another three-byte
  // character, and the second stops at one hex digit of the last byte. The over-limit text decodes
  // well and is refused by the field check instead, so it has no fixed message here.
  it.each([
    ['a character cut in two', FIELDS + '%E6%84%8F%E8%A7', '请求内容不完整'],
    ['an escape cut short', FIELDS + '%E6%84%8', '请求内容不完整'],
    ['a bare percent sign', FIELDS + '100%', '请求内容不完整'],
    ['bytes that are no UTF-8', FIELDS + '%FF%FE', '请求内容不完整'],
    ['a field over its limit', FIELDS + 'x'.repeat(2001), undefined],
  ])('%s is refused and stores nothing', async (_n, payload, message) => {
    const before = await count();
    const r = await send(payload);
    expect(r.json.Success).toBe(false);
    if (message) {
      expect(r.status).toBe(400);
      expect(r.json.ErrorMsg).toBe(message);
    } else expect(r.json.ErrorMsg).toContain('意见内容');
    expect(await count()).toBe(before);
  });

  // Each body is well formed for the type it claims, so the refusal is about the type and not
  // about broken content.
  it.each([
    ['JSON', 'application/json', '{"SContent":"x"}'],
    ['plain text', 'text/plain', FIELDS + 'x'],
    ['multipart', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="SContent"\r\n\r\nx\r\n--x--\r\n'],
  ])('a %s body is refused and stores nothing', async (_n, type, payload) => {
    const before = await count();
    const r = await send(payload, type);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.json.Success).toBe(false);
    expect(await count()).toBe(before);
  });

  it('a whole body with a percent-encoded text is taken', async () => {
    const before = await count();
    // encodeURIComponent sends % as %25 and + as %2B. A bare + would be decoded as a space in a
    // form body, and the stored text would differ.
    const r = await send(FIELDS + encodeURIComponent('意见 100% 满意+'));
    expect(r.json.Success).toBe(true);
    expect(await count()).toBe(before + 1);
    expect(await s.store.column('SELECT content FROM suggestions')).toContain('意见 100% 满意+');
  });
});

describe('a body cut off by the connection', () => {
  let port = 0;
  beforeAll(async () => {
    // A cut connection needs a real socket, which inject does not use. Port 0 lets the system pick
    // a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(() => s.app.server.close());

  it('runs nothing: the operation never sees the half that came', async () => {
    const before = await count();
    // The part that is sent is a valid form in itself. Only the Content-Length, 500 bytes larger
    // than what arrives, tells the server that the body is incomplete.
    const body = FIELDS + 'x'.repeat(50);
    await new Promise<void>((resolve) => {
      const sock = connect(port, '127.0.0.1', () => {
        sock.write(
          `POST ${URL} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nCookie: ${s.cookie('admin')}\r\n` +
            `Content-Length: ${body.length + 500}\r\n\r\n${body}`,
        );
        setTimeout(() => sock.destroy(), 100);
      });
      // Either event ends the wait, so a reset by the server does not fail the test before the
      // count is checked.
      sock.on('close', () => resolve());
      sock.on('error', () => resolve());
    });
    // A row wrongly stored after the cut gets time to appear before the count is read.
    await new Promise((r) => setTimeout(r, 100));
    expect(await count()).toBe(before);
  });
});
