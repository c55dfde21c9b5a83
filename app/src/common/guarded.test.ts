/*
 * Checks that an action sends one request at a time and that its lock is released on each way out,
 * except after a success with `keepLocked`. The tests pass hand-made replies through `run` and
 * watch three things: the `busy` flag, the fake dialogs and whether `done` was called. Several of
 * them look at the flag at the moment the user is told, because the order of release and notice is
 * part of the contract.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardedAction, onActionReply } from './guarded';
import { NO_REPLY, NO_REPLY_NOTICE } from '../wire/noReply';

const ok = { Success: true, ErrorMsg: '', ReturnID: 'R1', ReturnNo: '' };
const refused = (msg = '单据已结算') => ({ Success: false, ErrorMsg: msg, ReturnID: '', ReturnNo: '' });

function ui() {
  const waiting = { close: vi.fn() };
  return { alert: vi.fn(async () => undefined), toast: vi.fn(), showWaiting: vi.fn(() => waiting), waiting };
}

/** A request that answers when told. */
function pending<T>() {
  // The promise executor runs synchronously, so `answer` is set before the function returns.
  let answer!: (v: T) => void;
  const promise = new Promise<T>((r) => (answer = r));
  return { promise, answer };
}

describe('guarded action', () => {
  it('a second run while the first is on its way sends nothing; the lock is set only meanwhile', async () => {
    const u = ui();
    const g = guardedAction(u);
    const p = pending<typeof ok>();
    const send = vi.fn(() => p.promise);
    const done = vi.fn();
    const first = g.run(send, done);
    // `run` sets the lock before its first await, so it already holds here although the first call
    // has not been awaited. That leaves no gap in which a second tap could send.
    expect(g.busy.value).toBe(true);
    expect(await g.run(send, done)).toBe(false);
    p.answer(ok);
    expect(await first).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(ok, expect.any(Function));
    expect(g.busy.value).toBe(false);
  });

  it.each([
    ['no usable reply', NO_REPLY, 'toast', NO_REPLY_NOTICE],
    ['a refusal', refused(), 'alert', '单据已结算'],
  ] as const)('%s releases the lock before the user is told, and nothing is done', async (_name, reply, told, text) => {
    const u = ui();
    const g = guardedAction(u);
    const lockAtNotice: boolean[] = [];
    u.toast.mockImplementation(() => void lockAtNotice.push(g.busy.value));
    u.alert.mockImplementation(async () => void lockAtNotice.push(g.busy.value));
    const done = vi.fn();
    expect(await g.run(async () => reply, done)).toBe(false);
    expect(u[told]).toHaveBeenCalledWith(text);
    // One entry proves that just one of the two dialogs was used, and its value that the lock was
    // already off at that moment.
    expect(lockAtNotice).toEqual([false]);
    expect(done).not.toHaveBeenCalled();
  });

  it('a save accepted without a ReturnID is no usable reply: nothing done, the lock released', async () => {
    const u = ui();
    const g = guardedAction(u);
    const done = vi.fn();
    // `keepLocked` has no effect here: it counts only for an accepted reply, and without a
    // `ReturnID` this one is not accepted. A lock left set would make the second run below return
    // false without sending.
    expect(await g.run(async () => ({ ...ok, ReturnID: '' }), done, { returnsId: true, keepLocked: true })).toBe(false);
    expect(u.toast).toHaveBeenCalledWith(NO_REPLY_NOTICE);
    expect(done).not.toHaveBeenCalled();
    expect(g.busy.value).toBe(false);
    expect(await g.run(async () => ok, done, { returnsId: true })).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a request that throws, or a done that throws, still releases the lock', async () => {
    const g = guardedAction(ui());
    await expect(g.run(async () => Promise.reject(new Error('x')), vi.fn())).rejects.toThrow('x');
    expect(g.busy.value).toBe(false);
    // The flag that keeps the lock is set only after `done` has finished, so a throw inside it
    // still ends in a release.
    await expect(g.run(async () => ok, () => { throw new Error('y'); }, { keepLocked: true })).rejects.toThrow('y');
    expect(g.busy.value).toBe(false);
  });

  it('keepLocked leaves the lock set after a success only', async () => {
    const g = guardedAction(ui());
    await g.run(async () => refused(), vi.fn(), { keepLocked: true });
    expect(g.busy.value).toBe(false);
    await g.run(async () => ok, vi.fn(), { keepLocked: true });
    expect(g.busy.value).toBe(true);
  });

  it('shows and closes the waiting indicator, and a refusal without a message alerts the fallback', async () => {
    const u = ui();
    await guardedAction(u).run(async () => refused(''), vi.fn(), { waiting: '正在提交...', refusedText: '提交失败,请稍后再试!' });
    expect(u.showWaiting).toHaveBeenCalledWith('正在提交...');
    // `close` runs as soon as the reply is in and again in the `finally`, so the test does not
    // count the calls; an indicator has to bear being closed twice.
    expect(u.waiting.close).toHaveBeenCalled();
    expect(u.alert).toHaveBeenCalledWith('提交失败,请稍后再试!');
  });

  it('done may release before its own alert', async () => {
    const u = ui();
    const g = guardedAction(u);
    // Starts as true, so the test fails if `done` never runs.
    let lockAtAlert = true;
    await g.run(async () => ok, async (_r, release) => {
      release();
      lockAtAlert = g.busy.value;
    });
    expect(lockAtAlert).toBe(false);
  });

  it('onActionReply alone (an unguarded hand-off) reports the same way', async () => {
    const u = ui();
    const done = vi.fn();
    expect(await onActionReply(NO_REPLY, u, done)).toBe(false);
    expect(await onActionReply(refused(), u, done)).toBe(false);
    expect(await onActionReply(ok, u, done)).toBe(true);
    // The three replies are told apart by channel: one toast for no reply, one alert for the
    // refusal, one `done` for the accepted reply.
    expect([u.toast.mock.calls, u.alert.mock.calls, done.mock.calls.length]).toEqual([[[NO_REPLY_NOTICE]], [['单据已结算']], 1]);
  });
});
