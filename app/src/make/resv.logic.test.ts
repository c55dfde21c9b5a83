import { describe, expect, it } from 'vitest';
import { NO_REPLY } from '../wire/noReply';
import { applyDict, conversionLabel, conversionTarget, createResv, newResvState, saveFields } from './resv.logic';

describe('the conversion button', () => {
  it.each([
    ['a new reservation', '', '洗车', null],
    ['a saved wash reservation', 'YY1', '洗车', '预约转洗车单'],
    ['a saved reservation of another type', 'YY1', '保养预约', '预约转维修单'],
    ['a type name that only contains 洗车', 'YY1', '洗车预约', '预约转维修单'],
  ])('%s', (_, ResvNo, RepairTypeName, want) => {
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
    applyDict(o.r, { Type: '维修类型', ID: 'X', Name: 'x' });
    expect([o.r.RepairType, o.r.RepairTypeName, o.r.ResvModel]).toEqual(['T', '洗车', 'W']);
  });
});

it('sends the save fields in their order', () => {
  const f = saveFields(newResvState().r, { gpid: 'G', cpid: 'C', cpname: '店', userid: 'U1', account: 'admin' } as never).map(([k]) => k);
  expect(f).toEqual(['ID', 'GpID', 'CpID', 'CpName', 'ResvNo', 'Plate', 'VechileName', 'BrandID', 'BrandCode', 'VechileID', 'FamliyID', 'CustomerID', 'CustomerName',
    'Phone', 'ResvDate', 'RepairType', 'ResvModel', 'ResvContent', 'CreateUser', 'CreateUserID']);
});

describe('the conversion', () => {
  it.each([
    ['no usable reply', NO_REPLY, '网络异常，请稍后再试', false, []],
    ['a refusal', { Success: false, ErrorMsg: '已转为工单', ReturnID: '', ReturnNo: '' }, '已转为工单', false, []],
    ['a success', { Success: true, ErrorMsg: '', ReturnID: 'XC1', ReturnNo: '' }, '转化成功!', true, [['make/wash', 'XC1']]],
  ])('after %s: the lock, the alert and where it leads', async (_, reply, said, locked, handed) => {
    const alerts: string[] = [];
    const to: string[][] = [];
    let calls = 0;
    const ctl = createResv({
      state: { gpid: 'G', cpid: 'C', userid: 'U1', account: 'admin' } as never,
      api: {
        getResvDetail: async () => null,
        getPlateInfo: async () => null,
        addResv: async () => NO_REPLY,
        resvToRepair: async () => {
          calls++;
          return reply as never;
        },
      },
      alert: (m) => void alerts.push(m),
      toast: (m) => void alerts.push(m),
      toOrder: (id, oid) => void to.push([id, oid]),
    });
    Object.assign(ctl.order.r, { ID: 'R1', ResvNo: 'YY1', RepairTypeName: '洗车' });
    await Promise.all([ctl.convert(), ctl.convert()]);
    expect(calls).toBe(1);
    expect(alerts).toEqual([said]);
    expect(ctl.order.converting).toBe(locked);
    expect(to).toEqual(handed);
  });
});
