// The query of the three period screens, and how taps, "查询" and replies change what they show.
import { isGroupUser, stateText, type LoginState } from '../common/loginState';
import { isNoReply, type Reply } from '../wire/noReply';
import { text, toArray, toRecord } from '../wire/shapes';

export type DateType = 'day' | 'month' | 'year';

export const PERIODS: ReadonlyArray<{ label: string; value: DateType }> = [
  { label: '今日', value: 'day' },
  { label: '本月', value: 'month' },
  { label: '本年', value: 'year' },
];

/** The fields every request of a period screen sends, in this order. */
export interface Query {
  GpID: string;
  CpID: string;
  DateType: DateType;
  BeginDate: string;
  EndDate: string;
}

export interface DateRow {
  begin: string;
  end: string;
}

export function startQuery(state: LoginState, dateType: DateType): Query {
  return { GpID: stateText(state, 'gpid'), CpID: stateText(state, 'cpid'), DateType: dateType, BeginDate: '', EndDate: '' };
}

/** A period tap: its type, no dates; the branch stays as the query has it. */
export function periodQuery(q: Query, dateType: DateType): Query {
  return { ...q, DateType: dateType, BeginDate: '', EndDate: '' };
}

/**
 * "查询": both dates from the date row and, for a group-level user, the branch chosen (a
 * branch user always sends its own).
 */
export function searchQuery(q: Query, dates: DateRow, state: LoginState, branch: string): Query {
  return { ...q, CpID: isGroupUser(state) ? branch : stateText(state, 'cpid'), BeginDate: dates.begin, EndDate: dates.end };
}

export interface Branch {
  value: string;
  text: string;
}

export const NO_BRANCH: Branch = { value: '', text: '请选择分公司' };

/** The branch choice: "请选择分公司" first, then the branches of the reply. */
export function branchChoices(reply: Reply): Branch[] {
  const rows = isNoReply(reply) ? [] : toArray(reply);
  return [NO_BRANCH, ...rows.filter((r) => text(r.ID) !== '').map((r) => ({ value: text(r.ID), text: text(r.CpName) }))];
}

/** A reply read: the figures and the period the server used, a refusal, or nothing usable. */
export type Read<F> = { figures: F; dates: DateRow } | { refused: string } | null;

/**
 * A period reply: a refusal (`Success` false) carries its message; any other record is read,
 * whatever it lacks; no reply, or one that is no record, is nothing.
 */
export function readPeriodReply<F>(reply: Reply, figures: (r: Record<string, unknown>) => F): Read<F> {
  if (isNoReply(reply)) return null;
  const r = toRecord(reply);
  if (!r) return null;
  if (r.Success === false) return { refused: text(r.ErrorMsg) };
  return { figures: figures(r), dates: { begin: text(r.begindate), end: text(r.enddate) } };
}

/** What a period screen shows; the figures, the date row and `query` always belong together. */
export interface PeriodView<F> {
  /** the query the figures answer */
  query: Query;
  /** the query sent and not yet answered, if any */
  pending: Query | null;
  /** the period marked in the top row */
  marked: DateType;
  dates: DateRow;
  figures: F;
}

export function periodView<F>(query: Query, figures: F): PeriodView<F> {
  return { query, pending: null, marked: query.DateType, dates: { begin: '', end: '' }, figures };
}

/** The query as it now stands (a drill-down takes its period from it). */
export function currentQuery(v: PeriodView<unknown>): Query {
  return v.pending ?? v.query;
}

export interface Runner {
  run(next: Query): Promise<void>;
}

/**
 * Sends queries for a view. The latest query wins: the reply to a query that another one
 * replaced is dropped. A refused or failed request leaves the view as it was.
 */
export function periodRunner<F>(
  view: PeriodView<F>,
  send: (q: Query) => Promise<Reply>,
  read: (reply: Reply) => Read<F>,
  fail: (message: string | null) => void,
): Runner {
  let seq = 0;
  return {
    async run(next) {
      const mine = ++seq;
      view.pending = next;
      view.marked = next.DateType;
      const reply = await send(next);
      if (mine !== seq) return;
      view.pending = null;
      const got = read(reply);
      if (!got || 'refused' in got) {
        view.marked = view.query.DateType;
        fail(got ? got.refused : null);
        return;
      }
      view.query = next;
      view.figures = got.figures;
      view.dates = got.dates;
    },
  };
}
