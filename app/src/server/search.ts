// Document loads of the wash, pre-check and reservation orders, and the wash order's card lookup.
import { companyFields, type LoginState } from '../common/loginState';
import { record } from './make';

const co = (s: LoginState) => {
  const c = companyFields(s);
  return { GpID: c.GpID, CpID: c.CpID };
};

export function getWashDetail(state: LoginState, orderid: string) {
  return record('app/search.ashx?type=getwashdetail', { ...co(state), orderid, UserID: companyFields(state).UserID });
}

export const getPlateMember = (state: LoginState, Plate: string, CardNo: string) =>
  record('app/search.ashx?type=getplatemember', { ...co(state), Plate, CardNo });

export function getPrecheckDetail(state: LoginState, CheckID: string, OrderID: string) {
  return record('app/search.ashx?type=getprecheckdetail', { ...co(state), CheckID, OrderID, UserID: companyFields(state).UserID });
}

export function getResvDetail(state: LoginState, ResvID: string) {
  return record('app/search.ashx?type=getresvdetail', { ...co(state), ResvID, UserID: companyFields(state).UserID });
}
