// The signed-in user's own: this month's performance, password change and feedback.
import { defineOp, ok, refuse } from '../registry.ts';
import { f } from '../input.ts';
import { hashPassword, verifyPassword } from '../account/password.ts';
import { monthToDate, personPerformance } from '../analysis/performance.ts';
import { fenText } from '../rules/money.ts';
import { newId } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { COOKIE, endOtherSessions } from '../session.ts';
import { clearFailures, LOCK_MS, takeAttempt } from '../account/throttle.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/** Longest password accepted: scrypt is slow on purpose, a huge input must not make it slower. */
const MAX_PASSWORD = 128;

export const ops = [
  defineOp({
    module: 'analysis',
    type: 'getpeson',
    auth: 'session',
    input: {},
    handler: async ({ store, user }) => {
      const p = await personPerformance(store, user.id, monthToDate());
      return { ptname: p?.ptname ?? '', calcprice: fenText(p?.sumFen ?? 0) };
    },
  }),

  // The session that changes the password stays open; every other one of the account ends.
  // Wrong old passwords count with the sign-in's, and wait as they do.
  defineOp({
    module: 'user',
    type: 'setpassword',
    auth: 'session',
    input: {
      OldPwd: f.raw('旧密码', { max: MAX_PASSWORD, required: '旧密码不正确!' }),
      NewPwd: f.raw('新密码', { max: MAX_PASSWORD, required: true }),
      ConfimPwd: f.raw('确认密码', { max: MAX_PASSWORD }),
    },
    handler: async ({ store, input, user, req, env }) => {
      const row = await store.get<{ login_name: string; pwd_hash: string }>('SELECT login_name, pwd_hash FROM users WHERE id = ?', [user.id]);
      if (!row) return refuse('旧密码不正确!');
      if (!(await takeAttempt(store, row.login_name))) refuse(`旧密码错误次数过多，请${LOCK_MS / 1000}秒后再试`);
      // a wrong password stays counted (takeAttempt counted it)
      if (!verifyPassword(input.OldPwd, row.pwd_hash)) refuse('旧密码不正确!');
      await clearFailures(store, row.login_name);
      if ([...input.NewPwd].length < env.minPasswordLength) refuse(`新密码不能少于${env.minPasswordLength}位!`);
      if (input.NewPwd !== input.ConfimPwd) refuse('两次输入的新密码不一致!');
      // hashed before the transaction, which holds no outside work
      const hash = hashPassword(input.NewPwd);
      await store.tx(async (q) => {
        await q.run('UPDATE users SET pwd_hash = ? WHERE id = ?', [hash, user.id]);
        await endOtherSessions(q, user.id, req.cookies[COOKIE]);
      });
      return ok();
    },
  }),

  defineOp({
    module: 'user',
    type: 'addsuggest',
    auth: 'session',
    input: {
      UserName: f.text('用户名', { max: 50 }),
      SContent: f.text('意见内容', { required: '请输入您的意见或建议!', max: TEXT_LIMITS.suggestion }),
    },
    handler: async ({ store, input, user }) => {
      await store.run('INSERT INTO suggestions (id, gpid, cpid, user_id, user_name, content, create_date) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        newId('SG'), user.gpid, user.cpid, user.id, input.UserName, input.SContent, nowText(),
      ]);
      return ok();
    },
  }),
];
