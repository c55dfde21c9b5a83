// Generated repair orders for the server benchmarks: repeatable, newest for the last ones,
// over both demo branches, written straight into the server's database (either engine) in
// batched multi-row inserts.
import type { Store } from '../../shop-server/src/store/store.ts';
import { rows } from '../../shop-server/seed/rows.ts';

/**
 * Fills a store with made-up shop records up to a requested count, for load measurements. The
 * three exported functions work alike: they count what is there, seed a random sequence from that
 * count, and insert the missing rows in one transaction, numbering them from the count upwards. A
 * call on a store that is already full enough inserts nothing. Customers have to be grown before
 * documents, because member cards are given to generated customers found in the store.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏辉建国红飞';
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXY';

/** A repeatable pseudo-random sequence, so that every run lists the same data. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and after each step, so the sums wrap
  // instead of growing.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, so Math.floor(rand() * n) stays within 0
    // to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Only widens: a number with more than w digits keeps them all, so ids stay distinct but no longer
 * sort as text in number order.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');
/**
 * Local time in fixed-width parts, so the text sorts by time and can be cut: the first 10
 * characters are the date, the first 16 run to the minute.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
}

/** Adds orders until the database holds `total`, spread over two years, both branches. */
export async function grow(store: Store, total: number, scale: number): Promise<void> {
  // Counts all repair orders, not just generated ones: with 12 present, the first new id is
  // BG00000012.
  const have = Number(await store.value('SELECT COUNT(*) FROM repair_orders'));
  // The same starting count repeats the same draws, while dates still follow the clock. Growing in
  // two steps draws other data than growing at once, and an added or moved rand() call changes
  // what follows it.
  const rand = random(have + 17);
  // Takes strings as well as arrays. A string is indexed by UTF-16 unit, so the name lists must
  // hold only characters of one unit each.
  const pick = <T>(xs: ArrayLike<T>): T => xs[Math.floor(rand() * xs.length)]!;
  await store.tx(async (q) => {
    const batch = rows(q);
    const ins = batch.insert(
      `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, plate, customer_name, deliver_name, phone, repair_type,
         repair_type_name, in_date, service_user_id, service_user_name, total_price, dis_price, create_user_id, create_user, create_date)
       VALUES (?, 'G001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'U001', 'admin', ?)`,
    );
    const types = [['WX01', '常规保养'], ['WX02', '一般维修'], ['WX03', '事故维修'], ['WX04', '钣金喷漆']] as const;
    const now = Date.now();
    const span = 730 * 86400000;
    for (let i = have; i < total; i++) {
      // newer orders for larger i, as a shop's history grows
      const when = new Date(now - span + Math.floor(((i + rand()) / scale) * span * 0.999));
      const day = stamp(when);
      const cpid = rand() < 0.6 ? 'C001' : 'C002';
      const name = pick(SURNAMES) + pick(GIVEN) + (rand() < 0.5 ? pick(GIVEN) : '');
      const r = rand();
      // One draw is cut into bands: 5% get 0, 15% get 1, 10% get 2 and 70% get 5; r = 0.25 gives
      // 2.
      const status = r < 0.05 ? '0' : r < 0.2 ? '1' : r < 0.3 ? '2' : '5';
      const t = pick(types);
      const amount = Math.round(rand() * 300000);
      ins.run(
        `BG${pad(i, 8)}`, cpid, `WX${day.slice(0, 10).replace(/-/g, '')}-B${pad(i, 7)}`, rand() < 0.85 ? '1' : '3', status,
        `京${pick(LETTERS)}${pad(Math.floor(rand() * 100000), 5)}`, name, name, `13${pad(Math.floor(rand() * 1e9), 9)}`, t[0], t[1],
        day.slice(0, 16), cpid === 'C001' ? 'U002' : 'U006', cpid === 'C001' ? '李顾问' : '陈店长', amount, Math.round(amount * 0.05), day,
      );
    }
    // Writes out the rows still waiting in the batch, so it has to come before the transaction
    // ends.
    await batch.flush();
  });
  // Refreshes the query planner's statistics, which would otherwise still describe the smaller
  // table.
  await store.run('ANALYZE');
}

/**
 * Adds customers, one vehicle each, until the database holds `total` generated ones, over both
 * branches, with visit, maintenance, insurance and inspection dates spread around today.
 */
export async function growCustomers(store: Store, total: number): Promise<void> {
  // Seeded customers are left out by the BC prefix, so total means generated ones only, unlike in
  // grow.
  const have = Number(await store.value("SELECT COUNT(*) FROM customers WHERE id LIKE 'BC%'"));
  const rand = random(have + 29);
  const pick = <T>(xs: ArrayLike<T>): T => xs[Math.floor(rand() * xs.length)]!;
  await store.tx(async (q) => {
    const batch = rows(q);
    const customer = batch.insert(
      `INSERT INTO customers (id, gpid, cpid, name, customer_type, phone, service_user_id, create_date, last_in_date, birthday, follow_wechat)
       VALUES (?, 'G001', ?, ?, '个人客户', ?, ?, ?, ?, ?, ?)`,
    );
    const vehicle = batch.insert(
      `INSERT INTO customer_vehicles (id, gpid, cpid, customer_id, plate, vechile_name, last_in_date, next_date, strong_date, commer_date, check_date, create_date)
       VALUES (?, 'G001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Date that many days from now; a negative offset lies in the past.
    const day = (offset: number) => stamp(new Date(Date.now() + offset * 86400000)).slice(0, 10);
    for (let i = have; i < total; i++) {
      const cpid = rand() < 0.6 ? 'C001' : 'C002';
      const name = pick(SURNAMES) + pick(GIVEN) + (rand() < 0.5 ? pick(GIVEN) : '');
      const last = day(-Math.floor(rand() * 400));
      const id = `BC${pad(i, 7)}`;
      // Birth years run from 1960 to 1999, and days stop at 28 so that the date exists in any
      // month.
      customer.run(id, cpid, name, `13${pad(Math.floor(rand() * 1e9), 9)}`, cpid === 'C001' ? 'U002' : 'U006', last, last, `19${pad(60 + Math.floor(rand() * 40), 2)}-${pad(1 + Math.floor(rand() * 12), 2)}-${pad(1 + Math.floor(rand() * 28), 2)}`, rand() < 0.3 ? 1 : 0);
      // The vehicle points at the customer just written through id. Its plate number comes from i
      // rather than a draw, which keeps plates apart; next_date falls from 180 days back to 179
      // ahead, the other three from today to 364 days ahead.
      vehicle.run(`BV${pad(i, 7)}`, cpid, id, `津${pick(LETTERS)}${pad(i, 5)}`, pick(['大众 朗逸', '丰田 卡罗拉', '本田 思域', '日产 轩逸']), last,
        day(Math.floor(rand() * 360) - 180), day(Math.floor(rand() * 365)), day(Math.floor(rand() * 365)), day(Math.floor(rand() * 365)), last);
    }
    await batch.flush();
  });
  await store.run('ANALYZE');
}

/**
 * Adds parts sales, purchases, receivables, card sales, insurance orders, supply bookings and
 * member cards (one for each generated customer, up to `total`) until the database holds `total` generated ones of each, over both branches,
 * newest for the last ones, as a shop's history grows.
 */
export async function growDocuments(store: Store, total: number): Promise<void> {
  // Sales stand for the other kinds too, since each pass adds one of each with the same i; only
  // member cards can fall short.
  const have = Number(await store.value("SELECT COUNT(*) FROM sales WHERE id LIKE 'BS%'"));
  const rand = random(have + 41);
  const pick = <T>(xs: ArrayLike<T>): T => xs[Math.floor(rand() * xs.length)]!;
  // The fixed order makes the same draw pick the same supplier; the table must not be empty.
  const suppliers = await store.all<{ id: string; name: string }>('SELECT id, name FROM suppliers ORDER BY id');
  const kind = (await store.value<string>('SELECT id FROM card_kinds ORDER BY id LIMIT 1'))!;
  // Reads just the customers matching the new numbers: have 100 and total 300 skips 100 and takes
  // up to 200. Math.max avoids a negative LIMIT when nothing is to be added.
  const customers = await store.all<{ id: string; cpid: string }>("SELECT id, cpid FROM customers WHERE id LIKE 'BC%' ORDER BY id LIMIT ? OFFSET ?", [Math.max(0, total - have), have]);
  await store.tx(async (q) => {
    const batch = rows(q);
    const sale = batch.insert(
      `INSERT INTO sales (id, gpid, cpid, sale_no, status, customer_name, phone, plate, create_date, create_user_id, create_user, total_fen, dis_fen, saved_at)
       VALUES (?, 'G001', ?, ?, ?, ?, ?, ?, ?, ?, 'admin', ?, 0, ?)`,
    );
    const purchase = batch.insert(
      `INSERT INTO pur_orders (id, gpid, cpid, order_no, status, supplier_id, supplier_name, wh_id, wh_name, create_date, create_user_id, create_user, plate, total_fen, saved_at)
       VALUES (?, 'G001', ?, ?, ?, ?, ?, ?, '主仓库', ?, 'U001', 'admin', ?, ?, ?)`,
    );
    const card = batch.insert(
      `INSERT INTO member_cards (id, gpid, cpid, card_no, card_kind_id, customer_id, start_date, end_date, status, create_date) VALUES (?, 'G001', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const receivable = batch.insert(
      `INSERT INTO receivables (id, gpid, cpid, order_kind, order_id, order_no, customer_name, plate, amount, paid, status, create_date)
       VALUES (?, 'G001', ?, 'sale', ?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    const cardSale = batch.insert(
      `INSERT INTO card_sales (id, gpid, cpid, sale_no, sale_type, status, card_no, card_kind_id, customer_name, phone, plate, total_fen, create_user_id, create_user, create_date)
       VALUES (?, 'G001', ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, 'U001', 'admin', ?)`,
    );
    const insurance = batch.insert(
      `INSERT INTO insurance_orders (id, gpid, cpid, order_no, status, plate, customer_name, contact_tel, create_user_id, create_user, create_user_name, create_date)
       VALUES (?, 'G001', ?, ?, ?, ?, ?, ?, 'U001', 'admin', '管理员', ?)`,
    );
    const booking = batch.insert(
      `INSERT INTO supply_orders (id, order_no, gpid, cpid, book_cp_name, supplier_id, supplier_name, book_date, status, rece_fen, book_user, book_user_phone, delivery_address)
       VALUES (?, ?, 'G001', ?, ?, 'S001', '示范配件供应公司', ?, ?, ?, ?, ?, '示范路 1 号')`,
    );
    const now = Date.now();
    const span = 730 * 86400000;
    for (let i = have; i < total; i++) {
      // Spread by total, not a separate scale: growing from 100 to 200 puts the new documents in
      // the latter year only.
      const day = stamp(new Date(now - span + Math.floor(((i + rand()) / total) * span * 0.999)));
      const cpid = rand() < 0.6 ? 'C001' : 'C002';
      const name = pick(SURNAMES) + pick(GIVEN) + (rand() < 0.5 ? pick(GIVEN) : '');
      const plate = `京${pick(LETTERS)}${pad(Math.floor(rand() * 100000), 5)}`;
      const no = day.slice(0, 10).replace(/-/g, '');
      // The second rand() is drawn only if the first misses, giving 5% status 0 and 47.5% each for
      // 1 and 5.
      sale.run(`BS${pad(i, 7)}`, cpid, `XS${no}-B${pad(i, 6)}`, rand() < 0.05 ? '0' : rand() < 0.5 ? '1' : '5', name, `13${pad(Math.floor(rand() * 1e9), 9)}`, plate,
        day.slice(0, 10), cpid === 'C001' ? 'U002' : 'U006', Math.round(rand() * 100000), day);
      const s = pick(suppliers);
      purchase.run(`BP${pad(i, 7)}`, cpid, `CG${no}-B${pad(i, 6)}`, rand() < 0.3 ? '1' : '2', s.id, s.name, cpid === 'C001' ? 'WH01' : 'WH03', day.slice(0, 10), rand() < 0.2 ? plate : '', Math.round(rand() * 500000), day);
      const c = customers[i - have];
      // Tied to the sale of this pass by its id and number, so both patterns must change together
      // with the sale's.
      receivable.run(`BR${pad(i, 7)}`, cpid, `BS${pad(i, 7)}`, `XS${no}-B${pad(i, 6)}`, name, plate, Math.round(rand() * 100000), rand() < 0.3 ? '0' : '1', day);
      // Carries the card number that the member card of the same i gets below.
      cardSale.run(`BK${pad(i, 7)}`, cpid, `KS${no}-B${pad(i, 6)}`, rand() < 0.05 ? '0' : '1', `B${pad(i, 7)}`, kind, name, `13${pad(Math.floor(rand() * 1e9), 9)}`, plate, Math.round(rand() * 500000), day);
      insurance.run(`BI${pad(i, 7)}`, cpid, `BX${no}-B${pad(i, 6)}`, rand() < 0.3 ? '9' : '1', plate, name, `13${pad(Math.floor(rand() * 1e9), 9)}`, day);
      booking.run(`BB${pad(i, 7)}`, `GY${no}-B${pad(i, 6)}`, cpid, cpid === 'C001' ? '示范汽修一店' : '示范汽修二店', day, rand() < 0.5 ? '1' : '2', Math.round(rand() * 500000), name, `13${pad(Math.floor(rand() * 1e9), 9)}`);
      // Skipped once the generated customers run out. The branch comes from the customer, not from
      // this pass's draw, and the end date lies between 365 days back and 364 ahead, so lapsed and
      // running cards both occur.
      if (c) card.run(`BM${pad(i, 7)}`, c.cpid, `B${pad(i, 7)}`, kind, c.id, day.slice(0, 10), stamp(new Date(now + (Math.floor(rand() * 730) - 365) * 86400000)).slice(0, 10), rand() < 0.05 ? '0' : '1', day);
    }
    await batch.flush();
  });
  await store.run('ANALYZE');
}
