// Repair orders in the database: reading one order as the client's records, numbering new ones.
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { inScope } from '../rules/scope.ts';
import { fenNumber, fenText } from '../rules/money.ts';
import { f } from '../input.ts';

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

/** A stored parts line's description, as every order that carries parts lines shows it. */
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

export const str = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

/** A stored quantity or hours as the order screens show them. */
export const qtyText = (n: unknown): string => (typeof n === 'number' && Number.isFinite(n) ? n : 0).toFixed(2);

export interface OrderRow {
  id: string;
  gpid: string;
  cpid: string;
  order_no: string;
  order_type: string;
  status: string;
  [col: string]: unknown;
}

export function findOrder(db: DB, user: SessionUser, id: string): OrderRow | undefined {
  if (!id) return undefined;
  const row = db.prepare('SELECT * FROM repair_orders WHERE id = ? AND gpid = ?').get(id, user.gpid) as OrderRow | undefined;
  return row && inScope(user, row) ? row : undefined;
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

export function orderLines(db: DB, orderId: string): OrderLines {
  const items = db.prepare('SELECT * FROM repair_order_items WHERE order_id = ? ORDER BY sort').all(orderId) as Rec[];
  const parts = db.prepare('SELECT * FROM repair_order_parts WHERE order_id = ? ORDER BY sort').all(orderId) as Rec[];
  const fees = db.prepare('SELECT * FROM repair_order_fees WHERE order_id = ? ORDER BY sort').all(orderId) as Rec[];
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
