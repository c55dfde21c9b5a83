// The stored records that the openers table names with "$…" extras, read from the reference
// server's database (the demo data of the signed-in branch).
import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * Pasted straight into the SQL text below rather than bound as a parameter, so it must stay a
 * plain id without quotes.
 */
const BRANCH = 'C001';

/**
 * Each key includes the "$", since names are looked up exactly as the extras write them. Each
 * query selects a single column, and those that read a table sort before LIMIT 1, so the same data
 * gives the same record on every run; $repair takes the newest order, with id breaking ties.
 */
const LOOKUPS: Record<string, string> = {
  $repair: `SELECT id FROM repair_orders WHERE cpid = '${BRANCH}' AND order_type = '1' AND status = '1' ORDER BY create_date DESC, id LIMIT 1`,
  $repairdone: `SELECT id FROM repair_orders WHERE cpid = '${BRANCH}' AND order_type = '1' AND status = '5' ORDER BY id LIMIT 1`,
  $wash: `SELECT id FROM repair_orders WHERE cpid = '${BRANCH}' AND order_type = '3' AND status = '1' ORDER BY id LIMIT 1`,
  $washdone: `SELECT id FROM repair_orders WHERE cpid = '${BRANCH}' AND order_type = '3' AND status = '5' ORDER BY id LIMIT 1`,
  $precheck: `SELECT id FROM precheck_orders WHERE cpid = '${BRANCH}' AND status = '1' ORDER BY id LIMIT 1`,
  $resv: `SELECT id FROM reservations WHERE cpid = '${BRANCH}' AND status = '1' ORDER BY id LIMIT 1`,
  $sale: `SELECT id FROM sales WHERE cpid = '${BRANCH}' AND status = '1' ORDER BY id LIMIT 1`,
  $saledone: `SELECT id FROM sales WHERE cpid = '${BRANCH}' AND status = '5' ORDER BY id LIMIT 1`,
  $cardsale: `SELECT id FROM card_sales WHERE cpid = '${BRANCH}' AND status = '1' ORDER BY id LIMIT 1`,
  $cardno: `SELECT card_no FROM member_cards WHERE cpid = '${BRANCH}' ORDER BY id LIMIT 1`,
  $plate: `SELECT plate FROM customer_vehicles WHERE cpid = '${BRANCH}' ORDER BY id LIMIT 1`,
  $brand: `SELECT brand_id FROM families ORDER BY brand_id LIMIT 1`,
  $family: `SELECT id FROM families ORDER BY id LIMIT 1`,
  $precategory: `SELECT id FROM precheck_categories WHERE parent_id = '' ORDER BY sort, id LIMIT 1`,
  $userid: `SELECT 'U001'`,
  $insurance: `SELECT id FROM insurance_orders WHERE cpid = '${BRANCH}' AND status = '1' ORDER BY id LIMIT 1`,
  $purorder: `SELECT id FROM pur_orders WHERE cpid = '${BRANCH}' AND status = '1' ORDER BY id LIMIT 1`,
  $purdone: `SELECT id FROM pur_orders WHERE cpid = '${BRANCH}' AND status = '5' ORDER BY id LIMIT 1`,
  $package: `SELECT id FROM supply_packages WHERE enabled = 1 ORDER BY sort, id LIMIT 1`,
  // the ordering company's (the parts account's) and the supplier's (the supplier account's) orders
  $supplyorder: `SELECT id FROM supply_orders WHERE cpid = 'C010' ORDER BY id LIMIT 1`,
  $supplierorder: `SELECT id FROM supply_orders WHERE supplier_id = 'S001' ORDER BY id LIMIT 1`,
};

/** Resolves every "$…" extra; an unknown name or a lookup that finds nothing fails the run. */
export function fixtureResolver(dataDir: string): (extras: Record<string, string>) => Record<string, string> {
  // Opened once per resolver and shared by all its lookups; a wrong directory throws here instead
  // of creating an empty database.
  const db = new Database(join(dataDir, 'shop.db'), { readonly: true, fileMustExist: true });
  // Keeps a name on one record for the resolver's whole life: if the order behind $repair later
  // left status '1', a fresh query would pick a different one.
  const cache = new Map<string, string>();
  const one = (name: string): string => {
    const hit = cache.get(name);
    if (hit !== undefined) return hit;
    const sql = LOOKUPS[name];
    if (!sql) throw new Error(`no fixture ${name}: add its lookup to e2e/badreplies/fixtures.ts`);
    // pluck() makes get() return the bare column value instead of a row object, and undefined when
    // no row matches.
    const v = db.prepare(sql).pluck().get() as string | undefined;
    if (v === undefined) throw new Error(`fixture ${name} found nothing in the demo data`);
    cache.set(name, v);
    return v;
  };
  // Builds a new object, leaving the caller's extras untouched: { a: '$userid', b: '1' } becomes {
  // a: 'U001', b: '1' }, and empty extras run no query.
  return (extras) => Object.fromEntries(Object.entries(extras).map(([k, v]) => [k, v.startsWith('$') ? one(v) : v]));
}
