/*
 * Checks the press counter behind the two-press quit and the rule for which key presses mean back.
 * The counter runs on fake timers moved by hand, and the key rule gets plain objects, so neither
 * needs a browser history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doublePressQuit, isBackKey } from './backkey';

// Restores the real clock even after a failed expectation.
afterEach(() => vi.useRealTimers());

describe('two-press quit', () => {
  // At 900 ms the count is still 1, so the second press quits; at 1100 ms the timer has reset it
  // to 0 and the press is a first one again.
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

  it('every press starts the 1000 ms window again, the quitting one too', () => {
    vi.useFakeTimers();
    const notice = vi.fn();
    const quit = vi.fn();
    const press = doublePressQuit(notice, quit);
    press();
    vi.advanceTimersByTime(600);
    press();
    vi.advanceTimersByTime(600);
    // The press at 600 ms moved the reset from 1000 to 1600 ms, so the count reaches 3 and this
    // quits again.
    press(); // 1200 ms after the first press, 600 ms after the last
    expect(notice).toHaveBeenCalledTimes(1);
    expect(quit).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1001);
    press();
    expect(notice).toHaveBeenCalledTimes(2);
  });
});

describe('the keyboard back key', () => {
  const key = (k: string, mods: Partial<Record<'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'isComposing', boolean>> = {}) => ({
    key: k, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, isComposing: false, ...mods,
  });
  it.each([
    ['Escape', {}, true],
    ['ArrowLeft', { altKey: true }, true],
    ['ArrowLeft', {}, false],
    ['ArrowLeft', { altKey: true, shiftKey: true }, false],
    ['Escape', { ctrlKey: true }, false],
    ['Escape', { isComposing: true }, false],
    ['Backspace', {}, false],
  ])('%s %o: %s', (k, mods, expected) => {
    expect(isBackKey(key(k, mods))).toBe(expected);
  });
});
