// The paged lists under load: the reference server (its own start, demo data plus generated
// orders over two branches) answered from outside over loopback. Prints p50/p99 of every list
// shape of the order query (page 1, a far page, keywords of 1, 2, 3 and more characters, dates,
// each condition, a keyword with dates, a group-level user) and of every other paged list
// (page 1, a keyword, a far page, its conditions) beside the same server's cheapest refusal,
// all with 50 concurrent keep-alive clients, and the single-client p50 of page 1 at 1,000,
// 10,000 and 100,000 orders. Figures only, beside their targets.
import { join } from 'node:path';
import { startServer, type ShopServer } from '../../e2e/harness.ts';
import { poster, type Poster } from '../http.ts';
import { grow, growCustomers, growDocuments } from './orders.ts';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
/** only the probes whose name holds one of these (comma-separated) */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
/** customers (one vehicle each) added for the archive and reminder lists */
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 20000);
/** parts sales, purchases and member cards added for their lists */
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

/** `count` requests of a probe from `clients` loops at once, after a warm-up; their times. */
async function load(server: ShopServer, p: Probe, clients: number, count: number, warm = 200): Promise<number[]> {
  for (let i = 0; i < Math.min(warm, count); i++) await timed(server, p);
  const times: number[] = [];
  let left = count;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (left-- > 0) times.push(await timed(server, p));
    }),
  );
  return times;
}

/**
 * Each probe on its own with `clients` loops at once, as the table measures, in
 * `rounds` short slices taken in turn, so that the noise of a shared machine falls on all of
 * them alike; `count` requests of each in all.
 */
async function sliced(server: ShopServer, probes: Probe[], clients: number, count: number, rounds = 4): Promise<number[][]> {
  const times = probes.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    for (const [k, p] of probes.entries()) times[k]!.push(...(await load(server, p, clients, Math.ceil(count / rounds), r === 0 ? 100 : 20)));
  }
  return times;
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1));

// ---- the run ----

// the log line of every request would be the same for the floor and the lists: left out
const server = await startServer({ SHOP_RECORD: '0', SHOP_LOG_LEVEL: 'error' });
try {
  const file = join(server.dataDir, 'shop.db');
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
    grow(file, size, last);
    const f = await load(server, floor, 1, 500);
    const t = await load(server, page1, 1, 500);
    single.push([size, quantile(t, 0.5), quantile(f, 0.5)]);
  }
  growCustomers(file, CUSTOMERS);
  growDocuments(file, DOCUMENTS);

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
  const fp99 = quantile(floorTimes!, 0.99);
  const rows: string[][] = [['', 'floor (cheapest refusal)', ms(quantile(floorTimes!, 0.5)), ms(fp99), '1.00', '']];
  const page1p99 = quantile(listTimes[0]!, 0.99);
  probes.forEach((p, i) => {
    const t = listTimes[i]!;
    const p99 = quantile(t, 0.99);
    const ratio = p99 / fp99;
    const target = p.name === 'page 2,000' ? `≤ 3; ÷ page 1 p99 ${(p99 / page1p99).toFixed(2)}, target ≤ 1.5` : ratio <= 3 ? '≤ 3 met' : '≤ 3 MISSED';
    rows.push([p.list ?? '', p.name, ms(quantile(t, 0.5)), ms(p99), ratio.toFixed(2), target]);
  });

  console.log(`\npaged lists, ${last.toLocaleString('en')} orders over two branches and ${CUSTOMERS.toLocaleString('en')} more customers with a vehicle each, ${DOCUMENTS.toLocaleString('en')} parts sales, purchases and member cards (the other lists on the demo data), ${CLIENTS} concurrent keep-alive clients, ${REQUESTS} requests of each in slices taken in turn (ms)`);
  console.log(['list', 'request', 'p50', 'p99', 'p99 ÷ floor p99', 'target'].join(' | '));
  for (const r of rows) console.log(r.join(' | '));

  console.log('\nsingle client, order query page 1 (ms)');
  console.log(['orders', 'list p50', 'floor p50', `÷ list p50 at ${SIZES[0]!.toLocaleString('en')}`, 'target'].join(' | '));
  for (const [n, p50, f50] of single) {
    console.log([n.toLocaleString('en'), ms(p50), ms(f50), (p50 / single[0]![1]).toFixed(2), n === last && n !== SIZES[0] ? '≤ 1.5' : ''].join(' | '));
  }
} finally {
  client(server).close();
  await server.stop();
}
