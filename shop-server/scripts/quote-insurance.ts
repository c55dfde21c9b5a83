// The demo insurer's quotation: quotes a submitted car-insurance order of the server's database.
//   npx tsx scripts/quote-insurance.ts <order number or id> [--data ./data]
// The order then waits for the customer's agreement ("同意购买" on its screen).
import { parseArgs } from 'node:util';
import { readConfig } from '../src/config.ts';
import { openDb } from '../src/db.ts';
import { sqliteStore } from '../src/store/sqlite.ts';
import { quoteInsurance } from '../src/make/insuranceStore.ts';

const { values, positionals } = parseArgs({ options: { data: { type: 'string' } }, allowPositionals: true });
const order = positionals[0];
if (!order) {
  console.error('usage: npx tsx scripts/quote-insurance.ts <order number or id> [--data ./data]');
  process.exit(2);
}
const config = readConfig(values.data ? { ...process.env, SHOP_DATA_DIR: values.data } : process.env);
const store = sqliteStore(openDb(config.dbFile));
const r = await store.tx((q) => quoteInsurance(q, order));
await store.close();
if (!r.ok) {
  console.error(r.error);
  process.exit(1);
}
console.log(`quoted ${r.orderNo}: 合计金额 ${r.rece}`);
