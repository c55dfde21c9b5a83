// Parts sales: load, save, settlement (which takes the parts out of stock) and the sale list.
// Handlers over (db, input, user); sale.ops.ts declares them.
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { ok, refuse } from '../registry.ts';
import { f, type Input } from '../input.ts';
import { newId, nextDocumentNo } from '../rules/ids.ts';
import { nowText, todayText } from '../rules/clock.ts';
import { boundedFen, fenNumber, fenText, timesFen } from '../rules/money.ts';
import { documentBranch, inScope } from '../rules/scope.ts';
import { bookPayment, checkPayment, firstMode, paymentOf } from '../settle/payment.ts';
import { add, dateRange, keywordOver, pagedInput, pagedReply, where } from '../search/paging.ts';
import { partDescription, qtyText, type Rec } from './orderStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

export const SALE_STATUS: Record<string, string> = { '0': '作废', '1': '待结算', '5': '已结算' };

interface SaleRow {
  id: string;
  gpid: string;
  cpid: string;
  sale_no: string;
  status: string;
  customer_id: string;
  customer_name: string;
  phone: string;
  plate: string;
  create_date: string;
  create_user_id: string;
  create_user: string;
  remark: string;
  total_fen: number;
  dis_fen: number;
  settle_date: string;
  settle_user: string;
}

function findSale(db: DB, user: SessionUser, id: string): SaleRow | undefined {
  if (!id) return undefined;
  const row = db.prepare('SELECT * FROM sales WHERE id = ?').get(id) as SaleRow | undefined;
  return row && inScope(user, row) ? row : undefined;
}

// ---- load ----

export function loadSale(db: DB, saleId: string, user: SessionUser): Rec | null {
  if (!saleId) {
    return {
      model: {
        ID: '', OrderNo: '', CustomerID: '', CustomerName: '', Phone: '', Plate: '', CreateDate: todayText(), Remark: '',
        SumDisPrice: '0.00', CreateUserID: '', CreateUser: '', SettleDate: '', SettleUser: '', Status: '',
      },
      parts: [],
    };
  }
  const s = findSale(db, user, saleId);
  if (!s) return null;
  const lines = db.prepare('SELECT * FROM sale_lines WHERE sale_id = ? ORDER BY sort').all(s.id) as Rec[];
  return {
    model: {
      ID: s.id,
      OrderNo: s.sale_no,
      CustomerID: s.customer_id,
      CustomerName: s.customer_name,
      Phone: s.phone,
      Plate: s.plate,
      CreateDate: s.create_date,
      Remark: s.remark,
      SumDisPrice: fenText(s.dis_fen),
      SumTotalPrice: fenText(s.total_fen),
      CreateUserID: s.create_user_id,
      CreateUser: s.create_user,
      SettleDate: s.settle_date,
      SettleUser: s.settle_user,
      Status: s.status,
    },
    parts: lines.map((l) => ({
      ID: l.id,
      PartsID: l.part_id,
      PartsNo: l.parts_no,
      PartsName: l.parts_name,
      Qty: qtyText(l.qty),
      Spec: l.spec,
      UnitID: l.unit_id,
      UnitName: l.unit_name,
      BrandID: l.brand_id,
      BrandName: l.brand_name,
      FigureID: l.figure_id,
      FigureName: l.figure_name,
      SpeedLevelID: l.speed_level_id,
      SpeedLevel: l.speed_level,
      Price: fenText(Number(l.price_fen)),
      CostPrice: fenText(Number(l.cost_fen)),
      TotalPrice: fenText(Number(l.total_fen)),
      WHID: l.wh_id,
      WHName: l.wh_name,
    })),
  };
}

// ---- save ----

export const saleInput = {
  ID: f.id('销售单'),
  OrderNo: f.text('销售单号', { max: 30 }),
  CustomerID: f.id('客户'),
  CustomerName: f.text('客户名称', { required: true, max: TEXT_LIMITS.customerName }),
  Plate: f.text('车牌号码', { max: 20 }),
  Phone: f.text('联系电话', { max: 30 }),
  CreateDate: f.date('销售日期'),
  CreateUserID: f.id('销售人员'),
  CreateUser: f.text('销售人员', { max: 50 }),
  Remark: f.text('备注说明', { max: 500 }),
  SumDisPrice: f.money('折扣金额'),
  StrPartsDetail: f.list('配件明细', {
    PartsID: f.id('配件'),
    Qty: f.qty('数量'),
    ...partDescription,
    Price: f.money('单价'),
    CostPrice: f.money('成本价'),
    WHID: f.id('仓库'),
  }),
};
type SaleInput = Input<typeof saleInput>;

/** The lines as stored: the part and warehouse checked, the line total worked out here. */
function saleLines(db: DB, input: SaleInput, user: SessionUser, cpid: string) {
  const part = db.prepare('SELECT id, parts_no, name FROM parts WHERE id = ? AND gpid = ?');
  const wh = db.prepare('SELECT id, name FROM warehouses WHERE id = ? AND cpid = ?');
  return input.StrPartsDetail.map((r, i) => {
    const p = part.get(r.PartsID, user.gpid) as { id: string; parts_no: string; name: string } | undefined;
    if (!p) refuse(`配件明细第${i + 1}行的配件不存在，请重新选择`);
    if (!(r.Qty > 0)) refuse(`配件${p.name}的数量必须大于0`);
    const w = wh.get(r.WHID, cpid) as { id: string; name: string } | undefined;
    if (!w) refuse(`配件${p.name}的仓库不存在，请重新选择`);
    const qty = r.Qty;
    return { r, part: p, qty, totalFen: boundedFen(timesFen(qty, r.Price), `配件明细第${i + 1}行的金额`), wh: w };
  });
}

export function saveSale(db: DB, input: SaleInput, user: SessionUser, branch: string): Rec {
  const cpid = documentBranch(branch);
  const lines = saleLines(db, input, user, cpid);
  const totalFen = boundedFen(lines.reduce((s, l) => s + l.totalFen, 0), '合计金额');
  return db.transaction(() => {
    let id = input.ID;
    const existing = id ? findSale(db, user, id) : undefined;
    if (id && !existing) refuse('销售单不存在或已被删除');
    if (existing?.status === '5') refuse('该销售单已结算，不能再修改');
    if (existing?.status === '0') refuse('该销售单已作废，不能再修改');
    const head = [
      input.CustomerID, input.CustomerName, input.Phone, input.Plate, input.CreateDate || todayText(), input.CreateUserID, input.CreateUser,
      input.Remark, totalFen, input.SumDisPrice, nowText(),
    ];
    if (!existing) {
      id = newId();
      db.prepare(
        `INSERT INTO sales (id, gpid, cpid, sale_no, status, customer_id, customer_name, phone, plate, create_date, create_user_id, create_user,
           remark, total_fen, dis_fen, saved_at) VALUES (?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.gpid, cpid, nextDocumentNo(db, 'sales', 'XS', user.gpid), ...head);
    } else {
      db.prepare(
        `UPDATE sales SET customer_id = ?, customer_name = ?, phone = ?, plate = ?, create_date = ?, create_user_id = ?, create_user = ?,
           remark = ?, total_fen = ?, dis_fen = ?, saved_at = ? WHERE id = ?`,
      ).run(...head, id);
    }
    db.prepare('DELETE FROM sale_lines WHERE sale_id = ?').run(id);
    const ins = db.prepare(
      `INSERT INTO sale_lines (id, sale_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name, figure_id,
         figure_name, speed_level_id, speed_level, price_fen, cost_fen, total_fen, wh_id, wh_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => {
      const r = l.r;
      ins.run(newId(), id, i, l.part.id, l.part.parts_no, l.part.name, l.qty, r.Spec, r.UnitID, r.UnitName, r.BrandID, r.BrandName, r.FigureID,
        r.FigureName, r.SpeedLevelID, r.SpeedLevel, r.Price, r.CostPrice, l.totalFen, l.wh.id, l.wh.name);
    });
    return ok({ ReturnID: id });
  })();
}

// ---- settlement ----

export function loadSaleSettlement(db: DB, id: string, user: SessionUser): Rec | null {
  const s = findSale(db, user, id);
  if (!s) return null;
  const mode = firstMode(db, user.gpid);
  return {
    model: {
      ID: s.id,
      OrderNo: s.sale_no,
      Plate: s.plate,
      CustomerID: s.customer_id,
      CustomerName: s.customer_name,
      SumTotalPrice: fenNumber(s.total_fen),
      SumDisprice: fenNumber(s.dis_fen),
      SumRecePrice: fenNumber(s.total_fen - s.dis_fen),
      SettleDate: s.settle_date || nowText(),
    },
    ssettlemodetype1: mode?.value ?? '',
    ssettlemodetypeid1: mode?.key ?? '',
  };
}

export const saleSettleInput = {
  OriginalID: f.id('销售单'),
  DisPrice: f.money('折扣金额'),
  SettleModeType1: f.id('结算方式'),
  RecePrice1: f.money('收款金额', { signed: true }),
  SettleModeType2: f.id('结算方式'),
  RecePrice2: f.money('收款金额', { signed: true }),
  CreateDate: f.date('结算日期'),
  CreateUserID: f.id('结算员', { required: 'choose' }),
  CreateUser: f.text('结算员', { max: 50 }),
};

export function settleSale(db: DB, input: Input<typeof saleSettleInput>, user: SessionUser): Rec {
  return db.transaction(() => {
    const s = findSale(db, user, input.OriginalID);
    if (!s) refuse('销售单不存在或已被删除');
    if (s.status === '5') refuse('该销售单已结算，不能重复结算');
    if (s.status === '0') refuse('该销售单已作废，不能结算');
    if (input.DisPrice > s.total_fen) refuse('折扣金额不能大于合计金额');
    const pay = checkPayment(db, user.gpid, { ...paymentOf(input), settleDate: input.CreateDate, settleUserId: input.CreateUserID, settleUser: input.CreateUser });
    const lines = db
      .prepare(
        `SELECT part_id, wh_id, SUM(qty) AS qty, MIN(parts_name) AS name FROM sale_lines WHERE sale_id = ?
          GROUP BY part_id, wh_id ORDER BY MIN(sort)`,
      )
      .all(s.id) as Array<{ part_id: string; wh_id: string; qty: number; name: string }>;
    if (lines.length === 0) refuse('销售单没有配件，不能结算');
    // Stock never goes below 0: the update applies only where enough is left.
    const take = db.prepare('UPDATE parts_stock SET qty = round(qty - ?, 2) WHERE part_id = ? AND warehouse_id = ? AND cpid = ? AND qty >= ? - 1e-9');
    for (const l of lines) if (take.run(l.qty, l.part_id, l.wh_id, s.cpid, l.qty).changes === 0) refuse(`配件${l.name}库存不足，不能结算`);
    bookPayment(
      db,
      { kind: 'sale', id: s.id, no: s.sale_no, gpid: s.gpid, cpid: s.cpid, customerId: s.customer_id, customerName: s.customer_name, plate: s.plate,
        cardNo: '', totalFen: s.total_fen, disFen: input.DisPrice },
      pay,
    );
    db.prepare("UPDATE sales SET status = '5', dis_fen = ?, settle_date = ?, settle_user_id = ?, settle_user = ?, saved_at = ? WHERE id = ?").run(
      input.DisPrice, pay.settleDate, pay.settleUserId, pay.settleUser, nowText(), s.id,
    );
    return ok({ ReturnID: s.id });
  })();
}

// ---- the sale list ----

export const saleListInput = {
  StartDate: f.date('开始日期'),
  EndDate: f.date('结束日期'),
  Status: f.id('状态'),
  SaleUserID: f.id('销售人员'),
  ...pagedInput(10),
};

export function listSales(db: DB, input: Input<typeof saleListInput>, user: SessionUser, branch: string) {
  const w = where();
  add(w, 's.gpid = ?', user.gpid);
  if (branch) add(w, 's.cpid = ?', branch);
  if (input.Status) add(w, 's.status = ?', input.Status);
  else add(w, "s.status <> '0'");
  if (input.SaleUserID) add(w, 's.create_user_id = ?', input.SaleUserID);
  dateRange(w, 's.create_date', input.StartDate, input.EndDate);
  keywordOver(w, input.KeyWord, ['s.sale_no', 's.customer_name', 's.plate', 's.phone']);
  return pagedReply(
    db,
    input,
    {
      select: `s.id, s.sale_no, s.status, s.customer_name, s.phone, s.plate, s.total_fen - s.dis_fen AS rece_fen, s.create_date, s.create_user,
               COALESCE(c.name, '') AS cp_name`,
      from: 'sales s LEFT JOIN companies c ON c.id = s.cpid',
      where: w,
      orderBy: 's.saved_at DESC, s.id DESC',
      // the page walks the list's index newest first and stops at a page's worth (one query:
      // finding the page's ids first let the planner scan the table for them)
      walk: true,
    },
    (r) => ({
      SaleID: r.id,
      SaleNo: r.sale_no,
      Status: r.status,
      StatusDesc: SALE_STATUS[String(r.status)] ?? '',
      CustomerName: r.customer_name,
      Phone: r.phone,
      Plate: r.plate,
      RecePrice: fenText(Number(r.rece_fen)),
      CreateDate: r.create_date,
      CreateUser: r.create_user,
      CpName: r.cp_name,
    }),
  );
}
