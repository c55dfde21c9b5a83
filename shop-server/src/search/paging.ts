// Shared by the paged list operations: the paging fields, filters built from parameters only,
// and the paged reply.
import { stmt, type DB } from '../db.ts';
import type { Dialect, Param, Queryer } from '../store/store.ts';
import { nextDayText } from '../rules/dates.ts';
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
 * A LIKE over several columns for the typed keyword (nothing when it is empty); on the store
 * pass `q.sql.like`, so that both engines ignore the case of ASCII letters.
 */
export function keywordOver(w: Where, keyword: string, columns: string[], like = 'LIKE'): void {
  if (!keyword) return;
  const p = likePattern(keyword);
  add(w, '(' + columns.map((c) => `${c} ${like} ? ESCAPE '\\'`).join(' OR ') + ')', ...columns.map(() => p));
}

/** Shortest keyword a trigram index can serve. */
export const TRIGRAM = 3;

/**
 * The typed keyword through a trigram FTS5 table over the same columns (`fts`, whose rowid is
 * `rowid` of the listed table): the same substring match as a LIKE, without a scan. A keyword
 * shorter than a trigram is a LIKE, and the page should walk the list's order and stop at a
 * page's worth (see `PagedQuery.walk`): then it returns true.
 */
export function keywordIndexed(w: Where, keyword: string, index: { fts: string; rowid: string; columns: string[] }, dialect?: Dialect): boolean {
  if (!keyword) return false;
  const like = dialect?.like ?? 'LIKE';
  if ([...keyword].length < TRIGRAM) {
    keywordOver(w, keyword, index.columns, like);
    return true;
  }
  // on the store the engine says how: FTS5 on SQLite; on PostgreSQL a LIKE its trigram indexes serve
  const match = dialect ? dialect.trigramMatch(index.fts, index.rowid) : `${index.rowid} IN (SELECT rowid FROM ${index.fts} WHERE ${index.fts} MATCH ?)`;
  if (match === null) keywordOver(w, keyword, index.columns, like);
  else add(w, match, '"' + keyword.replace(/"/g, '""') + '"');
  return false;
}

export interface PagedQuery {
  select: string;
  from: string;
  where: Where;
  orderBy: string;
  /**
   * Finds the page on the listed table alone (`table`, e.g. 'repair_orders o', and its
   * rowid, 'o.rowid'), so that an index covering the filter and the order skips the earlier
   * pages without reading rows; then joins `from` for those rows only. The filter may then
   * name that table's columns only.
   */
  page?: { table: string; rowid: string };
  /** the count when it is known without counting the filter (kept counters) */
  count?: () => number;
  /**
   * With `page`: for a far page, a condition that drops the rows before it wholesale (by an
   * index range) and the offset left within the rest.
   */
  skip?: (offset: number) => { sql: string; params: unknown[]; offset: number } | undefined;
  /**
   * Without `count`: read one row beyond the page instead of counting the filter, so that the
   * page walks the list's index and stops; `recordcount` is then the rows up to this page and
   * one more when another page follows (the client pages by `pagecount`, and shows no total).
   */
  walk?: boolean;
}

type PageRow = Record<string, unknown>;

/** The page's query once the total is known (Infinity when walking): null past the last page. */
function pagePlan(paging: Paging, q: PagedQuery, total: number) {
  const size = paging.PageSize;
  const offset = (paging.Page - 1) * size;
  const cond = q.where.parts.length ? 'WHERE ' + q.where.parts.join(' AND ') : '';
  const walk = !q.count && q.walk === true;
  const skip = q.page && offset < total ? q.skip?.(offset) : undefined;
  const pageCond = skip ? (cond ? `${cond} AND ${skip.sql}` : `WHERE ${skip.sql}`) : cond;
  const sql = q.page
    ? `SELECT ${q.select} FROM ${q.from} WHERE ${q.page.rowid} IN
         (SELECT ${q.page.rowid} FROM ${q.page.table} ${pageCond} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?)
       ORDER BY ${q.orderBy}`
    : `SELECT ${q.select} FROM ${q.from} ${cond} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`;
  const params = [...(skip ? [...q.where.params, ...skip.params] : q.where.params), walk ? size + 1 : size, skip ? skip.offset : offset];
  return { sql, params, read: offset < total, walk, offset, size };
}

/** The filter's count, for a list that neither walks nor keeps a counter. */
const countSql = (q: PagedQuery) =>
  `SELECT COUNT(*) FROM ${q.page ? q.page.table : q.from} ${q.where.parts.length ? 'WHERE ' + q.where.parts.join(' AND ') : ''}`;

function pageAnswer(plan: ReturnType<typeof pagePlan>, total: number, rows: PageRow[], map: (row: PageRow) => PageRow) {
  // a page past the end still counts the rows before it: a recordcount of 0 would empty the list
  const known = plan.walk ? plan.offset + Math.min(rows.length, plan.size + 1) : total;
  return { recordcount: known, pagecount: Math.ceil(known / plan.size), dt: rows.slice(0, plan.size).map(map) };
}

/**
 * Runs `SELECT <select> <from> WHERE …` for one page and answers recordcount / pagecount / dt.
 * The SQL text depends on the filter's shape only, so each shape is prepared once.
 */
export function pagedReply(db: DB, paging: Paging, q: PagedQuery, map: (row: PageRow) => PageRow) {
  const walk = !q.count && q.walk === true;
  const total = q.count ? q.count() : walk ? Infinity : (stmt(db, countSql(q)).pluck().get(...q.where.params) as number);
  const plan = pagePlan(paging, q, total);
  // past the last page there is nothing to read
  const rows = plan.read ? (stmt(db, plan.sql).all(...plan.params) as PageRow[]) : [];
  return pageAnswer(plan, total, rows, map);
}

/** `pagedReply` through the store: the same query and the same reply, on either engine. */
export async function pageReply(q: Queryer, paging: Paging, query: PagedQuery, map: (row: PageRow) => PageRow) {
  const walk = !query.count && query.walk === true;
  const total = query.count ? query.count() : walk ? Infinity : Number(await q.value(countSql(query), query.where.params as Param[]));
  const plan = pagePlan(paging, query, total);
  const rows = plan.read ? await q.all<PageRow>(plan.sql, plan.params as Param[]) : [];
  return pageAnswer(plan, total, rows, map);
}

/** Shortest plain text of a stored number (quantities, hours). */
export function num(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return String(Math.round(v * 100) / 100);
}
