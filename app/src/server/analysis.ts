// Statistics: "app/analysis.ashx".
import { post, type Reply } from './post';
import { companyFields, type LoginState } from '../common/loginState';

/** The personal centre's post and this month's performance ("getpeson"). */
export function getPeson(state: LoginState): Promise<Reply> {
  return post('app/analysis.ashx?type=getpeson', companyFields(state));
}
