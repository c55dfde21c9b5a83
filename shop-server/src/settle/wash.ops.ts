// Wash order settlement: the repair settlement on a wash order, which also takes its card uses.
import type { Registry } from '../registry.ts';
import { loadSettlement, settleOrder, type SettleKind } from './repair.ops.ts';
import { takeCardUses, WASH_TYPE } from '../make/wash.ops.ts';

const WASH: SettleKind = { kind: 'wash', orderType: WASH_TYPE, after: takeCardUses };

export function register(r: Registry): void {
  r.op('settle', 'getsettlewash', ({ db, fields, user }) => loadSettlement(db, fields, user!, WASH));
  r.op('settle', 'wash', ({ db, fields, user }) => settleOrder(db, fields, user!, WASH));
}
