// Operations of the repair and wash order settlements.
import { companyIds, type LoginState } from '../common/loginState';
import { postAction, postRecord } from './post';

export const getSettleRepair = (state: LoginState, id: string) => postRecord('app/settle.ashx?type=getsettlerepair', { ...companyIds(state), id });
export const settleRepair = (fields: Array<[string, string]>) => postAction('app/settle.ashx?type=repair', fields);
export const getSettleWash = (state: LoginState, id: string) => postRecord('app/settle.ashx?type=getsettlewash', { ...companyIds(state), id });
export const settleWash = (fields: Array<[string, string]>) => postAction('app/settle.ashx?type=wash', fields);
