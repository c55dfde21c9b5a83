// Statistics: "app/analysis.ashx".
import { postRecord } from './post';
import { companyFields, type LoginState } from '../common/loginState';

/** The personal centre's post and this month's performance ("getpeson"). */
export const getPeson = (state: LoginState) => postRecord('app/analysis.ashx?type=getpeson', companyFields(state));
