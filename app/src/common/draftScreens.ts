// The order screens that keep drafts: the name an offer gives their order, the shape of
// their draft (raise it when the draft's data changes, so older drafts are dropped), and
// for a stored order whether it can still be edited (false once settled; null: no reply).
import { text, toRecord } from '../server/shapes';
import { getOrderDetail } from '../server/make';
import { getPrecheckDetail, getResvDetail, getWashDetail } from '../server/search';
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
  'make/precheck': { title: '预检单', shape: 1, stillEditable: (s, oid) => orderEditable(getPrecheckDetail(s, oid, ''), oid) },
  'make/resv': {
    title: '预约单',
    shape: 1,
    // a bare record; a reservation turned into an order ("5") is finished
    stillEditable: async (s, oid) => {
      const r = await getResvDetail(s, oid);
      return r ? text(r.ID) === oid && text(r.Status) !== '5' : null;
    },
  },
  'make/wash': { title: '洗车单', shape: 1, stillEditable: (s, oid) => orderEditable(getWashDetail(s, oid), oid) },
};
