// Operations of the repair order settlement.
import { stateText, type LoginState } from '../common/loginState';
import { isNoReply, NO_REPLY, post, type NoReply } from './post';
import { actionReply, toRecord, type ActionReply, type Row } from './shapes';

export async function getSettleRepair(state: LoginState, id: string): Promise<Row | null> {
  const r = await post('app/settle.ashx?type=getsettlerepair', { GpID: stateText(state, 'gpid'), CpID: stateText(state, 'cpid'), id });
  return isNoReply(r) ? null : toRecord(r);
}

export async function settleRepair(fields: Array<[string, string]>): Promise<ActionReply | NoReply> {
  const r = await post('app/settle.ashx?type=repair', fields);
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}

export async function getSettleWash(state: LoginState, id: string): Promise<Row | null> {
  const r = await post('app/settle.ashx?type=getsettlewash', { GpID: stateText(state, 'gpid'), CpID: stateText(state, 'cpid'), id });
  return isNoReply(r) ? null : toRecord(r);
}

export async function settleWash(fields: Array<[string, string]>): Promise<ActionReply | NoReply> {
  const r = await post('app/settle.ashx?type=wash', fields);
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}
