// The statistics, computed from the stored documents of a scope and period. Amounts are summed
// in integer fen; the operations write them as text only in the reply.
import type { Queryer } from '../store/store.ts';
import type { Period } from './period.ts';
import { COST, INCOME, RECEIVED, REPAIR_TYPES, available, bind, params, type AmountRow, type Params, type Scope } from './documents.ts';
import { PERFORMANCE_PARTS, personPerformance, type PersonPerformance } from './performance.ts';

async function sumRow(q: Queryer, row: AmountRow, p: Params): Promise<number> {
  if (!(await available(q, row.needs))) return 0;
  const b = bind(row.sql, p);
  const v = Number(await q.value(b.sql, b.params));
  return Number.isFinite(v) ? v : 0;
}

/** Each row's sum, in order. */
async function sums(q: Queryer, rows: AmountRow[], p: Params): Promise<ItemFen[]> {
  const out: ItemFen[] = [];
  for (const r of rows) out.push({ item: r.item, fen: await sumRow(q, r, p) });
  return out;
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

export async function overview(q: Queryer, scope: Scope, period: Period): Promise<Overview> {
  const p = params(scope, period);
  // kinds with nothing in the period are left out of the pies
  const income = (await sums(q, INCOME, p)).filter((x) => x.fen !== 0);
  const cost = (await sums(q, COST, p)).filter((x) => x.fen !== 0);
  const received = total(await sums(q, RECEIVED, p));
  return { income, cost, incomeFen: total(income), costFen: total(cost), received };
}

export interface RepairTypeFen {
  name: string;
  were: number;
  totalFen: number;
  disFen: number;
  receFen: number;
}

export async function repairTypes(q: Queryer, scope: Scope, period: Period): Promise<RepairTypeFen[]> {
  if (!(await available(q, REPAIR_TYPES.needs))) return [];
  const b = bind(REPAIR_TYPES.sql, params(scope, period));
  const rows = await q.all<{ name: string; were: number; total: number | null; dis: number | null; rece: number | null }>(b.sql, b.params);
  return rows.map((r) => ({ name: r.name, were: Number(r.were), totalFen: Number(r.total ?? 0), disFen: Number(r.dis ?? 0), receFen: Number(r.rece ?? 0) }));
}

export interface Staff {
  id: string;
  name: string;
  gpid: string;
  cpid: string;
  post: string;
}

/** Staff of the scope's shop branches (not the group's ordering or supplier accounts). */
export function staffOf(q: Queryer, scope: Scope): Promise<Staff[]> {
  return q.all<Staff>(
    `SELECT u.id, u.real_name AS name, u.gpid, u.cpid, u.post_name AS post
       FROM users u JOIN companies c ON c.id = u.cpid
      WHERE u.gpid = ? AND (? = '' OR u.cpid = ?) AND c.kind = '' AND u.enabled = 1
      ORDER BY u.id`,
    [scope.gpid, scope.cpid, scope.cpid],
  );
}

/** A person of the group by id, or undefined. */
export function findStaff(q: Queryer, gpid: string, userId: string): Promise<Staff | undefined> {
  return q.get<Staff>(
    `SELECT u.id, u.real_name AS name, u.gpid, u.cpid, u.post_name AS post
       FROM users u JOIN companies c ON c.id = u.cpid
      WHERE u.gpid = ? AND u.id = ? AND c.kind = '' AND u.enabled = 1`,
    [gpid, userId],
  );
}

export interface Ranked {
  index: number;
  staff: Staff;
  performance: PersonPerformance;
}

/** A person's performance over a period: the one computation the personal centre also uses. */
export async function performanceOf(q: Queryer, person: Staff, period: Period): Promise<PersonPerformance> {
  const none = Object.fromEntries(PERFORMANCE_PARTS.map((k) => [k, 0])) as PersonPerformance['parts'];
  return (await personPerformance(q, person.id, { from: period.begin, to: period.end })) ?? { ptname: person.post, parts: none, sumFen: 0 };
}

/** Everyone of the scope by performance, highest first; equal amounts by name. */
export async function ranking(q: Queryer, scope: Scope, period: Period): Promise<Ranked[]> {
  const all: Array<Omit<Ranked, 'index'>> = [];
  for (const staff of await staffOf(q, scope)) all.push({ staff, performance: await performanceOf(q, staff, period) });
  return all
    .sort((a, b) => b.performance.sumFen - a.performance.sumFen || a.staff.name.localeCompare(b.staff.name, 'zh-CN') || a.staff.id.localeCompare(b.staff.id))
    .map((r, i) => ({ index: i + 1, ...r }));
}
