import { describe, expect, it } from 'vitest';
import { visibleRange } from './virtualRange';

describe('visibleRange', () => {
  it.each([
    // list starts in the view: from its first row to the rows that fill the view, plus overscan
    [{ top: 300, view: 800, rowHeight: 100, count: 1000, overscan: 2 }, { from: 0, to: 7 }],
    // scrolled into the middle
    [{ top: -5050, view: 800, rowHeight: 100, count: 1000, overscan: 2 }, { from: 48, to: 61 }],
    // scrolled to the end: never past the last row
    [{ top: -99500, view: 800, rowHeight: 100, count: 1000, overscan: 2 }, { from: 993, to: 1000 }],
    // the list wholly below the view, or wholly above it: nothing
    [{ top: 2000, view: 800, rowHeight: 100, count: 1000, overscan: 2 }, { from: 0, to: 0 }],
    [{ top: -200000, view: 800, rowHeight: 100, count: 1000, overscan: 2 }, { from: 1000, to: 1000 }],
    // an empty list
    [{ top: 0, view: 800, rowHeight: 100, count: 0, overscan: 2 }, { from: 0, to: 0 }],
  ])('%o', (p, want) => {
    expect(visibleRange(p)).toEqual(want);
  });
});
