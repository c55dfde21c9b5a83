// Pickers that load one bare array: waiting indicator while loading, the rows, and the
// no-data mark for a reply that is no array or an empty one.
import { computed, onMounted, ref, shallowRef, type Ref } from 'vue';
import { dialogs } from '../platform';
import { isNoReply, NO_REPLY_NOTICE, type Reply } from '../server/post';
import { toArray, type Row } from '../wire/shapes';

/** The rows a reply gives; a reply that is not usable shows nothing (and a notice). */
export function rowsOf<T>(reply: Reply, map: (r: unknown) => T[]): { rows: T[]; failed: boolean } {
  if (isNoReply(reply)) return { rows: [], failed: true };
  return { rows: map(reply), failed: false };
}

export interface ArrayList<T> {
  rows: Ref<T[]>;
  /** true once a reply has come and it holds nothing to show */
  noData: Ref<boolean>;
  reload(): Promise<void>;
}

export function useArrayList<T = Row>(load: () => Promise<Reply>, map: (r: unknown) => T[] = toArray as (r: unknown) => T[]): ArrayList<T> {
  const rows = shallowRef<T[]>([]);
  const loaded = ref(false);
  async function reload(): Promise<void> {
    const waiting = dialogs.showWaiting();
    const reply = await load();
    waiting.close();
    const r = rowsOf(reply, map);
    if (r.failed) dialogs.toast(NO_REPLY_NOTICE);
    rows.value = r.rows;
    loaded.value = true;
  }
  onMounted(() => void reload());
  return { rows, noData: computed(() => loaded.value && rows.value.length === 0), reload };
}
