// Quick-entry creations of "app/make.ashx": a repair or wash item, a part, a customer's vehicle.
// A refusal creates nothing.
import type { Registry } from '../registry.ts';
import { ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import { branchOf, newId, nextNumber, nowText } from '../comm/scope.ts';

const ITEM_PREFIX: Record<string, string> = { '1': 'XC', '2': 'XM' };

function nonNegative(fields: Fields, name: string, message: string): number {
  const n = fields.num(name, 0);
  if (n < 0) refuse(message);
  return n;
}

function dictName(db: DB, gpid: string, type: string, key: string): string {
  if (!key) return '';
  const row = db.prepare('SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?').get(gpid, type, key) as
    | { value: string }
    | undefined;
  return row?.value ?? '';
}

export function register(r: Registry): void {
  r.op('make', 'additem', ({ db, fields, user }) => {
    const gpid = user!.gpid;
    const name = fields.str('ItemName');
    if (!name) refuse('请输入项目名称!');
    const type = fields.str('ItemType');
    const prefix = ITEM_PREFIX[type];
    if (!prefix) refuse('项目类型无效!');
    const hours = nonNegative(fields, 'WTTime', '工时不能小于0!');
    const amount = nonNegative(fields, 'WTMoney', '金额不能小于0!');
    const exists = db.prepare('SELECT 1 FROM items WHERE gpid = ? AND item_no = ?');
    const taken = (no: string) => exists.get(gpid, no) !== undefined;
    let no = fields.str('ItemNo');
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
    ).run(id, gpid, type, no, name, hours, amount, fields.str('CategoryName'), user!.id, nowText());
    return ok({ ReturnID: id, ReturnNo: no });
  });

  // A new part gets an empty stock record in the branch's default warehouse, so that the
  // parts pickers find it again.
  r.op('make', 'addparts', ({ db, fields, user }) => {
    const gpid = user!.gpid;
    const name = fields.str('PartsName');
    if (!name) refuse('请输入配件名称!');
    const sale = nonNegative(fields, 'SalePrice', '销售价格不能小于0!');
    const cost = nonNegative(fields, 'PurPrice', '成本单价不能小于0!');
    const exists = db.prepare('SELECT 1 FROM parts WHERE gpid = ? AND parts_no = ?');
    const taken = (no: string) => exists.get(gpid, no) !== undefined;
    let no = fields.str('PartsNo');
    if (no && taken(no)) refuse('配件编号已存在!');
    if (!no) {
      const highest = db
        .prepare("SELECT parts_no FROM parts WHERE gpid = ? AND parts_no GLOB 'PJ[0-9]*' ORDER BY length(parts_no) DESC, parts_no DESC LIMIT 1")
        .pluck()
        .get(gpid) as string | undefined;
      no = nextNumber(highest, 'PJ', taken, 5);
    }
    const figure = fields.str('Figure');
    const speed = fields.str('SpeedLevel');
    const id = newId('P');
    const cpid = branchOf(fields, user!);
    db.transaction(() => {
      db.prepare(
        `INSERT INTO parts (id, gpid, parts_no, name, brand_id, brand_name, unit_id, unit_name, spec, figure_id, figure_name,
           speed_level_id, speed_level_name, sale_price, pur_price, create_user_id, create_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id, gpid, no, name, fields.str('BrandID'), fields.str('BrandName'), fields.str('UnitID'), fields.str('UnitName'),
        fields.str('Spec'), figure, dictName(db, gpid, '花纹', figure), speed, dictName(db, gpid, '速级', speed), sale, cost,
        user!.id, nowText(),
      );
      const wh = db
        .prepare('SELECT id FROM warehouses WHERE gpid = ? AND cpid = ? ORDER BY sort, id LIMIT 1')
        .pluck()
        .get(gpid, cpid) as string | undefined;
      if (wh) {
        db.prepare('INSERT INTO parts_stock (id, part_id, warehouse_id, cpid, qty, cost_price) VALUES (?, ?, ?, ?, 0, ?)').run(
          newId('ST'), id, wh, cpid, cost,
        );
      }
    })();
    return ok({ ReturnID: id, ReturnNo: no });
  });

  r.op('make', 'addplate', ({ db, fields, user }) => {
    const gpid = user!.gpid;
    const plate = fields.str('Plate').toUpperCase();
    if (!plate) refuse('请输入车牌号码!');
    const customer = db.prepare('SELECT id, cpid FROM customers WHERE id = ? AND gpid = ?').get(fields.str('CustomerID'), gpid) as
      | { id: string; cpid: string }
      | undefined;
    // A branch user adds vehicles only to its own branch's customers.
    if (!customer || (user!.cpid && customer.cpid !== user!.cpid)) refuse('客户不存在,请重新打开会员卡详情!');
    if (db.prepare('SELECT 1 FROM customer_vehicles WHERE gpid = ? AND plate = ?').get(gpid, plate)) refuse('该车牌号码已存在!');
    const id = newId('CV');
    db.prepare(
      `INSERT INTO customer_vehicles (id, gpid, cpid, customer_id, plate, vechile_name, vin, engine_no, create_user_id, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, gpid, customer.cpid, customer.id, plate, fields.str('VechileName'), fields.str('Vin').toUpperCase(), fields.str('EngineNo'), user!.id, nowText());
    return ok({ ReturnID: id });
  });
}
