// Paged list and query-condition operations.
import { post, PAGED_TIMEOUT, type Reply } from './post';
import { companyFields, type LoginState } from '../common/loginState';
import { CONDITION_PATH, type ConditionKind } from '../common/condition';

export const CUSTOMER_LIST = 'app/search.ashx?type=getcustomerlist';
export const SUPPLIER_LIST = 'app/search.ashx?type=getsupplierlist';
export const MEMBER_LIST = 'app/search.ashx?type=getmemberlist';
export const FINRECE_LIST = 'app/search.ashx?type=getfinrecelist';
export const STOCK_LIST = 'app/search.ashx?type=getstocklist';
export { ITEM_LIST, PARTS_LIST } from '../common/catalogue';

/** One page of a paged list: the request record as it stands, with the long time-out. */
export function postPage(path: string, fields: Record<string, string>): Promise<Reply> {
  return post(path, fields, { timeout: PAGED_TIMEOUT });
}

/** The groups of a condition screen ("app/condition.ashx?type=<kind>"), with `GpID` and `CpID`. */
export function getConditions(kind: ConditionKind, state: LoginState): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post(CONDITION_PATH(kind), { GpID, CpID });
}
