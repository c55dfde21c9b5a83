// Pickers that load one bare array: waiting indicator while loading, the rows, and the
// no-data mark for a reply that is no array or an empty one. Shown in PickerFrame with the
// footer and pull-down of every other list: a load without a usable reply leaves the rows
// and shows "请求失败，点击重新加载" (a tap or a pull-up loads again).
import { computed, onMounted, ref, shallowRef, type Ref } from 'vue';
import { dialogs } from '../platform';
import type { ControlState } from '../common/pagedList';
import { isNoReply, type Reply } from '../server/post';
import { toArray, type Row } from '../wire/shapes';

/** The rows a reply gives; a reply that is not usable gives none and counts as failed. */
export function rowsOf<T>(reply: Reply, map: (r: unknown) => T[]): { rows: T[]; failed: boolean } {
  if (isNoReply(reply)) return { rows: [], failed: true };
  return { rows: map(reply), failed: false };
}

export interface ArrayList<T> {
  rows: Ref<T[]>;
  /** true once a reply has come and it holds nothing to show */
  noData: Ref<boolean>;
  /** the footer: loading, end once listed, error after a load without a usable reply */
  state: Ref<ControlState>;
  reload(): Promise<void>;
}

export function useArrayList<T = Row>(load: () => Promise<Reply>, map: (r: unknown) => T[] = toArray as (r: unknown) => T[]): ArrayList<T> {
  const rows = shallowRef<T[]>([]);
  const loaded = ref(false);
  const state = ref<ControlState>('idle');
  async function reload(): Promise<void> {
    if (state.value === 'loading') return;
    state.value = 'loading';
    const waiting = dialogs.showWaiting();
    const reply = await load();
    waiting.close();
    const r = rowsOf(reply, map);
    if (r.failed) {
      state.value = 'error';
      return;
    }
    state.value = 'end';
    rows.value = r.rows;
    loaded.value = true;
  }
  onMounted(() => void reload());
  return { rows, noData: computed(() => loaded.value && rows.value.length === 0), state, reload };
}
