/*
 * Checks how a policy reply becomes display text, and how rows of the combined business list get
 * their target, badge and lines. Each case feeds plain server-like records to the pure functions,
 * with no screen mounted, and mixes numbers, numeric strings and missing fields. The photo
 * addresses contain a random part, which a fixed function passed in by the test makes predictable.
 */
import { describe, expect, it } from 'vitest';
import { detailLine, policyDetail } from './Insurancedetail.logic';
import { buildSynthesizeRow } from './synthesizeorder.logic';

/**
 * The company code becomes a folder of the photo address, as in /img/SHOP01/Insurance/small/.
 */
const state = { cpcode: 'SHOP01' };

describe('the policy detail', () => {
  // Only true and the string 'true' count as bought, so IsCheck 1 stays unchecked. A price of 0 or
  // 'abc' leaves the price empty, and a limit shows only for the liability type: the 20 of 交强险 is
  // dropped.
  it.each([
    [{ InsuranceTypeName: '第三者责任险', Limit: 100, Price: 1180, IsCheck: true }, { checked: true, price: '(￥1180.00)', limit: '100万', wide: true }],
    [{ InsuranceTypeName: '第三者责任险', Limit: '50', Price: '0', IsCheck: false }, { checked: false, price: '', limit: '50万', wide: true }],
    [{ InsuranceTypeName: '全车盗抢险', Limit: 0, Price: 0, IsCheck: false }, { checked: false, price: '', limit: '', wide: false }],
    [{ InsuranceTypeName: '交强险', Limit: 20, Price: '950.5', IsCheck: 'true' }, { checked: true, price: '(￥950.50)', limit: '', wide: false }],
    [{ InsuranceTypeName: '不计免赔险', Price: 'abc', IsCheck: 1 }, { checked: false, price: '', limit: '', wide: false }],
  ])('the line %j shows %j', (line, shown) => {
    expect(detailLine(line)).toMatchObject(shown);
  });

  it('shows amounts with two decimals, placeholders for unnamed slots, and no lines from a list that is none', () => {
    const d = policyDetail(
      { model: { Plate: '京A1', CustomerType: '2', DrivingFaceImg: 'xszO1.jpg', CardNumFaceImg: '', TotalPrice: 5749.3, TaxPrice: '360', RecePrice: 6109.3 }, Insurancelist: { a: 1 } },
      '/img/',
      state,
      () => 0.5,
    );
    expect(d?.amounts).toEqual([
      { label: '保险费用：', value: '5749.30' },
      { label: '车船税：', value: '360.00' },
      { label: '合计金额：', value: '6109.30' },
    ]);
    expect(d?.total).toBe('6109.30');
    expect(d?.fields.find((f) => f.name === 'CustomerType')?.value).toBe('单位');
    // Four slots come back, but only the first has a file name; the others keep an empty address.
    expect(d?.slots.map((s) => s.small)).toEqual(['/img/SHOP01/Insurance/small/xszO1.jpg?dt=0.5', '', '', '']);
    // Insurancelist was an object, not an array, so it yields no lines rather than an error.
    expect(d?.lines).toEqual([]);
    expect(policyDetail({ model: null }, '/img/', state)).toBeNull();
  });
});

describe('the combined business rows', () => {
  it.each([
    ['保险', { id: 'make/Insurance', extras: { oid: 'I1' } }],
    ['年检', null],
    ['', null],
  ])('a row of business type "%s" opens %j', (OrderType, target) => {
    expect(buildSynthesizeRow({ ID: 'I1', OrderType }, false).target).toEqual(target);
  });

  // The badge repeats the status as it came; only its colour is chosen.
  it.each([
    ['1', 'primary'],
    ['待确认', 'warning'],
  ])('status %s has a %s badge', (Status, type) => {
    expect(buildSynthesizeRow({ ID: 'I1', Status }, false)).toMatchObject({ badge: Status, badgeType: type });
  });

  // The second argument is the group flag. It swaps the label before the same user name and
  // appends the company line, while the amount 6109.3 reads ￥6109.30 either way. Fields the row
  // lacks leave their label with nothing after it.
  it('a group user sees the amount as delivered, "创建人:" and the company', () => {
    const row = { ID: 'I1', OrderNo: 'BX1', RecePrice: '6109.3', CreateUserName: '王经理', CpName: '一店', OrderType: '保险' };
    const line = (r: ReturnType<typeof buildSynthesizeRow>) => r.lines.map((l) => l.label + l.value);
    expect(line(buildSynthesizeRow(row, false))).toEqual(['车牌号：', '所有人:', '业务类型:保险', '合计金额:￥6109.30', '创建日期:', '服务顾问:王经理']);
    expect(line(buildSynthesizeRow(row, true))).toEqual(['车牌号：', '所有人:', '业务类型:保险', '合计金额:￥6109.30', '创建日期:', '创建人:王经理', '所属公司:一店']);
  });
});
