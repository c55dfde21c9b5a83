// New record ids and document numbers.
import { randomUUID } from 'node:crypto';
import type { DB } from '../db.ts';
import type { Queryer } from '../store/store.ts';
import { todayText } from './clock.ts';

/** A fresh id for a record made through the client, with an optional kind prefix. */
export function newId(prefix = ''): string {
  return prefix + randomUUID().replace(/-/g, '').slice(0, 20).toUpperCase();
}

/**
 * The next free number "<prefix>0001", "<prefix>0002"… after the highest one in use;
 * `taken` tells whether a number exists.
 */
export function nextNumber(highest: string | undefined, prefix: string, taken: (no: string) => boolean, width = 4): string {
  const m = highest ? /(\d+)$/.exec(highest) : null;
  let n = m ? Number(m[1]) + 1 : 1;
  for (;;) {
    const no = prefix + String(n).padStart(width, '0');
    if (!taken(no)) return no;
    n++;
  }
}

/** Tables numbered by day, with their number columns. */
export const NUMBERED = {
  repair_orders: 'order_no', precheck_orders: 'check_no', reservations: 'resv_no', sales: 'sale_no', card_sales: 'sale_no', pur_orders: 'order_no',
  supply_orders: 'order_no', insurance_orders: 'order_no',
} as const;

/**
 * The next document number of the day in a group: `<kind><YYYYMMDD>-0001` (repair orders WX,
 * wash orders XC, pre-checks YJ, reservations YY, parts sales XS, card sales HK, purchase orders CG,
 * insurance orders BX); call inside the transaction that inserts it.
 * A null group numbers over the whole table (supply bookings GH, seen by shops and suppliers alike).
 */
export function nextDocumentNo(db: DB, table: keyof typeof NUMBERED, kind: string, gpid: string | null): string {
  const prefix = kind + todayText().replace(/-/g, '') + '-';
  const col = NUMBERED[table];
  const group = gpid === null ? '' : 'gpid = ? AND ';
  const last = db
    .prepare(`SELECT ${col} FROM ${table} WHERE ${group}${col} >= ? AND ${col} < ? ORDER BY ${col} DESC LIMIT 1`)
    .pluck()
    .get(...(gpid === null ? [] : [gpid]), prefix, prefix + '\uffff') as string | undefined;
  const n = last ? Number(last.slice(prefix.length)) + 1 : 1;
  return prefix + String(Number.isFinite(n) ? n : 1).padStart(4, '0');
}

/**
 * `nextDocumentNo` through the store, inside the transaction that inserts the document: the
 * lock on the table and group makes two saves in any processes take one number each.
 */
export async function documentNo(q: Queryer, table: keyof typeof NUMBERED, kind: string, gpid: string | null): Promise<string> {
  await q.lock(`docno:${table}:${gpid ?? ''}`);
  const prefix = kind + todayText().replace(/-/g, '') + '-';
  const col = NUMBERED[table];
  const group = gpid === null ? '' : 'gpid = ? AND ';
  const last = await q.value<string>(
    `SELECT ${col} FROM ${table} WHERE ${group}${col} >= ? AND ${col} < ? ORDER BY ${col} DESC LIMIT 1`,
    [...(gpid === null ? [] : [gpid]), prefix, prefix + '\uffff'],
  );
  const n = last ? Number(last.slice(prefix.length)) + 1 : 1;
  return prefix + String(Number.isFinite(n) ? n : 1).padStart(4, '0');
}
