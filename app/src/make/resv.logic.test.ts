/*
 * Checks the reservation screen's pure rules without any server call: the button label and target
 * screen, the picked dictionary rows and the list of saved fields. Each case starts from a fresh
 * blank state, changes its record in place and reads the result back, so the cases do not depend
 * on their order.
 */
import { describe, expect, it } from 'vitest';
import { applyDict, conversionLabel, conversionTarget, newResvState, saveFields } from './resv.logic';

describe('the conversion button', () => {
  it.each([
    ['a new reservation', '', '洗车', null],
    ['a saved wash reservation', 'YY1', '洗车', '预约转洗车单'],
    ['a saved reservation of another type', 'YY1', '保养预约', '预约转维修单'],
    ['a type name that only contains 洗车', 'YY1', '洗车预约', '预约转维修单'],
  ])('%s', (_, ResvNo, RepairTypeName, want) => {
    // An empty ResvNo gives null before the type is considered; the name is then compared whole,
    // so 洗车预约 gets the repair label.
    const o = newResvState();
    Object.assign(o.r, { ResvNo, RepairTypeName });
    expect(conversionLabel(o.r)).toBe(want);
  });
  it('opens the wash order for "洗车" only', () => {
    expect([conversionTarget('洗车'), conversionTarget('保养预约')]).toEqual(['make/wash', 'make/repair']);
  });
});

describe('the dictionary rows', () => {
  it('are told apart by Type; another Type writes nothing', () => {
    const o = newResvState();
    applyDict(o.r, { Type: '预约方式', ID: 'W', Name: '电话预约' });
    expect([o.r.ResvModel, o.r.ResvModelName, o.r.RepairType]).toEqual(['W', '电话预约', '']);
    applyDict(o.r, { Type: '预约类型', ID: 'T', Name: '洗车' });
    // This Type matches neither key, so both pairs keep their earlier values.
    applyDict(o.r, { Type: '维修类型', ID: 'X', Name: 'x' });
    expect([o.r.RepairType, o.r.RepairTypeName, o.r.ResvModel]).toEqual(['T', '洗车', 'W']);
  });
});

it('sends the save fields in their order', () => {
  const f = saveFields(newResvState().r, { gpid: 'G', cpid: 'C', cpname: '店', userid: 'U1', account: 'admin' } as never).map(([k]) => k);
  expect(f).toEqual(['ID', 'GpID', 'CpID', 'CpName', 'ResvNo', 'Plate', 'VechileName', 'BrandID', 'BrandCode', 'VechileID', 'FamliyID', 'CustomerID', 'CustomerName',
    'Phone', 'ResvDate', 'RepairType', 'ResvModel', 'ResvContent', 'CreateUser', 'CreateUserID']);
});
