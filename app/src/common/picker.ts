// The picker contract: a picker fires `funSet…` with one field `result` (JSON text) at the
// screen named by `returnurl` and brings it to the front; the receiver closes the picker.
import { windows } from '../platform';
import { useScreen } from './screen';

/**
 * Fires a picker's result. Returns false (and fires nothing, the picker stays) when the
 * receiving screen is no longer open.
 */
export function sendPick(returnurl: string, event: string, value: unknown): boolean {
  if (!returnurl || !windows.isOpen(returnurl)) return false;
  // null travels as null (a dialog that only says "done", e.g. `funSetcard`)
  const result = value === null ? null : typeof value === 'string' ? value : JSON.stringify(value);
  windows.fire(returnurl, event, { result });
  windows.show(returnurl);
  return true;
}

/** Parses a result payload; an unreadable one gives null. */
export function parseResult<T = unknown>(payload: Record<string, unknown>): T | null {
  const r = payload.result;
  if (typeof r !== 'string') return null;
  try {
    return JSON.parse(r) as T;
  } catch {
    return null;
  }
}

/**
 * Receiver side: on `event`, parse `result`, hand it over, then close the screens that may
 * have fired it (the picker, and a quick-entry dialog that fires the same event).
 */
export function onPick<T = unknown>(
  screen: { on: (e: string, h: (p: Record<string, unknown>) => void) => void },
  event: string,
  closes: string[],
  handle: (value: T, raw: Record<string, unknown>) => void,
): void {
  screen.on(event, (payload) => {
    const value = parseResult<T>(payload);
    if (value !== null) handle(value, payload);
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
    send(event: string, value: unknown): boolean {
      return sendPick(returnurl, event, value);
    },
  };
}
