// The order screens that keep drafts: the name an offer gives their order, the shape of
// their draft (raise it when the draft's data changes, so older drafts are dropped), and
// for a stored order whether it can still be edited (false once settled; null: no reply).
import { text, toRecord } from '../server/shapes';
import { getOrderDetail } from '../server/make';
import type { LoginState } from './loginState';

export interface DraftScreen {
  title: string;
  shape: number;
  stillEditable(state: LoginState, oid: string): Promise<boolean | null>;
}

/** A stored order that is settled ("5") or no longer there cannot take its draft. */
async function orderEditable(load: Promise<Record<string, unknown> | null>, oid: string): Promise<boolean | null> {
  const r = await load;
  if (!r) return null;
  const m = toRecord(r.model) ?? {};
  return text(m.ID) === oid && text(m.Status) !== '5';
}

export const DRAFT_SCREENS: Record<string, DraftScreen> = {
  'make/repair': { title: '维修单', shape: 1, stillEditable: (s, oid) => orderEditable(getOrderDetail(s, oid), oid) },
};
