/*
 * Checks how replies for the personal centre become display texts and how a tapped reminder leads
 * to a screen. Many inputs have the wrong type on purpose, since the reply readers accept
 * `unknown` and must still give texts, an empty list or null.
 */
import { describe, expect, it } from 'vitest';
import { myPerformanceExtras } from '../shell/index.logic';
import { pesonView, remindRows, remindTap } from './my.logic';

describe('personal centre figures', () => {
  // '1e3' counts as no number here, although JavaScript's `Number` would read it as 1000. Markup
  // in a post name comes through unchanged, as text.
  it.each([
    [{ ptname: '店长', calcprice: 88.5 }, { post: '店长', performance: '88.50元' }],
    [{ ptname: '店长', calcprice: '88.5' }, { post: '店长', performance: '88.50元' }],
    [{ ptname: '', calcprice: 'abc' }, { post: '', performance: '0.00元' }],
    [{ calcprice: '1e3' }, { post: '', performance: '0.00元' }],
    [{ ptname: '<b>x</b>', calcprice: null }, { post: '<b>x</b>', performance: '0.00元' }],
  ])('%j shows %j', (reply, view) => {
    expect(pesonView(reply)).toEqual(view);
  });

  it.each([[null], ['text'], [[1]]])('a reply %j that is no record changes nothing', (r) => {
    expect(pesonView(r)).toBeNull();
  });

  it('"本月绩效" opens the signed-in user\'s month', () => {
    expect(myPerformanceExtras({ userid: 'U001' })).toEqual({ userid: 'U001', username: '', datetype: 'month', begindate: '', endate: '' });
  });
});

describe("today's tasks", () => {
  // Keys are case-sensitive, so 'sp16' finds nothing. 'constructor' is inherited by plain objects,
  // and only the own-property check in `remindTap` keeps it from being taken for a screen.
  it.each([
    ['SP24', 'search/resv'],
    ['SP22', 'search/member_remind'],
    ['SP17', 'search/customer_remind'],
    ['SP16', 'search/customer_baoyang_remind'],
    ['SP20', 'search/customer_weihuichang_remind'],
    ['SP18', 'search/customer_shangyexian_remind'],
    ['SP19', 'search/customer_jiaoqiangxian_remind'],
    ['SP21', 'search/customer_nianjian_remind'],
    ['SP99', null],
    ['', null],
    ['sp16', null],
    ['constructor', null],
  ])('key %j opens %j', (key, id) => {
    const t = remindTap({ key, count: '1', text: 'x' });
    expect(t?.id ?? null).toBe(id);
    if (t) expect(t.extras).toEqual({ StatusCode: key, returnurl: 'my/remind' });
  });

  // Elements that are no records are dropped, and a single record outside an array is not treated
  // as a list of one. The count stays a text, so 'many' is shown as it came.
  it.each([
    [[{ Item1: 'SP16', Item2: 3, Item3: '保养到期提醒' }], [{ key: 'SP16', count: '3', text: '保养到期提醒' }]],
    [[{ Item1: 'SP16', Item2: 'many', Item3: '<i>x</i>' }], [{ key: 'SP16', count: 'many', text: '<i>x</i>' }]],
    [[{ Item1: 'SP16' }, 'junk', null], [{ key: 'SP16', count: '', text: '' }]],
    [{ Item1: 'SP16' }, []],
    ['SP16', []],
    [null, []],
  ])('%j lists %j', (reply, rows) => {
    expect(remindRows(reply)).toEqual(rows);
  });
});
