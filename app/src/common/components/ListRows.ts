// The rows of a paged list as page chunks. A chunk's rows never change, so appending a page
// mounts one chunk and leaves the others alone; a chunk re-renders only when what its rows
// read changes (a check mark). The row renderer is called directly: no fragment per row.
import { cloneVNode, defineComponent, h, onBeforeUpdate, onUpdated, ref, type PropType, type VNode } from 'vue';
import type { Row } from '../../wire/shapes';
import type { PageChunk, PagedList } from '../usePagedList';

export type RowRenderer = (p: { row: Row; index: number }) => VNode[];

/** Rows per laid-out block of a page. */
const BLOCK = 20;

const ListChunk = defineComponent({
  name: 'ListChunk',
  props: {
    chunk: { type: Object as PropType<PageChunk>, required: true },
    row: { type: Function as PropType<RowRenderer>, required: true },
  },
  setup(props) {
    return () => {
      const { rows, start } = props.chunk;
      // a page is laid out in blocks, so that the blocks out of view are skipped even while
      // the page itself is in view (a page of thousands of rows from a server that ignores
      // the page size)
      const blocks: VNode[] = [];
      for (let b = 0; b < rows.length; b += BLOCK) {
        const children: VNode[] = [];
        for (let i = b; i < Math.min(rows.length, b + BLOCK); i++) for (const v of props.row({ row: rows[i], index: start + i })) children.push(reachable(v));
        blocks.push(h('div', { class: 'list-block' }, children));
      }
      return h('div', { class: 'list-chunk' }, blocks);
    };
  },
});

/**
 * A row with a tap is in the tab order (Enter and Space: installA11y): a link, as it opens
 * something, unless it gives its own role (a check row is a checkbox).
 */
function reachable(v: VNode): VNode {
  return v.props?.onClick ? cloneVNode(v, { tabindex: 0, role: v.props.role ?? 'link' }) : v;
}

export default defineComponent({
  name: 'ListRows',
  props: {
    list: { type: Object as PropType<PagedList>, required: true },
    /** must keep its identity across renders */
    row: { type: Function as PropType<RowRenderer>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null);
    // a focused row taken away by a reload leaves the focus on the list, not on the page
    let focused = false;
    onBeforeUpdate(() => (focused = el.value?.contains(document.activeElement) ?? false));
    onUpdated(() => {
      if (focused && el.value && !el.value.contains(document.activeElement)) el.value.closest<HTMLElement>('[tabindex]')?.focus({ preventScroll: true });
    });
    return () => h('div', { ref: el, class: 'list-rows' }, props.list.pages.value.map((c) => h(ListChunk, { key: c.id, chunk: c, row: props.row })));
  },
});
