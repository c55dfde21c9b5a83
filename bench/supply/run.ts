// Supply ordering on the reference server from outside, no browser: single-client p50 of the
// package lists, the booking lists (page 1 and a far page), the supplier's customers, a
// detail and a booking, beside the cheapest session operation ("checkuser") of the same
// server, on the demo data and again with 20,000 more bookings. Figures only.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer, type ShopServer } from '../../e2e/harness.ts';
import { poster, type Poster } from '../http.ts';

/**
 * Requests per probe, sent one after another. The default of 300 applies to both passes, so each
 * operation is called 600 times in a whole run.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 300);
const GROWN = Number(process.env.BENCH_BOOKINGS ?? 20000);
const form = (f: Record<string, string>) => new URLSearchParams(f).toString();
/**
 * Paging with all filters empty; a probe overrides single fields by spreading this first and
 * naming its own after it.
 */
const PAGE = { PageSize: '10', Page: '1', KeyWord: '', Status: '', StartDate: '', EndDate: '', StatusCode: '' };
const SHOP = { GpID: 'G001', CpID: 'C010', UserID: 'U008' };
const SUPPLIER = { GpID: 'S001', CpID: 'S001', UserID: 'U009' };
/**
 * The lines travel as JSON text inside one form field, and their totals add up to the header's:
 * 100 + 50.5 = 150.5.
 */
const BOOKING = form({
  CpID: 'S001', CpName: '示范配件供应公司', TotalPrice: '150.5', BookCpID: 'C010', BookCpName: '示范配件订货部', BookUser: '孙采购',
  BookUserPhone: '13800138010', DeliveryAddress: '文三路 10 号', Remark: '',
  StrItemList: JSON.stringify([{ ItemID: 'PK001', ItemName: '', Qty: 1, UnitName: '套', Price: 100, TotalPrice: 100 }, { ItemID: 'PK002', ItemName: '', Qty: 1, UnitName: '套', Price: 50.5, TotalPrice: 50.5 }]),
});

/** 20,000 bookings over three shops and a year, two packages each, as the seed writes them. */
function grow(dbFile: string, n: number): void {
  const db = new Database(dbFile);
  const shops = [['C010', '示范配件订货部'], ['C001', '示范汽修一店'], ['C002', '示范汽修二店']] as const;
  // Amounts are stored in fen, so 15050 here is 150.50 and must equal the sum of the two lines
  // inserted below, 10000 + 5050.
  const order = db.prepare(
    `INSERT INTO supply_orders (id, order_no, gpid, cpid, book_cp_name, supplier_id, supplier_name, book_date, status, rece_fen, book_user,
       book_user_phone, delivery_address, remark, create_user_id) VALUES (?, ?, 'G001', ?, ?, 'S001', '示范配件供应公司', ?, '5', 15050, '孙采购', ?, '文三路', '', 'U008')`,
  );
  const line = db.prepare("INSERT INTO supply_order_lines (order_id, seq, package_id, item_name, qty, unit_name, price_fen, total_fen) VALUES (?, ?, ?, ?, 1, '套', ?, ?)");
  // One transaction for all rows, which spares a commit for each insert and leaves nothing behind
  // if one fails. `transaction` returns a function, hence the call at the end.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const [cpid, name] = shops[i % 3]!;
      // Sixty bookings share a day, counting back from 2025-12-31. With 20,000 the last index,
      // 19999, lies 333 days back, on 2025-02-01.
      const d = new Date(Date.UTC(2025, 11, 31) - Math.floor(i / 60) * 86400000);
      const day = d.toISOString().slice(0, 10);
      const id = `BX${String(i).padStart(6, '0')}`;
      // Day plus `i % 60` keeps order numbers distinct within the batch: i = 61 gives BX000061 and
      // GH20251230-1001. Phones repeat after 10,000 rows, so the number the keyword probe looks
      // for, 13800130042, belongs to rows 42 and 10042 of the default batch.
      order.run(id, `GH${day.replace(/-/g, '')}-${String(1000 + (i % 60)).padStart(4, '0')}`, cpid, name, `${day} 10:00:00`, `1380013${String(i % 10000).padStart(4, '0')}`);
      line.run(id, 0, 'PK001', '机油保养套餐', 10000, 10000);
      line.run(id, 1, 'PK002', '刹车片套餐', 5050, 5050);
    }
  })();
  db.close();
}

/**
 * Each request is awaited before the next is sent, so the times hold no queueing behind other
 * requests of this bench.
 */
async function p50(http: Poster, path: string, body: string, cookie: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const t = performance.now();
    const r = await http.post(path, body, cookie);
    times.push(performance.now() - t);
    // Only the first reply is checked, after its time was taken. A refused operation stops the
    // bench instead of passing off a quick refusal as a fast answer.
    if (i === 0 && /"Success":false/.test(r.text)) throw new Error(`${path} was refused: ${r.text.slice(0, 120)}`);
  }
  times.sort((a, b) => a - b);
  // The upper middle for an even count: 300 samples give index 150. The slow first request is
  // kept, but hardly moves a median.
  return times[Math.floor(times.length / 2)]!;
}

async function measure(http: Poster, label: string): Promise<void> {
  const shop = await http.signIn('parts');
  const supplier = await http.signIn('supplier');
  // Read ahead of the timing to learn the page count, the booking total for the heading and an
  // existing booking id for the detail probe, so the supplier needs at least one booking.
  const one = JSON.parse((await http.post('app/supply.ashx?type=getsupplyorder', form({ ...SUPPLIER, ...PAGE }), supplier)).text) as { recordcount: number; pagecount: number; dt: Array<{ ID: string }> };
  // Nine tenths of the way through the list: 2000 pages give page 1800, while a single page gives
  // floor(0.9) = 0, which is raised to 1.
  const far = String(Math.max(1, Math.floor(one.pagecount * 0.9)));
  // Order matters: the first row becomes the floor the others are divided by, and the booking
  // comes last so that the list probes before it run ahead of this pass's submissions.
  const probes: Array<[string, string, string, string]> = [
    ['checkuser (floor)', 'app/user.ashx?type=checkuser', form(SHOP), shop],
    ['gethome', 'app/supply.ashx?type=gethome', form({ GpID: 'G001', CpID: 'C010' }), shop],
    ['getpackage', 'app/supply.ashx?type=getpackage', form({ GpID: 'G001', CpID: 'C010', packageid: 'PK001' }), shop],
    ['getorder page 1', 'app/supply.ashx?type=getorder', form({ ...SHOP, ...PAGE }), shop],
    ['getsupplyorder page 1', 'app/supply.ashx?type=getsupplyorder', form({ ...SUPPLIER, ...PAGE }), supplier],
    [`getsupplyorder page ${far}`, 'app/supply.ashx?type=getsupplyorder', form({ ...SUPPLIER, ...PAGE, Page: far }), supplier],
    ['getsupplyorder keyword', 'app/supply.ashx?type=getsupplyorder', form({ ...SUPPLIER, ...PAGE, KeyWord: '13800130042' }), supplier],
    ['getcustomer', 'app/supply.ashx?type=getcustomer', form({ ...SUPPLIER, PageSize: '10', Page: '1', KeyWord: '', StatusCode: '' }), supplier],
    ['getorderinfo', 'app/supply.ashx?type=getorderinfo', form({ ...SUPPLIER, orderid: one.dt[0]!.ID }), supplier],
    ['sumitorder', 'app/supply.ashx?type=sumitorder', BOOKING, shop],
  ];
  console.log(`\n${label}: ${one.recordcount} bookings of the supplier`);
  let floor = 0;
  for (const [name, path, body, cookie] of probes) {
    const t = await p50(http, path, body, cookie);
    // Set by the first probe alone, whose own ratio is therefore 1.00.
    if (!floor) floor = t;
    console.log(`  ${name.padEnd(28)} p50 ${t.toFixed(2).padStart(7)} ms  ${(t / floor).toFixed(2)} × floor`);
  }
}

const server: ShopServer = await startServer();
const http = poster(server, 1);
try {
  await measure(http, 'demo data');
  // Writes straight into the running server's database file between the two passes, so the second
  // pass measures the same server process with more rows.
  grow(join(server.dataDir, 'shop.db'), GROWN);
  await measure(http, `demo data + ${GROWN} bookings`);
} finally {
  // Reached on failure too, so a refused probe does not leave the server running; the client is
  // closed before the server stops.
  http.close();
  await server.stop();
}
