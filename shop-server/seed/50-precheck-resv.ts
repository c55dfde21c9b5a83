// Amounts are fen, as in every table. Demo check categories with their check points, pre-checks (pending, half converted and
// processed) and reservations around today (due, overdue, later, arrived), and the
// reservation type "洗车" that turns a reservation into a wash order.
import type { Queryer } from '../src/store/store.ts';
import { rows } from './rows.ts';
import { BRANCH_A, BRANCH_B, GROUP_ID } from './accounts.ts';

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/**
 * A positive offset lies in the future, a negative one in the past. The text stops at the minute,
 * so callers append ':00' where a column takes seconds.
 */
function day(offset: number, hour = 10): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(hour, 2)}:00`;
}
/**
 * Takes the date part only: 2024-03-05 09:00 becomes 20240305.
 */
const compact = (s: string) => s.slice(0, 10).replace(/-/g, '');

/**
 * Each entry holds a name, an icon and its check points. Ids and sort values come from the
 * position, so an entry put in the middle shifts the ids of those after it; append new ones at the
 * end.
 */
const CATEGORIES: Array<[string, string, string[]]> = [
  ['发动机舱', 'fire-o', ['机油液位', '冷却液', '皮带', '蓄电池']],
  ['底盘悬挂', 'setting-o', ['减震器', '球头', '排气管']],
  ['轮胎制动', 'aim', ['轮胎花纹', '刹车片', '刹车油']],
  ['灯光电器', 'bulb-o', ['大灯', '转向灯', '雨刮']],
  ['车身外观', 'brush-o', ['漆面', '玻璃']],
  ['内饰空调', 'flower-o', ['空调滤芯', '座椅']],
];

/**
 * A loose row shape shared by vehicles, items and parts. Its values may be text or number, hence
 * the Number() calls before any arithmetic.
 */
type Car = Record<string, string | number>;

export async function seed(q: Queryer): Promise<void> {
  // Has to run before the types map is read further down, since the wash reservation looks up its
  // key by the new name. A second run finds no row with the old name and changes nothing.
  await q.run("UPDATE dicts SET value = '洗车' WHERE gpid = ? AND type = '预约类型' AND value = '洗车预约'", [GROUP_ID]);
  // Skips the first two vehicles and returns up to eight, so the highest usable index is 7. With
  // fewer vehicles the later indexes are undefined, and the loops below skip those entries.
  const cars = (cpid: string) =>
    q.all<Car>(
      `SELECT v.customer_id, c.name, c.phone, v.plate, v.vechile_name, v.vehicle_id, v.brand_id, v.brand_code, v.family_id, v.vin, v.mileage, v.cpid
         FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.gpid = ? AND v.cpid = ? ORDER BY v.id LIMIT 8 OFFSET 2`,
      [GROUP_ID, cpid],
    );
  const a = await cars(BRANCH_A);
  const b = await cars(BRANCH_B);
  const items = await q.all<Car>("SELECT id, item_no, name, wt_time, wt_money FROM items WHERE gpid = ? AND item_type = '2' ORDER BY item_no LIMIT 6", [GROUP_ID]);
  const parts = await q.all<Car>(
    'SELECT id, parts_no, name, spec, unit_id, unit_name, brand_id, brand_name, sale_price, pur_price FROM parts WHERE gpid = ? ORDER BY parts_no LIMIT 6',
    [GROUP_ID],
  );
  // Maps display name to key, the reverse of the table, because the reservations below are written
  // with names.
  const types = Object.fromEntries(
    (await q.all<{ key: string; value: string }>("SELECT key, value FROM dicts WHERE gpid = ? AND type = '预约类型'", [GROUP_ID])).map((d) => [d.value, d.key]),
  );
  const models = await q.all<{ key: string; value: string }>("SELECT key, value FROM dicts WHERE gpid = ? AND type = '预约方式' ORDER BY sort", [GROUP_ID]);

  const w = rows(q);
  // Both levels live in one table: a check point carries the id of its category as parent_id, and
  // a category has that field empty. The icon goes into the class column.
  const cat = w.insert('INSERT INTO precheck_categories (id, gpid, parent_id, name, class, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Flat list of the 17 check points without their categories; the pre-check lines pick from it.
  const points: Array<{ id: string; name: string }> = [];
  CATEGORIES.forEach(([name, icon, children], i) => {
    const id = `PCC${pad(i + 1, 2)}`;
    cat.run(id, GROUP_ID, '', name, icon, i);
    children.forEach((c, j) => {
      // A child id extends its parent's: the second point of category PCC01 is PCC0102.
      const pid = `${id}${pad(j + 1, 2)}`;
      cat.run(pid, GROUP_ID, id, c, '', j);
      points.push({ id: pid, name: c });
    });
  });

  const price = 8000; // fen per labour hour, as the demo parameter

  const pc = w.insert(
    `INSERT INTO precheck_orders (id, gpid, cpid, check_no, status, plate, vechile_name, vechile_id, brand_id, brand_code, famliy_id, customer_id,
       customer_name, deliver_name, phone, in_date, in_mileage, vin, service_user_id, service_user_name, repair_user_id, repair_user_name,
       create_user_id, create_user, create_date, update_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pcItem = w.insert(
    `INSERT INTO precheck_items (id, precheck_id, sort, item_id, item_no, item_name, wt_time, wt_money, total_price, category_id, category_name, adv_method, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2', ?)`,
  );
  // The quantity is fixed at 1 in the statement, which is why the sale price is also passed as the
  // line total.
  const pcPart = w.insert(
    `INSERT INTO precheck_parts (id, precheck_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name, price,
       cost_price, total_price, category_id, category_name, adv_method, status)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '3', ?)`,
  );
  // [car, days ago, converted lines, pending lines]
  const PLANS: Array<[Record<string, string | number> | undefined, number, number, number]> = [[a[0], 0, 0, 3], [a[1], 1, 1, 2], [a[2], 3, 3, 0], [b[0], 0, 0, 2]];
  // Here n numbers the pre-checks and ln numbers the lines, one series across item and part lines.
  let n = 0;
  let ln = 0;
  for (const [car, ago, done, open] of PLANS) {
    // Skipping before the count goes up leaves no gap in the pre-check numbers when a vehicle is
    // absent.
    if (!car) continue;
    n++;
    const id = `PC${pad(n, 4)}`;
    const when = day(-ago, 9 + n);
    // Becomes '5' only when lines were converted and none is left open. One converted and two open
    // lines stay at '1'; three converted and none open give '5'.
    const status = open > 0 || done === 0 ? '1' : '5';
    // Order is adviser id, adviser name, technician id, technician name. Branch B's entry leaves
    // the technician empty.
    const staff = car.cpid === BRANCH_A ? ['U002', '李顾问', 'U003', '张师傅'] : ['U006', '陈店长', '', ''];
    pc.run(id, GROUP_ID, car.cpid, `YJ${compact(when)}-${pad(n, 4)}`, status, car.plate, car.vechile_name, car.vehicle_id, car.brand_id, car.brand_code,
      car.family_id, car.customer_id, car.name, car.name, car.phone, when, String(car.mileage), car.vin, staff[0], staff[1], staff[2], staff[3], staff[0],
      'adviser', `${when}:00`, `${when}:00`);
    // Converted lines come first, so the index alone tells the state of a line.
    for (let i = 0; i < done + open; i++) {
      const state = i < done ? '已转维修' : '待处理';
      // The first pre-check takes positions 3, 4 and 5 of the list; the remainder wraps later ones
      // back to the start.
      const p = points[(n * 3 + i) % points.length]!;
      // Items and parts alternate, starting with an item: three lines make two items and one part.
      if (i % 2 === 0) {
        const it = items[(n + i) % items.length]!;
        const money = Number(it.wt_money) > 0 ? Number(it.wt_money) : price;
        // Same rule as for repair orders: a fixed price is the total, otherwise hours times the
        // hourly price, so 2 hours give 16000 fen.
        const total = Number(it.wt_money) > 0 ? money : Math.round(Number(it.wt_time) * price);
        pcItem.run(`PCI${pad(++ln, 4)}`, id, i, it.id, it.item_no, it.name, it.wt_time, money, total, p.id, p.name, state);
      } else {
        const pt = parts[(n + i) % parts.length]!;
        const sale = Number(pt.sale_price);
        pcPart.run(`PCP${pad(++ln, 4)}`, id, i, pt.id, pt.parts_no, pt.name, pt.spec, pt.unit_id, pt.unit_name, pt.brand_id, pt.brand_name, sale,
          Number(pt.pur_price), sale, p.id, p.name, state);
      }
    }
  }

  const resv = w.insert(
    `INSERT INTO reservations (id, gpid, cpid, resv_no, status, plate, vechile_name, vechile_id, brand_id, brand_code, famliy_id, customer_id, customer_name,
       phone, resv_date, repair_type, repair_type_name, resv_model, resv_model_name, resv_content, arrive_date, create_user_id, create_user, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // [car, day offset, type, status]
  const RESV: Array<[Record<string, string | number> | undefined, number, string, string]> = [
    [a[3], 0, '保养预约', '1'], [a[4], 0, '洗车', '1'], [a[5], -1, '维修预约', '1'], [a[6], 2, '保养预约', '1'], [a[7], -3, '年检预约', '5'], [b[1], 0, '维修预约', '1'],
  ];
  RESV.forEach(([car, offset, type, status], i) => {
    // The index keeps counting here, so a reservation without a vehicle leaves a gap in the
    // numbers.
    if (!car) return;
    const when = day(offset, 9 + i);
    const m = models[i % models.length]!;
    // Creation lies two days before today or before the reserved day, whichever is earlier: offset
    // 2 gives -2 and offset -3 gives -5. It therefore precedes both the seeding day and the
    // reservation.
    const made = day(Math.min(offset, 0) - 2, 15);
    // The number carries the creation date, not the reserved one. A type name missing from the
    // dictionary leaves the key empty but keeps the name, and an arrived reservation gets its
    // reserved time as arrival time.
    resv.run(`RV${pad(i + 1, 4)}`, GROUP_ID, car.cpid, `YY${compact(made)}-${pad(i + 1, 4)}`, status, car.plate, car.vechile_name, car.vehicle_id, car.brand_id,
      car.brand_code, car.family_id, car.customer_id, car.name, car.phone, when, types[type] ?? '', type, m.key, m.value, type === '洗车' ? '精洗一次' : '客户电话预约',
      status === '5' ? `${when}:00` : '', 'U002', 'adviser', `${made}:00`);
  });
  // The rename at the top runs directly through q; the rows queued on w are handed over here.
  await w.flush();
}
