// Sign-in and start-up of the login screen. Side effects come in as arguments, so the
// rules can be tested without a browser.
import type { Waiting } from '../platform/dialogs';
import { text, type Row } from '../wire/shapes';
import { isNoReply, type NoReply } from '../server/post';
import type { LoginReply } from '../server/account';
import type { AppSettings, LoginState } from '../common/loginState';

/** Login-state field ← `userdata` field. */
export const STATE_FIELDS: ReadonlyArray<readonly [keyof LoginState & string, string]> = [
  ['account', 'URealName'],
  ['userid', 'UserID'],
  ['cpname', 'CpName'],
  ['cpcode', 'CpCode'],
  ['photo', 'Photo'],
  ['postcode', 'PostCode'],
  ['gpid', 'GpID'],
  ['cpid', 'CpID'],
  ['userkind', 'CpKind'],
  ['usevertype', 'UseVerType'],
];

/** The stored record with the sign-in's fields overwritten; every other stored field stays. */
export function mergeState(stored: LoginState, userdata: Row, clientToken: string): LoginState {
  const next: LoginState = { ...stored };
  for (const [field, from] of STATE_FIELDS) next[field] = text(userdata[from]);
  next.token = clientToken;
  return next;
}

export interface StateStore {
  getState(): LoginState;
  setState(state: LoginState): void;
}

/** Merges `userdata` into the stored login state and stores it. */
export function createState(userdata: Row, clientToken: string, store: StateStore): LoginState {
  const next = mergeState(store.getState(), userdata, clientToken);
  store.setState(next);
  return next;
}

/** A stored login is used only when auto-login is on and the state was written by this client. */
export function startDecision(settings: AppSettings, state: LoginState, clientToken: string): 'main' | 'clear' {
  const token = state.token;
  const valid = typeof token === 'string' && token !== '' && token === clientToken;
  return settings.autoLogin === true && valid ? 'main' : 'clear';
}

export interface StartDeps {
  lockPortrait(): void;
  getSettings(): AppSettings;
  setSettings(s: AppSettings): void;
  getState(): LoginState;
  clear(): void;
  toMain(): void;
  closeLaunchImage(): void;
  /** null while config.json has not been read (no kept copy, no reply yet) */
  clientToken: string | null;
  /** delay before the launch image is closed */
  launchMs?: number;
}

/**
 * Start-up, run once the login screen is ready. Without the client token yet, the stored
 * login is neither used nor cleared: 'wait', and `decideStart` runs once the token is known.
 */
export function startUp(deps: StartDeps): 'main' | 'clear' | 'wait' {
  deps.lockPortrait();
  setTimeout(() => deps.closeLaunchImage(), deps.launchMs ?? 600);
  if (deps.clientToken === null) return 'wait';
  return decideStart(deps, deps.clientToken);
}

/** Uses the stored login or clears it; from the second start on, a stored login is used. */
export function decideStart(deps: Omit<StartDeps, 'clientToken'>, clientToken: string): 'main' | 'clear' {
  const settings = deps.getSettings();
  const decision = startDecision(settings, deps.getState(), clientToken);
  if (decision === 'main') deps.toMain();
  else deps.clear();
  deps.setSettings({ ...settings, autoLogin: true });
  return decision;
}

export type LoginOutcome =
  | { kind: 'ok' }
  /** an alert to show: an empty field, or the server's refusal */
  | { kind: 'error'; message: string }
  /** no usable reply: the waiting indicator is already closed */
  | { kind: 'noreply' };

export interface LoginDeps {
  send(account: string, password: string, waiting: Waiting | null): Promise<LoginReply | NoReply>;
  store: StateStore;
  clientToken: string;
  waiting: Waiting | null;
}

/** Signs in. Missing texts are taken as empty; the account is tested first. */
export async function login(account: unknown, password: unknown, deps: LoginDeps): Promise<LoginOutcome> {
  const a = text(account);
  const p = text(password);
  if (a === '') return { kind: 'error', message: '请输入账号!' };
  if (p === '') return { kind: 'error', message: '请输入密码!' };
  const reply = await deps.send(a, p, deps.waiting);
  if (isNoReply(reply)) return { kind: 'noreply' };
  if (reply.res.Success) {
    // A success without a user record cannot be signed in with: treat it as no usable reply.
    if (!reply.userdata) return { kind: 'noreply' };
    createState(reply.userdata, deps.clientToken, deps.store);
    return { kind: 'ok' };
  }
  // A refusal without a message is a reply of the wrong shape, not a message to show.
  if (reply.res.ErrorMsg === '') return { kind: 'noreply' };
  return { kind: 'error', message: reply.res.ErrorMsg };
}
