/*
 * Checks that each event in the picker map survives the trip from sender to receiver, and that
 * malformed payloads are turned away. `SAMPLES` holds one value per event, `fire` encodes it into
 * a payload and `readResult` decodes it again. `badPayloads` derives wrong shapes from the same
 * samples and from each event's encoding, so an event added to the map joins the parameterized
 * tests once it has a sample. The last block sends those payloads through `onPick`, with the
 * window closes collected in the shared `closed` array.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeResult, PICKER_EVENTS, readResult, type PickerEvent, type PickerSent } from './pickerEvents';
import { onPick } from './picker';

const closed: string[] = [];
// Vitest hoists this call above the imports, so `onPick` gets the stub. The factory may name
// `closed` only inside the `close` arrow, which runs after the constant is initialised. `onPick`
// needs nothing but `close`.
vi.mock('../platform', () => ({ windows: { close: (id: string) => closed.push(id) } }));

const idName = { ID: 'U2', Name: '张师傅' };
/** One value each picker sends; typed by the map, so a sender's field cannot go astray here either. */
const SAMPLES: { [E in PickerEvent]: PickerSent<E> } = {
  funSetDictValue: { Type: '维修类型', ID: 'T1', Name: '常规保养' },
  funaddOtherfee: [{ ID: '', FeeType: 'F1', FeeTypeName: '拖车费', Price: '0.00', Cost: '0.00', Remark: '' }],
  funSetInsurance: idName,
  funSetwarehouse: idName,
  funSetsupplier: idName,
  funSetVehicle: [{ VechileID: 'V1', VechileName: '朗逸', BrandID: 'B1', BrandCode: 'DZ', FamliyID: 'F1' }],
  funSetPurUser: idName,
  funSetSaleUser: idName,
  funSetServiceUser: idName,
  funSetSettleUser: idName,
  funSetWashUser: idName,
  funSetRepairUser: { ID: 'U1,U2', Name: '张师傅,赵师傅' },
  funSetRepairUserDetail: idName,
  funSetcustomer: { ID: 'K1', Name: '张三', Phone: '138', Plate: '京A12345' },
  funSetmember: { CardNo: 'C1', CardID: 'T1', CardName: '金卡', CustomerID: 'K1', CustomerName: '张三', Phone: '138' },
  funSetCard: idName,
  funSetCardno: 'C0001',
  funSetPrecheckOrder: 'P1',
  funSetcard: null,
  funBindPlate: { Plate: '京A1', GpID: 'G', CpID: 'C', CreateUserID: 'U', CreateUser: 'a', CustomerID: 'K', VechileName: '', Vin: '', EngineNo: '' },
  funSetItem: [{ ItemID: 'I1', ItemName: '换机油', WTTime: 1.5, WTMoney: 0, TotalPrice: '120.00' }],
  funSetParts: [{ PartsID: 'P1', PartsName: '机油滤清器', Qty: 1, Price: '35.00', TotalPrice: 35 }],
  funSetCondition: { status: '0', servicecorp: 'C001' },
  funSetCheckItem: {
    item: [{ ItemID: 'I1', ItemName: '换机油', WTTime: '1.00', WTMoney: '80.00', TotalPrice: '80.00', CategoryID: 'P1', CategoryName: '机油液位', Status: '待处理', AdvMethod: '2', AdvMethodName: '维修', Remark: '' }],
    parts: [],
  },
};
const EVENTS = Object.keys(PICKER_EVENTS) as PickerEvent[];
/**
 * Builds the same `{ result }` wrapper as `sendPick`, without needing an open window.
 */
const fire = <E extends PickerEvent>(e: E, v: PickerSent<E>) => ({ result: encodeResult(e, v) });

describe('picker event map', () => {
  it.each(EVENTS)('%s: what a picker sends is what its receiver reads', (e) => {
    const read = readResult(e, fire(e, SAMPLES[e]));
    // Undefined alone means rejected; the null that `funSetcard` yields passes here.
    expect(read).toBeDefined();
    // The match is partial because reading adds each missing declared field as "", and it runs
    // against stringified samples because amounts come back as text: a `WTTime` of 1.5 is read as
    // "1.5". The array match also requires the same number of records.
    if (Array.isArray(SAMPLES[e])) expect(read).toMatchObject((SAMPLES[e] as unknown[]).map((r) => expect.objectContaining(stringify(r))));
    else if (SAMPLES[e] !== null && typeof SAMPLES[e] === 'object') expect(read).toMatchObject(stringify(SAMPLES[e]));
    else expect(read).toBe(SAMPLES[e]);
  });

  it('travels as JSON text, except the bare values, the condition record and the "done" of a dialog', () => {
    expect(fire('funSetServiceUser', idName).result).toBe(JSON.stringify(idName));
    expect(fire('funSetCardno', 'C0001').result).toBe('C0001');
    expect(fire('funSetCondition', { status: '0' }).result).toEqual({ status: '0' });
    expect(fire('funSetcard', null).result).toBeNull();
  });

  it('drops undeclared fields, gives missing ones as empty, and keeps amounts sent as numbers as their text', () => {
    // `Extra` is a number, yet it does not spoil the record: only declared names are looked at.
    expect(readResult('funSetServiceUser', { result: '{"ID":"U1","Extra":5}' })).toEqual({ ID: 'U1', Name: '' });
    const [item] = readResult('funSetItem', fire('funSetItem', SAMPLES.funSetItem)) ?? [];
    // Numbers become plain text without padding (0 gives "0"), while an amount sent as text keeps
    // its zeros.
    expect(item).toMatchObject({ WTTime: '1.5', WTMoney: '0', TotalPrice: '120.00', ItemNo: '', PreCheckID: '' });
    expect(item).not.toHaveProperty('GpID');
  });

  it.each([
    ['a text', '"x"'],
    ['an array', '[]'],
    ['an object without parts', '{"item":[]}'],
    ['lists that are texts', '{"item":"a","parts":"b"}'],
  ])('a pre-check batch that is %s is not handed over', (_, result) => {
    // Both `item` and `parts` must be arrays; two empty ones would be accepted.
    expect(readResult('funSetCheckItem', { result })).toBeUndefined();
  });

  it('a list keeps its good records and drops the others', () => {
    // 7 stands in a text field and 'x' is no record, so both are dropped; the one good record
    // keeps the list from being rejected as empty.
    const result = JSON.stringify([{ VechileID: 7 }, 'x', { VechileID: 'V2', VechileName: '速腾' }]);
    expect(readResult('funSetVehicle', { result })).toEqual([{ VechileID: 'V2', VechileName: '速腾', BrandID: '', BrandCode: '', FamliyID: '' }]);
  });
});

/** The sample with its amounts as the receiver reads them. */
function stringify(r: unknown): Record<string, unknown> {
  // a list inside a record (the pre-check batch) is read record by record
  return Object.fromEntries(
    Object.entries(r as Record<string, unknown>).map(([k, v]) => [k, Array.isArray(v) ? v.map((x) => expect.objectContaining(stringify(x))) : String(v)]),
  );
}

/** Payloads of the wrong shape for an event, by how its result travels. */
function badPayloads(e: PickerEvent): Array<[string, unknown]> {
  const sample = SAMPLES[e];
  const common: Array<[string, unknown]> = [['a text payload', 'x'], ['an array payload', [1]], ['a null payload', null]];
  const enc = PICKER_EVENTS[e].encoding;
  // The reader of such an event ignores `result`, so only a payload that is itself no record can
  // be rejected.
  if (enc === 'none') return common;
  const out: Array<[string, unknown]> = [...common, ['no result', {}], ['a number result', { result: 42 }]];
  if (enc === 'bare') return [...out, ['a record result', { result: { CardNo: 'C1' } }]];
  // Any field names are accepted for this encoding, but each value must be text, so a numeric
  // `status` rejects the whole record.
  if (enc === 'object') return [...out, ['a text result', { result: 'x' }], ['an array result', { result: ['x'] }], ['a number field', { result: { status: 0 } }]];
  const one = Array.isArray(sample) ? (sample[0] as Record<string, unknown>) : (sample as Record<string, unknown>);
  // Puts 42 in the sample's first field. That field must not be an amount, since amounts accept
  // numbers and the payload would then be read. For the pre-check batch it replaces the `item`
  // list, which fails the array check.
  const numberField = { ...one, [Object.keys(one)[0] ?? 'ID']: 42 };
  // Keeps the outer shape right, so that the record inside is what causes the rejection.
  const wrap = (rec: unknown) => (Array.isArray(sample) ? [rec] : rec);
  out.push(
    ['text that is no JSON', { result: '{oops' }],
    ['a JSON text', { result: '"x"' }],
    ['a JSON number', { result: '42' }],
    ['JSON null', { result: 'null' }],
    ['a number where a text stands', { result: JSON.stringify(wrap(numberField)) }],
    ['a record of none of its fields', { result: JSON.stringify(wrap({ Other: 'x' })) }],
    [Array.isArray(sample) ? 'a record for a list' : 'an array for a record', { result: JSON.stringify(Array.isArray(sample) ? one : [one]) }],
  );
  // Applies to list events only: a list with no records left counts as rejected.
  if (Array.isArray(sample)) out.push(['an empty list', { result: '[]' }]);
  return out;
}

describe('bad payloads', () => {
  // Flattened to one row per event and payload, so a failure names both.
  const cases = EVENTS.flatMap((e) => badPayloads(e).map(([what, payload]) => [e, what, payload] as const));
  it.each(cases)('%s with %s is not handed over', (e, _what, payload) => {
    expect(readResult(e, payload)).toBeUndefined();
  });

  it.each(EVENTS)('%s: the receiver is not called, raises nothing, and still closes the picker', (e) => {
    // The array is shared by all rows of this test; without the reset, closes from earlier events
    // would add to the count below.
    closed.length = 0;
    let fired: ((p: Record<string, unknown>) => void) | undefined;
    const handle = vi.fn();
    // The stub `on` keeps the handler that `onPick` registers, so the test can fire payloads at it
    // directly.
    onPick({ on: (_e, h) => (fired = h) }, e, ['layer/x'], handle);
    for (const [, payload] of badPayloads(e)) expect(() => fired?.(payload as Record<string, unknown>)).not.toThrow();
    expect(handle).not.toHaveBeenCalled();
    // One screen id is passed, so each payload must add exactly one close, even though none was
    // handed over.
    expect(closed.length).toBe(badPayloads(e).length);
  });
});
