// Parts sales: "getsaledeatil" (spelled so), "addsale", their settlement and the sale list.
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import { listSales, loadSale, loadSaleSettlement, saleInput, saleListInput, saleSettleInput, saveSale, settleSale } from './saleStore.ts';

export const ops = [
  defineOp({
    module: 'search',
    type: 'getsaledeatil',
    auth: 'session',
    input: { SaleID: f.id('销售单') },
    // SaleID isn't marked as required: loadSale answers an empty id with a blank sale dated today,
    // from which a new form can start.
    handler: ({ store, input, user }) => loadSale(store, input.SaleID, user),
  }),
  defineOp({ module: 'make', type: 'addsale', auth: 'session', input: saleInput, handler: ({ store, input, user, branch }) => saveSale(store, input, user, branch) }),
  defineOp({
    module: 'settle',
    type: 'getsettlesale',
    auth: 'session',
    input: { id: f.id('销售单') },
    // Changes nothing. It supplies amounts and a suggested payment mode, while stock and payment
    // wait for settleSale.
    handler: ({ store, input, user }) => loadSaleSettlement(store, input.id, user),
  }),
  defineOp({ module: 'settle', type: 'sale', auth: 'session', input: saleSettleInput, handler: ({ store, input, user }) => settleSale(store, input, user) }),
  defineOp({
    module: 'search',
    type: 'getsalelist',
    auth: 'session',
    input: saleListInput,
    // The branch is passed because the list is filtered by it, whereas loading or settling one
    // sale goes by its id and the user.
    handler: ({ store, input, user, branch }) => listSales(store, input, user, branch),
  }),
];
