/*
 * Checks how a statistics screen builds its query, reads the reply and keeps its view consistent
 * while requests overlap. Queries start from the login state and are then changed by a search or a
 * period tap. The runner sends one, marks its period at once and writes figures and dates into the
 * view when the reply arrives. The view is changed in place, so the tests inspect the same object
 * before and after a reply.
 */
import { describe, expect, it } from 'vitest';
import { NO_REPLY, type Reply } from '../wire/noReply';
import {
  branchChoices,
  currentQuery,
  periodQuery,
  periodRunner,
  periodView,
  readPeriodReply,
  searchQuery,
  startQuery,
  type Query,
} from './query';

const BRANCH = { gpid: 'G001', cpid: 'C001' };
/**
 * An empty cpid makes this a group-level user, who may choose a branch.
 */
const GROUP = { gpid: 'G001', cpid: '' };

describe('the query', () => {
  it('starts with the login state’s company, the screen’s period and empty dates', () => {
    expect(startQuery(BRANCH, 'day')).toEqual({ GpID: 'G001', CpID: 'C001', DateType: 'day', BeginDate: '', EndDate: '' });
    // The order of the keys is checked separately because toEqual does not look at it.
    expect(Object.keys(startQuery(GROUP, 'month'))).toEqual(['GpID', 'CpID', 'DateType', 'BeginDate', 'EndDate']);
  });

  it.each([
    ['a branch user', BRANCH, 'C002', 'C001'],
    ['a group-level user with a branch', GROUP, 'C002', 'C002'],
    ['a group-level user without one', GROUP, '', ''],
  ])('"查询" by %s takes both dates and sends CpID %s → %s', (_who, state, chosen, sent) => {
    // A branch user's choice of C002 is overruled by the login state's C001; for a group-level
    // user the choice is sent, even when it is empty.
    const q = searchQuery(startQuery(state, 'month'), { begin: '2026-03-01', end: '2026-03-31' }, state, chosen);
    expect(q).toMatchObject({ CpID: sent, DateType: 'month', BeginDate: '2026-03-01', EndDate: '2026-03-31' });
  });

  it('a period tap empties the dates and keeps the branch the query has', () => {
    const searched: Query = { GpID: 'G001', CpID: 'C002', DateType: 'month', BeginDate: '2026-03-01', EndDate: '2026-03-31' };
    expect(periodQuery(searched, 'year')).toEqual({ GpID: 'G001', CpID: 'C002', DateType: 'year', BeginDate: '', EndDate: '' });
  });

  it.each([
    ['a list', [{ ID: 'C001', CpName: '一店' }, { ID: '', CpName: '无' }, 'x', { ID: 'C002', CpName: '<b>二店</b>' }], ['', 'C001', 'C002']],
    ['no reply', NO_REPLY, ['']],
    ['a record', { Success: false }, ['']],
  ])('branch choices from %s start with "请选择分公司"', (_what, reply, values) => {
    const choices = branchChoices(reply);
    // The entry with an empty ID is dropped along with 'x', so the value '' belongs to the
    // placeholder alone.
    expect(choices.map((c) => c.value)).toEqual(values);
    expect(choices[0]).toEqual({ value: '', text: '请选择分公司' });
  });
});

describe('reading a period reply', () => {
  // Stands in for a screen's own reader and returns the result untouched. Null figures are
  // therefore still a successful reading, unlike a null in place of the whole outcome.
  const figures = (r: Record<string, unknown>) => r.result;
  it.each([
    ['no reply', NO_REPLY, null],
    ['a reply that is no record', [1, 2], null],
    ['a refusal', { Success: false, ErrorMsg: '无权' }, { refused: '无权' }],
    ['figures with the server’s period', { begindate: '2026-03-01', enddate: '2026-03-31', result: 7 }, { figures: 7, dates: { begin: '2026-03-01', end: '2026-03-31' } }],
    ['a record without a period', { result: null }, { figures: null, dates: { begin: '', end: '' } }],
  ])('%s', (_what, reply, read) => {
    expect(readPeriodReply(reply, figures)).toEqual(read);
  });
});

/** A server whose replies the test releases one by one. */
function deferredServer() {
  const calls: Array<{ q: Query; resolve: (r: Reply) => void }> = [];
  // A promise's executor runs at once, so the call is listed as soon as send is invoked. The tests
  // resolve calls[0] straight after run, which means run must send before it first waits.
  const send = (q: Query) => new Promise<Reply>((resolve) => calls.push({ q, resolve }));
  return { calls, send };
}

/**
 * The dates carry the period's name, so the date row reveals which reply was written.
 */
const reply = (q: Query, n: number) => ({ begindate: `${q.DateType}-begin`, enddate: `${q.DateType}-end`, result: n });

describe('the runner', () => {
  function setup() {
    // The widening to unknown lets the figures start as 0 and later take whatever the reader
    // returns.
    const view = periodView(startQuery(BRANCH, 'month'), 0 as unknown);
    const server = deferredServer();
    const failures: Array<string | null> = [];
    const runner = periodRunner(view, server.send, (r) => readPeriodReply(r, (x) => x.result), (m) => failures.push(m));
    return { view, server, failures, runner };
  }

  it('writes the server’s period into the date row and leaves the query’s own dates', async () => {
    const { view, server, runner } = setup();
    const done = runner.run(view.query);
    // The reply is released before the await; the other way round the test would wait for ever.
    server.calls[0]!.resolve(reply(view.query, 5));
    await done;
    expect(view).toMatchObject({ marked: 'month', dates: { begin: 'month-begin', end: 'month-end' }, figures: 5, pending: null });
    // Only the date row gets 'month-begin'. If the server's dates entered the query, a drill-down
    // would carry them as if the user had searched for them.
    expect(view.query).toMatchObject({ BeginDate: '', EndDate: '' });
  });

  it('drops the reply to a query that a quicker tap replaced, whatever order the replies come in', async () => {
    const { view, server, runner } = setup();
    const first = runner.run(periodQuery(view.query, 'day'));
    // The second tap builds on the query still on its way, not on the last one answered. The mark
    // follows the tap, before any reply.
    const second = runner.run(periodQuery(currentQuery(view), 'year'));
    expect(view.marked).toBe('year');
    server.calls[1]!.resolve(reply(server.calls[1]!.q, 2));
    await second;
    // The outdated reply comes last, the order in which it could overwrite the newer figures. Its
    // 1 must not replace the 2.
    server.calls[0]!.resolve(reply(server.calls[0]!.q, 1));
    await first;
    expect(view).toMatchObject({ marked: 'year', figures: 2, dates: { begin: 'year-begin' }, query: { DateType: 'year' } });
  });

  it.each([
    ['no reply', NO_REPLY, null],
    ['a refusal', { Success: false, ErrorMsg: '您没有查看统计报表的权限' }, '您没有查看统计报表的权限'],
  ])('after %s the screen stays as it was and the mark goes back', async (_what, answer, failure) => {
    const { view, server, failures, runner } = setup();
    // A deep copy, since the runner changes the view in place. It is taken before the dates are
    // typed, which is why the expectation below sets them separately.
    const before = JSON.parse(JSON.stringify(view));
    view.dates = { begin: '2026-01-01', end: '2026-01-31' }; // typed by the user
    const done = runner.run(periodQuery(view.query, 'year'));
    server.calls[0]!.resolve(answer);
    await done;
    // The whole view is compared, so the mark and the pending query must be back at their starting
    // values while the typed dates survive.
    expect(view).toEqual({ ...before, dates: { begin: '2026-01-01', end: '2026-01-31' } });
    // One report per failed run: null when there was no reply, the server's message when it
    // refused.
    expect(failures).toEqual([failure]);
  });

  it('gives a drill-down the query that is on its way', () => {
    const { view, runner } = setup();
    // This reply is never released, so the run stays open and is deliberately not awaited.
    void runner.run(periodQuery(view.query, 'year'));
    expect(currentQuery(view)).toMatchObject({ DateType: 'year', BeginDate: '', EndDate: '' });
  });
});
