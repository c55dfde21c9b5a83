// Quick-entry creations of "app/make.ashx": additem, addparts, addplate. Action replies.
import { isNoReply, NO_REPLY, post, type NoReply } from './post';
import { actionReply, type ActionReply } from '../wire/shapes';
import type { Fields } from './post';

export type QuickOperation = 'additem' | 'addparts' | 'addplate';

export async function quickAdd(op: QuickOperation, fields: Fields): Promise<ActionReply | NoReply> {
  const r = await post(`app/make.ashx?type=${op}`, fields);
  return isNoReply(r) ? NO_REPLY : actionReply(r);
}
