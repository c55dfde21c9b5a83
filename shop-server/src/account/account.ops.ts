// Sign-in ("app/account.ashx") and the validity check of a signed-in user ("checkuser").
import { defineOp, ok } from '../registry.ts';
import { f } from '../input.ts';
import { randomBytes } from 'node:crypto';
import type { DB } from '../db.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { COOKIE, openSession, sessionCookie } from '../session.ts';

interface UserRow {
  id: string;
  real_name: string;
  gpid: string;
  cpid: string;
  pwd_hash: string;
  photo: string;
  post_code: string;
  use_ver_type: string;
  enabled: number;
  cp_name: string;
  cp_code: string;
  cp_kind: string;
}

/** Failed sign-ins in a row before each further attempt for that account waits. */
const FREE_FAILURES = 5;
const LOCK_MS = 30000;

function throttled(db: DB, login: string, now: number): boolean {
  const row = db.prepare('SELECT failures, last_at FROM login_failures WHERE login_name = ?').get(login) as
    | { failures: number; last_at: number }
    | undefined;
  return !!row && row.failures >= FREE_FAILURES && now - row.last_at < LOCK_MS;
}

function noteFailure(db: DB, login: string, now: number): void {
  db.prepare(
    `INSERT INTO login_failures (login_name, failures, last_at) VALUES (?, 1, ?)
     ON CONFLICT(login_name) DO UPDATE SET failures = failures + 1, last_at = excluded.last_at`,
  ).run(login, now);
}

/** Checked instead of a stored hash for an unknown name, so that its answer takes as long. */
let dummyHash: string | undefined;
function passwordMatches(password: string, stored: string | undefined): boolean {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const ok = verifyPassword(password, stored ?? dummyHash);
  return stored !== undefined && ok;
}

const refused = (msg: string) => ({ res: { Success: false, ErrorMsg: msg }, userdata: null });

export const ops = [
  defineOp({
    module: 'account',
    type: '',
    auth: 'public',
    input: {
      UserName: f.text('账号', { required: true, max: 50 }),
      UserPwd: f.raw('密码', { required: true, max: 200 }),
    },
    refusal: refused,
    handler: ({ db, input, reply, req }) => {
      const login = input.UserName;
      const password = input.UserPwd;
      const now = Date.now();
      if (throttled(db, login, now)) return refused('登录失败次数过多，请30秒后再试');

      const u = db
        .prepare(
          `SELECT u.*, c.name AS cp_name, c.code AS cp_code, c.kind AS cp_kind
             FROM users u JOIN companies c ON c.id = COALESCE(NULLIF(u.cpid, ''), u.gpid)
            WHERE u.login_name = ?`,
        )
        .get(login) as UserRow | undefined;
      if (!passwordMatches(password, u?.pwd_hash) || !u) {
        noteFailure(db, login, now);
        return refused('账号或密码错误!');
      }
      if (!u.enabled) return refused('该账号已停用!');
      db.prepare('DELETE FROM login_failures WHERE login_name = ?').run(login);
      reply.setCookie(COOKIE, openSession(db, u.id), sessionCookie(req.protocol === 'https'));
      return {
        res: ok(),
        userdata: {
          URealName: u.real_name,
          UserID: u.id,
          CpName: u.cp_name,
          CpCode: u.cp_code,
          Photo: u.photo,
          PostCode: u.post_code,
          GpID: u.gpid,
          CpID: u.cpid,
          CpKind: u.cp_kind,
          UseVerType: u.use_ver_type,
        },
      };
    },
  }),
];
