// Parts sales: load, save, settlement (which takes the parts out of stock) and the sale list.
// Handlers over (db, fields, user); the ops files declare them.
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { ok, refuse } from '../registry.ts';
import { branchOf, newId, now, plainNumber, str, type Rec } from './orderStore.ts';
import { bookPayment, fenOf, fenText, firstMode, moneyField, readPayment, yuan } from '../settle/payment.ts';
import { add, branchOf as listBranch, dateRange, keywordOver, pagedReply, where } from '../search/paging.ts';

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

/** Next number of the day in the group for a document table: XS20261231-0001. */
export function nextDocNo(db: DB, table: 'sales' | 'card_sales', gpid: string, prefix: string): string {
  const head = prefix + now().slice(0, 10).replace(/-/g, '') + '-';
  const last = db.prepare(`SELECT sale_no FROM ${table} WHERE gpid = ? AND sale_no LIKE ? ORDER BY sale_no DESC LIMIT 1`).pluck().get(gpid, head + '%') as
    | string
    | undefined;
  const n = last ? Number(last.slice(head.length)) + 1 : 1;
  return head + String(Number.isFinite(n) ? n : 1).padStart(4, '0');
}

function findSale(db: DB, user: SessionUser, id: string): SaleRow | undefined {
  if (!id) return undefined;
  const row = db.prepare('SELECT * FROM sales WHERE id = ? AND gpid = ?').get(id, user.gpid) as SaleRow | undefined;
  if (row && user.cpid && row.cpid !== user.cpid) return undefined;
  return row;
}

// ---- load ----

export function loadSale(db: DB, fields: Fields, user: SessionUser): Rec | null {
  const id = fields.str('SaleID');
  if (!id) {
    return {
      model: {
        ID: '', OrderNo: '', CustomerID: '', CustomerName: '', Phone: '', Plate: '', CreateDate: now().slice(0, 10), Remark: '',
        SumDisPrice: '0.00', CreateUserID: '', CreateUser: '', SettleDate: '', SettleUser: '', Status: '',
      },
      parts: [],
    };
  }
  const s = findSale(db, user, id);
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
      Qty: (Number(l.qty) || 0).toFixed(2),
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

/** A `Str…` field that must be a JSON array of records; anything else is refused. */
export function recordArray(fields: Fields, name: string, label: string): Rec[] {
  let v: unknown;
  try {
    v = JSON.parse(fields.get(name) || '[]');
  } catch {
    refuse(`${label}格式错误`);
  }
  if (!Array.isArray(v) || v.some((x) => !x || typeof x !== 'object' || Array.isArray(x))) refuse(`${label}格式错误`);
  return v as Rec[];
}

interface SaleLine {
  r: Rec;
  partId: string;
  qty: number;
  priceFen: number;
  costFen: number;
  totalFen: number;
  whId: string;
  whName: string;
  partsNo: string;
  partsName: string;
}

function saleLines(db: DB, fields: Fields, user: SessionUser, cpid: string): SaleLine[] {
  const rows = recordArray(fields, 'StrPartsDetail', '配件明细');
  const part = db.prepare('SELECT id, parts_no, name FROM parts WHERE id = ? AND gpid = ?');
  const wh = db.prepare('SELECT id, name FROM warehouses WHERE id = ? AND cpid = ?');
  return rows.map((r, i) => {
    const n = i + 1;
    const p = part.get(str(r.PartsID), user.gpid) as { id: string; parts_no: string; name: string } | undefined;
    if (!p) refuse(`第${n}行配件不存在，请重新选择`);
    const label = `配件${p.name}`;
    const qty = plainNumber(r.Qty);
    if (qty === null || !(qty > 0)) refuse(`${label}的数量必须大于0`);
    const priceFen = fenOf(r.Price);
    const costFen = fenOf(r.CostPrice);
    if (priceFen === null || priceFen < 0) refuse(`${label}的单价不是有效的金额`);
    if (costFen === null || costFen < 0) refuse(`${label}的成本价不是有效的金额`);
    const w = wh.get(str(r.WHID), cpid) as { id: string; name: string } | undefined;
    if (!w) refuse(`${label}的仓库不存在，请重新选择`);
    const q = Math.round(qty * 100) / 100;
    return { r, partId: p.id, qty: q, priceFen, costFen, totalFen: Math.round(q * priceFen), whId: w.id, whName: w.name, partsNo: p.parts_no, partsName: p.name };
  });
}

export function saveSale(db: DB, fields: Fields, user: SessionUser): Rec {
  if (!fields.str('CustomerName')) refuse('请输入客户名称!');
  const cpid = branchOf(user, fields);
  const lines = saleLines(db, fields, user, cpid);
  const disFen = moneyField(fields, 'SumDisPrice', '折扣金额');
  if (disFen < 0) refuse('折扣金额不能为负数');
  const totalFen = lines.reduce((s, l) => s + l.totalFen, 0);
  return db.transaction(() => {
    let id = fields.str('ID');
    const existing = id ? findSale(db, user, id) : undefined;
    if (id && !existing) refuse('销售单不存在或已被删除');
    if (existing?.status === '5') refuse('该销售单已结算，不能再修改');
    if (existing?.status === '0') refuse('该销售单已作废，不能再修改');
    const head = [
      fields.str('CustomerID'), fields.str('CustomerName'), fields.str('Phone'), fields.str('Plate'), fields.str('CreateDate') || now().slice(0, 10),
      fields.str('CreateUserID'), fields.str('CreateUser'), fields.get('Remark'), totalFen, disFen, now(),
    ];
    if (!existing) {
      id = newId();
      db.prepare(
        `INSERT INTO sales (id, gpid, cpid, sale_no, status, customer_id, customer_name, phone, plate, create_date, create_user_id, create_user,
           remark, total_fen, dis_fen, saved_at) VALUES (?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.gpid, cpid, nextDocNo(db, 'sales', user.gpid, 'XS'), ...head);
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
      ins.run(newId(), id, i, l.partId, l.partsNo, l.partsName, l.qty, str(r.Spec), str(r.UnitID), str(r.UnitName), str(r.BrandID), str(r.BrandName),
        str(r.FigureID), str(r.FigureName), str(r.SpeedLevelID), str(r.SpeedLevel), l.priceFen, l.costFen, l.totalFen, l.whId, l.whName);
    });
    return ok({ ReturnID: id });
  })();
}

// ---- settlement ----

export function loadSaleSettlement(db: DB, fields: Fields, user: SessionUser): Rec | null {
  const s = findSale(db, user, fields.str('id'));
  if (!s) return null;
  const mode = firstMode(db, user.gpid);
  return {
    model: {
      ID: s.id,
      OrderNo: s.sale_no,
      Plate: s.plate,
      CustomerID: s.customer_id,
      CustomerName: s.customer_name,
      SumTotalPrice: yuan(s.total_fen),
      SumDisprice: yuan(s.dis_fen),
      SumRecePrice: yuan(s.total_fen - s.dis_fen),
      SettleDate: s.settle_date || now(),
    },
    ssettlemodetype1: mode?.value ?? '',
    ssettlemodetypeid1: mode?.key ?? '',
  };
}

export function settleSale(db: DB, fields: Fields, user: SessionUser): Rec {
  const disFen = moneyField(fields, 'DisPrice', '折扣金额');
  if (disFen < 0) refuse('金额不能为负数');
  const pay = readPayment(db, fields, user, { date: 'CreateDate', userId: 'CreateUserID', user: 'CreateUser' });
  return db.transaction(() => {
    const s = findSale(db, user, fields.str('OriginalID'));
    if (!s) refuse('销售单不存在或已被删除');
    if (s.status === '5') refuse('该销售单已结算，不能重复结算');
    if (s.status === '0') refuse('该销售单已作废，不能结算');
    if (disFen > s.total_fen) refuse('折扣金额不能大于合计金额');
    const lines = db
      .prepare(
        `SELECT l.part_id, l.wh_id, SUM(l.qty) AS qty, MIN(l.parts_name) AS name FROM sale_lines l WHERE l.sale_id = ?
          GROUP BY l.part_id, l.wh_id ORDER BY MIN(l.sort)`,
      )
      .all(s.id) as Array<{ part_id: string; wh_id: string; qty: number; name: string }>;
    if (lines.length === 0) refuse('销售单没有配件，不能结算');
    // Stock never goes below 0: the update only applies where enough is left.
    const take = db.prepare('UPDATE parts_stock SET qty = round(qty - ?, 2) WHERE part_id = ? AND warehouse_id = ? AND cpid = ? AND qty >= ? - 1e-9');
    for (const l of lines) {
      if (take.run(l.qty, l.part_id, l.wh_id, s.cpid, l.qty).changes === 0) refuse(`配件${l.name}库存不足，不能结算`);
    }
    bookPayment(
      db,
      { kind: 'sale', id: s.id, no: s.sale_no, gpid: s.gpid, cpid: s.cpid, customerId: s.customer_id, customerName: s.customer_name, plate: s.plate, cardNo: '', totalFen: s.total_fen, disFen },
      pay,
    );
    db.prepare("UPDATE sales SET status = '5', dis_fen = ?, settle_date = ?, settle_user_id = ?, settle_user = ?, saved_at = ? WHERE id = ?").run(
      disFen, pay.settleDate, pay.settleUserId, pay.settleUser, now(), s.id,
    );
    return ok({ ReturnID: s.id });
  })();
}

// ---- the sale list ----

export function listSales(db: DB, fields: Fields, user: SessionUser) {
  const w = where();
  add(w, 's.gpid = ?', user.gpid);
  const cpid = listBranch(fields, user);
  if (cpid) add(w, 's.cpid = ?', cpid);
  const status = fields.str('Status');
  if (status) add(w, 's.status = ?', status);
  else add(w, "s.status <> '0'");
  const seller = fields.str('SaleUserID');
  if (seller) add(w, 's.create_user_id = ?', seller);
  dateRange(w, fields, 's.create_date', 'StartDate', 'EndDate');
  keywordOver(w, fields, ['s.sale_no', 's.customer_name', 's.plate', 's.phone']);
  return pagedReply(
    db,
    fields,
    {
      select: `s.id, s.sale_no, s.status, s.customer_name, s.phone, s.plate, s.total_fen - s.dis_fen AS rece_fen, s.create_date, s.create_user,
               COALESCE(c.name, '') AS cp_name`,
      from: 'sales s LEFT JOIN companies c ON c.id = s.cpid',
      where: w,
      orderBy: 's.saved_at DESC, s.id DESC',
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
