// The two records kept on the phone: the login state and the app settings.
import { storage } from '../platform';

export interface LoginState {
  account?: string;
  userid?: string;
  cpname?: string;
  cpcode?: string;
  photo?: string;
  postcode?: string;
  gpid?: string;
  cpid?: string;
  userkind?: string;
  usevertype?: string;
  token?: string;
  [other: string]: unknown;
}

export interface AppSettings {
  autoLogin?: boolean;
  [other: string]: unknown;
}

const STATE = 'loginstate';
const SETTINGS = 'appsettings';

const STATE_FIELDS = ['account', 'userid', 'cpname', 'cpcode', 'photo', 'postcode', 'gpid', 'cpid', 'userkind', 'usevertype', 'token'];

/**
 * The stored login state as this client reads it: a record whose fields are not plain values
 * (an object where a text stands) did not come from a sign-in and reads as none: signed out.
 */
export function readState(stored: Record<string, unknown> | null): LoginState {
  if (!stored) return {};
  const plain = STATE_FIELDS.every((k) => stored[k] === undefined || stored[k] === null || typeof stored[k] !== 'object');
  return plain ? (stored as LoginState) : {};
}

export function getState(): LoginState {
  return readState(storage.records.get(STATE));
}
export function setState(state: LoginState): void {
  storage.records.set(STATE, state);
}
export function getSettings(): AppSettings {
  return (storage.records.get(SETTINGS) as AppSettings | null) ?? {};
}
export function setSettings(s: AppSettings): void {
  storage.records.set(SETTINGS, s);
}
export function clear(): void {
  storage.records.remove(STATE);
}

/** Text of a login-state field; missing values are the empty text. */
export function stateText(state: LoginState, field: string): string {
  const v = state[field];
  return v === undefined || v === null ? '' : String(v);
}

/** A login state with a group and no company belongs to a group-level user. */
export function isGroupUser(state: LoginState): boolean {
  return stateText(state, 'gpid') !== '' && stateText(state, 'cpid') === '';
}

/** `GpID` and `CpID` from the login state: the company fields that most requests start with. */
export function companyIds(state: LoginState): { GpID: string; CpID: string } {
  return { GpID: stateText(state, 'gpid'), CpID: stateText(state, 'cpid') };
}

/** `GpID`, `CpID` and `CpName` as the saves and settlements send them, in that order. */
export function companyWithName(state: LoginState): Array<[string, string]> {
  const { GpID, CpID } = companyIds(state);
  return [['GpID', GpID], ['CpID', CpID], ['CpName', stateText(state, 'cpname')]];
}

/** `GpID`, `CpID`, `UserID` from the login state, in that order. */
export function companyFields(state: LoginState): { GpID: string; CpID: string; UserID: string } {
  return { ...companyIds(state), UserID: stateText(state, 'userid') };
}
