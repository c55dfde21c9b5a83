import { afterEach, describe, expect, it, vi } from 'vitest';
import { doublePressQuit } from './backkey';

afterEach(() => vi.useRealTimers());

describe('two-press quit', () => {
  it.each([
    [900, 1, 1],
    [1100, 2, 0],
  ])('presses %d ms apart: %d notice(s), %d quit(s)', (gap, notices, quits) => {
    vi.useFakeTimers();
    const notice = vi.fn();
    const quit = vi.fn();
    const press = doublePressQuit(notice, quit);
    press();
    vi.advanceTimersByTime(gap);
    press();
    expect(notice).toHaveBeenCalledTimes(notices);
    expect(notice).toHaveBeenCalledWith('再按一次退出应用');
    expect(quit).toHaveBeenCalledTimes(quits);
  });
});
