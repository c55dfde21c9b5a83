// The order list under load: the reference server (its own start, demo data plus generated
// orders over two branches) answered from outside over loopback. Prints p50/p99 of page 1,
// page 2,000, a keyword, a date range and a group-level user's list beside the same server's
// cheapest refusal, all with 50 concurrent keep-alive clients, and the single-client p50 of
// page 1 at 1,000, 10,000 and 100,000 orders. Figures only, beside their targets.
import { join } from 'node:path';
import { startServer, type ShopServer } from '../../e2e/harness.ts';
import { poster, type Poster } from '../http.ts';
import { grow } from './orders.ts';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);

// ---- requests ----

const clients = new Map<ShopServer, Poster>();
function client(server: ShopServer): Poster {
  let c = clients.get(server);
  if (!c) clients.set(server, (c = poster(server, CLIENTS)));
  return c;
}

interface Probe {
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

const server = await startServer({ SHOP_RECORD: '0' });
try {
  const file = join(server.dataDir, 'shop.db');
  const admin = await client(server).signIn('admin');
  const group = await client(server).signIn('group');
  const list = (fields: Record<string, string>, cookie = admin, who = { GpID: 'G001', CpID: 'C001', UserID: 'U001' }) => ({
    path: 'app/search.ashx?type=getorderlist',
    body: new URLSearchParams({ ...who, Status: '', RepairType: '', ServiceUserID: '', StartDate: '', EndDate: '', PageSize: '10', Page: '1', KeyWord: '', StatusCode: '', ...fields }).toString(),
    cookie,
    check: (status: number, json: any) => status === 200 && Array.isArray(json?.dt) && json.dt.length > 0,
  });
  const floor: Probe = { name: 'floor', path: 'app/search.ashx?type=nosuchoperation', body: 'GpID=G001', cookie: admin, check: (status) => status === 404 };
  const page1: Probe = { name: 'page 1', ...list({}) };

  const single: Array<[number, number, number]> = [];
  const last = SIZES[SIZES.length - 1]!;
  for (const size of SIZES) {
    grow(file, size, last);
    const f = await load(server, floor, 1, 500);
    const t = await load(server, page1, 1, 500);
    single.push([size, quantile(t, 0.5), quantile(f, 0.5)]);
  }

  const probes: Probe[] = [
    page1,
    { name: 'page 2,000', ...list({ Page: '2000' }) },
    { name: 'keyword', ...list({ KeyWord: '京A1' }) },
    { name: 'date range', ...list({ StartDate: '2026-03-01', EndDate: '2026-03-31' }) },
    { name: 'group user', ...list({}, group, { GpID: 'G001', CpID: '', UserID: 'U007' }) },
  ];
  const [floorTimes, ...listTimes] = await sliced(server, [floor, ...probes], CLIENTS, REQUESTS);
  const fp99 = quantile(floorTimes!, 0.99);
  const rows: string[][] = [['floor (cheapest refusal)', ms(quantile(floorTimes!, 0.5)), ms(fp99), '1.00', '']];
  const page1p99 = quantile(listTimes[0]!, 0.99);
  probes.forEach((p, i) => {
    const t = listTimes[i]!;
    const p99 = quantile(t, 0.99);
    const target = p.name === 'page 2,000' ? `≤ 3; p99 ÷ page 1 p99 ${(p99 / page1p99).toFixed(2)}, target ≤ 1.5` : '≤ 3';
    rows.push([p.name, ms(quantile(t, 0.5)), ms(p99), (p99 / fp99).toFixed(2), target]);
  });

  console.log(`\norder list, ${last.toLocaleString('en')} orders over two branches, ${CLIENTS} concurrent keep-alive clients, ${REQUESTS} requests of each kind in slices taken in turn (ms)`);
  console.log(['request', 'p50', 'p99', 'p99 ÷ floor p99', 'target'].join(' | '));
  for (const r of rows) console.log(r.join(' | '));

  console.log('\nsingle client, page 1 (ms)');
  console.log(['orders', 'list p50', 'floor p50', `÷ list p50 at ${SIZES[0]!.toLocaleString('en')}`, 'target'].join(' | '));
  for (const [n, p50, f50] of single) {
    console.log([n.toLocaleString('en'), ms(p50), ms(f50), (p50 / single[0]![1]).toFixed(2), n === last && n !== SIZES[0] ? '≤ 1.5' : ''].join(' | '));
  }
} finally {
  client(server).close();
  await server.stop();
}
