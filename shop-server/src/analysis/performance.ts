// A person's performance over a period, computed once: "getpeson" (this month) and the
// statistics' personal performance read it from here. Amounts are integer fen.
import type { Param, Queryer } from '../store/store.ts';
import { now } from '../rules/clock.ts';
import { nextDayText } from '../rules/dates.ts';

export const PERFORMANCE_PARTS = ['WxCzBm', 'WxCzGr', 'YjToWxCz', 'PjXsCz', 'HykXsCz', 'HykCzCz', 'XcCz'] as const;
export type PerformancePart = (typeof PERFORMANCE_PARTS)[number];

export interface PersonPerformance {
  /** the person's post */
  ptname: string;
  /** each component in fen */
  parts: Record<PerformancePart, number>;
  /** the person's own performance in fen: every component except the department's output */
  sumFen: number;
}

export interface Period {
  /** first and last day, 'YYYY-MM-DD', both included */
  from: string;
  to: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** This month up to today (local time, by the server's clock). */
export function monthToDate(at = now()): Period {
  return { from: dayText(new Date(at.getFullYear(), at.getMonth(), 1)), to: dayText(at) };
}

/** A user id within a comma-joined id list. */
const HAS_USER = (column: string) => `(',' || ${column} || ',') LIKE '%,' || ? || ',%'`;

async function one(q: Queryer, sql: string, ...params: Param[]): Promise<number> {
  const v = Number(await q.value(sql, params));
  return Number.isFinite(v) ? v : 0;
}

/**
 * Output booked by settled documents in the period (settlement date):
 * - WxCzBm: receivables (total less discount) of the branch's settled repair orders;
 * - WxCzGr: of those, the orders the person advised, plus item lines the person repaired
 *   (a line shared by several repairers counts its share);
 * - YjToWxCz: the person's advised repair orders that came from a pre-check;
 * - PjXsCz, HykXsCz, HykCzCz: parts sales, card sales and recharges the person settled;
 * - XcCz: wash orders the person advised or washed.
 * A group-level person's department is the whole group.
 */
export async function personPerformance(q: Queryer, userId: string, period: Period): Promise<PersonPerformance | null> {
  const u = await q.get<{ id: string; gpid: string; cpid: string; post_name: string }>('SELECT id, gpid, cpid, post_name FROM users WHERE id = ?', [userId]);
  if (!u) return null;
  // stored date text compared as text: the whole of both end days
  const settled = "o.status = '5' AND o.settle_date >= ? AND o.settle_date < ?";
  const p = [period.from, nextDayText(period.to)];
  const branch = u.cpid ? 'o.cpid = ?' : 'o.gpid = ?';
  const branchId = u.cpid || u.gpid;
  const rece = 'COALESCE(SUM(o.total_price - o.dis_price), 0)';
  const dept = await one(q, `SELECT ${rece} FROM repair_orders o WHERE ${branch} AND o.order_type = '1' AND ${settled}`, branchId, ...p);
  const advised = await one(q, `SELECT ${rece} FROM repair_orders o WHERE o.service_user_id = ? AND o.order_type = '1' AND ${settled}`, u.id, ...p);
  const repaired = await one(
    q,
    `SELECT COALESCE(SUM(i.total_price * 1.0 / (length(i.repair_user_id) - length(replace(i.repair_user_id, ',', '')) + 1)), 0)
       FROM repair_order_items i JOIN repair_orders o ON o.id = i.order_id
      WHERE o.order_type = '1' AND ${settled} AND i.repair_user_id <> '' AND ${HAS_USER('i.repair_user_id')}`,
    ...p,
    u.id,
  );
  const fromCheck = await one(
    q,
    `SELECT ${rece} FROM repair_orders o WHERE o.service_user_id = ? AND o.order_type = '1' AND o.pre_check_id <> '' AND ${settled}`,
    u.id,
    ...p,
  );
  const settledBy = (kind: string) =>
    one(
      q,
      `SELECT COALESCE(SUM(rece_price), 0) FROM order_payments WHERE order_kind = ? AND settle_user_id = ? AND settle_date >= ? AND settle_date < ?`,
      kind,
      u.id,
      ...p,
    );
  const wash = await one(
    q,
    `SELECT ${rece} FROM repair_orders o WHERE o.order_type = '3' AND ${settled} AND (o.service_user_id = ? OR ${HAS_USER('o.wash_user_id')})`,
    ...p,
    u.id,
    u.id,
  );
  const parts: Record<PerformancePart, number> = {
    WxCzBm: dept,
    WxCzGr: advised + Math.round(repaired),
    YjToWxCz: fromCheck,
    PjXsCz: await settledBy('sale'),
    HykXsCz: await settledBy('salecard'),
    HykCzCz: await settledBy('rechargecard'),
    XcCz: wash,
  };
  const sumFen = PERFORMANCE_PARTS.filter((k) => k !== 'WxCzBm').reduce((s, k) => s + parts[k], 0);
  return { ptname: u.post_name, parts, sumFen };
}
