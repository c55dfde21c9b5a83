// Native-style dialogs over Vant. Texts are always shown as text, never as HTML.
import { showDialog, showConfirmDialog, showToast, showLoadingToast, closeToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import { reactive } from 'vue';

/** Resolves when the alert is closed. */
export function alert(message: string, title = ''): Promise<void> {
  return showDialog({ title: title || undefined, message: String(message ?? ''), allowHtml: false, confirmButtonText: '确定' })
    .then(() => undefined)
    .catch(() => undefined);
}

/** Resolves to the index of the button chosen (0 = first), or -1 when the dialog was dismissed. */
export function confirm(message: string, title = '', buttons: [string, string] = ['确定', '取消']): Promise<number> {
  return showConfirmDialog({
    title: title || undefined,
    message: String(message ?? ''),
    allowHtml: false,
    confirmButtonText: buttons[0],
    cancelButtonText: buttons[1],
  })
    .then(() => 0)
    .catch((reason: unknown) => (reason === 'cancel' ? 1 : -1));
}

export function toast(message: string): void {
  showToast({ message: String(message ?? ''), duration: 2000 });
}

let waitingToast: ToastWrapperInstance | null = null;

export interface Waiting {
  close(): void;
}

/** Waiting indicator; closing a handle that is no longer current does nothing. */
export function showWaiting(text = ''): Waiting {
  const t = showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' });
  waitingToast = t;
  return {
    close() {
      if (waitingToast === t) {
        closeToast();
        waitingToast = null;
      }
    },
  };
}

export function closeWaiting(): void {
  if (waitingToast) {
    closeToast();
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

/** Resolves to the index of the button chosen, or -1 for cancel. */
export function actionSheet(title: string, buttons: string[], cancelText = '取消'): Promise<number> {
  if (sheet.resolve) sheet.resolve(-1);
  return new Promise((resolve) => {
    sheet.title = title;
    sheet.actions = buttons.map((name) => ({ name }));
    sheet.cancelText = cancelText;
    sheet.resolve = resolve;
    sheet.visible = true;
  });
}

export function settleSheet(index: number): void {
  const r = sheet.resolve;
  sheet.resolve = null;
  sheet.visible = false;
  if (r) r(index);
}
