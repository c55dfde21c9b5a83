// Member cards and card kinds: "app/member.ashx" getcard, addcard; the cards of a plate.
import { isNoReply, NO_REPLY, post, type NoReply, type Reply } from './post';
import { actionReply, type ActionReply } from './shapes';
import { companyFields, type LoginState } from '../common/loginState';
import type { http } from '../platform';

export function getCard(state: LoginState): Promise<Reply> {
  const { GpID, CpID, UserID } = companyFields(state);
  return post('app/member.ashx', { type: 'getcard', GpID, CpID, UserID });
}

export async function addCard(fields: http.Fields): Promise<ActionReply | NoReply> {
  const r = await post('app/member.ashx?type=addcard', fields);
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}

export function getRepairPlateMember(state: LoginState, plate: string): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post('app/search.ashx', { type: 'getrepairplatemember', GpID, CpID, Plate: plate });
}

/** "getsalecard": one card-sale record (not an envelope), also for an empty `SaleID`. */
export function getSaleCard(state: LoginState, SaleID: string): Promise<Reply> {
  const { GpID, CpID, UserID } = companyFields(state);
  return post('app/member.ashx?type=getsalecard', { GpID, CpID, SaleID, UserID });
}

export async function postSaleCard(fields: Array<[string, string]>): Promise<ActionReply | NoReply> {
  const r = await post('app/member.ashx?type=postsalecard', fields);
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}
