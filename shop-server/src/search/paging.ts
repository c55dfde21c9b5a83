// Shared by the paged list operations: the paging fields, filters built from parameters only,
// and the paged reply.
import { nextDayText } from '../rules/dates.ts';
import { f } from '../input.ts';
import type { Dialect, Param, Queryer } from '../store/store.ts';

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
  return { sql: '(' + columns.map((c) => likeOne(like, c)).join(' OR ') + ')', params: columns.map(() => p) };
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
  page?: {
    table: string;
    alias: string;
    key: string;
    /**
     * The page's keys lead the join (a derived table), so that `from` is read for those rows
     * only, by key: where the planner would otherwise scan the listed table for them.
     */
    lead?: boolean;
  };
  /** Without `page`: the parameters of placeholders in `from` (a derived table leading the join). */
  fromParams?: unknown[];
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

export type Reply = { recordcount: number; pagecount: number; dt: Array<Record<string, unknown>> };

/** The first rows of a walking list that a keyword's page is first looked for among, in the list's order. */
export const KEYWORD_HEAD = 200;

/**
 * A keyword's page of a list that walks (`walk`): first among the list's first KEYWORD_HEAD
 * rows (`head`: its rows, filter without the keyword and order; `first` the order's first
 * column), where a keyword met often is found walking (finding every match of a common keyword
 * first costs more than the walk); `walked(upTo)` is the keyword's walk over the rows whose
 * `first` is up to `upTo` (undefined: all of them, for a list shorter than that). Else the
 * page of `matched()`, led by the rows the keyword matches, found first on covering indexes.
 * The same rows either way.
 */
export async function keywordWalk(
  q: Queryer,
  paging: Paging,
  head: { rows: string; where: Where; orderBy: string; first: string },
  walked: (upTo?: unknown) => Promise<Reply>,
  matched: () => Promise<Reply>,
): Promise<Reply> {
  if (paging.Page * paging.PageSize < KEYWORD_HEAD) {
    const t = whereText(head.where, q.sql);
    const upTo = await q.value(`SELECT ${head.first} FROM ${head.rows} ${t.sql ? 'WHERE ' + t.sql : ''} ORDER BY ${head.orderBy} LIMIT 1 OFFSET ?`, [
      ...(t.params as Param[]),
      KEYWORD_HEAD - 1,
    ]);
    if (upTo === undefined || upTo === null) return walked();
    const r = await walked(upTo);
    // another row follows the page among them: the page is the whole list's
    if (r.recordcount > paging.Page * paging.PageSize) return r;
  }
  return matched();
}

const likeOne = (like: string, column: string) => `${column} ${like} ? ESCAPE '\\'`;

/** `column LIKE ?` (the dialect's, letters in any case) for a keyword pattern of `likePattern`. */
export const likeText = (d: Dialect, column: string) => likeOne(d.like, column);

/**
 * Runs `SELECT <select> <from> WHERE …` for one page and answers recordcount / pagecount / dt.
 * The SQL text depends on the filter's shape only, so each shape is prepared once.
 */
export async function pageReply(q: Queryer, paging: Paging, query: PagedQuery, map: (row: Record<string, unknown>) => Record<string, unknown>): Promise<Reply> {
  const d = q.sql;
  const size = paging.PageSize;
  const offset = (paging.Page - 1) * size;
  const w = whereText(query.where, d);
  const cond = w.sql ? 'WHERE ' + w.sql : '';
  const countFrom = query.page ? query.page.table : query.from;
  const walk = !query.count && query.walk === true;
  const fromParams = query.page ? [] : (query.fromParams ?? []);
  const total = query.count
    ? Number(await query.count())
    : walk
      ? Infinity
      : Number(await q.value(`SELECT COUNT(*) FROM ${countFrom} ${cond}`, [...fromParams, ...w.params] as Param[]));
  const skip = query.page && offset < total ? await query.skip?.(offset) : undefined;
  const pageCond = skip ? (cond ? `${cond} AND ${skip.sql}` : `WHERE ${skip.sql}`) : cond;
  const key = query.page ? d.rowKey(query.page.alias, query.page.key) : '';
  const sql = query.page?.lead
    ? `SELECT ${query.select} FROM
         (SELECT ${key} AS page_key FROM ${query.page.table} ${pageCond} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?) AS page_keys
       CROSS JOIN ${query.from} WHERE ${key} = page_keys.page_key
       ORDER BY ${query.orderBy}`
    : query.page
    ? `SELECT ${query.select} FROM ${query.from} WHERE ${key} IN
         (SELECT ${key} FROM ${query.page.table} ${pageCond} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?)
       ORDER BY ${query.orderBy}`
    : `SELECT ${query.select} FROM ${query.from} ${cond} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`;
  const params = [...fromParams, ...w.params, ...(skip ? skip.params : []), walk ? size + 1 : size, skip ? skip.offset : offset] as Param[];
  // past the last page there is nothing to read
  const rows = offset >= total ? [] : await q.all(sql, params);
  // a page past the end still counts the rows before it: a recordcount of 0 would empty the list
  const known = walk ? offset + Math.min(rows.length, size + 1) : total;
  return { recordcount: known, pagecount: Math.ceil(known / size), dt: rows.slice(0, size).map(map) };
}

/** Shortest plain text of a stored number (quantities, hours). */
export function num(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return String(Math.round(v * 100) / 100);
}
