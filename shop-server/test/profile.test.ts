/*
 * Checks what a signed-in user sees and changes about himself: his performance figure, his
 * password and the suggestions he sends. Requests are posted with his cookie, and the replies are
 * compared with the computation called directly or with rows read from the store. All tests share
 * one server and its data, so counts and sums are taken before and after a step. The successful
 * password change must stay behind every other sign-in of tech1, because the old password stops
 * working there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';
import { monthToDate, personPerformance } from '../src/analysis/performance.ts';
import { fenText } from '../src/rules/money.ts';

let s: TestServer;
beforeAll(async () => {
  s = await build();
});
afterAll(async () => s.close());

const ids = { adviser: { GpID: 'G001', CpID: 'C001', UserID: 'U002' }, tech1: { GpID: 'G001', CpID: 'C001', UserID: 'U003' } };

describe('getpeson', () => {
  it('gives the post and the month\'s personal performance, as its computation does', async () => {
    const cookie = await s.login('adviser');
    const r = (await s.post('app/analysis.ashx?type=getpeson', ids.adviser, cookie)).json;
    const p = (await personPerformance(s.store, 'U002', monthToDate()))!;
    // The expected amount comes from the same computation, so this checks the reply's wiring and
    // format; the sums themselves are checked by the next two tests.
    expect(r).toEqual({ ptname: '服务顾问', calcprice: fenText(p.sumFen) });
  });

  it('a settlement this month adds its receivable to the adviser\'s output', async () => {
    const period = monthToDate();
    const before = (await personPerformance(s.store, 'U002', period))!;
    // An order of the adviser that is not settled yet, so its amount is not in `before`.
    const o = (await s.store.get("SELECT id, total_price, dis_price FROM repair_orders WHERE service_user_id = 'U002' AND order_type = '1' AND status = '2' LIMIT 1")) as any;
    // Written straight into the table, with the last day of the period as settlement date so that
    // it falls inside the range asked for.
    (await s.store.run("UPDATE repair_orders SET status = '5', settle_date = ? WHERE id = ?", [`${period.to} 10:00:00`, o.id]));
    const after = (await personPerformance(s.store, 'U002', period))!;
    // Only the difference is compared, as the demo data may hold other settlements. An order of
    // 30000 fen with a discount of 500 must add 29500.
    expect(after.parts.WxCzGr - before.parts.WxCzGr).toBe(Number(o.total_price) - Number(o.dis_price));
    // The total rises by the same amount, so the settlement is not counted a second time under
    // another part.
    expect(after.sumFen - before.sumFen).toBe(after.parts.WxCzGr - before.parts.WxCzGr);
  });

  it('a repairer gets his share of the item lines he worked on', async () => {
    // A range this wide takes in every settlement date, so the query below needs no condition on
    // the date.
    const p = (await personPerformance(s.store, 'U003', { from: '2000-01-01', to: '2999-12-31' }))!;
    // A sum over no rows is null in SQL; COALESCE makes it 0, as the computation is expected to
    // give.
    const expected = Number(
      await s.store.value("SELECT COALESCE(SUM(i.total_price), 0) FROM repair_order_items i JOIN repair_orders o ON o.id = i.order_id WHERE o.status = '5' AND o.order_type = '1' AND i.repair_user_id = 'U003'"),
    );
    expect(p.parts.WxCzGr).toBe(expected);
  });

});

describe('setpassword', () => {
  const change = (cookie: string, OldPwd: string, NewPwd: string, ConfimPwd: string) =>
    s.post('app/user.ashx?type=setpassword', { ...ids.tech1, OldPwd, NewPwd, ConfimPwd }, cookie).then((r) => r.json);

  // Each case breaks one rule and keeps the rest valid, so the message can come from that rule
  // alone. '12345' is one short of 6, 10240 is far above 128, and the text with the NUL has 7
  // characters, within both limits.
  it.each([
    ['a wrong old password', 'nope', 'new123', 'new123', '旧密码不正确!'],
    ['an empty new one', 'demo123', '', '', '请输入新密码!'],
    ['a new one shorter than the shortest', 'demo123', '12345', '12345', '新密码不能少于6位!'],
    ['a confirmation that differs', 'demo123', 'new123', 'new124', '两次输入的新密码不一致!'],
    ['a new one of 10 kB', 'demo123', 'x'.repeat(10240), 'x'.repeat(10240), '新密码不能超过128个字'],
    ['a new one with a NUL', 'demo123', 'abc\u0000def', 'abc\u0000def', '新密码含有无效字符'],
  ])('refuses %s and keeps the password', async (_, o, n, c, msg) => {
    const cookie = await s.login('tech1');
    expect(await change(cookie, o, n, c)).toMatchObject({ Success: false, ErrorMsg: msg });
    // The refusal alone would not prove that nothing was stored; signing in with the old password
    // does.
    await expect(s.login('tech1', 'demo123')).resolves.toBeTruthy();
  });

  it('stores a new hash, keeps the session, and the next sign-in needs the new one', async () => {
    const cookie = await s.login('tech1');
    // Eight characters with Chinese letters and a space, so the password must survive form
    // encoding and hashing unchanged for the sign-in below to work.
    expect(await change(cookie, 'demo123', '新密码 2027', '新密码 2027')).toMatchObject({ Success: true });
    const hash = (await s.store.value("SELECT pwd_hash FROM users WHERE id = 'U003'")) as string;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('新密码');
    // The cookie was issued under the old password and must still be accepted after the change.
    expect((await s.post('app/user.ashx?type=checkuser', ids.tech1, cookie)).json.Success).toBe(true);
    await expect(s.login('tech1', 'demo123')).rejects.toThrow();
    await expect(s.login('tech1', '新密码 2027')).resolves.toBeTruthy();
  });
});

describe('addsuggest', () => {
  const send = (cookie: string, SContent: string) =>
    s.post('app/user.ashx?type=addsuggest', { ...ids.adviser, UserName: '李顾问', SContent }, cookie).then((r) => r.json);
  const count = async () => Number(await s.store.value('SELECT COUNT(*) FROM suggestions'));

  // %j prints the text as JSON, which keeps the blank cases apart in the test names.
  it.each([[''], ['   '], ['\n\t']])('refuses an empty text %j', async (text) => {
    const cookie = await s.login('adviser');
    const before = await count();
    expect(await send(cookie, text)).toMatchObject({ Success: false, ErrorMsg: '请输入您的意见或建议!' });
    expect(await count()).toBe(before);
  });

  it('stores every text sent, twice when sent twice', async () => {
    const cookie = await s.login('adviser');
    const before = await count();
    expect(await send(cookie, '希望增加<b>夜间</b>模式')).toMatchObject({ Success: true });
    expect(await send(cookie, '希望增加<b>夜间</b>模式')).toMatchObject({ Success: true });
    // Equal texts are not merged: two sends make two rows.
    expect(await count()).toBe(before + 2);
    // Two rows can share a creation time, so the id settles the order. The markup must come back
    // as sent, neither escaped nor stripped.
    expect((await s.store.get('SELECT user_id, user_name, content FROM suggestions ORDER BY create_date DESC, id DESC LIMIT 1'))).toEqual({
      user_id: 'U002', user_name: '李顾问', content: '希望增加<b>夜间</b>模式',
    });
  });
});
