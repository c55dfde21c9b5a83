// Demo repair and wash orders of both branches in every status: open, work done, settled and
// voided, with item, parts and fee lines whose stored totals add up. Dates count back from the
// day the database is seeded, so some orders are always "received today".
import type { Queryer } from '../src/store/store.ts';
import { rows } from './rows.ts';
import { BRANCH_A, BRANCH_B, DEMO_ACCOUNTS, GROUP_ID } from './accounts.ts';

/**
 * Pads with leading zeros up to width w and does not shorten a longer number, so pad(7, 4) gives
 * 0007 and a five-digit value keeps all five digits.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');

/**
 * Counts back in local time. setDate accepts zero or a negative day and rolls into the previous
 * month, so no calendar arithmetic is needed here. The three results share one date: 2024-03-01 at
 * hour 9 gives the time 2024-03-01 09:15:00 and the compact form 20240301 used in order numbers.
 */
function stamp(daysAgo: number, hour: number): { date: string; time: string; compact: string } {
  const d = new Date();
  d.setHours(hour, 15, 0, 0);
  d.setDate(d.getDate() - daysAgo);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  return { date, time: `${date} ${pad(hour, 2)}:15:00`, compact: date.replace(/-/g, '') };
}


/**
 * One order to generate. The fields items, parts and fees are line counts, not amounts, while
 * discount is in yuan and is turned into fen in the loop. Type '3' selects wash staff, wash items
 * and the XC number prefix; status '5' adds settlement data and a payment row.
 */
interface Plan {
  cpid: string;
  type: '1' | '3';
  status: '0' | '1' | '2' | '5';
  daysAgo: number;
  repairType: [string, string];
  items: number;
  parts: number;
  fees: number;
  discount: number;
}

/**
 * Pairs of code and display name, written to repair_type and repair_type_name. Wash plans carry an
 * empty pair instead.
 */
const REPAIR: Record<string, [string, string]> = {
  maint: ['WX01', '常规保养'],
  repair: ['WX02', '一般维修'],
  accident: ['WX03', '事故维修'],
  paint: ['WX04', '钣金喷漆'],
};

// Branch A has more than one page of orders; branch B a few in each status.
const PLANS: Plan[] = [
  { cpid: BRANCH_A, type: '1', status: '1', daysAgo: 0, repairType: REPAIR.maint, items: 2, parts: 2, fees: 0, discount: 0 },
  { cpid: BRANCH_A, type: '1', status: '1', daysAgo: 0, repairType: REPAIR.repair, items: 3, parts: 1, fees: 1, discount: 0 },
  { cpid: BRANCH_A, type: '1', status: '2', daysAgo: 0, repairType: REPAIR.maint, items: 1, parts: 3, fees: 0, discount: 20 },
  { cpid: BRANCH_A, type: '1', status: '1', daysAgo: 1, repairType: REPAIR.accident, items: 4, parts: 4, fees: 1, discount: 0 },
  { cpid: BRANCH_A, type: '1', status: '2', daysAgo: 2, repairType: REPAIR.paint, items: 2, parts: 0, fees: 1, discount: 50 },
  { cpid: BRANCH_A, type: '1', status: '5', daysAgo: 2, repairType: REPAIR.maint, items: 2, parts: 2, fees: 0, discount: 10 },
  { cpid: BRANCH_A, type: '3', status: '1', daysAgo: 0, repairType: ['', ''], items: 1, parts: 0, fees: 0, discount: 0 },
  { cpid: BRANCH_A, type: '1', status: '5', daysAgo: 4, repairType: REPAIR.repair, items: 1, parts: 2, fees: 1, discount: 0 },
  { cpid: BRANCH_A, type: '1', status: '0', daysAgo: 5, repairType: REPAIR.repair, items: 1, parts: 1, fees: 0, discount: 0 },
  { cpid: BRANCH_A, type: '3', status: '5', daysAgo: 6, repairType: ['', ''], items: 2, parts: 0, fees: 0, discount: 0 },
  { cpid: BRANCH_A, type: '1', status: '5', daysAgo: 8, repairType: REPAIR.accident, items: 3, parts: 3, fees: 1, discount: 100 },
  { cpid: BRANCH_A, type: '1', status: '1', daysAgo: 9, repairType: REPAIR.maint, items: 2, parts: 1, fees: 0, discount: 0 },
  { cpid: BRANCH_A, type: '1', status: '5', daysAgo: 12, repairType: REPAIR.maint, items: 1, parts: 2, fees: 0, discount: 0 },
  { cpid: BRANCH_A, type: '1', status: '2', daysAgo: 15, repairType: REPAIR.repair, items: 2, parts: 2, fees: 0, discount: 0 },
  { cpid: BRANCH_B, type: '1', status: '1', daysAgo: 0, repairType: REPAIR.maint, items: 2, parts: 2, fees: 0, discount: 0 },
  { cpid: BRANCH_B, type: '1', status: '2', daysAgo: 1, repairType: REPAIR.repair, items: 2, parts: 1, fees: 1, discount: 0 },
  { cpid: BRANCH_B, type: '1', status: '5', daysAgo: 3, repairType: REPAIR.maint, items: 1, parts: 2, fees: 0, discount: 5 },
  { cpid: BRANCH_B, type: '3', status: '5', daysAgo: 3, repairType: ['', ''], items: 1, parts: 0, fees: 0, discount: 0 },
  { cpid: BRANCH_B, type: '1', status: '0', daysAgo: 7, repairType: REPAIR.paint, items: 1, parts: 0, fees: 1, discount: 0 },
];

/**
 * Joined row: name and phone belong to the customer, the rest to the vehicle. The spelling
 * vechile_name is that of the column and has to stay the same in the SQL and here.
 */
interface Vehicle { customer_id: string; name: string; phone: string; plate: string; vechile_name: string; vehicle_id: string; brand_id: string; brand_code: string; family_id: string; vin: string; engine_no: string; mileage: number }
interface Item { id: string; item_no: string; name: string; wt_time: number; wt_money: number }
/**
 * A part as held in one warehouse: the sale price comes from the catalogue row, the cost price
 * from the stock row.
 */
interface Part { id: string; parts_no: string; name: string; spec: string; unit_id: string; unit_name: string; brand_id: string; brand_name: string; sale_price: number; cost_price: number; wh_id: string; wh_name: string }

/**
 * Reads everything the plans need, then builds all rows in one synchronous pass and flushes them
 * at the end. The pass uses forEach, which would not wait for an async callback, so any new query
 * belongs before it.
 */
export async function seed(q: Queryer): Promise<void> {
  // Splitting the role list matches whole role names, not parts of a longer one. The result keeps
  // the order of DEMO_ACCOUNTS, so picking by index is repeatable.
  const staff = (cpid: string, role: string) => DEMO_ACCOUNTS.filter((a) => a.cpid === cpid && a.roles.split(',').includes(role));
  // The fixed order by id makes the index-based choice of cars below give the same result for the
  // same data. The inner join leaves out vehicles that have no customer row.
  const vehicles = (cpid: string) =>
    q.all<Vehicle>(
      `SELECT v.customer_id, c.name, c.phone, v.plate, v.vechile_name, v.vehicle_id, v.brand_id, v.brand_code, v.family_id, v.vin, v.engine_no, v.mileage
         FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id
        WHERE v.gpid = ? AND v.cpid = ? ORDER BY v.id LIMIT 40`,
      [GROUP_ID, cpid],
    );
  // The conversion to numbers matters for the sums: if the driver returned a price as text, +=
  // would join strings instead of adding.
  const itemsOf = async (type: string) =>
    (await q.all<Item>('SELECT id, item_no, name, wt_time, wt_money FROM items WHERE gpid = ? AND item_type = ? ORDER BY item_no LIMIT 30', [GROUP_ID, type])).map(
      (i) => ({ ...i, wt_time: Number(i.wt_time), wt_money: Number(i.wt_money) }),
    );
  // Yields one entry per stock row, so a part held in two warehouses appears twice, each time with
  // its own cost and warehouse. Rows without stock are left out.
  const partsOf = async (cpid: string) =>
    (
      await q.all<Part>(
        `SELECT p.id, p.parts_no, p.name, p.spec, p.unit_id, p.unit_name, p.brand_id, p.brand_name, p.sale_price, s.cost_price, w.id AS wh_id, w.name AS wh_name
           FROM parts_stock s JOIN parts p ON p.id = s.part_id JOIN warehouses w ON w.id = s.warehouse_id
          WHERE s.cpid = ? AND s.qty > 0 ORDER BY w.sort, p.parts_no LIMIT 30`,
        [cpid],
      )
    ).map((p) => ({ ...p, sale_price: Number(p.sale_price), cost_price: Number(p.cost_price) }));
  // Two rows may match, and the descending sort on cpid decides which one LIMIT 1 keeps. The value
  // is text in yuan; the loop turns '80' into 8000 fen and counts a missing or non-numeric value
  // as 0.
  const labourPrice = (cpid: string) =>
    q.value<string>(`SELECT value FROM sys_params WHERE gpid = ? AND name = '工时标准单价' AND cpid IN (?, '') ORDER BY cpid DESC LIMIT 1`, [GROUP_ID, cpid]);
  // Has to return at least one row as long as a plan asks for fees, because the fee lines pick
  // from it by remainder.
  const feeTypes = await q.all<{ key: string; value: string }>(`SELECT key, value FROM dicts WHERE gpid = ? AND type = '其他费用' ORDER BY sort LIMIT 4`, [GROUP_ID]);
  // what the plans read, read once before any order is queued
  const cpids = [...new Set(PLANS.map((p) => p.cpid))];
  // These three maps get an entry for each branch named in PLANS, which is what the non-null
  // assertions in the loop rely on.
  const carsOf = new Map<string, Vehicle[]>();
  const partsAt = new Map<string, Part[]>();
  const priceAt = new Map<string, string | undefined>();
  for (const cpid of cpids) {
    carsOf.set(cpid, await vehicles(cpid));
    partsAt.set(cpid, await partsOf(cpid));
    priceAt.set(cpid, await labourPrice(cpid));
  }
  // Wash orders draw from item type '1', the other orders from type '2'.
  const itemsByType = new Map([['1', await itemsOf('1')], ['2', await itemsOf('2')]]);

  const b = rows(q);
  // Values are bound by position, 42 in all, so a column added here needs its value at the same
  // place in the run call below. The columns vechile_id and famliy_id are filled from vehicle_id
  // and family_id.
  const insertOrder = b.insert(
    `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, plate, vechile_name, vechile_id, brand_id, brand_code, famliy_id,
       repair_type, repair_type_name, customer_id, customer_name, deliver_name, phone, in_date, in_mileage, vin, engine_no,
       service_user_id, service_user_name, repair_user_id, repair_user_name, repair_content, remark,
       item_price, parts_price, other_price, parts_manager_price, card_price, total_price, dis_price,
       create_user_id, create_user, create_date, update_date, settle_date, settle_user_id, settle_user)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = b.insert(
    `INSERT INTO repair_order_items (id, order_id, sort, item_id, item_no, item_name, wt_time, wt_money, total_price, repair_user_id, repair_user_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPart = b.insert(
    `INSERT INTO repair_order_parts (id, order_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name,
       price, cost_price, total_price, wh_id, wh_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFee = b.insert('INSERT INTO repair_order_fees (id, order_id, sort, fee_type, fee_type_name, price, cost) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // The payment mode is fixed in the statement, so a demo payment has a single mode and amount1
  // equals the whole rece_price.
  const insertPayment = b.insert(
    `INSERT INTO order_payments (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, total_price, dis_price,
       rece_price, mode1, mode1_name, amount1, settle_date, settle_user_id, settle_user, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'JS01', '现金', ?, ?, ?, ?, ?)`,
  );

  // Orders made so far per branch. This count, not the overall index n, rotates cars and staff, so
  // adding plans for one branch leaves the other's choice alone.
  const used = new Map<string, number>();
  // Keyed by prefix and date without the branch, so both branches share one series. Today's three
  // WX orders of branch A get 0001 to 0003 and branch B's gets 0004, while the wash order starts
  // its own XC series at 0001.
  const seqOfDay = new Map<string, number>();
  // One counter for item, part and fee lines of all orders. The first order gets ROI000001,
  // ROI000002, ROP000003 and ROP000004.
  let lineNo = 0;
  PLANS.forEach((plan, n) => {
    const cars = carsOf.get(plan.cpid)!;
    const k = used.get(plan.cpid) ?? 0;
    used.set(plan.cpid, k + 1);
    // Steps three cars at a time and wraps around. With the full 40 cars, the 14 orders of branch
    // A land on positions 0, 3, 6 up to 39, all different. The branch needs at least one vehicle,
    // as a remainder by zero finds nothing.
    const car = cars[(k * 3) % cars.length]!;
    const adviser = staff(plan.cpid, 'service')[k % staff(plan.cpid, 'service').length]!;
    const techs = staff(plan.cpid, plan.type === '3' ? 'wash' : 'repair');
    // May be undefined when the branch has nobody with the role; the rows then get an empty id and
    // name.
    const tech = techs[k % Math.max(1, techs.length)];
    // amounts in fen; the labour-hour price parameter is in yuan
    const price = Math.round((Number(priceAt.get(plan.cpid) ?? 0) || 0) * 100);
    const items = itemsByType.get(plan.type === '3' ? '1' : '2')!;
    const parts = partsAt.get(plan.cpid)!;
    // Receiving hours run from 9 to 16, which keeps them before the settlement hour of 17 even
    // when both fall on the same day.
    const when = stamp(plan.daysAgo, 9 + (n % 8));
    const prefix = plan.type === '3' ? 'XC' : 'WX';
    const seq = (seqOfDay.get(prefix + when.compact) ?? 0) + 1;
    seqOfDay.set(prefix + when.compact, seq);
    const id = `RO${pad(n + 1, 5)}`;
    const orderNo = `${prefix}${when.compact}-${pad(seq, 4)}`;

    // Lines are built first: the order row carries their totals and goes in before them.
    const lines: Array<() => void> = [];
    let itemSum = 0;
    for (let i = 0; i < plan.items; i++) {
      // The strides 5 and 3 spread the choice over orders and lines: order index 1 with 30 items
      // takes positions 5, 8 and 11.
      const it = items[(n * 5 + i * 3) % items.length]!;
      // A fixed item price wins over labour time. Without one, 1.5 hours at 8000 fen give 12000,
      // rounded so that only whole fen are stored.
      const total = it.wt_money > 0 ? it.wt_money : Math.round(it.wt_time * price);
      itemSum += total;
      // The wt_money column holds the fixed price or else the hourly price, matching how total was
      // worked out. The line number is taken when the closure runs, not when it is pushed.
      lines.push(() => insertItem.run(`ROI${pad(++lineNo, 6)}`, id, i, it.id, it.item_no, it.name, it.wt_time, it.wt_money > 0 ? it.wt_money : price, total, tech?.id ?? '', tech?.realName ?? ''));
    }
    let partsSum = 0;
    for (let i = 0; i < plan.parts; i++) {
      const p = parts[(n * 7 + i * 2) % parts.length]!;
      // Quantities cycle through 1 to 3: order index 2 has 3, 1 and 2 on its three part lines.
      const qty = 1 + ((n + i) % 3);
      const total = p.sale_price * qty;
      partsSum += total;
      lines.push(() => insertPart.run(`ROP${pad(++lineNo, 6)}`, id, i, p.id, p.parts_no, p.name, qty, p.spec, p.unit_id, p.unit_name, p.brand_id, p.brand_name, p.sale_price, p.cost_price, total, p.wh_id, p.wh_name));
    }
    let feeSum = 0;
    for (let i = 0; i < plan.fees; i++) {
      const f = feeTypes[(n + i) % feeTypes.length]!;
      // Gives 50, 80, 110 or 140 yuan in fen. For order index 3 the fee is 14000, and its cost, at
      // 60 %, is 8400.
      const amount = (50 + 30 * ((n + i) % 4)) * 100;
      feeSum += amount;
      lines.push(() => insertFee.run(`ROF${pad(++lineNo, 6)}`, id, i, f.key, f.value, amount, Math.round(amount * 0.6)));
    }
    // The sum before discount. Order and payment store it unreduced, with the discount in a column
    // of its own.
    const total = itemSum + partsSum + feeSum;
    const discount = plan.discount * 100;
    const settled = plan.status === '5';
    // Read only for settled orders, so a branch needs an account with this role only if one of its
    // plans has status '5'.
    const settler = staff(plan.cpid, 'settle')[0]!;
    // Settlement falls on the day after receipt, at 17:15. The lower bound of 0 keeps an order
    // received today from being settled tomorrow.
    const settleTime = settled ? stamp(Math.max(0, plan.daysAgo - 1), 17).time : '';
    insertOrder.run(
      id, GROUP_ID, plan.cpid, orderNo, plan.type, plan.status, car.plate, car.vechile_name, car.vehicle_id, car.brand_id, car.brand_code, car.family_id,
      plan.repairType[0], plan.repairType[1], car.customer_id, car.name, car.name, car.phone, when.date, String(car.mileage), car.vin, car.engine_no,
      adviser.id, adviser.realName, tech?.id ?? '', tech?.realName ?? '', plan.type === '3' ? '' : '客户反映需要检查', '',
      itemSum, partsSum, feeSum, 0, 0, total, discount,
      adviser.id, adviser.login, when.time, when.time, settleTime, settled ? settler.id : '', settled ? settler.realName : '',
    );
    // Running the closures in the order they were pushed numbers items first, then parts, then
    // fees.
    for (const line of lines) line();
    if (settled) {
      const rece = total - discount;
      // The payment takes its number from the same index as the order, so PAY00006 belongs to
      // RO00006. The received amount is passed twice, as rece_price and as amount1.
      insertPayment.run(`PAY${pad(n + 1, 5)}`, GROUP_ID, plan.cpid, plan.type === '3' ? 'wash' : 'repair', id, orderNo, car.customer_id, car.name, car.plate, total, discount, rece, rece, settleTime, settler.id, settler.realName, settleTime);
    }
  });
  // Has to stay after the loop and be awaited, so that seed does not finish before the rows are
  // handed over.
  await b.flush();
}
