// Saving a repair order, removing a pre-check line, the check before settlement, the maintenance plan.
import type { Registry } from '../registry.ts';
import { ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { branchOf, findOrder, newId, nextOrderNo, now, plainNumber, round2, str, type Rec } from './orderStore.ts';

/** Header fields as sent, mapped to their columns. */
const HEADER: Array<[string, string]> = [
  ['Plate', 'plate'], ['VechileName', 'vechile_name'], ['VechileID', 'vechile_id'], ['BrandID', 'brand_id'], ['BrandCode', 'brand_code'],
  ['FamliyID', 'famliy_id'], ['RepairType', 'repair_type'], ['CustomerID', 'customer_id'], ['CustomerName', 'customer_name'],
  ['DeliverName', 'deliver_name'], ['Phone', 'phone'], ['InDate', 'in_date'], ['InMileage', 'in_mileage'], ['NextMileage', 'next_mileage'],
  ['NextDate', 'next_date'], ['Vin', 'vin'], ['EngineNo', 'engine_no'], ['ServiceUserID', 'service_user_id'],
  ['ServiceUserName', 'service_user_name'], ['RepairUserID', 'repair_user_id'], ['RepairUserName', 'repair_user_name'],
  ['PlanFinshDate', 'plan_finsh_date'], ['RepairContent', 'repair_content'], ['Remark', 'remark'], ['CardNo', 'card_no'],
  ['InsuranceID', 'insurance_id'], ['InsuranceName', 'insurance_name'], ['CommerDate', 'commer_date'], ['StrongDate', 'strong_date'],
  ['YearlyDate', 'yearly_date'], ['OutFactoryDate', 'out_factory_date'], ['PreCheckID', 'pre_check_id'], ['ResvID', 'resv_id'],
];

const REQUIRED: Array<[string, string]> = [
  ['Plate', '请输入车牌号码!'],
  ['RepairType', '请选择维修类型!'],
  ['CustomerName', '请输入客户名称!'],
  ['Phone', '请输入联系电话!'],
];

function amount(r: Rec, name: string, what: string): number {
  const n = plainNumber(r[name]);
  if (n === null) refuse(`${what}的${name}不是有效的数字`);
  return round2(n);
}

function lineList(fields: Fields, name: string): Rec[] {
  const list = fields.jsonArray(name);
  if (list === null) refuse(`${name}格式错误`);
  return list;
}

function headerAmount(fields: Fields, name: string): number {
  const n = plainNumber(fields.get(name));
  if (n === null) refuse(`${name}不是有效的数字`);
  return round2(n);
}

export function saveRepair(db: DB, fields: Fields, user: SessionUser): Record<string, unknown> {
  for (const [name, msg] of REQUIRED) if (!fields.str(name)) refuse(msg);
  const cpid = branchOf(user, fields);
  const repairTypeName = db
    .prepare("SELECT value FROM dicts WHERE gpid = ? AND type = '维修类型' AND key = ?")
    .pluck()
    .get(user.gpid, fields.str('RepairType')) as string | undefined;
  if (repairTypeName === undefined) refuse('维修类型不存在，请重新选择');

  // Everything is read and checked before anything is written.
  const items = lineList(fields, 'StrItemList').map((r) => ({
    r,
    wtTime: amount(r, 'WTTime', '维修项目'),
    wtMoney: amount(r, 'WTMoney', '维修项目'),
    total: amount(r, 'TotalPrice', '维修项目'),
  }));
  const parts = lineList(fields, 'StrPartsList').map((r) => ({
    r,
    qty: amount(r, 'Qty', '配件'),
    price: amount(r, 'Price', '配件'),
    cost: amount(r, 'CostPrice', '配件'),
    total: amount(r, 'TotalPrice', '配件'),
  }));
  const fees = lineList(fields, 'StrOtherFeeList').map((r) => ({ r, price: amount(r, 'Price', '其他费用'), cost: amount(r, 'Cost', '其他费用') }));
  for (const { r } of items) if (!str(r.ItemName).trim()) refuse('维修项目名称不能为空');
  for (const { r } of parts) if (!str(r.PartsName).trim()) refuse('配件名称不能为空');
  const dis = headerAmount(fields, 'SumDisprice');
  const fee = headerAmount(fields, 'SumPartsManagerPrice');
  const card = headerAmount(fields, 'SumCardPrice');

  const feeNames = new Map(
    (db.prepare("SELECT key, value FROM dicts WHERE gpid = ? AND type = '其他费用'").all(user.gpid) as Array<{ key: string; value: string }>).map(
      (d) => [d.key, d.value],
    ),
  );
  const itemSum = round2(items.reduce((s, l) => s + l.total, 0));
  const partsSum = round2(parts.reduce((s, l) => s + l.total, 0));
  const otherSum = round2(fees.reduce((s, l) => s + l.price, 0));
  const total = round2(itemSum + partsSum + fee + otherSum);
  const isWash = fields.has('IsWash') && fields.str('IsWash') === '1';

  return db.transaction(() => {
    let id = fields.str('ID');
    let existing = id ? findOrder(db, user, id) : undefined;
    if (id && !existing) refuse('工单不存在或已被删除');
    if (existing && existing.status === '5') refuse('该工单已结算，不能再修改');
    if (existing && existing.status === '0') refuse('该工单已作废，不能再修改');
    const stamp = now();
    const cols = HEADER.map(([, c]) => c);
    const values = HEADER.map(([f]) => fields.str(f));
    const extra: Array<[string, unknown]> = [
      ['repair_type_name', repairTypeName],
      ['is_wash', isWash ? 1 : 0],
      ['wash_user_id', isWash ? fields.str('WashUserID') : ''],
      ['wash_user_name', isWash ? fields.str('WashUserName') : ''],
      ['item_price', itemSum],
      ['parts_price', partsSum],
      ['other_price', otherSum],
      ['parts_manager_price', fee],
      ['card_price', card],
      ['total_price', total],
      ['dis_price', dis],
      ['update_date', stamp],
    ];
    const allCols = [...cols, ...extra.map(([c]) => c)];
    const allValues = [...values, ...extra.map(([, v]) => v)];
    if (!existing) {
      id = newId();
      const orderNo = nextOrderNo(db, user.gpid);
      db.prepare(
        `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, create_user_id, create_user, create_date, ${allCols.join(', ')})
         VALUES (?, ?, ?, ?, '1', '1', ?, ?, ?, ${allCols.map(() => '?').join(', ')})`,
      ).run(id, user.gpid, cpid, orderNo, fields.str('CreateUserID'), fields.str('CreateUser'), stamp, ...allValues);
    } else {
      db.prepare(`UPDATE repair_orders SET ${allCols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...allValues, id);
    }

    // Lines are replaced as a whole; a line that keeps its id keeps the pre-check it came from.
    const keep = (table: string, col = 'pre_check_id') =>
      new Map(
        (db.prepare(`SELECT id, ${col} AS pre_check_id FROM ${table} WHERE order_id = ?`).all(id) as Array<{ id: string; pre_check_id: string }>).map((l) => [
          l.id,
          l.pre_check_id,
        ]),
      );
    const oldItems = keep('repair_order_items');
    const oldParts = keep('repair_order_parts');
    const oldFees = keep('repair_order_fees', "''");
    for (const t of ['repair_order_items', 'repair_order_parts', 'repair_order_fees']) db.prepare(`DELETE FROM ${t} WHERE order_id = ?`).run(id);
    const used = new Set<string>();
    const lineId = (sent: unknown, old: Map<string, string>): string => {
      const s = str(sent);
      if (s && old.has(s) && !used.has(s)) {
        used.add(s);
        return s;
      }
      return newId();
    };
    const insItem = db.prepare(
      `INSERT INTO repair_order_items (id, order_id, sort, item_id, item_no, item_name, wt_time, wt_money, total_price, card_no, remark,
         repair_user_id, repair_user_name, pre_check_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    items.forEach((l, i) => {
      const lid = lineId(l.r.ID, oldItems);
      insItem.run(lid, id, i, str(l.r.ItemID), str(l.r.ItemNo), str(l.r.ItemName), l.wtTime, l.wtMoney, l.total, str(l.r.CardNo), str(l.r.Remark),
        str(l.r.IRepairUserID), str(l.r.IRepairUserName), oldItems.get(lid) ?? '');
    });
    const insPart = db.prepare(
      `INSERT INTO repair_order_parts (id, order_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name,
         figure_id, figure_name, speed_level_id, speed_level, card_no, price, cost_price, total_price, wh_id, wh_name, remark, pre_check_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    parts.forEach((l, i) => {
      const r = l.r;
      const lid = lineId(r.ID, oldParts);
      insPart.run(lid, id, i, str(r.PartsID), str(r.PartsNo), str(r.PartsName), l.qty, str(r.Spec), str(r.UnitID), str(r.UnitName), str(r.BrandID),
        str(r.BrandName), str(r.FigureID), str(r.FigureName), str(r.SpeedLevelID), str(r.SpeedLevel), str(r.CardNo), l.price, l.cost, l.total,
        str(r.WHID), str(r.WHName), str(r.Remark), oldParts.get(lid) ?? '');
    });
    const insFee = db.prepare(
      'INSERT INTO repair_order_fees (id, order_id, sort, fee_type, fee_type_name, price, cost, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    fees.forEach((l, i) => {
      insFee.run(lineId(l.r.ID, oldFees), id, i, str(l.r.FeeType), feeNames.get(str(l.r.FeeType)) ?? str(l.r.FeeTypeName), l.price, l.cost, str(l.r.Remark));
    });
    return ok({ ReturnID: id });
  })();
}

/** Why an order cannot be settled, or null. */
export function settleBlocker(db: DB, o: { id: string; status: string } | undefined): string | null {
  if (!o) return '工单不存在或已被删除';
  if (o.status === '5') return '该工单已结算，不能重复结算';
  if (o.status === '0') return '该工单已作废，不能结算';
  const lines = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM repair_order_items WHERE order_id = ?) + (SELECT COUNT(*) FROM repair_order_parts WHERE order_id = ?)
            + (SELECT COUNT(*) FROM repair_order_fees WHERE order_id = ?)`,
    )
    .pluck()
    .get(o.id, o.id, o.id) as number;
  if (lines === 0) return '工单没有维修项目、配件或其他费用，不能结算';
  return null;
}

function addMonths(date: string, months: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return '';
  const d = new Date(Number(m[1]), Number(m[2]) - 1 + months, Number(m[3]));
  return now(d).slice(0, 10);
}

export function register(r: Registry): void {
  r.op('make', 'addrepair', ({ db, fields, user }) => saveRepair(db, fields, user!));

  r.op('make', 'delcheckorder', ({ db, fields, user }) => {
    const id = fields.str('id');
    const pc = fields.str('precheckid');
    if (!id || !pc) refuse('缺少明细或预检单号');
    return db.transaction(() => {
      for (const table of ['repair_order_items', 'repair_order_parts']) {
        const line = db
          .prepare(`SELECT l.id, l.order_id FROM ${table} l WHERE l.id = ? AND l.pre_check_id = ?`)
          .get(id, pc) as { id: string; order_id: string } | undefined;
        if (!line) continue;
        const o = findOrder(db, user!, line.order_id);
        if (!o) break;
        if (o.status === '5') refuse('该工单已结算，不能删除明细');
        db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
        return ok();
      }
      return refuse('预检明细不存在或已删除');
    })();
  });

  r.op('make', 'checksettleorder', ({ db, fields, user }) => {
    const blocker = settleBlocker(db, findOrder(db, user!, fields.str('OrderID')));
    return blocker ? refuse(blocker) : ok();
  });

  r.op('make', 'computemaintain', ({ fields }) => {
    const mileage = fields.num('InMileage', NaN);
    const step = fields.num('FixedMileage', 0);
    const cycle = Math.round(fields.num('FixedCycle', 0));
    return {
      NMileage: Number.isFinite(mileage) && step > 0 ? String(Math.round(mileage + step)) : '',
      NDate: cycle > 0 ? addMonths(fields.str('InDate'), cycle) : '',
    };
  });
}
