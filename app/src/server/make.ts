// Operations of the repair order screen: parameters, lookups, load, save, pre-check lines, settlement check.
import { ConvertToFixed } from '../common/money';
import { companyFields, companyIds, stateText, type LoginState } from '../common/loginState';
import { isNoReply, post, postAction, postRecord } from './post';
import { text, toArray, type Row } from '../wire/shapes';

/** A shop parameter; a reply that is not a number (or none) gives 0. */
export async function getSysParam(state: LoginState, dtypename: string): Promise<number> {
  const r = await post('app/comm.ashx?type=getsysparam', { ...companyIds(state), dtypename });
  // Handled first so that a failed request yields 0 and NO_REPLY never reaches the conversion; a
  // caller cannot tell this 0 from a parameter that is really 0.
  if (isNoReply(r)) return 0;
  // The reply is itself the value, not a record around it, so it goes whole into ConvertToFixed;
  // Number then turns the result into the promised number.
  return Number(ConvertToFixed(r));
}

export async function getWarehouses(state: LoginState): Promise<Array<{ ID: string; WHName: string }>> {
  const r = await post('app/comm.ashx?type=getwarehouse', companyIds(state));
  // No reply becomes an empty list, which looks the same to callers as a shop without warehouses.
  // Otherwise each entry is cut down to ID and WHName, both as text.
  return isNoReply(r) ? [] : toArray(r).map((w) => ({ ID: text(w.ID), WHName: text(w.WHName) }));
}

const record = postRecord;
const action = postAction;

export const getPlateInfo = (state: LoginState, plate: string) => record('app/search.ashx?type=getplateinfo', { ...companyIds(state), plate });
export const getPlateRemind = (state: LoginState, plate: string) => record('app/search.ashx?type=getplateremind', { ...companyIds(state), plate });
export const getMemberDetail = (state: LoginState, CardNo: string) => record('app/search.ashx?type=getmemberdetail', { ...companyIds(state), CardNo });
export const computeMaintain = (state: LoginState, f: { InDate: string; InMileage: string; FixedMileage: string; FixedCycle: string }) =>
  record('app/make.ashx?type=computemaintain', { ...companyIds(state), ...f });

export function getOrderDetail(state: LoginState, orderid: string): Promise<Row | null> {
  const c = companyFields(state);
  // Written out one by one, the fields keep orderid between CpID and UserID; spreading
  // companyFields before it would send UserID first.
  return record('app/search.ashx?type=getorderdetail', { GpID: c.GpID, CpID: c.CpID, orderid, UserID: c.UserID });
}


/**
 * The caller supplies the whole field list as pairs; no company or user field is added here, so a
 * missing one is not filled in.
 */
export const addRepair = (fields: Array<[string, string]>) => action('app/make.ashx?type=addrepair', fields);

export function checkSettleOrder(state: LoginState, OrderID: string) {
  const c = companyFields(state);
  // The key here is OrderID, whereas getOrderDetail posts orderid; UseVerType is read from the
  // login state under usevertype.
  return action('app/make.ashx?type=checksettleorder', { GpID: c.GpID, CpID: c.CpID, UseVerType: stateText(state, 'usevertype'), OrderID, UserID: c.UserID });
}

export const delCheckOrder = (state: LoginState, id: string, precheckid: string) =>
  action('app/make.ashx?type=delcheckorder', { ...companyIds(state), id, precheckid });

// ---- wash, pre-check and reservation orders ----

export const addWash = (fields: Array<[string, string]>) => action('app/make.ashx?type=addwash', fields);
export const addPrecheck = (fields: Array<[string, string]>) => action('app/make.ashx?type=addprecheck', fields);
export const precheckToRepair = (fields: Array<[string, string]>) => action('app/make.ashx?type=prechecktorepair', fields);
export const addResv = (fields: Array<[string, string]>) => action('app/make.ashx?type=addresv', fields);

export function resvToRepair(state: LoginState, ResvID: string, RepairTypeName: string) {
  const c = companyFields(state);
  // UserName is filled from the login state's account, and the repair type travels by name.
  return action('app/make.ashx?type=resvtorepair', { GpID: c.GpID, CpID: c.CpID, ResvID, UserID: c.UserID, UserName: stateText(state, 'account'), RepairTypeName });
}

// ---- parts sales ----

export const addSale = (fields: Array<[string, string]>) => action('app/make.ashx?type=addsale', fields);
