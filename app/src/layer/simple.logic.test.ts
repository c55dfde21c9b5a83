/*
 * Feeds literal rows to the simple pickers' functions and compares what comes back. The first
 * group covers the payload builders and the choice of event for technicians, the second the
 * cleaning and filtering of the brand reply and the rule for logo addresses. The functions are
 * pure, so there are no fakes, and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  brandGroups,
  dictPayload,
  filterBrands,
  logoSource,
  otherFeePayload,
  repairUserEvent,
  repairUserPayload,
  staffPayload,
  vehiclePayload,
  insurancePayload,
  warehousePayload,
} from './simple.logic';

describe('payload records', () => {
  // The row's extra field must not leak through: toEqual fails on an additional key.
  it('dictionary answer carries the asked type', () => {
    expect(dictPayload('维修类型', { Key: 'WX01', Value: '常规保养', extra: 1 })).toEqual({ Type: '维修类型', ID: 'WX01', Name: '常规保养' });
  });

  // A numeric id turns into text (7 into '7'), while a null id and a missing name both end as ''.
  it.each([
    [insurancePayload, { ID: 7, InsuranceName: '平安保险' }, { ID: '7', Name: '平安保险' }],
    [warehousePayload, { ID: 'WH01', WHName: '主仓库' }, { ID: 'WH01', Name: '主仓库' }],
    [staffPayload, { UserID: 'U003', URealName: '张师傅' }, { ID: 'U003', Name: '张师傅' }],
    [staffPayload, { UserID: null }, { ID: '', Name: '' }],
  ])('%o maps %o', (fn, row, expected) => {
    expect(fn(row)).toEqual(expected);
  });

  it('other fees: one record per checked row in list order, all amounts "0.00"', () => {
    const rows = [{ Key: 'A', Value: '拖车费' }, { Key: 'B', Value: '检测费' }, { Key: 'C', Value: '停车费' }, { Key: 'D', Value: 'x' }];
    const out = otherFeePayload(rows, [true, true, true, false]);
    expect(out).toEqual([
      { ID: '', FeeType: 'A', FeeTypeName: '拖车费', Price: '0.00', Cost: '0.00', Remark: '' },
      { ID: '', FeeType: 'B', FeeTypeName: '检测费', Price: '0.00', Cost: '0.00', Remark: '' },
      { ID: '', FeeType: 'C', FeeTypeName: '停车费', Price: '0.00', Cost: '0.00', Remark: '' },
    ]);
    // With an empty check list, checked[i] is undefined for every row, so nothing is chosen and
    // the answer is null, not an empty array.
    expect(otherFeePayload(rows, [])).toBeNull();
  });

  it.each([
    [[true, false, true], { ID: 'U1,U3', Name: 'A,C' }],
    [[false, true, false], { ID: 'U2', Name: 'B' }],
    [[false, false, false], null],
  ])('technicians checked %o give %o', (checked, expected) => {
    const rows = [{ UserID: 'U1', URealName: 'A' }, { UserID: 'U2', URealName: 'B' }, { UserID: 'U3', URealName: 'C' }];
    expect(repairUserPayload(rows, checked)).toEqual(expected);
  });

  // The tag is compared exactly, so 'Detail' with a capital counts as any other tag.
  it.each([
    ['detail', 'funSetRepairUserDetail'],
    ['form', 'funSetRepairUser'],
    ['', 'funSetRepairUser'],
    ['Detail', 'funSetRepairUser'],
  ])('tag "%s" fires %s', (tag, event) => expect(repairUserEvent(tag)).toBe(event));

  it('vehicle: an array of one record with the payload spelling and nothing else', () => {
    const out = vehiclePayload({ VehicleID: 'V1', VehicleName: '大众 朗逸', BrandID: 'B1', BrandCode: 'VW', FamilyID: 'F1', Other: 'x' });
    expect(out).toEqual([{ VechileID: 'V1', VechileName: '大众 朗逸', BrandID: 'B1', BrandCode: 'VW', FamliyID: 'F1' }]);
    // toEqual ignores the order of keys and any undefined ones; this line pins both, along with
    // the payload's spelling.
    expect(Object.keys(out[0]!)).toEqual(['VechileID', 'VechileName', 'BrandID', 'BrandCode', 'FamliyID']);
  });
});

describe('brand list', () => {
  // Only the first two groups are usable: C has no list, the fourth has no letter and the last is
  // not a record.
  const reply = [
    { Letter: 'A', BrandList: [{ BrandID: '1', BrandName: '奥迪', BrandImgPath: 'data:image/svg+xml,x' }, { BrandID: '2', BrandName: '阿斯顿·马丁' }] },
    { Letter: 'B', BrandList: [{ BrandID: '3', BrandName: '宝马' }, 'junk'] },
    { Letter: 'C', BrandList: null },
    { BrandList: [{ BrandID: '4', BrandName: 'x' }] },
    null,
  ];

  it('keeps letter groups with brands and drops malformed entries', () => {
    const g = brandGroups(reply);
    expect(g.map((x) => x.Letter)).toEqual(['A', 'B']);
    // The text 'junk' is dropped from the list, and the missing image path becomes ''.
    expect(g[1]!.BrandList).toEqual([{ BrandID: '3', BrandName: '宝马', BrandImgPath: '' }]);
    expect(brandGroups({ not: 'an array' })).toEqual([]);
  });

  // '马' occurs in a brand of each group, so both stay; '宝' occurs only under B, and group A goes
  // once its list is empty.
  it.each([
    ['', ['A', 'B']],
    ['马', ['A', 'B']],
    ['宝', ['B']],
    ['奔驰', []],
  ])('filter "%s" keeps groups %o', (k, letters) => {
    expect(filterBrands(brandGroups(reply), k).map((g) => g.Letter)).toEqual(letters);
  });

  // A path without a scheme passes unchanged; with a scheme, only web addresses and inline images
  // are kept.
  it.each([
    ['data:image/svg+xml,abc', 'data:image/svg+xml,abc'],
    ['https://x/a.png', 'https://x/a.png'],
    ['javascript:alert(1)', ''],
    ['file:///etc/a.png', ''],
    ['/upload/brand/vw.png', '/upload/brand/vw.png'],
    ['upload/brand/vw.png', 'upload/brand/vw.png'],
    ['', ''],
  ])('logo %s shows as %s', (path, src) => expect(logoSource(path)).toBe(src));
});
