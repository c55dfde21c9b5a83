// Supply ordering: the packages supplier companies offer, the bookings shops place with them,
// and who may see a booking.
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import type { DocumentKind } from '../rules/document.ts';
import { fenText } from '../rules/money.ts';
import { num } from '../search/paging.ts';

/** Kind of a supplier company (companies.kind). */
export const SUPPLIER_KIND = '5';

/** A booking's states; a new one waits for the supplier. */
export const ORDER_STATUS: Record<string, string> = { '0': '已取消', '1': '待确认', '2': '已确认', '3': '已发货', '5': '已完成' };
export const NEW_ORDER_STATUS = '1';

/** Bookings are numbered over the whole table: shops and suppliers alike see them. */
export const BOOKING: DocumentKind = {
  table: 'supply_orders',
  prefix: 'GH',
  numbering: 'all',
  noun: '订单',
  locked: {},
  lines: { table: 'supply_order_lines', key: 'order_id', sort: 'seq', first: 0, id: false },
};

export const statusDesc = (status: string): string => ORDER_STATUS[status] ?? '';

interface PackageRow {
  id: string;
  supplier_id: string;
  name: string;
  sale_fen: number;
  img_file: string;
  model: string;
  adapta_model: string;
}

export interface ContentRow {
  item_name: string;
  qty: number;
  unit_name: string;
  price_fen: number;
  spec: string;
  is_give: number;
}

/** A content line as the client reads it: `IsGive` true for a free addition. */
export function contentRecord(c: ContentRow) {
  return { ItemName: c.item_name, Qty: num(c.qty), UnitName: c.unit_name, Price: fenText(c.price_fen), Spec: c.spec, IsGive: c.is_give === 1 };
}

const PACKAGE_COLUMNS = 'p.id, p.supplier_id, p.name, p.sale_fen, p.img_file, p.model, p.adapta_model';

async function withContents(q: Queryer, rows: PackageRow[]) {
  const out = [];
  for (const p of rows) {
    const contents = await q.all<ContentRow>(
      'SELECT item_name, qty, unit_name, price_fen, spec, is_give FROM supply_package_items WHERE package_id = ? ORDER BY seq',
      [p.id],
    );
    out.push({
      ID: p.id,
      PackageName: p.name,
      SalePrice: fenText(p.sale_fen),
      ImgFile: p.img_file,
      Model: p.model,
      AdaptaModel: p.adapta_model,
      ItemList: contents.map(contentRecord),
    });
  }
  return out;
}

/** Every package on offer, of every supplier company. */
export async function offeredPackages(q: Queryer) {
  const rows = await q.all<PackageRow>(
    `SELECT ${PACKAGE_COLUMNS} FROM supply_packages p JOIN companies c ON c.id = p.supplier_id
      WHERE p.enabled = 1 AND c.kind = '${SUPPLIER_KIND}' ORDER BY p.supplier_id, p.sort, p.id LIMIT 500`,
  );
  return withContents(q, rows);
}

/** The packages one supplier offers. */
export async function supplierPackages(q: Queryer, supplierId: string) {
  const rows = await q.all<PackageRow>(`SELECT ${PACKAGE_COLUMNS} FROM supply_packages p WHERE p.supplier_id = ? AND p.enabled = 1 ORDER BY p.sort, p.id`, [supplierId]);
  return withContents(q, rows);
}

/** A package on offer by its id, or undefined. */
export function offeredPackage(q: Queryer, id: string) {
  return q.get<PackageRow>(`SELECT ${PACKAGE_COLUMNS} FROM supply_packages p WHERE p.id = ? AND p.enabled = 1`, [id]);
}

/** A supplier company by its id, or undefined for any other company. */
export function supplierCompany(q: Queryer, id: string) {
  return q.get<{ id: string; name: string }>(`SELECT id, name FROM companies WHERE id = ? AND kind = '${SUPPLIER_KIND}'`, [id]);
}

/** A telephone a supplier can call back: digits with "+", "-" or spaces, 7 to 15 digits. */
export function isTelephone(t: string): boolean {
  if (!/^\+?[\d\- ]+$/.test(t)) return false;
  const digits = t.replace(/\D/g, '').length;
  return digits >= 7 && digits <= 15;
}

export interface OrderRow {
  id: string;
  order_no: string;
  gpid: string;
  cpid: string;
  book_cp_name: string;
  supplier_id: string;
  supplier_name: string;
  book_date: string;
  status: string;
  rece_fen: number;
  book_user: string;
  book_user_phone: string;
  delivery_address: string;
  remark: string;
}

export const ORDER_COLUMNS =
  'o.id, o.order_no, o.gpid, o.cpid, o.book_cp_name, o.supplier_id, o.supplier_name, o.book_date, o.status, o.rece_fen, o.book_user, o.book_user_phone, o.delivery_address, o.remark';

/** A booking's header as the client reads it (list row and detail). */
export function orderRecord(o: OrderRow) {
  return {
    ID: o.id,
    OrderNo: o.order_no,
    BookDate: o.book_date,
    Status: o.status,
    StatusDesc: statusDesc(o.status),
    RecePrice: fenText(o.rece_fen),
    BookUser: o.book_user,
    BookUserPhone: o.book_user_phone,
    BookCpID: o.cpid,
    BookCpName: o.book_cp_name,
    CpID: o.supplier_id,
    CpName: o.supplier_name,
    DeliveryAddress: o.delivery_address,
    Remark: o.remark,
  };
}

interface LineRow {
  order_id: string;
  seq: number;
  item_name: string;
  qty: number;
  unit_name: string;
  price_fen: number;
  total_fen: number;
}

const lineRecord = (l: LineRow) => ({ ItemName: l.item_name, Qty: String(l.qty), UnitName: l.unit_name, Price: fenText(l.price_fen), TotalPrice: fenText(l.total_fen) });

/** The booked packages of the listed orders, by order id (the rows of a page). */
export async function linesOf(q: Queryer, orderIds: string[]): Promise<Map<string, Array<ReturnType<typeof lineRecord>>>> {
  const out = new Map<string, Array<ReturnType<typeof lineRecord>>>();
  if (orderIds.length === 0) return out;
  const rows = await q.all<LineRow>(
    `SELECT order_id, seq, item_name, qty, unit_name, price_fen, total_fen FROM supply_order_lines
      WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY order_id, seq`,
    orderIds,
  );
  for (const l of rows) {
    const list = out.get(l.order_id) ?? [];
    list.push(lineRecord(l));
    out.set(l.order_id, list);
  }
  return out;
}

/** Whether the user may see a booking: the booking shop (and its group's users) or the supplier. */
export function mayView(user: SessionUser, o: { gpid: string; cpid: string; supplier_id: string }): boolean {
  const ownShop = o.gpid === user.gpid && (user.cpid === '' || o.cpid === user.cpid);
  return ownShop || (user.cpid !== '' && o.supplier_id === user.cpid);
}

/** One booking with its packages and their contents, or undefined. */
export async function orderDetail(q: Queryer, id: string): Promise<{ row: OrderRow; record: Record<string, unknown> } | undefined> {
  const row = await q.get<OrderRow>(`SELECT ${ORDER_COLUMNS} FROM supply_orders o WHERE o.id = ?`, [id]);
  if (!row) return undefined;
  const lines = await q.all<LineRow>('SELECT order_id, seq, item_name, qty, unit_name, price_fen, total_fen FROM supply_order_lines WHERE order_id = ? ORDER BY seq', [id]);
  const contents = await q.all<ContentRow & { line_seq: number }>(
    'SELECT line_seq, item_name, qty, unit_name, price_fen, spec, is_give FROM supply_order_line_items WHERE order_id = ? ORDER BY line_seq, seq',
    [id],
  );
  const ItemList = lines.map((l) => ({
    ...lineRecord(l),
    ItemList: contents.filter((c) => Number(c.line_seq) === Number(l.seq)).map(contentRecord),
  }));
  return { row, record: { ...orderRecord(row), ItemList } };
}
