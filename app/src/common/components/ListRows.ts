// The rows of a paged list as page chunks. A chunk's rows never change, so appending a page
// mounts one chunk and leaves the others alone; a chunk re-renders only when what its rows
// read changes (a check mark). The row renderer is called directly: no fragment per row.
import { defineComponent, h, type PropType, type VNode } from 'vue';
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
        for (let i = b; i < Math.min(rows.length, b + BLOCK); i++) children.push(...props.row({ row: rows[i], index: start + i }));
        blocks.push(h('div', { class: 'list-block' }, children));
      }
      return h('div', { class: 'list-chunk' }, blocks);
    };
  },
});

export default defineComponent({
  name: 'ListRows',
  props: {
    list: { type: Object as PropType<PagedList>, required: true },
    /** must keep its identity across renders */
    row: { type: Function as PropType<RowRenderer>, required: true },
  },
  setup(props) {
    return () => h('div', { class: 'list-rows' }, props.list.pages.value.map((c) => h(ListChunk, { key: c.id, chunk: c, row: props.row })));
  },
});
