/*
 * Runs `askAndDial` with mocked dialogs and a mocked dialler, checking both the returned flag and
 * whether a call went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { askAndDial, NO_NUMBER } from './call';

describe('the call badge', () => {
  it.each(['', '   '])('an empty number %j alerts and dials nothing', async (tel) => {
    // The confirm would answer yes, so only the check for an empty number can stop the dialling
    // here.
    const ui = { alert: vi.fn(), confirm: vi.fn(async () => 0) };
    const dial = vi.fn();
    expect(await askAndDial(tel, ui, dial)).toBe(false);
    expect(ui.alert).toHaveBeenCalledWith(NO_NUMBER);
    expect(ui.confirm).not.toHaveBeenCalled();
    expect(dial).not.toHaveBeenCalled();
  });

  // Only index 0, the first button, dials; `-1` matches neither button and counts as no.
  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('answer %i of the confirm dials: %s', async (answer, dialled) => {
    const ui = { alert: vi.fn(), confirm: vi.fn(async () => answer) };
    const dial = vi.fn();
    expect(await askAndDial('010-6666', ui, dial)).toBe(dialled);
    expect(ui.confirm).toHaveBeenCalledWith('是否拨打010-6666?', '提示', ['拨打', '取消']);
    expect(dial).toHaveBeenCalledTimes(dialled ? 1 : 0);
  });
});
