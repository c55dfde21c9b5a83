// Operations of the repair order screen: parameters, lookups, load, save, pre-check lines, settlement check.
import { ConvertToFixed } from '../common/money';
import { companyFields, stateText, type LoginState } from '../common/loginState';
import { isNoReply, NO_REPLY, post, type NoReply } from './post';
import { actionReply, text, toArray, toRecord, type ActionReply, type Row } from './shapes';

const co = (s: LoginState) => ({ GpID: stateText(s, 'gpid'), CpID: stateText(s, 'cpid') });

/** A shop parameter; a reply that is not a number (or none) gives 0. */
export async function getSysParam(state: LoginState, dtypename: string): Promise<number> {
  const r = await post('app/comm.ashx?type=getsysparam', { ...co(state), dtypename });
  if (isNoReply(r)) return 0;
  return Number(ConvertToFixed(r));
}

export async function getWarehouses(state: LoginState): Promise<Array<{ ID: string; WHName: string }>> {
  const r = await post('app/comm.ashx?type=getwarehouse', co(state));
  return isNoReply(r) ? [] : toArray(r).map((w) => ({ ID: text(w.ID), WHName: text(w.WHName) }));
}

/** null when there is no reply or no record. */
export async function record(path: string, fields: Record<string, string>): Promise<Row | null> {
  const r = await post(path, fields);
  return isNoReply(r) ? null : toRecord(r);
}

export const getPlateInfo = (state: LoginState, plate: string) => record('app/search.ashx?type=getplateinfo', { ...co(state), plate });
export const getPlateRemind = (state: LoginState, plate: string) => record('app/search.ashx?type=getplateremind', { ...co(state), plate });
export const getMemberDetail = (state: LoginState, CardNo: string) => record('app/search.ashx?type=getmemberdetail', { ...co(state), CardNo });
export const computeMaintain = (state: LoginState, f: { InDate: string; InMileage: string; FixedMileage: string; FixedCycle: string }) =>
  record('app/make.ashx?type=computemaintain', { ...co(state), ...f });

export function getOrderDetail(state: LoginState, orderid: string): Promise<Row | null> {
  const c = companyFields(state);
  return record('app/search.ashx?type=getorderdetail', { GpID: c.GpID, CpID: c.CpID, orderid, UserID: c.UserID });
}

export async function action(path: string, fields: Array<[string, string]> | Record<string, string>): Promise<ActionReply | NoReply> {
  const r = await post(path, fields);
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}

export const addRepair = (fields: Array<[string, string]>) => action('app/make.ashx?type=addrepair', fields);

export function checkSettleOrder(state: LoginState, OrderID: string) {
  const c = companyFields(state);
  return action('app/make.ashx?type=checksettleorder', { GpID: c.GpID, CpID: c.CpID, UseVerType: stateText(state, 'usevertype'), OrderID, UserID: c.UserID });
}

export const delCheckOrder = (state: LoginState, id: string, precheckid: string) =>
  action('app/make.ashx?type=delcheckorder', { ...co(state), id, precheckid });

// ---- wash, pre-check and reservation orders ----

export const addWash = (fields: Array<[string, string]>) => action('app/make.ashx?type=addwash', fields);
export const addPrecheck = (fields: Array<[string, string]>) => action('app/make.ashx?type=addprecheck', fields);
export const precheckToRepair = (fields: Array<[string, string]>) => action('app/make.ashx?type=prechecktorepair', fields);
export const addResv = (fields: Array<[string, string]>) => action('app/make.ashx?type=addresv', fields);

export function resvToRepair(state: LoginState, ResvID: string, RepairTypeName: string) {
  const c = companyFields(state);
  return action('app/make.ashx?type=resvtorepair', { GpID: c.GpID, CpID: c.CpID, ResvID, UserID: c.UserID, UserName: stateText(state, 'account'), RepairTypeName });
}
