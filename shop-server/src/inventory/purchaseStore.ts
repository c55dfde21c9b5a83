// Purchase orders: load, save, the audit that books the lines into the warehouse's stock, and
// the purchase order list. Handlers over (db, input, user); purchase.ops.ts declares them.
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { ok, refuse } from '../registry.ts';
import { f, type Input } from '../input.ts';
import { newId, nextDocumentNo } from '../rules/ids.ts';
import { nowText, todayText } from '../rules/clock.ts';
import { boundedFen, fenText, timesFen } from '../rules/money.ts';
import { documentBranch, inScope } from '../rules/scope.ts';
import { add, dateRange, keywordOver, pagedInput, pagedReply, where } from '../search/paging.ts';
import { partDescription, qtyText, type Rec } from '../make/orderStore.ts';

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

function findPurOrder(db: DB, user: SessionUser, id: string): PurRow | undefined {
  if (!id) return undefined;
  const row = db.prepare('SELECT * FROM pur_orders WHERE id = ?').get(id) as PurRow | undefined;
  return row && inScope(user, row) ? row : undefined;
}

// ---- load ----

/** "getpurorderdetail": the header record with its `Detail`; a new record for an empty id, null for one out of reach. */
export function loadPurOrder(db: DB, id: string, user: SessionUser): Rec | null {
  if (!id) {
    return {
      ID: '', OrderNo: '', Status: '', SupplierID: '', SupplierName: '', PurType: '', PurTypeName: '', GradeID: '', GradeName: '',
      CreateDate: todayText(), CreateUserID: '', CreateUser: '', WHID: '', WHName: '', Plate: '', Remark: '', DisPrice: '0.00', Detail: [],
    };
  }
  const o = findPurOrder(db, user, id);
  if (!o) return null;
  const lines = db.prepare('SELECT * FROM pur_order_lines WHERE order_id = ? ORDER BY sort').all(o.id) as Rec[];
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
      Spec: l.spec,
      UnitID: l.unit_id,
      UnitName: l.unit_name,
      BrandID: l.brand_id,
      BrandName: l.brand_name,
      FigureID: l.figure_id,
      FigureName: l.figure_name,
      SpeedLevelID: l.speed_level_id,
      SpeedLevel: l.speed_level,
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
  Plate: f.text('车牌号码', { max: 20 }),
  Remark: f.text('备注说明', { max: 500 }),
  DisPrice: f.money('折扣金额'),
  StrPartsDetail: f.list('配件材料', {
    PartsID: f.id('配件'),
    PartsNo: f.text('配件编号', { max: 50 }),
    PartsName: f.text('配件名称', { max: 100 }),
    Qty: f.qty('数量'),
    SalePrice: f.money('销售价'),
    CostPrice: f.money('成本单价'),
    CostTotalPrice: f.money('金额'),
    ...partDescription,
  }),
};
type PurOrderInput = Input<typeof purOrderInput>;

/** A dictionary entry's name by its key; '' for no key, a refusal for a key the group does not have. */
function dictName(db: DB, gpid: string, type: string, key: string): string {
  if (!key) return '';
  const name = db.prepare('SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?').pluck().get(gpid, type, key) as string | undefined;
  if (name === undefined) refuse(`${type}不存在，请重新选择`);
  return name;
}

/** The header's references checked against the branch: supplier, warehouse, buyer, type and grade. */
function purHeader(db: DB, input: PurOrderInput, user: SessionUser, cpid: string) {
  const supplier = db
    .prepare("SELECT id, name FROM suppliers WHERE id = ? AND gpid = ? AND (cpid = '' OR cpid = ?)")
    .get(input.SupplierID, user.gpid, cpid) as { id: string; name: string } | undefined;
  if (!supplier) refuse('配件供应商不存在，请重新选择');
  const wh = db.prepare('SELECT id, name FROM warehouses WHERE id = ? AND cpid = ?').get(input.WHID, cpid) as { id: string; name: string } | undefined;
  if (!wh) refuse('配件仓库不存在，请重新选择');
  const buyer = db.prepare('SELECT real_name FROM users WHERE id = ? AND gpid = ?').pluck().get(input.CreateUserID, user.gpid) as string | undefined;
  if (buyer === undefined) refuse('采购人员不存在，请重新选择');
  return {
    supplier,
    wh,
    buyer,
    purTypeName: dictName(db, user.gpid, '采购类型', input.PurType),
    gradeName: dictName(db, user.gpid, '采购等级', input.GradeID),
  };
}

/** The lines as stored: each a catalogue part with a quantity above 0, its amount worked out here. */
function purLines(db: DB, input: PurOrderInput, user: SessionUser) {
  const part = db.prepare('SELECT id, parts_no, name FROM parts WHERE id = ? AND gpid = ?');
  return input.StrPartsDetail.map((r, i) => {
    const p = part.get(r.PartsID, user.gpid) as { id: string; parts_no: string; name: string } | undefined;
    if (!p) refuse(`配件材料第${i + 1}行的配件不存在，请重新选择`);
    const qty = r.Qty;
    if (!(qty > 0)) refuse(`配件${p.name}的数量必须大于0`);
    return { r, part: p, qty, totalFen: boundedFen(timesFen(qty, r.CostPrice), `配件材料第${i + 1}行的金额`) };
  });
}

/** "addpurorder": a new order is numbered; an audited one is not changed. */
export function savePurOrder(db: DB, input: PurOrderInput, user: SessionUser, branch: string): Rec {
  const cpid = documentBranch(branch);
  const head = purHeader(db, input, user, cpid);
  const lines = purLines(db, input, user);
  const totalFen = boundedFen(lines.reduce((s, l) => s + l.totalFen, 0), '合计金额');
  if (input.DisPrice > totalFen) refuse('折扣金额不能大于合计金额');
  return db.transaction(() => {
    let id = input.ID;
    const existing = id ? findPurOrder(db, user, id) : undefined;
    if (id && !existing) refuse('采购单不存在或已被删除');
    if (existing && existing.cpid !== cpid) refuse('采购单不属于该门店');
    if (existing?.status === AUDITED) refuse('该采购单已审核，不能再修改');
    const values = [
      head.supplier.id, head.supplier.name, input.PurType, head.purTypeName, input.GradeID, head.gradeName, head.wh.id, head.wh.name,
      input.CreateDate || todayText(), input.CreateUserID, head.buyer, input.Plate, input.Remark, totalFen, input.DisPrice, nowText(),
    ];
    if (!existing) {
      id = newId();
      db.prepare(
        `INSERT INTO pur_orders (id, gpid, cpid, order_no, status, supplier_id, supplier_name, pur_type, pur_type_name, grade_id, grade_name,
           wh_id, wh_name, create_date, create_user_id, create_user, plate, remark, total_fen, dis_fen, saved_at)
         VALUES (?, ?, ?, ?, '${AWAITING}', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.gpid, cpid, nextDocumentNo(db, 'pur_orders', 'CG', user.gpid), ...values);
    } else {
      db.prepare(
        `UPDATE pur_orders SET supplier_id = ?, supplier_name = ?, pur_type = ?, pur_type_name = ?, grade_id = ?, grade_name = ?, wh_id = ?,
           wh_name = ?, create_date = ?, create_user_id = ?, create_user = ?, plate = ?, remark = ?, total_fen = ?, dis_fen = ?, saved_at = ?
         WHERE id = ?`,
      ).run(...values, id);
    }
    db.prepare('DELETE FROM pur_order_lines WHERE order_id = ?').run(id);
    const ins = db.prepare(
      `INSERT INTO pur_order_lines (id, order_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name,
         figure_id, figure_name, speed_level_id, speed_level, sale_fen, cost_fen, total_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => {
      const r = l.r;
      ins.run(newId(), id, i, l.part.id, l.part.parts_no, l.part.name, l.qty, r.Spec, r.UnitID, r.UnitName, r.BrandID, r.BrandName,
        r.FigureID, r.FigureName, r.SpeedLevelID, r.SpeedLevel, r.SalePrice, r.CostPrice, l.totalFen);
    });
    return ok({ ReturnID: id });
  })();
}

// ---- audit ----

/**
 * "auitpurorder" (spelled so): the stored order's lines go into its warehouse's stock, at a
 * moving average cost, and the order is audited, all or nothing.
 */
export function auditPurOrder(db: DB, id: string, user: SessionUser): Rec {
  return db.transaction(() => {
    const o = findPurOrder(db, user, id);
    if (!o) refuse('采购单不存在或已被删除');
    if (o.status === AUDITED) refuse('该采购单已审核，不能重复审核');
    const lines = db
      .prepare('SELECT part_id, SUM(qty) AS qty, SUM(total_fen) AS total FROM pur_order_lines WHERE order_id = ? GROUP BY part_id ORDER BY MIN(sort)')
      .all(o.id) as Array<{ part_id: string; qty: number; total: number }>;
    if (lines.length === 0) refuse('采购单没有配件，不能审核');
    if (!db.prepare('SELECT 1 FROM warehouses WHERE id = ? AND cpid = ?').get(o.wh_id, o.cpid)) refuse('配件仓库不存在，不能审核');
    const held = db.prepare('SELECT id, qty, cost_price FROM parts_stock WHERE part_id = ? AND warehouse_id = ?');
    const raise = db.prepare('UPDATE parts_stock SET qty = round(qty + ?, 2), cost_price = ? WHERE id = ?');
    const open = db.prepare('INSERT INTO parts_stock (id, part_id, warehouse_id, cpid, qty, cost_price) VALUES (?, ?, ?, ?, ?, ?)');
    for (const l of lines) {
      const s = held.get(l.part_id, o.wh_id) as { id: string; qty: number; cost_price: number } | undefined;
      if (!s) {
        open.run(newId('ST'), l.part_id, o.wh_id, o.cpid, l.qty, Math.round(l.total / l.qty));
        continue;
      }
      // what is held at its cost plus what comes in at the order's, over the new quantity
      const before = Math.max(s.qty, 0);
      const qty = before + l.qty;
      raise.run(l.qty, Math.round((before * s.cost_price + l.total) / qty), s.id);
    }
    db.prepare('UPDATE pur_orders SET status = ?, audit_date = ?, audit_user_id = ?, saved_at = ? WHERE id = ?').run(AUDITED, nowText(), user.id, nowText(), o.id);
    return ok({ ReturnID: o.id });
  })();
}

// ---- the purchase order list ----

export const purListInput = {
  StartDate: f.date('开始日期'),
  EndDate: f.date('结束日期'),
  Status: f.id('状态'),
  SaleUserID: f.id('采购人员'),
  ...pagedInput(10),
};

/** "getpurorderlist": newest first; the keyword over number, supplier and plate; `SaleUserID` is the buyer. */
export function listPurOrders(db: DB, input: Input<typeof purListInput>, user: SessionUser, branch: string) {
  const w = where();
  add(w, 'o.gpid = ?', user.gpid);
  if (branch) add(w, 'o.cpid = ?', branch);
  if (input.Status) add(w, 'o.status = ?', input.Status);
  if (input.SaleUserID) add(w, 'o.create_user_id = ?', input.SaleUserID);
  dateRange(w, 'o.create_date', input.StartDate, input.EndDate);
  keywordOver(w, input.KeyWord, ['o.order_no', 'o.supplier_name', 'o.plate']);
  return pagedReply(
    db,
    input,
    {
      select: `o.id, o.order_no, o.status, o.supplier_name, o.pur_type_name, o.total_fen - o.dis_fen AS pay_fen, o.plate, o.wh_name, o.create_date,
               o.create_user, COALESCE(c.name, '') AS cp_name`,
      from: 'pur_orders o LEFT JOIN companies c ON c.id = o.cpid',
      where: w,
      orderBy: 'o.saved_at DESC, o.id DESC',
      // the page walks the list's index newest first and stops at a page's worth (one query:
      // finding the page's ids first let the planner scan the table for them)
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
