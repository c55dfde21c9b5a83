/*
 * Exercises the window stack's order, kept state, queued events, reload and back, partly on the
 * bare functions and partly through a mounted WindowHost. One probe component is registered under
 * three ids; it counts its setups in `mounts` and logs the events it gets in `received`. These
 * records, the list of hosts and the stack itself are module-level, so they carry over from test
 * to test until the afterEach hook clears them. Tests that read the DOM change the stack first and
 * then wait for Vue to render before they assert.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import WindowHost from './WindowHost.vue';
import { registerScreen } from './registry';
// the failure views, which the registry imports on demand, compiled before the tests run
import './failureViews';
import { useWindow } from './screen';
import * as win from './windows';
// A nav bar measures its height for 300 ms after it mounts; the test environment must outlive that.
afterAll(() => new Promise((r) => setTimeout(r, 350)));

// A screen that keeps typed-in state and records the events it receives.
const received: Array<[string, string, unknown]> = [];
/**
 * Counts runs of Probe's setup over all ids, so a re-created screen is noticed even if its markup
 * looks the same.
 */
let mounts = 0;
const Probe = defineComponent({
  setup() {
    const w = useWindow();
    const typed = ref('');
    mounts++;
    w.on('show', (p) => received.push([w.id, 'show', p]));
    return () => h('input', { class: 'probe', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) });
  },
});
// Opening or preloading resolves the component at once, so the ids must be registered before a
// test uses them.
for (const id of ['a', 'b', 'c']) registerScreen(id, Probe);

let hosts: Array<{ unmount(): void }> = [];
async function host() {
  const wrapper = mount(WindowHost, { attachTo: document.body });
  hosts.push(wrapper);
  await flushPromises();
  return wrapper;
}
const order = () => win.stack.windows.map((w) => w.id);
const topId = () => win.top()?.id;

afterEach(() => {
  hosts.forEach((w) => w.unmount());
  hosts = [];
  win.resetStack();
  received.length = 0;
  mounts = 0;
  document.body.innerHTML = '';
});

describe('window stack', () => {
  it('brings an open id to the front unchanged: same extras, same typed state, no remount', async () => {
    const wrapper = await host();
    win.open('a', { oid: '1' });
    await flushPromises();
    await wrapper.find('[data-screen="a"] input').setValue('typed');
    win.open('b');
    await flushPromises();
    expect(topId()).toBe('b');
    // The id is already open, so these extras are dropped: the window keeps oid '1' and only moves
    // to the end of the stack.
    win.open('a', { oid: '2' });
    await flushPromises();
    expect(order()).toEqual(['b', 'a']);
    expect(win.find('a')?.extras).toEqual({ oid: '1' });
    expect((wrapper.find('[data-screen="a"] input').element as HTMLInputElement).value).toBe('typed');
    // One setup each for a and b; a remount of a would make it 3.
    expect(mounts).toBe(2);
    expect(wrapper.find('[data-screen="a"]').attributes('data-top')).toBe('1');
  });

  it('delivers an event fired at a preloaded screen once it is mounted', async () => {
    win.open('a');
    win.preload('b');
    // No host is mounted yet, so the event waits in the window's pending list, and fire still
    // returns true because the window exists.
    expect(win.fire('b', 'show', { n: 1 })).toBe(true);
    expect(received).toEqual([]);
    // With one window open, preload inserts b at index 0, below a, and leaves it not shown.
    expect(topId()).toBe('a');
    await host();
    expect(received).toEqual([['b', 'show', { n: 1 }]]);
    win.open('b');
    expect(topId()).toBe('b');
  });

  it('fires nothing at a screen that is not open', () => {
    expect(win.fire('nosuch', 'show')).toBe(false);
  });

  it('reload re-creates the screen with fresh state and new extras', async () => {
    const wrapper = await host();
    win.open('a', { oid: '1' });
    await flushPromises();
    await wrapper.find('[data-screen="a"] input').setValue('typed');
    win.reload('a', { oid: '9' });
    await flushPromises();
    // The first setup plus the one caused by the bumped generation.
    expect(mounts).toBe(2);
    expect(win.find('a')?.extras).toEqual({ oid: '9' });
    expect((wrapper.find('[data-screen="a"] input').element as HTMLInputElement).value).toBe('');
  });

  it('close removes a screen; back closes the top one, or runs its own handler', async () => {
    const wrapper = await host();
    win.open('a');
    win.open('b');
    win.open('c');
    await flushPromises();
    win.close('b');
    // The stack changes at once, but the DOM is patched on the next tick.
    await nextTick();
    expect(order()).toEqual(['a', 'c']);
    expect(wrapper.find('[data-screen="b"]').exists()).toBe(false);
    let pressed = 0;
    win.setBackHandler('c', () => pressed++);
    win.back();
    expect(pressed).toBe(1);
    expect(topId()).toBe('c');
    win.setBackHandler('c', null);
    win.back();
    expect(topId()).toBe('a');
    // Only a is left, so back sets the quit flag instead of closing it.
    win.back();
    expect(win.stack.quit).toBe(true);
  });

  it('opens a plain screen for an id that is not built', async () => {
    const wrapper = await host();
    win.open('nosuch/screen');
    // its view's code comes on demand (compiled with this file, above)
    await vi.waitFor(() => expect(wrapper.find('[data-screen="nosuch/screen"]').text()).toContain('此功能尚未开放'));
  });
});
