/*
 * Checks both ways `bringUpList` hands over to a list, using fake windows that write their calls
 * into one array, so that the order of the calls is compared as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { bringUpList, type HandOverWindows } from './handOver';

/**
 * `isOpen` gives the same answer for any id, so the argument alone picks the branch.
 */
function windows(open: boolean): { w: HandOverWindows; calls: string[] } {
  const calls: string[] = [];
  const w: HandOverWindows = {
    isOpen: () => open,
    reload: (id) => calls.push(`reload ${id}`),
    fire: (id, event) => calls.push(`fire ${id} ${event}`),
    show: (id) => calls.push(`show ${id}`),
    open: (id, extras) => calls.push(`open ${id} ${JSON.stringify(extras)}`),
  };
  return { w, calls };
}

describe('bringUpList', () => {
  it('an open list is reloaded, told and brought up', () => {
    const { w, calls } = windows(true);
    bringUpList(w, 'inventory/purlist');
    expect(calls).toEqual(['reload inventory/purlist', 'fire inventory/purlist CallBack', 'show inventory/purlist']);
  });

  it('a list that is not open is opened, and nothing else', () => {
    const { w, calls } = windows(false);
    bringUpList(w, 'supply/order');
    expect(calls).toEqual(['open supply/order {}']);
  });
});
