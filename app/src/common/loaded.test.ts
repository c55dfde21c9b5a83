/*
 * Runs loadedRecord over each kind of reply with mocked feedback, checking which record comes back
 * and which of alert and toast is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_REPLY, NO_REPLY_NOTICE } from '../wire/noReply';
import { loadedRecord } from './loaded';

describe('a screen\'s load', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }, null, null],
    ['a refusal', { Success: false, ErrorMsg: '订单不存在' }, null, '订单不存在', null],
    ['no usable reply', NO_REPLY, null, null, NO_REPLY_NOTICE],
    ['a reply that is no record', [1, 2], null, null, null],
    ['null', null, null, null, null],
  ])('%s', async (_case, reply, record, alerted, noticed) => {
    const ui = { alert: vi.fn(), toast: vi.fn() };
    expect(await loadedRecord(reply, ui)).toEqual(record);
    // The whole call list is compared, so a second or unexpected call fails too.
    expect(ui.alert.mock.calls).toEqual(alerted ? [[alerted]] : []);
    expect(ui.toast.mock.calls).toEqual(noticed ? [[noticed]] : []);
  });
});
