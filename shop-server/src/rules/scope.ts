// Access scope: a branch user sees its own branch, a group-level user (no branch) the
// branches of its group.
import { stmt, type DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { refuse } from '../registry.ts';

/** Why the company a request names is not the user's to reach, or null. */
export function companyDenied(db: DB, user: SessionUser, gpid: string, cpid: string, userId: string): string | null {
  if (gpid !== '' && gpid !== user.gpid) return '无权访问该集团的数据';
  if (userId !== '' && userId !== user.id) return '用户身份与登录不符';
  if (cpid !== '' && cpid !== user.cpid) {
    if (user.cpid !== '') return '无权访问该门店的数据';
    const branch = stmt(db, 'SELECT 1 FROM companies WHERE id = ? AND parent_id = ?').get(cpid, user.gpid);
    if (!branch) return '无权访问该门店的数据';
  }
  return null;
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
