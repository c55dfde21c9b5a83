// Demo parts sales and card sales of branch A, awaiting settlement and settled.
import type { Queryer } from '../src/store/store.ts';
import { rows } from './rows.ts';
import { BRANCH_A, GROUP_ID } from './accounts.ts';

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/**
 * Date only, counted back in calendar days, unlike the helper below, which subtracts exact hours.
 */
function day(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}
/** A moment before the seeding, so that work done later lists above the demo documents. */
function before(daysAgo: number, hours: number): string {
  // Days and hours are added up before subtracting: before(1, 2) is 26 hours ago, which may fall
  // on an earlier calendar date than day(1).
  const d = new Date(Date.now() - (daysAgo * 24 + hours) * 3600 * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:00`;
}

/**
 * Prices are renamed to sale and cost by the query's aliases, so these fields have to match the
 * SELECT.
 */
interface StockPart { id: string; parts_no: string; name: string; spec: string; unit_id: string; unit_name: string; brand_id: string; brand_name: string; sale: number; cost: number; wh_id: string; wh_name: string }

export async function seed(q: Queryer): Promise<void> {
  const customers = await q.all<{ id: string; name: string; phone: string }>('SELECT id, name, phone FROM customers WHERE gpid = ? AND cpid = ? ORDER BY id LIMIT 12', [GROUP_ID, BRANCH_A]);
  // A stock of at least 5 covers the one or two pieces that a demo line sells. A part held in two
  // warehouses can appear twice.
  const parts = (
    await q.all<StockPart>(
      `SELECT p.id, p.parts_no, p.name, p.spec, p.unit_id, p.unit_name, p.brand_id, p.brand_name, p.sale_price AS sale, s.cost_price AS cost,
              w.id AS wh_id, w.name AS wh_name
         FROM parts_stock s JOIN parts p ON p.id = s.part_id JOIN warehouses w ON w.id = s.warehouse_id
        WHERE s.cpid = ? AND s.qty >= 5 ORDER BY p.parts_no LIMIT 12`,
      [BRANCH_A],
    )
  ).map((p) => ({ ...p, sale: Number(p.sale), cost: Number(p.cost) }));
  // Ordered by card number, so the first card gets the recharge and the second the settled sale.
  const card = await q.all<{ card_no: string; card_kind_id: string; customer_id: string }>(
    'SELECT card_no, card_kind_id, customer_id FROM member_cards WHERE gpid = ? AND cpid = ? ORDER BY card_no LIMIT 2',
    [GROUP_ID, BRANCH_A],
  );
  const holder = (id: string) => q.get<{ name: string; phone: string }>('SELECT name, phone FROM customers WHERE id = ?', [id]);
  const [a, b] = card;
  // With fewer than two cards, a or b is undefined and no holder is looked up; the matching card
  // sale further down is then left out.
  const ha = a && (await holder(a.customer_id));
  const hb = b && (await holder(b.customer_id));

  const w = rows(q);
  const sale = w.insert(
    `INSERT INTO sales (id, gpid, cpid, sale_no, status, customer_id, customer_name, phone, plate, create_date, create_user_id, create_user, remark,
       total_fen, dis_fen, settle_date, settle_user_id, settle_user, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, 'U001', '王经理', '', ?, ?, ?, ?, ?, ?)`,
  );
  const line = w.insert(
    `INSERT INTO sale_lines (id, sale_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name, price_fen, cost_fen,
       total_fen, wh_id, wh_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // catalogue prices and costs are fen already
  const fen = (v: number) => v;
  // [status, days ago, discount]
  const PLANS: Array<['1' | '5', number, number]> = [['1', 0, 0], ['1', 1, 5], ['5', 2, 0], ['5', 4, 10], ['1', 6, 0], ['5', 9, 0]];
  PLANS.forEach(([status, ago, dis], n) => {
    // Without customers, or with fewer than two stock rows, no parts sale is made. Two rows are
    // the least that gives a sale two separate entries.
    if (!customers.length || parts.length < 2) return;
    const c = customers[n % customers.length]!;
    const id = `SA${pad(n + 1, 4)}`;
    // Takes neighbouring pairs. With 12 entries the six sales use positions 0 and 1 up to 10 and
    // 11, without overlap.
    const picked = [parts[(n * 2) % parts.length]!, parts[(n * 2 + 1) % parts.length]!];
    // The first part is sold once and the second twice: 3000 and 4500 fen give 12000. The quantity
    // rule i + 1 is repeated in the line rows below and has to stay the same in both places.
    const total = picked.reduce((t, p, i) => t + fen(p.sale) * (i + 1), 0);
    const date = day(ago);
    const settled = status === '5';
    // A settled sale is saved two hours and settled one hour before the same point in time, so
    // settlement follows saving. Open sales leave the settlement fields empty.
    sale.run(id, GROUP_ID, BRANCH_A, `XS${date.replace(/-/g, '')}-${pad(n + 1, 4)}`, status, c.id, c.name, c.phone, date, total, fen(dis),
      settled ? before(ago, 1) : '', settled ? 'U001' : '', settled ? '王经理' : '', before(ago, 2));
    // Line ids build on the sale id, as in SA0001L0 and SA0001L1, so no counter is needed.
    picked.forEach((p, i) => {
      const qty = i + 1;
      line.run(`${id}L${i}`, id, i, p.id, p.parts_no, p.name, qty, p.spec, p.unit_id, p.unit_name, p.brand_id, p.brand_name, fen(p.sale), fen(p.cost),
        fen(p.sale) * qty, p.wh_id, p.wh_name);
    });
  });

  // Card sales: a new card awaiting settlement, a recharge of a demo card, and a settled sale.
  const cs = w.insert(
    `INSERT INTO card_sales (id, gpid, cpid, sale_no, sale_type, status, card_no, card_kind_id, customer_id, customer_name, phone, plate, sale_user_id,
       sale_user, start_date, end_date, rece_fen, dis_fen, total_fen, create_user_id, create_user, create_date, settle_date, settle_user_id, settle_user)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'U001', '王经理', ?, '', ?, ?, ?, 'U001', '王经理', ?, ?, ?, ?)`,
  );
  const c0 = customers[3];
  // The total is the received amount plus the discount: 100000 + 10000 = 110000 fen. Using the
  // fourth customer, this sale is skipped when the branch has fewer.
  if (c0) cs.run('CS0001', GROUP_ID, BRANCH_A, `HK${day(0).replace(/-/g, '')}-0001`, '1', '1', 'VIP20001', 'CK001', c0.id, c0.name, c0.phone, day(0), 100000, 10000, 110000, before(0, 2), '', '', '');
  // A recharge names an existing card and its holder. The three card sales fall on different
  // dates, so each number can end in 0001 and still be distinct.
  if (a && ha) cs.run('CS0002', GROUP_ID, BRANCH_A, `HK${day(1).replace(/-/g, '')}-0001`, '2', '1', a.card_no, a.card_kind_id, a.customer_id, ha.name, ha.phone, day(1), 50000, 0, 50000, before(1, 2), '', '', '');
  // Created 74 hours and settled 73 hours before the seeding, keeping the order of the two events.
  if (b && hb) cs.run('CS0003', GROUP_ID, BRANCH_A, `HK${day(3).replace(/-/g, '')}-0001`, '1', '5', b.card_no, b.card_kind_id, b.customer_id, hb.name, hb.phone, day(3), 88000, 0, 88000, before(3, 2), before(3, 1), 'U001', '王经理');
  // Parts sales and card sales share this one flush, so a new block of rows belongs above it.
  await w.flush();
}
