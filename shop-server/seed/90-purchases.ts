// Demo purchase orders of branch A (three awaiting audit, one audited), and two suppliers that
// show the edges of the supplier list: one without a telephone, one without a kind.
import type { Queryer } from '../src/store/store.ts';
import { rows } from './rows.ts';
import { BRANCH_A, GROUP_ID } from './accounts.ts';

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/**
 * Counts backwards, unlike a signed offset: day(8) is the calendar date eight days ago.
 */
function day(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}
/** A moment before the seeding, so that work done later lists above the demo orders. */
function before(daysAgo: number, hours: number): string {
  // Subtracts elapsed hours rather than calendar days: before(8, 1) is 193 hours ago. The seconds
  // are written as 00, so the text is never later than the moment it stands for.
  const d = new Date(Date.now() - (daysAgo * 24 + hours) * 3600 * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:00`;
}

interface Part { id: string; parts_no: string; name: string; spec: string; unit_id: string; unit_name: string; brand_id: string; brand_name: string; sale: number; cost: number }

export async function seed(q: Queryer): Promise<void> {
  // Run directly instead of queued, so that the supplier query further down can already find these
  // two rows.
  const supplier = 'INSERT INTO suppliers (id, gpid, cpid, name, kind, contact_name, tel, address, create_user, create_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, \'admin\', ?)';
  await q.run(supplier, ['SU090', GROUP_ID, BRANCH_A, '老街汽配门市', '配件供应商', '孙师傅', '', '老街18号', day(60)]);
  await q.run(supplier, ['SU091', GROUP_ID, '', '集团统采中心', '', '采购部', '010-66668888', '集团总部3楼', day(90)]);

  // The eight parts with the lowest numbers, two for each of the four plans. Number() turns both
  // prices into plain numbers whatever type the driver returns, before they are summed and stored.
  const parts = (
    await q.all<Part>(
      `SELECT id, parts_no, name, spec, unit_id, unit_name, brand_id, brand_name, sale_price AS sale, pur_price AS cost
         FROM parts WHERE gpid = ? ORDER BY parts_no LIMIT 8`,
      [GROUP_ID],
    )
  ).map((p) => ({ ...p, sale: Number(p.sale), cost: Number(p.cost) }));
  // An empty cpid marks a supplier of the whole group, so branch A's own suppliers and the shared
  // ones both qualify; the first three by id are used.
  const suppliers = await q.all<{ id: string; name: string }>("SELECT id, name FROM suppliers WHERE gpid = ? AND cpid IN ('', ?) ORDER BY id LIMIT 3", [GROUP_ID, BRANCH_A]);
  const dict = (type: string) => q.all<{ key: string; value: string }>('SELECT key, value FROM dicts WHERE gpid = ? AND type = ? ORDER BY sort, key', [GROUP_ID, type]);
  const types = await dict('采购类型');
  const grades = await dict('采购等级');
  const wh = await q.get<{ id: string; name: string }>('SELECT id, name FROM warehouses WHERE cpid = ? ORDER BY sort LIMIT 1', [BRANCH_A]);
  // With fewer than eight parts the picks below would run past the end of the list. Leaving here
  // writes no orders, but the two suppliers above stay.
  if (parts.length < 8 || suppliers.length === 0 || !wh) return;

  const w = rows(q);
  const order = w.insert(
    `INSERT INTO pur_orders (id, gpid, cpid, order_no, status, supplier_id, supplier_name, pur_type, pur_type_name, grade_id, grade_name, wh_id, wh_name,
       create_date, create_user_id, create_user, plate, remark, total_fen, dis_fen, audit_date, audit_user_id, saved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'U001', '王经理', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = w.insert(
    `INSERT INTO pur_order_lines (id, order_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name, sale_fen, cost_fen, total_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // [status, days ago, discount in fen, plate, remark]; the audited one went into stock when it was audited
  const PLANS: Array<['1' | '5', number, number, string, string]> = [
    ['1', 0, 0, '', '常规补货'],
    ['1', 1, 500, '京A10086', '客户车辆急用'],
    ['1', 3, 0, '', ''],
    ['5', 8, 1000, '', '月初备货'],
  ];
  PLANS.forEach(([status, ago, dis, plate, remark], n) => {
    const id = `PO${pad(n + 1, 4)}`;
    // Wraps around when there are fewer suppliers than plans: with three, the fourth order goes to
    // the first supplier again.
    const s = suppliers[n % suppliers.length]!;
    // An empty dictionary gives index 0 and so undefined, which the insert below turns into empty
    // strings; the same holds for the grade.
    const t = types[n % Math.max(types.length, 1)];
    const g = grades[n % Math.max(grades.length, 1)];
    // Each plan has its own pair of parts: plan 0 takes parts 0 and 1, plan 3 takes parts 6 and 7.
    const picked = [parts[n * 2]!, parts[n * 2 + 1]!];
    // Quantities are 2 of the first part and 3 of the second, so costs of 1000 and 2000 fen make
    // 2000 + 6000 = 8000. The discount is stored beside this total, not subtracted from it.
    const total = picked.reduce((sum, p, i) => sum + p.cost * (i + 2), 0);
    const date = day(ago);
    // An audited order is audited one hour after it was saved, as before(ago, 1) is later than
    // before(ago, 2). The others keep an empty audit date and auditor.
    order.run(id, GROUP_ID, BRANCH_A, `CG${date.replace(/-/g, '')}-${pad(n + 1, 4)}`, status, s.id, s.name, t?.key ?? '', t?.value ?? '', g?.key ?? '', g?.value ?? '',
      wh.id, wh.name, date, plate, remark, total, dis, status === '5' ? before(ago, 1) : '', status === '5' ? 'U001' : '', before(ago, 2));
    picked.forEach((p, i) => {
      // Must stay equal to the factor in the total above, or the order's total no longer matches
      // the sum of its lines.
      const qty = i + 2;
      line.run(`${id}L${i}`, id, i, p.id, p.parts_no, p.name, qty, p.spec, p.unit_id, p.unit_name, p.brand_id, p.brand_name, p.sale, p.cost, p.cost * qty);
    });
  });
  await w.flush();
}
