// Reminders: "app/remind.ashx" lists, today's counts and the WeChat reminder.
import { post, type Reply } from './post';
import { companyFields, type LoginState } from '../common/loginState';

export const REMIND_PLATE = 'app/remind.ashx?type=plate';
export const REMIND_MEMBER = 'app/remind.ashx?type=member';

/** Today's tasks: the form field `type` = "list", with `GpID` and `CpID`. */
export function getRemindCounts(state: LoginState): Promise<Reply> {
  const { GpID, CpID } = companyFields(state);
  return post('app/remind.ashx', { type: 'list', GpID, CpID });
}

export interface SendRemind {
  GpID: string;
  CpID: string;
  CustomerID: string;
  Plate: string;
  Rtype: string;
}

/** Any reply, or NO_REPLY: the screen decides what it means (remind.logic `sendResult`). */
export const sendRemind = (fields: SendRemind): Promise<Reply> => post('app/remind.ashx?type=sendremind', { ...fields });
