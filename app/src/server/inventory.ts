// Parts purchasing: the purchase order's load, save and audit, and the purchase order list.
import { companyFields, companyIds, type LoginState } from '../common/loginState';
import { post, postAction, PAGED_TIMEOUT, type Reply } from './post';

/** "getpurorderdetail": the order record with its `Detail` (a new one for an empty id), as replied. */
export function getPurOrderDetail(state: LoginState, PurOrderID: string): Promise<Reply> {
  return post('app/search.ashx?type=getpurorderdetail', { ...companyIds(state), PurOrderID, UserID: companyFields(state).UserID });
}

export const addPurOrder = (fields: Array<[string, string]>) => postAction('app/make.ashx?type=addpurorder', fields);

/** "auitpurorder" (spelled so): only the id; the server audits the order as it was last saved. */
export function auditPurOrder(state: LoginState, PurOrderID: string) {
  return postAction('app/make.ashx?type=auitpurorder', { ...companyIds(state), PurOrderID, UserID: companyFields(state).UserID });
}

export const GET_PUR_ORDER_LIST = 'app/search.ashx?type=getpurorderlist';

export const getPurOrderList = (fields: Record<string, string>): Promise<Reply> => post(GET_PUR_ORDER_LIST, fields, { timeout: PAGED_TIMEOUT });
