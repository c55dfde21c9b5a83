// Whether a draft's stored order can still take it, asked of the server with the load of the
// screen the draft belongs to; the home screen checks before it offers a draft back.
import { text, toRecord, type Row } from '../wire/shapes';
import { getOrderDetail } from '../server/make';
import { getPrecheckDetail, getResvDetail, getWashDetail } from '../server/search';
import type { DraftOrderCheck } from '../common/draftScreens';
import type { LoginState } from '../common/loginState';

/** The load of each draft screen's stored order (the screens of DRAFT_SCREENS). */
const LOADS: Record<string, (state: LoginState, oid: string) => Promise<Row | null>> = {
  'make/repair': getOrderDetail,
  'make/wash': getWashDetail,
  'make/precheck': (state, oid) => getPrecheckDetail(state, oid, ''),
  'make/resv': getResvDetail,
};

/** A stored order that is settled ("5") or no longer there cannot take its draft; null: no reply (ask again next start). */
export const draftOrderEditable: DraftOrderCheck = async (screen, state, oid) => {
  const load = LOADS[screen];
  const r = load ? await load(state, oid) : null;
  if (!r) return null;
  // a reservation answers a bare record
  const m = toRecord(r.model) ?? r;
  return text(m.ID) === oid && text(m.Status) !== '5';
};
