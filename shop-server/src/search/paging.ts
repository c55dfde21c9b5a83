// Shared by the paged list operations: page size and page read safely, and the paged reply.
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';

export const PAGE_SIZE_MAX = 100;

export interface Where {
  parts: string[];
  params: unknown[];
}

export function where(): Where {
  return { parts: [], params: [] };
}

export function add(w: Where, sql: string, ...params: unknown[]): void {
  w.parts.push(sql);
  w.params.push(...params);
}

/** The branch a request lists: a branch user always its own; a group-level user the one it names, or all. */
export function branchOf(fields: Fields, user: SessionUser): string {
  return user.cpid || fields.str('CpID');
}

/** Escapes the LIKE wildcards of a typed keyword. */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** A LIKE over several columns for the typed keyword (nothing when it is empty). */
/** A date range over a column from two fields (their date part); an empty end is open. */
export function dateRange(w: Where, fields: Fields, column: string, start: string, end: string): void {
  const s = fields.str(start);
  if (s) add(w, `${column} <> '' AND date(${column}) >= date(?)`, s.slice(0, 10));
  const e = fields.str(end);
  if (e) add(w, `${column} <> '' AND date(${column}) <= date(?)`, e.slice(0, 10));
}

export function keywordOver(w: Where, fields: Fields, columns: string[]): void {
  const k = fields.str('KeyWord');
  if (!k) return;
  const p = likePattern(k);
  add(w, '(' + columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ') + ')', ...columns.map(() => p));
}

/** Runs `SELECT <select> <from> WHERE …` for one page and answers recordcount / pagecount / dt. */
export function pagedReply(
  db: DB,
  fields: Fields,
  q: { select: string; from: string; where: Where; orderBy: string; defaultSize?: number },
  map: (row: Record<string, unknown>) => Record<string, unknown>,
) {
  const size = fields.int('PageSize', q.defaultSize ?? 10, 1, PAGE_SIZE_MAX);
  const page = fields.int('Page', 1, 1);
  const cond = q.where.parts.length ? 'WHERE ' + q.where.parts.join(' AND ') : '';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${q.from} ${cond}`).get(...q.where.params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${q.select} FROM ${q.from} ${cond} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
    .all(...q.where.params, size, (page - 1) * size) as Array<Record<string, unknown>>;
  return { recordcount: total, pagecount: Math.ceil(total / size), dt: rows.map(map) };
}

export function money2(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return v.toFixed(2);
}

/** Shortest plain text of a stored number (quantities, hours). */
export function num(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return String(Math.round(v * 100) / 100);
}
