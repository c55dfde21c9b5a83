/*
 * Checks the home screen's rules without a view: tiles parsed from a reply, the right that hides
 * report entries, the extras an entry opens with, and the start sequence. The first groups call
 * plain functions and compare what they return. The start group hands `startHome` callbacks that
 * append to one `calls` array, so the order of side effects is what gets compared. Each test
 * builds its own array, so no calls carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_REPLY } from '../server/post';
import {
  GRID,
  MENUS,
  entryExtras,
  hasStatisticsRight,
  nextTiles,
  parseTiles,
  startHome,
  tileTarget,
  visibleEntries,
  type StartDeps,
} from './index.logic';

describe('tiles', () => {
  it.each([
    ['missing', {}],
    ['null', { analysis: null }],
    ['not an array', { analysis: { Name: '待交车', Value: 1 } }],
    ['a text', { analysis: '待交车' }],
    ['a reply that is no record', [1, 2]],
    ['null reply', null],
  ])('analysis %s: no tiles', (_n, reply) => {
    expect(parseTiles(reply)).toEqual([]);
  });

  // Name and Value must each be a string or a number before conversion, so null and `{ a: 1 }`
  // drop their elements, and so does an empty Name. The number 3 comes out as '3'.
  it('keeps only elements with a Name and a Value', () => {
    const reply = {
      analysis: [
        { Name: '待进厂', Value: 3 },
        { Name: '接车台次' },
        { Value: 5 },
        null,
        'x',
        { Name: '', Value: 1 },
        { Name: { a: 1 }, Value: 1 },
        { Name: '待交车', Value: null },
        { Name: '保养到期', Value: '0' },
      ],
    };
    expect(parseTiles(reply)).toEqual([
      { name: '待进厂', value: '3' },
      { name: '保养到期', value: '0' },
    ]);
  });

  // The 'toString' row guards the own-property test in `tileTarget`: a plain index into the table
  // would find the function inherited from Object.prototype instead of null.
  it.each([
    ['待进厂', 'search/resv'],
    ['接车台次', 'search/repair'],
    ['待交车', 'search/repair'],
    ['保养到期', 'search/customer'],
    ['营业收入', null],
    ['toString', null],
  ])('%s opens %s', (name, target) => {
    expect(tileTarget(name)).toBe(target);
  });

  it('a request without a reply keeps the tiles shown', () => {
    const shown = [{ name: '待交车', value: '2' }];
    // `toBe` asks for the same array, not an equal copy. An empty `analysis` is a usable reply, so
    // it does replace the tiles.
    expect(nextTiles(shown, NO_REPLY)).toBe(shown);
    expect(nextTiles(shown, { analysis: [] })).toEqual([]);
  });
});

describe('statistics right', () => {
  // Codes match as case-sensitive substrings: 'xSYS01x' grants the right, 'fu00' does not.
  it.each([
    ['JS01,FU00', true],
    ['SYS00', true],
    ['xSYS01x', true],
    ['', false],
    ['FW01', false],
    ['fu00', false],
    [undefined, false],
  ])('postcode %j: %s', (postcode, right) => {
    expect(hasStatisticsRight(postcode === undefined ? {} : { postcode })).toBe(right);
  });

  it('hides exactly the three statistics entries of 报表', () => {
    const reports = MENUS.find((m) => m.tab === '报表')!;
    expect(visibleEntries(reports, false).map((e) => e.label)).toEqual(['我的绩效']);
    expect(visibleEntries(reports, true).map((e) => e.label)).toEqual(['综合统计', '岗位绩效统计', '维修类型统计', '我的绩效']);
    for (const m of MENUS.filter((x) => x !== reports)) expect(visibleEntries(m, false)).toEqual(m.entries);
  });
});

describe('entries', () => {
  it('the grid holds nine entries in order', () => {
    expect(GRID.map((e) => e.screen)).toEqual([
      'make/repair', 'make/wash', 'make/precheck', 'search/repair', 'make/resv', 'make/Insurance', 'search/plate', 'search/member', 'inventory/index',
    ]);
  });

  it('every entry but 我的绩效 opens with an empty StatusCode and returnurl index', () => {
    for (const e of [...GRID, ...MENUS.flatMap((m) => m.entries)].filter((x) => x.label !== '我的绩效')) {
      expect(entryExtras(e, { userid: 'U1' })).toEqual({ StatusCode: '', returnurl: 'index' });
    }
  });

  it('我的绩效 opens for the signed-in user, by month', () => {
    const mine = MENUS.flatMap((m) => m.entries).find((e) => e.label === '我的绩效')!;
    expect(entryExtras(mine, { userid: 'U1' })).toEqual({ userid: 'U1', username: '', datetype: 'month', begindate: '', endate: '', returnurl: 'index' });
  });
});

describe('start', () => {
  function deps(over: Partial<StartDeps> = {}) {
    const calls: string[] = [];
    const d: StartDeps = {
      state: { account: '王经理', postcode: 'JS01,FU00' },
      signOut: () => void calls.push('signOut'),
      checkUser: vi.fn(async () => (calls.push('checkUser'), { refused: false as const })),
      // This promise never settles, so a session check that awaited the alert would never reach
      // `signOut`.
      alert: (m) => (calls.push('alert:' + m), new Promise<void>(() => undefined)),
      fillHeader: () => void calls.push('header'),
      loadTiles: () => void calls.push('tiles'),
      applyRights: (r) => void calls.push('rights:' + r),
      versionCheck: () => void calls.push('version'),
      ...over,
    };
    return { d, calls };
  }

  it('without an account signs out and sends nothing', () => {
    const { d, calls } = deps({ state: { postcode: 'FU00' } });
    expect(startHome(d)).toBeNull();
    expect(calls).toEqual(['signOut']);
  });

  // `checkUser` is logged first because it is called before the other steps, which run without
  // waiting for its answer.
  it('checks the user, fills the header, loads the tiles, applies the right, checks the version', async () => {
    const { d, calls } = deps();
    await startHome(d);
    expect(calls).toEqual(['checkUser', 'header', 'tiles', 'rights:true', 'version']);
  });

  it('a refused check alerts and signs out without waiting for the alert', async () => {
    const { d, calls } = deps({ checkUser: async () => ({ refused: true, message: '该账号已停用' }) });
    await startHome(d);
    // Only the last two calls are compared: header, tiles, rights and version have already been
    // logged by the time the refusal arrives.
    expect(calls.slice(-2)).toEqual(['alert:该账号已停用', 'signOut']);
  });
});
