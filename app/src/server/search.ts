// Document loads of the wash, pre-check, reservation and parts-sale orders, and the wash order's card lookup.
import { companyFields, companyIds, type LoginState } from '../common/loginState';
import { postRecord as record } from './post';

export function getWashDetail(state: LoginState, orderid: string) {
  return record('app/search.ashx?type=getwashdetail', { ...companyIds(state), orderid, UserID: companyFields(state).UserID });
}

export const getPlateMember = (state: LoginState, Plate: string, CardNo: string) =>
  record('app/search.ashx?type=getplatemember', { ...companyIds(state), Plate, CardNo });

export function getPrecheckDetail(state: LoginState, CheckID: string, OrderID: string) {
  return record('app/search.ashx?type=getprecheckdetail', { ...companyIds(state), CheckID, OrderID, UserID: companyFields(state).UserID });
}

export function getResvDetail(state: LoginState, ResvID: string) {
  return record('app/search.ashx?type=getresvdetail', { ...companyIds(state), ResvID, UserID: companyFields(state).UserID });
}

/** "getsaledeatil" (spelled so): the sale with its lines, or a new one for an empty id. */
export function getSaleDetail(state: LoginState, SaleID: string) {
  return record('app/search.ashx?type=getsaledeatil', { ...companyIds(state), SaleID, UserID: companyFields(state).UserID });
}
