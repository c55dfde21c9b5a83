// "app/user.ashx" staff lists (`type` = getpuruser, getall, getserviceuser, getsettleuser,
// getwashuser, getrepairuser).
import { isNoReply, NO_REPLY, post, type NoReply, type Reply } from './post';
import { actionReply, type ActionReply } from './shapes';
import { companyFields, stateText, type LoginState } from '../common/loginState';

export function getStaff(type: string, state: LoginState): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post('app/user.ashx', { type, GpID, CpID });
}

/** "setpassword": the three fields as typed; the server judges them. */
export async function setPassword(state: LoginState, f: { OldPwd: string; NewPwd: string; ConfimPwd: string }): Promise<ActionReply | NoReply> {
  const r = await post('app/user.ashx?type=setpassword', { ...companyFields(state), OldPwd: f.OldPwd, NewPwd: f.NewPwd, ConfimPwd: f.ConfimPwd });
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}

/** "addsuggest": the feedback text, with the user's name. */
export async function addSuggest(state: LoginState, SContent: string): Promise<ActionReply | NoReply> {
  const r = await post('app/user.ashx?type=addsuggest', { ...companyFields(state), UserName: stateText(state, 'account'), SContent });
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}
