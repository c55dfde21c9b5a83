// The statistics, computed from the stored documents of a scope and period. Amounts are summed
// in integer fen; the operations write them as text only in the reply.
import type { DB } from '../db.ts';
import type { Period } from './period.ts';
import {
  COMPONENTS,
  COST,
  CREDITS,
  INCOME,
  PAY_RULES,
  RECEIVED,
  REPAIR_TYPES,
  available,
  params,
  type AmountRow,
  type Component,
  type Params,
  type Scope,
} from './documents.ts';

function sumRow(db: DB, row: AmountRow, p: Params): number {
  if (!available(db, row.needs)) return 0;
  const v = db.prepare(row.sql).pluck().get(p);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export interface ItemFen {
  item: string;
  fen: number;
}

export interface Overview {
  income: ItemFen[];
  cost: ItemFen[];
  incomeFen: number;
  costFen: number;
  received: number;
}

const total = (xs: ItemFen[]) => xs.reduce((s, x) => s + x.fen, 0);

export function overview(db: DB, scope: Scope, period: Period): Overview {
  const p = params(scope, period);
  // kinds with nothing in the period are left out of the pies
  const income = INCOME.map((r) => ({ item: r.item, fen: sumRow(db, r, p) })).filter((x) => x.fen !== 0);
  const cost = COST.map((r) => ({ item: r.item, fen: sumRow(db, r, p) })).filter((x) => x.fen !== 0);
  const received = RECEIVED.reduce((s, r) => s + sumRow(db, r, p), 0);
  return { income, cost, incomeFen: total(income), costFen: total(cost), received };
}

export interface RepairTypeFen {
  name: string;
  were: number;
  totalFen: number;
  disFen: number;
  receFen: number;
}

export function repairTypes(db: DB, scope: Scope, period: Period): RepairTypeFen[] {
  if (!available(db, REPAIR_TYPES.needs)) return [];
  const rows = db.prepare(REPAIR_TYPES.sql).all(params(scope, period)) as Array<{ name: string; were: number; total: number; dis: number; rece: number }>;
  return rows.map((r) => ({ name: r.name, were: r.were, totalFen: r.total ?? 0, disFen: r.dis ?? 0, receFen: r.rece ?? 0 }));
}

/** One person's performance: each component's amount in fen, and their sum. */
export interface Performance {
  components: Record<Component, number>;
  sumFen: number;
}

const zero = (): Record<Component, number> => Object.fromEntries(COMPONENTS.map((c) => [c, 0])) as Record<Component, number>;

/** Shares `base` among `n` people in whole fen, the remainder going to the first ones. */
function share(base: number, n: number, i: number): number {
  const each = Math.floor(base / n);
  return each + (i < base - each * n ? 1 : 0);
}

/**
 * Performance of everyone credited with work in the scope and period, by user id. This is the
 * one computation behind the ranking, a person's drill-down and the personal centre's figure.
 */
export function performanceByUser(db: DB, scope: Scope, period: Period): Map<string, Performance> {
  const p = params(scope, period);
  const work = new Map<string, Record<Component, number>>();
  for (const row of CREDITS) {
    if (!available(db, row.needs)) continue;
    for (const r of db.prepare(row.sql).iterate(p) as Iterable<{ users: string | null; base: number | null }>) {
      const ids = (r.users ?? '').split(',').map((s) => s.trim()).filter(Boolean);
      ids.forEach((id, i) => {
        let w = work.get(id);
        if (!w) work.set(id, (w = zero()));
        w[row.component] += share(r.base ?? 0, ids.length, i);
      });
    }
  }
  const out = new Map<string, Performance>();
  for (const [id, w] of work) out.set(id, pay(w));
  return out;
}

/** The amounts of credited work by the pay rules. */
export function pay(work: Record<Component, number>): Performance {
  const components = zero();
  let sumFen = 0;
  for (const c of COMPONENTS) {
    const rule = PAY_RULES[c];
    components[c] = 'rate' in rule ? Math.round(work[c] * rule.rate) : work[c] * rule.pieceFen;
    sumFen += components[c];
  }
  return { components, sumFen };
}

export const NO_PERFORMANCE: Performance = { components: zero(), sumFen: 0 };

export interface Staff {
  id: string;
  name: string;
  gpid: string;
  cpid: string;
  post: string;
}

/** Staff of the scope's shop branches (not the group's ordering or supplier accounts). */
export function staffOf(db: DB, scope: Scope): Staff[] {
  return db
    .prepare(
      `SELECT u.id, u.real_name AS name, u.gpid, u.cpid, u.post_name AS post
         FROM users u JOIN companies c ON c.id = u.cpid
        WHERE u.gpid = @gpid AND (@cpid = '' OR u.cpid = @cpid) AND c.kind = '' AND u.enabled = 1
        ORDER BY u.id`,
    )
    .all(scope) as Staff[];
}

/** A person of the group by id, or undefined. */
export function findStaff(db: DB, gpid: string, userId: string): Staff | undefined {
  return db
    .prepare(
      `SELECT u.id, u.real_name AS name, u.gpid, u.cpid, u.post_name AS post
         FROM users u JOIN companies c ON c.id = u.cpid
        WHERE u.gpid = ? AND u.id = ? AND c.kind = '' AND u.enabled = 1`,
    )
    .get(gpid, userId) as Staff | undefined;
}

export interface Ranked {
  index: number;
  staff: Staff;
  performance: Performance;
}

/** Everyone of the scope by performance, highest first; equal amounts by name. */
export function ranking(db: DB, scope: Scope, period: Period): Ranked[] {
  const perf = performanceByUser(db, scope, period);
  return staffOf(db, scope)
    .map((staff) => ({ staff, performance: perf.get(staff.id) ?? NO_PERFORMANCE }))
    .sort((a, b) => b.performance.sumFen - a.performance.sumFen || a.staff.name.localeCompare(b.staff.name, 'zh-CN') || a.staff.id.localeCompare(b.staff.id))
    .map((r, i) => ({ index: i + 1, ...r }));
}

/** One person's performance within their own branch. */
export function personPerformance(db: DB, person: Staff, period: Period): Performance {
  return performanceByUser(db, { gpid: person.gpid, cpid: person.cpid }, period).get(person.id) ?? NO_PERFORMANCE;
}
