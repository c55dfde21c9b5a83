// The documents of the order screens (repair, wash and pre-check orders, reservations) in the
// database, on the form every stored document shares (`rules/document.ts`): what the order
// screens add to it (their common header fields and columns, the lines of a repair or wash
// order), and a repair order read as the client's records. Each ops file adds its own rules.
import type { Param, Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { newId } from '../rules/ids.ts';
import { findDocument, writeDocument, type Columns, type DocumentKind, type StoredDocument } from '../rules/document.ts';
import { fenNumber, fenText } from '../rules/money.ts';
import { f, type Input } from '../input.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

export type Rec = Record<string, unknown>;

/** How a parts line describes its part, the same on every order that carries parts lines. */
export const partDescription = {
  Spec: f.text('规格', { max: 100 }),
  UnitID: f.id('单位'),
  UnitName: f.text('单位', { max: 20 }),
  BrandID: f.id('品牌'),
  BrandName: f.text('品牌', { max: 50 }),
  FigureID: f.id('花纹'),
  FigureName: f.text('花纹', { max: 50 }),
  SpeedLevelID: f.id('速级'),
  SpeedLevel: f.text('速级', { max: 50 }),
};

/** A stored line's part description as the client reads it. */
export function partDescriptionOf(l: Rec): Rec {
  return {
    Spec: l.spec,
    UnitID: l.unit_id,
    UnitName: l.unit_name,
    BrandID: l.brand_id,
    BrandName: l.brand_name,
    FigureID: l.figure_id,
    FigureName: l.figure_name,
    SpeedLevelID: l.speed_level_id,
    SpeedLevel: l.speed_level,
  };
}

/** A stored parts line's part, quantity and description, as the order screens and the parts sale read them. */
export function storedPartOf(l: Rec): Rec {
  return { PartsID: l.part_id, PartsNo: l.parts_no, PartsName: l.parts_name, Qty: qtyText(l.qty), ...partDescriptionOf(l) };
}

export const str = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

/** A stored quantity or hours as the order screens show them. */
export const qtyText = (n: unknown): string => (typeof n === 'number' && Number.isFinite(n) ? n : 0).toFixed(2);

/** Header fields that read the same on every order screen that has them. */
export const orderFields = {
  Plate: f.text('车牌号码', { required: true, max: TEXT_LIMITS.plate }),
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
  ServiceUserID: f.id('服务顾问'),
  ServiceUserName: f.text('服务顾问', { max: 50 }),
  CardNo: f.text('会员卡号', { max: 50 }),
  WashUserID: f.id('洗车工'),
  WashUserName: f.text('洗车工', { max: 50 }),
  CreateUserID: f.id('制单人'),
  CreateUser: f.text('制单人', { max: 50 }),
  SumDisprice: f.money('优惠金额'),
  SumCardPrice: f.money('会员卡金额'),
};

/** The named fields of `from`, in the order named. */
export function pick<T extends object, K extends keyof T>(from: T, ...names: K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const n of names) out[n] = from[n];
  return out;
}

/** The column of a header field: "VechileID" is stored in vechile_id. */
export const columnOf = (field: string): string => field.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();

/** The sent header fields named, by their columns; the plate in capitals unless `plateAsSent`. */
export function headerColumns(input: object, names: readonly string[], o: { plateAsSent?: boolean } = {}): Record<string, Param> {
  const sent = input as Record<string, unknown>;
  const out: Record<string, Param> = {};
  for (const n of names) {
    const v = str(sent[n]);
    out[columnOf(n)] = n === 'Plate' && !o.plateAsSent ? v.toUpperCase() : v;
  }
  return out;
}

/** The stored header fields named, as the client reads them. */
export function headerFields(row: Rec, names: readonly string[]): Rec {
  const out: Rec = {};
  for (const n of names) out[n] = str(row[columnOf(n)]);
  return out;
}

/** A kind of order document: the shared form's kind, with the columns every new one gets (its order type). */
export interface OrderKind extends DocumentKind {
  fixed?: Columns;
}

export interface DocRow extends StoredDocument {
  [col: string]: unknown;
}

export interface Maker {
  gpid: string;
  cpid: string;
  userId: string;
  userName: string;
  /** the time of the save */
  stamp: string;
}

/** Writes the header: the stored document's (from `documentForChange`), or a new one with the day's number and status '1'; returns its id. */
export function saveHeader(q: Queryer, kind: OrderKind, existing: DocRow | undefined, by: Maker, cols: Columns): Promise<string> {
  const created = { ...kind.fixed, status: '1', create_user_id: by.userId, create_user: by.userName, create_date: by.stamp };
  return writeDocument(q, kind, { existing, gpid: by.gpid, cpid: by.cpid, header: cols, created });
}

export async function insertRow(q: Queryer, table: string, row: Record<string, Param>): Promise<void> {
  const cols = Object.keys(row);
  await q.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
}

/** An item line of a repair order as sent. */
export const itemLine = {
  ID: f.id('明细'),
  ItemID: f.id('项目'),
  ItemNo: f.text('项目编号', { max: 50 }),
  ItemName: f.text('项目名称', { required: true, max: 100 }),
  WTTime: f.hours('工时'),
  WTMoney: f.money('工时费'),
  TotalPrice: f.money('金额'),
  CardNo: f.text('会员卡号', { max: 50 }),
  Remark: f.text('备注', { max: TEXT_LIMITS.remark }),
  IRepairUserID: f.id('维修技师'),
  IRepairUserName: f.text('维修技师', { max: 50 }),
};

/** A parts line of a repair order as sent. */
export const partsLine = {
  ID: f.id('明细'),
  PartsID: f.id('配件'),
  PartsNo: f.text('配件编号', { max: 50 }),
  PartsName: f.text('配件名称', { required: true, max: 100 }),
  Qty: f.qty('数量'),
  ...partDescription,
  CardNo: f.text('会员卡号', { max: 50 }),
  Price: f.money('单价'),
  CostPrice: f.money('成本价'),
  TotalPrice: f.money('金额'),
  WHID: f.id('仓库'),
  WHName: f.text('仓库', { max: 50 }),
  Remark: f.text('备注', { max: TEXT_LIMITS.remark }),
};

/** A line as stored (money in fen, hours and quantities as numbers); a line's own id is the caller's. */
export type ItemLine = Omit<Input<typeof itemLine>, 'ID'>;
export type PartsLine = Omit<Input<typeof partsLine>, 'ID'>;

/** Stores an item line of a repair or wash order. */
export async function insertItemLine(q: Queryer, orderId: string, sort: number, l: ItemLine, o: { id?: string; preCheckId?: string } = {}): Promise<void> {
  await insertRow(q, 'repair_order_items', {
    id: o.id ?? newId(), order_id: orderId, sort, item_id: l.ItemID, item_no: l.ItemNo, item_name: l.ItemName, wt_time: l.WTTime,
    wt_money: l.WTMoney, total_price: l.TotalPrice, card_no: l.CardNo, remark: l.Remark, repair_user_id: l.IRepairUserID,
    repair_user_name: l.IRepairUserName, pre_check_id: o.preCheckId ?? '',
  });
}

/** Stores a parts line of a repair order. */
export async function insertPartsLine(q: Queryer, orderId: string, sort: number, l: PartsLine, o: { id?: string; preCheckId?: string } = {}): Promise<void> {
  await insertRow(q, 'repair_order_parts', {
    id: o.id ?? newId(), order_id: orderId, sort, part_id: l.PartsID, parts_no: l.PartsNo, parts_name: l.PartsName, qty: l.Qty,
    spec: l.Spec, unit_id: l.UnitID, unit_name: l.UnitName, brand_id: l.BrandID, brand_name: l.BrandName, figure_id: l.FigureID,
    figure_name: l.FigureName, speed_level_id: l.SpeedLevelID, speed_level: l.SpeedLevel, card_no: l.CardNo, price: l.Price,
    cost_price: l.CostPrice, total_price: l.TotalPrice, wh_id: l.WHID, wh_name: l.WHName, remark: l.Remark, pre_check_id: o.preCheckId ?? '',
  });
}

/** A service adviser opening a new order is its adviser until someone else is chosen. */
export async function newOrderAdviser(q: Queryer, user: SessionUser): Promise<{ id: string; real_name: string } | undefined> {
  const me = await q.get<{ id: string; real_name: string; roles: string }>('SELECT id, real_name, roles FROM users WHERE id = ?', [user.id]);
  return me?.roles.split(',').includes('service') ? me : undefined;
}

/** Repair and wash orders; a repair order's save and screens reach every order type, as they always have. */
export const REPAIR_ORDER: OrderKind = { table: 'repair_orders', noun: '工单', prefix: 'WX', fixed: { order_type: '1' }, locked: { '5': '已结算', '0': '已作废' } };

export interface OrderRow extends DocRow {
  order_no: string;
  order_type: string;
}

export function findOrder(q: Queryer, user: SessionUser, id: string, lock = false): Promise<OrderRow | undefined> {
  return findDocument<OrderRow>(q, REPAIR_ORDER, user, id, lock);
}

/** The header as the client reads it (`model` of "getorderdetail"). */
export function headerRecord(o: OrderRow): Rec {
  return {
    ID: o.id,
    OrderNo: o.order_no,
    Plate: o.plate,
    VechileName: o.vechile_name,
    BrandID: o.brand_id,
    BrandCode: o.brand_code,
    VechileID: o.vechile_id,
    FamliyID: o.famliy_id,
    CustomerID: o.customer_id,
    CustomerName: o.customer_name,
    DeliverName: o.deliver_name,
    RepairType: o.repair_type,
    RepairTypeName: o.repair_type_name,
    Phone: o.phone,
    InDate: o.in_date,
    InMileage: o.in_mileage,
    NextMileage: o.next_mileage,
    NextDate: o.next_date,
    Vin: o.vin,
    EngineNo: o.engine_no,
    ServiceUserName: o.service_user_name,
    ServiceUserID: o.service_user_id,
    RepairUserName: o.repair_user_name,
    RepairUserID: o.repair_user_id,
    PlanFinshDate: o.plan_finsh_date,
    RepairContent: o.repair_content,
    Remark: o.remark,
    CardNo: o.card_no,
    InsuranceName: o.insurance_name,
    InsuranceID: o.insurance_id,
    StrongDate: o.strong_date,
    CommerDate: o.commer_date,
    YearlyDate: o.yearly_date,
    OutFactoryDate: o.out_factory_date,
    SumDisprice: fenNumber(o.dis_price),
    SumPartsManagerPrice: fenNumber(o.parts_manager_price),
    SumCardPrice: fenNumber(o.card_price),
    TotalPrice: fenNumber(o.total_price),
    PreCheckID: o.pre_check_id,
    ResvID: o.resv_id,
    IsWash: o.is_wash === 1,
    WashUserID: o.wash_user_id,
    WashUser: o.wash_user_name,
    Status: o.status,
    SettleDate: o.settle_date,
    SettleUser: o.settle_user,
  };
}

export interface OrderLines {
  item: Rec[];
  carditem: Rec[];
  parts: Rec[];
  cardparts: Rec[];
  otherfee: Rec[];
}

export async function orderLines(q: Queryer, orderId: string): Promise<OrderLines> {
  const items = await q.all<Rec>('SELECT * FROM repair_order_items WHERE order_id = ? ORDER BY sort', [orderId]);
  const parts = await q.all<Rec>('SELECT * FROM repair_order_parts WHERE order_id = ? ORDER BY sort', [orderId]);
  const fees = await q.all<Rec>('SELECT * FROM repair_order_fees WHERE order_id = ? ORDER BY sort', [orderId]);
  const item = (l: Rec): Rec => ({
    ID: l.id,
    ItemID: l.item_id,
    ItemNo: l.item_no,
    ItemName: l.item_name,
    WTTime: qtyText(l.wt_time),
    WTMoney: fenText(l.wt_money),
    TotalPrice: fenText(l.total_price),
    CardNo: l.card_no,
    Remark: l.remark,
    IRepairUserID: l.repair_user_id,
    IRepairUserName: l.repair_user_name,
    PreCheckID: l.pre_check_id,
  });
  const part = (l: Rec): Rec => ({
    ID: l.id,
    ...storedPartOf(l),
    CardNo: l.card_no,
    Price: fenText(l.price),
    CostPrice: fenText(l.cost_price),
    TotalPrice: fenText(l.total_price),
    WHID: l.wh_id,
    WHName: l.wh_name,
    Remark: l.remark,
    PreCheckID: l.pre_check_id,
  });
  const isCard = (l: Rec) => str(l.card_no) !== '';
  return {
    item: items.filter((l) => !isCard(l)).map(item),
    carditem: items.filter(isCard).map(item),
    parts: parts.filter((l) => !isCard(l)).map(part),
    cardparts: parts.filter(isCard).map(part),
    otherfee: fees.map((l) => ({ ID: l.id, FeeType: l.fee_type, FeeTypeName: l.fee_type_name, Price: fenText(l.price), Cost: fenText(l.cost), Remark: l.remark })),
  };
}
