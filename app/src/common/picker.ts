// The picker contract: a picker fires `funSet…` with one field `result` at the screen named
// by `returnurl` and brings it to the front; the receiver closes the picker. Events and their
// payload types: `pickerEvents.ts`.
import { windows } from '../platform';
import { useScreen } from './screen';
import { encodeResult, readResult, type PickerEvent, type PickerPayload, type PickerSent } from './pickerEvents';

export type { PickerEvent, PickerPayload, PickerSent } from './pickerEvents';

/**
 * Fires a picker's result. Returns false (and fires nothing, the picker stays) when the
 * receiving screen is no longer open.
 */
export function sendPick<E extends PickerEvent>(returnurl: string, event: E, value: PickerSent<E>): boolean {
  if (!returnurl || !windows.isOpen(returnurl)) return false;
  windows.fire(returnurl, event, { result: encodeResult(event, value) });
  windows.show(returnurl);
  return true;
}

/**
 * Receiver side: on `event`, read `result` by the event's type and hand it over (a result of
 * the wrong shape is not handed over), then close the screens that may have fired it (the
 * picker, and a quick-entry dialog that fires the same event).
 */
export function onPick<E extends PickerEvent>(
  screen: { on: (e: string, h: (p: Record<string, unknown>) => void) => void },
  event: E,
  closes: readonly string[],
  handle: (value: PickerPayload<E>) => void,
): void {
  screen.on(event, (payload) => {
    const value = readResult(event, payload);
    if (value !== undefined) handle(value);
    for (const id of closes) windows.close(id);
  });
}

/** Picker side: the `returnurl` this picker answers to, and a send bound to it. */
export function usePicker() {
  const screen = useScreen();
  const returnurl = String(screen.extras.returnurl ?? '');
  return {
    screen,
    returnurl,
    send<E extends PickerEvent>(event: E, value: PickerSent<E>): boolean {
      return sendPick(returnurl, event, value);
    },
  };
}
