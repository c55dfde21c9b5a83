/*
 * Covers the order query from its conditions to the screen a tapped row opens. Rows come from one
 * sample order with single fields overridden, and go through the row builder or the tap rule. The
 * last group follows the conditions both ways: the condition screen's answer is mapped to request
 * fields, merged into the initial request and turned back into the extras that reopen that screen.
 */
import { describe, expect, it } from 'vitest';
import { initialRequest } from '../common/pagedList';
import { conditionOpening, mapCondition } from '../common/condition';
import { LIST_CONFIG, LIST_ID, buildRow, tapTarget } from './repair.logic';

/**
 * `over` is spread last, so passing `OrderID: undefined` really blanks the field instead of
 * leaving 'R9' in place.
 */
const row = (over: Record<string, unknown> = {}) => ({
  OrderID: 'R9',
  OrderNo: 'WX202612300001',
  RepairOrderType: '1',
  Status: '2',
  StatusDesc: '在修',
  Plate: '粤B12345',
  CustomerName: '陈先生',
  RepairType: '常规保养',
  RecePrice: '320.5',
  InDate: '2026-12-30',
  ServiceUserName: '李顾问',
  CpName: '示范汽修一店',
  ...over,
});

describe('tap on a row', () => {
  // Only status 5 leads to a detail screen; 0, 1 and 2 lead to the editing screen of that order
  // type. Numbers and text count alike because both are compared as text, and type 2 opens nothing
  // even when its status is 5.
  it.each([
    ['1', '5', 'search/repairdetail'],
    ['1', '2', 'make/repair'],
    ['1', '1', 'make/repair'],
    ['1', '0', 'make/repair'],
    ['3', '5', 'search/washdetail'],
    ['3', '1', 'make/wash'],
    [1, 5, 'search/repairdetail'],
    [3, '2', 'make/wash'],
    ['2', '5', null],
    ['', '5', null],
    [null, '1', null],
    ['5 ', '5', null],
  ])('order type %j with status %j opens %j', (type, status, id) => {
    const t = tapTarget(row({ RepairOrderType: type, Status: status }));
    expect(t?.id ?? null).toBe(id);
    // Rows that open nothing have no extras to compare; the line above has already checked them
    // for null.
    if (t) expect(t.extras).toEqual({ oid: 'R9' });
  });

  it('sends an empty oid for a row without an id rather than "undefined"', () => {
    expect(tapTarget(row({ OrderID: undefined }))?.extras).toEqual({ oid: '' });
  });
});

describe('row card', () => {
  it('shows the labels in order, the amount with two decimals and the type as a tag', () => {
    const r = buildRow(row(), false);
    expect(r.title).toEqual({ label: '工单号:', value: 'WX202612300001' });
    // Label and value are joined so that one comparison checks wording, amount and order together.
    // The tag flag is lost in this form and is checked next.
    expect(r.lines.map((l) => l.label + l.value)).toEqual([
      '车牌号码：粤B12345',
      '客户名称:陈先生',
      '维修类型:常规保养',
      '应收金额:￥320.50',
      '进厂日期:2026-12-30',
      '服务顾问:李顾问',
    ]);
    expect(r.lines.filter((l) => l.tag).map((l) => l.label)).toEqual(['维修类型:']);
  });

  it('ends with the company for a group-level user', () => {
    expect(buildRow(row(), true).lines.at(-1)).toEqual({ label: '所属公司:', value: '示范汽修一店' });
  });

  it.each([
    ['1', 'primary'],
    [1, 'primary'],
    ['2', 'warning'],
    ['5', 'warning'],
    [null, 'warning'],
  ])('status %j gives a %s badge', (status, type) => {
    expect(buildRow(row({ Status: status }), false).badgeType).toBe(type);
  });

  it('shows missing, null and object values as empty text, never "null"', () => {
    // A bare record is used instead of `row()` so that all other fields are missing too. Without
    // an order type the row has no target, and the missing amount still shows as ￥0.00.
    const r = buildRow({ OrderNo: null, Plate: { x: 1 }, RecePrice: undefined }, false);
    expect(r.title.value).toBe('');
    expect(r.lines[0].value).toBe('');
    expect(r.lines[3].value).toBe('￥0.00');
    expect(r.target).toBeNull();
  });
});

describe('conditions', () => {
  const state = { gpid: 'G001', cpid: 'C001', userid: 'U001' };

  it('posts the company, its own conditions, then the paging fields', () => {
    // Key order is compared here: the list's own conditions belong between `UserID` and
    // `PageSize`.
    expect(Object.keys(initialRequest(LIST_CONFIG, state))).toEqual([
      'GpID', 'CpID', 'UserID', 'Status', 'RepairType', 'ServiceUserID', 'StartDate', 'EndDate', 'PageSize', 'Page', 'KeyWord', 'StatusCode',
    ]);
    expect(initialRequest(LIST_CONFIG, state)).toMatchObject({ GpID: 'G001', CpID: 'C001', UserID: 'U001', PageSize: '10', Status: '' });
  });

  it('opens the repair condition screen with the conditions in force and takes its answer back', () => {
    // The condition screen answers in lower-case names that are mapped to request fields;
    // `servicecorp` becomes `CpID`.
    const values = mapCondition(LIST_ID, {
      repairtype: 'WX01', status: '0', serviceuser: 'U002', startdate: '2026-12-01', enddate: '2026-12-31', servicecorp: 'C002',
    });
    expect(values).toEqual({ CpID: 'C002', Status: '0', RepairType: 'WX01', ServiceUserID: 'U002', StartDate: '2026-12-01', EndDate: '2026-12-31' });
    // The mapped values have to be spread last: C002 then replaces the login company C001, and it
    // returns below as `servicecorp`, so the screen reopens with the company that was chosen.
    const o = conditionOpening(LIST_ID, { ...initialRequest(LIST_CONFIG, state), ...values });
    expect(o).toEqual({
      id: 'search/condition/repair',
      extras: { returnurl: 'search/repair', status: '0', startdate: '2026-12-01', enddate: '2026-12-31', repairtype: 'WX01', serviceuser: 'U002', servicecorp: 'C002' },
    });
  });
});
