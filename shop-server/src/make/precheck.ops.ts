// Pre-checks: the check categories, loading and saving a pre-check, and converting its ticked
// lines into a repair order.
//
// Lines travel without an id, so a save and a conversion match the lines sent to the stored
// ones by their content:
// - a save keeps every converted line as stored; each converted line takes out of the sent
//   records the first one equal to it in every sent field (the screen shows converted lines
//   without edit marks, so they come back unchanged), and the records left over replace the
//   pending lines. A save never sets a converted line back to pending, and a pending line left
//   out of a save (its delete mark) is gone.
// - a conversion takes each ticked record to the first pending line equal to it in every field,
//   else to the first pending line of the same catalogue entry and check point (a line edited
//   after the last save; its values are taken as sent), else, when it equals a converted line,
//   refuses the whole conversion (that line was converted before); a record matching no line
//   at all (added since the last save) is stored as a new converted line.
import { defineOp, ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { documentBranch, inScope } from '../rules/scope.ts';
import { newId, nextDocumentNo } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { boundedFen, fenText } from '../rules/money.ts';
import { findOrder, partDescription, str, type Rec } from './orderStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

export const PENDING = '待处理';
export const CONVERTED = '已转维修';
const ADV_NAMES: Record<string, string> = { '2': '维修', '3': '更换' };
const STATUS_DESC: Record<string, string> = { '0': '作废', '1': '未处理', '5': '已处理' };

const HEADER: Array<[string, string]> = [
  ['Plate', 'plate'], ['VechileName', 'vechile_name'], ['VechileID', 'vechile_id'], ['BrandID', 'brand_id'], ['BrandCode', 'brand_code'],
  ['FamliyID', 'famliy_id'], ['CustomerID', 'customer_id'], ['CustomerName', 'customer_name'], ['DeliverName', 'deliver_name'], ['Phone', 'phone'],
  ['InDate', 'in_date'], ['InMileage', 'in_mileage'], ['Vin', 'vin'], ['ServiceUserID', 'service_user_id'], ['ServiceUserName', 'service_user_name'],
  ['RepairUserID', 'repair_user_id'], ['RepairUserName', 'repair_user_name'],
];


type Kind = 'item' | 'parts';

/** A line as stored, in the fields a save sends (money in fen). */
interface Line {
  kind: Kind;
  catalogueId: string;
  no: string;
  name: string;
  /** hours of an item, quantity of a part */
  amount: number;
  price: number;
  cost: number;
  total: number;
  categoryId: string;
  categoryName: string;
  adv: string;
  remark: string;
  /** parts only */
  spec: string;
  unitId: string;
  unitName: string;
  brandId: string;
  brandName: string;
  figureId: string;
  figureName: string;
  speedLevelId: string;
  speedLevel: string;
}

interface Stored extends Line {
  id: string;
  status: string;
}

/** What makes two lines the same line: every field a save sends. */
const contentKey = (l: Line): string =>
  JSON.stringify([l.kind, l.catalogueId, l.no, l.name, l.amount, l.price, l.cost, l.total, l.categoryId, l.adv, l.remark, l.spec, l.unitId, l.unitName,
    l.brandId, l.brandName, l.figureId, l.figureName, l.speedLevelId, l.speedLevel]);
const entryKey = (l: Line): string => JSON.stringify([l.kind, l.catalogueId, l.categoryId]);

const lineCommon = {
  CategoryID: f.id('检查项'),
  CategoryName: f.text('检查项', { max: 50 }),
  AdvMethod: f.oneOf('建议处理方式', ['2', '3']),
  Remark: f.text('备注', { max: TEXT_LIMITS.remark }),
};

export const precheckInput = {
  ID: f.id('预检单'),
  CheckNo: f.text('预检单号', { max: 30 }),
  OrderID: f.id('维修单'),
  Plate: f.text('车牌号', { required: true, max: TEXT_LIMITS.plate }),
  VechileName: f.text('车型', { max: TEXT_LIMITS.vehicleName }),
  VechileID: f.id('车型'),
  BrandID: f.id('品牌'),
  BrandCode: f.text('品牌', { max: 50 }),
  FamliyID: f.id('车系'),
  CustomerID: f.id('客户'),
  CustomerName: f.text('客户名称', { required: true, max: TEXT_LIMITS.customerName }),
  DeliverName: f.text('送修人', { max: TEXT_LIMITS.personName }),
  Phone: f.text('联系电话', { required: true, max: TEXT_LIMITS.phone }),
  InDate: f.date('进厂日期'),
  InMileage: f.numberText('进厂里程'),
  Vin: f.text('车架号', { max: 50 }),
  ServiceUserID: f.id('服务顾问'),
  ServiceUserName: f.text('服务顾问', { max: 50 }),
  RepairUserID: f.text('维修技师', { max: 500 }),
  RepairUserName: f.text('维修技师', { max: 500 }),
  CreateUserID: f.id('制单人'),
  CreateUser: f.text('制单人', { max: 50 }),
  StrItemList: f.list('维修项目', {
    ItemID: f.id('项目'),
    ItemNo: f.text('项目编号', { max: 50 }),
    ItemName: f.text('项目名称', { required: true, max: 100 }),
    WTTime: f.hours('工时'),
    WTMoney: f.money('金额'),
    TotalPrice: f.money('小计'),
    ...lineCommon,
  }),
  StrPartsList: f.list('配件材料', {
    PartsID: f.id('配件'),
    PartsNo: f.text('配件编号', { max: 50 }),
    PartsName: f.text('配件名称', { required: true, max: 100 }),
    Qty: f.qty('数量'),
    ...partDescription,
    Price: f.money('单价'),
    CostPrice: f.money('成本价'),
    TotalPrice: f.money('小计'),
    ...lineCommon,
  }),
};
type PrecheckInput = Input<typeof precheckInput>;

function readLines(db: DB, input: PrecheckInput, gpid: string): Line[] {
  const categories = new Map(
    (db.prepare("SELECT id, name FROM precheck_categories WHERE gpid = ? AND parent_id <> ''").all(gpid) as Array<{ id: string; name: string }>).map((c) => [
      c.id,
      c.name,
    ]),
  );
  const blank = { spec: '', unitId: '', unitName: '', brandId: '', brandName: '', figureId: '', figureName: '', speedLevelId: '', speedLevel: '' };
  const common = (r: { CategoryID: string; CategoryName: string; AdvMethod: string; Remark: string }, dflt: string) => ({
    categoryId: r.CategoryID,
    categoryName: categories.get(r.CategoryID) ?? r.CategoryName,
    adv: r.AdvMethod || dflt,
    remark: r.Remark,
  });
  return [
    ...input.StrItemList.map((r) => ({
      ...blank, ...common(r, '2'), kind: 'item' as const, catalogueId: r.ItemID, no: r.ItemNo, name: r.ItemName, amount: r.WTTime,
      price: r.WTMoney, cost: 0, total: r.TotalPrice,
    })),
    ...input.StrPartsList.map((r) => ({
      ...common(r, '3'), kind: 'parts' as const, catalogueId: r.PartsID, no: r.PartsNo, name: r.PartsName, amount: r.Qty, price: r.Price,
      cost: r.CostPrice, total: r.TotalPrice, spec: r.Spec, unitId: r.UnitID, unitName: r.UnitName, brandId: r.BrandID, brandName: r.BrandName,
      figureId: r.FigureID, figureName: r.FigureName, speedLevelId: r.SpeedLevelID, speedLevel: r.SpeedLevel,
    })),
  ];
}

function storedLines(db: DB, precheckId: string): Stored[] {
  const items = db.prepare('SELECT * FROM precheck_items WHERE precheck_id = ? ORDER BY sort').all(precheckId) as Rec[];
  const parts = db.prepare('SELECT * FROM precheck_parts WHERE precheck_id = ? ORDER BY sort').all(precheckId) as Rec[];
  const base = (r: Rec) => ({
    id: str(r.id), status: str(r.status), no: '', categoryId: str(r.category_id), categoryName: str(r.category_name), adv: str(r.adv_method),
    remark: str(r.remark), total: Number(r.total_price),
  });
  const blank = { spec: '', unitId: '', unitName: '', brandId: '', brandName: '', figureId: '', figureName: '', speedLevelId: '', speedLevel: '' };
  return [
    ...items.map((r) => ({
      ...base(r), ...blank, kind: 'item' as const, catalogueId: str(r.item_id), no: str(r.item_no), name: str(r.item_name), amount: Number(r.wt_time),
      price: Number(r.wt_money), cost: 0,
    })),
    ...parts.map((r) => ({
      ...base(r), kind: 'parts' as const, catalogueId: str(r.part_id), no: str(r.parts_no), name: str(r.parts_name), amount: Number(r.qty),
      price: Number(r.price), cost: Number(r.cost_price), spec: str(r.spec), unitId: str(r.unit_id), unitName: str(r.unit_name), brandId: str(r.brand_id),
      brandName: str(r.brand_name), figureId: str(r.figure_id), figureName: str(r.figure_name), speedLevelId: str(r.speed_level_id), speedLevel: str(r.speed_level),
    })),
  ];
}

function insertLine(db: DB, precheckId: string, sort: number, l: Line, status: string, repairOrderId: string): string {
  const id = newId();
  if (l.kind === 'item') {
    db.prepare(
      `INSERT INTO precheck_items (id, precheck_id, sort, item_id, item_no, item_name, wt_time, wt_money, total_price, category_id, category_name,
         adv_method, remark, status, repair_order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, precheckId, sort, l.catalogueId, l.no, l.name, l.amount, l.price, l.total, l.categoryId, l.categoryName, l.adv, l.remark, status, repairOrderId);
  } else {
    db.prepare(
      `INSERT INTO precheck_parts (id, precheck_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name, figure_id,
         figure_name, speed_level_id, speed_level, price, cost_price, total_price, category_id, category_name, adv_method, remark, status, repair_order_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, precheckId, sort, l.catalogueId, l.no, l.name, l.amount, l.spec, l.unitId, l.unitName, l.brandId, l.brandName, l.figureId, l.figureName,
      l.speedLevelId, l.speedLevel, l.price, l.cost, l.total, l.categoryId, l.categoryName, l.adv, l.remark, status, repairOrderId);
  }
  return id;
}

const tableOf = (k: Kind) => (k === 'item' ? 'precheck_items' : 'precheck_parts');

export interface PrecheckRow {
  id: string;
  gpid: string;
  cpid: string;
  check_no: string;
  status: string;
  [col: string]: unknown;
}

export function findPrecheck(db: DB, user: SessionUser, id: string): PrecheckRow | undefined {
  if (!id) return undefined;
  const row = db.prepare('SELECT * FROM precheck_orders WHERE id = ?').get(id) as PrecheckRow | undefined;
  return row && inScope(user, row) ? row : undefined;
}

/** '1' while a line is pending (or there are no lines yet), '5' once every line is converted. */
function refreshStatus(db: DB, id: string): void {
  const n = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM precheck_items WHERE precheck_id = ? AND status = '${PENDING}')
            + (SELECT COUNT(*) FROM precheck_parts WHERE precheck_id = ? AND status = '${PENDING}') AS pending,
              (SELECT COUNT(*) FROM precheck_items WHERE precheck_id = ?) + (SELECT COUNT(*) FROM precheck_parts WHERE precheck_id = ?) AS lines`,
    )
    .get(id, id, id, id) as { pending: number; lines: number };
  db.prepare("UPDATE precheck_orders SET status = ? WHERE id = ? AND status <> '0'").run(n.pending === 0 && n.lines > 0 ? '5' : '1', id);
}

/** The pending pre-check of a plate, for the plate tips ('' when none): one with a line still pending. */
export function pendingPrecheck(db: DB, gpid: string, plate: string): string {
  const id = db
    .prepare(
      `SELECT p.id FROM precheck_orders p WHERE p.gpid = ? AND p.plate = ? AND p.status = '1'
          AND (EXISTS (SELECT 1 FROM precheck_items i WHERE i.precheck_id = p.id AND i.status = '${PENDING}')
            OR EXISTS (SELECT 1 FROM precheck_parts l WHERE l.precheck_id = p.id AND l.status = '${PENDING}'))
        ORDER BY p.create_date DESC, p.id DESC LIMIT 1`,
    )
    .pluck()
    .get(gpid, plate) as string | undefined;
  return id ?? '';
}

// ---- load ----

function categories(db: DB, gpid: string) {
  return db
    .prepare("SELECT id AS ID, name AS CategoryName, class AS Class FROM precheck_categories WHERE gpid = ? AND parent_id = '' ORDER BY sort, id")
    .all(gpid);
}

function lineRecords(db: DB, precheckId: string): { item: Rec[]; parts: Rec[] } {
  const lines = storedLines(db, precheckId);
  const common = (l: Stored): Rec => ({
    CategoryID: l.categoryId, CategoryName: l.categoryName, AdvMethod: l.adv, AdvMethodName: ADV_NAMES[l.adv] ?? '', Remark: l.remark, Status: l.status,
    PreCheckID: precheckId, TotalPrice: fenText(l.total),
  });
  return {
    item: lines.filter((l) => l.kind === 'item').map((l) => ({
      ItemID: l.catalogueId, ItemNo: l.no, ItemName: l.name, WTTime: l.amount.toFixed(2), WTMoney: fenText(l.price), ...common(l),
    })),
    parts: lines.filter((l) => l.kind === 'parts').map((l) => ({
      PartsID: l.catalogueId, PartsNo: l.no, PartsName: l.name, Qty: l.amount.toFixed(2), Spec: l.spec, UnitID: l.unitId, UnitName: l.unitName,
      BrandID: l.brandId, BrandName: l.brandName, FigureID: l.figureId, FigureName: l.figureName, SpeedLevelID: l.speedLevelId, SpeedLevel: l.speedLevel,
      Price: fenText(l.price), CostPrice: fenText(l.cost), ...common(l),
    })),
  };
}

function headerModel(row: Rec, id: string, checkNo: string, status: string): Rec {
  const m: Rec = { ID: id, CheckNo: checkNo };
  for (const [f, c] of HEADER) m[f] = str(row[c]);
  m.Status = status;
  m.StatusDesc = STATUS_DESC[status] ?? '';
  return m;
}

/** "getprecheckdetail": a stored pre-check; with only a repair order, that order's pre-check or a new one from its header. */
export function precheckDetail(db: DB, checkId: string, orderId: string, user: SessionUser) {
  let p = checkId ? findPrecheck(db, user, checkId) : undefined;
  if (checkId && !p) return null;
  if (!p && orderId) {
    const o = findOrder(db, user, orderId);
    if (o) {
      const linked = str(o.pre_check_id) || (db.prepare('SELECT id FROM precheck_orders WHERE repair_order_id = ? ORDER BY create_date DESC LIMIT 1').pluck().get(o.id) as string | undefined) || '';
      p = findPrecheck(db, user, linked);
      if (!p) return { model: headerModel(o, '', '', ''), category: categories(db, user.gpid), item: [], parts: [] };
    }
  }
  if (!p) {
    const me = db.prepare('SELECT id, real_name, roles FROM users WHERE id = ?').get(user.id) as { id: string; real_name: string; roles: string } | undefined;
    const adviser = me?.roles.split(',').includes('service') ? me : undefined;
    const blank: Rec = { in_date: nowText().slice(0, 16), service_user_id: adviser?.id ?? '', service_user_name: adviser?.real_name ?? '' };
    return { model: headerModel(blank, '', '', ''), category: categories(db, user.gpid), item: [], parts: [] };
  }
  return { model: headerModel(p, p.id, p.check_no, p.status), category: categories(db, user.gpid), ...lineRecords(db, p.id) };
}

// ---- save ----

const headerValues = (input: PrecheckInput): string[] =>
  HEADER.map(([name]) => {
    const v = String(input[name as keyof PrecheckInput] ?? '');
    return name === 'Plate' ? v.toUpperCase() : v;
  });

function writeHeader(db: DB, input: PrecheckInput, user: SessionUser, branch: string, existing: PrecheckRow | undefined): string {
  const stamp = nowText();
  const cols = HEADER.map(([, c]) => c);
  const values = headerValues(input);
  if (existing) {
    db.prepare(`UPDATE precheck_orders SET ${cols.map((c) => `${c} = ?`).join(', ')}, update_date = ? WHERE id = ?`).run(...values, stamp, existing.id);
    return existing.id;
  }
  const id = newId();
  db.prepare(
    `INSERT INTO precheck_orders (id, gpid, cpid, check_no, status, create_user_id, create_user, create_date, update_date, ${cols.join(', ')})
     VALUES (?, ?, ?, ?, '1', ?, ?, ?, ?, ${cols.map(() => '?').join(', ')})`,
  ).run(id, user.gpid, documentBranch(branch), nextDocumentNo(db, 'precheck_orders', 'YJ', user.gpid), input.CreateUserID, input.CreateUser, stamp, stamp, ...values);
  return id;
}

function existingFor(db: DB, input: PrecheckInput, user: SessionUser): PrecheckRow | undefined {
  const id = input.ID;
  const p = id ? findPrecheck(db, user, id) : undefined;
  if (id && !p) refuse('预检单不存在或已被删除');
  if (p?.status === '0') refuse('该预检单已作废，不能再修改');
  return p;
}

export function savePrecheck(db: DB, input: PrecheckInput, user: SessionUser, branch: string) {
  const sent = readLines(db, input, user.gpid);
  return db.transaction(() => {
    const existing = existingFor(db, input, user);
    const id = writeHeader(db, input, user, branch, existing);
    const stored = existing ? storedLines(db, id) : [];
    const converted = stored.filter((l) => l.status !== PENDING);
    // each kept line takes out the first sent record equal to it
    const free = sent.map((l) => ({ l, key: contentKey(l), taken: false }));
    const order: Array<{ line: Line; keep?: Stored }> = [];
    const keptAt = new Map<Stored, number>();
    for (const c of converted) {
      const m = free.find((f) => !f.taken && f.key === contentKey(c));
      if (m) {
        m.taken = true;
        keptAt.set(c, free.indexOf(m));
      }
    }
    free.forEach((f, i) => {
      const keep = [...keptAt].find(([, at]) => at === i)?.[0];
      order.push(keep ? { line: keep, keep } : { line: f.l });
    });
    for (const c of converted) if (!keptAt.has(c)) order.push({ line: c, keep: c });
    for (const k of ['item', 'parts'] as const) db.prepare(`DELETE FROM ${tableOf(k)} WHERE precheck_id = ? AND status = '${PENDING}'`).run(id);
    const sort = { item: 0, parts: 0 };
    for (const { line, keep } of order) {
      const n = sort[line.kind]++;
      if (keep) db.prepare(`UPDATE ${tableOf(keep.kind)} SET sort = ? WHERE id = ?`).run(n, keep.id);
      else insertLine(db, id, n, line, PENDING, '');
    }
    refreshStatus(db, id);
    return ok({ ReturnID: id });
  })();
}

// ---- conversion ----

function firstWarehouse(db: DB, gpid: string, cpid: string): { id: string; name: string } | undefined {
  return db.prepare('SELECT id, name FROM warehouses WHERE gpid = ? AND cpid = ? ORDER BY sort, id LIMIT 1').get(gpid, cpid) as { id: string; name: string } | undefined;
}

/** Adds lines to a repair order and brings its stored totals up to date. */
function addToRepairOrder(db: DB, orderId: string, precheckId: string, lines: Line[], tech: { id: string; name: string }, wh?: { id: string; name: string }): void {
  const next = (t: string) => (db.prepare(`SELECT COALESCE(MAX(sort), -1) + 1 FROM ${t} WHERE order_id = ?`).pluck().get(orderId) as number);
  let si = next('repair_order_items');
  let sp = next('repair_order_parts');
  for (const l of lines) {
    if (l.kind === 'item') {
      db.prepare(
        `INSERT INTO repair_order_items (id, order_id, sort, item_id, item_no, item_name, wt_time, wt_money, total_price, card_no, remark,
           repair_user_id, repair_user_name, pre_check_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
      ).run(newId(), orderId, si++, l.catalogueId, l.no, l.name, l.amount, l.price, l.total, l.remark, tech.id, tech.name, precheckId);
    } else {
      db.prepare(
        `INSERT INTO repair_order_parts (id, order_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name,
           figure_id, figure_name, speed_level_id, speed_level, card_no, price, cost_price, total_price, wh_id, wh_name, remark, pre_check_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId(), orderId, sp++, l.catalogueId, l.no, l.name, l.amount, l.spec, l.unitId, l.unitName, l.brandId, l.brandName, l.figureId, l.figureName,
        l.speedLevelId, l.speedLevel, l.price, l.cost, l.total, wh?.id ?? '', wh?.name ?? '', l.remark, precheckId);
    }
  }
  db.prepare(
    `UPDATE repair_orders SET
       item_price = (SELECT COALESCE(SUM(total_price), 0) FROM repair_order_items WHERE order_id = repair_orders.id),
       parts_price = (SELECT COALESCE(SUM(total_price), 0) FROM repair_order_parts WHERE order_id = repair_orders.id),
       update_date = ?,
       pre_check_id = CASE WHEN pre_check_id = '' THEN ? ELSE pre_check_id END
     WHERE id = ?`,
  ).run(nowText(), precheckId, orderId);
  db.prepare('UPDATE repair_orders SET total_price = item_price + parts_price + parts_manager_price + other_price WHERE id = ?').run(orderId);
  // the caller's transaction undoes it all when the order would go above the largest amount
  boundedFen(db.prepare('SELECT total_price FROM repair_orders WHERE id = ?').pluck().get(orderId) as number, '维修单合计金额');
}

function newRepairOrder(db: DB, input: PrecheckInput, user: SessionUser, cpid: string, precheckId: string): string {
  const id = newId();
  const stamp = nowText();
  const cols = HEADER.map(([, c]) => c);
  const values = headerValues(input).map((v, i) => (HEADER[i][0] === 'InDate' && !v ? stamp.slice(0, 16) : v));
  db.prepare(
    `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, pre_check_id, create_user_id, create_user, create_date, update_date, ${cols.join(', ')})
     VALUES (?, ?, ?, ?, '1', '1', ?, ?, ?, ?, ?, ${cols.map(() => '?').join(', ')})`,
  ).run(id, user.gpid, cpid, nextDocumentNo(db, 'repair_orders', 'WX', user.gpid), precheckId, input.CreateUserID, input.CreateUser, stamp, stamp, ...values);
  return id;
}

export function precheckToRepair(db: DB, input: PrecheckInput, user: SessionUser, branch: string) {
  const sent = readLines(db, input, user.gpid);
  if (sent.length === 0) refuse('请勾选要转化维修项目或配件材料!');
  return db.transaction(() => {
    const p = existingFor(db, input, user);
    if (!p) refuse('请先保存预检单');
    const stored = storedLines(db, p.id);
    const used = new Set<Stored>();
    const plan: Array<{ line: Line; target?: Stored }> = [];
    for (const l of sent) {
      const free = (s: Stored) => !used.has(s) && s.kind === l.kind;
      const target =
        stored.find((s) => free(s) && s.status === PENDING && contentKey(s) === contentKey(l)) ??
        stored.find((s) => free(s) && s.status === PENDING && entryKey(s) === entryKey(l));
      if (!target && stored.some((s) => s.status !== PENDING && contentKey(s) === contentKey(l))) refuse(`“${l.name}”已转维修单，不能重复转化`);
      if (target) used.add(target);
      plan.push({ line: l, target });
    }
    let orderId = input.OrderID;
    if (orderId) {
      const o = findOrder(db, user, orderId);
      if (!o || o.order_type !== '1') refuse('维修单不存在或已被删除');
      if (o.status === '5' || o.status === '0') refuse('该维修单已结算或作废，不能再转入');
    } else orderId = newRepairOrder(db, input, user, p.cpid, p.id);
    writeHeader(db, input, user, branch, p);
    const sortOf = (k: Kind) => (db.prepare(`SELECT COALESCE(MAX(sort), -1) + 1 FROM ${tableOf(k)} WHERE precheck_id = ?`).pluck().get(p.id) as number);
    for (const { line, target } of plan) {
      if (target) {
        const t = tableOf(line.kind);
        const money = line.kind === 'item' ? 'wt_money' : 'price';
        const amount = line.kind === 'item' ? 'wt_time' : 'qty';
        db.prepare(`UPDATE ${t} SET ${amount} = ?, ${money} = ?, total_price = ?, adv_method = ?, remark = ?, status = ?, repair_order_id = ? WHERE id = ?`).run(
          line.amount, line.price, line.total, line.adv, line.remark, CONVERTED, orderId, target.id);
        if (line.kind === 'parts') db.prepare('UPDATE precheck_parts SET cost_price = ? WHERE id = ?').run(line.cost, target.id);
      } else insertLine(db, p.id, sortOf(line.kind), line, CONVERTED, orderId);
    }
    db.prepare('UPDATE precheck_orders SET repair_order_id = ? WHERE id = ?').run(orderId, p.id);
    refreshStatus(db, p.id);
    addToRepairOrder(db, orderId, p.id, sent, { id: input.RepairUserID, name: input.RepairUserName }, firstWarehouse(db, user.gpid, p.cpid));
    return ok({ ReturnID: orderId });
  })();
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getprecheckdetail',
    auth: 'session',
    input: { CheckID: f.id('预检单'), OrderID: f.id('维修单') },
    handler: ({ db, input, user }) => precheckDetail(db, input.CheckID, input.OrderID, user),
  }),
  defineOp({
    module: 'make',
    type: 'addprecheck',
    auth: 'session',
    input: precheckInput,
    handler: ({ db, input, user, branch }) => savePrecheck(db, input, user, branch),
  }),
  defineOp({
    module: 'make',
    type: 'prechecktorepair',
    auth: 'session',
    input: precheckInput,
    handler: ({ db, input, user, branch }) => precheckToRepair(db, input, user, branch),
  }),
  defineOp({
    module: 'comm',
    type: 'getprecheckcategory',
    auth: 'session',
    input: { CategoryID: f.id('检查类别') },
    handler: ({ db, input, user }) =>
      db
        .prepare('SELECT id AS ID, name AS CategoryName FROM precheck_categories WHERE gpid = ? AND parent_id = ? ORDER BY sort, id')
        .all(user.gpid, input.CategoryID),
  }),
];
