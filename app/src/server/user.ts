// "app/user.ashx" staff lists (`type` = getpuruser, getall, getserviceuser, getsettleuser,
// getwashuser, getrepairuser).
import { post, type Reply } from './post';
import { companyFields, type LoginState } from '../common/loginState';

export function getStaff(type: string, state: LoginState): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post('app/user.ashx', { type, GpID, CpID });
}
