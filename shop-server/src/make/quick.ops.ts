// Quick-entry creations of "app/make.ashx": a repair or wash item, a part, a customer's vehicle.
// A refusal creates nothing.
import { defineOp, ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import { f } from '../input.ts';
import { newId, nextNumber } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

const ITEM_PREFIX: Record<string, string> = { '1': 'XC', '2': 'XM' };

function dictName(db: DB, gpid: string, type: string, key: string): string {
  if (!key) return '';
  const row = db.prepare('SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?').get(gpid, type, key) as
    | { value: string }
    | undefined;
  return row?.value ?? '';
}

export const ops = [
  defineOp({
    module: 'make',
    type: 'additem',
    auth: 'session',
    input: {
      ItemNo: f.text('项目编号', { max: 50 }),
      ItemName: f.text('项目名称', { required: true, max: 100 }),
      ItemType: f.oneOf('项目类型', ['1', '2'], { required: true }),
      CategoryName: f.text('项目类别', { max: 50 }),
      WTTime: f.hours('工时'),
      WTMoney: f.money('金额'),
    },
    handler: ({ db, input, user }) => {
      const gpid = user.gpid;
      const prefix = ITEM_PREFIX[input.ItemType];
      const exists = db.prepare('SELECT 1 FROM items WHERE gpid = ? AND item_no = ?');
      const taken = (no: string) => exists.get(gpid, no) !== undefined;
      let no = input.ItemNo;
      if (no && taken(no)) refuse('项目编号已存在!');
      if (!no) {
        const highest = db
          .prepare("SELECT item_no FROM items WHERE gpid = ? AND item_no GLOB ? || '[0-9]*' ORDER BY length(item_no) DESC, item_no DESC LIMIT 1")
          .pluck()
          .get(gpid, prefix) as string | undefined;
        no = nextNumber(highest, prefix, taken);
      }
      const id = newId('IT');
      db.prepare(
        `INSERT INTO items (id, gpid, cpid, item_type, item_no, name, wt_time, wt_money, category, create_user_id, create_date)
         VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, gpid, input.ItemType, no, input.ItemName, input.WTTime, input.WTMoney, input.CategoryName, user.id, nowText());
      return ok({ ReturnID: id, ReturnNo: no });
    },
  }),

  // A new part gets an empty stock record in the branch's default warehouse, so that the
  // parts pickers find it again.
  defineOp({
    module: 'make',
    type: 'addparts',
    auth: 'session',
    input: {
      PartsNo: f.text('配件编号', { max: 50 }),
      PartsName: f.text('配件名称', { required: true, max: 100 }),
      BrandID: f.id('品牌'),
      BrandName: f.text('品牌', { max: 50 }),
      UnitID: f.id('单位'),
      UnitName: f.text('单位', { max: 20 }),
      Spec: f.text('规格', { max: 100 }),
      Figure: f.id('花纹'),
      SpeedLevel: f.id('速级'),
      SalePrice: f.money('销售价格'),
      PurPrice: f.money('成本单价'),
    },
    handler: ({ db, input, user, branch }) => {
      const gpid = user.gpid;
      const exists = db.prepare('SELECT 1 FROM parts WHERE gpid = ? AND parts_no = ?');
      const taken = (no: string) => exists.get(gpid, no) !== undefined;
      let no = input.PartsNo;
      if (no && taken(no)) refuse('配件编号已存在!');
      if (!no) {
        const highest = db
          .prepare("SELECT parts_no FROM parts WHERE gpid = ? AND parts_no GLOB 'PJ[0-9]*' ORDER BY length(parts_no) DESC, parts_no DESC LIMIT 1")
          .pluck()
          .get(gpid) as string | undefined;
        no = nextNumber(highest, 'PJ', taken, 5);
      }
      const id = newId('P');
      db.transaction(() => {
        db.prepare(
          `INSERT INTO parts (id, gpid, parts_no, name, brand_id, brand_name, unit_id, unit_name, spec, figure_id, figure_name,
             speed_level_id, speed_level_name, sale_price, pur_price, create_user_id, create_date)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id, gpid, no, input.PartsName, input.BrandID, input.BrandName, input.UnitID, input.UnitName, input.Spec, input.Figure,
          dictName(db, gpid, '花纹', input.Figure), input.SpeedLevel, dictName(db, gpid, '速级', input.SpeedLevel),
          input.SalePrice, input.PurPrice, user.id, nowText(),
        );
        const wh = db
          .prepare('SELECT id FROM warehouses WHERE gpid = ? AND cpid = ? ORDER BY sort, id LIMIT 1')
          .pluck()
          .get(gpid, branch) as string | undefined;
        if (wh) {
          db.prepare('INSERT INTO parts_stock (id, part_id, warehouse_id, cpid, qty, cost_price) VALUES (?, ?, ?, ?, 0, ?)').run(
            newId('ST'), id, wh, branch, input.PurPrice,
          );
        }
      })();
      return ok({ ReturnID: id, ReturnNo: no });
    },
  }),

  defineOp({
    module: 'make',
    type: 'addplate',
    auth: 'session',
    input: {
      CustomerID: f.id('客户'),
      Plate: f.text('车牌号码', { required: true, max: TEXT_LIMITS.plate }),
      VechileName: f.text('车型', { max: TEXT_LIMITS.vehicleName }),
      Vin: f.text('VIN码', { max: 30 }),
      EngineNo: f.text('发动机号', { max: TEXT_LIMITS.engineNo }),
    },
    handler: ({ db, input, user }) => {
      const gpid = user.gpid;
      const plate = input.Plate.toUpperCase();
      const customer = db.prepare('SELECT id, cpid FROM customers WHERE id = ? AND gpid = ?').get(input.CustomerID, gpid) as
        | { id: string; cpid: string }
        | undefined;
      // A branch user adds vehicles only to its own branch's customers.
      if (!customer || (user.cpid && customer.cpid !== user.cpid)) refuse('客户不存在,请重新打开会员卡详情!');
      if (db.prepare('SELECT 1 FROM customer_vehicles WHERE gpid = ? AND plate = ?').get(gpid, plate)) refuse('该车牌号码已存在!');
      const id = newId('CV');
      db.prepare(
        `INSERT INTO customer_vehicles (id, gpid, cpid, customer_id, plate, vechile_name, vin, engine_no, create_user_id, create_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, gpid, customer.cpid, customer.id, plate, input.VechileName, input.Vin.toUpperCase(), input.EngineNo, user.id, nowText());
      return ok({ ReturnID: id });
    },
  }),
];
