// Parts sales: "getsaledeatil" (spelled so), "addsale", their settlement and the sale list.
import type { Registry } from '../registry.ts';
import { listSales, loadSale, loadSaleSettlement, saveSale, settleSale } from './saleStore.ts';

export function register(r: Registry): void {
  r.op('search', 'getsaledeatil', ({ db, fields, user }) => loadSale(db, fields, user!));
  r.op('make', 'addsale', ({ db, fields, user }) => saveSale(db, fields, user!));
  r.op('settle', 'getsettlesale', ({ db, fields, user }) => loadSaleSettlement(db, fields, user!));
  r.op('settle', 'sale', ({ db, fields, user }) => settleSale(db, fields, user!));
  r.op('search', 'getsalelist', ({ db, fields, user }) => listSales(db, fields, user!));
}
