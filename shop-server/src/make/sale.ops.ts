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
    handler: ({ db, input, user }) => loadSale(db, input.SaleID, user),
  }),
  defineOp({ module: 'make', type: 'addsale', auth: 'session', input: saleInput, handler: ({ db, input, user, branch }) => saveSale(db, input, user, branch) }),
  defineOp({
    module: 'settle',
    type: 'getsettlesale',
    auth: 'session',
    input: { id: f.id('销售单') },
    handler: ({ db, input, user }) => loadSaleSettlement(db, input.id, user),
  }),
  defineOp({ module: 'settle', type: 'sale', auth: 'session', input: saleSettleInput, handler: ({ db, input, user }) => settleSale(db, input, user) }),
  defineOp({
    module: 'search',
    type: 'getsalelist',
    auth: 'session',
    input: saleListInput,
    handler: ({ db, input, user, branch }) => listSales(db, input, user, branch),
  }),
];
