// Saves, settlements, submissions and conversions: one request at a time behind a lock that
// every way out releases, the server's refusal alerted unchanged, nothing typed lost.
import { ref, type Ref } from 'vue';
import { isNoReply, NO_REPLY_NOTICE, type NoReply } from '../wire/noReply';
import type { ActionReply } from '../wire/shapes';

/** The dialogs an action reports through (`screen.dialogs` in a view, fakes in a test). */
export interface Feedback {
  alert(message: string): unknown;
  toast(message: string): void;
  showWaiting?(text: string): { close(): void };
}

export interface ActionOptions {
  /** a waiting indicator with this text while the request is on its way */
  waiting?: string;
  /** alerted when a refusal carries no message */
  refusedText?: string;
  /** the lock stays set after a success (a document that can be finished only once) */
  keepLocked?: boolean;
  /**
   * The reply names what was saved (`ReturnID`), and the screen goes on with it: an accepted
   * reply without one is no usable reply, so that the screen keeps what was typed instead of
   * loading an empty document.
   */
  returnsId?: boolean;
  /** what was typed, checked before anything is sent: a sentence refuses the action with that alert */
  check?: () => string;
}

export type ActionResult = ActionReply | NoReply;

/**
 * What every action does with its reply: no usable reply shows the notice, a refusal alerts
 * its `ErrorMsg`, an accepted reply goes to `done`. Resolves to whether it was accepted.
 * Unguarded hand-offs (a check before settlement) use it alone.
 */
export async function onActionReply(
  r: ActionResult,
  ui: Feedback,
  done: (reply: ActionReply) => unknown,
  options: ActionOptions = {},
): Promise<boolean> {
  if (isNoReply(r) || (options.returnsId && r.Success && !r.ReturnID)) {
    ui.toast(NO_REPLY_NOTICE);
    return false;
  }
  if (!r.Success) {
    await ui.alert(r.ErrorMsg || options.refusedText || '');
    return false;
  }
  await done(r);
  return true;
}

export interface GuardedAction {
  /** set while a request is on its way (bind it to the button's loading state) */
  readonly busy: Ref<boolean>;
  /**
   * Sends once unless a request is already on its way (then it resolves to false at once).
   * On a refusal or no reply the lock is released before the user is told; `done` may call
   * `release` itself (to release before its own alert), else the lock is released after it.
   */
  run(send: () => Promise<ActionResult>, done: (reply: ActionReply, release: () => void) => unknown, options?: ActionOptions): Promise<boolean>;
}

/** A guarded action; `busy` may be a state field of the screen (`toRef(state, 'saving')`). */
export function guardedAction(ui: Feedback, busy: Ref<boolean> = ref(false)): GuardedAction {
  async function run(
    send: () => Promise<ActionResult>,
    done: (reply: ActionReply, release: () => void) => unknown,
    options: ActionOptions = {},
  ): Promise<boolean> {
    if (busy.value) return false;
    const refused = options.check?.();
    if (refused) {
      await ui.alert(refused);
      return false;
    }
    busy.value = true;
    const release = () => {
      busy.value = false;
    };
    let keep = false;
    const waiting = options.waiting ? ui.showWaiting?.(options.waiting) : undefined;
    try {
      const r = await send();
      waiting?.close();
      if (isNoReply(r) || !r.Success || (options.returnsId && !r.ReturnID)) release();
      const accepted = await onActionReply(r, ui, (reply) => done(reply, release), options);
      keep = accepted && !!options.keepLocked;
      return accepted;
    } finally {
      waiting?.close();
      if (!keep) release();
    }
  }
  return { busy, run };
}
