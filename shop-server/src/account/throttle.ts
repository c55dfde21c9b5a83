// The slow-down of password guesses, by account: after a few wrong passwords in a row each
// further attempt waits. Sign-in and the password change count together.
import { stmt, type DB } from '../db.ts';

/** Wrong passwords in a row before the account waits. */
export const FREE_FAILURES = 5;
export const LOCK_MS = 30000;

/** Whether the account must wait before its next attempt. */
export function throttled(db: DB, login: string, now = Date.now()): boolean {
  const row = stmt(db, 'SELECT failures, last_at FROM login_failures WHERE login_name = ?').get(login) as { failures: number; last_at: number } | undefined;
  return !!row && row.failures >= FREE_FAILURES && now - row.last_at < LOCK_MS;
}

export function noteFailure(db: DB, login: string, now = Date.now()): void {
  stmt(
    db,
    `INSERT INTO login_failures (login_name, failures, last_at) VALUES (?, 1, ?)
     ON CONFLICT(login_name) DO UPDATE SET failures = failures + 1, last_at = excluded.last_at`,
  ).run(login, now);
}

export function clearFailures(db: DB, login: string): void {
  stmt(db, 'DELETE FROM login_failures WHERE login_name = ?').run(login);
}
