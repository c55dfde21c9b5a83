// Native-style dialogs over Vant. Texts are always shown as text, never as HTML.
// Vant's dialog, toast and action-sheet code loads on first use (vantDialogs.ts); calls made
// before it is here run, in order, once it is.
import { freshLoader } from './chunks';
import { nextTick, reactive, shallowRef, type Component } from 'vue';
import { openLayer } from './layers';

type Vant = typeof import('./vantDialogs');

let vant: Vant | null = null;
let loading: Promise<Vant> | null = null;
/** calls waiting for the chunk: later calls queue behind them to keep the order */
let queued = 0;

/** Loads the Vant side of the dialogs; main.ts starts this when the app is idle. */
// fetched afresh after a failure (chunks.ts): a failed first fetch must not keep every dialog away
const importDialogs = freshLoader('platform/vantDialogs.ts', () => import('./vantDialogs'));

export function loadDialogs(): Promise<Vant> {
  loading ??= importDialogs().then(
    (m) => {
      vant = m;
      sheetView.value = m.ActionSheet;
      return m;
    },
    (e: unknown) => {
      loading = null; // a later call tries again
      throw e;
    },
  );
  return loading;
}

/** Runs `f` with Vant now when it is loaded and nothing is queued, else after the queue. */
function withVant<T>(f: (m: Vant) => T): Promise<T> {
  if (vant && queued === 0) {
    try {
      return Promise.resolve(f(vant));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  queued++;
  return loadDialogs().then(
    (m) => {
      queued--;
      return f(m);
    },
    (e: unknown) => {
      queued--;
      throw e;
    },
  );
}

/**
 * One Vant dialog as a layer: the back key (Escape too) dismisses it (`dismissed`); Vant's own
 * popstate closing and its own Escape (a cancel, not a dismissal) are off, since they would
 * leave the dialog's promise unsettled or answer it twice.
 */
function dialog<T>(show: (m: Vant) => Promise<unknown>, chosen: (reason: unknown) => T, dismissed: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    const finish = (v: T) => {
      if (done) return;
      done = true;
      release();
      resolve(v);
    };
    const release = openLayer(() => {
      finish(dismissed);
      if (vant) vant.closeDialog();
    });
    withVant(show).then(
      () => finish(chosen(undefined)),
      (reason: unknown) => finish(chosen(reason)),
    );
  });
}

/** Resolves when the alert is closed. */
export function alert(message: string, title = ''): Promise<void> {
  return dialog(
    (m) => m.showDialog({ title: title || undefined, message: String(message ?? ''), allowHtml: false, confirmButtonText: '确定', closeOnPopstate: false, keyboardEnabled: false }),
    () => undefined,
    undefined,
  );
}

/** Resolves to the index of the button chosen (0 = first), or -1 when the dialog was dismissed. */
export function confirm(message: string, title = '', buttons: [string, string] = ['确定', '取消']): Promise<number> {
  return dialog(
    (m) =>
      m.showConfirmDialog({
        title: title || undefined,
        message: String(message ?? ''),
        allowHtml: false,
        confirmButtonText: buttons[0],
        cancelButtonText: buttons[1],
        closeOnPopstate: false,
        keyboardEnabled: false,
      }),
    (reason) => (reason === undefined || reason === 'confirm' ? 0 : reason === 'cancel' ? 1 : -1),
    -1,
  );
}

export function toast(message: string): void {
  void withVant((m) => m.showToast({ message: String(message ?? ''), duration: 2000 })).catch(() => undefined);
}

/** the open waiting indicator; `shown` once Vant has put it on screen */
let waitingToast: { shown: boolean } | null = null;

export interface Waiting {
  close(): void;
}

function closeShown(t: { shown: boolean }): void {
  // a waiting indicator closed before it was shown never shows
  if (t.shown) void withVant((m) => m.closeToast()).catch(() => undefined);
}

/** Waiting indicator; closing a handle that is no longer current does nothing. */
export function showWaiting(text = ''): Waiting {
  const t = { shown: false };
  waitingToast = t;
  void withVant((m) => {
    if (waitingToast !== t) return;
    m.showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' });
    t.shown = true;
  }).catch(() => undefined);
  return {
    close() {
      if (waitingToast === t) {
        closeShown(t);
        waitingToast = null;
      }
    },
  };
}

export function closeWaiting(): void {
  if (waitingToast) {
    closeShown(waitingToast);
    waitingToast = null;
  }
}

export function isWaiting(): boolean {
  return waitingToast !== null;
}

export interface SheetState {
  visible: boolean;
  title: string;
  actions: { name: string }[];
  cancelText: string;
  resolve: ((index: number) => void) | null;
}

/** Read by DialogHost.vue, which renders the action sheet. */
export const sheet = reactive<SheetState>({ visible: false, title: '', actions: [], cancelText: '取消', resolve: null });

/** Vant's action sheet once loaded; DialogHost.vue renders it from then on. */
export const sheetView = shallowRef<Component | null>(null);

/** Resolves to the index of the button chosen, or -1 for cancel. */
export function actionSheet(title: string, buttons: string[], cancelText = '取消'): Promise<number> {
  if (sheet.resolve) sheet.resolve(-1);
  return new Promise((resolve) => {
    sheet.title = title;
    sheet.actions = buttons.map((name) => ({ name }));
    sheet.cancelText = cancelText;
    sheet.resolve = resolve;
    sheetLayer?.();
    sheetLayer = openLayer(() => {
      sheetLayer = null;
      if (sheet.resolve === resolve) settleSheet(-1);
    });
    if (sheetView.value) {
      sheet.visible = true;
      return;
    }
    // First use: mount the sheet closed, then open it, so that it slides in as always.
    loadDialogs()
      .then(() => nextTick())
      .then(
        () => {
          if (sheet.resolve === resolve) sheet.visible = true;
        },
        () => {
          if (sheet.resolve === resolve) settleSheet(-1);
        },
      );
  });
}

let sheetLayer: (() => void) | null = null;

export function settleSheet(index: number): void {
  sheetLayer?.();
  sheetLayer = null;
  const r = sheet.resolve;
  sheet.resolve = null;
  sheet.visible = false;
  if (r) r(index);
}

export interface UndoState {
  visible: boolean;
  message: string;
  action: string;
  resolve: ((undone: boolean) => void) | null;
}

/** Read by DialogHost.vue, which renders the undo notice. */
export const undoBar = reactive<UndoState>({ visible: false, message: '', action: '撤销', resolve: null });
let undoTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * A notice with one action ("撤销") for a few seconds: resolves true when the action was
 * tapped, false when it timed out, another notice took its place or the screen changed.
 */
export function undo(message: string, action = '撤销', ms = 4000): Promise<boolean> {
  settleUndo(false);
  return new Promise((resolve) => {
    undoBar.message = message;
    undoBar.action = action;
    undoBar.resolve = resolve;
    undoBar.visible = true;
    undoTimer = setTimeout(() => settleUndo(false), ms);
  });
}

export function settleUndo(undone: boolean): void {
  if (undoTimer) clearTimeout(undoTimer);
  undoTimer = null;
  const r = undoBar.resolve;
  undoBar.resolve = null;
  undoBar.visible = false;
  if (r) r(undone);
}
