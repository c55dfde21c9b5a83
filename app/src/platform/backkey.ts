// The browser's back button (and Android's back gesture) act as the back key:
// a trap entry is kept on the history so that every back press reaches the window stack.
// On a keyboard, Escape and Alt+← are the back key.
import { back } from './windows';
import { installFocusTrap } from './focus';

/** Whether a key press is the keyboard's back key. */
export function isBackKey(e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'isComposing'>): boolean {
  if (e.isComposing || e.ctrlKey || e.metaKey) return false;
  if (e.key === 'Escape') return !e.altKey;
  return e.key === 'ArrowLeft' && e.altKey && !e.shiftKey;
}

let installed = false;

export function installBackKey(): void {
  if (installed) return;
  installed = true;
  history.replaceState({ shopBase: true }, '');
  history.pushState({ shopTrap: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ shopTrap: true }, '');
    back();
  });
  window.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || !isBackKey(e)) return;
    // Alt+← would also go back in the history, which is a back press of its own
    e.preventDefault();
    back();
  });
  installFocusTrap();
}

/**
 * The two-press quit of `login` and the home screens: returns the handler to install. A
 * second press within the window quits; every press starts the window again.
 */
export function doublePressQuit(notice: (text: string) => void, quit: () => void, windowMs = 1000): () => void {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    count++;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      count = 0;
    }, windowMs);
    if (count >= 2) quit();
    else notice('再按一次退出应用');
  };
}
