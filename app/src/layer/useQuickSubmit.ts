// The confirm of a quick-entry dialog: one request at a time, the server's refusal alerted
// unchanged, nothing typed lost on a failure.
import { ref } from 'vue';
import { dialogs } from '../platform';
import { isNoReply, NO_REPLY_NOTICE, type NoReply } from '../server/post';
import type { ActionReply } from '../server/shapes';

export function useQuickSubmit() {
  const busy = ref(false);
  async function submit(send: () => Promise<ActionReply | NoReply>, done: (r: ActionReply) => void): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    const waiting = dialogs.showWaiting('正在提交...');
    const r = await send();
    waiting.close();
    busy.value = false;
    if (isNoReply(r)) return dialogs.toast(NO_REPLY_NOTICE);
    if (!r.Success) return dialogs.alert(r.ErrorMsg || '提交失败,请稍后再试!');
    done(r);
  }
  return { busy, submit };
}
