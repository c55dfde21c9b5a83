/*
 * Checks the archive lists for vehicles, member cards, receivables and stock: how a server record
 * becomes lines of cells, which text or colour odd values get, what each list posts, and what a
 * tap opens. The row builders are pure, so their results are flattened to strings and compared
 * whole, which pins the order of lines and cells as well as their content. The request tests start
 * from the list's configuration and a small login state, and follow the request on to the
 * condition screen.
 */
import { describe, expect, it } from 'vitest';
import { initialRequest } from '../common/pagedList';
import { conditionOpening } from '../common/condition';
import { ARCHIVES, archiveTap, customerRow, endDateText, finreceRow, memberRow, receivableTone, stockRow, stockTone } from './archives.logic';
import type { InfoRow } from './rows';

/** A row as plain text lines: "label value" cells joined by " | ", badges in brackets. */
const lines = (r: InfoRow) => r.lines.map((l) => l.cells.map((c) => (c.badge ? `[${c.value}:${c.badge}]` : (c.label ?? '') + c.value)).join(' | '));

/**
 * Shared by the plain and the group vehicle case, so the two expectations differ by layout alone.
 * The HTML test spreads it into a copy instead of changing it.
 */
const vehicle = {
  Plate: '京A12345', CustomerType: '个人客户', CustomerName: '陈先生', Phone: '13800000000', VechileName: '大众 朗逸', Vin: 'LSVAA4182E2123456',
  LastInDate: '2026-12-01', NextDate: '2027-06-01', CommissionerName: '李顾问', CreateDate: '2025-01-02', CpName: '示范汽修一店',
};

describe('archive rows', () => {
  // The builders run while the table is being built, so one that throws stops the tests from being
  // collected rather than failing a single case. Labels are compared exactly, including the mix of
  // full-width and half-width colons. Among the edge values, an empty EndDate shows 无, a
  // SetRecePrice of 'x' shows 0.00, and a StockQty of 0 still prints as 0桶, in the danger colour.
  it.each([
    [
      'vehicle, plain',
      customerRow(vehicle, false),
      ['[京A12345:primary] | 个人客户', '客户名称：陈先生 | 联系电话:13800000000', '品牌车型：大众 朗逸 | 车架号:LSVAA4182E2123456',
        '最近来厂日:2026-12-01 | 下次保养日:2027-06-01', '客户专员:李顾问 | 建档日期:2025-01-02'],
    ],
    [
      'vehicle, group',
      customerRow(vehicle, true),
      ['客户名称:陈先生 | [京A12345:primary]', '客户类型：个人客户 | 联系电话:13800000000', '客户专员:李顾问 | 建档日期:2025-01-02',
        '最近来厂日:2026-12-01 | 下次保养日:2027-06-01', '品牌车型：大众 朗逸', '所属公司:示范汽修一店'],
    ],
    [
      'member card, plain',
      memberRow({ CardNo: 'VIP1', CardType: '储值卡', TotalPrice: '100.00', SurplusPrice: '80.00', CustomerName: '陈', Phone: '1', Plate: '京A1,京A2', EndDate: '' }, false),
      ['会员卡号:VIP1 | [储值卡:primary]', '剩余价值：￥100.00 | 卡内余额:￥80.00', '客户名称：陈 | 联系电话:1', '车牌号码:京A1,京A2', '失效日期:无'],
    ],
    [
      'member card, group',
      memberRow({ CardNo: 'VIP1', CardType: '套餐卡', CustomerName: '陈', Phone: '1', Plate: '', EndDate: '2027-01-01 23:59:59', CpName: '二店' }, true),
      ['会员卡号:VIP1 | [套餐卡:primary]', '客户名称：陈 | 联系电话:1', '车牌号码:', '失效日期:2027-01-01 23:59:59', '所属公司:二店'],
    ],
    [
      'receivable',
      finreceRow({ AccountNo: 'YS1', Status: '待收款', OriginalNo: 'WX1', RecePrice: '88.5', OriginalType: '维修单', SetRecePrice: 'x', Plate: '京A1', CustomerName: '陈' }),
      ['应收款单号:YS1 | [待收款:primary]', '业务单号:WX1 | 应收金额:88.50', '业务类型:维修单 | 实收金额:0.00', '车牌号码：京A1 | 客户名称:陈'],
    ],
    [
      'stock, plain',
      stockRow({ PartsName: '机油', PartsNo: 'PJ1', StockQty: 0, UnitName: '桶', SalePrice: '90.00', CostPrice: '50.00', BrandName: '壳牌', Spec: '4L', WHName: '主仓库', Position: 'A-1', VechileName: '通用' }, false),
      ['机油(PJ1) | [0桶:danger]', '销售单价:￥90.00 | 成本单价:￥50.00', '品牌:壳牌 | 规格：4L', '配件仓库:主仓库 | 库位:A-1', '适应车型:通用'],
    ],
    [
      'stock, group',
      stockRow({ PartsName: '轮胎', PartsNo: 'PJ2', StockQty: '4', UnitName: '条', SalePrice: '500', CostPrice: '300', BrandName: '米其林', Spec: '205/55R16', FigureName: 'H花纹', SpeedLevelName: 'V', WHName: '主仓库', Position: 'B-2', CpName: '一店' }, true),
      ['轮胎(PJ2) | [4条:primary]', '品牌:米其林 | 成本单价:￥300.00', '规格：205/55R16 | 销售单价:￥500.00', '花纹:H花纹 | 配件仓库:主仓库', '速级:V | 库位:B-2', '所属公司:一店'],
    ],
  ])('%s', (_, row, expected) => {
    expect(lines(row)).toEqual(expected);
  });

  // Empty and falsy values and the word 'null' all read 无. The strings ' ' and '0' are shown as
  // they are, so neither trimming nor a numeric test may be applied.
  it.each([
    ['', '无'], [null, '无'], [undefined, '无'], ['null', '无'], [0, '无'], [false, '无'],
    [' ', ' '], ['0', '0'], ['2027-01-01', '2027-01-01'],
  ])('an expiry of %j shows %j', (EndDate, shown) => {
    expect(endDateText({ EndDate })).toBe(shown);
  });

  // Only the exact text 待收款 is primary; a leading space already makes it a warning.
  it.each([
    ['待收款', 'primary'], ['已收款', 'warning'], ['部分收款', 'warning'], ['', 'warning'], [' 待收款', 'warning'],
  ])('receivable status %j has the %s colour', (Status, tone) => {
    expect(receivableTone({ Status })).toBe(tone);
  });

  // The quantity is compared as a number above zero, so '0.5' is primary, while negative, empty
  // and unreadable stock counts as danger.
  it.each([
    [1, 'primary'], ['0.5', 'primary'], [0, 'danger'], ['0', 'danger'], ['-2', 'danger'], ['', 'danger'], [null, 'danger'], ['abc', 'danger'],
  ])('a stock of %j has the %s colour', (qty, tone) => {
    expect(stockTone(qty)).toBe(tone);
  });

  // The builder passes the markup through unchanged, neither stripped nor escaped, as a plain cell
  // value.
  it('server text that looks like HTML stays text', () => {
    const r = customerRow({ ...vehicle, CustomerName: '<img src=x onerror=alert(1)>' }, false);
    expect(lines(r)[1]).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('archive list requests', () => {
  // The customer type and other filters are not part of the login state; the request must still
  // carry a key for each of them.
  const state = { gpid: 'G001', cpid: 'C001', userid: 'U001' };
  it.each([
    ['search/plate', ['GpID', 'CpID', 'UserID', 'CustomerType', 'ServiceUserID', 'StartDate', 'EndDate', 'LastStartDate', 'LastEndDate', 'PageSize', 'Page', 'KeyWord', 'StatusCode']],
    ['search/member', ['GpID', 'CpID', 'UserID', 'CardID', 'CardType', 'PageSize', 'Page', 'KeyWord', 'StatusCode']],
    ['search/finrece', ['GpID', 'CpID', 'UserID', 'Status', 'RepairType', 'ServiceUserID', 'StartDate', 'EndDate', 'PageSize', 'Page', 'KeyWord', 'StatusCode']],
    ['search/stock', ['GpID', 'CpID', 'UserID', 'CategoryID', 'WHID', 'PageSize', 'Page', 'KeyWord', 'StatusCode']],
  ] as const)('%s posts its fields in wire order, 10 a page', (id, fields) => {
    const req = initialRequest(ARCHIVES[id].config, state);
    // Object.keys returns these names in insertion order, so the comparison fails on a reordered
    // field as well as on a missing or extra one.
    expect(Object.keys(req)).toEqual(fields);
    // The page size is posted as a string, not a number.
    expect(req.PageSize).toBe('10');
  });

  // Both lists open the same condition screen, so returnurl is what tells them apart there. The
  // servicecorp value C001 is the cpid of the login state.
  it('search/plate and search/customer give their own id as returnurl to the condition screen', () => {
    for (const id of ['search/plate', 'search/customer'] as const) {
      const o = conditionOpening(id, initialRequest(ARCHIVES[id].config, state));
      expect(o).toMatchObject({ id: 'search/condition/customer', extras: { returnurl: id, servicecorp: 'C001' } });
    }
  });

  // Only a member row with a card number leads anywhere. The vehicle row carries a CardNo too,
  // which shows that the list id decides first and the row's data second.
  it.each([
    ['search/member', { CardNo: 'VIP1' }, { id: 'search/memberdetail', extras: { cardno: 'VIP1' } }],
    ['search/member', { CardNo: '' }, null],
    ['search/plate', { CardNo: 'VIP1' }, null],
    ['search/finrece', {}, null],
    ['search/stock', {}, null],
  ] as const)('a tap on a %s row opens %j', (id, row, target) => {
    expect(archiveTap(id, row)).toEqual(target);
  });
});
