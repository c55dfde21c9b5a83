// Paged list and query-condition operations.
import { post, PAGED_TIMEOUT, type Reply } from './post';
import { companyFields, type LoginState } from '../common/loginState';
import type { ConditionKind } from '../common/condition';

export const CUSTOMER_LIST = 'app/search.ashx?type=getcustomerlist';
export const SUPPLIER_LIST = 'app/search.ashx?type=getsupplierlist';
export const MEMBER_LIST = 'app/search.ashx?type=getmemberlist';
export const FINRECE_LIST = 'app/search.ashx?type=getfinrecelist';
export const STOCK_LIST = 'app/search.ashx?type=getstocklist';
export const ITEM_LIST = 'app/comm.ashx?type=getitem';
export const PARTS_LIST = 'app/comm.ashx?type=getparts';

/** One page of a paged list: the request record as it stands, with the long time-out. */
export function postPage(path: string, fields: Record<string, string>): Promise<Reply> {
  return post(path, fields, { timeout: PAGED_TIMEOUT });
}

/** The groups of a condition screen ("app/condition.ashx?type=<kind>"), with `GpID` and `CpID`. */
export function getConditions(kind: ConditionKind, state: LoginState): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post('app/condition.ashx?type=' + kind, { GpID, CpID });
}
