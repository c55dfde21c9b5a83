// Window stack: every open screen stays mounted; only the top one is visible.
import { reactive, markRaw, type Component } from 'vue';
import { resolveScreen } from './registry';
import { closeTopLayer } from './layers';

export type Extras = Record<string, unknown>;
export type Animation = 'slide' | 'pop-in' | 'none';
export type EventHandler = (payload: Record<string, unknown>) => void;

export interface ScreenWindow {
  key: number;
  id: string;
  extras: Extras;
  component: Component;
  animation: Animation;
  /** false while loaded in the background (preload) */
  shown: boolean;
  mounted: boolean;
  handlers: Map<string, EventHandler[]>;
  pending: Array<[string, Record<string, unknown>]>;
  backHandler: (() => void) | null;
  /** bumped by reload(): the view is re-created with fresh state */
  generation: number;
}

interface StackState {
  windows: ScreenWindow[];
  quit: boolean;
}

export const stack = reactive<StackState>({ windows: [], quit: false });
let nextKey = 1;

function makeWindow(id: string, extras: Extras, animation: Animation, shown: boolean): ScreenWindow {
  return {
    key: nextKey++,
    id,
    extras: { ...extras },
    component: markRaw(resolveScreen(id)),
    animation,
    shown,
    mounted: false,
    handlers: new Map(),
    pending: [],
    backHandler: null,
    generation: 0,
  };
}

function raw(id: string): ScreenWindow | undefined {
  return stack.windows.find((w) => w.id === id);
}

/** The visible screen: the last shown window of the stack. */
export function top(): ScreenWindow | undefined {
  for (let i = stack.windows.length - 1; i >= 0; i--) if (stack.windows[i].shown) return stack.windows[i];
  return undefined;
}

function moveToTop(w: ScreenWindow): void {
  const i = stack.windows.indexOf(w);
  if (i >= 0 && i !== stack.windows.length - 1) {
    stack.windows.splice(i, 1);
    stack.windows.push(w);
  }
}

export interface OpenOptions {
  animation?: Animation;
}

/** Opens a screen; an id that is already open is brought to the front as it is. */
export function open(id: string, extras: Extras = {}, options: OpenOptions = {}): void {
  const found = raw(id);
  if (found) {
    found.shown = true;
    if (options.animation) found.animation = options.animation;
    moveToTop(found);
    return;
  }
  stack.windows.push(makeWindow(id, extras, options.animation ?? 'slide', true));
}

/** Loads a screen in the background: mounted, not shown, events can be fired at it. */
export function preload(id: string, extras: Extras = {}): void {
  if (raw(id)) return;
  // Background windows sit below the visible top until they are opened.
  stack.windows.splice(Math.max(0, stack.windows.length - 1), 0, makeWindow(id, extras, 'none', false));
}

export function find(id: string): ScreenWindow | undefined {
  return raw(id);
}

export function isOpen(id: string): boolean {
  return raw(id) !== undefined;
}

export function close(id: string): void {
  const i = stack.windows.findIndex((w) => w.id === id);
  if (i >= 0) stack.windows.splice(i, 1);
}

/** Re-creates a screen with fresh state (and new extras when given). */
export function reload(id: string, extras?: Extras): void {
  const w = raw(id);
  if (!w) return;
  if (extras) w.extras = { ...extras };
  w.handlers = new Map();
  w.pending = [];
  w.backHandler = null;
  w.mounted = false;
  w.generation++;
}

/** Brings an open screen to the front without reloading it. */
export function show(id: string): void {
  const w = raw(id);
  if (!w) return;
  w.shown = true;
  moveToTop(w);
}

/** The back key: the top layer (pop-up, dialog) first, then the top screen's own handler, else close the top screen. */
export function back(): void {
  if (closeTopLayer()) return;
  const w = top();
  if (!w) return;
  if (w.backHandler) {
    w.backHandler();
    return;
  }
  closeTop();
}

/** Default back: close the visible screen; the last screen cannot be closed this way. */
export function closeTop(): void {
  const w = top();
  if (!w) return;
  const shownCount = stack.windows.filter((x) => x.shown).length;
  if (shownCount <= 1) {
    quit();
    return;
  }
  close(w.id);
}

export function setBackHandler(id: string, fn: (() => void) | null): void {
  const w = raw(id);
  if (w) w.backHandler = fn;
}

export function quit(): void {
  stack.quit = true;
  try {
    window.close();
  } catch {
    /* browsers refuse to close a tab they did not open */
  }
}

/** Fires a named event at an open screen. Returns false when no such screen is open. */
export function fire(id: string, event: string, payload: Record<string, unknown> = {}): boolean {
  const w = raw(id);
  if (!w) return false;
  if (!w.mounted) {
    w.pending.push([event, payload]);
    return true;
  }
  deliver(w, event, payload);
  return true;
}

function deliver(w: ScreenWindow, event: string, payload: Record<string, unknown>): void {
  for (const h of w.handlers.get(event) ?? []) {
    try {
      h(payload);
    } catch (e) {
      console.error(`event ${event} at ${w.id}`, e);
    }
  }
}

export function subscribe(w: ScreenWindow, event: string, handler: EventHandler): () => void {
  const list = w.handlers.get(event) ?? [];
  list.push(handler);
  w.handlers.set(event, list);
  return () => {
    const l = w.handlers.get(event);
    if (l) w.handlers.set(event, l.filter((h) => h !== handler));
  };
}

/** Called by the host once a screen's view is mounted: delivers events queued before. */
export function markMounted(key: number): void {
  const w = stack.windows.find((x) => x.key === key);
  if (!w || w.mounted) return;
  w.mounted = true;
  const queued = w.pending.splice(0);
  for (const [event, payload] of queued) deliver(w, event, payload);
}

/** Test helper: empties the stack. */
export function resetStack(): void {
  stack.windows.splice(0);
  stack.quit = false;
}
