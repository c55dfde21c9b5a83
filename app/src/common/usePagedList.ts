// Binds the paged list engine to a screen. Rows are kept as immutable page chunks in a
// shallow array: appending a page adds one chunk and leaves the rendered ones untouched.
//
// A list screen: `const list = usePagedList(config, { extras, state, load })` with a
// ListConfig (variant, path, pageSize, own condition fields, field order, group template),
// then <ListScreen :list="list" ...> with a #row slot (switch on `list.template` for the
// group row); lists with a condition screen add `useListConditions(screen, id, list)`.
import { getCurrentInstance, markRaw, nextTick, onMounted, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { dialogs } from '../platform';
import type { Row } from '../wire/shapes';
import { isNoReply } from '../wire/noReply';
import type { LoginState } from './loginState';
import {
  LOAD_DELAY,
  applyReply,
  chooseTemplate,
  endLoading,
  failLoad,
  initialState,
  prepareLoad,
  pullUp as enginePullUp,
  resetForFresh,
  retryLoad,
  withConditions,
  type ControlState,
  type ListConfig,
  type ListState,
  type LoadMode,
  type RowsOp,
  type Template,
} from './pagedList';

export interface PageChunk {
  id: number;
  /** first row's position in the whole list */
  start: number;
  rows: Row[];
}

/** What the list control offers the engine (PullList.vue). */
export interface ListControl {
  scrollToTop(ms: number): void;
}

export interface PagedListOptions {
  extras: Record<string, unknown>;
  state: LoginState;
  /** posts one page request; resolves to the reply (any value) */
  load: (fields: Record<string, string>) => Promise<unknown>;
  delay?: (ms: number) => Promise<void>;
  /** start the first load when the screen is mounted (default true) */
  autoStart?: boolean;
  /** closes the waiting indicator if one is shown (default: the platform's) */
  closeWaiting?: () => void;
}

export interface PagedList {
  pages: ShallowRef<PageChunk[]>;
  rowCount: Ref<number>;
  control: Ref<ControlState>;
  /** requests posted and not yet answered */
  inFlight: Ref<number>;
  noData: Ref<boolean>;
  keyword: Ref<string>;
  template: Template;
  /** the current request record */
  request(): Record<string, string>;
  /** every listed row in list order */
  rows(): Row[];
  /** a pull-up at the end of the list */
  pullUp(): Promise<void>;
  /** the keyword field's text changed */
  setKeyword(text: string): Promise<void>;
  /** conditions came back: copy them in and reload from page 1 */
  setConditions(values: Record<string, string>): Promise<void>;
  /** counter to 0 and a fresh load for a changed query: on failure the old rows go */
  reload(): Promise<void>;
  /** pull-down: page 1 again with the same keyword and conditions; on failure the rows stay */
  refresh(): Promise<void>;
  /** the error footer: the failed page again */
  retry(): Promise<void>;
  start(): Promise<void>;
  attach(control: ListControl | null): void;
}

/** Nothing found: the waiting indicator is closed this much later. */
const NO_DATA_WAITING_MS = 2000;

/** The engine's prescribed wait, marked so that a benchmark can tell it from the screen's own time. */
const wait = (ms: number) =>
  new Promise<void>((r) => {
    const start = performance.now();
    performance.mark('list-wait-start');
    setTimeout(() => {
      performance.measure('list-wait', { start, end: performance.now() });
      r();
    }, ms);
  });

export function usePagedList(config: ListConfig, options: PagedListOptions): PagedList {
  const delay = options.delay ?? wait;
  const closeWaiting = options.closeWaiting ?? dialogs.closeWaiting;
  let noDataTimer: ReturnType<typeof setTimeout> | null = null;
  let s: ListState = initialState(config, options.state);
  let nextChunk = 1;
  let listControl: ListControl | null = null;
  // Loads are numbered as they are asked for. A failure counts only for the latest load;
  // once it has failed, replies of earlier loads are dropped, so that an older keyword's
  // rows never arrive as the result of the query that failed.
  let asked = 0;
  let dropBelow = 0;
  // Loads between their ask and their reply: a pull-up meanwhile asks nothing, so a page is
  // never asked twice. A fresh load starts a new query; a page reply of an older one is dropped.
  let pending = 0;
  let query = 0;

  const pages = shallowRef<PageChunk[]>([]);
  const rowCount = ref(0);
  const control = ref<ControlState>('idle');
  const inFlight = ref(0);
  const noData = ref(false);
  const keyword = ref('');

  function commit(next: ListState): void {
    s = next;
    control.value = s.control;
    noData.value = s.noData;
  }

  function chunk(rows: Row[], start: number): PageChunk {
    return markRaw({ id: nextChunk++, start, rows: markRaw(rows) });
  }

  function applyRows(op: RowsOp): void {
    if (op.op === 'replace') {
      pages.value = op.rows.length ? [chunk(op.rows, 0)] : [];
      rowCount.value = op.rows.length;
    } else if (op.op === 'append' && op.rows.length) {
      pages.value = [...pages.value, chunk(op.rows, rowCount.value)];
      rowCount.value += op.rows.length;
    } else if (op.op === 'clear') {
      pages.value = [];
      rowCount.value = 0;
    }
  }

  /** `clear`: a failed fresh load empties the list (a changed query), else keeps it (a refresh). */
  async function load(mode: LoadMode, clear = true): Promise<void> {
    const mine = ++asked;
    if (mode === 'fresh') query++;
    const ofQuery = query;
    const prepared = prepareLoad(config, s, { extras: options.extras, keyword: keyword.value });
    commit(prepared.state);
    keyword.value = prepared.keyword;
    pending++;
    let reply: unknown;
    try {
      await delay(LOAD_DELAY);
      closeWaiting();
      commit(endLoading(s));
      inFlight.value++;
      try {
        reply = await options.load(prepared.fields);
      } finally {
        inFlight.value--;
      }
    } finally {
      pending--;
    }
    if (mine < dropBelow) return;
    // a page of a query since replaced, or one already applied
    if (mode === 'next' && (ofQuery !== query || String(s.count + 1) !== prepared.fields.Page)) return;
    if (reply === undefined || isNoReply(reply)) {
      // a later load is out or already answered: that one decides what the list shows
      if (mine !== asked) return;
      dropBelow = mine;
      const failed = failLoad(s, mode, clear);
      commit(failed.state);
      applyRows(failed.rows);
      return;
    }
    const applied = applyReply(config, s, mode, reply, rowCount.value);
    commit(applied.state);
    const op = applied.rows;
    applyRows(op);
    if (applied.scrollTop) listControl?.scrollToTop(100);
    if (op.op === 'clear') {
      if (noDataTimer) clearTimeout(noDataTimer);
      noDataTimer = setTimeout(() => {
        noDataTimer = null;
        closeWaiting();
      }, NO_DATA_WAITING_MS);
    } else {
      closeWaiting();
    }
  }

  async function pullUp(): Promise<void> {
    // after a failed page a pull-up asks for it again, as a tap on the footer does
    if (s.control === 'error') return retry();
    if (pending > 0) return;
    const next = enginePullUp(s);
    if (!next) return;
    commit(next);
    await load('next');
  }

  async function reload(): Promise<void> {
    commit(resetForFresh(s));
    await load('fresh');
  }

  async function refresh(): Promise<void> {
    commit(resetForFresh(s));
    await load('fresh', false);
  }

  async function retry(): Promise<void> {
    const next = retryLoad(s);
    if (!next) return;
    commit(next.state);
    // a retried fresh load has already lost or kept its rows
    await load(next.mode, false);
  }

  const api: PagedList = {
    pages,
    rowCount,
    control,
    inFlight,
    noData,
    keyword,
    template: chooseTemplate(config, options.state),
    request: () => ({ ...s.request }),
    rows: () => pages.value.flatMap((p) => p.rows),
    pullUp,
    async setKeyword(t: string) {
      keyword.value = t;
      // Let the typed text reach the field first: when the `keyword` extra writes its own
      // text back, the field then sees a change and shows it again.
      await nextTick();
      await reload();
    },
    async setConditions(values) {
      commit(withConditions(s, values));
      await reload();
    },
    reload,
    refresh,
    retry,
    async start() {
      await delay(LOAD_DELAY);
      await pullUp();
    },
    attach(c) {
      listControl = c;
    },
  };
  if (getCurrentInstance()) {
    onUnmounted(() => {
      if (noDataTimer) clearTimeout(noDataTimer);
    });
  }
  if (options.autoStart !== false) onMounted(() => void api.start());
  return api;
}
