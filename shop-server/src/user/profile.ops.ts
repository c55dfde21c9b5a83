// The signed-in user's own: this month's performance, password change and feedback.
import { defineOp, ok, refuse } from '../registry.ts';
import { f } from '../input.ts';
import { hashPassword, verifyPassword } from '../account/password.ts';
import { monthToDate, personPerformance } from '../analysis/performance.ts';
import { fenText } from '../rules/money.ts';
import { newId } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';

/** Longest password accepted: scrypt is slow on purpose, a huge input must not make it slower. */
const MAX_PASSWORD = 128;

export const ops = [
  defineOp({
    module: 'analysis',
    type: 'getpeson',
    auth: 'session',
    input: {},
    handler: ({ db, user }) => {
      const p = personPerformance(db, user.id, monthToDate());
      return { ptname: p?.ptname ?? '', calcprice: fenText(p?.sumFen ?? 0) };
    },
  }),

  // The session stays open: the change takes effect at the next sign-in.
  defineOp({
    module: 'user',
    type: 'setpassword',
    auth: 'session',
    input: {
      OldPwd: f.raw('旧密码', { max: MAX_PASSWORD, required: '旧密码不正确!' }),
      NewPwd: f.raw('新密码', { max: MAX_PASSWORD, required: true }),
      ConfimPwd: f.raw('确认密码', { max: MAX_PASSWORD }),
    },
    handler: ({ db, input, user }) => {
      const row = db.prepare('SELECT pwd_hash FROM users WHERE id = ?').get(user.id) as { pwd_hash: string } | undefined;
      if (!row || !verifyPassword(input.OldPwd, row.pwd_hash)) refuse('旧密码不正确!');
      if (input.NewPwd !== input.ConfimPwd) refuse('两次输入的新密码不一致!');
      db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hashPassword(input.NewPwd), user.id);
      return ok();
    },
  }),

  defineOp({
    module: 'user',
    type: 'addsuggest',
    auth: 'session',
    input: {
      UserName: f.text('用户名', { max: 50 }),
      SContent: f.text('意见内容', { required: '请输入您的意见或建议!', max: 2000 }),
    },
    handler: ({ db, input, user }) => {
      db.prepare('INSERT INTO suggestions (id, gpid, cpid, user_id, user_name, content, create_date) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        newId('SG'), user.gpid, user.cpid, user.id, input.UserName, input.SContent, nowText(),
      );
      return ok();
    },
  }),
];
