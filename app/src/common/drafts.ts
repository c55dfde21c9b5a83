// Drafts of unsaved orders. An order screen writes what the user typed, a while after each
// touch and at once when the page is hidden (a phone kills apps in the background), into a
// storage namespace of its own keyed by the signed-in user; the home screen offers them
// back after a reload. Writing a draft never gets in the way of typing: a full or refused
// storage skips it.
import { onBeforeUnmount, watch } from 'vue';
import { dialogs, hasScreen, storage, windows } from '../platform';
import type { Extras } from '../platform/windows';
import { stateText, type LoginState } from './loginState';
import { DRAFT_SCREENS, type DraftOrderCheck } from './draftScreens';
import type { ScreenContext } from './screen';
import { stage } from './stages';
import { assemble, pieceWriter } from './draftPieces';

const VERSION = 1;
/** the quiet time after the last touch before a draft is written */
export const DRAFT_DELAY = 400;
/** the extra that opens a screen with its draft */
export const DRAFT_EXTRA = '__draft';

export interface DraftRecord {
  v: number;
  screen: string;
  shape: number;
  user: string;
  /** when it was written (ms) */
  at: number;
  /** the stored order's id; empty for a new order */
  oid: string;
  /** a few words naming the order in the offer (its plate) */
  label: string;
  /** the extras the screen was opened with */
  extras: Extras;
  data: Record<string, unknown>;
}

/** The signed-in user a draft belongs to; empty when nobody is signed in. */
export function userKey(state: LoginState): string {
  const id = stateText(state, 'userid');
  if (!id || !stateText(state, 'account')) return '';
  return [stateText(state, 'gpid'), stateText(state, 'cpid'), id].map(encodeURIComponent).join('~');
}

const draftKey = (user: string, screen: string): string => `${user}|${screen}`;

/** The stored draft under `key`, its long lists read back from their pieces (common/draftPieces.ts). */
function readDraft(key: string, user: string): DraftRecord | null {
  const d = parseDraft(storage.drafts.get(key), user);
  if (!d) return null;
  const data = assemble(d.data, key, (k) => storage.drafts.get(k));
  return data ? { ...d, data } : null;
}

/** Removes a draft with its pieces. */
function removeDraft(key: string): void {
  storage.drafts.remove(key);
  for (const k of storage.drafts.keys(`${key}#`)) storage.drafts.remove(k);
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A stored draft of this user, or null for anything that does not parse, is older or names an unknown screen. */
export function parseDraft(textValue: string | null, user: string): DraftRecord | null {
  if (!textValue || !user) return null;
  let v: unknown;
  try {
    v = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!isObject(v) || v.v !== VERSION || typeof v.screen !== 'string' || v.user !== user) return null;
  const spec = DRAFT_SCREENS[v.screen];
  if (!spec || !hasScreen(v.screen) || v.shape !== spec.shape) return null;
  if (typeof v.oid !== 'string' || typeof v.label !== 'string' || typeof v.at !== 'number') return null;
  if (!isObject(v.data) || !isObject(v.extras)) return null;
  return v as unknown as DraftRecord;
}

export interface DraftOptions {
  /** the unsaved state as plain data (no totals: they are recomputed) */
  capture(): Record<string, unknown>;
  /** the stored order's id; empty while the order is new */
  orderId(): string;
  /** a few words naming the order in the offer */
  label(): string;
}

export interface Draft {
  /** the draft's data when the screen was opened from the offer, else null */
  readonly restored: Record<string, unknown> | null;
  /** what the screen shows is what is stored (after a load or a save): no draft */
  clean(): void;
  /** the screen holds changes that are not saved */
  dirty(): boolean;
  /** the user leaves on purpose: the draft goes, and nothing more is written */
  discard(): void;
  /** something changed without a touch (a reply): write the draft soon */
  touch(): void;
}

/**
 * Keeps the screen's unsaved state as a draft. A screen that is not among DRAFT_SCREENS,
 * or a screen started with nobody signed in, keeps none (but still knows `dirty`).
 */
export function useDraft(screen: ScreenContext, opts: DraftOptions): Draft {
  const spec = DRAFT_SCREENS[screen.id];
  const user = userKey(screen.state);
  const keeps = !!spec && user !== '';
  const key = draftKey(user, screen.id);
  // a long order's lines are written in pieces, only those that changed
  const pieces = pieceWriter();
  const serialize = () => pieces.serialize(opts.capture());
  const json = (): string => serialize().whole;

  let restored: Record<string, unknown> | null = null;
  if (keeps && screen.extras[DRAFT_EXTRA]) {
    const d = readDraft(key, user);
    if (d) restored = d.data;
    else removeDraft(key);
  }
  const extras: Extras = { ...screen.extras };
  delete extras[DRAFT_EXTRA];

  // null: changed from the start (a restored draft is unsaved work). A load's copy of a long
  // order costs a long task: it is taken in a stage after the load's frame, or at once by the
  // first touch on the screen (before that touch changes anything), whichever comes first.
  let baseline: string | null = restored ? null : json();
  let pendingBase = false;
  const settle = (): void => {
    if (!pendingBase) return;
    pendingBase = false;
    baseline = json();
  };
  let stopped = false;
  /** this screen has a draft in the storage */
  let written = !!restored;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function check(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    if (stopped || !keeps) return;
    settle();
    let now: ReturnType<typeof serialize>;
    try {
      now = serialize();
    } catch {
      return;
    }
    if (now.whole === baseline) {
      if (written) removeDraft(key);
      pieces.forget();
      written = false;
      return;
    }
    const record: Omit<DraftRecord, 'data'> = {
      v: VERSION,
      screen: screen.id,
      shape: spec.shape,
      user,
      at: Date.now(),
      oid: opts.orderId(),
      label: opts.label(),
      extras,
    };
    // the data as captured, not parsed and written again; a long list as its pieces, the
    // changed ones written first: the main record names only pieces already stored
    const head = JSON.stringify(record);
    const stored =
      pieces.write(key, now, (k, v) => storage.drafts.set(k, v), (k) => storage.drafts.remove(k)) &&
      storage.drafts.set(key, `${head.slice(0, -1)},"data":${now.head}}`);
    if (stored) written = true;
    else {
      // a full storage: no half-written draft is left
      removeDraft(key);
      pieces.forget();
      written = false;
    }
  }
  function touch(): void {
    if (stopped || !keeps) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(check, DRAFT_DELAY);
  }

  // Touches on this screen (and on its teleported pop-ups while it is on top) and its
  // return to the front (a picker handing a record back) schedule a write.
  const isTop = (): boolean => windows.top()?.id === screen.id;
  const onTouch = (): void => {
    if (!isTop()) return;
    settle();
    touch();
  };
  const onHide = (): void => {
    if (document.visibilityState === 'hidden') check();
  };
  const TOUCHES = ['input', 'change', 'click'] as const;
  if (keeps) {
    for (const t of TOUCHES) document.addEventListener(t, onTouch, true);
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', check);
  }
  const stopTop = keeps ? watch(isTop, (top) => (top ? touch() : check())) : () => undefined;
  onBeforeUnmount(() => {
    check(); // closed by another screen: keep what was typed
    stopTop();
    for (const t of TOUCHES) document.removeEventListener(t, onTouch, true);
    document.removeEventListener('visibilitychange', onHide);
    window.removeEventListener('pagehide', check);
  });

  return {
    get restored() {
      return restored;
    },
    clean() {
      if (timer) clearTimeout(timer);
      timer = null;
      pendingBase = true;
      stage(settle);
      if (written || restored) removeDraft(key);
      pieces.forget();
      written = false;
      restored = null;
    },
    dirty() {
      settle();
      return json() !== baseline;
    },
    discard() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      if (keeps) removeDraft(key);
      pieces.forget();
      written = false;
    },
    touch,
  };
}

/** The user's drafts as stored; anything unreadable is removed on the way. */
export function listDrafts(state: LoginState): DraftRecord[] {
  const user = userKey(state);
  if (!user) return [];
  const out: DraftRecord[] = [];
  for (const key of storage.drafts.keys(`${user}|`)) {
    const piece = key.indexOf('#');
    if (piece >= 0) {
      // a piece whose draft is gone
      if (storage.drafts.get(key.slice(0, piece)) === null) storage.drafts.remove(key);
      continue;
    }
    const d = readDraft(key, user);
    if (d && key === draftKey(user, d.screen)) out.push(d);
    else removeDraft(key);
  }
  return out.sort((a, b) => a.at - b.at);
}

export function dropDraft(d: DraftRecord): void {
  removeDraft(draftKey(d.user, d.screen));
}

export const offerText = (d: DraftRecord): string =>
  `有未保存的${DRAFT_SCREENS[d.screen].title}${d.label ? `（${d.label}）` : ''}，是否恢复？`;

/**
 * The home screen's offer: each of the user's drafts, one confirm at a time. "恢复" opens its
 * screen with it, "放弃" deletes it; a dismissed confirm keeps it for the next start. A draft
 * of a stored order that is settled (or gone) is dropped; one whose order cannot be checked
 * now (no reply) waits for the next start.
 */
export async function offerDrafts(state: LoginState, stillEditable: DraftOrderCheck): Promise<void> {
  const restore: DraftRecord[] = [];
  for (const d of listDrafts(state)) {
    if (windows.isOpen(d.screen)) continue;
    if (d.oid) {
      const ok = await stillEditable(d.screen, state, d.oid);
      if (ok === null) continue;
      if (!ok) {
        dropDraft(d);
        continue;
      }
    }
    const i = await dialogs.confirm(offerText(d), '', ['恢复', '放弃']);
    if (i === 0) restore.push(d);
    else if (i === 1) dropDraft(d);
  }
  for (const d of restore) windows.open(d.screen, { ...d.extras, [DRAFT_EXTRA]: '1' });
}

/**
 * The back key of an order screen: asks before unsaved changes are dropped, then fires
 * `CallBack` at the order list `list` when it is open (else at the home screen) and closes.
 * A read-only detail asks nothing; `callBack: false` tells nothing beneath.
 */
export function useOrderBack(screen: ScreenContext, draft: Draft, o: { list: string; readonly?: boolean; callBack?: boolean }): void {
  let leaving = false;
  screen.onBack(() => void leave());
  async function leave(): Promise<void> {
    if (leaving) return;
    leaving = true;
    try {
      if (!o.readonly && draft.dirty() && (await screen.dialogs.confirm('放弃本单的修改？', '', ['放弃', '继续编辑'])) !== 0) return;
      draft.discard();
      if (o.callBack !== false) screen.windows.fire(screen.windows.isOpen(o.list) ? o.list : 'index', 'CallBack', {});
      screen.close();
    } finally {
      leaving = false;
    }
  }
}
