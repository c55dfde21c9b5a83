// The one settlement module: each settlement screen is a variant that names its operations,
// how its load fills the form, the fields it sends and the list it hands over to. The amounts
// are kept in step by repair.logic.ts; this file adds the screen's load and settle actions.
import { reactive } from 'vue';
import { IsNullValue } from '../common/money';
import type { LoginState } from '../common/loginState';
import type { ActionReply, Row } from '../server/shapes';
import { NO_REPLY_NOTICE, isNoReply, type NoReply } from '../server/post';
import type { SettleKind } from '../server/settle';
import { emptyForm, type SettleForm } from './repair.logic';

/** A read-only or typed row of the document group, by form field. */
export interface DocRow {
  label: string;
  field: keyof SettleForm;
  editable?: boolean;
}

export interface SettleVariant {
  kind: SettleKind;
  id: string;
  title: string;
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

export interface SettleDeps {
  state: LoginState;
  load(kind: SettleKind, state: LoginState, id: string): Promise<Row | null>;
  settle(kind: SettleKind, fields: Array<[string, string]>): Promise<ActionReply | NoReply>;
  alert(msg: string): Promise<void> | void;
  toast(msg: string): void;
  windows: {
    isOpen(id: string): boolean;
    reload(id: string): void;
    fire(id: string, event: string, payload: Record<string, unknown>): void;
    show(id: string): void;
    open(id: string, extras: Record<string, unknown>): void;
  };
}

export function createSettlement(v: SettleVariant, deps: SettleDeps) {
  const form = reactive(emptyForm(deps.state)) as SettleForm;
  /** `on`: the settle lock; `busy`: a request on its way */
  const lock = reactive({ on: false, busy: false });

  async function load(oid: string): Promise<void> {
    if (IsNullValue(oid)) return;
    const r = await deps.load(v.kind, deps.state, oid);
    if (r) v.applyLoad(form, r);
  }

  function handOver(): void {
    const w = deps.windows;
    if (w.isOpen(v.list)) {
      w.reload(v.list);
      w.fire(v.list, 'CallBack', {});
      w.show(v.list);
    } else w.open(v.list, {});
  }

  async function settle(): Promise<void> {
    if (lock.on) return;
    lock.on = true;
    lock.busy = true;
    let done = false;
    try {
      const r = await deps.settle(v.kind, v.fields(form, deps.state));
      if (isNoReply(r)) {
        deps.toast(NO_REPLY_NOTICE);
        return;
      }
      lock.busy = false;
      if (!r.Success) {
        lock.on = false;
        await deps.alert(r.ErrorMsg);
        return;
      }
      done = v.keepLock;
      await deps.alert('结算成功!');
      handOver();
    } finally {
      lock.on = done;
      lock.busy = false;
    }
  }

  return { form, lock, load, settle };
}
