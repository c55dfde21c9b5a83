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
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { documentBranch } from '../rules/scope.ts';
import { newId } from '../rules/ids.ts';
import { documentForChange, findDocument } from '../rules/document.ts';
import { nowText } from '../rules/clock.ts';
import { boundedFen, fenText } from '../rules/money.ts';
import {
  findOrder, headerColumns, headerFields, insertItemLine, insertPartsLine, insertRow, itemLine, newOrderAdviser, orderFields, partDescription, partsLine, pick,
  REPAIR_ORDER, saveHeader, str, type OrderKind, type DocRow, type Rec,
} from './orderStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/**
 * These texts are the stored `status` of a line, are built into the SQL below and go to the client
 * as they are. Changing one would strand the rows already saved: a save treats every status other
 * than this one as converted, so old pending lines would stop being replaceable.
 */
export const PENDING = '待处理';
export const CONVERTED = '已转维修';
/**
 * Keyed by the two values `AdvMethod` accepts on input; a stored value outside them is shown with
 * an empty name.
 */
const ADV_NAMES: Record<string, string> = { '2': '维修', '3': '更换' };
const STATUS_DESC: Record<string, string> = { '0': '作废', '1': '未处理', '5': '已处理' };

/** Header fields stored as sent (the plate in capitals), each in its column; a conversion copies them to the repair order. */
const HEADER = [
  'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'CustomerID', 'CustomerName', 'DeliverName', 'Phone', 'InDate', 'InMileage',
  'Vin', 'ServiceUserID', 'ServiceUserName', 'RepairUserID', 'RepairUserName',
];

/**
 * Only a voided pre-check is locked. One at '5' can still be saved or converted again, and a new
 * pending line then brings it back to '1'.
 */
export const PRECHECK: OrderKind = { table: 'precheck_orders', noun: '预检单', prefix: 'YJ', locked: { '0': '已作废' } };


/**
 * Items and parts live in two tables with different columns; the kind picks the table and keeps an
 * item from ever matching a part.
 */
type Kind = 'item' | 'parts';

/** A line as stored, in the fields a save sends (money in fen). */
interface Line {
  kind: Kind;
  /**
   * The item's or the part's id, depending on `kind`.
   */
  catalogueId: string;
  no: string;
  name: string;
  /** hours of an item, quantity of a part */
  amount: number;
  /**
   * For an item this is the labour money (`WTMoney`), for a part the unit price.
   */
  price: number;
  /**
   * Parts only; an item carries 0 both when sent and when read back, so its content key still
   * matches.
   */
  cost: number;
  total: number;
  /**
   * The check point the line was entered under. The id takes part in matching, the name does not,
   * so renaming a check point doesn't stop a converted line from being recognised.
   */
  categoryId: string;
  categoryName: string;
  /**
   * '2' or '3'; `readLines` fills in a missing one, so a line read from a request has it before it
   * is compared.
   */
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

/**
 * Being a `Line` itself, a stored line can be compared by the same keys as a sent one and can
 * stand in the save's new order.
 */
interface Stored extends Line {
  /**
   * Stays on the server: `lineRecords` doesn't send it, which is why lines are matched by content.
   */
  id: string;
  status: string;
}

/** What makes two lines the same line: every field a save sends. */
const contentKey = (l: Line): string =>
  JSON.stringify([l.kind, l.catalogueId, l.no, l.name, l.amount, l.price, l.cost, l.total, l.categoryId, l.adv, l.remark, l.spec, l.unitId, l.unitName,
    l.brandId, l.brandName, l.figureId, l.figureName, l.speedLevelId, l.speedLevel]);
/**
 * The looser match of a conversion: hours, prices, advice and remark may differ. An item stored
 * with 1.00 hour still matches the same item sent with 2.00 under the same check point.
 */
const entryKey = (l: Line): string => JSON.stringify([l.kind, l.catalogueId, l.categoryId]);

/**
 * Spread into both line lists, so items and parts carry the same check point, advice and remark
 * fields and `readLines` can treat them with one helper.
 */
const lineCommon = {
  CategoryID: f.id('检查项'),
  CategoryName: f.text('检查项', { max: 50 }),
  AdvMethod: f.oneOf('建议处理方式', ['2', '3']),
  Remark: f.text('备注', { max: TEXT_LIMITS.remark }),
};

/**
 * Shared by the save and the conversion. The save takes the lists as the full set of lines, the
 * conversion as the ticked ones only; `OrderID` matters only to the conversion, where it names the
 * repair order to add to.
 */
export const precheckInput = {
  ID: f.id('预检单'),
  CheckNo: f.text('预检单号', { max: 30 }),
  OrderID: f.id('维修单'),
  Plate: f.text('车牌号', { required: true, max: TEXT_LIMITS.plate }),
  ...pick(orderFields, 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'CustomerID', 'CustomerName', 'DeliverName', 'Phone'),
  ...pick(orderFields, 'InDate', 'InMileage'),
  Vin: f.text('车架号', { max: 50 }),
  ...pick(orderFields, 'ServiceUserID', 'ServiceUserName'),
  RepairUserID: f.text('维修技师', { max: 500 }),
  RepairUserName: f.text('维修技师', { max: 500 }),
  ...pick(orderFields, 'CreateUserID', 'CreateUser'),
  StrItemList: f.list('维修项目', {
    ...pick(itemLine, 'ItemID', 'ItemNo', 'ItemName', 'WTTime'),
    WTMoney: f.money('金额'),
    TotalPrice: f.money('小计'),
    ...lineCommon,
  }),
  StrPartsList: f.list('配件材料', {
    ...pick(partsLine, 'PartsID', 'PartsNo', 'PartsName', 'Qty'),
    ...partDescription,
    ...pick(partsLine, 'Price', 'CostPrice'),
    TotalPrice: f.money('小计'),
    ...lineCommon,
  }),
};
type PrecheckInput = Input<typeof precheckInput>;

/**
 * Turns the sent item and part records into one list of `Line`, in the same shape and with the
 * same defaults as `storedLines`, since the two are compared through `contentKey`.
 */
async function readLines(q: Queryer, input: PrecheckInput, gpid: string): Promise<Line[]> {
  // Check points are the categories below a parent. The group's own name for one replaces the name
  // sent; an id not found here keeps the sent name.
  const categories = new Map(
    (await q.all<{ id: string; name: string }>("SELECT id, name FROM precheck_categories WHERE gpid = ? AND parent_id <> ''", [gpid])).map((c) => [c.id, c.name]),
  );
  // Items have no part description. Empty strings rather than missing fields keep their keys equal
  // to those of stored items, where `storedLines` fills in the same blanks.
  const blank = { spec: '', unitId: '', unitName: '', brandId: '', brandName: '', figureId: '', figureName: '', speedLevelId: '', speedLevel: '' };
  // The default advice is set here, before any comparison: an item sent without one is stored as
  // '2', and when it comes back without one it becomes '2' again and still equals the stored line.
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

/**
 * Reads both tables into one list, items first and then parts, each in its `sort` order. "First"
 * in the matching of a save or conversion means first in this list.
 */
async function storedLines(q: Queryer, precheckId: string): Promise<Stored[]> {
  const items = await q.all<Rec>('SELECT * FROM precheck_items WHERE precheck_id = ? ORDER BY sort', [precheckId]);
  const parts = await q.all<Rec>('SELECT * FROM precheck_parts WHERE precheck_id = ? ORDER BY sort', [precheckId]);
  // `Number` and `str` bring column values to the types of a sent line. The keys are JSON, in
  // which 1 and "1" differ, so an unconverted value would make equal lines look different.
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

/**
 * Stores a line under a new id in its kind's table. A pending line is given an empty
 * `repairOrderId`, a converted one the order it went to.
 */
async function insertLine(q: Queryer, precheckId: string, sort: number, l: Line, status: string, repairOrderId: string): Promise<void> {
  const common = {
    id: newId(), precheck_id: precheckId, sort, total_price: l.total, category_id: l.categoryId, category_name: l.categoryName, adv_method: l.adv,
    remark: l.remark, status, repair_order_id: repairOrderId,
  };
  if (l.kind === 'item') {
    await insertRow(q, 'precheck_items', { ...common, item_id: l.catalogueId, item_no: l.no, item_name: l.name, wt_time: l.amount, wt_money: l.price });
  } else {
    await insertRow(q, 'precheck_parts', {
      ...common, part_id: l.catalogueId, parts_no: l.no, parts_name: l.name, qty: l.amount, spec: l.spec, unit_id: l.unitId, unit_name: l.unitName,
      brand_id: l.brandId, brand_name: l.brandName, figure_id: l.figureId, figure_name: l.figureName, speed_level_id: l.speedLevelId,
      speed_level: l.speedLevel, price: l.price, cost_price: l.cost,
    });
  }
}

/**
 * The result goes straight into SQL text, which works because it can only be one of these two
 * names.
 */
const tableOf = (k: Kind) => (k === 'item' ? 'precheck_items' : 'precheck_parts');

export interface PrecheckRow extends DocRow {
  check_no: string;
}

/** '1' while a line is pending (or there are no lines yet), '5' once every line is converted. */
async function refreshStatus(q: Queryer, id: string): Promise<void> {
  // Both tables are counted together. With two converted items and one pending part this gives
  // pending 1 of 3 lines.
  const n = await q.get<{ pending: number; lines: number }>(
    `SELECT (SELECT COUNT(*) FROM precheck_items WHERE precheck_id = ? AND status = '${PENDING}')
          + (SELECT COUNT(*) FROM precheck_parts WHERE precheck_id = ? AND status = '${PENDING}') AS pending,
            (SELECT COUNT(*) FROM precheck_items WHERE precheck_id = ?) + (SELECT COUNT(*) FROM precheck_parts WHERE precheck_id = ?) AS lines`,
    [id, id, id, id],
  );
  // The second test keeps a pre-check without lines open: it has 0 pending but also 0 lines, so it
  // stays at '1'. Two converted items and no pending part give 0 of 2, hence '5'.
  const done = Number(n?.pending) === 0 && Number(n?.lines) > 0;
  // The status condition keeps a voided pre-check voided, whatever its lines say.
  await q.run("UPDATE precheck_orders SET status = ? WHERE id = ? AND status <> '0'", [done ? '5' : '1', id]);
}

/** The pending pre-check of a plate, for the plate tips ('' when none): one with a line still pending. */
export async function pendingPrecheck(q: Queryer, gpid: string, plate: string): Promise<string> {
  // Status '1' alone is not enough, because a pre-check without lines has it too; hence the two
  // EXISTS. The newest one wins, the id deciding between equal times. Plates are stored in
  // capitals, so the plate has to be passed that way.
  const id = await q.value<string>(
    `SELECT p.id FROM precheck_orders p WHERE p.gpid = ? AND p.plate = ? AND p.status = '1'
        AND (EXISTS (SELECT 1 FROM precheck_items i WHERE i.precheck_id = p.id AND i.status = '${PENDING}')
          OR EXISTS (SELECT 1 FROM precheck_parts l WHERE l.precheck_id = p.id AND l.status = '${PENDING}'))
      ORDER BY p.create_date DESC, p.id DESC LIMIT 1`,
    [gpid, plate],
  );
  return id ?? '';
}

// ---- load ----

function categories(q: Queryer, gpid: string) {
  // Only the top categories; the check points under one are fetched separately by
  // "getprecheckcategory".
  return q.all(
    `SELECT id AS "ID", name AS "CategoryName", class AS "Class" FROM precheck_categories WHERE gpid = ? AND parent_id = '' ORDER BY sort, id`,
    [gpid],
  );
}

/**
 * The client's form of the lines: money as text and amounts with two decimals, so 1.5 hours go out
 * as "1.50". `Status` travels along and tells converted lines from pending ones.
 */
async function lineRecords(q: Queryer, precheckId: string): Promise<{ item: Rec[]; parts: Rec[] }> {
  const lines = await storedLines(q, precheckId);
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

/**
 * Works on a pre-check row and on a repair order row alike, because `headerFields` finds each
 * field by its derived column name ("VechileID" in vechile_id) and both tables use those names.
 * Id, number and status are passed in separately, so that a form not saved yet can leave them
 * empty.
 */
function headerModel(row: Rec, id: string, checkNo: string, status: string): Rec {
  const m: Rec = { ID: id, CheckNo: checkNo, ...headerFields(row, HEADER) };
  m.Status = status;
  m.StatusDesc = STATUS_DESC[status] ?? '';
  return m;
}

/** "getprecheckdetail": a stored pre-check; with only a repair order, that order's pre-check or a new one from its header. */
export async function precheckDetail(q: Queryer, checkId: string, orderId: string, user: SessionUser) {
  // This call and the one for the linked pre-check below may get an empty id and count on it
  // finding nothing.
  let p = await findDocument<PrecheckRow>(q, PRECHECK, user, checkId);
  // A pre-check that was asked for but not found gives null, not an empty form that could be
  // mistaken for a new one.
  if (checkId && !p) return null;
  if (!p && orderId) {
    const o = await findOrder(q, user, orderId);
    if (o) {
      // The link is kept on both sides. The repair order's own `pre_check_id` comes first; without
      // it, the newest pre-check that names this order is taken.
      const linked =
        str(o.pre_check_id) || (await q.value<string>('SELECT id FROM precheck_orders WHERE repair_order_id = ? ORDER BY create_date DESC LIMIT 1', [o.id])) || '';
      // The linked id is looked up like a requested one, so a pre-check outside the user's reach
      // is not shown; the form is then filled from the repair order instead.
      p = await findDocument<PrecheckRow>(q, PRECHECK, user, linked);
      if (!p) return { model: headerModel(o, '', '', ''), category: await categories(q, user.gpid), item: [], parts: [] };
    }
  }
  // Reached without any id, or with a repair order that wasn't found: an empty form with the time
  // and, for a service adviser, the user already filled in.
  if (!p) {
    const adviser = await newOrderAdviser(q, user);
    const blank: Rec = { in_date: nowText().slice(0, 16), service_user_id: adviser?.id ?? '', service_user_name: adviser?.real_name ?? '' };
    return { model: headerModel(blank, '', '', ''), category: await categories(q, user.gpid), item: [], parts: [] };
  }
  return { model: headerModel(p, p.id, p.check_no, p.status), category: await categories(q, user.gpid), ...(await lineRecords(q, p.id)) };
}

// ---- save ----

async function writeHeader(q: Queryer, input: PrecheckInput, user: SessionUser, branch: string, existing: PrecheckRow | undefined): Promise<string> {
  const stamp = nowText();
  // The branch is worked out for a new pre-check only. `existing` also decides in `saveHeader`
  // whether a row is changed or a numbered one is created.
  const by = { gpid: user.gpid, cpid: existing ? '' : documentBranch(branch), userId: input.CreateUserID, userName: input.CreateUser, stamp };
  return saveHeader(q, PRECHECK, existing, by, { ...headerColumns(input, HEADER), update_date: stamp });
}

/**
 * Works in three steps: pair the converted lines with sent records, lay out the new order of
 * lines, then delete the pending rows and write the layout.
 */
export async function savePrecheck(store: Store, input: PrecheckInput, user: SessionUser, branch: string) {
  const sent = await readLines(store, input, user.gpid);
  return store.tx(async (q) => {
    // Undefined for a new pre-check; there are then no stored lines and everything sent is
    // inserted as pending.
    const existing = await documentForChange<PrecheckRow>(q, PRECHECK, user, input.ID);
    const id = await writeHeader(q, input, user, branch, existing);
    const stored = existing ? await storedLines(q, id) : [];
    const converted = stored.filter((l) => l.status !== PENDING);
    // each kept line takes out the first sent record equal to it
    const free = sent.map((l) => ({ l, key: contentKey(l), taken: false }));
    // The final order of lines; `keep` marks a stored row that only gets a new position, an entry
    // without it is inserted.
    const order: Array<{ line: Line; keep?: Stored }> = [];
    // Converted line → index of the sent record it took, so that it keeps the place the screen
    // gave it.
    const keptAt = new Map<Stored, number>();
    // Example with items: A is converted and B pending, and the client sends B2, A, A. The stored
    // A takes index 1, so the layout is B2 (new), A (kept), A (new, pending), and the old B goes.
    for (const c of converted) {
      // The `taken` mark lets two equal converted lines use up two sent records instead of sharing
      // one.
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
    // A converted line that wasn't sent back is kept all the same, after the others: a save can't
    // remove what a repair order already holds.
    for (const c of converted) if (!keptAt.has(c)) order.push({ line: c, keep: c });
    // Has to run before the inserts, since the new lines are pending too and would be deleted with
    // the old ones.
    for (const k of ['item', 'parts'] as const) await q.run(`DELETE FROM ${tableOf(k)} WHERE precheck_id = ? AND status = '${PENDING}'`, [id]);
    // One counter for each kind, because each table is sorted by itself: item, part, item get 0, 0
    // and 1.
    const sort = { item: 0, parts: 0 };
    for (const { line, keep } of order) {
      const n = sort[line.kind]++;
      if (keep) await q.run(`UPDATE ${tableOf(keep.kind)} SET sort = ? WHERE id = ?`, [n, keep.id]);
      else await insertLine(q, id, n, line, PENDING, '');
    }
    // Comes after the last line is written, as it counts the stored rows; a finished pre-check
    // that gained a line returns to '1' here.
    await refreshStatus(q, id);
    return ok({ ReturnID: id });
  });
}

// ---- conversion ----

function firstWarehouse(q: Queryer, gpid: string, cpid: string) {
  // The default warehouse for converted parts. A branch without one gives undefined, and the parts
  // lines are then stored with an empty warehouse.
  return q.get<{ id: string; name: string }>('SELECT id, name FROM warehouses WHERE gpid = ? AND cpid = ? ORDER BY sort, id LIMIT 1', [gpid, cpid]);
}

/** Adds lines to a repair order and brings its stored totals up to date. */
async function addToRepairOrder(
  q: Queryer, orderId: string, precheckId: string, lines: Line[], tech: { id: string; name: string }, wh?: { id: string; name: string },
): Promise<void> {
  // The next free position after the order's present lines: 0 when there are none (-1 + 1), 5 when
  // the highest is 4. It is read once for each table and counted up in memory from there.
  const next = async (t: string) => Number(await q.value(`SELECT COALESCE(MAX(sort), -1) + 1 FROM ${t} WHERE order_id = ?`, [orderId]));
  let si = await next('repair_order_items');
  let sp = await next('repair_order_parts');
  const o = { preCheckId: precheckId };
  for (const l of lines) {
    // The empty card number puts these lines among the order's ordinary items and parts, not its
    // card lines, when `orderLines` splits them.
    const common = { CardNo: '', Remark: l.remark, TotalPrice: l.total };
    if (l.kind === 'item') {
      await insertItemLine(q, orderId, si++, {
        ...common, ItemID: l.catalogueId, ItemNo: l.no, ItemName: l.name, WTTime: l.amount, WTMoney: l.price, IRepairUserID: tech.id, IRepairUserName: tech.name,
      }, o);
    } else {
      await insertPartsLine(q, orderId, sp++, {
        ...common, PartsID: l.catalogueId, PartsNo: l.no, PartsName: l.name, Qty: l.amount, Spec: l.spec, UnitID: l.unitId, UnitName: l.unitName,
        BrandID: l.brandId, BrandName: l.brandName, FigureID: l.figureId, FigureName: l.figureName, SpeedLevelID: l.speedLevelId, SpeedLevel: l.speedLevel,
        Price: l.price, CostPrice: l.cost, WHID: wh?.id ?? '', WHName: wh?.name ?? '',
      }, o);
    }
  }
  // The sums are taken over all lines of the order, not just the added ones. An order already
  // linked to a pre-check keeps that link; only an empty one is filled.
  await q.run(
    `UPDATE repair_orders SET
       item_price = (SELECT COALESCE(SUM(total_price), 0) FROM repair_order_items WHERE order_id = repair_orders.id),
       parts_price = (SELECT COALESCE(SUM(total_price), 0) FROM repair_order_parts WHERE order_id = repair_orders.id),
       update_date = ?,
       pre_check_id = CASE WHEN pre_check_id = '' THEN ? ELSE pre_check_id END
     WHERE id = ?`,
    [nowText(), precheckId, orderId],
  );
  // A separate statement, because within one UPDATE the standard has expressions read the old
  // column values, and the total would miss the new sums. With items 10000, parts 5000, parts
  // manager 300 and other 0 the total is 15300 fen.
  await q.run('UPDATE repair_orders SET total_price = item_price + parts_price + parts_manager_price + other_price WHERE id = ?', [orderId]);
  // the caller's transaction undoes it all when the order would go above the largest amount
  boundedFen(Number(await q.value('SELECT total_price FROM repair_orders WHERE id = ?', [orderId])), '维修单合计金额');
}

/**
 * Opens a repair order from the sent header. It is linked to the pre-check from the start and has
 * no lines yet; `addToRepairOrder` adds them and sets the sums.
 */
async function newRepairOrder(q: Queryer, input: PrecheckInput, user: SessionUser, cpid: string, precheckId: string): Promise<string> {
  const stamp = nowText();
  const header = headerColumns(input, HEADER);
  // The pre-check may leave the arrival date empty; the repair order then gets the current time.
  if (!header.in_date) header.in_date = stamp.slice(0, 16);
  const by = { gpid: user.gpid, cpid, userId: input.CreateUserID, userName: input.CreateUser, stamp };
  return saveHeader(q, REPAIR_ORDER, undefined, by, { pre_check_id: precheckId, update_date: stamp, ...header });
}

/**
 * Matches every sent line before writing anything, then finds or opens the repair order, marks the
 * pre-check's lines converted and copies the sent lines over. It is one transaction, so a refusal
 * at any point leaves both documents as they were.
 */
export async function precheckToRepair(store: Store, input: PrecheckInput, user: SessionUser, branch: string) {
  const sent = await readLines(store, input, user.gpid);
  if (sent.length === 0) refuse('请勾选要转化维修项目或配件材料!');
  return store.tx(async (q) => {
    const p = await documentForChange<PrecheckRow>(q, PRECHECK, user, input.ID);
    if (!p) refuse('请先保存预检单');
    const stored = await storedLines(q, p.id);
    // Stored lines already claimed, so that two equal ticked records convert two lines and not the
    // same one twice.
    const used = new Set<Stored>();
    const plan: Array<{ line: Line; target?: Stored }> = [];
    for (const l of sent) {
      const free = (s: Stored) => !used.has(s) && s.kind === l.kind;
      // The exact match is tried over all pending lines before the looser one, so an unedited line
      // finds its own row even when an earlier row has the same entry and check point.
      const target =
        stored.find((s) => free(s) && s.status === PENDING && contentKey(s) === contentKey(l)) ??
        stored.find((s) => free(s) && s.status === PENDING && entryKey(s) === entryKey(l));
      // Checked only when no pending line fits: the same part may be on the pre-check twice, once
      // converted and once pending, and the pending one can still be converted.
      if (!target && stored.some((s) => s.status !== PENDING && contentKey(s) === contentKey(l))) refuse(`“${l.name}”已转维修单，不能重复转化`);
      if (target) used.add(target);
      plan.push({ line: l, target });
    }
    let orderId = input.OrderID;
    if (orderId) {
      // The order is locked until the transaction ends, so it can't be settled or voided between
      // this check and the new lines and totals.
      const o = await findOrder(q, user, orderId, true);
      // `findOrder` reaches every order type of the table; the type test keeps the lines out of
      // orders that are not repair orders.
      if (!o || o.order_type !== '1') refuse('维修单不存在或已被删除');
      if (o.status === '5' || o.status === '0') refuse('该维修单已结算或作废，不能再转入');
    } else orderId = await newRepairOrder(q, input, user, p.cpid, p.id);
    // Header changes made on the screen are saved with the conversion, so the pre-check agrees
    // with what a new repair order was opened with.
    await writeHeader(q, input, user, branch, p);
    // Asked again for each inserted line, as every insert moves the highest position.
    const sortOf = async (k: Kind) => Number(await q.value(`SELECT COALESCE(MAX(sort), -1) + 1 FROM ${tableOf(k)} WHERE precheck_id = ?`, [p.id]));
    for (const { line, target } of plan) {
      if (target) {
        const t = tableOf(line.kind);
        // The two tables name their price and amount columns differently; the rest of the update
        // is the same for both.
        const money = line.kind === 'item' ? 'wt_money' : 'price';
        const amount = line.kind === 'item' ? 'wt_time' : 'qty';
        // The sent values are written back, so after an edit the pre-check shows the amounts and
        // prices the repair order received. The row keeps its place in the list.
        await q.run(`UPDATE ${t} SET ${amount} = ?, ${money} = ?, total_price = ?, adv_method = ?, remark = ?, status = ?, repair_order_id = ? WHERE id = ?`, [
          line.amount, line.price, line.total, line.adv, line.remark, CONVERTED, orderId, target.id,
        ]);
        // Kept apart because the cost is stored for parts only.
        if (line.kind === 'parts') await q.run('UPDATE precheck_parts SET cost_price = ? WHERE id = ?', [line.cost, target.id]);
      } else await insertLine(q, p.id, await sortOf(line.kind), line, CONVERTED, orderId);
    }
    // Names the latest repair order only, while each line keeps the one it went to.
    // `precheckDetail` uses this to get from an order back to its pre-check.
    await q.run('UPDATE precheck_orders SET repair_order_id = ? WHERE id = ?', [orderId, p.id]);
    // Needs the lines' new statuses, so it follows the loop; with the last pending line converted
    // the pre-check becomes '5'.
    await refreshStatus(q, p.id);
    // Goes on the item lines; parts lines take the warehouse instead.
    const tech = { id: input.RepairUserID, name: input.RepairUserName };
    // Passes the lines as sent, not the stored rows, so edits made after the last save reach the
    // repair order. The warehouse is looked up in the pre-check's branch, also when the lines go
    // to an existing order.
    await addToRepairOrder(q, orderId, p.id, sent, tech, await firstWarehouse(q, user.gpid, p.cpid));
    return ok({ ReturnID: orderId });
  });
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getprecheckdetail',
    auth: 'session',
    input: { CheckID: f.id('预检单'), OrderID: f.id('维修单') },
    handler: ({ store, input, user }) => precheckDetail(store, input.CheckID, input.OrderID, user),
  }),
  defineOp({
    module: 'make',
    type: 'addprecheck',
    auth: 'session',
    input: precheckInput,
    handler: ({ store, input, user, branch }) => savePrecheck(store, input, user, branch),
  }),
  defineOp({
    module: 'make',
    type: 'prechecktorepair',
    auth: 'session',
    input: precheckInput,
    handler: ({ store, input, user, branch }) => precheckToRepair(store, input, user, branch),
  }),
  defineOp({
    module: 'comm',
    type: 'getprecheckcategory',
    auth: 'session',
    input: { CategoryID: f.id('检查类别') },
    // The counterpart of `categories`: the rows directly under one category, whose ids are what a
    // line sends as `CategoryID`.
    handler: ({ store, input, user }) =>
      store.all('SELECT id AS "ID", name AS "CategoryName" FROM precheck_categories WHERE gpid = ? AND parent_id = ? ORDER BY sort, id', [user.gpid, input.CategoryID]),
  }),
];
