// The signed-in user's own: this month's performance, password change and feedback.
import type { Registry } from '../registry.ts';
import { ok, refuse } from '../registry.ts';
import { hashPassword, verifyPassword } from '../account/password.ts';
import { monthToDate, personPerformance } from '../analysis/performance.ts';
import { newId, nowText } from '../comm/scope.ts';

/** Fen as "12.50". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const a = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** Longest password accepted: scrypt is slow on purpose, a huge input must not make it slower. */
const MAX_PASSWORD = 128;

export function register(r: Registry): void {
  r.op('analysis', 'getpeson', ({ db, user }) => {
    const p = personPerformance(db, user!.id, monthToDate());
    return { ptname: p?.ptname ?? '', calcprice: fenText(p?.sumFen ?? 0) };
  });

  // The session stays open: the change takes effect at the next sign-in.
  r.op('user', 'setpassword', ({ db, fields, user }) => {
    const old = fields.get('OldPwd');
    const next = fields.get('NewPwd');
    const row = db.prepare('SELECT pwd_hash FROM users WHERE id = ?').get(user!.id) as { pwd_hash: string } | undefined;
    if (!row || old.length > MAX_PASSWORD || !verifyPassword(old, row.pwd_hash)) refuse('旧密码不正确!');
    if (next === '') refuse('请输入新密码!');
    if (next.length > MAX_PASSWORD) refuse(`新密码不能超过${MAX_PASSWORD}个字符!`);
    if (next !== fields.get('ConfimPwd')) refuse('两次输入的新密码不一致!');
    db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hashPassword(next), user!.id);
    return ok();
  });

  r.op('user', 'addsuggest', ({ db, fields, user }) => {
    const text = fields.get('SContent');
    if (text.trim() === '') refuse('请输入您的意见或建议!');
    if (text.length > 2000) refuse('意见内容不能超过2000个字!');
    db.prepare('INSERT INTO suggestions (id, gpid, cpid, user_id, user_name, content, create_date) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      newId('SG'), user!.gpid, user!.cpid, user!.id, fields.str('UserName'), text, nowText(),
    );
    return ok();
  });
}
