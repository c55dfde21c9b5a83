// Purchase orders: "getpurorderdetail", "addpurorder", "auitpurorder" (spelled so) and "getpurorderlist".
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import { auditPurOrder, listPurOrders, loadPurOrder, purListInput, purOrderInput, savePurOrder } from './purchaseStore.ts';

/**
 * Each handler receives input already checked and decoded against its `input` schema, so money
 * arrives as integer fen, and passes it straight to purchaseStore.
 */
export const ops = [
  defineOp({
    module: 'search',
    type: 'getpurorderdetail',
    auth: 'session',
    input: { PurOrderID: f.id('采购单') },
    // `PurOrderID` is optional here: an empty one gets a blank record dated today instead of a
    // refusal.
    handler: ({ store, input, user }) => loadPurOrder(store, input.PurOrderID, user),
  }),
  defineOp({ module: 'make', type: 'addpurorder', auth: 'session', input: purOrderInput, handler: ({ store, input, user, branch }) => savePurOrder(store, input, user, branch) }),
  defineOp({
    module: 'make',
    type: 'auitpurorder',
    auth: 'session',
    input: { PurOrderID: f.id('采购单', { required: 'choose' }) },
    // An empty id is refused with "请选择采购单!" before the audit's transaction opens.
    handler: ({ store, input, user }) => auditPurOrder(store, input.PurOrderID, user),
  }),
  defineOp({
    module: 'search',
    type: 'getpurorderlist',
    auth: 'session',
    readOnly: true,
    input: purListInput,
    // Unlike load and audit, the list also needs `branch` for its filter.
    handler: ({ store, input, user, branch }) => listPurOrders(store, input, user, branch),
  }),
];
