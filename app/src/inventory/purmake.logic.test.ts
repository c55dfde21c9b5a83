/*
 * Exercises the purchase order's logic without a screen: line amounts and totals, loading a reply
 * into the order, the fields a save posts, drafts, and the save and audit flows. The first groups
 * work directly on an order state or its lines. The flows go through a controller built on fake
 * server calls, dialogs and windows, where a shared log records what the user would be told and
 * which windows move. Replies are deliberately malformed in places, since what is already on the
 * order must survive them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_REPLY } from '../wire/noReply';
import { applyPurDraft, applyPurLoad, createPurOrder, newPurState, purDraftOf, purLine, purSaveFields, purTotals, typeIntoPur, type PurDeps } from './purmake.logic';

const state = { gpid: 'G001', cpid: 'C001', userid: 'U001', account: '王经理' };
/**
 * The amount is passed in by itself and not worked out from cost and quantity, so a test can set a
 * line whose amount disagrees with them. Left out, it is '0', and the sale price is '99'.
 */
const line = (CostPrice: unknown, Qty: unknown, CostTotalPrice?: unknown, SalePrice: unknown = '99') =>
  purLine({ PartsID: 'P1', PartsNo: 'N1', PartsName: '机油', CostPrice, Qty, CostTotalPrice: CostTotalPrice ?? '0', SalePrice });

describe('purchase totals', () => {
  // Amounts are rounded one by one before the sum: 0.005 and 0.005 become 0.01 each and give 0.02,
  // where rounding the sum would give 0.01. Figures that are no plain number count as 0.00, and
  // the payable may go below zero.
  it.each([
    ['two lines and a discount', [['25.00'], ['10.00']], '5', ['35.00', '5.00', '30.00']],
    ['no lines', [], '0.00', ['0.00', '0.00', '0.00']],
    ['no lines less a discount', [], '3', ['0.00', '3.00', '-3.00']],
    ['a discount above the total', [['10.00']], '15', ['10.00', '15.00', '-5.00']],
    ['letters for a discount', [['10.00']], 'abc', ['10.00', '0.00', '10.00']],
    ['an amount that is no number', [['NaN'], ['1e3']], '0', ['0.00', '0.00', '0.00']],
    ['amounts rounded before they are added', [['0.005'], ['0.005']], '', ['0.02', '0.00', '0.02']],
  ])('%s', (_, lines, discount, expected) => {
    // Cost and quantity are both 0 here, so the expected totals can only come from the stored
    // amounts.
    const t = purTotals(lines.map(([a]) => line('0', '0', a)), discount);
    expect([t.total, t.discount, t.payable]).toEqual(expected);
  });

  // A typed quantity is brought to two decimals before it is multiplied: 1.005 becomes 1.00, and
  // times 2 that is 2.00, not 2.01. Letters or an emptied field make the amount 0.00, while a
  // negative cost is carried through.
  it.each([
    ['cost', '12.5', '0', '2', '25.00'],
    ['qty', '2', '12.5', '1', '25.00'],
    ['qty', 'abc', '12.5', '1', '0.00'],
    ['cost', '', '12.5', '2', '0.00'],
    ['qty', '1.005', '2', '1', '2.00'],
    ['cost', '-3', '0', '2', '-6.00'],
  ] as const)('typing %s %j gives the amount at once', (field, value, cost, qty, amount) => {
    const l = line(cost, qty);
    typeIntoPur(l, field, value);
    expect(l.CostTotalPrice).toBe(amount);
  });

  it('leaves the amount alone when the sale price is typed', () => {
    const l = line('12.5', '2', '25.00');
    typeIntoPur(l, 'sale', '1000');
    expect([l.SalePrice, l.CostTotalPrice]).toEqual(['1000', '25.00']);
    expect(purTotals([l], '0').total).toBe('25.00');
  });
});

describe('loading a purchase order', () => {
  // Detail is written after the spread of `over`, so the second argument decides the lines even if
  // `over` holds a Detail of its own.
  const reply = (over: Record<string, unknown>, Detail: unknown = []) => ({
    ID: 'PO1', SupplierID: 'SU1', SupplierName: '华通', PurType: 'CG01', PurTypeName: '常规采购', WHID: 'WH01', WHName: '主仓库', DisPrice: 5,
    CreateUserID: 'U002', CreateUser: '李顾问', ...over, Detail,
  });

  // Both replies name 李顾问 as the buyer; the order number alone decides whether that name is taken.
  // The same order is loaded twice to show the switch.
  it('shows the signed-in buyer until the order has a number, then its own', () => {
    const o = newPurState(state);
    expect([o.header.CreateUserID, o.header.CreateUser]).toEqual(['U001', '王经理']);
    applyPurLoad(o, reply({ OrderNo: '' }), state);
    expect([o.header.CreateUserID, o.header.CreateUser, o.discount, o.header.WHName]).toEqual(['U001', '王经理', '5.00', '主仓库']);
    applyPurLoad(o, reply({ OrderNo: 'CG1' }), state);
    expect([o.header.CreateUserID, o.header.CreateUser]).toEqual(['U002', '李顾问']);
  });

  // A Detail that is no array does not fail the load: it still returns true, and just the lines
  // stay as they were.
  it.each([null, 'oops', { a: 1 }, 3])('a Detail of %j keeps the lines', (detail) => {
    const o = newPurState(state);
    o.lines = [line('10', '1', '10.00')];
    expect(applyPurLoad(o, reply({}, detail), state)).toBe(true);
    expect(o.lines).toHaveLength(1);
  });

  it('replaces the lines by an array, reading bad figures as 0 and dropping non-records', () => {
    const o = newPurState(state);
    o.lines = [line('10', '1', '10.00')];
    // Three entries go in and one line comes out: null and 7 are dropped, while the record with
    // four unreadable figures stays, each figure as 0.00. The line of 10.00 from before is gone.
    applyPurLoad(o, reply({}, [{ PartsName: 'a', Qty: 'x', CostPrice: null, CostTotalPrice: 'NaN', SalePrice: {} }, null, 7]), state);
    expect(o.lines.map((l) => [l.Qty, l.CostPrice, l.CostTotalPrice, l.SalePrice])).toEqual([['0.00', '0.00', '0.00', '0.00']]);
  });

  // An empty array is an object to typeof, yet it must be refused like null or text. False tells
  // the caller that the order was left untouched.
  it.each([null, [], 'text', 0])('a reply of %j is no record: nothing changes', (r) => {
    const o = newPurState(state);
    o.header.SupplierName = '华通';
    o.lines = [line('10', '1', '10.00')];
    expect(applyPurLoad(o, r, state)).toBe(false);
    expect([o.header.SupplierName, o.lines.length]).toEqual(['华通', 1]);
  });
});

describe('the save fields', () => {
  it('go in order, only the keys of type, grade and warehouse, every line figure with two decimals', () => {
    const o = newPurState(state);
    Object.assign(o.header, { SupplierID: 'SU1', SupplierName: '华通', PurType: 'CG01', PurTypeName: '常规采购', GradeID: 'DJ01', GradeName: '普通', WHID: 'WH01', WHName: '主仓库' });
    // Numbers and strings are mixed on purpose, as both must leave as text with two decimals: 2
    // becomes '2.00', 80 becomes '80.00' and the cost 'x' becomes '0.00'.
    o.lines = [line('12.5', 2, '25', 80), line('x', '1', '0')];
    o.discount = '5';
    const f = purSaveFields(o, state);
    // The fields are name and value pairs, which keeps their order checkable. The names of type,
    // grade and warehouse are absent, but SupplierName is sent beside its id.
    expect(f.map(([k]) => k)).toEqual([
      'ID', 'OrderNo', 'GpID', 'CpID', 'SupplierID', 'SupplierName', 'PurType', 'WHID', 'GradeID', 'CreateUser', 'CreateDate', 'CreateUserID', 'Plate',
      'Remark', 'DisPrice', 'StrPartsDetail',
    ]);
    const sent = Object.fromEntries(f);
    expect([sent.PurType, sent.GradeID, sent.WHID, sent.DisPrice, sent.CreateUserID]).toEqual(['CG01', 'DJ01', 'WH01', '5.00', 'U001']);
    // The lines travel as one JSON string inside a single field, so they have to be parsed before
    // their keys and figures can be compared.
    const recs = JSON.parse(sent.StrPartsDetail!);
    expect(Object.keys(recs[0])).toEqual([
      'PartsID', 'PartsNo', 'PartsName', 'CostTotalPrice', 'SalePrice', 'Qty', 'CostPrice', 'UnitID', 'UnitName', 'BrandID', 'BrandName', 'Spec',
      'FigureID', 'FigureName', 'SpeedLevelID', 'SpeedLevel',
    ]);
    expect(recs.map((r: any) => [r.CostTotalPrice, r.SalePrice, r.Qty, r.CostPrice])).toEqual([['25.00', '80.00', '2.00', '12.50'], ['0.00', '99.00', '1.00', '0.00']]);
  });
});

describe('drafts', () => {
  it('keep fields, lines and discount, and give them back', () => {
    const o = newPurState(state);
    o.header.SupplierName = '华通';
    o.lines = [line('12.5', '2', '25.00')];
    o.discount = '3';
    // The trip through JSON shows that a draft survives being stored as text; anything JSON cannot
    // carry would be lost here.
    const data = JSON.parse(JSON.stringify(purDraftOf(o)));
    expect(data.lines[0].key).toBeUndefined();
    const back = newPurState(state);
    expect(applyPurDraft(back, data)).toBe(true);
    expect([back.header.SupplierName, back.lines[0]!.CostTotalPrice, back.discount]).toEqual(['华通', '25.00', '3.00']);
    // A header that is no record makes the whole draft unusable, even with a valid list of lines.
    expect(applyPurDraft(back, { header: 'x', lines: [] })).toBe(false);
  });
});

/**
 * `over` replaces single server calls and `confirmAnswer` is the index of the button tapped: 0 for
 * 是, 1 for 否, -1 for a dismissal. `calls` keeps the order across dialogs, windows and the
 * `audited` hook; server calls are not in it and are checked on their own mocks.
 */
function fakeDeps(over: Partial<PurDeps['api']> = {}, confirmAnswer = 0) {
  const calls: string[] = [];
  const windows = {
    open: vi.fn((id: string) => calls.push('open ' + id)),
    isOpen: vi.fn(() => false),
    reload: vi.fn((id: string) => calls.push('reload ' + id)),
    fire: vi.fn((id: string, e: string) => calls.push(`fire ${id} ${e}`)),
    show: vi.fn((id: string) => calls.push('show ' + id)),
  };
  const deps: PurDeps = {
    state,
    api: {
      getPurOrderDetail: vi.fn(async (_s, id: string) => ({ ID: id, OrderNo: id ? 'CG1' : '', CreateUserID: 'U002', CreateUser: '李顾问', Detail: [] })),
      addPurOrder: vi.fn(async () => ({ Success: true, ErrorMsg: '', ReturnID: 'PO9', ReturnNo: '' })),
      auditPurOrder: vi.fn(async () => ({ Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' })),
      ...over,
    },
    ui: {
      alert: vi.fn(async (m: string) => void calls.push('alert ' + m)),
      toast: vi.fn((m: string) => void calls.push('toast ' + m)),
      confirm: vi.fn(async (m: string, title: string, b: [string, string]) => (calls.push(`confirm ${m} ${title} ${b.join('/')}`), confirmAnswer)),
      undo: vi.fn(async () => false),
    },
    windows,
    audited: vi.fn(() => void calls.push('audited')),
  };
  return { deps, calls, windows };
}

describe('save and audit', () => {
  it('a save reloads with the returned id, then says so; a second tap meanwhile sends nothing', async () => {
    const { deps, calls } = fakeDeps();
    const ctl = createPurOrder(deps);
    // Not awaited, so the second save starts while the first is still out. The lock must therefore
    // be taken before the first save gives up control, or both would post.
    const first = ctl.save();
    expect(await ctl.save()).toBe(false);
    await first;
    expect(deps.api.addPurOrder).toHaveBeenCalledTimes(1);
    expect(deps.api.getPurOrderDetail).toHaveBeenLastCalledWith(state, 'PO9');
    expect(calls).toEqual(['alert 保存成功!']);
    expect([ctl.order.header.OrderNo, ctl.order.header.CreateUser, ctl.order.busy]).toEqual(['CG1', '李顾问', false]);
  });

  // Both failures leave the order as typed but are told differently: the server's own message is
  // an alert, a missing reply a toast. No reload may follow, since it would overwrite what was
  // typed.
  it.each([
    ['a refusal', { Success: false, ErrorMsg: '请选择配件供应商!', ReturnID: '', ReturnNo: '' }, 'alert 请选择配件供应商!'],
    ['no usable reply', NO_REPLY, 'toast 网络异常，请稍后再试'],
  ])('%s releases the lock and keeps everything typed', async (_, reply, told) => {
    const { deps, calls } = fakeDeps({ addPurOrder: vi.fn(async () => reply as never) });
    const ctl = createPurOrder(deps);
    ctl.order.header.Remark = '急用';
    ctl.addParts([{ PartsID: 'P1', PartsNo: 'N1', PartsName: '机油', Qty: '1', CostPrice: '3', CostTotalPrice: '3' }]);
    await ctl.save();
    expect(calls).toEqual([told]);
    expect([ctl.order.busy, ctl.order.header.Remark, ctl.order.lines.length]).toEqual([false, '急用', 1]);
    expect(deps.api.getPurOrderDetail).not.toHaveBeenCalled();
  });

  // The second pick adds to the first and does not replace it, so the total is 3 + 4 + 5 = 12.00.
  it('parts picked twice are appended after each other', () => {
    const { deps } = fakeDeps();
    const ctl = createPurOrder(deps);
    ctl.addParts([{ PartsID: 'P1', CostTotalPrice: '3' }, { PartsID: 'P2', CostTotalPrice: '4' }]);
    ctl.addParts([{ PartsID: 'P3', CostTotalPrice: '5' }]);
    expect(ctl.order.lines.map((l) => l.PartsID)).toEqual(['P1', 'P2', 'P3']);
    expect(purTotals(ctl.order.lines, '0').total).toBe('12.00');
  });

  it('the dictionary answer is told apart by its Type', () => {
    const { deps } = fakeDeps();
    const ctl = createPurOrder(deps);
    ctl.setDict({ Type: '采购类型', ID: 'CG01', Name: '常规采购' });
    ctl.setDict({ Type: '采购等级', ID: 'DJ02', Name: '加急' });
    // An answer of a type this order does not use must change nothing; if it were taken for a type
    // or grade, X and Y would show up below.
    ctl.setDict({ Type: '维修类型', ID: 'X', Name: 'Y' });
    const h = ctl.order.header;
    expect([h.PurType, h.PurTypeName, h.GradeID, h.GradeName]).toEqual(['CG01', '常规采购', 'DJ02', '加急']);
  });

  it('an audit asks first, posts only the id, says so and brings up the list', async () => {
    const { deps, calls } = fakeDeps();
    const ctl = createPurOrder(deps);
    await ctl.start('PO1');
    // Typed after the load and not saved: an audit acts on the order as the server holds it, so
    // this remark must not trigger a save.
    ctl.order.header.Remark = 'not sent';
    expect(await ctl.audit()).toBe(true);
    expect(deps.api.auditPurOrder).toHaveBeenCalledWith(state, 'PO1');
    expect(deps.api.addPurOrder).not.toHaveBeenCalled();
    // The order matters: `audited` runs before the success alert, and the list opens after it.
    expect(calls).toEqual(['confirm 确定要审核吗? 提示 是/否', 'audited', 'alert 审核成功!', 'open inventory/purlist']);
  });

  // Anything but 0 counts as a no, so closing the dialog without an answer must not audit the
  // order.
  it.each([
    ['"否"', 1],
    ['a dismissed confirm', -1],
  ])('%s sends nothing', async (_, answer) => {
    const { deps } = fakeDeps({}, answer);
    const ctl = createPurOrder(deps);
    await ctl.start('PO1');
    expect(await ctl.audit()).toBe(false);
    expect(deps.api.auditPurOrder).not.toHaveBeenCalled();
  });

  it('a refused audit alerts the message and stays', async () => {
    const { deps, calls } = fakeDeps({ auditPurOrder: vi.fn(async () => ({ Success: false, ErrorMsg: '采购单没有配件，不能审核', ReturnID: '', ReturnNo: '' })) });
    const ctl = createPurOrder(deps);
    await ctl.start('PO1');
    await ctl.audit();
    // The first entry is the confirm question and is skipped; nothing after the alert means that
    // neither `audited` ran nor the list opened.
    expect(calls.slice(1)).toEqual(['alert 采购单没有配件，不能审核']);
    expect(ctl.order.busy).toBe(false);
  });

  it('a load without a usable reply says so and changes nothing', async () => {
    const { deps, calls } = fakeDeps({ getPurOrderDetail: vi.fn(async () => NO_REPLY) });
    const ctl = createPurOrder(deps);
    expect(await ctl.start('PO1')).toBe(false);
    expect(calls).toEqual(['toast 网络异常，请稍后再试']);
    // The fake's usual reply would have put 李顾问 here, so the signed-in name shows that nothing was
    // loaded.
    expect(ctl.order.header.CreateUser).toBe('王经理');
  });
});
