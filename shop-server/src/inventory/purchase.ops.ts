// Purchase orders: "getpurorderdetail", "addpurorder", "auitpurorder" (spelled so) and "getpurorderlist".
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import { auditPurOrder, listPurOrders, loadPurOrder, purListInput, purOrderInput, savePurOrder } from './purchaseStore.ts';

export const ops = [
  defineOp({
    module: 'search',
    type: 'getpurorderdetail',
    auth: 'session',
    input: { PurOrderID: f.id('采购单') },
    handler: ({ db, input, user }) => loadPurOrder(db, input.PurOrderID, user),
  }),
  defineOp({ module: 'make', type: 'addpurorder', auth: 'session', input: purOrderInput, handler: ({ db, input, user, branch }) => savePurOrder(db, input, user, branch) }),
  defineOp({
    module: 'make',
    type: 'auitpurorder',
    auth: 'session',
    input: { PurOrderID: f.id('采购单', { required: 'choose' }) },
    handler: ({ db, input, user }) => auditPurOrder(db, input.PurOrderID, user),
  }),
  defineOp({
    module: 'search',
    type: 'getpurorderlist',
    auth: 'session',
    readOnly: true,
    input: purListInput,
    handler: ({ db, input, user, branch }) => listPurOrders(db, input, user, branch),
  }),
];
