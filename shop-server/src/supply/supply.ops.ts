// "app/supply.ashx": the packages on offer, bookings placed by shops, the supplier's orders and customers.
import { defineOp, ok, refuse } from '../registry.ts';
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { companyDenied, documentBranch, scopeBranch } from '../rules/scope.ts';
import { newId } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { writeDocument } from '../rules/document.ts';
import { add, dateRange, keywordIndexed, keywordOver, pagedInput, pageReply, where } from '../search/paging.ts';
import {
  BOOKING,
  NEW_ORDER_STATUS,
  ORDER_COLUMNS,
  isTelephone,
  linesOf,
  mayView,
  offeredPackage,
  offeredPackages,
  orderDetail,
  orderRecord,
  supplierCompany,
  supplierPackages,
  type OrderRow,
} from './supplyStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

const bookingInput = {
  CpID: f.id('供应商', { required: 'choose' }),
  CpName: f.text('供应商名称'),
  TotalPrice: f.money('订单金额'),
  BookCpID: f.id('预订门店'),
  BookCpName: f.text('预订门店名称'),
  BookUser: f.text('预订人', { required: true, max: TEXT_LIMITS.personName }),
  BookUserPhone: f.text('联系电话', { required: true, max: TEXT_LIMITS.phone }),
  DeliveryAddress: f.text('配送地址', { required: true, max: TEXT_LIMITS.address }),
  Remark: f.text('备注说明', { max: TEXT_LIMITS.remark }),
  StrItemList: f.list(
    '订购套餐',
    {
      ItemID: f.id('套餐', { required: 'choose' }),
      ItemName: f.text('套餐名称', { max: 100 }),
      Qty: f.numberText('数量'),
      UnitName: f.text('单位', { max: 10 }),
      Price: f.money('单价'),
      TotalPrice: f.money('金额'),
    },
    { max: 100 },
  ),
};

/**
 * Places a booking: the shop is the signed-in user's, the supplier a supplier company that
 * offers every chosen package at the price sent, and the total their sum. The booking keeps
 * the packages and their contents as they are now.
 */
async function placeOrder(store: Store, user: SessionUser, input: Input<typeof bookingInput>): Promise<string> {
  // the session check on the booking shop: `CpID` names the supplier
  const denied = await companyDenied(store, user, '', input.BookCpID, '');
  if (denied) refuse(denied);
  const shopId = documentBranch(scopeBranch(user, input.BookCpID));
  const shop = await store.get<{ id: string; name: string }>('SELECT id, name FROM companies WHERE id = ?', [shopId]);
  if (!shop) refuse('请选择门店');
  const supplier = await supplierCompany(store, input.CpID);
  if (!supplier) refuse('供应商不存在');
  if (!isTelephone(input.BookUserPhone)) refuse('请输入正确的联系电话!');
  if (input.StrItemList.length === 0) refuse('请选择要订购的套餐!');

  const seen = new Set<string>();
  let total = 0;
  const lines: Array<{ p: NonNullable<Awaited<ReturnType<typeof offeredPackage>>>; qty: number }> = [];
  for (const [i, l] of input.StrItemList.entries()) {
    const p = await offeredPackage(store, l.ItemID);
    const name = p?.name ?? l.ItemName;
    if (!p || p.supplier_id !== supplier.id) refuse(`第${i + 1}个套餐「${name}」不是该供应商的在售套餐`);
    if (seen.has(p.id)) refuse(`套餐「${name}」重复`);
    seen.add(p.id);
    if (!/^\d{1,3}$/.test(l.Qty) || Number(l.Qty) < 1) refuse(`套餐「${name}」的数量不正确`);
    const qty = Number(l.Qty);
    if (l.Price !== p.sale_fen) refuse(`套餐「${name}」的价格已变更，请重新下单`);
    if (l.TotalPrice !== p.sale_fen * qty) refuse(`套餐「${name}」的金额不正确`);
    total += l.TotalPrice;
    lines.push({ p, qty });
  }
  if (input.TotalPrice !== total) refuse('订单金额与所选套餐的金额不符');

  return store.tx(async (q) => {
    const id = await writeDocument(q, BOOKING, {
      existing: undefined,
      id: newId('GH'),
      gpid: user.gpid,
      cpid: shop.id,
      header: {
        book_cp_name: shop.name, supplier_id: supplier.id, supplier_name: supplier.name, book_date: nowText(), status: NEW_ORDER_STATUS, rece_fen: total,
        book_user: input.BookUser, book_user_phone: input.BookUserPhone, delivery_address: input.DeliveryAddress, remark: input.Remark,
        create_user_id: user.id,
      },
      lines: lines.map(({ p, qty }) => ({ package_id: p.id, item_name: p.name, qty, unit_name: '套', price_fen: p.sale_fen, total_fen: p.sale_fen * qty })),
    });
    // each booked package keeps its contents as they are now
    for (const [seq, { p }] of lines.entries()) {
      await q.run(
        `INSERT INTO supply_order_line_items (order_id, line_seq, seq, item_name, qty, unit_name, price_fen, spec, is_give)
         SELECT ?, CAST(? AS INTEGER), seq, item_name, qty, unit_name, price_fen, spec, is_give FROM supply_package_items WHERE package_id = ?`,
        [id, seq, p.id],
      );
    }
    return id;
  });
}

const orderListInput = { Status: f.text('订单状态', { max: 10 }), StartDate: f.date('开始日期'), EndDate: f.date('结束日期'), ...pagedInput(10) };

/** One page of bookings under a filter that names the shop's or the supplier's own. */
async function orderPage(q: Queryer, input: Input<typeof orderListInput>, own: (w: ReturnType<typeof where>) => void) {
  const w = where();
  own(w);
  if (input.Status) add(w, 'o.status = ?', input.Status);
  dateRange(w, 'o.book_date', input.StartDate, input.EndDate);
  keywordIndexed(w, input.KeyWord, { fts: 'supply_orders_fts', alias: 'o', columns: ['o.order_no', 'o.book_user', 'o.book_user_phone'] });
  const reply = await pageReply(
    q,
    input,
    { select: ORDER_COLUMNS, from: 'supply_orders o', where: w, orderBy: 'o.book_date DESC, o.order_no DESC', page: { table: 'supply_orders o', alias: 'o', key: 'id', lead: true } },
    (r) => r,
  );
  const orders = reply.dt as unknown as OrderRow[];
  const lines = await linesOf(q, orders.map((o) => o.id));
  return { ...reply, dt: orders.map((o) => ({ ...orderRecord(o), ItemList: lines.get(o.id) ?? [] })) };
}

const customerInput = { ...pagedInput(10) };

/** A customer's contact: the shop's registered one, or for a shop without one its latest booking's. */
const registered = (column: string, booked: string) => `CASE WHEN cc.cpid IS NULL THEN n.${booked} ELSE cc.${column} END`;
const CONTACT = {
  contact_name: registered('contact_name', 'book_user'),
  tel: registered('tel', 'book_user_phone'),
  address: registered('address', 'delivery_address'),
};

/** A user of no company of its own (group level) has no supplier's orders or customers. */
const EMPTY_PAGE = { recordcount: 0, pagecount: 0, dt: [] };

export const ops = [
  defineOp({
    module: 'supply',
    type: 'gethome',
    auth: 'session',
    readOnly: true,
    input: {},
    handler: async ({ store }) => ({ package: await offeredPackages(store) }),
  }),

  // With a package id: that package's supplier and everything it offers (the booking screen);
  // without: the signed-in supplier company's own packages.
  defineOp({
    module: 'supply',
    type: 'getpackage',
    auth: 'session',
    readOnly: true,
    input: { packageid: f.id('套餐') },
    handler: async ({ store, input, user, fields }) => {
      let supplierId = user.cpid;
      if (fields.has('packageid')) {
        const p = await offeredPackage(store, input.packageid);
        if (!p) refuse('该套餐不存在或已下架');
        supplierId = p.supplier_id;
      }
      const supplier = await supplierCompany(store, supplierId);
      if (!supplier) return { model: { CpID: '', CpName: '' }, package: [] };
      return { model: { CpID: supplier.id, CpName: supplier.name }, package: await supplierPackages(store, supplier.id) };
    },
  }),

  defineOp({
    module: 'supply',
    type: 'sumitorder',
    auth: 'session',
    scope: 'none',
    input: bookingInput,
    handler: async ({ store, input, user }) => ok({ ReturnID: await placeOrder(store, user, input) }),
  }),

  // the shop's own bookings (a group-level user: those of its group, or of the branch it names)
  defineOp({
    module: 'supply',
    type: 'getorder',
    auth: 'session',
    readOnly: true,
    input: orderListInput,
    handler: ({ store, input, user, branch }) =>
      orderPage(store, input, (w) => {
        add(w, 'o.gpid = ?', user.gpid);
        if (branch) add(w, 'o.cpid = ?', branch);
      }),
  }),

  // the bookings placed with the signed-in supplier company
  defineOp({
    module: 'supply',
    type: 'getsupplyorder',
    auth: 'session',
    readOnly: true,
    input: orderListInput,
    handler: ({ store, input, user }) => (user.cpid ? orderPage(store, input, (w) => add(w, 'o.supplier_id = ?', user.cpid)) : EMPTY_PAGE),
  }),

  defineOp({
    module: 'supply',
    type: 'getorderinfo',
    auth: 'session',
    readOnly: true,
    input: { orderid: f.id('订单', { required: 'choose' }) },
    handler: async ({ store, input, user }) => {
      const found = await orderDetail(store, input.orderid);
      // another's booking answers as one that does not exist
      if (!found || !mayView(user, found.row)) refuse('订单不存在');
      return found.record;
    },
  }),

  // The supplier's customers: every shop that booked with it, with the shop's registered
  // contact, or for a shop without one the booker, telephone and address of its latest booking.
  defineOp({
    module: 'supply',
    type: 'getcustomer',
    auth: 'session',
    readOnly: true,
    input: customerInput,
    handler: ({ store, input, user }) => {
      if (!user.cpid) return EMPTY_PAGE;
      const w = where();
      add(w, 'k.supplier_id = ?', user.cpid);
      keywordOver(w, input.KeyWord, ['c.name', CONTACT.tel, CONTACT.contact_name], store.sql.like);
      const customers = `supply_customers k JOIN supply_orders n ON n.id = k.last_id JOIN companies c ON c.id = k.cpid
        LEFT JOIN company_contacts cc ON cc.cpid = k.cpid`;
      const select = `k.cpid, c.name AS cp_name, k.orders, n.book_date AS last_date,
        ${CONTACT.contact_name} AS contact_name, ${CONTACT.tel} AS tel, ${CONTACT.address} AS address`;
      return pageReply(store, input, { select, from: customers, where: w, orderBy: 'k.last_key DESC, k.cpid' }, (r) => ({
        CpID: r.cpid,
        CpName: r.cp_name,
        ContactName: r.contact_name,
        Tel: r.tel,
        Address: r.address,
        OrderCount: String(r.orders as number),
        LastBookDate: r.last_date,
      }));
    },
  }),
];
