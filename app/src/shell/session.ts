// Routing to the home screen of the account's kind, and the sign-out every home screen offers.
import { storage, windows } from '../platform';
import { clear, getState, stateText, type LoginState } from '../common/loginState';
import { postSignOut } from '../server/account';

export const HOME_SCREENS = ['index', 'supply/index', 'supplycomp/index'] as const;

/** "10" parts-ordering, "5" supplier company, anything else a shop (compared as text). */
export function homeFor(state: LoginState): string {
  const kind = stateText(state, 'userkind');
  if (kind === '10') return 'supply/index';
  if (kind === '5') return 'supplycomp/index';
  return 'index';
}

export function toMain(): void {
  storage.general.clear();
  const target = homeFor(getState());
  windows.preload(target);
  windows.fire(target, 'show');
  setTimeout(() => windows.open(target, {}, { animation: 'pop-in' }), 0);
}

export function signOut(): void {
  void postSignOut();
  storage.general.clear();
  clear();
  for (const id of HOME_SCREENS) windows.close(id);
  windows.open('login');
}
