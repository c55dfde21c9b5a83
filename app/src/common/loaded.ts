// What a screen's load does with its reply: a refusal is alerted unchanged, no usable reply
// gets the network notice, and in both cases (and for a reply that is no record) the screen
// stays as it was.
import { isNoReply, NO_REPLY_NOTICE } from '../wire/noReply';
import { readLoad, type Row } from '../wire/shapes';
import type { Feedback } from './guarded';

export async function loadedRecord(reply: unknown, ui: Feedback): Promise<Row | null> {
  if (isNoReply(reply)) {
    ui.toast(NO_REPLY_NOTICE);
    return null;
  }
  const read = readLoad(reply);
  if (read === null) return null;
  if ('refused' in read) {
    await ui.alert(read.refused);
    return null;
  }
  return read.record;
}
