// New record ids and document numbers.
import { randomUUID } from 'node:crypto';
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
 * insurance orders BX). A null group numbers over the whole table (supply bookings GH, seen by
 * shops and suppliers alike). It takes the numbering lock of the table and group first, so
 * that two transactions (in any process) never take the same number: call it inside the `tx`
 * that inserts.
 */
export async function documentNo(q: Queryer, table: keyof typeof NUMBERED, kind: string, gpid: string | null): Promise<string> {
  await q.lock(`docno:${table}:${gpid ?? ''}`);
  const n = numberQuery(table, kind, gpid);
  return n.next(await q.value<string>(n.sql, n.params));
}

function numberQuery(table: keyof typeof NUMBERED, kind: string, gpid: string | null) {
  const prefix = kind + todayText().replace(/-/g, '') + '-';
  const col = NUMBERED[table];
  const group = gpid === null ? '' : 'gpid = ? AND ';
  return {
    sql: `SELECT ${col} FROM ${table} WHERE ${group}${col} >= ? AND ${col} <= ? ORDER BY ${col} DESC LIMIT 1`,
    // bounds of digits only: a collation that passes over punctuation still orders them
    params: [...(gpid === null ? [] : [gpid]), prefix + '0', prefix + '9999999999'],
    next(last: string | undefined): string {
      const n = last ? Number(last.slice(prefix.length)) + 1 : 1;
      return prefix + String(Number.isFinite(n) ? n : 1).padStart(4, '0');
    },
  };
}
