// "app/home.ashx": the shop's current figures for the home screen's tiles.
import { defineOp } from '../registry.ts';
import { hasColumns, type Queryer } from '../store/store.ts';
import { TILE_CONDITIONS, type Cond } from './tiles.ts';
import { openOrders, ordersToday } from '../search/orders.ops.ts';

/**
 * One tile: its name (the client routes by it, so it is fixed text) and how it is counted.
 * The order and reservation tables come with their own modules; until a table (or one of
 * the columns a figure needs) exists, that figure is 0.
 */
interface Figure {
  name: string;
  table: string;
  columns: string[];
  /** condition after the company filter, on the table aliased `t` */
  where: () => Cond;
  /** the same figure from kept counters, where the order list keeps them */
  kept?: (q: Queryer, gpid: string, cpid: string) => Promise<number>;
}

const FIGURES: Figure[] = [
  { name: '待进厂', table: 'reservations', columns: ['gpid', 'cpid', 'status', 'resv_date'], where: () => TILE_CONDITIONS.待进厂('t') },
  { name: '接车台次', table: 'repair_orders', columns: ['gpid', 'cpid', 'status', 'create_date'], where: () => TILE_CONDITIONS.接车台次('t'), kept: ordersToday },
  { name: '待交车', table: 'repair_orders', columns: ['gpid', 'cpid', 'status'], where: () => TILE_CONDITIONS.待交车('t'), kept: openOrders },
  { name: '保养到期', table: 'customer_vehicles', columns: ['gpid', 'cpid', 'next_date'], where: () => TILE_CONDITIONS.保养到期('t') },
];

/** A group-level user (no company) sees the whole group. */
export async function countFigure(q: Queryer, f: Figure, gpid: string, cpid: string): Promise<number> {
  if (f.kept) return f.kept(q, gpid, cpid);
  if (!(await hasColumns(q, f.table, f.columns))) return 0;
  const cond = f.where();
  const company = cpid ? 't.gpid = ? AND t.cpid = ?' : 't.gpid = ?';
  return Number(await q.value(`SELECT COUNT(*) FROM ${f.table} t WHERE ${company} AND ${cond.sql}`, [...(cpid ? [gpid, cpid] : [gpid]), ...cond.params]));
}

export const ops = [
  defineOp({
    module: 'home',
    type: '',
    auth: 'session',
    input: {},
    handler: async ({ store, user }) => {
      const analysis = [];
      for (const f of FIGURES) analysis.push({ Name: f.name, Value: await countFigure(store, f, user.gpid, user.cpid) });
      return { analysis };
    },
  }),
];
