// Which stored documents the overview and the repair types count, one row per kind of
// document: a new kind of document is one more row here (performance: performance.ts). A row counts only once its tables exist (another module may
// add them later); until then it gives nothing. docs/statistics.md lists what each row counts.
import { hasColumns, type Param, type Queryer } from '../store/store.ts';
import { nextDayText } from '../rules/dates.ts';
import type { Period } from './period.ts';

/** Named parameters every query gets: the group, the branch ('' = whole group) and the period. */
export interface Scope {
  gpid: string;
  /** '' for the whole group */
  cpid: string;
}

/** The scope and the period; `after` is the day after its end. */
export type Params = Scope & Period & { after: string };

export function params(scope: Scope, period: Period): Params {
  return { ...scope, ...period, after: nextDayText(period.end) };
}

/** `sql` with its `@name` parameters as `?`, and their values in order. */
export function bind(sql: string, p: Params): { sql: string; params: Param[] } {
  const list: Param[] = [];
  const text = sql.replace(/@(\w+)/g, (_, name: string) => {
    list.push(p[name as keyof Params]);
    return '?';
  });
  return { sql: text, params: list };
}

/** Rows of table alias `t` in the scope. */
export const inScope = (t: string) => `${t}.gpid = @gpid AND (@cpid = '' OR ${t}.cpid = @cpid)`;
/** A date-and-time column within the period, both end days included (stored date text compared as text). */
export const inPeriod = (col: string) => `${col} >= @begin AND ${col} < @after`;
/** Stored amounts are integer fen; a product with a quantity is rounded to the fen (halves away from zero on both engines). */
export const fen = (expr: string) => `CAST(ROUND(CAST(${expr} AS NUMERIC)) AS BIGINT)`;

/** Tables and columns a row needs. */
export type Needs = Record<string, string[]>;

export async function available(q: Queryer, needs: Needs): Promise<boolean> {
  for (const [table, columns] of Object.entries(needs)) if (!(await hasColumns(q, table, columns))) return false;
  return true;
}

const PAYMENTS: Needs = { order_payments: ['gpid', 'cpid', 'order_kind', 'order_id', 'settle_date', 'total_price', 'dis_price', 'rece_price'] };
const ORDERS: Needs = {
  ...PAYMENTS,
  repair_orders: ['id', 'order_type', 'repair_type_name', 'service_user_id', 'repair_user_id', 'pre_check_id', 'is_wash', 'wash_user_id'],
};

/**
 * Repair and wash orders settled within the period, as `o` (the order) and `p` (its payment):
 * a document counts on the day it was settled, with the amounts of its settlement.
 */
export const settledOrders = (lines = '') => `order_payments p JOIN repair_orders o ON o.id = p.order_id ${lines}
  WHERE p.order_kind IN ('repair', 'wash') AND ${inScope('p')} AND ${inPeriod('p.settle_date')}`;

/** A sum over the scope and period (fen, or a count); `sql` selects one value named `n`. */
export interface AmountRow {
  item: string;
  needs: Needs;
  sql: string;
}

/** "营业收入": what was receivable at settlement, by kind of document. */
export const INCOME: AmountRow[] = [
  {
    item: '维修收入',
    needs: ORDERS,
    sql: `SELECT SUM(${fen('p.rece_price')}) AS n FROM ${settledOrders()} AND o.order_type <> '3'`,
  },
  {
    item: '洗车收入',
    needs: ORDERS,
    sql: `SELECT SUM(${fen('p.rece_price')}) AS n FROM ${settledOrders()} AND o.order_type = '3'`,
  },
  {
    item: '配件销售收入',
    needs: PAYMENTS,
    sql: `SELECT SUM(${fen('p.rece_price')}) AS n FROM order_payments p WHERE p.order_kind = 'sale' AND ${inScope('p')} AND ${inPeriod('p.settle_date')}`,
  },
  {
    item: '会员卡销售收入',
    needs: PAYMENTS,
    sql: `SELECT SUM(${fen('p.rece_price')}) AS n FROM order_payments p WHERE p.order_kind = 'salecard' AND ${inScope('p')} AND ${inPeriod('p.settle_date')}`,
  },
];

/** "成本支出": the cost of what the settled documents used up. */
export const COST: AmountRow[] = [
  {
    item: '维修配件成本',
    needs: { ...ORDERS, repair_order_parts: ['order_id', 'qty', 'cost_price'] },
    sql: `SELECT SUM(${fen('l.qty * l.cost_price')}) AS n FROM ${settledOrders('JOIN repair_order_parts l ON l.order_id = o.id')}`,
  },
  {
    item: '其他费用成本',
    needs: { ...ORDERS, repair_order_fees: ['order_id', 'cost'] },
    sql: `SELECT SUM(${fen('f.cost')}) AS n FROM ${settledOrders('JOIN repair_order_fees f ON f.order_id = o.id')}`,
  },
];

/** "接车台次": vehicles received (orders opened, voided ones left out) within the period. */
export const RECEIVED: AmountRow[] = [
  {
    item: '维修单',
    needs: { repair_orders: ['gpid', 'cpid', 'status', 'create_date'] },
    sql: `SELECT COUNT(*) AS n FROM repair_orders o WHERE ${inScope('o')} AND o.status <> '0' AND ${inPeriod('o.create_date')}`,
  },
];

/**
 * "维修类型统计": settled repair and wash orders by repair type, wash orders as "洗车"; the
 * receivables add up to the repair and wash income of the period.
 */
export const REPAIR_TYPES = {
  needs: ORDERS,
  sql: `SELECT CASE WHEN o.order_type = '3' THEN '洗车' WHEN o.repair_type_name <> '' THEN o.repair_type_name ELSE '其他' END AS name,
           COUNT(*) AS were, SUM(${fen('p.total_price')}) AS total, SUM(${fen('p.dis_price')}) AS dis, SUM(${fen('p.rece_price')}) AS rece
      FROM ${settledOrders()}
     GROUP BY name ORDER BY rece DESC, name`,
};
