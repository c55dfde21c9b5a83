// The paged lists under load: the reference server (its own start, demo data plus generated
// orders over two branches) answered from outside over loopback. Prints p50/p99 of every list
// shape of the order query (page 1, a far page, keywords of 1, 2, 3 and more characters, dates,
// each condition, a keyword with dates, a group-level user) and of every other paged list
// (page 1, a keyword, a far page, its conditions) beside the same server's cheapest refusal,
// all with 50 concurrent keep-alive clients, and the single-client p50 of page 1 at 1,000,
// 10,000 and 100,000 orders. One run measures each engine setting in turn (BENCH_ENGINES:
// SQLite with one process, PostgreSQL with one and with four) and prints one table of p50,
// p99 and requests per second side by side. Figures only, beside their targets.
import { join } from 'node:path';
import pg from 'pg';
import { startServer, type ShopServer } from '../../e2e/harness.ts';
import { startCluster, type Cluster } from '../../shop-server/scripts/pgCluster.ts';
import { openStore } from '../../shop-server/src/store/open.ts';
import type { Store } from '../../shop-server/src/store/store.ts';
import { poster, type Poster } from '../http.ts';
import { grow, growCustomers, growDocuments } from './orders.ts';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
/** only the probes whose name holds one of these (comma-separated) */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
/** customers (one vehicle each) added for the archive and reminder lists */
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 20000);
/** parts sales, purchases, receivables, card sales, insurance orders, supply bookings and member cards added for their lists */
const DOCUMENTS = Number(process.env.BENCH_DOCUMENTS ?? 20000);

// ---- requests ----

const clients = new Map<ShopServer, Poster>();
function client(server: ShopServer): Poster {
  let c = clients.get(server);
  if (!c) clients.set(server, (c = poster(server, CLIENTS)));
  return c;
}

interface Probe {
  /** the list, and the shape of its request */
  list?: string;
  name: string;
  path: string;
  body: string;
  cookie: string;
  /** checks one answer, so that a refusal is never timed as a list */
  check: (status: number, json: any) => boolean;
}

async function timed(server: ShopServer, p: Probe): Promise<number> {
  const t0 = performance.now();
  const r = await client(server).post(p.path, p.body, p.cookie);
  const ms = performance.now() - t0;
  let json: unknown = null;
  try {
    json = JSON.parse(r.text);
  } catch {
    /* checked below */
  }
  if (!p.check(r.status, json)) throw new Error(`${p.name}: unexpected answer ${r.status} ${r.text.slice(0, 200)}`);
  return ms;
}

/** Times of requests, and the wall time they took together. */
interface Timed {
  times: number[];
  wallMs: number;
}

/** `count` requests of a probe from `clients` loops at once, after a warm-up; their times. */
async function load(server: ShopServer, p: Probe, clients: number, count: number, warm = 200): Promise<Timed> {
  for (let i = 0; i < Math.min(warm, count); i++) await timed(server, p);
  const times: number[] = [];
  let left = count;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (left-- > 0) times.push(await timed(server, p));
    }),
  );
  return { times, wallMs: performance.now() - t0 };
}

/**
 * Each probe on its own with `clients` loops at once, as the table measures, in
 * `rounds` short slices taken in turn, so that the noise of a shared machine falls on all of
 * them alike; `count` requests of each in all.
 */
async function sliced(server: ShopServer, probes: Probe[], clients: number, count: number, rounds = 4): Promise<Timed[]> {
  const all = probes.map((): Timed => ({ times: [], wallMs: 0 }));
  for (let r = 0; r < rounds; r++) {
    for (const [k, p] of probes.entries()) {
      const t = await load(server, p, clients, Math.ceil(count / rounds), r === 0 ? 100 : 20);
      all[k]!.times.push(...t.times);
      all[k]!.wallMs += t.wallMs;
    }
  }
  return all;
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1));

// ---- the run ----

interface Figures {
  p50: number;
  p99: number;
  rps: number;
}
interface Measured {
  rows: Array<{ list: string; name: string; f: Figures }>;
  single: Array<[number, number, number]>;
}

const figures = (t: Timed): Figures => ({ p50: quantile(t.times, 0.5), p99: quantile(t.times, 0.99), rps: (t.times.length / t.wallMs) * 1000 });

/** Every probe on one running server, whose database `store` reaches for the generated data. */
async function measure(server: ShopServer, store: Store): Promise<Measured> {
  const admin = await client(server).signIn('admin');
  const group = await client(server).signIn('group');
  const supplier = await client(server).signIn('supplier');
  const branch = { GpID: 'G001', CpID: 'C001', UserID: 'U001' };
  const groupUser = { GpID: 'G001', CpID: '', UserID: 'U007' };
  const paging = { PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' };
  /** a request of one list: its address, the fields every request of it sends, and this shape's */
  const probe = (list: string, path: string, base: Record<string, string>, name: string, fields: Record<string, string> = {}, cookie = admin, who = branch, nonEmpty = false): Probe => ({
    list,
    name,
    path,
    body: new URLSearchParams({ ...who, ...base, ...paging, ...fields }).toString(),
    cookie,
    // a list's answer, never a refusal; the order query's shapes all find rows
    check: (status: number, json: any) => status === 200 && Array.isArray(json?.dt) && (!nonEmpty || json.dt.length > 0) && typeof json.recordcount === 'number',
  });
  const ORDERS = 'app/search.ashx?type=getorderlist';
  const orderBase = { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '' };
  // at the full size every shape of the order query finds rows
  const order = (name: string, fields: Record<string, string> = {}, cookie = admin, who = branch) => probe('order query', ORDERS, orderBase, name, fields, cookie, who, SIZES[SIZES.length - 1]! >= 10000);
  const floor: Probe = { name: 'floor', path: 'app/search.ashx?type=nosuchoperation', body: 'GpID=G001', cookie: admin, check: (status) => status === 404 };
  const page1 = order('page 1');

  const single: Array<[number, number, number]> = [];
  const last = SIZES[SIZES.length - 1]!;
  for (const size of SIZES) {
    await grow(store, size, last);
    const f = await load(server, floor, 1, 500);
    const t = await load(server, page1, 1, 500);
    single.push([size, quantile(t.times, 0.5), quantile(f.times, 0.5)]);
  }
  await growCustomers(store, CUSTOMERS);
  await growDocuments(store, DOCUMENTS);

  const march = { StartDate: '2026-03-01', EndDate: '2026-03-31' };
  const lists: Array<[string, string, Record<string, string>, Array<[string, Record<string, string>]>]> = [
    ['customers', 'app/search.ashx?type=getcustomerlist', { CustomerType: '', ServiceUserID: '', StartDate: '', EndDate: '', LastStartDate: '', LastEndDate: '' }, [['keyword', { KeyWord: '张' }], ['adviser', { ServiceUserID: 'U002' }], ['maintenance due', { StatusCode: '保养到期' }]]],
    ['members', 'app/search.ashx?type=getmemberlist', { CardID: '', CardType: '' }, [['keyword', { KeyWord: '张' }], ['far page', { Page: '500' }]]],
    ['suppliers', 'app/search.ashx?type=getsupplierlist', { StartDate: '', EndDate: '' }, [['keyword', { KeyWord: '配件' }]]],
    ['receivables', 'app/search.ashx?type=getfinrecelist', { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '' }, [['keyword', { KeyWord: '京A' }]]],
    ['stock', 'app/search.ashx?type=getstocklist', { CategoryID: '', WHID: '' }, [['keyword', { KeyWord: '机油' }], ['far page', { Page: '30' }]]],
    ['pre-checks', 'app/search.ashx?type=getprechecklist', {}, [['keyword', { KeyWord: '京A' }]]],
    ['reservations', 'app/search.ashx?type=getresvlist', { Status: '', RepairType: '', StartDate: '', EndDate: '' }, [['keyword', { KeyWord: '京A' }], ['due today', { StatusCode: 'SP24' }]]],
    ['parts sales', 'app/search.ashx?type=getsalelist', { StartDate: '', EndDate: '', Status: '', SaleUserID: '' }, [['keyword', { KeyWord: '张' }], ['dates', march], ['far page', { Page: '500' }]]],
    ['card sales', 'app/member.ashx?type=getsalelist', { Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '' }, [['keyword', { KeyWord: '张' }]]],
    ['insurance orders', 'app/search.ashx?type=getinsuranceorderlist', { Status: '', OrderType: '', CreateUserID: '', StartDate: '', EndDate: '' }, [['keyword', { KeyWord: '京A' }]]],
    ['purchases', 'app/search.ashx?type=getpurorderlist', { StartDate: '', EndDate: '', Status: '', SaleUserID: '' }, [['keyword', { KeyWord: 'CG' }], ['keyword, rare', { KeyWord: '老街' }], ['dates', march], ['far page', { Page: '500' }]]],
    ['supply bookings', 'app/supply.ashx?type=getorder', {}, [['keyword', { KeyWord: '套餐' }]]],
    ['reminders', 'app/remind.ashx?type=plate', { RemindType: 'SP16' }, [['keyword', { KeyWord: '京A' }], ['not come back', { RemindType: 'SP20' }]]],
    ['member renewals', 'app/remind.ashx?type=member', { CardID: '', CardType: '', StatusCode: 'SP22' }, [['keyword', { KeyWord: '张' }]]],
    ['item picker', 'app/comm.ashx?type=getitem', {}, [['keyword', { KeyWord: '保养' }]]],
    ['parts picker', 'app/comm.ashx?type=getparts', {}, [['keyword', { KeyWord: '机油' }]]],
  ];
  const probes: Probe[] = [
    page1,
    order('page 2,000', { Page: String(Math.min(2000, Math.floor(last / 25))) }),
    order('keyword, 1 character', { KeyWord: '王' }),
    order('keyword, 2 characters', { KeyWord: '京A' }),
    order('keyword, 3 characters', { KeyWord: '京A1' }),
    order('keyword, 7 characters', { KeyWord: '-B00009' }),
    order('dates', march),
    order('repair type', { RepairType: 'WX03' }),
    order('adviser', { ServiceUserID: 'U002' }),
    order('status', { Status: '2' }),
    order('home tile 待交车', { StatusCode: '待交车' }),
    order('keyword with dates', { KeyWord: '王', ...march }),
    order('group user', {}, group, groupUser),
    ...lists.flatMap(([list, path, base, shapes]) => [
      probe(list, path, base, 'page 1'),
      ...shapes.map(([name, fields]) => probe(list, path, base, name, fields)),
      probe(list, path, base, 'group user', {}, group, groupUser),
    ]),
    probe('supplier bookings', 'app/supply.ashx?type=getsupplyorder', {}, 'page 1', {}, supplier, { GpID: 'S001', CpID: 'S001', UserID: 'U009' }),
    { ...probe('home tiles', 'app/home.ashx', {}, 'figures'), check: (status: number, json: any) => status === 200 && Array.isArray(json?.analysis) },
    { ...probe("today's tasks", 'app/remind.ashx?type=list', {}, 'counts'), check: (status: number, json: any) => status === 200 && Array.isArray(json) },
  ].filter((p) => !ONLY.length || ONLY.some((o) => `${p.list ?? ''} ${p.name}`.includes(o)));
  const [floorTimes, ...listTimes] = await sliced(server, [floor, ...probes], CLIENTS, REQUESTS);
  return {
    rows: [{ list: '', name: 'floor (cheapest refusal)', f: figures(floorTimes!) }, ...probes.map((p, i) => ({ list: p.list ?? '', name: p.name, f: figures(listTimes[i]!) }))],
    single,
  };
}

/** The engine settings measured, in turn: `sqlite`, `postgres` (one process), `postgres:4`. */
const SETTINGS = (process.env.BENCH_ENGINES ?? 'sqlite,postgres,postgres:4').split(',').filter(Boolean);
const last = SIZES[SIZES.length - 1]!;
const measured: Array<{ setting: string; m: Measured }> = [];
let cluster: Cluster | undefined;
try {
  for (const setting of SETTINGS) {
    const [engine, n] = setting.split(':');
    const processes = Number(n ?? 1);
    let env: Record<string, string> = {};
    let target = '';
    if (engine === 'postgres') {
      cluster ??= await startCluster();
      const name = `bench_${processes}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      target = cluster.urlOf(name);
      env = { SHOP_DB: target, SHOP_PROCESSES: String(processes) };
    }
    // the log line of every request would be the same for the floor and the lists: left out
    const server = await startServer({ SHOP_RECORD: '0', SHOP_LOG_LEVEL: 'error', ...env });
    const { store } = await openStore(target || join(server.dataDir, 'shop.db'));
    try {
      measured.push({ setting: engine === 'postgres' ? `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}` : 'SQLite, 1 process', m: await measure(server, store) });
    } finally {
      client(server).close();
      clients.delete(server);
      await store.close();
      await server.stop();
    }
  }
} finally {
  cluster?.stop();
}

console.log(`\npaged lists, ${last.toLocaleString('en')} orders over two branches and ${CUSTOMERS.toLocaleString('en')} more customers with a vehicle each, ${DOCUMENTS.toLocaleString('en')} parts sales, purchases, receivables, card sales, insurance orders, supply bookings and member cards (stock, suppliers and pickers on the demo data), ${CLIENTS} concurrent keep-alive clients, ${REQUESTS} requests of each in slices taken in turn; p50 and p99 in ms, throughput in requests per second`);
console.log(['list', 'request', ...measured.map((x) => `${x.setting}: p50 / p99 / req/s`), ...measured.map((x) => `${x.setting}: p99 ÷ floor p99`)].join(' | '));
const base = measured[0]!.m.rows;
base.forEach((r, i) => {
  const cells = measured.map(({ m }) => {
    const f = m.rows[i]!.f;
    return `${ms(f.p50)} / ${ms(f.p99)} / ${Math.round(f.rps)}`;
  });
  const ratios = measured.map(({ m }) => {
    const ratio = m.rows[i]!.f.p99 / m.rows[0]!.f.p99;
    return i === 0 ? '1.00' : `${ratio.toFixed(2)}${ratio <= 3 ? '' : ' (> 3)'}`;
  });
  console.log([r.list, r.name, ...cells, ...ratios].join(' | '));
});
const one = measured.find((x) => x.setting === 'PostgreSQL, 1 process');
const four = measured.find((x) => x.setting === 'PostgreSQL, 4 processes');
if (one && four) {
  const lists = (m: Measured) => m.rows.slice(1).reduce((a, r) => a + r.f.rps, 0);
  console.log(`\nPostgreSQL list throughput, 4 processes ÷ 1: ${(lists(four.m) / lists(one.m)).toFixed(2)} (target ≥ 3)`);
}
for (const { setting, m } of measured) {
  console.log(`\n${setting}: single client, order query page 1 (ms)`);
  console.log(['orders', 'list p50', 'floor p50', `÷ list p50 at ${SIZES[0]!.toLocaleString('en')}`, 'target'].join(' | '));
  for (const [n, p50, f50] of m.single) {
    console.log([n.toLocaleString('en'), ms(p50), ms(f50), (p50 / m.single[0]![1]).toFixed(2), n === last && n !== SIZES[0] ? '≤ 1.5' : ''].join(' | '));
  }
}
