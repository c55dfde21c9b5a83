// Whether a draft's stored order can still take it, asked of the server with the load of the
// screen the draft belongs to; the home screen checks before it offers a draft back.
import { text, toRecord, type Row } from '../wire/shapes';
import { getOrderDetail } from '../server/make';
import { getPrecheckDetail, getResvDetail, getSaleDetail, getWashDetail } from '../server/search';
import { getSaleCard } from '../server/member';
import { getInsuranceOrder } from '../server/insurance';
import { getPurOrderDetail } from '../server/inventory';
import { isNoReply } from '../wire/noReply';
import type { DraftOrderCheck } from '../common/draftScreens';
import type { LoginState } from '../common/loginState';

/** A card sale's load is the record itself, not an envelope. */
async function cardSale(state: LoginState, oid: string): Promise<Row | null> {
  const r = await getSaleCard(state, oid);
  return isNoReply(r) ? null : { model: r };
}

/** A purchase order's load is the record itself; its `Status` is "5" once audited. */
async function purOrder(state: LoginState, oid: string): Promise<Row | null> {
  const r = toRecord(await getPurOrderDetail(state, oid));
  return r ? { model: r } : null;
}

/** The load of each draft screen's stored order (the screens of DRAFT_SCREENS). */
const LOADS: Record<string, (state: LoginState, oid: string) => Promise<Row | null>> = {
  'make/repair': getOrderDetail,
  'make/wash': getWashDetail,
  'make/precheck': (state, oid) => getPrecheckDetail(state, oid, ''),
  'make/resv': getResvDetail,
  'make/sale': getSaleDetail,
  'make/salecard': cardSale,
  'make/rechargecard': cardSale,
  'make/Insurance': async (state, oid) => {
    const r = await getInsuranceOrder(state, oid);
    return isNoReply(r) ? null : toRecord(r);
  },
  'inventory/purmake': purOrder,
};

/** The status after which a stored order takes no more changes: settled, or for insurance agreed. */
const FINISHED: Record<string, string> = { 'make/Insurance': '9' };

/** A stored order that is finished (settled, an insurance agreed) or no longer there cannot take its draft; null: no reply (ask again next start). */
export const draftOrderEditable: DraftOrderCheck = async (screen, state, oid) => {
  const load = LOADS[screen];
  const r = load ? await load(state, oid) : null;
  if (!r) return null;
  // a reservation answers a bare record
  const m = toRecord(r.model) ?? r;
  return text(m.ID) === oid && text(m.Status) !== (FINISHED[screen] ?? '5');
};
