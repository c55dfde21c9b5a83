// The paged list engine as pure transitions: every list screen (query lists, paging pickers,
// reminder lists) runs the same page counter / page total / end-state rules through here.
// No framework: usePagedList.ts binds it to a screen.
import { pagedList, text, type Row } from '../wire/shapes';
import { companyFields, isGroupUser, type LoginState } from './loginState';

/** common: query lists; picker: paging pickers; remind: reminder lists (never asks past the last page). */
export type Variant = 'common' | 'picker' | 'remind';
export type LoadMode = 'fresh' | 'next';
/**
 * idle: a pull-up loads; loading: "正在加载..."; end: "没有更多数据了", pull-ups do nothing;
 * error: "请求失败，点击重新加载": a tap or a pull-up asks for the failed page again.
 */
export type ControlState = 'idle' | 'loading' | 'end' | 'error';
export type Template = 'plain' | 'group';

/** Milliseconds between asking for a page and posting the request. */
export const LOAD_DELAY = 300;

export interface ListConfig {
  variant: Variant;
  /** the operation's address, exactly as sent */
  path: string;
  pageSize: number;
  /** the list's own condition fields (all start as empty text) */
  own?: string[];
  /** own fields with a value fixed per screen (a reminder list's `RemindType`) */
  fixed?: Record<string, string>;
  /**
   * Full field order when the list fixes one; names not given here are appended in the
   * default order (GpID, CpID, UserID, own fields, PageSize, Page, KeyWord, StatusCode).
   */
  order?: string[];
  /** remind variant: whether `StatusCode` is read from the extras (else sent empty) */
  remindReadsStatusCode?: boolean;
  /** the screen defines a row template for group-level users */
  hasGroupTemplate?: boolean;
}

export interface ListState {
  /** pages shown so far */
  count: number;
  /** pages the server reported last */
  totalpage: number;
  control: ControlState;
  noData: boolean;
  /** the fields posted with every page request, in wire order */
  request: Record<string, string>;
  /** the load that got no usable reply, retried by a tap on the error footer */
  failed: LoadMode | null;
}

const TAIL = ['PageSize', 'Page', 'KeyWord', 'StatusCode'];

/** The request record at start: company fields from the login state, conditions empty. */
export function initialRequest(config: ListConfig, state: LoginState): Record<string, string> {
  const base: Record<string, string> = { ...companyFields(state), PageSize: String(config.pageSize), Page: '1', KeyWord: '', StatusCode: '' };
  for (const f of config.own ?? []) base[f] = '';
  Object.assign(base, config.fixed);
  const names = [...(config.order ?? [])];
  for (const n of ['GpID', 'CpID', 'UserID', ...Object.keys(config.fixed ?? {}), ...(config.own ?? []), ...TAIL]) if (!names.includes(n)) names.push(n);
  const out: Record<string, string> = {};
  for (const n of names) out[n] = base[n] ?? '';
  return out;
}

export function initialState(config: ListConfig, state: LoginState): ListState {
  return { count: 0, totalpage: 1, control: 'idle', noData: false, request: initialRequest(config, state), failed: null };
}

/** Which row template a list shows: the group one only for group-level users, and never on pickers. */
export function chooseTemplate(config: ListConfig, state: LoginState): Template {
  if (config.variant === 'picker' || !config.hasGroupTemplate) return 'plain';
  return isGroupUser(state) ? 'group' : 'plain';
}

/** A pull-up (or the start of the screen) puts the control into loading; nothing happens in the end state. */
export function pullUp(s: ListState): ListState | null {
  if (s.control !== 'idle') return null;
  return { ...s, control: 'loading' };
}

/** Keyword and condition changes: counter back to 0 before a fresh load. */
export function resetForFresh(s: ListState): ListState {
  return { ...s, count: 0 };
}

export interface LoadInputs {
  extras: Record<string, unknown>;
  /** the text of the keyword field */
  keyword: string;
}

export interface Prepared {
  state: ListState;
  /** the keyword field's text as this load reads it (the `keyword` extra overrides it on common lists) */
  keyword: string;
  /** a copy of the record to post */
  fields: Record<string, string>;
}

/** The start of a load: `StatusCode` and `KeyWord` read again, `Page` = counter + 1. */
export function prepareLoad(config: ListConfig, s: ListState, input: LoadInputs): Prepared {
  const { extras } = input;
  const readStatus = config.variant !== 'remind' || !!config.remindReadsStatusCode;
  let keyword = input.keyword;
  if (config.variant === 'common' && extras.keyword !== undefined && extras.keyword !== null) keyword = text(extras.keyword);
  const request = {
    ...s.request,
    StatusCode: readStatus ? text(extras.StatusCode) : '',
    KeyWord: keyword,
    Page: String(s.count + 1),
  };
  return { state: { ...s, request }, keyword, fields: { ...request } };
}

/**
 * After the delay and before the post, the loading state ends; it turns into the
 * end state only when the counter has passed the page total. An end state is left only by
 * a fresh load that finds more than one page; an error state by any new load.
 */
export function endLoading(s: ListState): ListState {
  const ended = s.control === 'end' || s.count > s.totalpage;
  return { ...s, control: ended ? 'end' : 'idle', failed: null };
}

export type RowsOp = { op: 'replace'; rows: Row[] } | { op: 'append'; rows: Row[] } | { op: 'clear' } | { op: 'keep' };

export interface Applied {
  state: ListState;
  rows: RowsOp;
  scrollTop: boolean;
}

/**
 * A reply applied in the mode of its own load. Replies are applied in
 * arrival order; any value is accepted (a wrong shape reads as "nothing found").
 * `shown` is the number of rows the list holds before this reply.
 */
export function applyReply(config: ListConfig, s: ListState, mode: LoadMode, reply: unknown, shown: number): Applied {
  const r = pagedList(reply);
  if (r.recordcount <= 0) {
    return { state: { ...s, count: 0, noData: true }, rows: { op: 'clear' }, scrollTop: false };
  }
  if (mode === 'fresh') {
    let control = s.control;
    if (r.pagecount > 1) control = 'idle';
    else if (config.variant === 'remind') control = 'end';
    return {
      state: { ...s, count: 1, totalpage: r.pagecount, control, noData: r.dt.length === 0 },
      rows: { op: 'replace', rows: r.dt },
      scrollTop: true,
    };
  }
  const count = s.count + 1;
  if (config.variant === 'remind') {
    const control: ControlState = count >= r.pagecount ? 'end' : s.control;
    return {
      state: { ...s, count, totalpage: r.pagecount, control, noData: shown + r.dt.length === 0 },
      rows: { op: 'append', rows: r.dt },
      scrollTop: false,
    };
  }
  if (count <= s.totalpage) {
    return {
      state: { ...s, count, totalpage: r.pagecount, noData: shown + r.dt.length === 0 },
      rows: { op: 'append', rows: r.dt },
      scrollTop: false,
    };
  }
  return { state: { ...s, count, control: 'end', noData: shown === 0 }, rows: { op: 'keep' }, scrollTop: false };
}

/**
 * A load without a usable reply. The counter is left alone, so a retry asks for the same
 * page. A next-page load keeps its rows. A fresh load for a new keyword or new conditions
 * (`clear`) empties the list: the old rows are not its result. A refresh of the same query
 * keeps them.
 */
export function failLoad(s: ListState, mode: LoadMode, clear: boolean): Applied {
  const rows: RowsOp = mode === 'fresh' && clear ? { op: 'clear' } : { op: 'keep' };
  return { state: { ...s, control: 'error', noData: false, failed: mode }, rows, scrollTop: false };
}

/** A tap on the error footer: the failed load again, in its own mode. */
export function retryLoad(s: ListState): { state: ListState; mode: LoadMode } | null {
  if (s.control !== 'error' || !s.failed) return null;
  return { state: { ...s, control: 'loading', failed: null }, mode: s.failed };
}

/** Copies returned condition values into the request record (names are wire field names). */
export function withConditions(s: ListState, values: Record<string, string>): ListState {
  return { ...s, request: { ...s.request, ...values } };
}
