// Shared by the paged list operations: the paging fields, filters built from parameters only,
// and the paged reply.
import type { DB } from '../db.ts';
import { f } from '../input.ts';

export const PAGE_SIZE_MAX = 100;

/** The fields every paged list reads (spread into its `input`); `size` is its default page size. */
export function pagedInput(size = 10) {
  return {
    PageSize: f.int('每页条数', { min: 1, max: PAGE_SIZE_MAX, empty: size }),
    Page: f.int('页码', { min: 1, empty: 1 }),
    KeyWord: f.keyword(),
    StatusCode: f.text('状态', { max: 20 }),
  };
}

export interface Paging {
  PageSize: number;
  Page: number;
}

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

/** Escapes the LIKE wildcards of a typed keyword. */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** A date range over a column (their date part); an empty end is open. */
export function dateRange(w: Where, column: string, start: string, end: string): void {
  if (start) add(w, `${column} <> '' AND date(${column}) >= date(?)`, start.slice(0, 10));
  if (end) add(w, `${column} <> '' AND date(${column}) <= date(?)`, end.slice(0, 10));
}

/** A LIKE over several columns for the typed keyword (nothing when it is empty). */
export function keywordOver(w: Where, keyword: string, columns: string[]): void {
  if (!keyword) return;
  const p = likePattern(keyword);
  add(w, '(' + columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ') + ')', ...columns.map(() => p));
}

/** Runs `SELECT <select> <from> WHERE …` for one page and answers recordcount / pagecount / dt. */
export function pagedReply(
  db: DB,
  paging: Paging,
  q: { select: string; from: string; where: Where; orderBy: string },
  map: (row: Record<string, unknown>) => Record<string, unknown>,
) {
  const size = paging.PageSize;
  const page = paging.Page;
  const cond = q.where.parts.length ? 'WHERE ' + q.where.parts.join(' AND ') : '';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${q.from} ${cond}`).get(...q.where.params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${q.select} FROM ${q.from} ${cond} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
    .all(...q.where.params, size, (page - 1) * size) as Array<Record<string, unknown>>;
  return { recordcount: total, pagecount: Math.ceil(total / size), dt: rows.map(map) };
}

/** Shortest plain text of a stored number (quantities, hours). */
export function num(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return String(Math.round(v * 100) / 100);
}
