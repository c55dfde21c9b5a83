// Saving a repair order, removing a pre-check line, the check before settlement, the maintenance plan.
import { defineOp, ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { documentBranch } from '../rules/scope.ts';
import { newId, nextDocumentNo } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { addMonthsText } from '../rules/dates.ts';
import type { Fields } from '../fields.ts';
import { findOrder, partDescription } from './orderStore.ts';
import { boundedFen } from '../rules/money.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/** Header fields as sent, mapped to their columns. */
const HEADER: Array<[string, string]> = [
  ['Plate', 'plate'], ['VechileName', 'vechile_name'], ['VechileID', 'vechile_id'], ['BrandID', 'brand_id'], ['BrandCode', 'brand_code'],
  ['FamliyID', 'famliy_id'], ['RepairType', 'repair_type'], ['CustomerID', 'customer_id'], ['CustomerName', 'customer_name'],
  ['DeliverName', 'deliver_name'], ['Phone', 'phone'], ['InDate', 'in_date'], ['InMileage', 'in_mileage'], ['NextMileage', 'next_mileage'],
  ['NextDate', 'next_date'], ['Vin', 'vin'], ['EngineNo', 'engine_no'], ['ServiceUserID', 'service_user_id'],
  ['ServiceUserName', 'service_user_name'], ['RepairUserID', 'repair_user_id'], ['RepairUserName', 'repair_user_name'],
  ['PlanFinshDate', 'plan_finsh_date'], ['RepairContent', 'repair_content'], ['Remark', 'remark'], ['CardNo', 'card_no'],
  ['InsuranceID', 'insurance_id'], ['InsuranceName', 'insurance_name'], ['CommerDate', 'commer_date'], ['StrongDate', 'strong_date'],
  ['YearlyDate', 'yearly_date'], ['OutFactoryDate', 'out_factory_date'], ['PreCheckID', 'pre_check_id'], ['ResvID', 'resv_id'],
];

const itemLine = {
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

const partsLine = {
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

const feeLine = {
  ID: f.id('明细'),
  FeeType: f.id('费用类型'),
  FeeTypeName: f.text('费用类型', { max: 50 }),
  Price: f.money('金额'),
  Cost: f.money('成本'),
  Remark: f.text('备注', { max: TEXT_LIMITS.remark }),
};

export const repairInput = {
  ID: f.id('工单'),
  Plate: f.text('车牌号码', { required: true, max: TEXT_LIMITS.plate }),
  VechileName: f.text('车型', { max: TEXT_LIMITS.vehicleName }),
  VechileID: f.id('车型'),
  BrandID: f.id('品牌'),
  BrandCode: f.text('品牌', { max: 50 }),
  FamliyID: f.id('车系'),
  RepairType: f.id('维修类型', { required: 'choose' }),
  CustomerID: f.id('客户'),
  CustomerName: f.text('客户名称', { required: true, max: TEXT_LIMITS.customerName }),
  DeliverName: f.text('送修人', { max: TEXT_LIMITS.personName }),
  Phone: f.text('联系电话', { required: true, max: TEXT_LIMITS.phone }),
  InDate: f.date('进厂日期'),
  InMileage: f.numberText('进厂里程'),
  NextMileage: f.numberText('下次保养里程'),
  NextDate: f.date('下次保养日期'),
  Vin: f.text('VIN码', { max: 30 }),
  EngineNo: f.text('发动机号', { max: TEXT_LIMITS.engineNo }),
  ServiceUserID: f.id('服务顾问'),
  ServiceUserName: f.text('服务顾问', { max: 50 }),
  RepairUserID: f.id('维修技师'),
  RepairUserName: f.text('维修技师', { max: 50 }),
  PlanFinshDate: f.date('预计完工时间'),
  RepairContent: f.text('维修内容', { max: TEXT_LIMITS.longRemark }),
  Remark: f.text('备注', { max: TEXT_LIMITS.longRemark }),
  CardNo: f.text('会员卡号', { max: 50 }),
  InsuranceID: f.id('保险公司'),
  InsuranceName: f.text('保险公司', { max: 50 }),
  CommerDate: f.date('商业险到期日期'),
  StrongDate: f.date('交强险到期日期'),
  YearlyDate: f.date('年检到期日期'),
  OutFactoryDate: f.date('出厂日期'),
  PreCheckID: f.id('预检单'),
  ResvID: f.id('预约单'),
  IsWash: f.oneOf('洗车', ['0', '1']),
  WashUserID: f.id('洗车工'),
  WashUserName: f.text('洗车工', { max: 50 }),
  CreateUserID: f.id('制单人'),
  CreateUser: f.text('制单人', { max: 50 }),
  SumDisprice: f.money('优惠金额'),
  SumPartsManagerPrice: f.money('配件管理费'),
  SumCardPrice: f.money('会员卡金额'),
  StrItemList: f.list('维修项目', itemLine),
  StrPartsList: f.list('配件', partsLine),
  StrOtherFeeList: f.list('其他费用', feeLine),
};

export function saveRepair(db: DB, input: Input<typeof repairInput>, fields: Fields, user: SessionUser, branch: string): Record<string, unknown> {
  const cpid = documentBranch(branch);
  const repairTypeName = db
    .prepare("SELECT value FROM dicts WHERE gpid = ? AND type = '维修类型' AND key = ?")
    .pluck()
    .get(user.gpid, input.RepairType) as string | undefined;
  if (repairTypeName === undefined) refuse('维修类型不存在，请重新选择');

  const items = input.StrItemList;
  const parts = input.StrPartsList;
  const fees = input.StrOtherFeeList;
  const feeNames = new Map(
    (db.prepare("SELECT key, value FROM dicts WHERE gpid = ? AND type = '其他费用'").all(user.gpid) as Array<{ key: string; value: string }>).map(
      (d) => [d.key, d.value],
    ),
  );
  const itemSum = items.reduce((s, l) => s + l.TotalPrice, 0);
  const partsSum = parts.reduce((s, l) => s + l.TotalPrice, 0);
  const otherSum = fees.reduce((s, l) => s + l.Price, 0);
  const total = boundedFen(itemSum + partsSum + input.SumPartsManagerPrice + otherSum, '合计金额');
  // The wash fields are left out when the wash switch is off.
  const isWash = fields.has('IsWash') && input.IsWash === '1';
  const header = input as unknown as Record<string, string>;

  return db.transaction(() => {
    let id = input.ID;
    const existing = id ? findOrder(db, user, id) : undefined;
    if (id && !existing) refuse('工单不存在或已被删除');
    if (existing && existing.status === '5') refuse('该工单已结算，不能再修改');
    if (existing && existing.status === '0') refuse('该工单已作废，不能再修改');
    const stamp = nowText();
    const cols = HEADER.map(([, c]) => c);
    const values = HEADER.map(([name]) => header[name]);
    const extra: Array<[string, unknown]> = [
      ['repair_type_name', repairTypeName],
      ['is_wash', isWash ? 1 : 0],
      ['wash_user_id', isWash ? input.WashUserID : ''],
      ['wash_user_name', isWash ? input.WashUserName : ''],
      ['item_price', itemSum],
      ['parts_price', partsSum],
      ['other_price', otherSum],
      ['parts_manager_price', input.SumPartsManagerPrice],
      ['card_price', input.SumCardPrice],
      ['total_price', total],
      ['dis_price', input.SumDisprice],
      ['update_date', stamp],
    ];
    const allCols = [...cols, ...extra.map(([c]) => c)];
    const allValues = [...values, ...extra.map(([, v]) => v)];
    if (!existing) {
      id = newId();
      const orderNo = nextDocumentNo(db, 'repair_orders', 'WX', user.gpid);
      db.prepare(
        `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, create_user_id, create_user, create_date, ${allCols.join(', ')})
         VALUES (?, ?, ?, ?, '1', '1', ?, ?, ?, ${allCols.map(() => '?').join(', ')})`,
      ).run(id, user.gpid, cpid, orderNo, input.CreateUserID, input.CreateUser, stamp, ...allValues);
    } else {
      db.prepare(`UPDATE repair_orders SET ${allCols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...allValues, id);
    }

    // Lines are replaced as a whole; a line that keeps its id keeps the pre-check it came from.
    const keep = (table: string, col = 'pre_check_id') =>
      new Map(
        (db.prepare(`SELECT id, ${col} AS pre_check_id FROM ${table} WHERE order_id = ?`).all(id) as Array<{ id: string; pre_check_id: string }>).map((l) => [
          l.id,
          l.pre_check_id,
        ]),
      );
    const oldItems = keep('repair_order_items');
    const oldParts = keep('repair_order_parts');
    const oldFees = keep('repair_order_fees', "''");
    for (const t of ['repair_order_items', 'repair_order_parts', 'repair_order_fees']) db.prepare(`DELETE FROM ${t} WHERE order_id = ?`).run(id);
    const used = new Set<string>();
    const lineId = (sent: string, old: Map<string, string>): string => {
      if (sent && old.has(sent) && !used.has(sent)) {
        used.add(sent);
        return sent;
      }
      return newId();
    };
    const insItem = db.prepare(
      `INSERT INTO repair_order_items (id, order_id, sort, item_id, item_no, item_name, wt_time, wt_money, total_price, card_no, remark,
         repair_user_id, repair_user_name, pre_check_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    items.forEach((l, i) => {
      const lid = lineId(l.ID, oldItems);
      insItem.run(lid, id, i, l.ItemID, l.ItemNo, l.ItemName, l.WTTime, l.WTMoney, l.TotalPrice, l.CardNo, l.Remark,
        l.IRepairUserID, l.IRepairUserName, oldItems.get(lid) ?? '');
    });
    const insPart = db.prepare(
      `INSERT INTO repair_order_parts (id, order_id, sort, part_id, parts_no, parts_name, qty, spec, unit_id, unit_name, brand_id, brand_name,
         figure_id, figure_name, speed_level_id, speed_level, card_no, price, cost_price, total_price, wh_id, wh_name, remark, pre_check_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    parts.forEach((l, i) => {
      const lid = lineId(l.ID, oldParts);
      insPart.run(lid, id, i, l.PartsID, l.PartsNo, l.PartsName, l.Qty, l.Spec, l.UnitID, l.UnitName, l.BrandID, l.BrandName,
        l.FigureID, l.FigureName, l.SpeedLevelID, l.SpeedLevel, l.CardNo, l.Price, l.CostPrice, l.TotalPrice,
        l.WHID, l.WHName, l.Remark, oldParts.get(lid) ?? '');
    });
    const insFee = db.prepare(
      'INSERT INTO repair_order_fees (id, order_id, sort, fee_type, fee_type_name, price, cost, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    fees.forEach((l, i) => {
      insFee.run(lineId(l.ID, oldFees), id, i, l.FeeType, feeNames.get(l.FeeType) ?? l.FeeTypeName, l.Price, l.Cost, l.Remark);
    });
    return ok({ ReturnID: id });
  })();
}

/** Why an order cannot be settled, or null. */
export function settleBlocker(db: DB, o: { id: string; status: string } | undefined): string | null {
  if (!o) return '工单不存在或已被删除';
  if (o.status === '5') return '该工单已结算，不能重复结算';
  if (o.status === '0') return '该工单已作废，不能结算';
  const lines = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM repair_order_items WHERE order_id = ?) + (SELECT COUNT(*) FROM repair_order_parts WHERE order_id = ?)
            + (SELECT COUNT(*) FROM repair_order_fees WHERE order_id = ?)`,
    )
    .pluck()
    .get(o.id, o.id, o.id) as number;
  if (lines === 0) return '工单没有维修项目、配件或其他费用，不能结算';
  return null;
}

export const ops = [
  defineOp({
    module: 'make',
    type: 'addrepair',
    auth: 'session',
    input: repairInput,
    handler: ({ db, input, fields, user, branch }) => saveRepair(db, input, fields, user, branch),
  }),

  defineOp({
    module: 'make',
    type: 'delcheckorder',
    auth: 'session',
    input: { id: f.id('明细', { required: '缺少明细或预检单号' }), precheckid: f.id('预检单', { required: '缺少明细或预检单号' }) },
    handler: ({ db, input, user }) =>
      db.transaction(() => {
        for (const table of ['repair_order_items', 'repair_order_parts']) {
          const line = db
            .prepare(`SELECT l.id, l.order_id FROM ${table} l WHERE l.id = ? AND l.pre_check_id = ?`)
            .get(input.id, input.precheckid) as { id: string; order_id: string } | undefined;
          if (!line) continue;
          const o = findOrder(db, user, line.order_id);
          if (!o) break;
          if (o.status === '5') refuse('该工单已结算，不能删除明细');
          db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(input.id);
          return ok();
        }
        return refuse('预检明细不存在或已删除');
      })(),
  }),

  defineOp({
    module: 'make',
    type: 'checksettleorder',
    auth: 'session',
    input: { OrderID: f.id('工单'), UseVerType: f.text('版本类型', { max: 10 }) },
    handler: ({ db, input, user }) => {
      const blocker = settleBlocker(db, findOrder(db, user, input.OrderID));
      return blocker ? refuse(blocker) : ok();
    },
  }),

  defineOp({
    module: 'make',
    type: 'computemaintain',
    auth: 'session',
    input: {
      InMileage: f.number('进厂里程', { empty: NaN }),
      FixedMileage: f.number('保养里程间隔'),
      FixedCycle: f.number('保养周期'),
      InDate: f.date('进厂日期'),
    },
    handler: ({ input }) => {
      const cycle = Math.round(input.FixedCycle);
      return {
        NMileage: Number.isFinite(input.InMileage) && input.FixedMileage > 0 ? String(Math.round(input.InMileage + input.FixedMileage)) : '',
        NDate: cycle > 0 ? addMonthsText(input.InDate, cycle) : '',
      };
    },
  }),
];
