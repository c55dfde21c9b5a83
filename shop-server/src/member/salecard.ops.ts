// Member card sales and recharges: "getsalecard", "postsalecard", their settlement and the list.
import type { Registry } from '../registry.ts';
import { listCardSales, loadCardSale, loadCardSaleSettlement, saveCardSale, settleCardSale } from './cardSaleStore.ts';

export function register(r: Registry): void {
  r.op('member', 'getsalecard', ({ db, fields, user }) => loadCardSale(db, fields, user!));
  r.op('member', 'postsalecard', ({ db, fields, user }) => saveCardSale(db, fields, user!));
  r.op('settle', 'getsettlesalecard', ({ db, fields, user }) => loadCardSaleSettlement(db, fields, user!));
  r.op('settle', 'salecard', ({ db, fields, user }) => settleCardSale(db, fields, user!));
  r.op('member', 'getsalelist', ({ db, fields, user }) => listCardSales(db, fields, user!));
}
