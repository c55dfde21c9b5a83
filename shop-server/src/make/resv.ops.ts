// Reservations: loading and saving one, and turning it into a repair or a wash order once.
import { defineOp, ok, refuse } from '../registry.ts';
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { documentBranch } from '../rules/scope.ts';
import { nowText } from '../rules/clock.ts';
import { headerColumns, headerFields, orderFields, pick, REPAIR_ORDER, saveHeader, str, type OrderKind, type DocRow } from './orderStore.ts';
import { documentForChange, findDocument } from '../rules/document.ts';
import { WASH_ORDER } from './wash.ops.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/** The reservation type whose conversion makes a wash order, compared as the client does. */
export const WASH_RESV = '洗车';
/**
 * Statuses are kept as text codes. resvDetail looks them up with a '' fallback, so a blank record
 * or an unlisted code gives an empty description and not undefined.
 */
export const RESV_STATUS_DESC: Record<string, string> = { '0': '作废', '1': '待进厂', '5': '已进厂' };

/** Header fields stored as sent (the plate in capitals), each in its column. */
const HEADER = [
  'Plate', 'VechileName', 'BrandID', 'BrandCode', 'VechileID', 'FamliyID', 'CustomerID', 'CustomerName', 'Phone', 'ResvDate', 'RepairType', 'ResvModel',
  'ResvContent',
];

/**
 * The two locked states are the ones resvToOrder also tests by hand, because it loads through
 * findDocument and not through documentForChange.
 */
export const RESERVATION: OrderKind = { table: 'reservations', noun: '预约单', prefix: 'YY', locked: { '5': '已进厂', '0': '已作废' } };

/**
 * Rules shared with the orders come from orderFields through pick, so a change there reaches
 * reservations as well. ResvInput is derived from this object, which keeps the handler's type in
 * step with the fields.
 */
const resvInput = {
  ID: f.id('预约单'),
  ResvNo: f.text('预约单号', { max: 30 }),
  ...pick(orderFields, 'Plate', 'VechileName', 'BrandID', 'BrandCode', 'VechileID', 'FamliyID', 'CustomerID'),
  CustomerName: f.text('预约人', { required: true, max: TEXT_LIMITS.customerName }),
  Phone: orderFields.Phone,
  ResvDate: f.date('预约时间'),
  RepairType: f.id('预约类型', { required: 'choose' }),
  ResvModel: f.id('预约方式'),
  ResvContent: f.text('客诉内容', { max: TEXT_LIMITS.longRemark }),
  ...pick(orderFields, 'CreateUser', 'CreateUserID'),
};
type ResvInput = Input<typeof resvInput>;

export interface ResvRow extends DocRow {
  resv_no: string;
}

/** "getresvdetail": one record (not wrapped), with its status, arrival time and the order it became. */
export async function resvDetail(q: Queryer, id: string, user: SessionUser) {
  const r = await findDocument<ResvRow>(q, RESERVATION, user, id);
  // A given id that finds nothing answers null. An empty id goes on, and the fallbacks below turn
  // it into a blank record for a new reservation.
  if (id && !r) return null;
  const rec: Record<string, unknown> = { ID: r?.id ?? '', ResvNo: r?.resv_no ?? '', ...headerFields(r ?? {}, HEADER) };
  rec.RepairTypeName = r ? str(r.repair_type_name) : '';
  rec.ResvModelName = r ? str(r.resv_model_name) : '';
  rec.Status = r?.status ?? '';
  rec.StatusDesc = RESV_STATUS_DESC[r?.status ?? ''] ?? '';
  rec.ArriveDate = r ? str(r.arrive_date) : '';
  rec.OrderNo = r ? str(r.order_no) : '';
  return rec;
}

/**
 * Undefined means that the group has no such key. Callers must compare with undefined and not test
 * for truth, since '' is a legal result to them.
 */
function dictName(q: Queryer, gpid: string, type: string, key: string): Promise<string | undefined> {
  return q.value<string>('SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?', [gpid, type, key]);
}

export async function saveResv(store: Store, input: ResvInput, user: SessionUser, branch: string) {
  // The names are looked up by key and stored on the reservation beside the ids, so the type name
  // that is saved comes from the dictionary and not from the client.
  const typeName = await dictName(store, user.gpid, '预约类型', input.RepairType);
  if (typeName === undefined) refuse('预约类型不存在，请重新选择');
  // The mode is optional: no key gives '', which passes the check below, while a key that is sent
  // but unknown gives undefined and is refused.
  const modelName = input.ResvModel ? await dictName(store, user.gpid, '预约方式', input.ResvModel) : '';
  if (modelName === undefined) refuse('预约方式不存在，请重新选择');
  const cpid = documentBranch(branch);
  return store.tx(async (q) => {
    const existing = await documentForChange<ResvRow>(q, RESERVATION, user, input.ID);
    // One stamp serves both the header and update_date, so the two can't differ by a second within
    // one save.
    const stamp = nowText();
    const id = await saveHeader(q, RESERVATION, existing, { gpid: user.gpid, cpid, userId: input.CreateUserID, userName: input.CreateUser, stamp }, {
      ...headerColumns(input, HEADER), repair_type_name: typeName, resv_model_name: modelName, update_date: stamp,
    });
    return ok({ ReturnID: id });
  });
}

/** "resvtorepair": a wash order for the type "洗车", else a repair order; the reservation is then finished. */
export async function resvToOrder(store: Store, input: { ResvID: string; UserName: string; RepairTypeName: string }, user: SessionUser) {
  return store.tx(async (q) => {
    // locked: a second conversion waits, then finds it finished
    const r = await findDocument<ResvRow>(q, RESERVATION, user, input.ResvID, true);
    // These checks must stay after the locking read and before any write: the status tested is
    // then the one that still holds when the order is made.
    if (!r) refuse('预约单不存在或已被删除');
    if (r.status === '5') refuse('该预约单已转为工单，不能重复转化');
    if (r.status === '0') refuse('该预约单已作废，不能转化');
    // The same moment becomes the order's creation stamp, its in_date and the reservation's
    // arrive_date. in_date keeps the first 16 characters, so a text like '2024-05-01 09:30:15'
    // would lose its seconds.
    const stamp = nowText();
    const copied = pick(r, 'plate', 'vechile_name', 'vechile_id', 'brand_id', 'brand_code', 'famliy_id', 'customer_id', 'customer_name', 'phone');
    // Passing undefined as the existing document makes a new order. Group and branch come from the
    // reservation, not from the caller's current branch. The kind follows the name sent: '洗车'
    // gives a wash order, other text, an empty one included, a repair order.
    const id = await saveHeader(q, input.RepairTypeName === WASH_RESV ? WASH_ORDER : REPAIR_ORDER, undefined, {
      gpid: r.gpid, cpid: r.cpid, userId: user.id, userName: input.UserName, stamp,
    }, {
      ...(copied as Record<string, string>), deliver_name: str(r.customer_name), in_date: stamp.slice(0, 16), repair_content: str(r.resv_content), resv_id: r.id,
      update_date: stamp,
    });
    // saveHeader returns just the id, so the number is read back. One query does for both kinds,
    // as both are rows of repair_orders.
    const orderNo = await q.value<string>('SELECT order_no FROM repair_orders WHERE id = ?', [id]);
    // Runs in the same transaction as the insert, so an order can't remain without its reservation
    // being marked. Status '5' is what a later conversion is refused on.
    await q.run("UPDATE reservations SET status = '5', order_id = ?, order_no = ?, arrive_date = ?, update_date = ? WHERE id = ?", [
      id, orderNo ?? '', stamp, stamp, r.id,
    ]);
    return ok({ ReturnID: id });
  });
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getresvdetail',
    auth: 'session',
    input: { ResvID: f.id('预约单') },
    // The store itself serves as the Queryer here, since this is a plain read that needs no
    // transaction.
    handler: ({ store, input, user }) => resvDetail(store, input.ResvID, user),
  }),
  defineOp({
    module: 'make',
    type: 'addresv',
    auth: 'session',
    input: resvInput,
    handler: ({ store, input, user, branch }) => saveResv(store, input, user, branch),
  }),
  defineOp({
    module: 'make',
    type: 'resvtorepair',
    auth: 'session',
    input: { ResvID: f.id('预约单', { required: true }), UserName: f.text('用户', { max: 50 }), RepairTypeName: f.text('预约类型', { max: 50 }) },
    // No branch is handed over, because the new order takes the branch stored on the reservation.
    handler: ({ store, input, user }) => resvToOrder(store, input, user),
  }),
];
