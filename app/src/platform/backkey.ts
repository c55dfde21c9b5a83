// The browser's back button (and Android's back gesture) act as the back key:
// a trap entry is kept on the history so that every back press reaches the window stack.
import { back } from './windows';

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
