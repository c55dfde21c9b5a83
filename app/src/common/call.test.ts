import { describe, expect, it, vi } from 'vitest';
import { callNumber, NO_TELEPHONE } from './call';

describe('the call badge', () => {
  it.each(['', '   '])('a number of %j alerts and dials nothing', async (tel) => {
    const ui = { alert: vi.fn(), confirm: vi.fn(async () => 0) };
    const dial = vi.fn();
    expect(await callNumber(tel, ui, dial)).toBe(false);
    expect(ui.alert).toHaveBeenCalledWith(NO_TELEPHONE);
    expect(ui.confirm).not.toHaveBeenCalled();
    expect(dial).not.toHaveBeenCalled();
  });

  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('asks "是否拨打…?" titled "提示"; choice %i dials: %s', async (choice, dialled) => {
    const ui = { alert: vi.fn(), confirm: vi.fn(async () => choice) };
    const dial = vi.fn();
    expect(await callNumber('0571-88880001', ui, dial)).toBe(dialled);
    expect(ui.confirm).toHaveBeenCalledWith('是否拨打0571-88880001?', '提示', ['拨打', '取消']);
    expect(dial.mock.calls).toEqual(dialled ? [['0571-88880001']] : []);
  });
});
