// Quick-entry creations of "app/make.ashx": a repair or wash item, a part, a customer's vehicle.
// A refusal creates nothing. A number is chosen and taken under the group's lock of its kind.
import { defineOp, ok, refuse } from '../registry.ts';
import type { Queryer } from '../store/store.ts';
import { f } from '../input.ts';
import { newId, nextNumber } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { insertRow } from './orderStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

const ITEM_PREFIX: Record<string, string> = { '1': 'XC', '2': 'XM' };

async function dictName(q: Queryer, gpid: string, type: string, key: string): Promise<string> {
  if (!key) return '';
  return (await q.value<string>('SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?', [gpid, type, key])) ?? '';
}

/**
 * The number a new catalogue entry takes: `sent` when free (refused with `takenMessage` when not),
 * else the next free one after the highest "<prefix><digits…>" of the group. Call under the lock.
 */
async function entryNumber(
  q: Queryer, c: { table: 'items' | 'parts'; col: 'item_no' | 'parts_no'; gpid: string; prefix: string; width?: number }, sent: string, takenMessage: string,
): Promise<string> {
  if (sent) {
    if (await q.get(`SELECT 1 FROM ${c.table} WHERE gpid = ? AND ${c.col} = ?`, [c.gpid, sent])) refuse(takenMessage);
    return sent;
  }
  // the prefix is a constant of ours: no LIKE wildcards in it
  const nos = await q.column<string>(`SELECT ${c.col} FROM ${c.table} WHERE gpid = ? AND ${c.col} LIKE ?`, [c.gpid, `${c.prefix}%`]);
  const taken = new Set(nos);
  const numbered = nos.filter((n) => n.startsWith(c.prefix) && /[0-9]/.test(n.charAt(c.prefix.length)));
  // the longest, then the last in code-point order, as the stored order of numbers has it
  numbered.sort((a, b) => b.length - a.length || (a < b ? 1 : a > b ? -1 : 0));
  return nextNumber(numbered[0], c.prefix, (no) => taken.has(no), c.width);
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
    handler: ({ store, input, user }) =>
      store.tx(async (q) => {
        const gpid = user.gpid;
        await q.lock(`itemno:${gpid}`);
        const no = await entryNumber(q, { table: 'items', col: 'item_no', gpid, prefix: ITEM_PREFIX[input.ItemType] }, input.ItemNo, '项目编号已存在!');
        const id = newId('IT');
        await insertRow(q, 'items', {
          id, gpid, cpid: '', item_type: input.ItemType, item_no: no, name: input.ItemName, wt_time: input.WTTime, wt_money: input.WTMoney,
          category: input.CategoryName, create_user_id: user.id, create_date: nowText(),
        });
        return ok({ ReturnID: id, ReturnNo: no });
      }),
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
    handler: ({ store, input, user, branch }) =>
      store.tx(async (q) => {
        const gpid = user.gpid;
        await q.lock(`partsno:${gpid}`);
        const no = await entryNumber(q, { table: 'parts', col: 'parts_no', gpid, prefix: 'PJ', width: 5 }, input.PartsNo, '配件编号已存在!');
        const id = newId('P');
        await insertRow(q, 'parts', {
          id, gpid, parts_no: no, name: input.PartsName, brand_id: input.BrandID, brand_name: input.BrandName, unit_id: input.UnitID,
          unit_name: input.UnitName, spec: input.Spec, figure_id: input.Figure, figure_name: await dictName(q, gpid, '花纹', input.Figure),
          speed_level_id: input.SpeedLevel, speed_level_name: await dictName(q, gpid, '速级', input.SpeedLevel), sale_price: input.SalePrice,
          pur_price: input.PurPrice, create_user_id: user.id, create_date: nowText(),
        });
        const wh = await q.value<string>('SELECT id FROM warehouses WHERE gpid = ? AND cpid = ? ORDER BY sort, id LIMIT 1', [gpid, branch]);
        if (wh) await insertRow(q, 'parts_stock', { id: newId('ST'), part_id: id, warehouse_id: wh, cpid: branch, qty: 0, cost_price: input.PurPrice });
        return ok({ ReturnID: id, ReturnNo: no });
      }),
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
    handler: ({ store, input, user }) =>
      store.tx(async (q) => {
        const gpid = user.gpid;
        const plate = input.Plate.toUpperCase();
        const customer = await q.get<{ id: string; cpid: string }>('SELECT id, cpid FROM customers WHERE id = ? AND gpid = ?', [input.CustomerID, gpid]);
        // A branch user adds vehicles only to its own branch's customers.
        if (!customer || (user.cpid && customer.cpid !== user.cpid)) refuse('客户不存在,请重新打开会员卡详情!');
        // a plate is the group's once: two adds of one plate run one after the other
        await q.lock(`plate:${gpid}:${plate}`);
        if (await q.get('SELECT 1 FROM customer_vehicles WHERE gpid = ? AND plate = ?', [gpid, plate])) refuse('该车牌号码已存在!');
        const id = newId('CV');
        await insertRow(q, 'customer_vehicles', {
          id, gpid, cpid: customer.cpid, customer_id: customer.id, plate, vechile_name: input.VechileName, vin: input.Vin.toUpperCase(),
          engine_no: input.EngineNo, create_user_id: user.id, create_date: nowText(),
        });
        return ok({ ReturnID: id });
      }),
  }),
];
