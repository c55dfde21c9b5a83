// The statistics, computed from the stored documents of a scope and period. Amounts are summed
// in integer fen; the operations write them as text only in the reply.
import type { DB } from '../db.ts';
import type { Period } from './period.ts';
import { COST, INCOME, RECEIVED, REPAIR_TYPES, available, params, type AmountRow, type Params, type Scope } from './documents.ts';
import { PERFORMANCE_PARTS, personPerformance, type PersonPerformance } from './performance.ts';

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
  performance: PersonPerformance;
}

/** A person's performance over a period: the one computation the personal centre also uses. */
export function performanceOf(db: DB, person: Staff, period: Period): PersonPerformance {
  const none = Object.fromEntries(PERFORMANCE_PARTS.map((k) => [k, 0])) as PersonPerformance['parts'];
  return personPerformance(db, person.id, { from: period.begin, to: period.end }) ?? { ptname: person.post, parts: none, sumFen: 0 };
}

/** Everyone of the scope by performance, highest first; equal amounts by name. */
export function ranking(db: DB, scope: Scope, period: Period): Ranked[] {
  return staffOf(db, scope)
    .map((staff) => ({ staff, performance: performanceOf(db, staff, period) }))
    .sort((a, b) => b.performance.sumFen - a.performance.sumFen || a.staff.name.localeCompare(b.staff.name, 'zh-CN') || a.staff.id.localeCompare(b.staff.id))
    .map((r, i) => ({ index: i + 1, ...r }));
}
