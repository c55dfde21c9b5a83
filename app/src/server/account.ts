// The sign-in and sign-out operations ("app/account.ashx").
import type { Waiting } from '../platform/dialogs';
import { NO_REPLY, isNoReply, post, type NoReply } from './post';
import { actionReply, toRecord, type ActionReply, type Row } from '../wire/shapes';

export interface LoginReply {
  res: ActionReply;
  /** null when the reply carries no record */
  userdata: Row | null;
}

/** Posts the typed account and password; the address carries a fresh random `dt`. */
export async function postLogin(account: string, password: string, waiting: Waiting | null): Promise<LoginReply | NoReply> {
  const r = await post('app/account.ashx?dt=', { UserName: account, UserPwd: password }, { randomDt: true, waiting });
  if (isNoReply(r)) return NO_REPLY;
  const rec = toRecord(r) ?? {};
  return { res: actionReply(rec.res), userdata: toRecord(rec.userdata) };
}

/** Ends the session on the server, so that every tab of it is signed out; nothing waits for it. */
export function postSignOut(): Promise<unknown> {
  return post('app/account.ashx?type=signout', {});
}
