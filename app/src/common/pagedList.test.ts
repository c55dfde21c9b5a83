import { describe, expect, it, vi } from 'vitest';
import { NO_REPLY } from '../wire/noReply';
import {
  applyReply,
  chooseTemplate,
  endLoading,
  initialRequest,
  initialState,
  prepareLoad,
  pullUp,
  type ListConfig,
  type Variant,
} from './pagedList';
import { usePagedList } from './usePagedList';

const single = { gpid: 'G001', cpid: 'C001', userid: 'U001' };
const group = { gpid: 'G001', cpid: '', userid: 'U007' };

const cfg = (variant: Variant, extra: Partial<ListConfig> = {}): ListConfig => ({ variant, path: 'app/x.ashx?type=list', pageSize: 10, ...extra });

/** A server of `pages` pages of `size` rows; page numbers past the end still answer with the counts. */
function fakeServer(pages: number, size = 10) {
  const asked: Array<Record<string, string>> = [];
  const load = async (fields: Record<string, string>) => {
    asked.push(fields);
    const page = Number(fields.Page);
    const dt = page <= pages ? Array.from({ length: size }, (_, i) => ({ ID: String((page - 1) * size + i + 1) })) : [];
    return { recordcount: pages * size, pagecount: pages, dt };
  };
  return { asked, load };
}

function list(config: ListConfig, server: ReturnType<typeof fakeServer>, extras: Record<string, unknown> = {}, state = single) {
  return usePagedList(config, { extras, state, load: server.load, delay: async () => undefined, autoStart: false });
}

describe('paging', () => {
  it('a 3-page list asks for pages 1 to 4, shows 3 pages and ends', async () => {
    const server = fakeServer(3);
    const l = list(cfg('common'), server);
    await l.start();
    for (let i = 0; i < 3; i++) await l.pullUp();
    expect(server.asked.map((f) => f.Page)).toEqual(['1', '2', '3', '4']);
    expect(l.rowCount.value).toBe(30);
    expect(l.control.value).toBe('end');
    await l.pullUp();
    expect(server.asked).toHaveLength(4);
  });

  it.each([
    [3, ['1', '2', '3']],
    [1, ['1']],
  ])('remind variant: a %i-page list asks for %j only and ends right after the last page', async (pages, asked) => {
    const server = fakeServer(pages);
    const l = list(cfg('remind'), server);
    await l.start();
    while (l.control.value !== 'end' && server.asked.length < 10) await l.pullUp();
    expect(server.asked.map((f) => f.Page)).toEqual(asked);
    expect(l.rowCount.value).toBe(pages * 10);
  });

  it('picker variant pages like the common engine', async () => {
    const server = fakeServer(2, 15);
    const l = list(cfg('picker', { pageSize: 15 }), server);
    await l.start();
    await l.pullUp();
    await l.pullUp();
    expect(server.asked.map((f) => f.Page)).toEqual(['1', '2', '3']);
    expect(l.rows().map((r) => r.ID)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
  });

  it('a keyword while page 3 is shown asks for page 1 and replaces the rows', async () => {
    const server = fakeServer(3);
    const l = list(cfg('common'), server);
    let scrolled = 0;
    l.attach({ scrollToTop: () => scrolled++ });
    await l.start();
    await l.pullUp();
    await l.pullUp();
    await l.setKeyword('京A');
    expect(server.asked.at(-1)).toMatchObject({ Page: '1', KeyWord: '京A' });
    expect(l.rowCount.value).toBe(10);
    expect(scrolled).toBe(1);
    await l.pullUp();
    expect(server.asked.at(-1)!.Page).toBe('2');
  });

  it.each([
    [1, 'end'],
    [2, 'idle'],
  ])('a fresh load finding %i page(s) after the end state leaves the control %s', async (pages, after) => {
    let total = 1;
    const l = usePagedList(cfg('common'), {
      extras: {},
      state: single,
      delay: async () => undefined,
      autoStart: false,
      load: async (f) => ({ recordcount: total * 10, pagecount: total, dt: Number(f.Page) <= total ? [{ ID: f.Page }] : [] }),
    });
    await l.start();
    await l.pullUp();
    expect(l.control.value).toBe('end');
    total = pages;
    await l.reload();
    expect(l.control.value).toBe(after);
  });

  it('nothing found empties the list and shows the no-data mark', async () => {
    let empty = false;
    const l = usePagedList(cfg('common'), {
      extras: {},
      state: single,
      delay: async () => undefined,
      autoStart: false,
      load: async () => (empty ? { recordcount: 0, pagecount: 0, dt: [] } : { recordcount: 1, pagecount: 1, dt: [{ ID: '1' }] }),
    });
    await l.start();
    expect(l.noData.value).toBe(false);
    empty = true;
    await l.setKeyword('zzz');
    expect(l.rowCount.value).toBe(0);
    expect(l.noData.value).toBe(true);
  });

});

describe('failed pages and refresh', () => {
  /** A 3-page server whose next answers can be made to fail; rows are named after keyword and page. */
  function flaky() {
    const asked: Array<Record<string, string>> = [];
    let fail = false;
    const l = usePagedList(cfg('common', { own: ['Status'] }), {
      extras: {},
      state: single,
      delay: async () => undefined,
      autoStart: false,
      load: async (f) => {
        asked.push(f);
        return fail ? NO_REPLY : { recordcount: 30, pagecount: 3, dt: [{ ID: `${f.KeyWord}:${f.Page}` }] };
      },
    });
    return { l, asked, setFail: (v: boolean) => (fail = v), ids: () => l.rows().map((r) => r.ID) };
  }

  it.each<[string, (l: ReturnType<typeof flaky>['l']) => Promise<void>, string[], string[]]>([
    ['a next page keeps its rows', (l) => l.pullUp(), [':1'], [':1', ':2']],
    ['a new keyword empties the old rows', (l) => l.setKeyword('k'), [], ['k:1']],
    ['new conditions empty the old rows', (l) => l.setConditions({ Status: '1' }), [], [':1']],
    ['a pull-down refresh keeps its rows', (l) => l.refresh(), [':1'], [':1']],
  ])('%s, shows the error state and a retry asks for that page once', async (_name, act, afterFail, afterRetry) => {
    const f = flaky();
    await f.l.start();
    f.setFail(true);
    await act(f.l);
    expect(f.ids()).toEqual(afterFail);
    expect(f.l.control.value).toBe('error');
    expect(f.l.noData.value).toBe(false);
    const page = f.asked.at(-1)!.Page;
    await f.l.pullUp(); // a pull-up asks for the failed page again, as the footer does
    expect(f.asked.map((a) => a.Page)).toEqual(['1', page, page]);
    expect(f.l.control.value).toBe('error');
    f.setFail(false);
    await f.l.retry();
    expect(f.asked.at(-1)!.Page).toBe(page);
    expect(f.ids()).toEqual(afterRetry);
    expect(f.l.control.value).toBe('idle');
    await f.l.retry(); // nothing left to retry
    expect(f.asked).toHaveLength(4);
  });

  it('a pull-up while a page is out asks nothing, and each page is listed once', async () => {
    const gates: Array<() => void> = [];
    const asked: string[] = [];
    const l = usePagedList(cfg('common'), {
      extras: {},
      state: single,
      delay: async () => undefined,
      autoStart: false,
      load: (f) =>
        new Promise((r) => {
          asked.push(f.Page);
          gates.push(() => r({ recordcount: 30, pagecount: 3, dt: [{ ID: f.Page }] }));
        }),
    });
    const first = l.start();
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates[0]();
    await first;
    const second = l.pullUp();
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    expect(l.control.value).toBe('idle'); // the control is idle while the request is out
    await l.pullUp();
    await l.pullUp();
    expect(asked).toEqual(['1', '2']);
    gates[1]();
    await second;
    const third = l.pullUp();
    await vi.waitFor(() => expect(gates).toHaveLength(3));
    gates[2]();
    await third;
    expect(asked).toEqual(['1', '2', '3']);
    expect(l.rows().map((r) => r.ID)).toEqual(['1', '2', '3']);
  });

  it('a page of a query replaced meanwhile is dropped', async () => {
    const gates: Array<() => void> = [];
    const l = usePagedList(cfg('common'), {
      extras: {},
      state: single,
      delay: async () => undefined,
      autoStart: false,
      load: (f) => new Promise((r) => gates.push(() => r({ recordcount: 30, pagecount: 3, dt: [{ ID: `${f.KeyWord}:${f.Page}` }] }))),
    });
    const first = l.start();
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates[0]();
    await first;
    const next = l.pullUp();
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    const typed = l.setKeyword('k');
    await vi.waitFor(() => expect(gates).toHaveLength(3));
    gates[2]();
    await typed;
    gates[1]();
    await next;
    expect(l.rows().map((r) => r.ID)).toEqual(['k:1']);
  });

  it('refresh asks page 1 again with the same keyword and conditions and replaces the rows', async () => {
    const f = flaky();
    await f.l.start();
    await f.l.setConditions({ Status: '2' });
    await f.l.setKeyword('京A');
    await f.l.pullUp();
    await f.l.refresh();
    const last = f.asked.at(-1)!;
    expect([last.Page, last.KeyWord, last.Status]).toEqual(['1', '京A', '2']);
    expect(f.ids()).toEqual(['京A:1']);
  });

  it('an older keyword answering after the newer one failed is not shown as its result', async () => {
    const gates: Array<(v: unknown) => void> = [];
    const l = usePagedList(cfg('common'), {
      extras: {},
      state: single,
      delay: async () => undefined,
      autoStart: false,
      load: (f) => new Promise((r) => gates.push(() => r(f.KeyWord === 'ab' ? NO_REPLY : { recordcount: 1, pagecount: 1, dt: [{ ID: f.KeyWord }] }))),
    });
    const a = l.setKeyword('a');
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const ab = l.setKeyword('ab');
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1](undefined);
    await ab;
    gates[0](undefined);
    await a;
    expect(l.rowCount.value).toBe(0);
    expect(l.control.value).toBe('error');
  });

  it('a failure of an earlier load does not override a later answer', async () => {
    const gates: Array<(v: unknown) => void> = [];
    const l = usePagedList(cfg('common'), {
      extras: {},
      state: single,
      delay: async () => undefined,
      autoStart: false,
      load: (f) => new Promise((r) => gates.push(() => r(f.KeyWord === 'a' ? NO_REPLY : { recordcount: 1, pagecount: 1, dt: [{ ID: f.KeyWord }] }))),
    });
    const a = l.setKeyword('a');
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const ab = l.setKeyword('ab');
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1](undefined);
    await ab;
    gates[0](undefined);
    await a;
    expect(l.rows().map((r) => r.ID)).toEqual(['ab']);
    expect(l.control.value).toBe('idle');
  });
});

describe('request record', () => {
  it('default order: company fields, own fields, then the paging fields', () => {
    expect(Object.keys(initialRequest(cfg('common', { own: ['CardID', 'CardType'] }), single))).toEqual([
      'GpID', 'CpID', 'UserID', 'CardID', 'CardType', 'PageSize', 'Page', 'KeyWord', 'StatusCode',
    ]);
  });

  it('a fixed order is kept and missing names are appended', () => {
    const c = cfg('common', { own: ['StartDate'], order: ['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'StartDate'] });
    expect(Object.keys(initialRequest(c, single))).toEqual(['GpID', 'CpID', 'UserID', 'PageSize', 'Page', 'KeyWord', 'StartDate', 'StatusCode']);
  });

  it.each<[Variant, Partial<ListConfig>, Record<string, unknown>, string, string]>([
    ['common', {}, { StatusCode: '待交车', keyword: '京A12345' }, '待交车', '京A12345'],
    ['common', {}, {}, '', 'typed'],
    ['picker', {}, { StatusCode: 'X', keyword: 'ignored' }, 'X', 'typed'],
    ['remind', {}, { StatusCode: 'SP22', keyword: 'ignored' }, '', 'typed'],
    ['remind', { remindReadsStatusCode: true }, { StatusCode: 'SP22' }, 'SP22', 'typed'],
  ])('%s %j with extras %j sends StatusCode %j and KeyWord %j', (variant, extra, extras, status, kw) => {
    const c = cfg(variant, extra);
    const p = prepareLoad(c, initialState(c, single), { extras, keyword: 'typed' });
    expect(p.fields.StatusCode).toBe(status);
    expect(p.fields.KeyWord).toBe(kw);
    expect(p.keyword).toBe(kw);
  });

  it('StatusCode and the keyword extra stay in force through keyword and condition changes', async () => {
    const server = fakeServer(1);
    const l = list(cfg('common', { own: ['Status'] }), server, { StatusCode: '待进厂', keyword: '京A' });
    await l.start();
    await l.setKeyword('other');
    await l.setConditions({ Status: '5' });
    expect(server.asked.map((f) => [f.StatusCode, f.KeyWord, f.Status])).toEqual([
      ['待进厂', '京A', ''],
      ['待进厂', '京A', ''],
      ['待进厂', '京A', '5'],
    ]);
    expect(l.keyword.value).toBe('京A');
  });
});

describe('transitions', () => {
  it('a pull-up does nothing unless the control is idle', () => {
    const c = cfg('common');
    const s = initialState(c, single);
    expect(pullUp(s)!.control).toBe('loading');
    expect(pullUp({ ...s, control: 'end' })).toBeNull();
    expect(pullUp({ ...s, control: 'loading' })).toBeNull();
  });

  it('the end of loading turns into the end state only past the page total', () => {
    const s = { ...initialState(cfg('common'), single), control: 'loading' as const };
    expect(endLoading({ ...s, count: 2, totalpage: 3 }).control).toBe('idle');
    expect(endLoading({ ...s, count: 4, totalpage: 3 }).control).toBe('end');
    expect(endLoading({ ...s, control: 'end', count: 0 }).control).toBe('end');
  });

  it.each([
    ['null', null],
    ['a text', '<html>error</html>'],
    ['no recordcount', { pagecount: 2, dt: [{ ID: '1' }] }],
    ['recordcount not a number', { recordcount: 'many', pagecount: 2, dt: [{ ID: '1' }] }],
    ['recordcount 0 with rows', { recordcount: 0, pagecount: 1, dt: [{ ID: '1' }] }],
  ])('a reply with %s reads as nothing found', (_n, reply) => {
    const c = cfg('common');
    const a = applyReply(c, { ...initialState(c, single), count: 2 }, 'next', reply, 20);
    expect(a.rows.op).toBe('clear');
    expect(a.state.noData).toBe(true);
    expect(a.state.count).toBe(0);
  });

  it.each([
    ['dt null', { recordcount: 5, pagecount: 1, dt: null }, 0],
    ['dt not an array', { recordcount: 5, pagecount: 1, dt: { ID: '1' } }, 0],
    ['dt with non-records', { recordcount: 5, pagecount: 1, dt: [1, null, 'x', { ID: '1' }] }, 1],
    ['recordcount disagreeing with dt', { recordcount: 99, pagecount: 1, dt: [{ ID: '1' }, { ID: '2' }] }, 2],
  ])('a fresh reply with %s shows what it can', (_n, reply, rows) => {
    const c = cfg('common');
    const a = applyReply(c, initialState(c, single), 'fresh', reply, 0);
    expect(a.rows).toEqual({ op: 'replace', rows: expect.any(Array) });
    expect((a.rows as { rows: unknown[] }).rows).toHaveLength(rows);
    expect(a.state.noData).toBe(rows === 0);
  });
});

describe('template choice', () => {
  it.each<[Variant, boolean, typeof single, string]>([
    ['common', true, group, 'group'],
    ['common', true, single, 'plain'],
    ['common', false, group, 'plain'],
    ['picker', true, group, 'plain'],
    ['remind', true, group, 'group'],
  ])('%s list (group template %s) for %j shows the %s rows', (variant, has, state, t) => {
    expect(chooseTemplate(cfg(variant, { hasGroupTemplate: has }), state)).toBe(t);
  });
});

describe('waiting indicator', () => {
  it('is closed when the delay ends, when rows come, and 2000 ms after nothing was found', async () => {
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      let found = true;
      const l = usePagedList(cfg('common'), {
        extras: {},
        state: single,
        autoStart: false,
        delay: async () => void log.push('delay'),
        closeWaiting: () => void log.push('close'),
        load: async () => {
          log.push('post');
          return found ? { recordcount: 1, pagecount: 1, dt: [{ ID: '1' }] } : { recordcount: 0, pagecount: 0, dt: [] };
        },
      });
      await l.reload();
      expect(log).toEqual(['delay', 'close', 'post', 'close']);
      log.length = 0;
      found = false;
      await l.reload();
      expect(log).toEqual(['delay', 'close', 'post']);
      vi.advanceTimersByTime(1999);
      expect(log).toHaveLength(3);
      vi.advanceTimersByTime(1);
      expect(log).toEqual(['delay', 'close', 'post', 'close']);
    } finally {
      vi.useRealTimers();
    }
  });
});
