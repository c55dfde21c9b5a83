// Operations of the settlement screens: the load of each and the settlement request.
import { stateText, type LoginState } from '../common/loginState';
import { isNoReply, NO_REPLY, post, type NoReply } from './post';
import { actionReply, toRecord, type ActionReply, type Row } from './shapes';

export const SETTLE_PATHS = {
  repair: { load: 'app/settle.ashx?type=getsettlerepair', settle: 'app/settle.ashx?type=repair' },
  wash: { load: 'app/settle.ashx?type=getsettlewash', settle: 'app/settle.ashx?type=wash' },
  sale: { load: 'app/settle.ashx?type=getsettlesale', settle: 'app/settle.ashx?type=sale' },
  salecard: { load: 'app/settle.ashx?type=getsettlesalecard', settle: 'app/settle.ashx?type=salecard' },
} as const;
export type SettleKind = keyof typeof SETTLE_PATHS;

/** The document's amounts, with `GpID`, `CpID`, `id`; null without a usable record. */
export async function getSettlement(kind: SettleKind, state: LoginState, id: string): Promise<Row | null> {
  const r = await post(SETTLE_PATHS[kind].load, { GpID: stateText(state, 'gpid'), CpID: stateText(state, 'cpid'), id });
  return isNoReply(r) ? null : toRecord(r);
}

export async function settle(kind: SettleKind, fields: Array<[string, string]>): Promise<ActionReply | NoReply> {
  const r = await post(SETTLE_PATHS[kind].settle, fields);
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}
