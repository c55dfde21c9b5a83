// "app/user.ashx" staff lists for the staff pickers: the enabled users of a branch by role.
import { defineOp } from '../registry.ts';

/** Operation → role in users.roles; null lists every user of the branch. */
export const STAFF_ROLES: Record<string, string | null> = {
  getpuruser: 'purchase',
  getall: null,
  getserviceuser: 'service',
  getsettleuser: 'settle',
  getwashuser: 'wash',
  getrepairuser: 'repair',
};

export const ops = Object.entries(STAFF_ROLES).map(([type, role]) =>
  defineOp({
    module: 'user',
    type,
    auth: 'session',
    input: {},
    handler: ({ store, user, branch }) =>
      store.all(
        `SELECT id AS "UserID", real_name AS "URealName" FROM users
          WHERE enabled = 1 AND gpid = ? AND (? = '' OR cpid = ?)
            ${role === null ? '' : "AND (',' || roles || ',') LIKE '%,' || ? || ',%'"}
          ORDER BY id`,
        [user.gpid, branch, branch, ...(role === null ? [] : [role])],
      ),
  }),
);
