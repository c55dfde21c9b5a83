// Demo supply ordering: the supplier companies' packages (bought and free contents), the
// shops' contact data, and bookings in each state.
import type { Queryer } from '../src/store/store.ts';
import { rows } from './rows.ts';
import { brandLogo } from '../src/comm/brandLogo.ts';
import { BRANCH_A, BRANCH_B, GROUP_ID, ORDERING_COMPANY, SUPPLIER_COMPANY } from './accounts.ts';

/** A second supplier company, without an account: its packages cannot be booked as the first one's. */
export const OTHER_SUPPLIER = 'S002';

// [item, qty, unit, price in fen, spec, free]
type Content = [string, number, string, number, string, boolean];
/**
 * The package price stands on its own and is not the sum of its contents: PK001 costs 10000 fen
 * while its only priced item is 3500. Bookings charge this price; the prices in the contents are
 * just copied along.
 */
interface Pack {
  id: string;
  supplier: string;
  name: string;
  fen: number;
  color: string;
  model: string;
  adapta: string;
  contents: Content[];
}

/**
 * The position in this list becomes the package's sort value, and the position within contents the
 * item's seq. Bookings below refer to packages by id, so an id may only change together with them.
 */
export const DEMO_PACKAGES: Pack[] = [
  {
    id: 'PK001', supplier: SUPPLIER_COMPANY, name: '机油保养套餐', fen: 10000, color: '#1989fa', model: '全合成机油 5W-30 4L', adapta: '大众 朗逸、速腾、宝来',
    contents: [['全合成机油', 4, '升', 0, '5W-30', false], ['机油滤清器', 1, '个', 3500, '', false], ['放油螺丝垫片', 1, '个', 0, '', true], ['免费检测', 1, '次', 0, '', true]],
  },
  {
    id: 'PK002', supplier: SUPPLIER_COMPANY, name: '刹车片套餐', fen: 5050, color: '#ee0a24', model: '陶瓷前刹车片', adapta: '丰田 卡罗拉、雷凌',
    contents: [['前刹车片', 1, '套', 4500, '陶瓷', false], ['刹车油', 1, '瓶', 0, '', true]],
  },
  {
    id: 'PK003', supplier: SUPPLIER_COMPANY, name: '空调清洗套餐', fen: 16800, color: '#07c160', model: '空调清洗剂 + 空调滤芯', adapta: '通用',
    contents: [['空调清洗剂', 1, '瓶', 4500, '500ml', false], ['空调滤芯', 1, '个', 6000, '', false], ['洗车毛巾', 2, '条', 0, '', true]],
  },
  {
    id: 'PK004', supplier: SUPPLIER_COMPANY, name: '雨刮更换套餐', fen: 8800, color: '#ff976a', model: '无骨雨刮 24"+18"', adapta: '本田 雅阁、思域',
    contents: [['无骨雨刮片', 2, '支', 3800, '', false], ['玻璃水', 1, '瓶', 0, '2L', true]],
  },
  {
    id: 'PK101', supplier: OTHER_SUPPLIER, name: '火花塞套餐', fen: 12000, color: '#7232dd', model: '铱金火花塞 4支装', adapta: '日产 轩逸',
    contents: [['铱金火花塞', 4, '支', 3000, 'ILKAR7B11', false]],
  },
];

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/**
 * Local time, counted back in whole hours from now, with the seconds written as 00.
 */
function before(daysAgo: number, hours: number): string {
  const d = new Date(Date.now() - (daysAgo * 24 + hours) * 3600 * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:00`;
}

export async function seed(q: Queryer): Promise<void> {
  // Written at once rather than queued, because the next query reads the company names and must
  // find this one too.
  await q.run('INSERT INTO companies (id, parent_id, name, code, kind) VALUES (?, NULL, ?, ?, ?)', [OTHER_SUPPLIER, '鸿达汽配', 'S002', '5']);
  // Orders store the names of both companies as text. A shop or supplier missing from this map
  // would pass undefined as its name.
  const names = new Map((await q.all<{ id: string; name: string }>('SELECT id, name FROM companies')).map((c) => [c.id, c.name]));

  // All inserts below share this queue, which is written in the order the statements are created:
  // packages, package items, contacts, orders, lines, line items. Keep a parent's insert above its
  // children's.
  const w = rows(q);
  const pack = w.insert(
    'INSERT INTO supply_packages (id, supplier_id, name, sale_fen, img_file, model, adapta_model, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const content = w.insert(
    'INSERT INTO supply_package_items (package_id, seq, item_name, qty, unit_name, price_fen, spec, is_give) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  DEMO_PACKAGES.forEach((p, sort) => {
    pack.run(p.id, p.supplier, p.name, p.fen, brandLogo(p.name, p.color), p.model, p.adapta, sort);
    // The free flag is stored as 1 or 0, and seq counts from 0 within the package.
    p.contents.forEach(([name, qty, unit, fen, spec, free], seq) => content.run(p.id, seq, name, qty, unit, fen, spec, free ? 1 : 0));
  });

  // The second branch keeps a contact without a telephone: its supplier cannot call it.
  const contact = w.insert('INSERT INTO company_contacts (cpid, contact_name, tel, address) VALUES (?, ?, ?, ?)');
  contact.run(ORDERING_COMPANY, '孙采购', '13800138010', '杭州市西湖区文三路 10 号配件仓');
  contact.run(BRANCH_A, '王经理', '0571-88880001', '杭州市拱墅区莫干山路 88 号');
  contact.run(BRANCH_B, '陈店长', '', '杭州市滨江区江南大道 200 号');

  const order = w.insert(
    `INSERT INTO supply_orders (id, order_no, gpid, cpid, book_cp_name, supplier_id, supplier_name, book_date, status, rece_fen,
       book_user, book_user_phone, delivery_address, remark, create_user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = w.insert(
    'INSERT INTO supply_order_lines (order_id, seq, package_id, item_name, qty, unit_name, price_fen, total_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // a booked line keeps a copy of its package's contents
  const lineContent = w.insert(
    'INSERT INTO supply_order_line_items (order_id, line_seq, seq, item_name, qty, unit_name, price_fen, spec, is_give) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // [shop, supplier, status, days ago, packages, booker, phone, user, remark]
  const BOOKINGS: Array<[string, string, string, number, string[], string, string, string, string]> = [
    [ORDERING_COMPANY, SUPPLIER_COMPANY, '1', 0, ['PK001', 'PK002'], '孙采购', '13800138010', 'U008', '请上午送货'],
    [ORDERING_COMPANY, OTHER_SUPPLIER, '1', 1, ['PK101'], '孙采购', '13800138010', 'U008', ''],
    [BRANCH_A, SUPPLIER_COMPANY, '2', 2, ['PK003'], '王经理', '13900001111', 'U001', ''],
    [ORDERING_COMPANY, SUPPLIER_COMPANY, '3', 3, ['PK003', 'PK004'], '孙采购', '13800138010', 'U008', '到货前电话联系'],
    [ORDERING_COMPANY, SUPPLIER_COMPANY, '5', 10, ['PK001', 'PK004'], '孙采购', '13800138010', 'U008', ''],
    [ORDERING_COMPANY, SUPPLIER_COMPANY, '0', 15, ['PK002'], '孙采购', '13800138010', 'U008', '订错了，已取消'],
    [BRANCH_B, SUPPLIER_COMPANY, '5', 20, ['PK001'], '陈店长', '13700002222', 'U006', ''],
  ];
  // The same addresses as in the contacts above, since an order carries its own delivery address
  // as text. A changed address has to be changed in both places, and a new booking shop needs an
  // entry here.
  const address = new Map([[ORDERING_COMPANY, '杭州市西湖区文三路 10 号配件仓'], [BRANCH_A, '杭州市拱墅区莫干山路 88 号'], [BRANCH_B, '杭州市滨江区江南大道 200 号']]);
  // Bookings counted so far per day, keyed by the date digits; this gives the running part of the
  // order number.
  const perDay = new Map<string, number>();
  BOOKINGS.forEach(([shop, supplier, status, ago, packs, booker, phone, userId, remark], n) => {
    // The order number takes its day from this text, so number and booking date agree even when
    // three hours ago was still yesterday.
    const date = before(ago, 3);
    const day = date.slice(0, 10).replace(/-/g, '');
    // The first booking of a day gets 0001; a second one with the same day would get 0002. The id
    // below counts through all bookings instead, so it stays unique across days.
    const seq = (perDay.get(day) ?? 0) + 1;
    perDay.set(day, seq);
    const id = `GH${pad(n + 1, 4)}`;
    // A package id that is not in DEMO_PACKAGES gives undefined here, and the sum on the next line
    // then throws, which stops the seeding.
    const chosen = packs.map((pid) => DEMO_PACKAGES.find((p) => p.id === pid)!);
    // The first booking takes PK001 and PK002: 10000 + 5050 = 15050 fen.
    const total = chosen.reduce((t, p) => t + p.fen, 0);
    order.run(id, `GH${day}-${pad(seq, 4)}`, GROUP_ID, shop, names.get(shop)!, supplier, names.get(supplier)!, date, status, total,
      booker, phone, address.get(shop)!, remark, userId);
    chosen.forEach((p, i) => {
      // The quantity is fixed at one set, which is why unit price and line total are the same
      // value and the lines add up to the order's total.
      line.run(id, i, p.id, p.name, 1, '套', p.fen, p.fen);
      // The line's index i ties the copied items to their line. The inner seq numbers the items
      // from 0 and hides the daily number of the same name.
      p.contents.forEach(([name, qty, unit, fen, spec, free], seq) => lineContent.run(id, i, seq, name, qty, unit, fen, spec, free ? 1 : 0));
    });
  });
  // Up to here only the new company has been written; the queued rows reach the database now.
  await w.flush();
}
