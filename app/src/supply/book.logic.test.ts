/*
 * Tests of booking packages, from the server's reply through the choice, the amount and the draft
 * to the fields sent and the outcome of a submit. The rules are run directly on a plain state that
 * a helper fills; load, toggle and submit go through createBooking with a faked api, feedback and
 * windows. Several replies are malformed on purpose, as the screen has to stay usable whatever
 * arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_REPLY, NO_REPLY_NOTICE } from '../wire/noReply';
import type { ActionResult } from '../common/guarded';
import { applyBookingDraft, applyPackages, bookingAmount, bookingDraft, bookingFields, createBooking, newBookState } from './book.logic';

const state = { gpid: 'G001', cpid: 'C010', cpname: '示范配件订货部', userid: 'U008', account: '孙采购' };
/**
 * SalePrice is unknown so that a price can be a text, a number or null; `over` replaces any other
 * field.
 */
const pack = (ID: string, SalePrice: unknown, over: Record<string, unknown> = {}) => ({ ID, PackageName: '套餐' + ID, SalePrice, ImgFile: '', Model: '', AdaptaModel: '', ItemList: [], ...over });
const reply = (packages: unknown[], model: unknown = { CpID: 'S001', CpName: '示范配件供应公司' }) => ({ model, package: packages });

/**
 * Packages get the ids P0, P1 and so on by position, and `chosen` takes positions: loaded(['100',
 * '50.5'], [1]) chooses P1. The choice is set after applyPackages because that call overwrites it.
 */
function loaded(prices: unknown[], chosen: number[] = []) {
  const s = newBookState();
  applyPackages(s, reply(prices.map((p, i) => pack('P' + i, p))), '', state);
  s.chosen = chosen.map((i) => 'P' + i);
  return s;
}

describe('booking amount', () => {
  // Rounding comes before adding: '1.005' twice counts as 1.00 + 1.00 = 2.00, where adding first
  // would give 2.01. '1e3' is not read as 1000 but counts 0, which leaves 5.00.
  it.each([
    ['two packages of 100 and 50.5', ['100', '50.5'], [0, 1], '150.50'],
    ['one un-chosen again', ['100', '50.5'], [1], '50.50'],
    ['nothing chosen', ['100', '50.5'], [], '0.00'],
    ['numbers as JSON numbers', [100, 50.5], [0, 1], '150.50'],
    ['a non-numeric price counts 0', ['abc', '20.00'], [0, 1], '20.00'],
    ['an empty or missing price counts 0', ['', null], [0, 1], '0.00'],
    ['each price rounded to two decimals first', ['1.005', '1.005'], [0, 1], '2.00'],
    ['amounts of several thousands', ['9999.99', '0.01'], [0, 1], '10000.00'],
    ['a price with an exponent counts 0', ['1e3', '5'], [0, 1], '5.00'],
  ])('%s', (_case, prices, chosen, amount) => {
    expect(bookingAmount(loaded(prices, chosen))).toBe(amount);
  });
});

describe('the load', () => {
  it('keeps the supplier of `model`, puts the user in as booker, and chooses the package the user came from', () => {
    const s = newBookState();
    applyPackages(s, reply([pack('P1', '100'), pack('P2', '50.5')]), 'P2', state);
    expect(s.supplier).toEqual({ CpID: 'S001', CpName: '示范配件供应公司' });
    // The booker is the `account` of the login state; the reply only decides, by having a model,
    // whether it is filled in.
    expect(s.form.BookUser).toBe('孙采购');
    expect(s.chosen).toEqual(['P2']);
  });

  // Only supplier and booker depend on `model`; the package list is read before it and stays. The
  // text 'S001' is no record, so it counts like a missing model.
  it.each([
    ['no model', { package: [pack('P1', '1')] }],
    ['a model that is no record', reply([pack('P1', '1')], 'S001')],
  ])('with %s leaves supplier and booker empty', (_case, r) => {
    const s = newBookState();
    applyPackages(s, r, 'P1', state);
    expect([s.supplier.CpID, s.form.BookUser]).toEqual(['', '']);
    expect(s.packages).toHaveLength(1);
  });

  // The third column is the alert expected, null for none. Only the refusal brings a message and
  // only NO_REPLY the toast; the other malformed replies pass silently.
  it.each([
    ['null', null, null],
    ['a text', 'oops', null],
    ['an array', [], null],
    ['a package list that is null', { package: null }, null],
    ['a package list that is a record', { package: {} }, null],
    ['a refusal', { Success: false, ErrorMsg: '该套餐不存在或已下架' }, '该套餐不存在或已下架'],
    ['no usable reply', NO_REPLY, null],
  ])('%s lists nothing and never throws', async (_case, r, alerted) => {
    const ui = { alert: vi.fn(async () => undefined), toast: vi.fn() };
    const windows = { isOpen: vi.fn(() => false), reload: vi.fn(), fire: vi.fn(), show: vi.fn(), open: vi.fn() };
    const b = createBooking({ state, api: { getPackage: async () => r, sumitOrder: vi.fn() }, ui, windows });
    await b.load('P1');
    expect(b.s.packages).toEqual([]);
    expect(b.amount.value).toBe('0.00');
    expect(ui.alert.mock.calls).toEqual(alerted ? [[alerted]] : []);
    expect(ui.toast.mock.calls).toEqual(r === NO_REPLY ? [[NO_REPLY_NOTICE]] : []);
  });
});

describe('the draft', () => {
  it('puts back the form and the chosen packages still offered', () => {
    const typed = loaded(['100', '50.5'], [0, 1]);
    Object.assign(typed.form, { BookUser: '孙采购', BookUserPhone: '138', DeliveryAddress: '文三路', Remark: '快' });
    // Going through JSON shows that the draft survives being stored as text, and it leaves no
    // object shared with the typed state.
    const data = JSON.parse(JSON.stringify(bookingDraft(typed))) as Record<string, unknown>;
    // the second package is no longer offered
    const s = loaded(['100']);
    // The draft holds P0 and P1 but this load offers P0 alone, so P1 is dropped and the amount
    // falls from 150.50 to 100.00.
    expect(applyBookingDraft(s, data)).toBe(true);
    expect(s.chosen).toEqual(['P0']);
    expect(s.form).toEqual({ BookUser: '孙采购', BookUserPhone: '138', DeliveryAddress: '文三路', Remark: '快' });
    expect(bookingAmount(s)).toBe('100.00');
  });

  it('keeps the choice when the load brought no packages', () => {
    const s = newBookState();
    // 7 is dropped because it is not a text. P0 stays because no packages are loaded to compare it
    // with; filtering against an empty list would lose the user's choice.
    expect(applyBookingDraft(s, { chosen: ['P0', 7], form: {} })).toBe(true);
    expect(s.chosen).toEqual(['P0']);
  });

  // The form must be a record and `chosen` an array. Both are tested before anything is written,
  // so refused data leaves the state as it was.
  it.each([{}, { form: 'x', chosen: [] }, { form: {}, chosen: 'P0' }])('data it cannot read (%j) is refused', (data) => {
    expect(applyBookingDraft(loaded(['100']), data)).toBe(false);
  });
});

describe('the booking sent', () => {
  it('sends no GpID, the supplier\'s CpID, the total as a number and one set per chosen package', () => {
    // Chosen as P2, then P0, so the lines expected below can only come from the order of the
    // package list. The total is 100 + 30 = 130, without the 50.50 of P1.
    const s = loaded(['100.00', '50.50', '30'], [2, 0]);
    Object.assign(s.supplier, { CpID: 'S001', CpName: '示范配件供应公司' });
    Object.assign(s.form, { BookUser: '孙采购', BookUserPhone: '13800138010', DeliveryAddress: '文三路', Remark: '' });
    const f = bookingFields(s, state);
    // The whole list of names is compared, in order, so an added GpID would fail here.
    expect(f.map(([k]) => k)).toEqual(['CpID', 'CpName', 'TotalPrice', 'BookCpID', 'BookCpName', 'BookUser', 'BookUserPhone', 'DeliveryAddress', 'Remark', 'StrItemList']);
    const o = Object.fromEntries(f);
    // bookingAmount gives '130.00'; passing it through money and numberText drops the decimals,
    // hence '130'.
    expect(o).toMatchObject({ CpID: 'S001', CpName: '示范配件供应公司', TotalPrice: '130', BookCpID: 'C010', BookCpName: '示范配件订货部' });
    // lines in the order the packages are listed, prices as JSON numbers
    expect(JSON.parse(o.StrItemList!)).toEqual([
      { ItemID: 'P0', ItemName: '套餐P0', Qty: 1, UnitName: '套', Price: 100, TotalPrice: 100 },
      { ItemID: 'P2', ItemName: '套餐P2', Qty: 1, UnitName: '套', Price: 30, TotalPrice: 30 },
    ]);
  });
});

describe('"提交订单"', () => {
  // `answer` supplies the reply to sumitOrder. `listOpen` is what isOpen reports, which decides
  // whether the order list is opened or brought back.
  function booking(answer: () => Promise<ActionResult>, listOpen = false) {
    const ui = { alert: vi.fn(async () => undefined), toast: vi.fn() };
    const windows = { isOpen: vi.fn(() => listOpen), reload: vi.fn(), fire: vi.fn(), show: vi.fn(), open: vi.fn() };
    const api = { getPackage: vi.fn(async () => reply([pack('P1', '100'), pack('P2', '50.5')])), sumitOrder: vi.fn(answer) };
    return { b: createBooking({ state, api, ui, windows }), ui, windows, api };
  }
  const accepted = async (): Promise<ActionResult> => ({ Success: true, ErrorMsg: '', ReturnID: 'GH1', ReturnNo: '' });

  it('a refusal alerts the message unchanged, keeps the choice and the fields, and releases the lock', async () => {
    const t = booking(async () => ({ Success: false, ErrorMsg: '请输入配送地址!', ReturnID: '', ReturnNo: '' }));
    // Loading with P1 chooses P1, and the toggle adds P2, so the amount to be kept after the
    // refusal is 100 + 50.5 = 150.50.
    await t.b.load('P1');
    t.b.toggle('P2');
    t.b.s.form.BookUserPhone = '13800138010';
    expect(await t.b.submit()).toBe(false);
    expect(t.ui.alert).toHaveBeenCalledWith('请输入配送地址!');
    expect([t.b.s.chosen, t.b.s.form.BookUserPhone, t.b.s.saving, t.b.amount.value]).toEqual([['P1', 'P2'], '13800138010', false, '150.50']);
    expect(t.windows.open).not.toHaveBeenCalled();
  });

  it('no usable reply shows the notice and releases the lock', async () => {
    const t = booking(async () => NO_REPLY);
    await t.b.load('P1');
    expect(await t.b.submit()).toBe(false);
    expect(t.ui.toast).toHaveBeenCalledWith(NO_REPLY_NOTICE);
    expect(t.b.s.saving).toBe(false);
  });

  it('a second tap while the first is on its way sends nothing', async () => {
    // The first reply is held back until `answer` is called, so `saving` is still set when the
    // second submit arrives and that one resolves to false without reaching the api.
    let answer!: (r: ActionResult) => void;
    const t = booking(() => new Promise((r) => (answer = r)));
    await t.b.load('P1');
    const first = t.b.submit();
    expect(await t.b.submit()).toBe(false);
    answer({ Success: true, ErrorMsg: '', ReturnID: 'GH1', ReturnNo: '' });
    await first;
    expect(t.api.sumitOrder).toHaveBeenCalledTimes(1);
  });

  // An order list that is already open is reloaded, told through 'CallBack' and shown; otherwise
  // it is opened afresh. The two ways never mix, which the exact list of calls checks.
  it.each([
    [false, ['open']],
    [true, ['reload', 'fire', 'show']],
  ])('a success alerts "提交成功!" and brings up the order list (open before: %s)', async (open, calls) => {
    const t = booking(accepted, open);
    await t.b.load('P1');
    expect(await t.b.submit()).toBe(true);
    expect(t.ui.alert).toHaveBeenCalledWith('提交成功!');
    const made = (['reload', 'fire', 'show', 'open'] as const).filter((k) => t.windows[k].mock.calls.length > 0);
    expect(made).toEqual(calls);
    if (open) expect(t.windows.fire).toHaveBeenCalledWith('supply/order', 'CallBack', {});
    else expect(t.windows.open).toHaveBeenCalledWith('supply/order', {});
    // On success the submit handler releases the lock itself, before the alert and the change of
    // screen.
    expect(t.b.s.saving).toBe(false);
  });
});
