// Wash order settlement: the repair settlement on a wash order, which also takes its card uses.
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import { loadSettlement, settleInput, settleOrder, type SettleKind } from './repair.ops.ts';
import { takeCardUses, WASH_TYPE } from '../make/wash.ops.ts';

const WASH: SettleKind = { kind: 'wash', orderType: WASH_TYPE, after: takeCardUses };

export const ops = [
  defineOp({
    module: 'settle',
    type: 'getsettlewash',
    auth: 'session',
    input: { id: f.id('洗车单') },
    handler: ({ db, input, user }) => loadSettlement(db, input.id, user, WASH),
  }),
  defineOp({
    module: 'settle',
    type: 'wash',
    auth: 'session',
    input: settleInput,
    handler: ({ db, input, user }) => settleOrder(db, input, user, WASH),
  }),
];
