/*
 * Exercises the repair order's rules without a screen or server: plate tips, load and save
 * records, line removal, scan results and drafts. Some cases call the plain functions on a bare
 * state from newOrderState; the others build an order with createRepairOrder over a faked
 * RepairApi and act through its methods. The fakes are vi.fn mocks, so a case can check both what
 * landed in `order` and which requests went out. Parts fees depend on the rate that loadParams
 * stores, so cases that check a fee raised by added parts call it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_REPLY } from '../server/post';
import type { ActionReply } from '../wire/shapes';
import { applyDraft, applyLoad, createRepairOrder, draftOf, totalsOf, newOrderState, plateNeedsLookup, plateTips, saveFields, type RepairApi } from './repair.logic';

/**
 * With usevertype other than '1', applyLoad locks the parts lines it loads; the load case below
 * relies on this '0'.
 */
const state = { gpid: 'G001', cpid: 'C001', cpname: '一店', userid: 'U001', account: 'admin', usevertype: '0' };

/**
 * `over` is spread last, so a case replaces just the calls it cares about. Defaults are the
 * successful path: a known plate, a member with 2 open losses, and accepted posts.
 */
function fakeApi(over: Partial<RepairApi> = {}): RepairApi {
  return {
    getSysParam: vi.fn(async (_s, n: string) => (n === '工时标准单价' ? 80 : 5)),
    getWarehouses: vi.fn(async () => [{ ID: 'W1', WHName: '主仓库' }]),
    getPlateInfo: vi.fn(async () => ({ ID: 'K1', CustomerName: '张三', Phone: '138', plateinfo: { VechileName: '朗逸', Vin: 'V1', FixedMileage: 5000 } })),
    getPlateRemind: vi.fn(async () => ({ ismember: true, losscount: 2, precheckid: '' })),
    getMemberDetail: vi.fn(async () => ({ ItemList: [], PartsList: [] })),
    computeMaintain: vi.fn(async () => ({ NMileage: '17000', NDate: '2027-06-30' })),
    getOrderDetail: vi.fn(async (_s, id: string) => ({ model: { ID: id, OrderNo: id ? 'WX20261230-0001' : '', CustomerName: '张三', SumDisprice: 3 }, item: null })),
    addRepair: vi.fn(async () => ({ Success: true, ErrorMsg: '', ReturnID: 'R1', ReturnNo: '' })),
    checkSettleOrder: vi.fn(async () => ({ Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' })),
    delCheckOrder: vi.fn(async () => ({ Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' })),
    ...over,
  };
}
/**
 * Returns deps beside the actions so that cases can inspect alert and toast. No `undo` is
 * supplied, so removeLine falls back to one answering false and every delete made through this
 * helper stands at once.
 */
const make = (api: RepairApi) => {
  const deps = { state, api, alert: vi.fn(), toast: vi.fn(), openSettle: vi.fn() };
  return { ...createRepairOrder(deps), deps };
};

describe('plate lookup and tips', () => {
  // The boundary is between six and seven characters; an empty plate is also skipped.
  it.each([['京A1234', false], ['京A12345', true], ['', false]])('%j needs a lookup: %s', (p, out) => expect(plateNeedsLookup(p)).toBe(out));

  it('a looked-up plate overwrites the customer typed and sets the deliverer; a six-character plate sends nothing', async () => {
    const api = fakeApi();
    const r = make(api);
    r.order.header.CustomerName = '手输';
    // plateLookup returns before its first request here, so the typed customer survives until the
    // seven-character plate is looked up.
    await r.plateLookup('京A1234');
    expect(api.getPlateInfo).not.toHaveBeenCalled();
    await r.plateLookup('京A12345');
    expect(r.order.header).toMatchObject({ CustomerName: '张三', DeliverName: '张三', CustomerID: 'K1', VechileName: '朗逸', FixedMileage: '5000' });
    // The loss label shows losscount as received, while the decision to show it uses the truncated
    // number: 2 is above 0. The empty precheckid adds no third tip.
    expect(r.order.tips.map((t) => t.label)).toEqual(['会员', '挂账(2)']);
  });

  it('keeps the tips shown when the tip request gets no reply', async () => {
    const remind = vi.fn(async () => ({ ismember: true, losscount: 0, precheckid: '' }) as Record<string, unknown> | null);
    const r = make(fakeApi({ getPlateRemind: remind }));
    await r.loadTips('京A12345');
    // Only the next call gets null. loadTips must skip the assignment then, because
    // plateTips(null) returns an empty list and would wipe the tips on show.
    remind.mockResolvedValueOnce(null);
    await r.loadTips('京A12345');
    expect(r.order.tips.map((t) => t.label)).toEqual(['会员']);
  });

  it('hides the tips for no member, losscount "0" and no pre-check', () => {
    expect(plateTips({ ismember: false, losscount: '0', precheckid: '' })).toEqual([]);
    // ismember counts only as the boolean true, so the text 'true' gives no member tip, and a
    // losscount that is not a number counts as 0.
    expect(plateTips({ ismember: 'true', losscount: 'x', precheckid: 'P1' }).map((t) => t.kind)).toEqual(['precheck']);
  });
});

describe('load', () => {
  it('takes the deliverer from the customer name and leaves the wash switch when IsWash is false', () => {
    const o = newOrderState();
    // Switched on beforehand because applyLoad only ever turns the switch on; a loaded false
    // leaves the current value alone.
    o.isWash = true;
    applyLoad(o, { model: { CustomerName: '李四', DeliverName: '别人', IsWash: false, SumDisprice: '2' }, item: [{ ItemName: 'a' }], carditem: [{ ID: '9', ItemName: 'c', CardNo: 'C1', PreCheckID: 'P' }], parts: [{ PartsName: 'p' }] }, state);
    expect([o.header.DeliverName, o.isWash, o.discount]).toEqual(['李四', true, '2.00']);
    // Stored items come first, then card items. The card record arrives with ID '9' and PreCheckID
    // 'P', and both are blanked because it is a new line on this order.
    expect(o.items.map((l) => [l.ItemName, l.ID, l.PreCheckID])).toEqual([['a', '', ''], ['c', '', '']]);
    expect(o.parts[0].locked).toBe(true);
  });
});

describe('the stored parts-management fee', () => {
  it.each([
    ['a number', 5, '5.00'],
    ['a text', '12.345', '12.35'],
    ['missing (a new order)', undefined, '0.00'],
    ['not a number', 'abc', '0.00'],
  ])('is taken from the load when it is %s', (_n, stored, shown) => {
    const o = newOrderState();
    // A leftover fee that must not survive: even a reply without the field resets it to 0.00
    // instead of keeping 9.00.
    o.fee = '9.00';
    applyLoad(o, { model: { SumPartsManagerPrice: stored } }, state);
    expect(o.fee).toBe(shown);
  });

  it('a re-save sends it back, and parts added after the load add to it', async () => {
    const api = fakeApi({ getOrderDetail: vi.fn(async (_s, id: string) => ({ model: { ID: id, OrderNo: 'WX20261230-0001', SumPartsManagerPrice: 5 } })) });
    const r = make(api);
    // Must come before addParts: feeRate starts at 0, and without the rate the added part would
    // leave the fee at 5.00.
    await r.loadParams();
    await r.initLoad('R1');
    expect(saveFields(r.order, state)).toContainEqual(['SumPartsManagerPrice', '5.00']);
    // The stored 5.00 is the base and 5% of 100.00 is added to it, giving 10.00.
    r.addParts([{ PartsName: 'p', Price: '100.00' }]);
    expect(r.order.fee).toBe('10.00');
  });
});

describe('save', () => {
  it('sends the fields in order and leaves the wash fields out while the switch is off', () => {
    const o = newOrderState();
    const names = saveFields(o, state).map(([k]) => k);
    // The company fields sit between the order's own ids and the header fields, so a new leading
    // field shifts this whole slice.
    expect(names.slice(0, 8)).toEqual(['ID', 'OrderNo', 'GpID', 'CpID', 'CpName', 'Plate', 'VechileName', 'VechileID']);
    expect(names.indexOf('CommerDate')).toBeLessThan(names.indexOf('StrongDate'));
    expect(names).not.toContain('IsWash');
    expect(names).not.toContain('WashUserName');
    expect(names.slice(-8)).toEqual(['CreateUserID', 'CreateUser', 'SumDisprice', 'SumPartsManagerPrice', 'SumCardPrice', 'StrItemList', 'StrPartsList', 'StrOtherFeeList']);
    o.isWash = true;
    o.header.WashUserID = 'U5';
    // With the switch on all three fields go out together, the name even when empty.
    expect(saveFields(o, state).filter(([k]) => k.includes('Wash'))).toEqual([['IsWash', '1'], ['WashUserID', 'U5'], ['WashUserName', '']]);
  });

  it('a second tap while saving sends nothing; success reloads with ReturnID and alerts', async () => {
    // Assigned only once addRepair is called, which lets the case hold the first save open for as
    // long as it needs.
    let release!: () => void;
    const api = fakeApi({
      addRepair: vi.fn(() => new Promise<ActionReply>((res) => (release = () => res({ Success: true, ErrorMsg: '', ReturnID: 'R1', ReturnNo: '' })))),
    });
    const r = make(api);
    const first = r.save();
    // This second save returns because `saving` is already set. Awaiting it also gives the first
    // one time to get past its pending deletes and reach addRepair; calling release straight after
    // the first save would find it unassigned.
    await r.save();
    expect(api.addRepair).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(api.getOrderDetail).toHaveBeenLastCalledWith(state, 'R1');
    // The number comes from the reload, not from the save reply, whose ReturnNo is empty.
    expect(r.order.header.OrderNo).toBe('WX20261230-0001');
    expect(r.deps.alert).toHaveBeenCalledWith('保存成功!');
    expect(r.order.saving).toBe(false);
  });

  it.each([
    ['no usable reply', NO_REPLY, 'toast'],
    ['a refusal', { Success: false, ErrorMsg: '请输入车牌号码!', ReturnID: '', ReturnNo: '' }, 'alert'],
    ['an acceptance without a ReturnID', { Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' }, 'toast'],
  ] as const)('%s releases the lock and keeps what was typed', async (_n, reply, how) => {
    const r = make(fakeApi({ addRepair: vi.fn(async () => reply) }));
    r.order.header.CustomerName = '已输入';
    await r.save();
    expect(r.order.saving).toBe(false);
    // The fake load would put 张三 here, so the typed name surviving shows that no reload was
    // applied after a failed save.
    expect(r.order.header.CustomerName).toBe('已输入');
    expect(r.deps[how]).toHaveBeenCalled();
    await r.save();
    expect(r.order.saving).toBe(false);
  });
});

describe('lines on the order', () => {
  it('adding parts raises the fee by the rate; picked items get the order technician', async () => {
    const r = make(fakeApi());
    await r.loadParams();
    // addItems reads the technician from the header at the moment of adding, so both fields are
    // set before the pick.
    r.order.header.RepairUserID = 'U3';
    r.order.header.RepairUserName = '张师傅';
    r.addItems([{ ItemName: 'x', TotalPrice: '1' }]);
    r.addParts([{ PartsName: 'p', Price: '100.00', Qty: 1, TotalPrice: '100.00' }]);
    expect(r.order.fee).toBe('5.00');
    expect(r.order.items[0].IRepairUserName).toBe('张师傅');
  });

  it('removing a saved pre-check line posts delcheckorder and alerts a refusal; the line stays off', async () => {
    const api = fakeApi({ delCheckOrder: vi.fn(async () => ({ Success: false, ErrorMsg: '不能删', ReturnID: '', ReturnNo: '' })) });
    const r = make(api);
    // Only the first line carries both a line id and a pre-check id; the second was never stored,
    // so removing it has nothing to delete on the server.
    r.addItems([{ ID: 'L1', PreCheckID: 'PC1', ItemName: 'x' }, { ItemName: 'y' }]);
    await r.removeLine(r.order.items[0]);
    expect(api.delCheckOrder).toHaveBeenCalledWith(state, 'L1', 'PC1');
    expect(r.deps.alert).toHaveBeenCalledWith('不能删');
    // Index 0 is now the second line, since the refused delete did not put the first one back.
    await r.removeLine(r.order.items[0]);
    expect(api.delCheckOrder).toHaveBeenCalledTimes(1);
    expect(r.order.items).toHaveLength(0);
  });

  it('a pre-check delete is in the draft while its notice shows, gone once undone, and sent once it stands', async () => {
    const api = fakeApi();
    let answer!: (undone: boolean) => void;
    // Built without the helper because this case needs an `undo` it can answer by hand. Each
    // removal opens a new promise and rebinds `answer` to it.
    const deps = { state, api, alert: vi.fn(), toast: vi.fn(), openSettle: vi.fn(), undo: () => new Promise<boolean>((r) => (answer = r)) };
    const r = createRepairOrder(deps);
    r.addItems([{ ID: 'L1', PreCheckID: 'PC1', ItemName: 'x' }]);
    // Not awaited: removeLine records the pending delete before its first await, so the draft can
    // be read while the notice is still open.
    const undone = r.removeLine(r.order.items[0]);
    expect(draftOf(r.order).pendingDeletes).toEqual([{ id: 'L1', precheckid: 'PC1' }]);
    answer(true);
    await undone;
    expect(draftOf(r.order).pendingDeletes).toEqual([]);
    expect(r.order.items).toHaveLength(1);
    const stands = r.removeLine(r.order.items[0]);
    answer(false);
    await stands;
    expect(api.delCheckOrder).toHaveBeenCalledTimes(1);
    expect(draftOf(r.order).pendingDeletes).toEqual([]);
  });

  it('a delete that found no network stays pending and goes with the next save; a restored draft sends its deletes', async () => {
    const del = vi.fn(async () => NO_REPLY as unknown as ActionReply);
    const api = fakeApi({ delCheckOrder: del });
    const r = make(api);
    r.addItems([{ ID: 'L1', PreCheckID: 'PC1', ItemName: 'x' }]);
    await r.removeLine(r.order.items[0]);
    // No reply leaves it unknown whether the server deleted the line, so the entry is kept; a
    // refusal, by contrast, drops it.
    expect(r.order.pendingDeletes).toEqual([{ id: 'L1', precheckid: 'PC1' }]);
    del.mockImplementation(async () => ({ Success: true, ErrorMsg: '', ReturnID: '', ReturnNo: '' }));
    // save sends pending deletes before the order itself, which makes this the second call for the
    // same line.
    await r.save();
    expect(del).toHaveBeenCalledTimes(2);
    expect(r.order.pendingDeletes).toEqual([]);

    const later = make(fakeApi());
    // An entry without an id and one that is no record are dropped one by one; they do not make
    // the whole draft refused.
    expect(applyDraft(later.order, { ...draftOf(newOrderState()), pendingDeletes: [{ id: 'L2', precheckid: 'PC2' }, { id: '', precheckid: 'x' }, 'junk'] })).toBe(true);
    // Restoring a draft only fills the list; nothing is posted until this call or a save.
    await later.sendPendingDeletes();
    expect(later.deps.api.delCheckOrder).toHaveBeenCalledTimes(1);
    expect(later.deps.api.delCheckOrder).toHaveBeenCalledWith(state, 'L2', 'PC2');
  });

  it('the maintenance plan asks only for "常规保养"', async () => {
    const api = fakeApi();
    const r = make(api);
    r.order.header.RepairTypeName = '一般维修';
    await r.maintenancePlan();
    // The repair type is checked before the request, so another type leaves the next mileage and
    // date untouched.
    expect(api.computeMaintain).not.toHaveBeenCalled();
    r.order.header.RepairTypeName = '常规保养';
    await r.maintenancePlan();
    expect([r.order.header.NextMileage, r.order.header.NextDate]).toEqual(['17000', '2027-06-30']);
  });
});

describe('recognition results', () => {
  it('funScanResult writes the plate and looks it up, overwriting the typed customer', async () => {
    const api = fakeApi();
    const r = make(api);
    r.order.header.CustomerName = '手输';
    // The scan itself writes only the plate; the lookup that follows replaces the VIN with the one
    // on record, V1.
    r.order.header.Vin = '保留';
    await r.funScanResult({ PlateNo: '京A12345' });
    expect(r.order.header.Plate).toBe('京A12345');
    expect(api.getPlateInfo).toHaveBeenCalledWith(state, '京A12345');
    expect(r.order.header).toMatchObject({ CustomerName: '张三', DeliverName: '张三', Vin: 'V1' });
    expect(r.order.tips.map((t) => t.kind)).toEqual(['member', 'loss']);
  });

  it('funScanDriveliceResult writes plate, VIN, model, customer, deliverer and engine, then looks the plate up', async () => {
    // A lookup that finds nothing leaves the scanned values in place. The default fake would
    // overwrite 王五 with 张三 and hide what the licence wrote.
    const api = fakeApi({ getPlateInfo: vi.fn(async () => null) });
    const r = make(api);
    r.order.header.DeliverName = '别人';
    await r.funScanDriveliceResult({ PlateNo: '沪B54321', Vin: 'LSV123', VehicleModels: '大众牌SVW7', CustomerName: '王五', EngineNo: 'E99', Address: 'x' });
    expect(r.order.header).toMatchObject({ Plate: '沪B54321', Vin: 'LSV123', VechileName: '大众牌SVW7', CustomerName: '王五', DeliverName: '王五', EngineNo: 'E99' });
    expect(api.getPlateInfo).toHaveBeenCalledWith(state, '沪B54321');
  });

  it.each([
    ['a six-character plate', { PlateNo: '京A1234' }, '京A1234'],
    ['a result without a plate', { Vin: 'x' }, ''],
    ['no record at all', null, ''],
  ])('%s is written but looks nothing up', async (_n, result, plate) => {
    const api = fakeApi();
    const r = make(api);
    await r.funScanResult(result);
    // Both entry points share the plateLookup guard, so the same result goes through each before
    // the request count is checked.
    await r.funScanDriveliceResult(result);
    expect(api.getPlateInfo).not.toHaveBeenCalled();
    expect(r.order.header.Plate).toBe(plate);
  });
});

describe('draft of the order', () => {
  it('gives back the fields, lines and ticks through JSON, with the same totals', async () => {
    const r = make(fakeApi());
    await r.loadParams();
    r.order.header.Plate = '京A12345';
    r.order.isWash = true;
    r.addItems([{ ItemID: 'I1', ItemName: '检查', WTTime: '2', WTMoney: '80', TotalPrice: '160.00' }]);
    r.addParts([{ PartsID: 'P1', PartsName: '机油', Qty: 2, Price: '100.00', TotalPrice: '200.00' }]);
    r.order.parts[0].locked = true;
    r.order.discount = '10.00';
    // The JSON round trip mimics stored text, so anything that does not survive serialising would
    // show up as a difference below.
    const data = JSON.parse(JSON.stringify(draftOf(r.order)));
    const o = newOrderState();
    expect(applyDraft(o, data)).toBe(true);
    // Equal although line keys are made anew on restore, so the draft carries no keys. Shop
    // parameters, warehouses and tips are not in it either: a restored order still needs
    // loadParams before parts are added.
    expect(draftOf(o)).toEqual(draftOf(r.order));
    expect(totalsOf(o)).toEqual(totalsOf(r.order));
    expect(o.parts[0].locked).toBe(true);
    expect(o.items[0].key).not.toBe(r.order.items[0].key);
  });

  // In turn: no header or lists at all, items that are not an array, and a header that is an array
  // instead of a record. The shape is checked before the first write, so a refused draft leaves
  // the state as it was.
  it.each([[{}], [{ header: {}, items: 'x', parts: [], others: [] }], [{ header: [], items: [], parts: [], others: [] }]])('refuses %j', (d) => {
    const o = newOrderState();
    expect(applyDraft(o, d as Record<string, unknown>)).toBe(false);
    expect(o.items).toEqual([]);
  });
});
