// Lookups behind the plate field of an order: vehicle and customer, the plate tips, a member card's lines.
import { defineOp } from '../registry.ts';
import type { DB } from '../db.ts';
import { f } from '../input.ts';
import { fenNumber, fenText } from '../rules/money.ts';

const plateInput = { plate: f.text('车牌号码', { max: 20 }) };

/** Pre-checks live in a table of their own once that module exists; until then there are none. */
function pendingPrecheck(db: DB, gpid: string, plate: string): string {
  const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'precheck_orders'").get();
  if (!has) return '';
  const id = db
    .prepare("SELECT id FROM precheck_orders WHERE gpid = ? AND plate = ? AND status = '1' ORDER BY create_date DESC LIMIT 1")
    .pluck()
    .get(gpid, plate) as string | undefined;
  return id ?? '';
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getplateinfo',
    auth: 'session',
    input: plateInput,
    handler: ({ db, input, user }) => {
    const v = db
      .prepare(
        `SELECT v.*, c.id AS cust_id, c.name AS cust_name, c.phone AS cust_phone
           FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id
          WHERE v.gpid = ? AND v.plate = ?`,
      )
      .get(user.gpid, input.plate.toUpperCase()) as Record<string, unknown> | undefined;
    if (!v) return null;
    return {
      ID: v.cust_id,
      CustomerName: v.cust_name,
      Phone: v.cust_phone,
      plateinfo: {
        VechileName: v.vechile_name,
        BrandID: v.brand_id,
        BrandCode: v.brand_code,
        VechileID: v.vehicle_id,
        FamliyID: v.family_id,
        Vin: v.vin,
        EngineNo: v.engine_no,
        FixedMileage: v.fixed_mileage,
        FixedCycle: v.fixed_cycle,
      },
    };
    },
  }),

  defineOp({
    module: 'search',
    type: 'getplateremind',
    auth: 'session',
    input: plateInput,
    handler: ({ db, input, user }) => {
    const gpid = user.gpid;
    const plate = input.plate.toUpperCase();
    const member = db
      .prepare(
        `SELECT 1 FROM member_card_plates p JOIN member_cards c ON c.id = p.card_id
          WHERE c.gpid = ? AND p.plate = ? AND c.status = '1' LIMIT 1`,
      )
      .get(gpid, plate);
    const loss = db
      .prepare("SELECT COUNT(*) FROM receivables WHERE gpid = ? AND plate = ? AND status = '0'")
      .pluck()
      .get(gpid, plate) as number;
    return { ismember: !!member, losscount: loss, precheckid: pendingPrecheck(db, gpid, plate) };
    },
  }),

  defineOp({
    module: 'search',
    type: 'getmemberdetail',
    auth: 'session',
    input: { CardNo: f.text('会员卡号', { max: 50 }) },
    handler: ({ db, input, user }) => {
    const card = db
      .prepare(
        `SELECT c.*, k.name AS kind_name, k.card_type_name, cu.name AS cust_name, cu.phone AS cust_phone
           FROM member_cards c JOIN card_kinds k ON k.id = c.card_kind_id JOIN customers cu ON cu.id = c.customer_id
          WHERE c.gpid = ? AND c.card_no = ?`,
      )
      .get(user.gpid, input.CardNo) as Record<string, unknown> | undefined;
    if (!card) return { ItemList: [], PartsList: [] };
    const items = db
      .prepare(
        `SELECT i.id, i.name, m.wt_time, m.wt_money, m.surplus_qty FROM member_card_items m JOIN items i ON i.id = m.item_id
          WHERE m.card_id = ? AND m.surplus_qty > 0 ORDER BY m.id`,
      )
      .all(card.id) as Array<Record<string, unknown>>;
    const parts = db
      .prepare(
        `SELECT p.*, m.wt_money AS card_price, m.surplus_qty FROM member_card_parts m JOIN parts p ON p.id = m.part_id
          WHERE m.card_id = ? AND m.surplus_qty > 0 ORDER BY m.id`,
      )
      .all(card.id) as Array<Record<string, unknown>>;
    return {
      CardNo: card.card_no,
      CardName: card.kind_name,
      CardTypeName: card.card_type_name,
      CustomerName: card.cust_name,
      Phone: card.cust_phone,
      SurplusPrice: fenText(card.surplus_price),
      EndDate: card.end_date,
      ItemList: items.map((i) => ({ ItemID: i.id, ItemName: i.name, WTTime: i.wt_time, WTMoney: fenNumber(i.wt_money), SurplusQty: i.surplus_qty })),
      PartsList: parts.map((p) => ({
        PartsID: p.id, PartsNo: p.parts_no, PartsName: p.name, Spec: p.spec, UnitID: p.unit_id, UnitName: p.unit_name, BrandID: p.brand_id,
        BrandName: p.brand_name, FigureID: p.figure_id, FigureName: p.figure_name, SpeedLevelID: p.speed_level_id, SpeedLevel: p.speed_level_name,
        Price: fenNumber(p.card_price), CostPrice: fenNumber(p.pur_price), SurplusQty: p.surplus_qty,
      })),
    };
    },
  }),
];
