/*
 * Checks how start-up settles its settings from a copy kept in `localStorage`, a reply that may
 * come late, or the defaults. Each test clears the storage, loads its own module instance through
 * `fresh`, and passes `startSettings` a promise it controls, so the order of start and reply is
 * fixed by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// each test starts with a fresh module: whether settings are known is module state
async function fresh() {
  vi.resetModules();
  return import('./settings');
}

describe('start-up settings', () => {
  beforeEach(() => localStorage.clear());
  // Keeps the fake clock of one test from leaking into the next.
  afterEach(() => vi.useRealTimers());

  it('a start with a kept copy goes on at once; the reply, when it comes, replaces it and is kept', async () => {
    localStorage.setItem('shop.record.clientsettings', JSON.stringify({ clienttoken: 'KEPT', requestapi: 'http://kept/' }));
    const s = await fresh();
    let reply!: (v: unknown) => void;
    // The reply is still pending, so the values read next can only come from the kept copy.
    await s.startSettings(new Promise((r) => (reply = r)));
    expect(s.settingsKnown()).toBe(true);
    expect(s.settings()).toMatchObject({ clienttoken: 'KEPT', requestapi: 'http://kept/' });
    reply({ clienttoken: 'FRESH', requestapi: 'http://fresh' });
    await vi.waitFor(() => expect(s.settings().clienttoken).toBe('FRESH'));
    // The address was sent without a closing slash and is read back with one.
    expect(s.settings().requestapi).toBe('http://fresh/');
    expect(JSON.parse(localStorage.getItem('shop.record.clientsettings') ?? '{}')).toMatchObject({ clienttoken: 'FRESH' });
  });

  it('without a kept copy waits for the reply at most a moment, then goes on with the defaults; a late reply still counts', async () => {
    vi.useFakeTimers();
    const s = await fresh();
    let reply!: (v: unknown) => void;
    let started = false;
    // Not awaited, because the wait ends only when the fake clock is moved below.
    void s.startSettings(new Promise((r) => (reply = r))).then(() => (started = true));
    const known = vi.fn();
    s.onSettingsKnown(known);
    // One millisecond short of the limit, so the next step pins the exact moment of going on.
    await vi.advanceTimersByTimeAsync(s.SETTINGS_WAIT_MS - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    expect(s.settingsKnown()).toBe(false);
    expect(known).not.toHaveBeenCalled();
    reply({ clienttoken: 'LATE' });
    // Moves no time; it only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(known).toHaveBeenCalledOnce();
    expect(s.settings().clienttoken).toBe('LATE');
  });

  it.each([
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
    ['a reply that is no record', () => Promise.resolve([1, 2])],
  ])('%s keeps the defaults and is not taken as known', async (_name, arriving) => {
    const s = await fresh();
    // A wait of 0 avoids a real delay, and a rejected fetch must not make this await throw.
    await s.startSettings(arriving(), 0);
    await Promise.resolve();
    expect(s.settingsKnown()).toBe(false);
    expect(s.settings().requestapi).toBe('/');
  });
});
