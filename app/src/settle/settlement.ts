// The variants of the one settlement module (repair.logic.ts): each settlement screen names its
// operations, how its load fills the form, the fields it sends and the list it hands over to.
import type { LoginState } from '../common/loginState';
import type { Row } from '../wire/shapes';
import type { SettleKind } from '../server/settle';
import type { SettleForm } from './repair.logic';

/** A read-only or typed row of the document group, by form field. */
export interface DocRow {
  label: string;
  field: keyof SettleForm;
  editable?: boolean;
}

export interface SettleVariant {
  id: string;
  title: string;
  /** its two operations (server/settle.ts) */
  kind: SettleKind;
  /** the rows above the amounts */
  rows: DocRow[];
  /** "会员卡号:" and "会员卡名称:" shown when the loaded card number is not empty */
  cardRows?: boolean;
  /** total, discount and receivable rows (the card sale shows only its receivable, among `rows`) */
  discount: boolean;
  applyLoad(form: SettleForm, reply: Row): void;
  fields(form: SettleForm, state: LoginState): Array<[string, string]>;
  /** the list reloaded, told and brought up after a settlement */
  list: string;
  /** after a success the lock stays set, so the same screen never settles twice */
  keepLock: boolean;
}
