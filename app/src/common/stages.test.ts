import { afterEach, describe, expect, it, vi } from 'vitest';
import { stage } from './stages';

afterEach(() => vi.useRealTimers());

describe('stages', () => {
  it('run after the frame, in order, each in a task of its own', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    stage(() => ran.push('a'));
    stage(() => {
      ran.push('b');
      // a stage queued by a stage runs after the ones already waiting
      stage(() => ran.push('d'));
    });
    stage(() => ran.push('c'));
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    for (let i = 0; i < 8 && ran.length < 4; i++) {
      await vi.advanceTimersToNextTimerAsync();
      seen.push([...ran]);
    }
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    // never two stages in one turn
    for (let k = 1; k < seen.length; k++) expect(seen[k].length - seen[k - 1].length).toBeLessThanOrEqual(1);
  });
});
