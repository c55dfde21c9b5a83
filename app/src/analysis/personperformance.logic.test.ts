/*
 * Checks the personal performance screen from its opening extras to the rows it shows: the title,
 * the request, the reading of posts and the load that joins sending with reading. The load returns
 * a list, possibly empty, when the reply could be read, and null when the user has been told of a
 * failure. The server and the dialogs are stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadPosts, personRequest, readPosts, title } from './personperformance.logic';
import { NO_REPLY, NO_REPLY_NOTICE } from '../wire/noReply';

/**
 * Written out separately from ROWS, so a changed label or order there fails the test.
 */
const LABELS = ['维修产值(部门)', '维修产值(个人)', '预检转维修产值', '配件销售产值', '会员卡销售', '会员卡充值', '洗车台次', '保险单销售'];

describe('personal performance', () => {
  it.each([
    [{ username: '' }, '我的绩效'],
    [{}, '我的绩效'],
    [{ username: '赵师傅' }, '赵师傅的绩效'],
  ])('title for %j is %s', (extras, t) => {
    expect(title(extras)).toBe(t);
  });

  it('asks with the extras’ person and period (endate spelled so) and the login state’s company', () => {
    const extras = { userid: 'U004', username: '赵师傅', datetype: 'year', begindate: '2026-01-01', endate: '2026-03-31' };
    const r = personRequest(extras, { gpid: 'G001', cpid: '', userid: 'U007' });
    // Comparing entries also fixes the order of the keys, which toEqual on an object ignores. The
    // login state's own userid, U007, must not replace the person asked for.
    expect(Object.entries(r)).toEqual([
      ['GpID', 'G001'],
      ['CpID', ''],
      ['UserID', 'U004'],
      ['DateType', 'year'],
      ['BeginDate', '2026-01-01'],
      ['EndDate', '2026-03-31'],
    ]);
  });

  it('shows per post its total and the eight rows; the recharge exactly as received, insurance always ¥0.00', () => {
    // Only the first element of CalcPerformance counts, so the 999 must appear nowhere.
    const [post] = readPosts([
      {
        PtName: '维修技师',
        CalcPerformance: [
          { SumCalcPrice: 260.5, WxCzBm: { CalcPrice: 1 }, WxCzGr: { CalcPrice: '110' }, YjToWxCz: { CalcPrice: 0 }, PjXsCz: { CalcPrice: 2.5 }, HykXsCz: { CalcPrice: 'x' }, HykCzCz: { CalcPrice: 150 }, XcCz: { CalcPrice: 10 } },
          { SumCalcPrice: 999 },
        ],
      },
    ]);
    expect(post!.post).toBe('维修技师');
    expect(post!.sum).toBe('¥260.50');
    expect(post!.rows).toEqual(
      [['¥1.00'], ['¥110.00'], ['¥0.00'], ['¥2.50'], ['¥0.00'], ['¥150.00'], ['¥10.00'], ['¥0.00']].map(([value], i) => ({ label: LABELS[i], value })),
    );
  });

  it.each([
    ['no CalcPerformance', { PtName: 'A' }],
    ['an empty CalcPerformance', { PtName: 'A', CalcPerformance: [] }],
    ['a CalcPerformance that is no array', { PtName: 'A', CalcPerformance: { SumCalcPrice: 5 } }],
    ['components missing or not records', { PtName: 'A', CalcPerformance: [{ WxCzBm: 5, HykCzCz: null }] }],
  ])('%s: every row ¥0.00', (_what, post) => {
    // Each shape ends in an empty record or in missing components, so the eight rows remain. The 5
    // outside an array is ignored.
    const [p] = readPosts([post]);
    expect(p!.sum).toBe('¥0.00');
    expect(p!.rows.map((r) => r.value)).toEqual(['¥0.00', '¥0.00', '¥0.00', '¥0.00', '¥0.00', '¥0.00', '¥0.00', '¥0.00']);
  });

  it.each([[[]], [null], [{ Success: true }], ['text']])('%j shows no posts', (reply) => {
    // A record with Success true is no list, so it gives an empty screen; loadPosts treats only
    // Success === false as a refusal.
    expect(readPosts(reply)).toEqual([]);
  });

  it.each([
    ['no usable reply', NO_REPLY, 'toast', NO_REPLY_NOTICE],
    ['a refusal', { Success: false, ErrorMsg: '无权查看' }, 'alert', '无权查看'],
  ] as const)('a load with %s gives null (the screen offers to load again) and tells the user', async (_n, reply, how, told) => {
    const ui = { toast: vi.fn(), alert: vi.fn() };
    // The alert is awaited before null comes back, the toast is not.
    expect(await loadPosts(async () => reply, ui)).toBeNull();
    expect(ui[how]).toHaveBeenCalledWith(told);
  });
});
