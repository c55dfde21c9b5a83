// Purchase orders: load, save, the audit that books the lines into the warehouse's stock, and
// the purchase order list. Handlers over (store, input, user) on the shared document form;
// purchase.ops.ts declares them.
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { ok, refuse } from '../registry.ts';
import { f, type Input } from '../input.ts';
import { newId } from '../rules/ids.ts';
import { nowText, todayText } from '../rules/clock.ts';
import { fenText } from '../rules/money.ts';
import { documentBranch } from '../rules/scope.ts';
import { documentFilter, documentListInput, documentForChange, documentForStep, documentPage, findDocument, writeDocument, type DocumentKind } from '../rules/document.ts';
import { partColumns, partLines } from '../rules/partLines.ts';
import { partDescription, partDescriptionOf, qtyText, type Rec } from '../make/orderStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

export const AWAITING = '1';
export const AUDITED = '5';
/** The state a list row shows. */
export const PUR_STATUS: Record<string, string> = { [AWAITING]: '待审核', [AUDITED]: '审核完成' };

interface PurRow {
  id: string;
  gpid: string;
  cpid: string;
  order_no: string;
  status: string;
  supplier_id: string;
  supplier_name: string;
  pur_type: string;
  pur_type_name: string;
  grade_id: string;
  grade_name: string;
  wh_id: string;
  wh_name: string;
  create_date: string;
  create_user_id: string;
  create_user: string;
  plate: string;
  remark: string;
  total_fen: number;
  dis_fen: number;
}

export const PURCHASE: DocumentKind = {
  table: 'pur_orders',
  prefix: 'CG',
  noun: '采购单',
  locked: { [AUDITED]: '已审核' },
  lines: { table: 'pur_order_lines', key: 'order_id', sort: 'sort', first: 0, id: true },
};

// ---- load ----

/** "getpurorderdetail": the header record with its `Detail`; a new record for an empty id, null for one out of reach. */
export async function loadPurOrder(q: Queryer, id: string, user: SessionUser): Promise<Rec | null> {
  if (!id) {
    return {
      ID: '', OrderNo: '', Status: '', SupplierID: '', SupplierName: '', PurType: '', PurTypeName: '', GradeID: '', GradeName: '',
      CreateDate: todayText(), CreateUserID: '', CreateUser: '', WHID: '', WHName: '', Plate: '', Remark: '', DisPrice: '0.00', Detail: [],
    };
  }
  const o = await findDocument<PurRow>(q, PURCHASE, user, id);
  if (!o) return null;
  const lines = await q.all<Rec>('SELECT * FROM pur_order_lines WHERE order_id = ? ORDER BY sort', [o.id]);
  return {
    ID: o.id,
    OrderNo: o.order_no,
    Status: o.status,
    SupplierID: o.supplier_id,
    SupplierName: o.supplier_name,
    PurType: o.pur_type,
    PurTypeName: o.pur_type_name,
    GradeID: o.grade_id,
    GradeName: o.grade_name,
    CreateDate: o.create_date,
    CreateUserID: o.create_user_id,
    CreateUser: o.create_user,
    WHID: o.wh_id,
    WHName: o.wh_name,
    Plate: o.plate,
    Remark: o.remark,
    TotalPrice: fenText(o.total_fen),
    DisPrice: fenText(o.dis_fen),
    Detail: lines.map((l) => ({
      PartsID: l.part_id,
      PartsNo: l.parts_no,
      PartsName: l.parts_name,
      Qty: qtyText(l.qty),
      SalePrice: fenText(l.sale_fen),
      CostPrice: fenText(l.cost_fen),
      CostTotalPrice: fenText(l.total_fen),
      ...partDescriptionOf(l),
    })),
  };
}

// ---- save ----

export const purOrderInput = {
  ID: f.id('采购单'),
  OrderNo: f.text('采购单号', { max: 30 }),
  SupplierID: f.id('配件供应商', { required: 'choose' }),
  SupplierName: f.text('配件供应商', { max: 100 }),
  PurType: f.id('采购类型'),
  WHID: f.id('配件仓库', { required: 'choose' }),
  GradeID: f.id('采购等级'),
  CreateUser: f.text('采购人员', { max: 50 }),
  CreateDate: f.date('采购日期'),
  CreateUserID: f.id('采购人员', { required: 'choose' }),
  Plate: f.text('车牌号码', { max: TEXT_LIMITS.plate }),
  Remark: f.text('备注说明', { max: TEXT_LIMITS.remark }),
  DisPrice: f.money('折扣金额'),
  StrPartsDetail: f.list('配件材料', {
    PartsID: f.id('配件'),
    PartsNo: f.text('配件编号', { max: TEXT_LIMITS.catalogueNo }),
    PartsName: f.text('配件名称', { max: TEXT_LIMITS.catalogueName }),
    Qty: f.qty('数量'),
    SalePrice: f.money('销售价'),
    CostPrice: f.money('成本单价'),
    CostTotalPrice: f.money('金额'),
    ...partDescription,
  }),
};
type PurOrderInput = Input<typeof purOrderInput>;

/** A dictionary entry's name by its key; '' for no key, a refusal for a key the group does not have. */
async function dictName(q: Queryer, gpid: string, type: string, key: string): Promise<string> {
  if (!key) return '';
  const name = await q.value<string>('SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?', [gpid, type, key]);
  if (name === undefined) refuse(`${type}不存在，请重新选择`);
  return name;
}

/** The header's references checked against the branch: supplier, warehouse, buyer, type and grade. */
async function purHeader(q: Queryer, input: PurOrderInput, user: SessionUser, cpid: string) {
  const supplier = await q.get<{ id: string; name: string }>("SELECT id, name FROM suppliers WHERE id = ? AND gpid = ? AND (cpid = '' OR cpid = ?)", [
    input.SupplierID, user.gpid, cpid,
  ]);
  if (!supplier) refuse('配件供应商不存在，请重新选择');
  const wh = await q.get<{ id: string; name: string }>('SELECT id, name FROM warehouses WHERE id = ? AND cpid = ?', [input.WHID, cpid]);
  if (!wh) refuse('配件仓库不存在，请重新选择');
  const buyer = await q.value<string>('SELECT real_name FROM users WHERE id = ? AND gpid = ?', [input.CreateUserID, user.gpid]);
  if (buyer === undefined) refuse('采购人员不存在，请重新选择');
  return {
    supplier,
    wh,
    buyer,
    purTypeName: await dictName(q, user.gpid, '采购类型', input.PurType),
    gradeName: await dictName(q, user.gpid, '采购等级', input.GradeID),
  };
}

/** "addpurorder": a new order is numbered; an audited one is not changed. */
export async function savePurOrder(store: Store, input: PurOrderInput, user: SessionUser, branch: string): Promise<Rec> {
  const cpid = documentBranch(branch);
  const head = await purHeader(store, input, user, cpid);
  const { lines, totalFen } = await partLines(store, user.gpid, input.StrPartsDetail, '配件材料', (r) => r.CostPrice, async () => undefined);
  if (input.DisPrice > totalFen) refuse('折扣金额不能大于合计金额');
  return store.tx(async (q) => {
    const existing = await documentForChange(q, PURCHASE, user, input.ID);
    if (existing && existing.cpid !== cpid) refuse('采购单不属于该门店');
    const id = await writeDocument(q, PURCHASE, {
      existing,
      gpid: user.gpid,
      cpid,
      created: { status: AWAITING },
      header: {
        supplier_id: head.supplier.id, supplier_name: head.supplier.name, pur_type: input.PurType, pur_type_name: head.purTypeName,
        grade_id: input.GradeID, grade_name: head.gradeName, wh_id: head.wh.id, wh_name: head.wh.name, create_date: input.CreateDate || todayText(),
        create_user_id: input.CreateUserID, create_user: head.buyer, plate: input.Plate, remark: input.Remark, total_fen: totalFen,
        dis_fen: input.DisPrice, saved_at: nowText(),
      },
      lines: lines.map((l) => ({ ...partColumns(l.r, l.part), sale_fen: l.r.SalePrice, cost_fen: l.r.CostPrice, total_fen: l.totalFen })),
    });
    return ok({ ReturnID: id });
  });
}

// ---- audit ----

/**
 * "auitpurorder" (spelled so): the stored order's lines go into its warehouse's stock, at a
 * moving average cost, and the order is audited, all or nothing. The order's row is held to
 * the end, and so is each stock row it reads (a warehouse's new stock row by its unique part).
 */
export async function auditPurOrder(store: Store, id: string, user: SessionUser): Promise<Rec> {
  return store.tx(async (q) => {
    const o = await documentForStep<PurRow>(q, PURCHASE, user, id, AUDITED, '审核');
    const lines = await q.all<{ part_id: string; qty: number; total: number }>(
      'SELECT part_id, SUM(qty) AS qty, SUM(total_fen) AS total FROM pur_order_lines WHERE order_id = ? GROUP BY part_id ORDER BY MIN(sort)',
      [o.id],
    );
    if (lines.length === 0) refuse('采购单没有配件，不能审核');
    if (!(await q.get('SELECT 1 FROM warehouses WHERE id = ? AND cpid = ?', [o.wh_id, o.cpid]))) refuse('配件仓库不存在，不能审核');
    // two audits of new stock of one warehouse must not both find no row
    await q.lock(`stock:${o.wh_id}`);
    for (const l of lines) {
      const qty = Number(l.qty);
      const total = Number(l.total);
      const s = await q.get<{ id: string; qty: number; cost_price: number }>(
        `SELECT id, qty, cost_price FROM parts_stock WHERE part_id = ? AND warehouse_id = ? ${q.sql.forUpdate}`,
        [l.part_id, o.wh_id],
      );
      if (!s) {
        await q.run('INSERT INTO parts_stock (id, part_id, warehouse_id, cpid, qty, cost_price) VALUES (?, ?, ?, ?, ?, ?)', [
          newId('ST'), l.part_id, o.wh_id, o.cpid, qty, Math.round(total / qty),
        ]);
        continue;
      }
      // what is held at its cost plus what comes in at the order's, over the new quantity
      const before = Math.max(s.qty, 0);
      const after = before + qty;
      await q.run('UPDATE parts_stock SET qty = round(CAST(qty + ? AS NUMERIC), 2), cost_price = ? WHERE id = ?', [qty, Math.round((before * s.cost_price + total) / after), s.id]);
    }
    const stamp = nowText();
    await q.run('UPDATE pur_orders SET status = ?, audit_date = ?, audit_user_id = ?, saved_at = ? WHERE id = ?', [AUDITED, stamp, user.id, stamp, o.id]);
    return ok({ ReturnID: o.id });
  });
}

// ---- the purchase order list ----

export const purListInput = documentListInput('采购人员');

/** "getpurorderlist": newest first; the keyword over number, supplier and plate; `SaleUserID` is the buyer. */
export function listPurOrders(q: Queryer, input: Input<typeof purListInput>, user: SessionUser, branch: string) {
  const w = documentFilter(PURCHASE, user, branch, { ...input, person: input.SaleUserID }, {
    person: 'o.create_user_id', date: 'o.create_date', keyword: ['o.order_no', 'o.supplier_name', 'o.plate'],
  });
  return documentPage(
    q,
    PURCHASE,
    input,
    {
      select: `o.id, o.order_no, o.status, o.supplier_name, o.pur_type_name, o.total_fen - o.dis_fen AS pay_fen, o.plate, o.wh_name, o.create_date,
               o.create_user`,
      where: w,
      orderBy: 'o.saved_at DESC, o.id DESC',
      // the page walks the list's index newest first and stops at a page's worth
      walk: true,
    },
    (r) => ({
      ID: r.id,
      OrderNo: r.order_no,
      Status: PUR_STATUS[String(r.status)] ?? '',
      SupplierName: r.supplier_name,
      PurType: r.pur_type_name,
      RecePayPrice: fenText(r.pay_fen),
      Plate: r.plate,
      WHName: r.wh_name,
      CreateDate: r.create_date,
      CreateUser: r.create_user,
      CpName: r.cp_name,
    }),
  );
}
