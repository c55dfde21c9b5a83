// The insurance types of the demo group and car-insurance orders in each state: waiting for
// the quotation, quoted (waiting for the customer), agreed; one in the second branch.
import type { Queryer } from '../src/store/store.ts';
import { rows } from './rows.ts';
import { quoteInsurance } from '../src/make/insuranceStore.ts';
import { BRANCH_A, BRANCH_B, GROUP_ID } from './accounts.ts';

/**
 * The position in this list gives both the id and the sort value: the first entry becomes IT01
 * with sort 1, the tenth IT10 with sort 10. Inserting a name in the middle therefore renumbers the
 * ones after it.
 */
export const INSURANCE_TYPES = [
  '交强险', '车辆损失险', '第三者责任险', '车上人员责任险(司机)', '车上人员责任险(乘客)', '全车盗抢险', '玻璃单独破碎险', '自燃损失险', '车身划痕损失险', '不计免赔险',
];

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/**
 * A negative offset lies in the past, a positive one in the future; setDate carries over month and
 * year ends, in local time.
 */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

export async function seed(q: Queryer): Promise<void> {
  // Takes the 13th to 16th vehicles of a branch by vehicle id. A branch with fewer gives a shorter
  // list, so a[0] or b[0] may be undefined and that order is skipped below.
  const cars = (cpid: string) =>
    q.all<Record<string, string>>(
      `SELECT v.customer_id, c.name, c.phone, c.address, v.plate, v.vechile_name, v.vehicle_id, v.vin, v.engine_no
         FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.gpid = ? AND v.cpid = ? ORDER BY v.id LIMIT 4 OFFSET 12`,
      [GROUP_ID, cpid],
    );
  const a = await cars(BRANCH_A);
  const b = await cars(BRANCH_B);
  const w = rows(q);
  const type = w.insert('INSERT INTO insurance_types (id, gpid, name, sort) VALUES (?, ?, ?, ?)');
  INSURANCE_TYPES.forEach((n, i) => type.run(`IT${pad(i + 1, 2)}`, GROUP_ID, n, i + 1));
  const insert = w.insert(
    `INSERT INTO insurance_orders (id, gpid, cpid, order_no, status, plate, plate_type, vechile_name, vechile_id, vin, engine_no, driving_reg_date,
       customer_type, customer_id, customer_name, contact_tel, customer_address, insurance_id, insurance_name, strong_date, business_date,
       create_user_id, create_user, create_user_name, create_date, update_date)
     VALUES (?, ?, ?, ?, '1', ?, '小型轿车', ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const orders: Array<[string, string, Record<string, string> | undefined, number, string]> = [
    ['BXD001', BRANCH_A, a[0], -6, 'quoted'],
    ['BXD002', BRANCH_A, a[1], -3, 'agreed'],
    ['BXD003', BRANCH_A, a[2], -1, 'submitted'],
    ['BXD004', BRANCH_B, b[0], -2, 'quoted'],
  ];
  const [user, login, name] = ['U001', 'admin', '王经理'];
  // the insurer quotes orders once they are written
  const later: Array<() => Promise<unknown>> = [];
  orders.forEach(([id, cpid, car, offset, state], i) => {
    if (!car) return;
    const created = day(offset) + ' 10:30:00';
    // The suffix is the position in the list, not a count per day: BXD003 gets yesterday's date
    // and -0003.
    const no = `BX${day(offset).replace(/-/g, '')}-${pad(i + 1, 4)}`;
    const by = cpid === BRANCH_B ? ['U006', 'branchb', '陈店长'] : [user, login, name];
    insert.run(id, GROUP_ID, cpid, no, car.plate!, car.vechile_name!, car.vehicle_id!, car.vin!, car.engine_no!, day(-700 - i * 90), car.customer_id!, car.name!,
      car.phone!, car.address!, 'INS01', '平安保险', day(10 + i), day(10 + i), by[0]!, by[1]!, by[2]!, created, created);
    // Only queued here, because the order's row is not in the database before the flush. For the
    // agreed order the quotation is pushed first and the agreement second, and they run in that
    // order.
    if (state !== 'submitted') later.push(() => quoteInsurance(q, id));
    if (state === 'agreed') later.push(() => q.run("UPDATE insurance_orders SET status = '9', agree_date = ?, agree_user_id = ? WHERE id = ?", [created, user, id]));
  });
  await w.flush();
  // One at a time and after the flush; before it, the UPDATE to status 9 would match no row.
  for (const step of later) await step();
}
