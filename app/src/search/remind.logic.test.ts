/*
 * Checks the reminder lists from request to reply: which fields a list posts and in what order,
 * how a row is laid out, when a row may send a WeChat reminder, and which message the answer leads
 * to. The customer kinds share one config builder and one row builder, so most cases run as tables
 * over their ids. Request cases go through the real paged list functions, which makes them
 * sensitive to changes in that engine as well.
 */
import { describe, expect, it } from 'vitest';
import { initialRequest, prepareLoad, initialState } from '../common/pagedList';
import { NO_REPLY } from '../server/post';
import { CUSTOMER_REMINDS, MEMBER_REMIND, customerRemindConfig, customerRemindRow, memberRemindRow, sendResult, sendTarget, type CustomerRemindId } from './remind.logic';
import type { InfoRow } from './rows';

/**
 * Flattens a row to one string per line, cells joined by ' | '. A badge cell is printed as its
 * value in brackets without its label, so the plate becomes [京A12345]. Highlighting is lost here
 * and has to be checked on the cell itself.
 */
const lines = (r: InfoRow) => r.lines.map((l) => l.cells.map((c) => (c.badge ? `[${c.value}]` : (c.label ?? '') + c.value)).join(' | '));

/**
 * Every date is different, so a kind that reads another kind's `dateField` fails its case.
 */
const row = {
  GpID: 'G001', CpID: 'C001', CustomerID: 'CU0009', CustomerName: '陈先生', Plate: '京A12345', CustomerType: '个人客户', Phone: '138', CommissionerName: '李顾问',
  NextDate: '2027-01-05', StrongDate: '2027-01-06', YearlyDate: '2027-01-07', CommerDate: '2027-01-08', LastInDate: '2026-01-01', Birthday: '1990-01-02',
  VechileName: '大众 朗逸', CpName: '示范汽修一店', IsFollowWebChat: true,
};

describe('customer reminder rows', () => {
  it.each([
    ['search/customer_baoyang_remind', '下次保养日:2027-01-05', '品牌车型：'],
    ['search/customer_jiaoqiangxian_remind', '交强险到期日:2027-01-06', '品牌车型：'],
    ['search/customer_nianjian_remind', '年检到期日:2027-01-07', '车型：'],
    ['search/customer_shangyexian_remind', '商业险到期日:2027-01-08', '车型：'],
    ['search/customer_weihuichang_remind', '最近来厂日:2026-01-01', '品牌车型：'],
    ['search/customer_remind', '生日:1990-01-02', '品牌车型：'],
  ] as Array<[CustomerRemindId, string, string]>)('%s shows %s; the group template adds the company, the model labelled %s', (id, date, groupModel) => {
    // The third column applies to the group template alone; the plain one labels the model 品牌车型：
    // for every kind.
    const k = CUSTOMER_REMINDS[id];
    const plain = ['客户名称:陈先生 | [京A12345]', '客户类型：个人客户 | 联系电话:138', '客户专员:李顾问 | ' + date, '品牌车型：大众 朗逸'];
    expect(lines(customerRemindRow(k, row, false))).toEqual(plain);
    // The first three lines are the same in both templates; only the model label may change, and
    // the company is added after it.
    expect(lines(customerRemindRow(k, row, true))).toEqual([...plain.slice(0, 3), groupModel + '大众 朗逸', '所属公司：示范汽修一店']);
  });

  it.each([
    ['search/customer_baoyang_remind', true, 'baoyang'],
    ['search/customer_jiaoqiangxian_remind', true, 'baoxian'],
    ['search/customer_nianjian_remind', true, 'nianjian'],
    ['search/customer_shangyexian_remind', true, 'shangyexian'],
    ['search/customer_weihuichang_remind', true, null],
    ['search/customer_remind', true, null],
    ['search/customer_baoyang_remind', false, null],
    ['search/customer_baoyang_remind', 'true', null],
    ['search/customer_baoyang_remind', 1, null],
    ['search/customer_baoyang_remind', undefined, null],
  ] as Array<[CustomerRemindId, unknown, string | null]>)('%s with IsFollowWebChat %j sends %j', (id, follow, rtype) => {
    // Two conditions must hold: the kind has an `rtype`, and the flag is the boolean true. The
    // text 'true' and the number 1 are refused by the strict comparison, just as undefined is.
    const t = sendTarget(CUSTOMER_REMINDS[id], { ...row, IsFollowWebChat: follow });
    expect(t?.Rtype ?? null).toBe(rtype);
    if (t) expect(t).toEqual({ GpID: 'G001', CpID: 'C001', CustomerID: 'CU0009', Plate: '京A12345', Rtype: rtype });
  });
});

describe('the send result', () => {
  // Only a record whose `Success` is exactly true counts as sent. A record wrapped in an array, a
  // lower-case `success` and the number 1 all read as failures, while `NO_REPLY` gives null, so
  // that no message is shown.
  it.each([
    [{ Success: true }, '发送成功!'],
    [{ Success: true, ErrorMsg: 'x' }, '发送成功!'],
    [{ Success: false, ErrorMsg: '该客户未关注微信公众号!' }, '发送失败!'],
    [{}, '发送失败!'],
    [{ Success: 'true' }, '发送失败!'],
    [{ Success: 1 }, '发送失败!'],
    [{ success: true }, '发送失败!'],
    [null, '发送失败!'],
    [[{ Success: true }], '发送失败!'],
    ['ok', '发送失败!'],
    [NO_REPLY, null],
  ])('a reply %j shows %j', (reply, shown) => {
    expect(sendResult(reply)).toBe(shown);
  });
});

describe('reminder list requests', () => {
  const state = { gpid: 'G001', cpid: 'C001', userid: 'U001' };
  // Runs over the table itself, so a newly added kind is covered without touching this case.
  it.each(Object.entries(CUSTOMER_REMINDS))('%s posts its RemindType in the operation\'s field order', (_, k) => {
    const req = initialRequest(customerRemindConfig(k), state);
    // Comparing the key arrays pins the order too, which comes from the config's `order`.
    expect(Object.keys(req)).toEqual(['GpID', 'CpID', 'UserID', 'RemindType', 'PageSize', 'Page', 'StatusCode', 'KeyWord']);
    // The numeric page size 10 from the config is posted as the text '10'.
    expect(req).toMatchObject({ RemindType: k.remindType, PageSize: '10' });
  });

  it.each([
    ['search/customer_weihuichang_remind', 'SP20'],
    ['search/customer_baoyang_remind', ''],
    ['search/customer_jiaoqiangxian_remind', ''],
    ['search/customer_nianjian_remind', ''],
    ['search/customer_shangyexian_remind', ''],
  ] as Array<[CustomerRemindId, string]>)('%s sends StatusCode %j when opened with its key', (id, sent) => {
    const config = customerRemindConfig(CUSTOMER_REMINDS[id]);
    // Each kind is opened with its own `remindType` as the extra, yet only the one with
    // `readsStatusCode` passes it on: 'SP20' is sent for `search/customer_weihuichang_remind`, and
    // an empty text for the others listed.
    const p = prepareLoad(config, initialState(config, state), { extras: { StatusCode: CUSTOMER_REMINDS[id].remindType, keyword: '京A' }, keyword: '' });
    expect(p.fields.StatusCode).toBe(sent);
    // the remind variant ignores the keyword extra
    expect(p.fields.KeyWord).toBe('');
  });

  it('the member card list sends CardID and CardType empty and its StatusCode', () => {
    const { config } = MEMBER_REMIND;
    // This list uses the 'common' variant, which takes `StatusCode` from the extra although its
    // config sets no `remindReadsStatusCode`.
    const p = prepareLoad(config, initialState(config, state), { extras: { StatusCode: 'SP22' }, keyword: '' });
    expect(Object.keys(p.fields)).toEqual(['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'CardID', 'CardType', 'StatusCode']);
    expect(p.fields).toMatchObject({ CardID: '', CardType: '', StatusCode: 'SP22', PageSize: '10' });
  });

  it('the member card row is one layout with the expiry highlighted', () => {
    const r = memberRemindRow({ CardNo: 'VIP1', CardName: '小保养套餐卡', CustomerName: '陈', Phone: '1', Plate: '京A1,京A2', EndDate: '2027-01-09 23:59:59' });
    expect(lines(r)).toEqual(['会员卡号:VIP1 | [小保养套餐卡]', '客户名称：陈 | 联系电话:1', '车牌号:京A1,京A2', '失效日期:2027-01-09 23:59:59']);
    // Read from the cell directly because `lines` drops the `hl` flag.
    expect(r.lines[3]!.cells[0]!.hl).toBe(true);
  });
});
