// A screen's handle on its own window: extras, events, and the stack functions.
import { inject, onUnmounted, type InjectionKey } from 'vue';
import * as win from './windows';
import type { EventHandler, Extras, ScreenWindow } from './windows';

export const WINDOW_KEY: InjectionKey<ScreenWindow> = Symbol('window');

export interface WindowContext {
  id: string;
  /** the extras the screen was opened with (a copy) */
  extras: Extras;
  /** subscribe to a named event fired at this screen */
  on(event: string, handler: EventHandler): void;
  /** replace this screen's back-key handling */
  onBack(handler: (() => void) | null): void;
  /** this screen's back handling: its own handler when set (onBack), else close it */
  back(): void;
  close(): void;
}

export function useWindow(): WindowContext {
  const w = inject(WINDOW_KEY);
  if (!w) throw new Error('useWindow() outside a screen');
  const offs: Array<() => void> = [];
  onUnmounted(() => offs.forEach((f) => f()));
  return {
    id: w.id,
    extras: { ...w.extras },
    on(event, handler) {
      offs.push(win.subscribe(w, event, handler));
    },
    onBack(handler) {
      win.setBackHandler(w.id, handler);
    },
    back() {
      if (w.backHandler) w.backHandler();
      else win.close(w.id);
    },
    close() {
      win.close(w.id);
    },
  };
}

/** Text form of an extra: missing values become the empty text. */
export function extraText(extras: Extras, name: string): string {
  const v = extras[name];
  return v === undefined || v === null ? '' : String(v);
}
