// Shared by the paged list operations: the paging fields, filters built from parameters only,
// and the paged reply.
import { stmt, type DB } from '../db.ts';
import { nextDayText } from '../rules/dates.ts';
import { f } from '../input.ts';
import type { Dialect, Param, Queryer } from '../store/store.ts';
import { sqliteDialect } from '../store/sqlite.ts';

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
  /** conditions whose text differs between engines, written with the query's dialect (after `parts`) */
  dialectParts: Array<(d: Dialect) => { sql: string; params: unknown[] }>;
}

export function where(): Where {
  return { parts: [], params: [], dialectParts: [] };
}

/** The conditions of `w` joined by AND ('' for none), and their parameters in order. */
export function whereText(w: Where, d: Dialect): { sql: string; params: unknown[] } {
  const late = w.dialectParts.map((p) => p(d));
  return { sql: [...w.parts, ...late.map((l) => l.sql)].join(' AND '), params: [...w.params, ...late.flatMap((l) => l.params)] };
}

export function add(w: Where, sql: string, ...params: unknown[]): void {
  w.parts.push(sql);
  w.params.push(...params);
}

/** Escapes the LIKE wildcards of a typed keyword. */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * A date range over a column of stored date text, compared as text so that an index on the
 * column serves it: from the start day to the end of the end day; an empty end is open, an
 * empty column never matches.
 */
export function dateRange(w: Where, column: string, start: string, end: string): void {
  if (start) add(w, `${column} >= ?`, start.slice(0, 10));
  if (end) add(w, `${column} < ?`, nextDayText(end));
  if (start || end) add(w, `${column} <> ''`);
}

/**
 * A LIKE over several columns for the typed keyword, letters in any case (nothing when it is
 * empty): the query's dialect's LIKE (`like` where the filter is built with one at hand).
 */
export function keywordOver(w: Where, keyword: string, columns: string[], like?: string): void {
  if (!keyword) return;
  if (like === undefined) w.dialectParts.push((d) => likeOver(d.like, keyword, columns));
  else {
    const l = likeOver(like, keyword, columns);
    add(w, l.sql, ...l.params);
  }
}

function likeOver(like: string, keyword: string, columns: string[]): { sql: string; params: unknown[] } {
  const p = likePattern(keyword);
  return { sql: '(' + columns.map((c) => `${c} ${like} ? ESCAPE '\\'`).join(' OR ') + ')', params: columns.map(() => p) };
}

/** Shortest keyword a trigram index can serve. */
export const TRIGRAM = 3;

/**
 * The typed keyword through a trigram index over the columns of the listed row `alias` (on
 * SQLite the FTS5 table `fts`): the same substring match as `keywordOver`, without a scan. A
 * keyword shorter than a trigram is a LIKE, and the page should walk the list's order and stop
 * at a page's worth (see `PagedQuery.walk`): then it returns true.
 */
export function keywordIndexed(w: Where, keyword: string, index: { fts: string; alias: string; columns: string[] }): boolean {
  if (!keyword) return false;
  if ([...keyword].length < TRIGRAM) {
    keywordOver(w, keyword, index.columns);
    return true;
  }
  w.dialectParts.push((d) => {
    const match = d.trigramMatch(index.fts, `${index.alias}.rowid`);
    if (match !== null) return { sql: match, params: ['"' + keyword.replace(/"/g, '""') + '"'] };
    // the columns' own trigram indexes serve the LIKE
    return likeOver(d.like, keyword, index.columns);
  });
  return false;
}

export interface Skip {
  sql: string;
  params: unknown[];
  offset: number;
}

export interface PagedQuery {
  select: string;
  from: string;
  where: Where;
  orderBy: string;
  /**
   * Finds the page on the listed table alone (`table`, e.g. 'repair_orders o', its alias and
   * key column), so that an index covering the filter and the order skips the earlier pages
   * without reading rows; then joins `from` for those rows only. The filter may then name that
   * table's columns only.
   */
  page?: { table: string; alias: string; key: string };
  /** the count when it is known without counting the filter (kept counters) */
  count?: () => number | Promise<number>;
  /**
   * With `page`: for a far page, a condition that drops the rows before it wholesale (by an
   * index range) and the offset left within the rest.
   */
  skip?: (offset: number) => Skip | undefined | Promise<Skip | undefined>;
  /**
   * Without `count`: read one row beyond the page instead of counting the filter, so that the
   * page walks the list's index and stops; `recordcount` is then the rows up to this page and
   * one more when another page follows (the client pages by `pagecount`, and shows no total).
   */
  walk?: boolean;
}

type Reply = { recordcount: number; pagecount: number; dt: Array<Record<string, unknown>> };

/**
 * One page of a list, as steps that read through `read` (the SQL text depends on the filter's
 * shape only, so each shape is prepared once): the count, the far page's start, the rows.
 */
function* pageSteps(d: Dialect, paging: Paging, q: PagedQuery, map: (row: Record<string, unknown>) => Record<string, unknown>): Generator<Step, Reply, unknown> {
  const size = paging.PageSize;
  const offset = (paging.Page - 1) * size;
  const w = whereText(q.where, d);
  const cond = w.sql ? 'WHERE ' + w.sql : '';
  const countFrom = q.page ? q.page.table : q.from;
  const walk = !q.count && q.walk === true;
  const total = Number(q.count ? yield { call: q.count } : walk ? Infinity : yield { value: `SELECT COUNT(*) FROM ${countFrom} ${cond}`, params: w.params });
  const skipAt = q.skip;
  const skip = (q.page && offset < total && skipAt ? yield { call: () => skipAt(offset) } : undefined) as Skip | undefined;
  const pageCond = skip ? (cond ? `${cond} AND ${skip.sql}` : `WHERE ${skip.sql}`) : cond;
  const key = q.page ? d.rowKey(q.page.alias, q.page.key) : '';
  const sql = q.page
    ? `SELECT ${q.select} FROM ${q.from} WHERE ${key} IN
         (SELECT ${key} FROM ${q.page.table} ${pageCond} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?)
       ORDER BY ${q.orderBy}`
    : `SELECT ${q.select} FROM ${q.from} ${cond} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`;
  const params = skip ? [...w.params, ...skip.params] : w.params;
  // past the last page there is nothing to read
  const rows = (offset >= total ? [] : yield { all: sql, params: [...params, walk ? size + 1 : size, skip ? skip.offset : offset] }) as Array<Record<string, unknown>>;
  // a page past the end still counts the rows before it: a recordcount of 0 would empty the list
  const known = walk ? offset + Math.min(rows.length, size + 1) : total;
  return { recordcount: known, pagecount: Math.ceil(known / size), dt: rows.slice(0, size).map(map) };
}

type Step = { call: () => unknown } | { value: string; params: unknown[] } | { all: string; params: unknown[] };

/**
 * Runs `SELECT <select> <from> WHERE …` for one page and answers recordcount / pagecount / dt.
 */
export async function pageReply(q: Queryer, paging: Paging, query: PagedQuery, map: (row: Record<string, unknown>) => Record<string, unknown>): Promise<Reply> {
  const steps = pageSteps(q.sql, paging, query, map);
  let next = steps.next();
  while (!next.done) {
    const s = next.value;
    const out = 'call' in s ? await s.call() : 'value' in s ? await q.value(s.value, s.params as Param[]) : await q.all(s.all, s.params as Param[]);
    next = steps.next(out);
  }
  return next.value;
}

/** `pageReply` on the SQLite connection, for lists not yet on the store (their `count` and `skip` synchronous). */
export function pagedReply(db: DB, paging: Paging, query: PagedQuery, map: (row: Record<string, unknown>) => Record<string, unknown>): Reply {
  const steps = pageSteps(sqliteDialect, paging, query, map);
  let next = steps.next();
  while (!next.done) {
    const s = next.value;
    const out = 'call' in s ? s.call() : 'value' in s ? stmt(db, s.value).pluck().get(...s.params) : stmt(db, s.all).all(...s.params);
    next = steps.next(out);
  }
  return next.value;
}

/** Shortest plain text of a stored number (quantities, hours). */
export function num(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return String(Math.round(v * 100) / 100);
}
