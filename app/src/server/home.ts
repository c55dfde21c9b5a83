// The home screen's operations: its figures ("app/home.ashx") and the user check ("checkuser").
import { companyFields, type LoginState } from '../common/loginState';
import { isNoReply, post, type NoReply } from './post';
import { text, toRecord } from '../wire/shapes';

/** The raw reply of "app/home.ashx"; the screen reads `analysis` from it defensively. */
export async function postHome(state: LoginState): Promise<unknown | NoReply> {
  return post('app/home.ashx', companyFields(state));
}

export type CheckUser = { refused: false } | { refused: true; message: string };

/** Only a reply that says `Success` false refuses; anything else (no reply included) changes nothing. */
export async function postCheckUser(state: LoginState): Promise<CheckUser> {
  const r = await post('app/user.ashx?type=checkuser', companyFields(state));
  if (isNoReply(r)) return { refused: false };
  const rec = toRecord(r);
  if (!rec || rec.Success !== false) return { refused: false };
  return { refused: true, message: text(rec.ErrorMsg) };
}
