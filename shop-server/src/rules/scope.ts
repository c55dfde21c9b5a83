// Access scope: a branch user sees its own branch, a group-level user (no branch) the
// branches of its group.
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { refuse } from '../refusal.ts';

const BRANCH_OF_GROUP = 'SELECT 1 FROM companies WHERE id = ? AND parent_id = ?';
const NOT_YOUR_BRANCH = '无权访问该门店的数据';

/** The refusal decided by the ids alone, or undefined when it turns on whether `cpid` is a branch of the group. */
function deniedByIds(user: SessionUser, gpid: string, cpid: string, userId: string): string | null | undefined {
  if (gpid !== '' && gpid !== user.gpid) return '无权访问该集团的数据';
  if (userId !== '' && userId !== user.id) return '用户身份与登录不符';
  if (cpid !== '' && cpid !== user.cpid) return user.cpid !== '' ? NOT_YOUR_BRANCH : undefined;
  return null;
}

/** Why the company a request names is not the user's to reach, or null. */
export async function companyDenied(q: Queryer, user: SessionUser, gpid: string, cpid: string, userId: string): Promise<string | null> {
  const d = deniedByIds(user, gpid, cpid, userId);
  if (d !== undefined) return d;
  return (await q.value(BRANCH_OF_GROUP, [cpid, user.gpid])) ? null : NOT_YOUR_BRANCH;
}

/**
 * The branch a request is about: a branch user's own whatever was sent; a group-level user's
 * chosen branch (already checked to be of its group), or '' for the whole group.
 */
export function scopeBranch(user: SessionUser, sentCpid: string): string {
  return user.cpid || sentCpid;
}

/** The branch a new document belongs to; a group-level user must name one. */
export function documentBranch(branch: string): string {
  if (!branch) refuse('请选择门店');
  return branch;
}

/** Whether a stored record of (gpid, cpid) is within the user's reach. */
export function inScope(user: SessionUser, row: { gpid: string; cpid: string }): boolean {
  return row.gpid === user.gpid && (user.cpid === '' || row.cpid === user.cpid);
}
