// "app/user.ashx" staff lists for the staff pickers: the enabled users of a branch by role.
import type { Registry } from '../registry.ts';
import { branchOf } from '../comm/scope.ts';

/** Operation → role in users.roles; null lists every user of the branch. */
export const STAFF_ROLES: Record<string, string | null> = {
  getpuruser: 'purchase',
  getall: null,
  getserviceuser: 'service',
  getsettleuser: 'settle',
  getwashuser: 'wash',
  getrepairuser: 'repair',
};

export function register(r: Registry): void {
  for (const [type, role] of Object.entries(STAFF_ROLES)) {
    r.op('user', type, ({ db, fields, user }) => {
      const cpid = branchOf(fields, user!);
      return db
        .prepare(
          `SELECT id AS UserID, real_name AS URealName FROM users
            WHERE enabled = 1 AND gpid = ? AND (? = '' OR cpid = ?)
              AND (? IS NULL OR (',' || roles || ',') LIKE '%,' || ? || ',%')
            ORDER BY id`,
        )
        .all(user!.gpid, cpid, cpid, role, role);
    });
  }
}
