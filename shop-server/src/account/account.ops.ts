// Sign-in ("app/account.ashx") and the validity check of a signed-in user ("checkuser").
import { defineOp, ok } from '../registry.ts';
import { f } from '../input.ts';
import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from './password.ts';
import { COOKIE, endSession, openSession, sessionCookie } from '../session.ts';
import { clearFailures, LOCK_MS, takeAttempt } from './throttle.ts';

/**
 * One joined row: the cp_ columns come from the user's company, the rest from users.
 */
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

/** Checked instead of a stored hash for an unknown name, so that its answer takes as long. */
let dummyHash: string | undefined;
function passwordMatches(password: string, stored: string | undefined): boolean {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const ok = verifyPassword(password, stored ?? dummyHash);
  return stored !== undefined && ok;
}

/**
 * Serves both as the reply to refused input and for the handler's own refusals, so the client
 * finds the same shape each time.
 */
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
    handler: async ({ store, input, reply, req }) => {
      const login = input.UserName;
      const password = input.UserPwd;
      // Comes before the user is looked up, so unknown names are counted and made to wait like
      // real ones. With LOCK_MS at 30000 the message says 30 seconds.
      if (!(await takeAttempt(store, login))) return refused(`登录失败次数过多，请${LOCK_MS / 1000}秒后再试`);

      // The company is the branch, or the group when cpid is empty. It is an inner join: a user
      // whose company row is missing is answered like an unknown name.
      const u = await store.get<UserRow>(
        `SELECT u.*, c.name AS cp_name, c.code AS cp_code, c.kind AS cp_kind
           FROM users u JOIN companies c ON c.id = COALESCE(NULLIF(u.cpid, ''), u.gpid)
          WHERE u.login_name = ?`,
        [login],
      );
      // a wrong password stays counted (takeAttempt counted it)
      if (!passwordMatches(password, u?.pwd_hash) || !u) return refused('账号或密码错误!');
      // The right password ends the run of failures even for a disabled account, which is refused
      // only on the next line. That order also means the disabled state is told only to someone
      // who knew the password.
      await clearFailures(store, login);
      if (!u.enabled) return refused('该账号已停用!');
      // Reached only after every refusal, so no session is opened for a failed sign-in.
      reply.setCookie(COOKIE, await openSession(store, u.id), sessionCookie(req.protocol === 'https'));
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

  // Sign-out ends the session here, not only on the phone: every tab of it is signed out.
  defineOp({
    module: 'account',
    type: 'signout',
    auth: 'public',
    scope: 'none',
    input: {},
    handler: async ({ store, req, reply }) => {
      // The stored session is ended before the cookie is cleared. A browser drops a cookie only if
      // the path matches the one it was set with, so the path below has to follow sessionCookie.
      await endSession(store, req.cookies[COOKIE]);
      reply.clearCookie(COOKIE, { path: '/' });
      return ok();
    },
  }),
];
