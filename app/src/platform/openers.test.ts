/*
 * Compares the registry's screen ids with the keys of OPENERS in both directions; a mismatch fails
 * with the stray ids listed.
 */
import { describe, expect, it } from 'vitest';
import { screenIds } from './registry';
import { OPENERS } from './openers';

describe('the openers table', () => {
  it('has a row for every screen id and none for a screen that is gone', () => {
    const ids = screenIds();
    expect(ids.length).toBeGreaterThan(50);
    expect(ids.filter((id) => !(id in OPENERS))).toEqual([]);
    expect(Object.keys(OPENERS).filter((id) => !ids.includes(id))).toEqual([]);
  });
});
