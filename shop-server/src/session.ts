// Sessions opened at sign-in, kept in the database and carried by an HttpOnly SameSite cookie.
import { randomBytes, createHash } from 'node:crypto';
import type { Queryer } from './store/store.ts';
import type { CookieSerializeOptions } from '@fastify/cookie';

export const COOKIE = 'shop_sid';
const LIFETIME_DAYS = 30;

export interface SessionUser {
  id: string;
  gpid: string;
  /** empty for a group-level user */
  cpid: string;
  kind: string;
  name: string;
}

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** UTC "YYYY-MM-DD HH:MM:SS", as the expiry is stored: real time, not the settable clock of tests. */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** Opens a session and returns the cookie value; only its hash is stored. */
export async function openSession(q: Queryer, userId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await q.run('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [hash(token), userId, utcText(Date.now() + LIFETIME_DAYS * 86400000)]);
  return token;
}

export async function sessionUser(q: Queryer, token: string | undefined): Promise<SessionUser | null> {
  if (!token) return null;
  const row = await q.get<{ id: string; gpid: string; cpid: string; kind: string | null; name: string }>(
    `SELECT u.id, u.gpid, u.cpid, c.kind, u.real_name AS name
       FROM sessions s JOIN users u ON u.id = s.user_id
       LEFT JOIN companies c ON c.id = COALESCE(NULLIF(u.cpid, ''), u.gpid)
      WHERE s.token_hash = ? AND s.expires_at > ? AND u.enabled = 1`,
    [hash(token), utcText(Date.now())],
  );
  return row ? { ...row, kind: row.kind ?? '' } : null;
}

/** Ends a session (sign-out): every tab that carries it is signed out at its next request. */
export async function endSession(q: Queryer, token: string | undefined): Promise<void> {
  if (token) await q.run('DELETE FROM sessions WHERE token_hash = ?', [hash(token)]);
}

/** Ends every session of a user but the one given (a password change keeps the tab that made it). */
export async function endOtherSessions(q: Queryer, userId: string, keep: string | undefined): Promise<void> {
  await q.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [userId, keep ? hash(keep) : '']);
}

/** The session cookie's attributes, for `reply.setCookie(COOKIE, token, sessionCookie(secure))`. */
export function sessionCookie(secure: boolean): CookieSerializeOptions {
  return { path: '/', httpOnly: true, sameSite: 'strict', maxAge: LIFETIME_DAYS * 86400, secure };
}
