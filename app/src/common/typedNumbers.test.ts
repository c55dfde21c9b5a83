/*
 * Pins down which typed figures a save would store unchanged, and the sentence that names the
 * first one it would not. The cases go from the bare value test, through single fields and lists
 * of lines, to a guarded action whose check returns such a sentence and so stops the request.
 */
import { describe, expect, it } from 'vitest';
import { storedAsTyped, typedFieldError, typedLinesError } from './typedNumbers';
import { guardedAction } from './guarded';

describe('storedAsTyped', () => {
  // Blanks pass because they are let through before the number test. The 400 nines are refused
  // since Number() overflows to Infinity on them, so digits alone are not enough.
  it.each([
    ['12.50', true], ['5.', true], ['-5', true], ['0', true], ['', true], ['  ', true], [40, true],
    ['abc', false], ['1e309', false], ['1e5', false], ['NaN', false], ['Infinity', false], ['12,5', false],
    ['１２', false], [' 5', false], ['+5', false], ['.5', false], ['9'.repeat(400), false], [Number.NaN, false],
  ])('%j → %s', (v, ok) => expect(storedAsTyped(v)).toBe(ok));
});

describe('typedLinesError', () => {
  const ITEM = [{ key: 'WTTime', label: '工时', kind: 'number' as const }, { key: 'WTMoney', label: '金额', kind: 'money' as const }];
  // Fields are checked in the order of ITEM: in the second case the hours are named although the
  // money is bad too.
  it.each([
    [[{ WTTime: '2', WTMoney: '80' }, { WTTime: '0.00', WTMoney: 'abc' }], '维修项目第2行的金额不是有效的金额'],
    [[{ WTTime: '1e3', WTMoney: 'abc' }], '维修项目第1行的工时不是有效的数字'],
    [[{ WTTime: '2', WTMoney: '160.00' }], ''],
  ])('%j → %s', (lines, message) => expect(typedLinesError({ label: '维修项目', lines, fields: ITEM })).toBe(message));

  it('names the first list in screen order', () => {
    const parts = { label: '配件', lines: [{ Qty: 'x' }], fields: [{ key: 'Qty', label: '数量', kind: 'number' as const }] };
    expect(typedLinesError({ label: '维修项目', lines: [], fields: ITEM }, parts)).toBe('配件第1行的数量不是有效的数字');
  });

  it('names a single field', () => {
    expect(typedFieldError('折扣金额', 'Infinity')).toBe('折扣金额不是有效的金额');
    expect(typedFieldError('折扣金额', '3.5')).toBe('');
  });
});

describe('a guarded action with a check', () => {
  it('alerts the refusal and sends nothing', async () => {
    const alerts: string[] = [];
    let sent = 0;
    const guard = guardedAction({ alert: (m: string) => alerts.push(m), toast: () => undefined });
    const ok = await guard.run(async () => (sent++, { Success: true, ErrorMsg: '', ReturnID: '1', ReturnNo: '' }), () => undefined, { check: () => '维修项目第2行的金额不是有效的金额' });
    expect([ok, sent, alerts, guard.busy.value]).toEqual([false, 0, ['维修项目第2行的金额不是有效的金额'], false]);
  });
});
