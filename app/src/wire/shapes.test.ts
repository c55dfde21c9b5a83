/*
 * Feeds values of the wrong shape to the reply readers and expects a complete, empty result from
 * each, never an exception. JUNK is shared by the action, paged list and helper tests.
 */
import { describe, expect, it } from 'vitest';
import { actionReply, pagedList, text, toArray, toRecord } from './shapes';

const JUNK = [null, undefined, '', '<html></html>', 42, true, [], [1, 2]];

describe('reply shapes', () => {
  // Wrapping each value lets [1, 2] arrive as the single argument v, since it.each spreads a row
  // that is an array.
  it.each(JUNK.map((v) => [v]))('an action reply of %j is a refusal without a message', (v) => {
    expect(actionReply(v)).toEqual({ Success: false, ErrorMsg: '', ReturnID: '', ReturnNo: '' });
  });

  it('only a JSON true is success; fields of the wrong type become texts or empty', () => {
    expect(actionReply({ Success: 'true', ErrorMsg: 'x' }).Success).toBe(false);
    expect(actionReply({ Success: 1 }).Success).toBe(false);
    expect(actionReply({ Success: true, ErrorMsg: { a: 1 }, ReturnID: 12, ReturnNo: null })).toEqual({
      Success: true,
      ErrorMsg: '',
      ReturnID: '12',
      ReturnNo: '',
    });
  });

  it.each(JUNK.map((v) => [v]))('a paged list of %j is empty', (v) => {
    expect(pagedList(v)).toEqual({ recordcount: 0, pagecount: 0, dt: [] });
  });

  it('reads counts given as texts and drops rows that are no records', () => {
    // '12' is parsed, 2.7 is floored to 2, and [1] is dropped because toRecord rejects arrays.
    expect(pagedList({ recordcount: '12', pagecount: 2.7, dt: [{ a: 1 }, null, 'x', [1]] })).toEqual({
      recordcount: 12,
      pagecount: 2,
      dt: [{ a: 1 }],
    });
    expect(pagedList({ recordcount: 'abc', pagecount: -3, dt: {} })).toEqual({ recordcount: 0, pagecount: 0, dt: [] });
  });

  it('toArray, toRecord and text never throw', () => {
    for (const v of JUNK) {
      expect(Array.isArray(toArray(v))).toBe(true);
      expect(typeof text(v)).toBe('string');
    }
    expect(toRecord([])).toBeNull();
    expect(toRecord('x')).toBeNull();
    // 0 is falsy, so a plain truthiness check in text would wrongly blank it.
    expect(text(0)).toBe('0');
    expect(text({})).toBe('');
  });
});
