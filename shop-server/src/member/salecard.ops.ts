// Member card sales and recharges: "getsalecard", "postsalecard", their settlement and the list.
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import {
  cardSaleInput, cardSaleListInput, cardSaleSettleInput, listCardSales, loadCardSale, loadCardSaleSettlement, saveCardSale, settleCardSale,
} from './cardSaleStore.ts';

/**
 * Binds five operations, each requiring a session, to the card-sale handlers. Reads pass the store
 * itself as the queryer, while the save and the settlement receive it to open their own
 * transaction.
 */
export const ops = [
  defineOp({
    module: 'member',
    type: 'getsalecard',
    auth: 'session',
    input: { SaleID: f.id('单据') },
    handler: ({ store, input, user }) => loadCardSale(store, input.SaleID, user),
  }),
  defineOp({
    module: 'member',
    type: 'postsalecard',
    auth: 'session',
    input: cardSaleInput,
    // The branch goes along because the save files the document under it; settlement takes the
    // branch from the stored document instead.
    handler: ({ store, input, user, branch }) => saveCardSale(store, input, user, branch),
  }),
  defineOp({
    module: 'settle',
    type: 'getsettlesalecard',
    auth: 'session',
    input: { id: f.id('单据') },
    handler: ({ store, input, user }) => loadCardSaleSettlement(store, input.id, user),
  }),
  defineOp({ module: 'settle', type: 'salecard', auth: 'session', input: cardSaleSettleInput, handler: ({ store, input, user }) => settleCardSale(store, input, user) }),
  defineOp({
    module: 'member',
    type: 'getsalelist',
    auth: 'session',
    input: cardSaleListInput,
    // Here the branch helps choose which documents are listed.
    handler: ({ store, input, user, branch }) => listCardSales(store, input, user, branch),
  }),
];
