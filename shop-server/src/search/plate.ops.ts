// Lookups behind the plate field of an order: vehicle and customer, the plate tips, a member card's lines.
import { pendingPrecheck } from '../make/precheck.ops.ts';
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

const plateInput = { plate: f.text('车牌号码', { max: TEXT_LIMITS.plate }) };

export const ops = [
  defineOp({
    module: 'search',
    type: 'getplateinfo',
    auth: 'session',
    input: plateInput,
    handler: async ({ store, input, user }) => {
    // The inner join drops a vehicle that has no customer row. `v.*` already brings the vehicle's
    // own id, so the customer's columns need the `cust_` aliases to stay apart from it. Only the
    // typed plate is upper-cased, so the match counts on plates stored in capitals.
    const v = await store.get(
      `SELECT v.*, c.id AS cust_id, c.name AS cust_name, c.phone AS cust_phone
         FROM customer_vehicles v JOIN customers c ON c.id = v.customer_id
        WHERE v.gpid = ? AND v.plate = ?`,
      [user.gpid, input.plate.toUpperCase()],
    );
    if (!v) return null;
    // The outer ID is the customer's; VechileID comes from the `vehicle_id` column, not from the
    // vehicle row's own id.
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
    handler: async ({ store, input, user }) => {
    const gpid = user.gpid;
    const plate = input.plate.toUpperCase();
    // The plate row is tied to the group through its card, so the join carries the `gpid` check.
    // Only cards of status '1' count, and one hit is enough.
    const member = await store.get(
      `SELECT 1 FROM member_card_plates p JOIN member_cards c ON c.id = p.card_id
        WHERE c.gpid = ? AND p.plate = ? AND c.status = '1' LIMIT 1`,
      [gpid, plate],
    );
    // Counts rows, not money: two receivables of status '0' for the plate give 2, whatever their
    // amounts.
    const loss = Number(await store.value("SELECT COUNT(*) FROM receivables WHERE gpid = ? AND plate = ? AND status = '0'", [gpid, plate]));
    return { ismember: !!member, losscount: loss, precheckid: await pendingPrecheck(store, gpid, plate) };
    },
  }),
];
