// The form every stored document shares (sale, card sale, purchase, insurance, supply
// booking): found within the user's reach, locked by its status against change, numbered
// when new, its header and lines written in one transaction, its one-way step (settle, audit)
// taken once, and its paged list's common conditions. Each document adds its own rules.
import type { Param, Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { refuse } from '../registry.ts';
import { documentNo, newId, NUMBERED } from './ids.ts';
import { inScope } from './scope.ts';
import { f } from '../input.ts';
import { add, dateRange, keywordOver, pagedInput, pageReply, type Paging, type Where, where } from '../search/paging.ts';

export interface DocumentKind {
  table: keyof typeof NUMBERED;
  /** the number's kind ("XS" → XS20240101-0001) */
  prefix: string;
  /** numbered within the group ('group') or over the whole table ('all') */
  numbering?: 'group' | 'all';
  /** its name in refusals ("销售单") */
  noun: string;
  /** statuses that refuse a change, with what the document then is ("已结算") */
  locked: Record<string, string>;
  /** which stored rows are of the kind (when the table holds other kinds too) */
  match?: (row: Record<string, unknown>) => boolean;
  /** the status of a voided document, when it has one */
  voided?: string;
  lines?: {
    table: string;
    /** the column naming the document */
    key: string;
    /** the column of the line's place, and the first place */
    sort: string;
    first: number;
    /** whether a line has an id of its own */
    id: boolean;
  };
}

export interface StoredDocument {
  id: string;
  gpid: string;
  cpid: string;
  status: string;
}

/**
 * The document within the user's reach, or undefined. With `lock` (inside a transaction) its
 * row stays locked until the transaction ends, so that a change or a step on it waits.
 */
export async function findDocument<R extends StoredDocument>(q: Queryer, kind: DocumentKind, user: SessionUser, id: string, lock = false): Promise<R | undefined> {
  if (!id) return undefined;
  const row = await q.get<R>(`SELECT * FROM ${kind.table} WHERE id = ?${lock ? ' ' + q.sql.forUpdate : ''}`, [id]);
  return row && inScope(user, row) && (kind.match?.(row as unknown as Record<string, unknown>) ?? true) ? row : undefined;
}

/** The stored document a save changes (locked), undefined for a new one; refused when gone or locked by its status. */
export async function documentForChange<R extends StoredDocument>(q: Queryer, kind: DocumentKind, user: SessionUser, id: string): Promise<R | undefined> {
  if (!id) return undefined;
  const row = await findDocument<R>(q, kind, user, id, true);
  if (!row) refuse(`${kind.noun}不存在或已被删除`);
  const state = kind.locked[row.status];
  if (state) refuse(`该${kind.noun}${state}，不能再修改`);
  return row;
}

/** The document for its one-way step (`verb`: 结算, 审核), locked; refused when gone, already `done` or voided. */
export async function documentForStep<R extends StoredDocument>(q: Queryer, kind: DocumentKind, user: SessionUser, id: string, done: string, verb: string): Promise<R> {
  const row = await findDocument<R>(q, kind, user, id, true);
  if (!row) refuse(`${kind.noun}不存在或已被删除`);
  if (row.status === done) refuse(`该${kind.noun}已${verb}，不能重复${verb}`);
  if (kind.voided !== undefined && row.status === kind.voided) refuse(`该${kind.noun}已作废，不能${verb}`);
  return row;
}

export type Columns = Record<string, Param>;

export interface DocumentWrite {
  /** the stored document (from `documentForChange`), or undefined for a new one */
  existing: StoredDocument | undefined;
  /** a new document's id, when it is not a fresh one */
  id?: string;
  gpid: string;
  /** a new document's branch */
  cpid: string;
  /** the columns a save writes, new or not */
  header: Columns;
  /** the columns only a new document is given (its status, who made it) */
  created?: Columns;
  /** the lines, replacing the stored ones; undefined leaves them */
  lines?: Columns[];
}

/** Writes the header (a new document numbered in this transaction) and its lines; answers its id. */
export async function writeDocument(q: Queryer, kind: DocumentKind, w: DocumentWrite): Promise<string> {
  let id: string;
  if (w.existing) {
    id = w.existing.id;
    const cols = Object.keys(w.header);
    await q.run(`UPDATE ${kind.table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [...cols.map((c) => w.header[c]), id]);
  } else {
    id = w.id ?? newId();
    const no = await documentNo(q, kind.table, kind.prefix, kind.numbering === 'all' ? null : w.gpid);
    const row: Columns = { id, gpid: w.gpid, cpid: w.cpid, [NUMBERED[kind.table]]: no, ...w.created, ...w.header };
    const cols = Object.keys(row);
    await q.run(`INSERT INTO ${kind.table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]));
  }
  if (w.lines) await replaceLines(q, kind, id, w.lines);
  return id;
}

/** The document's lines replaced by these, in their order. */
export async function replaceLines(q: Queryer, kind: DocumentKind, id: string, lines: Columns[]): Promise<void> {
  const l = kind.lines;
  if (!l) throw new Error(`${kind.table} has no lines`);
  await q.run(`DELETE FROM ${l.table} WHERE ${l.key} = ?`, [id]);
  for (const [i, line] of lines.entries()) {
    const row: Columns = { ...(l.id ? { id: newId() } : {}), [l.key]: id, [l.sort]: l.first + i, ...line };
    const cols = Object.keys(row);
    await q.run(`INSERT INTO ${l.table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]));
  }
}

/** The conditions a dated document list reads (the person by its own label), with the paging fields. */
export function documentListInput(person: string) {
  return { StartDate: f.date('开始日期'), EndDate: f.date('结束日期'), Status: f.id('状态'), SaleUserID: f.id(person), ...pagedInput(10) };
}

/** What a list asked for: the status (empty hides voided documents), the person, the dates, the keyword. */
export interface ListSent {
  Status?: string;
  person?: string;
  StartDate?: string;
  EndDate?: string;
  KeyWord: string;
}

/** The filter of a document list (`o` its table): the group, the branch, then what was asked for over these columns. */
export function documentFilter(
  kind: DocumentKind,
  user: SessionUser,
  branch: string,
  sent: ListSent,
  columns: { person?: string; date?: string; keyword: string[] },
): Where {
  const w = where();
  add(w, 'o.gpid = ?', user.gpid);
  if (branch) add(w, 'o.cpid = ?', branch);
  if (sent.Status) add(w, 'o.status = ?', sent.Status);
  else if (kind.voided !== undefined) add(w, 'o.status <> ?', kind.voided);
  if (columns.person && sent.person) add(w, `${columns.person} = ?`, sent.person);
  if (columns.date) dateRange(w, columns.date, sent.StartDate ?? '', sent.EndDate ?? '');
  keywordOver(w, sent.KeyWord, columns.keyword);
  return w;
}

/** One page of a document list, each row with its branch's name (`cp_name`). */
export function documentPage(
  q: Queryer,
  kind: DocumentKind,
  paging: Paging,
  list: { select: string; where: Where; orderBy: string; walk?: boolean },
  map: (row: Record<string, unknown>) => Record<string, unknown>,
) {
  return pageReply(
    q,
    paging,
    {
      select: `${list.select}, COALESCE(c.name, '') AS cp_name`,
      from: `${kind.table} o LEFT JOIN companies c ON c.id = o.cpid`,
      where: list.where,
      orderBy: list.orderBy,
      walk: list.walk,
      // a counted list counts and finds its page on the list's index alone (`*_branch_list`,
      // `*_group_list`), then reads those documents by key
      page: list.walk ? undefined : { table: `${kind.table} o`, alias: 'o', key: 'id', lead: true },
    },
    map,
  );
}
