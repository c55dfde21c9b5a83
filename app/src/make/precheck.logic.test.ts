/*
 * Exercises the pre-check's line, batch, load and request functions directly on plain objects,
 * with no screen, server or mock. Lines are built through `checkItem` and `checkParts`, so each
 * case also passes through the reading of a raw row with its defaults. State comes fresh from
 * `newPrecheckState` inside each test that needs one, so the cases share no mutable data and can
 * run in any order. The actions of `createPrecheck` are not called here.
 */
import { describe, expect, it } from 'vitest';
import {
  addBatch, applyLoad, batchRecord, checkItem, checkParts, checkTotals, chosenForConversion, newPrecheckState, removeLine, saveFields, typeIntoCheck,
} from './precheck.logic';

/**
 * The cast to `never` lets this partial login state pass wherever a full `LoginState` is expected.
 */
const state = { gpid: 'G', cpid: 'C', cpname: '店', userid: 'U1', account: 'admin' } as never;
/**
 * `over` is spread last, so a case names just the values it cares about, and the rest stay those
 * of a pending line worth 80.00.
 */
const item = (over: Record<string, unknown> = {}) => checkItem({ ItemID: 'I', ItemName: '换油', WTTime: '1.00', WTMoney: '80.00', TotalPrice: '80.00', Status: '待处理', ...over });

describe('lines chosen for conversion', () => {
  it.each([
    { name: 'ticked pending lines only', lines: [['待处理', true], ['待处理', false], ['已转维修', true]], want: [0] },
    { name: 'none ticked', lines: [['待处理', false]], want: [] },
    { name: 'every line converted', lines: [['已转维修', true], ['已转维修', false]], want: [] },
    { name: 'in screen order', lines: [['待处理', true], ['其他', true], ['待处理', true]], want: [0, 2] },
  ])('$name', ({ lines, want }) => {
    // `ticked` is set after `item()` because `checkFields` starts a line unticked whatever the row
    // says. Naming lines by position (L0, L1, ...) lets `want` list plain indexes.
    const built = lines.map(([Status, ticked], i) => ({ ...item({ Status, ItemName: `L${i}` }), ticked: ticked as boolean }));
    expect(chosenForConversion(built).map((l) => l.ItemName)).toEqual(want.map((i) => `L${i}`));
  });
});

describe('lines and totals', () => {
  it('prices hours at the labour price and adds both lists', () => {
    const l = item({ WTTime: '0', WTMoney: '0', TotalPrice: '0' });
    // Two hours at the labour price 80 give 160.00; with the 45.50 part below, the total is
    // 205.50.
    typeIntoCheck(l, 'hours', '2', 80);
    expect([l.WTMoney, l.TotalPrice]).toEqual(['80', '160.00']);
    const p = checkParts({ PartsName: 'x', Price: 45.5, Qty: 1, TotalPrice: '45.50', Status: '待处理' });
    expect(p.Price).toBe('45.50');
    expect(checkTotals([l], [p])).toEqual({ total: '205.50', item: '160.00', parts: '45.50' });
  });

  it('takes the default suggested handling by kind', () => {
    expect([item().AdvMethod, item().AdvMethodName]).toEqual(['2', '维修']);
    expect(checkParts({}).AdvMethodName).toBe('更换');
  });

  it('deletes pending lines only', () => {
    const o = newPrecheckState();
    o.items = [item(), item({ Status: '已转维修' })];
    // The converted line is tried first and must stay; the pending one at index 0 then goes. The
    // reverse order would shift the indexes.
    removeLine(o, o.items[1]!);
    removeLine(o, o.items[0]!);
    expect(o.items.map((l) => l.Status)).toEqual(['已转维修']);
  });
});

describe('a batch from a category', () => {
  it.each([
    ['null', null],
    ['an array', []],
    ['an object without parts', { item: [] }],
    ['arrays that are texts', { item: 'x', parts: 'y' }],
  ])('adds nothing for %s', (_, v) => {
    const o = newPrecheckState();
    o.items = [item()];
    expect(addBatch(o, v)).toBe(false);
    expect(o.items).toHaveLength(1);
  });
  it('puts its lines before the listed ones, keeping what was typed in those', () => {
    const o = newPrecheckState();
    o.items = [item({ ItemName: 'old', Remark: '已填' })];
    o.parts = [checkParts({ PartsName: 'oldp' })];
    addBatch(o, { item: [{ ItemName: 'a' }, { ItemName: 'b' }], parts: [{ PartsName: 'p' }] });
    expect(o.items.map((l) => l.ItemName)).toEqual(['a', 'b', 'old']);
    expect(o.items[2]!.Remark).toBe('已填');
    expect(o.parts.map((l) => l.PartsName)).toEqual(['p', 'oldp']);
  });
  it('hands back the sent fields with the check point, pending, the handling name and an empty remark', () => {
    // The remark 'r' must come back empty, while the handling name is derived from key '2', as the
    // row carries none.
    const r = batchRecord(checkItem({ ItemID: 'I', ItemName: 'x', CategoryID: 'P1', CategoryName: '机油', AdvMethod: '2', Remark: 'r' }));
    expect(r).toMatchObject({ ItemID: 'I', CategoryID: 'P1', CategoryName: '机油', Status: '待处理', AdvMethodName: '维修', Remark: '' });
  });
});

describe('load, save and conversion fields', () => {
  it('keeps the repair order id passed in and sends it after CheckNo on a conversion only, with the ticked lines', () => {
    const o = newPrecheckState();
    applyLoad(o, { model: { ID: 'P', CheckNo: 'YJ1', Plate: '京A1', CustomerName: '张三', DeliverName: 'x' }, category: [{ ID: 'C', CategoryName: '发动机舱', Class: 'fire-o' }], item: [{ ItemName: 'a', Status: '待处理' }], parts: null }, 'RO1');
    expect(o.header.DeliverName).toBe('张三');
    expect(o.orderId).toBe('RO1');
    // This part is pending but unticked, so the plain save sends it and the conversion leaves it
    // out.
    o.parts = [checkParts({ PartsName: 'keep', Status: '待处理' })];
    o.items[0]!.ticked = true;
    const save = saveFields(o, state);
    expect(save.map(([k]) => k).slice(0, 4)).toEqual(['ID', 'CheckNo', 'GpID', 'CpID']);
    expect(JSON.parse(Object.fromEntries(save).StrPartsList!)).toHaveLength(1);
    const conv = saveFields(o, state, true);
    expect(conv.slice(0, 3)).toEqual([['ID', 'P'], ['CheckNo', 'YJ1'], ['OrderID', 'RO1']]);
    const f = Object.fromEntries(conv);
    // The row had no figures, so they go out as '0.00'; the status and the tick are not part of
    // the record.
    expect(JSON.parse(f.StrItemList!)).toEqual([{ ItemID: '', ItemNo: '', ItemName: 'a', WTTime: '0.00', WTMoney: '0.00', TotalPrice: '0.00', CategoryID: '', AdvMethod: '2', Remark: '' }]);
    expect(JSON.parse(f.StrPartsList!)).toEqual([]);
  });
});
