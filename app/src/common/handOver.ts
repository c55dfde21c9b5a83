// The hand-over after a finishing action (settlement, audit, booking): the list that shows the
// document takes over, reloaded as a whole, told, and brought up; or opened when it is not open.
export interface HandOverWindows {
  isOpen(id: string): boolean;
  reload(id: string): unknown;
  fire(id: string, event: string, payload: Record<string, unknown>): unknown;
  show(id: string): unknown;
  open(id: string, extras: Record<string, unknown>): unknown;
}

export function bringUpList(w: HandOverWindows, id: string): void {
  if (w.isOpen(id)) {
    w.reload(id);
    w.fire(id, 'CallBack', {});
    w.show(id);
  } else w.open(id, {});
}
