// Saving a repair order, removing a pre-check line, the check before settlement, the maintenance plan.
import { defineOp, ok, refuse } from '../registry.ts';
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { documentBranch } from '../rules/scope.ts';
import { newId } from '../rules/ids.ts';
import { documentForChange } from '../rules/document.ts';
import { nowText } from '../rules/clock.ts';
import { addMonthsText } from '../rules/dates.ts';
import type { Fields } from '../fields.ts';
import {
  findOrder, headerColumns, insertItemLine, itemLine, partsLine, insertPartsLine, insertRow, orderFields, pick, REPAIR_ORDER, saveHeader,
  type OrderRow,
} from './orderStore.ts';
import { boundedFen } from '../rules/money.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/** Header fields stored as sent, each in its column. */
const HEADER = [
  'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'RepairType', 'CustomerID', 'CustomerName', 'DeliverName', 'Phone',
  'InDate', 'InMileage', 'NextMileage', 'NextDate', 'Vin', 'EngineNo', 'ServiceUserID', 'ServiceUserName', 'RepairUserID', 'RepairUserName',
  'PlanFinshDate', 'RepairContent', 'Remark', 'CardNo', 'InsuranceID', 'InsuranceName', 'CommerDate', 'StrongDate', 'YearlyDate',
  'OutFactoryDate', 'PreCheckID', 'ResvID',
];

/**
 * ID lets a saved fee row keep its id on the next save. FeeTypeName is only a fallback, used when
 * the group's dictionary has no entry for FeeType.
 */
const feeLine = {
  ID: f.id('明细'),
  FeeType: f.id('费用类型'),
  FeeTypeName: f.text('费用类型', { max: 50 }),
  Price: f.money('金额'),
  Cost: f.money('成本'),
  Remark: f.text('备注', { max: TEXT_LIMITS.remark }),
};

const F = orderFields;
/**
 * Input of a repair order save, and also the type of what saveRepair receives. Header values
 * travel by key: a name listed in HEADER must match a key here for its value to reach
 * headerColumns. The wash fields, the sums and the three line lists are not in HEADER and are
 * handled one by one in saveRepair.
 */
export const repairInput = {
  ID: f.id('工单'),
  ...pick(F, 'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID'),
  RepairType: f.id('维修类型', { required: 'choose' }),
  ...pick(F, 'CustomerID', 'CustomerName', 'DeliverName', 'Phone', 'InDate', 'InMileage'),
  NextMileage: f.numberText('下次保养里程'),
  NextDate: f.date('下次保养日期'),
  Vin: f.text('VIN码', { max: 30 }),
  EngineNo: f.text('发动机号', { max: TEXT_LIMITS.engineNo }),
  ...pick(F, 'ServiceUserID', 'ServiceUserName'),
  RepairUserID: f.id('维修技师'),
  RepairUserName: f.text('维修技师', { max: 50 }),
  PlanFinshDate: f.date('预计完工时间'),
  RepairContent: f.text('维修内容', { max: TEXT_LIMITS.longRemark }),
  Remark: f.text('备注', { max: TEXT_LIMITS.longRemark }),
  CardNo: F.CardNo,
  InsuranceID: f.id('保险公司'),
  InsuranceName: f.text('保险公司', { max: 50 }),
  CommerDate: f.date('商业险到期日期'),
  StrongDate: f.date('交强险到期日期'),
  YearlyDate: f.date('年检到期日期'),
  OutFactoryDate: f.date('出厂日期'),
  PreCheckID: f.id('预检单'),
  ResvID: f.id('预约单'),
  IsWash: f.oneOf('洗车', ['0', '1']),
  ...pick(F, 'WashUserID', 'WashUserName', 'CreateUserID', 'CreateUser', 'SumDisprice'),
  SumPartsManagerPrice: f.money('配件管理费'),
  SumCardPrice: F.SumCardPrice,
  StrItemList: f.list('维修项目', itemLine),
  StrPartsList: f.list('配件', partsLine),
  StrOtherFeeList: f.list('其他费用', feeLine),
};

/**
 * Creates or updates a repair order together with its lines. Names and sums are worked out first
 * through the store; the writes then run in one transaction, header first, because the lines need
 * the order id that saveHeader returns.
 */
export async function saveRepair(store: Store, input: Input<typeof repairInput>, fields: Fields, user: SessionUser, branch: string) {
  const cpid = documentBranch(branch);
  // The type's name is read from the group's own dictionary and stored beside its key. Only a
  // missing entry is refused; an entry with an empty name passes.
  const repairTypeName = await store.value<string>("SELECT value FROM dicts WHERE gpid = ? AND type = '维修类型' AND key = ?", [user.gpid, input.RepairType]);
  if (repairTypeName === undefined) refuse('维修类型不存在，请重新选择');

  const items = input.StrItemList;
  const parts = input.StrPartsList;
  const fees = input.StrOtherFeeList;
  // Fee type names by key, loaded once so that the fee loop needs no query per line.
  const feeNames = new Map(
    (await store.all<{ key: string; value: string }>("SELECT key, value FROM dicts WHERE gpid = ? AND type = '其他费用'", [user.gpid])).map((d) => [d.key, d.value]),
  );
  // The sums are built from the lines sent, and an empty list counts as 0.
  const itemSum = items.reduce((s, l) => s + l.TotalPrice, 0);
  const partsSum = parts.reduce((s, l) => s + l.TotalPrice, 0);
  const otherSum = fees.reduce((s, l) => s + l.Price, 0);
  // Card price and discount are stored in the header but not taken off here. Items 10000, parts
  // 5000, management fee 300 and other fees 200 give a total of 15500, whatever SumDisprice says.
  const total = boundedFen(itemSum + partsSum + input.SumPartsManagerPrice + otherSum, '合计金额');
  // The wash fields are left out when the wash switch is off.
  const isWash = fields.has('IsWash') && input.IsWash === '1';

  return store.tx(async (q) => {
    // Looked up inside the transaction, through q, so that the check on the order and the writes
    // that follow belong together.
    const existing = await documentForChange<OrderRow>(q, REPAIR_ORDER, user, input.ID);
    const stamp = nowText();
    const id = await saveHeader(q, REPAIR_ORDER, existing, { gpid: user.gpid, cpid, userId: input.CreateUserID, userName: input.CreateUser, stamp }, {
      ...headerColumns(input, HEADER, { plateAsSent: true }),
      repair_type_name: repairTypeName,
      is_wash: isWash ? 1 : 0,
      wash_user_id: isWash ? input.WashUserID : '',
      wash_user_name: isWash ? input.WashUserName : '',
      item_price: itemSum,
      parts_price: partsSum,
      other_price: otherSum,
      parts_manager_price: input.SumPartsManagerPrice,
      card_price: input.SumCardPrice,
      total_price: total,
      dis_price: input.SumDisprice,
      update_date: stamp,
    });

    // Lines are replaced as a whole; a line that keeps its id keeps the pre-check it came from.
    const keep = async (table: string, col = 'pre_check_id') =>
      new Map(
        (await q.all<{ id: string; pre_check_id: string }>(`SELECT id, ${col} AS pre_check_id FROM ${table} WHERE order_id = ?`, [id])).map((l) => [
          l.id,
          l.pre_check_id,
        ]),
      );
    // These maps must be read before the delete below, as afterwards the old ids and their
    // pre-check links are gone.
    const oldItems = await keep('repair_order_items');
    const oldParts = await keep('repair_order_parts');
    // Fee rows carry no pre-check link, so a constant is selected in place of the column; only the
    // ids of this map are used.
    const oldFees = await keep('repair_order_fees', "''");
    for (const t of ['repair_order_items', 'repair_order_parts', 'repair_order_fees']) await q.run(`DELETE FROM ${t} WHERE order_id = ?`, [id]);
    // Shared by all three line lists, so one sent id is given out at most once per save.
    const used = new Set<string>();
    // Keeps a sent id only if it belonged to a line of this order in the same table and was not
    // used yet; otherwise a new one is made. If two item lines both arrive with the old id A, the
    // first keeps A and the second gets a fresh id. An id from another order is never reused.
    const lineId = (sent: string, old: Map<string, string>): string => {
      if (sent && old.has(sent) && !used.has(sent)) {
        used.add(sent);
        return sent;
      }
      return newId();
    };
    // The index gives each line its position, so the order sent is the order passed on for
    // storing.
    for (const [i, l] of items.entries()) {
      const lid = lineId(l.ID, oldItems);
      // The link comes from the stored row, not from the request. A line with a fresh id finds
      // nothing in the map and gets undefined.
      await insertItemLine(q, id, i, l, { id: lid, preCheckId: oldItems.get(lid) });
    }
    for (const [i, l] of parts.entries()) {
      const lid = lineId(l.ID, oldParts);
      await insertPartsLine(q, id, i, l, { id: lid, preCheckId: oldParts.get(lid) });
    }
    for (const [i, l] of fees.entries()) {
      // The dictionary's name wins over the one sent, so a renamed fee type takes its new name at
      // the next save.
      await insertRow(q, 'repair_order_fees', {
        id: lineId(l.ID, oldFees), order_id: id, sort: i, fee_type: l.FeeType, fee_type_name: feeNames.get(l.FeeType) ?? l.FeeTypeName, price: l.Price,
        cost: l.Cost, remark: l.Remark,
      });
    }
    return ok({ ReturnID: id });
  });
}

/** Why an order cannot be settled, or null. */
export async function settleBlocker(q: Queryer, o: { id: string; status: string } | undefined): Promise<string | null> {
  // The checks run from missing, settled and void to empty, and the first that applies gives the
  // message. The line count is queried only for an order that passed the status checks.
  if (!o) return '工单不存在或已被删除';
  if (o.status === '5') return '该工单已结算，不能重复结算';
  if (o.status === '0') return '该工单已作废，不能结算';
  // One row of any of the three kinds is enough, so an order holding just a fee can be settled.
  const lines = await q.value<number>(
    `SELECT (SELECT COUNT(*) FROM repair_order_items WHERE order_id = ?) + (SELECT COUNT(*) FROM repair_order_parts WHERE order_id = ?)
          + (SELECT COUNT(*) FROM repair_order_fees WHERE order_id = ?)`,
    [o.id, o.id, o.id],
  );
  if (Number(lines) === 0) return '工单没有维修项目、配件或其他费用，不能结算';
  return null;
}

export const ops = [
  defineOp({
    module: 'make',
    type: 'addrepair',
    auth: 'session',
    input: repairInput,
    handler: ({ store, input, fields, user, branch }) => saveRepair(store, input, fields, user, branch),
  }),

  defineOp({
    module: 'make',
    type: 'delcheckorder',
    auth: 'session',
    input: { id: f.id('明细', { required: '缺少明细或预检单号' }), precheckid: f.id('预检单', { required: '缺少明细或预检单号' }) },
    handler: ({ store, input, user }) =>
      store.tx(async (q) => {
        // The caller does not say which kind of line it means, so items are tried first, then
        // parts. Line id and pre-check id must both match.
        for (const table of ['repair_order_items', 'repair_order_parts']) {
          const line = await q.get<{ id: string; order_id: string }>(`SELECT l.id, l.order_id FROM ${table} l WHERE l.id = ? AND l.pre_check_id = ?`, [
            input.id,
            input.precheckid,
          ]);
          if (!line) continue;
          // The line query above is not limited to the user's group; access is decided here, by
          // looking up the owning order for this user.
          const o = await findOrder(q, user, line.order_id, true);
          // Leaves the loop for the same refusal as a missing line, so the answer does not reveal
          // that the line exists.
          if (!o) break;
          if (o.status === '5') refuse('该工单已结算，不能删除明细');
          await q.run(`DELETE FROM ${table} WHERE id = ?`, [input.id]);
          return ok();
        }
        return refuse('预检明细不存在或已删除');
      }),
  }),

  defineOp({
    module: 'make',
    type: 'checksettleorder',
    auth: 'session',
    input: { OrderID: f.id('工单'), UseVerType: f.text('版本类型', { max: 10 }) },
    handler: async ({ store, input, user }) => {
      // An order that is not found goes in as undefined and comes back as the first refusal of
      // settleBlocker.
      const blocker = await settleBlocker(store, await findOrder(store, user, input.OrderID));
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
    // Pure calculation, with no store access. An empty mileage arrives as NaN and gives an empty
    // NMileage, while 0 is a real reading: 0 with an interval of 5000 gives "5000". Mileage and
    // date are worked out independently, so one can be empty without the other.
    handler: ({ input }) => {
      // Rounded to whole months before the test: 2.5 becomes 3, while 0.4 becomes 0 and leaves
      // NDate empty.
      const cycle = Math.round(input.FixedCycle);
      return {
        NMileage: Number.isFinite(input.InMileage) && input.FixedMileage > 0 ? String(Math.round(input.InMileage + input.FixedMileage)) : '',
        NDate: cycle > 0 ? addMonthsText(input.InDate, cycle) : '',
      };
    },
  }),
];
