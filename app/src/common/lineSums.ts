// The sums of a line list, kept in blocks: a keystroke in one line adds up its block and the
// block sums again, not the whole list (an order may hold thousands of lines).
import { computed, type ComputedRef } from 'vue';
import { listSums, sum, type ItemLine, type ListSums, type PartsLine } from './orderLines';

const BLOCK = 64;

export function useListSums(lines: () => readonly (ItemLine | PartsLine)[]): ComputedRef<ListSums> {
  // rebuilt when the list itself changes (lines added, removed, replaced), not when a line's figures do
  const blocks = computed(() => {
    const l = lines();
    const out: Array<ComputedRef<ListSums>> = [];
    for (let i = 0; i < l.length; i += BLOCK) {
      const from = i;
      out.push(computed(() => listSums(l.slice(from, from + BLOCK))));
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
