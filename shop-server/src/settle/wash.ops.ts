// Wash order settlement: the repair settlement on a wash order, which also takes its card uses.
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import { loadSettlement, settleInput, settleOrder, type SettleKind } from './repair.ops.ts';
import { takeCardUses, WASH_ORDER } from '../make/wash.ops.ts';

const WASH: SettleKind = { kind: 'wash', doc: WASH_ORDER, after: takeCardUses };

export const ops = [
  defineOp({
    module: 'settle',
    type: 'getsettlewash',
    auth: 'session',
    input: { id: f.id('洗车单') },
    handler: ({ store, input, user }) => loadSettlement(store, input.id, user, WASH),
  }),
  defineOp({
    module: 'settle',
    type: 'wash',
    auth: 'session',
    input: settleInput,
    handler: ({ store, input, user }) => settleOrder(store, input, user, WASH),
  }),
];
