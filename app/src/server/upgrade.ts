// The version check ("app/upgrade.ashx").
import { NO_REPLY, isNoReply, post, type NoReply } from './post';
import { text, toRecord } from '../wire/shapes';

export interface UpgradeReply {
  /** the current version, "" when the reply names none */
  verno: string;
  /** path of the package relative to requestapi */
  wgt: string;
}

/** `type` is "ios" or "android"; `ver` the installed version. The address carries a fresh random `dt`. */
export async function postUpgrade(type: string, ver: string): Promise<UpgradeReply | NoReply> {
  const r = await post('app/upgrade.ashx?dt=', { type, ver }, { randomDt: true });
  if (isNoReply(r)) return NO_REPLY;
  const rec = toRecord(r);
  if (!rec) return NO_REPLY;
  return { verno: text(rec.verno), wgt: text(rec.wgt) };
}
