// The sums of a line list, kept in blocks: a keystroke in one line adds up its block and the
// block sums again, not the whole list (an order may hold thousands of lines).
import { computed, reactive, toRaw, type ComputedRef } from 'vue';
import { listSums, sum, type ItemLine, type ListSums, type PartsLine } from './orderLines';

const BLOCK = 64;

export function useListSums(lines: () => readonly (ItemLine | PartsLine)[]): ComputedRef<ListSums> {
  // rebuilt when the list itself changes (lines added, removed, replaced), not when a line's figures do
  const blocks = computed(() => {
    const l = lines();
    // follows the list as a whole without reading its lines: a slice of the reactive list
    // would wrap every line of it, once per block
    l.values();
    const raw = toRaw(l);
    const out: Array<ComputedRef<ListSums>> = [];
    for (let i = 0; i < raw.length; i += BLOCK) {
      // the block's lines as the screen edits them, so that their figures are followed
      const block = raw.slice(i, i + BLOCK).map((line) => reactive(line));
      out.push(computed(() => listSums(block)));
    }
    return out;
  });
  return computed(() => {
    const b = blocks.value;
    if (b.length === 1) return b[0].value;
    // each block's sum is of two-decimal figures: adding the rounded sums gives the whole sum
    return { all: sum(b.map((x) => x.value.all)), card: sum(b.map((x) => x.value.card)) };
  });
}
