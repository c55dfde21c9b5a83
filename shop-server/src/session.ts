// Sessions opened at sign-in, kept in the database and carried by an HttpOnly SameSite cookie.
import { randomBytes, createHash } from 'node:crypto';
import { stmt, type DB } from './db.ts';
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

/** Opens a session and returns the cookie value; only its hash is stored. */
export function openSession(db: DB, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, datetime('now', '+${LIFETIME_DAYS} days'))`,
  ).run(hash(token), userId);
  return token;
}

export function sessionUser(db: DB, token: string | undefined): SessionUser | null {
  if (!token) return null;
  const row = stmt(
    db,
    `SELECT u.id, u.gpid, u.cpid, c.kind, u.real_name AS name
       FROM sessions s JOIN users u ON u.id = s.user_id
       LEFT JOIN companies c ON c.id = COALESCE(NULLIF(u.cpid, ''), u.gpid)
      WHERE s.token_hash = ? AND s.expires_at > datetime('now') AND u.enabled = 1`,
  ).get(hash(token)) as { id: string; gpid: string; cpid: string; kind: string | null; name: string } | undefined;
  return row ? { ...row, kind: row.kind ?? '' } : null;
}

/** Ends a session (sign-out): every tab that carries it is signed out at its next request. */
export function endSession(db: DB, token: string | undefined): void {
  if (token) stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash(token));
}

/** Ends every session of a user but the one given (a password change keeps the tab that made it). */
export function endOtherSessions(db: DB, userId: string, keep: string | undefined): void {
  stmt(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keep ? hash(keep) : '');
}

/** The session cookie's attributes, for `reply.setCookie(COOKIE, token, sessionCookie(secure))`. */
export function sessionCookie(secure: boolean): CookieSerializeOptions {
  return { path: '/', httpOnly: true, sameSite: 'strict', maxAge: LIFETIME_DAYS * 86400, secure };
}
