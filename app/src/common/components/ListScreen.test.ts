/*
 * Mounts the list screen over a real paged list whose loader is faked, and checks what the user
 * sees as pages arrive, fail or run out. Automatic start is off, so each test starts the list
 * itself and then lets promises and DOM updates settle before looking. Render counts per row show
 * that appending or checking leaves other pages alone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ListScreen from './ListScreen.vue';
import { WINDOW_KEY } from '../../platform/screen';
import { usePagedList } from '../usePagedList';
import type { Row } from '../../wire/shapes';
import { NO_REPLY } from '../../wire/noReply';

// A nav bar measures its height for 300 ms after it mounts; the test environment must outlive that.
afterAll(() => new Promise((r) => setTimeout(r, 350)));

/**
 * Provided under `WINDOW_KEY` at each mount; the cast to `never` lets this partial object pass the
 * type check.
 */
const fakeWindow = { key: 1, id: 'layer/parts', extras: {}, handlers: new Map(), pending: [], backHandler: null } as never;

function setup(pages = 3, perPage = 15) {
  // Counts renders by row `ID`. A plain Map is enough, and writing to it during a render triggers
  // nothing; `chosen` must be reactive, since a check has to cause a render.
  const renders = new Map<string, number>();
  const chosen = reactive(new Set<string>());
  const list = usePagedList(
    { variant: 'picker', path: 'x', pageSize: 15 },
    {
      extras: {},
      state: { gpid: 'G', cpid: 'C', userid: 'U' },
      // Resolves at once, so the tests need no real waiting or fake timers.
      delay: async () => undefined,
      autoStart: false,
      load: async (f) => {
        const p = Number(f.Page);
        // An `ID` is page and index, so `2-4` is the fifth row of page 2. The first row of a page
        // has markup in its name for the text test, and pages past the last are empty.
        const dt = p <= pages ? Array.from({ length: perPage }, (_, i) => ({ ID: `${p}-${i}`, Name: i === 0 ? '<b>x</b>' : 'n' })) : [];
        // The count assumes 15 rows a page whatever `perPage` is, so `setup(1, 1000)` acts as a
        // server that ignores the page size.
        return { recordcount: pages * 15, pagecount: pages, dt };
      },
    },
  );
  const Host = defineComponent({
    setup: () => () =>
      h(ListScreen, { list, title: 't', placeholder: 'p' }, {
        // Returns a single vnode; Vue wraps the result of a hand-written slot in an array, the
        // form a `RowRenderer` returns.
        row: ({ row }: { row: Row }) => {
          const id = String(row.ID);
          renders.set(id, (renders.get(id) ?? 0) + 1);
          return h('div', { class: ['lrow', chosen.has(id) ? 'on' : ''] }, String(row.Name));
        },
      }),
  });
  const wrapper = mount(Host, { global: { provide: { [WINDOW_KEY as symbol]: fakeWindow } } });
  return { list, wrapper, renders, chosen };
}

describe('list rendering', () => {
  it('appending a page renders only the new rows', async () => {
    const { list, wrapper, renders } = setup();
    await list.start();
    await nextTick();
    expect(wrapper.findAll('.lrow')).toHaveLength(15);
    await list.pullUp();
    await nextTick();
    expect(wrapper.findAll('.lrow')).toHaveLength(30);
    // Still one render after page 2 arrived: the first chunk was not touched.
    expect(renders.get('1-3')).toBe(1);
    expect(renders.get('2-3')).toBe(1);
  });

  it('checking a row re-renders only its own page', async () => {
    const { list, wrapper, renders, chosen } = setup();
    await list.start();
    await list.pullUp();
    await nextTick();
    chosen.add('2-4');
    await nextTick();
    expect(renders.get('1-0')).toBe(1);
    // Vue tracks `has` on a reactive Set by key, so adding `2-4` wakes only the chunk that asked
    // for it. The rows of a chunk render together, so `2-0` is counted again as well.
    expect(renders.get('2-0')).toBe(2);
    expect(wrapper.findAll('.lrow.on')).toHaveLength(1);
  });

  it('shows server text as text and the end text after the last page', async () => {
    const { list, wrapper } = setup(1);
    await list.start();
    await list.pullUp();
    await nextTick();
    expect(wrapper.find('.lrow').text()).toBe('<b>x</b>');
    expect(wrapper.find('.lrow b').exists()).toBe(false);
    expect(wrapper.find('.pull-list-footer').text()).toBe('没有更多数据了');
  });
});

describe('keyword field', () => {
  it('with a keyword extra shows that keyword again after typing, and every request sends it', async () => {
    const asked: string[] = [];
    const list = usePagedList(
      { variant: 'common', path: 'x', pageSize: 10 },
      {
        extras: { keyword: '京A12345' },
        state: { gpid: 'G', cpid: 'C', userid: 'U' },
        delay: async () => undefined,
        autoStart: false,
        closeWaiting: () => undefined,
        load: async (f) => {
          asked.push(f.KeyWord);
          return { recordcount: 1, pagecount: 1, dt: [{ ID: '1' }] };
        },
      },
    );
    const Host = defineComponent({ setup: () => () => h(ListScreen, { list, title: 't', placeholder: 'p' }, { row: () => [h('div', 'r')] }) });
    const wrapper = mount(Host, { global: { provide: { [WINDOW_KEY as symbol]: fakeWindow } } });
    await list.start();
    await flushPromises();
    const input = wrapper.find('input');
    expect((input.element as HTMLInputElement).value).toBe('京A12345');
    // Typing sets off a second request, but the keyword extra wins: the field returns to it and
    // both requests carry it.
    await input.setValue('粤B');
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe('京A12345');
    expect(asked).toEqual(['京A12345', '京A12345']);
  });
});

describe('failed page', () => {
  it('shows the error footer in place of the no-data mark, and a tap on it loads the page', async () => {
    // Read at each load, so turning it off later lets the same list succeed.
    let fail = true;
    const asked: string[] = [];
    const list = usePagedList(
      { variant: 'common', path: 'x', pageSize: 10 },
      {
        extras: {},
        state: { gpid: 'G', cpid: 'C', userid: 'U' },
        delay: async () => undefined,
        autoStart: false,
        closeWaiting: () => undefined,
        load: async (f) => {
          asked.push(f.Page);
          return fail ? NO_REPLY : { recordcount: 1, pagecount: 1, dt: [{ ID: '1' }] };
        },
      },
    );
    const Host = defineComponent({ setup: () => () => h(ListScreen, { list, title: 't', placeholder: 'p' }, { row: () => [h('div', { class: 'lrow' }, 'r')] }) });
    const wrapper = mount(Host, { global: { provide: { [WINDOW_KEY as symbol]: fakeWindow } } });
    await list.start();
    await flushPromises();
    const footer = wrapper.find('.pull-list-error');
    expect(footer.text()).toBe('请求失败，点击重新加载');
    expect(wrapper.find('.list-no-data').exists()).toBe(false);
    fail = false;
    await footer.trigger('click');
    await flushPromises();
    // Page 1 is asked for twice: the failed load did not move the list on, so the tap repeats the
    // same page.
    expect(asked).toEqual(['1', '1']);
    expect(wrapper.findAll('.lrow')).toHaveLength(1);
    expect(wrapper.find('.pull-list-error').exists()).toBe(false);
  });

  it('lays a page far over its size out in blocks, so that those out of view are skipped', async () => {
    const { list, wrapper } = setup(1, 1000);
    await list.start();
    await nextTick();
    const blocks = wrapper.findAll('.list-chunk .list-block');
    // 1000 rows at 20 to a block make 50 full blocks.
    expect(blocks).toHaveLength(50);
    expect(blocks.every((b) => b.findAll('.lrow').length === 20)).toBe(true);
    expect(wrapper.findAll('.lrow')).toHaveLength(1000);
  });
});
