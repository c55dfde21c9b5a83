// The confirm of a quick-entry dialog: the guarded action with the dialogs' waiting text and
// their refusal text for a refusal without a message.
import { dialogs } from '../platform';
import { guardedAction, type ActionResult } from '../common/guarded';
import type { ActionReply } from '../wire/shapes';

export function useQuickSubmit() {
  const guard = guardedAction(dialogs);
  /** `returnsId`: the dialog hands on the new record's `ReturnID` (an item, a part) */
  function submit(send: () => Promise<ActionResult>, done: (r: ActionReply) => void, returnsId = false): Promise<boolean> {
    return guard.run(
      send,
      (r, release) => {
        release();
        done(r);
      },
      { waiting: '正在提交...', refusedText: '提交失败,请稍后再试!', returnsId },
    );
  }
  return { busy: guard.busy, submit };
}
