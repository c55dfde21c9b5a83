// The slow-down of password guesses, by account: after a few wrong passwords in a row each
// further attempt waits. Sign-in and the password change count together.
import type { Queryer } from '../store/store.ts';

/** Wrong passwords in a row before the account waits. */
export const FREE_FAILURES = 5;
export const LOCK_MS = 30000;

/**
 * Takes an attempt of the account, or answers false when it must wait. The attempt counts as
 * a wrong password until `clearFailures` (a right one), so that guesses sent at once, from any
 * process, cannot all slip in before the first of them is counted.
 */
export async function takeAttempt(q: Queryer, login: string, now = Date.now()): Promise<boolean> {
  const { changes } = await q.run(
    `INSERT INTO login_failures (login_name, failures, last_at) VALUES (?, 1, ?)
     ON CONFLICT (login_name) DO UPDATE SET failures = login_failures.failures + 1, last_at = excluded.last_at
      WHERE login_failures.failures < ? OR login_failures.last_at <= ?`,
    [login, now, FREE_FAILURES, now - LOCK_MS],
  );
  return changes > 0;
}

export async function clearFailures(q: Queryer, login: string): Promise<void> {
  await q.run('DELETE FROM login_failures WHERE login_name = ?', [login]);
}
