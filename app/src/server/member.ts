// Member cards and card kinds: "app/member.ashx" getcard, addcard; the cards of a plate.
import { post, postAction, postRecord, type Reply } from './post';
import { companyFields, type LoginState } from '../common/loginState';
import type { Fields } from './post';

export function getCard(state: LoginState): Promise<Reply> {
  const { GpID, CpID, UserID } = companyFields(state);
  return post('app/member.ashx', { type: 'getcard', GpID, CpID, UserID });
}

export const addCard = (fields: Fields) => postAction('app/member.ashx?type=addcard', fields);

export function getRepairPlateMember(state: LoginState, plate: string): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post('app/search.ashx', { type: 'getrepairplatemember', GpID, CpID, Plate: plate });
}

/** The member card detail screen's load: `GpID`, `CpID`, `CardNo`, `UserID`; null without a usable record. */
export function getCardDetail(state: LoginState, CardNo: string) {
  const { GpID, CpID, UserID } = companyFields(state);
  return postRecord('app/search.ashx?type=getmemberdetail', { GpID, CpID, CardNo, UserID });
}

/** Changes a card's period of validity: `CardNo`, `GpID`, `CpID`, `StartDate`, `EndDate`. */
export const updateMember = (fields: { CardNo: string; GpID: string; CpID: string; StartDate: string; EndDate: string }) =>
  postAction('app/member.ashx?type=updatemember', fields);

/** "getsalecard": one card-sale record (not an envelope), also for an empty `SaleID`. */
export function getSaleCard(state: LoginState, SaleID: string): Promise<Reply> {
  const { GpID, CpID, UserID } = companyFields(state);
  return post('app/member.ashx?type=getsalecard', { GpID, CpID, SaleID, UserID });
}

export const postSaleCard = (fields: Array<[string, string]>) => postAction('app/member.ashx?type=postsalecard', fields);
