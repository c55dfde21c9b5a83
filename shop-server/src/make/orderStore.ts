// Repair orders in the database: reading one order as the client's records, numbering new ones.
import { randomUUID } from 'node:crypto';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { refuse } from '../registry.ts';

export type Rec = Record<string, unknown>;

/** Local time as 'YYYY-MM-DD HH:MM:SS'. */
export function now(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const newId = (): string => randomUUID().replace(/-/g, '').slice(0, 20);

/** A plain decimal text or number as a number; anything else is null. */
export function plainNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '') return 0;
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;
export const fixed2 = (n: unknown): string => (typeof n === 'number' && Number.isFinite(n) ? n : 0).toFixed(2);
export const str = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

/** The branch a document belongs to: the user's own, or the branch a group-level user names. */
export function branchOf(user: SessionUser, fields: Fields): string {
  const cpid = user.cpid || fields.str('CpID');
  if (!cpid) refuse('请选择门店');
  return cpid;
}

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
  if (row && user.cpid && row.cpid !== user.cpid) return undefined;
  return row;
}

/** Tables numbered by day, and their number columns (never from a request). */
const NUMBERED = { repair_orders: 'order_no', precheck_orders: 'check_no', reservations: 'resv_no' } as const;

/** Next number of the day in the group: WX20261230-0001 (wash orders XC…, pre-checks YJ…, reservations YY…). */
export function nextOrderNo(db: DB, gpid: string, d = new Date(), kind = 'WX', table: keyof typeof NUMBERED = 'repair_orders'): string {
  const prefix = kind + now(d).slice(0, 10).replace(/-/g, '') + '-';
  const col = NUMBERED[table];
  const last = db
    .prepare(`SELECT ${col} FROM ${table} WHERE gpid = ? AND ${col} LIKE ? ORDER BY ${col} DESC LIMIT 1`)
    .pluck()
    .get(gpid, prefix + '%') as string | undefined;
  const n = last ? Number(last.slice(prefix.length)) + 1 : 1;
  return prefix + String(Number.isFinite(n) ? n : 1).padStart(4, '0');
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
    SumDisprice: o.dis_price,
    SumPartsManagerPrice: o.parts_manager_price,
    SumCardPrice: o.card_price,
    TotalPrice: o.total_price,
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
    WTTime: fixed2(l.wt_time),
    WTMoney: fixed2(l.wt_money),
    TotalPrice: fixed2(l.total_price),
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
    Qty: fixed2(l.qty),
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
    Price: fixed2(l.price),
    CostPrice: fixed2(l.cost_price),
    TotalPrice: fixed2(l.total_price),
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
    otherfee: fees.map((l) => ({ ID: l.id, FeeType: l.fee_type, FeeTypeName: l.fee_type_name, Price: fixed2(l.price), Cost: fixed2(l.cost), Remark: l.remark })),
  };
}
