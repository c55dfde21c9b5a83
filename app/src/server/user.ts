// "app/user.ashx": staff lists (`type` = getpuruser, getall, getserviceuser, getsettleuser,
// getwashuser, getrepairuser), the password change and feedback.
import { post, postAction, type Reply } from './post';
import { companyFields, stateText, type LoginState } from '../common/loginState';

export function getStaff(type: string, state: LoginState): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post('app/user.ashx', { type, GpID, CpID });
}

/** "setpassword": the three fields as typed; the server judges them. */
export const setPassword = (state: LoginState, f: { OldPwd: string; NewPwd: string; ConfimPwd: string }) =>
  postAction('app/user.ashx?type=setpassword', { ...companyFields(state), OldPwd: f.OldPwd, NewPwd: f.NewPwd, ConfimPwd: f.ConfimPwd });

/** "addsuggest": the feedback text, with the user's name. */
export const addSuggest = (state: LoginState, SContent: string) =>
  postAction('app/user.ashx?type=addsuggest', { ...companyFields(state), UserName: stateText(state, 'account'), SContent });
