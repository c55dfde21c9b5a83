/*
 * Follows a repair settlement from the load reply to the hand-over to the order list. The first
 * groups work on a plain form: a reply fills it, then the input handlers recompute its amounts in
 * place as text with two decimals. The last group drives the controller from createSettlement over
 * stubbed server, dialog and window functions. There the concern is the lock against a double
 * settlement, what the user is told, and which window calls follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_REPLY, NO_REPLY_NOTICE } from '../wire/noReply';
import { focusValue, leaveValue } from '../common/amountEntry';
import { applyMode, createSettlement, emptyForm, ENTRY_KIND, onAmountInput, onDiscountInput, type SettleForm } from './settlement';
import { applyLoad, REPAIR_SETTLEMENT, settleFields, WASH_SETTLEMENT } from './repair.logic';

const state = { gpid: 'G001', cpid: 'C001', cpname: '一店', userid: 'U001', account: 'admin' };
/**
 * A form filled through the real load: total 305, no discount, all of it on the first method.
 * Overrides replace top-level keys of the reply, so passing smodel would replace that whole
 * record, not merge into it.
 */
const loaded = (over: Record<string, unknown> = {}): SettleForm => {
  const f = emptyForm(state);
  applyLoad(f, {
    smodel: { ID: '7', OrderNo: 'WX1', Plate: '京A12345', CustomerID: 'K1', CustomerName: '张三', CardNo: '', TotalPrice: 305, SumDisprice: 0, RecePrice: 305, SettleDate: '2026-12-30' },
    scardname: '', scardtype: '',
    ssettlemodetype1: '现金', ssettlemodetypeid1: 'M1', sreceprice1: 305,
    ssettlemodetype2: '微信', ssettlemodetypeid2: 'M2', sreceprice2: 0,
    ...over,
  });
  return f;
};

describe('loading', () => {
  it('fills the amounts with two decimals; on account stays 0.00 until the first edit', () => {
    // 305 + 5 gives 310.00 received, 5 above the receivable, yet on account stays 0.00 because the
    // load adds up the received amounts without working out the difference.
    const f = loaded({ sreceprice2: 5 });
    expect([f.TotalPrice, f.DisPrice, f.RecePrice, f.RecePrice1, f.RecePrice2, f.received, f.onAccount]).toEqual([
      '305.00', '0.00', '305.00', '305.00', '5.00', '310.00', '0.00',
    ]);
    // The reply carries no creator; these two come from the login state.
    expect([f.CreateUserID, f.CreateUser]).toEqual(['U001', 'admin']);
  });

  // The last reply is a record without a usable model, so the load goes on with an empty one and
  // has to cope with missing amounts; null leaves the form untouched.
  it.each([null, 'oops', [], { smodel: null }])('a reply %j never crashes and shows no NaN', (reply) => {
    const f = emptyForm(state);
    applyLoad(f, reply);
    expect(Object.values(f).join(' ')).not.toMatch(/NaN|Infinity/);
  });
});

describe('discount', () => {
  it('equal to the total clears both methods and sets every amount to 0.00', () => {
    // A second amount of 10 is loaded so that the case shows it being wiped too, although a
    // non-zero second amount otherwise stays as it is on a discount.
    const f = loaded({ sreceprice2: 10 });
    f.DisPrice = '305';
    onDiscountInput(f);
    expect([f.SettleModeType1, f.SettleModeName1, f.SettleModeType2, f.SettleModeName2]).toEqual(['', '', '', '']);
    expect([f.RecePrice, f.RecePrice1, f.RecePrice2, f.received, f.onAccount]).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00']);
  });

  // 305 - 5 = 300 is due. With nothing on the second method the first can take the whole sum, so
  // nothing is left on account.
  it('with the second amount at 0.00 the first amount follows the receivable', () => {
    const f = loaded();
    f.DisPrice = '5';
    onDiscountInput(f);
    expect([f.RecePrice, f.RecePrice1, f.received, f.onAccount, f.SettleModeName1]).toEqual(['300.00', '300.00', '300.00', '0.00', '现金']);
  });

  // With the money split, 200 + 105 = 305 stays received while only 300 is due, hence 300 - 305 =
  // -5.00 on account.
  it('with a second amount the amounts stay and the difference goes on account', () => {
    const f = loaded({ sreceprice1: 200, sreceprice2: 105 });
    f.DisPrice = '5';
    onDiscountInput(f);
    expect([f.RecePrice1, f.RecePrice2, f.onAccount]).toEqual(['200.00', '105.00', '-5.00']);
  });
});

describe('amounts', () => {
  // On account is receivable minus received and is not cut off at zero: 305 - 100 = 205, then 305
  // - 400 = -95.
  it('a first amount below the receivable books the rest on account; above it gives a negative figure', () => {
    const f = loaded();
    f.RecePrice1 = '100';
    onAmountInput(f);
    expect([f.received, f.onAccount]).toEqual(['100.00', '205.00']);
    f.RecePrice1 = '400';
    onAmountInput(f);
    expect(f.onAccount).toBe('-95.00');
  });

  it('works the receivable out again instead of reading its field, and leaves that field as shown', () => {
    const f = loaded();
    // Unreadable text here would spoil the result if the handler read this field; total minus
    // discount still gives 305, and 305 - 300 leaves 5.00.
    f.RecePrice = 'garbage';
    f.RecePrice1 = '300';
    onAmountInput(f);
    expect([f.RecePrice, f.received, f.onAccount]).toEqual(['garbage', '300.00', '5.00']);
  });

  // Columns: field, text shown, text on focus, text typed, text after leaving. A zero turns blank
  // on focus so typing starts afresh, while 5.00 stays; on leaving, empty or unreadable input
  // becomes 0.00 and 12.5 is padded to 12.50.
  it.each([
    ['DisPrice', '0.00', '', '', '0.00'],
    ['RecePrice1', '5.00', '5.00', '12.5', '12.50'],
    ['RecePrice2', '0.00', '', 'x', '0.00'],
  ] as const)('%s: focus on %j gives %j, leaving %j gives %j', (k, shown, focused, typed, left) => {
    expect(focusValue(ENTRY_KIND[k], shown)).toBe(focused);
    expect(leaveValue(ENTRY_KIND[k], typed)).toBe(left);
  });
});

describe('payment methods and the request', () => {
  it('tells the two pickers apart by Type and ignores any other Type', () => {
    const f = emptyForm(state);
    applyMode(f, { Type: '结算方式二', ID: 'M2', Name: '微信' });
    // A Type belonging to neither picker must change neither method, so the second keeps M2 and
    // the first stays empty.
    applyMode(f, { Type: '维修类型', ID: 'X', Name: 'X' });
    expect([f.SettleModeType1, f.SettleModeType2, f.SettleModeName2]).toEqual(['', 'M2', '微信']);
  });

  it('sends the fields in order, as shown', () => {
    const fields = settleFields(loaded(), state);
    // The request is a list of pairs, so the comparison pins the order as well as the names.
    expect(fields.map(([k]) => k)).toEqual([
      'GpID', 'CpID', 'CpName', 'OriginalID', 'OriginalNo', 'CustomerID', 'CustomerName', 'Plate', 'TotalPrice', 'DisPrice', 'CardNo',
      'CreateDate', 'CreateUserID', 'CreateUser', 'SettleModeType1', 'RecePrice1', 'SettleModeType2', 'RecePrice2',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({ OriginalID: '7', TotalPrice: '305.00', RecePrice1: '305.00', SettleModeType1: 'M1' });
  });
});

const SETTLE_LOAD = {
  smodel: { ID: '7', OrderNo: 'WX1', Plate: '京A12345', CustomerID: 'K1', CustomerName: '张三', CardNo: '', TotalPrice: 305, SumDisprice: 0, RecePrice: 305, SettleDate: '2026-12-30' },
  ssettlemodetype1: '现金', ssettlemodetypeid1: 'M1', sreceprice1: 305,
};

/**
 * A controller over stubs, returned together so that a case can inspect them. listOpen is what the
 * order list reports when asked whether it is open; keepLocked picks the wash variant, which holds
 * its lock after a success, where the repair variant releases it.
 */
function settlement(reply: unknown, listOpen = false, keepLocked = false) {
  const api = { load: vi.fn(async () => SETTLE_LOAD), settle: vi.fn(async () => reply as never) };
  const ui = { alert: vi.fn(async () => undefined), toast: vi.fn() };
  const windows = { isOpen: vi.fn(() => listOpen), reload: vi.fn(), fire: vi.fn(), show: vi.fn(), open: vi.fn() };
  return { s: createSettlement({ state, variant: keepLocked ? WASH_SETTLEMENT : REPAIR_SETTLEMENT, api, ui, windows }), api, ui, windows };
}
/**
 * Counts the calls that act on a window. isOpen is left out, as asking changes nothing.
 */
const windowCalls = (w: ReturnType<typeof settlement>['windows']) =>
  [w.reload, w.fire, w.show, w.open].map((f) => f.mock.calls.length).reduce((a, b) => a + b);

describe('settling', () => {
  // The stub would answer with 305, so a total still at 0.00 also shows that no reply reached the
  // form.
  it('loads nothing without an order id', async () => {
    const t = settlement(null);
    await t.s.load('');
    expect(t.api.load).not.toHaveBeenCalled();
    expect(t.s.form.TotalPrice).toBe('0.00');
  });

  it.each([
    ['a refusal', { Success: false, ErrorMsg: '该单据已结算', ReturnID: '', ReturnNo: '' }, 'alert', '该单据已结算'],
    ['no usable reply', NO_REPLY, 'toast', NO_REPLY_NOTICE],
  ] as const)('%s is told, releases the lock, keeps every field and opens nothing', async (_n, reply, told, msg) => {
    const t = settlement(reply);
    await t.s.load('7');
    t.s.form.DisPrice = '5';
    t.s.input('DisPrice');
    // Copied after the edit, so the comparison proves that the typed discount and the amounts
    // derived from it survive the failure, not just the loaded values.
    const before = { ...t.s.form };
    expect(await t.s.settle()).toBe(false);
    expect(t.ui[told]).toHaveBeenCalledWith(msg);
    expect(t.s.busy.value).toBe(false);
    expect({ ...t.s.form }).toEqual(before);
    expect(windowCalls(t.windows)).toBe(0);
  });

  it('a second tap while the request is on its way sends nothing', async () => {
    const t = settlement({ Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' });
    // Deliberately not awaited: the second call has to start while the first holds the lock.
    // Awaiting it here would release the repair lock, and the second call would send again.
    const first = t.s.settle();
    await t.s.settle();
    await first;
    expect(t.api.settle).toHaveBeenCalledTimes(1);
  });

  // Both halves use the wash variant. A refusal clears busy and settled so the user can try again;
  // a success leaves both set, and the second settle call never reaches the server.
  it('a screen that settles once keeps its lock after a success, and only then', async () => {
    const refused = settlement({ Success: false, ErrorMsg: 'x', ReturnID: '', ReturnNo: '' }, false, true);
    await refused.s.settle();
    expect([refused.s.busy.value, refused.s.settled.value]).toEqual([false, false]);
    const t = settlement({ Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' }, false, true);
    await t.s.settle();
    await t.s.settle();
    expect([t.s.busy.value, t.s.settled.value]).toEqual([true, true]);
    expect(t.api.settle).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, ['reload', 'fire', 'show']],
    [false, ['open']],
  ] as const)('success alerts, then hands over to the order list (open: %s)', async (open, calls) => {
    const t = settlement({ Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' }, open);
    expect(await t.s.settle()).toBe(true);
    expect(t.ui.alert).toHaveBeenCalledWith('结算成功!');
    // Filtering a fixed list of names shows which window functions ran, not the order they ran in.
    const made = (['reload', 'fire', 'show', 'open'] as const).filter((k) => t.windows[k].mock.calls.length > 0);
    expect(made).toEqual(calls);
    // The list is told through its own id, the same one the variant names as its list.
    if (open) expect(t.windows.fire).toHaveBeenCalledWith('search/repair', 'CallBack', {});
    expect(t.s.busy.value).toBe(false);
  });
});
