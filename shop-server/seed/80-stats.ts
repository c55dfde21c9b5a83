// More settled documents for the statistics: some settled today (the repair-type screen opens
// on today) and some earlier in the year (so that "本年" differs from "本月"). Each is a copy
// of a settled demo order, with its lines and settlement, moved to another day.
import type { Param, Queryer } from '../src/store/store.ts';
import { nowText } from '../src/rules/clock.ts';

type Row = Record<string, unknown>;

// source order, days back from today, minutes before now (today) or hour of the day
const COPIES: Array<[string, number, number]> = [
  ['RO00006', 0, 25],
  ['RO00008', 0, 20],
  ['RO00010', 0, 15],
  ['RO00011', 0, 10],
  ['RO00017', 0, 5],
  ['RO00013', 45, 16],
  ['RO00011', 75, 11],
  ['RO00006', 120, 10],
];

/** Opened an hour before settling; today's documents were settled shortly before now. */
function times(daysAgo: number, at: number): { created: Date; settled: Date } {
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const settled = daysAgo === 0 ? new Date(Math.max(now.getTime() - at * 60000, midnight.getTime() + 120000)) : new Date(midnight.getTime() + at * 3600000);
  return { created: new Date(Math.max(settled.getTime() - 3600000, midnight.getTime() + 60000)), settled };
}

async function insert(q: Queryer, table: string, row: Row): Promise<void> {
  // column names are the table's own, read back from it
  const cols = Object.keys(row);
  await q.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c] as Param));
}

export async function seed(q: Queryer): Promise<void> {
  for (const [n, [source, daysAgo, at]] of COPIES.entries()) {
    const o = await q.get<Row>('SELECT * FROM repair_orders WHERE id = ?', [source]);
    const p = await q.get<Row>('SELECT * FROM order_payments WHERE order_id = ?', [source]);
    if (!o || !p) continue;
    const t = times(daysAgo, at);
    const settled = nowText(t.settled);
    const created = nowText(t.created);
    const prefix = String(o.order_no).slice(0, 2) + created.slice(0, 10).replace(/-/g, '') + '-';
    const last = await q.value<string>('SELECT order_no FROM repair_orders WHERE gpid = ? AND order_no LIKE ? ORDER BY order_no DESC LIMIT 1', [o.gpid as string, prefix + '%']);
    const orderNo = prefix + String((last ? Number(last.slice(prefix.length)) : 0) + 1).padStart(4, '0');
    const id = `ROS${String(n + 1).padStart(4, '0')}`;
    await insert(q, 'repair_orders', { ...o, id, order_no: orderNo, in_date: created.slice(0, 10), create_date: created, update_date: settled, settle_date: settled });
    for (const table of ['repair_order_items', 'repair_order_parts', 'repair_order_fees']) {
      const lines = await q.all<Row>(`SELECT * FROM ${table} WHERE order_id = ? ORDER BY sort`, [source]);
      for (const [i, l] of lines.entries()) await insert(q, table, { ...l, id: `${id}-${table.slice(13, 14)}${i}`, order_id: id });
    }
    // paid in full: a copy books no receivable
    const paid = { amount1: p.rece_price, mode2: '', mode2_name: '', amount2: 0, on_account: 0 };
    await insert(q, 'order_payments', { ...p, ...paid, id: `PAYS${String(n + 1).padStart(4, '0')}`, order_id: id, order_no: orderNo, settle_date: settled, create_date: settled });
  }
}
