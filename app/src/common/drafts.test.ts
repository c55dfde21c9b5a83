/*
 * Checks order drafts from parsing to restoring, mostly by looking at what is left in
 * `localStorage`. A small mounted host drives `useDraft` with input events and fake time, while
 * `offerDrafts` runs against a mocked order check and a mocked confirm. The tests share the
 * storage and the window stack, so both are emptied before each test: a window left open would
 * change which touches count and which drafts are offered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';

const confirm = vi.fn<(m: string, t?: string, b?: [string, string]) => Promise<number>>();
// `vi.mock` is hoisted above the imports, so its factory can run before `confirm` has a value. The
// arrow function looks it up only when a dialog is asked for; passing `confirm` directly would
// read it too early.
vi.mock('../platform/dialogs', async (orig) => ({ ...(await orig<object>()), confirm: (m: string, t?: string, b?: [string, string]) => confirm(m, t, b) }));

import { DRAFT_EXTRA, DRAFT_DELAY, listDrafts, offerDrafts, parseDraft, useDraft, userKey, type Draft } from './drafts';
import { DRAFT_SCREENS, type DraftOrderCheck } from './draftScreens';
import { windows } from '../platform';
import type { ScreenContext } from './screen';

const STATE = { account: '王经理', userid: 'U001', gpid: 'G1', cpid: 'C1' };
const USER = userKey(STATE);
/**
 * The key as it lies in `localStorage`: drafts.ts builds only the part after `shop.draft.`, and
 * the storage wrapper adds that prefix.
 */
const KEY = `shop.draft.${USER}|make/repair`;

/**
 * A record that passes the checks of `parseDraft`, so that an override breaks just the field a
 * test is about.
 */
function record(over: Record<string, unknown> = {}) {
  return { v: 1, screen: 'make/repair', shape: DRAFT_SCREENS['make/repair'].shape, user: USER, at: 1, oid: '', label: '京A12345', extras: {}, data: { a: 1 }, ...over };
}

beforeEach(() => {
  localStorage.clear();
  windows.resetStack();
  confirm.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('parseDraft', () => {
  // `JSON.stringify` leaves out a key whose value is undefined, so the last row really lacks its
  // label.
  it.each([
    ['not JSON', '{'],
    ['an older version', JSON.stringify(record({ v: 0 }))],
    ['another user', JSON.stringify(record({ user: 'x' }))],
    ['an unknown screen', JSON.stringify(record({ screen: 'make/nothing' }))],
    ['an older shape', JSON.stringify(record({ shape: -1 }))],
    ['data that is no record', JSON.stringify(record({ data: [1] }))],
    ['a missing label', JSON.stringify(record({ label: undefined }))],
  ])('drops %s', (_name, text) => {
    expect(parseDraft(text, USER)).toBeNull();
  });

  it('reads a good draft, and listDrafts removes the bad ones of the user only', () => {
    expect(parseDraft(JSON.stringify(record()), USER)?.label).toBe('京A12345');
    localStorage.setItem(KEY, JSON.stringify(record()));
    localStorage.setItem(`shop.draft.${USER}|make/wash`, '{');
    localStorage.setItem('shop.draft.other|make/repair', JSON.stringify(record({ user: 'other' })));
    expect(listDrafts(STATE).map((d) => d.screen)).toEqual(['make/repair']);
    expect(localStorage.getItem(`shop.draft.${USER}|make/wash`)).toBeNull();
    expect(localStorage.getItem('shop.draft.other|make/repair')).not.toBeNull();
    expect(listDrafts({})).toEqual([]);
  });
});

/** A screen holding a reactive order, as an order screen does. */
function mountScreen(extras: Record<string, unknown> = {}) {
  // `useDraft` ignores touches unless its screen is on top of the window stack, so the window is
  // opened before the host is mounted.
  windows.open('make/repair', extras);
  const order = reactive({ plate: '', lines: [] as string[] });
  let draft!: Draft;
  const ctx = { id: 'make/repair', extras, state: STATE } as unknown as ScreenContext;
  const Host = defineComponent({
    setup() {
      draft = useDraft(ctx, { capture: () => ({ ...order, lines: [...order.lines] }), orderId: () => '', label: () => order.plate });
      return () => h('input', { class: 'f', onInput: (e: Event) => (order.plate = (e.target as HTMLInputElement).value) });
    },
  });
  // The touch listeners sit on `document`, so events of a detached host would not reach them.
  const w = mount(Host, { attachTo: document.body });
  return { w, order, draft: () => draft };
}

describe('useDraft', () => {
  it('writes a while after typing, and a save (clean) or a purposeful leave removes it', async () => {
    vi.useFakeTimers();
    const { w, draft } = mountScreen();
    await w.find('input').setValue('京A1');
    expect(localStorage.getItem(KEY)).toBeNull();
    vi.advanceTimersByTime(DRAFT_DELAY);
    expect(JSON.parse(localStorage.getItem(KEY)!).data).toEqual({ plate: '京A1', lines: [] });
    expect(draft().dirty()).toBe(true);
    draft().clean();
    expect(localStorage.getItem(KEY)).toBeNull();
    // `clean` only marks the baseline as pending; `dirty` takes it first, from the order as it now
    // stands, and so finds no difference.
    expect(draft().dirty()).toBe(false);
    await w.find('input').setValue('京A12');
    vi.advanceTimersByTime(DRAFT_DELAY);
    expect(localStorage.getItem(KEY)).not.toBeNull();
    draft().discard();
    expect(localStorage.getItem(KEY)).toBeNull();
    // After `discard` the draft is stopped: neither this input nor the check made on unmounting
    // may bring the record back.
    await w.find('input').setValue('京A123');
    vi.advanceTimersByTime(DRAFT_DELAY);
    w.unmount();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('takes the copy of a load after its frame, or at the first touch before that touch changes anything', async () => {
    vi.useFakeTimers();
    const { w, order, draft } = mountScreen();
    // a load writes the order, then counts it as stored; the copy waits for a later stage
    order.plate = '京A1';
    order.lines = ['x'];
    draft().clean();
    // The capture listener on `document` runs before the input's own handler, so the pending
    // baseline is taken with plate 京A1 and only then does the plate become 京A12. Taken after the
    // handler, the baseline would hold 京A12 and `dirty` would be false.
    await w.find('input').setValue('京A12');
    expect(draft().dirty()).toBe(true);
    await w.find('input').setValue('京A1');
    expect(draft().dirty()).toBe(false);
    order.lines = ['y'];
    draft().clean();
    await vi.runAllTimersAsync();
    expect(draft().dirty()).toBe(false);
    w.unmount();
  });

  it('writes a long order in pieces, a pause only those whose lines changed, and offers it back whole', async () => {
    vi.useFakeTimers();
    const { w, order, draft } = mountScreen();
    // line records, as the order screens keep them
    const rows = Array.from({ length: 1000 }, (_, i) => ({ ItemName: `第${i}行`, Remark: '' }));
    order.lines = rows as unknown as string[];
    draft().clean();
    await w.find('input').setValue('京A1');
    vi.advanceTimersByTime(DRAFT_DELAY);
    const before = new Map(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));
    order.lines[950] = { ItemName: '第950行', Remark: '改过' } as unknown as string;
    // The line was replaced in code, with no event on the page, so the write has to be scheduled
    // by hand.
    draft().touch();
    vi.advanceTimersByTime(DRAFT_DELAY);
    // rewritten: the main record and the one piece holding that line
    const changed = Object.keys(localStorage).filter((k) => before.get(k) !== localStorage.getItem(k));
    // The main record differs too, because its `at` holds the later time of the second write.
    expect(changed).toHaveLength(2);
    expect(changed.filter((k) => k.includes('#'))).toEqual([expect.stringMatching(/#lines#9$/)]);
    const [offered] = listDrafts(STATE);
    const back = offered.data.lines as Array<{ Remark: string }>;
    expect(back).toHaveLength(1000);
    expect([back[949].Remark, back[950].Remark]).toEqual(['', '改过']);
    draft().clean();
    expect(Object.keys(localStorage).filter((k) => k.includes('#'))).toEqual([]);
    w.unmount();
  });

  it('a full storage skips the draft and never stops typing', async () => {
    vi.useFakeTimers();
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const { w, order } = mountScreen();
    await w.find('input').setValue('京B1');
    expect(() => vi.advanceTimersByTime(DRAFT_DELAY)).not.toThrow();
    expect(order.plate).toBe('京B1');
    // Unmounting tries to write the unsaved order once more, so the real `setItem` is put back
    // first.
    set.mockRestore();
    w.unmount();
  });

  it('opened from the offer, hands the draft back and counts as unsaved', () => {
    localStorage.setItem(KEY, JSON.stringify(record({ data: { plate: '京C9' } })));
    const { w, draft } = mountScreen({ [DRAFT_EXTRA]: '1' });
    expect(draft().restored).toEqual({ plate: '京C9' });
    // A restored draft starts with a null baseline, which no captured text equals, so it counts as
    // unsaved though nothing was typed.
    expect(draft().dirty()).toBe(true);
    w.unmount();
  });
});

describe('offerDrafts', () => {
  it('offers open orders, drops settled ones, keeps unchecked ones, and opens what is restored', async () => {
    const check = vi.fn<DraftOrderCheck>();
    localStorage.setItem(KEY, JSON.stringify(record({ oid: 'R1', extras: { returnurl: 'index' } })));
    // A null reply means the order could not be checked: the draft stays and the user is not
    // asked.
    check.mockResolvedValueOnce(null);
    await offerDrafts(STATE, check);
    expect(confirm).not.toHaveBeenCalled();
    expect(localStorage.getItem(KEY)).not.toBeNull();

    check.mockResolvedValueOnce(false);
    await offerDrafts(STATE, check);
    expect(confirm).not.toHaveBeenCalled();
    expect(localStorage.getItem(KEY)).toBeNull();

    localStorage.setItem(KEY, JSON.stringify(record({ oid: 'R1', extras: { returnurl: 'index' } })));
    check.mockResolvedValueOnce(true);
    // The confirm resolves to the index of the button: 0 restores, 1 deletes.
    confirm.mockResolvedValueOnce(0);
    await offerDrafts(STATE, check);
    expect(confirm).toHaveBeenCalledWith('有未保存的维修单（京A12345），是否恢复？', '', ['恢复', '放弃']);
    expect(windows.find('make/repair')?.extras).toEqual({ returnurl: 'index', [DRAFT_EXTRA]: '1' });

    // "放弃" deletes it; an open screen is not offered its own draft
    windows.resetStack();
    // The restore above opened the screen, and drafts of open screens are skipped, hence the
    // emptied stack. This record has an empty `oid`, so the order check is not called for it.
    localStorage.setItem(KEY, JSON.stringify(record()));
    confirm.mockResolvedValueOnce(1);
    await offerDrafts(STATE, check);
    expect(localStorage.getItem(KEY)).toBeNull();
    localStorage.setItem(KEY, JSON.stringify(record()));
    windows.open('make/repair');
    await offerDrafts(STATE, check);
    // Still the two questions from above, one restored and one given up; the open screen added
    // none.
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
