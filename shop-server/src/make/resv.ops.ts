// Reservations: loading and saving one, and turning it into a repair or a wash order once.
import { defineOp, ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { documentBranch, inScope } from '../rules/scope.ts';
import { newId, nextDocumentNo } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { str } from './orderStore.ts';
import { WASH_TYPE } from './wash.ops.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/** The reservation type whose conversion makes a wash order, compared as the client does. */
export const WASH_RESV = '洗车';
export const RESV_STATUS_DESC: Record<string, string> = { '0': '作废', '1': '待进厂', '5': '已进厂' };

const HEADER: Array<[string, string]> = [
  ['Plate', 'plate'], ['VechileName', 'vechile_name'], ['BrandID', 'brand_id'], ['BrandCode', 'brand_code'], ['VechileID', 'vechile_id'],
  ['FamliyID', 'famliy_id'], ['CustomerID', 'customer_id'], ['CustomerName', 'customer_name'], ['Phone', 'phone'], ['ResvDate', 'resv_date'],
  ['RepairType', 'repair_type'], ['ResvModel', 'resv_model'], ['ResvContent', 'resv_content'],
];

const resvInput = {
  ID: f.id('预约单'),
  ResvNo: f.text('预约单号', { max: 30 }),
  Plate: f.text('车牌号码', { required: true, max: TEXT_LIMITS.plate }),
  VechileName: f.text('车型', { max: TEXT_LIMITS.vehicleName }),
  BrandID: f.id('品牌'),
  BrandCode: f.text('品牌', { max: 50 }),
  VechileID: f.id('车型'),
  FamliyID: f.id('车系'),
  CustomerID: f.id('客户'),
  CustomerName: f.text('预约人', { required: true, max: TEXT_LIMITS.customerName }),
  Phone: f.text('联系电话', { required: true, max: TEXT_LIMITS.phone }),
  ResvDate: f.date('预约时间'),
  RepairType: f.id('预约类型', { required: 'choose' }),
  ResvModel: f.id('预约方式'),
  ResvContent: f.text('客诉内容', { max: TEXT_LIMITS.longRemark }),
  CreateUser: f.text('制单人', { max: 50 }),
  CreateUserID: f.id('制单人'),
};
type ResvInput = Input<typeof resvInput>;

export interface ResvRow {
  id: string;
  gpid: string;
  cpid: string;
  resv_no: string;
  status: string;
  [col: string]: unknown;
}

export function findResv(db: DB, user: SessionUser, id: string): ResvRow | undefined {
  if (!id) return undefined;
  const row = db.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as ResvRow | undefined;
  return row && inScope(user, row) ? row : undefined;
}

/** "getresvdetail": one record (not wrapped), with its status, arrival time and the order it became. */
export function resvDetail(db: DB, id: string, user: SessionUser) {
  const r = id ? findResv(db, user, id) : undefined;
  if (id && !r) return null;
  const rec: Record<string, unknown> = { ID: r?.id ?? '', ResvNo: r?.resv_no ?? '' };
  for (const [f, c] of HEADER) rec[f] = r ? str(r[c]) : '';
  rec.RepairTypeName = r ? str(r.repair_type_name) : '';
  rec.ResvModelName = r ? str(r.resv_model_name) : '';
  rec.Status = r?.status ?? '';
  rec.StatusDesc = RESV_STATUS_DESC[r?.status ?? ''] ?? '';
  rec.ArriveDate = r ? str(r.arrive_date) : '';
  rec.OrderNo = r ? str(r.order_no) : '';
  return rec;
}

function dictName(db: DB, gpid: string, type: string, key: string): string | undefined {
  return db.prepare('SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?').pluck().get(gpid, type, key) as string | undefined;
}

export function saveResv(db: DB, input: ResvInput, user: SessionUser, branch: string) {
  const typeName = dictName(db, user.gpid, '预约类型', input.RepairType);
  if (typeName === undefined) refuse('预约类型不存在，请重新选择');
  const modelName = input.ResvModel ? dictName(db, user.gpid, '预约方式', input.ResvModel) : '';
  if (modelName === undefined) refuse('预约方式不存在，请重新选择');
  const cpid = documentBranch(branch);
  return db.transaction(() => {
    let id = input.ID;
    const existing = id ? findResv(db, user, id) : undefined;
    if (id && !existing) refuse('预约单不存在或已被删除');
    if (existing?.status === '5') refuse('该预约单已进厂，不能再修改');
    if (existing?.status === '0') refuse('该预约单已作废，不能再修改');
    const stamp = nowText();
    const cols = [...HEADER.map(([, c]) => c), 'repair_type_name', 'resv_model_name', 'update_date'];
    const sent = HEADER.map(([name]) => String(input[name as keyof ResvInput] ?? ''));
    const values = [...sent.map((v, i) => (HEADER[i][0] === 'Plate' ? v.toUpperCase() : v)), typeName, modelName, stamp];
    if (existing) {
      db.prepare(`UPDATE reservations SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...values, id);
    } else {
      id = newId();
      db.prepare(
        `INSERT INTO reservations (id, gpid, cpid, resv_no, status, create_user_id, create_user, create_date, ${cols.join(', ')})
         VALUES (?, ?, ?, ?, '1', ?, ?, ?, ${cols.map(() => '?').join(', ')})`,
      ).run(id, user.gpid, cpid, nextDocumentNo(db, 'reservations', 'YY', user.gpid), input.CreateUserID, input.CreateUser, stamp, ...values);
    }
    return ok({ ReturnID: id });
  })();
}

/** "resvtorepair": a wash order for the type "洗车", else a repair order; the reservation is then finished. */
export function resvToOrder(db: DB, input: { ResvID: string; UserName: string; RepairTypeName: string }, user: SessionUser) {
  return db.transaction(() => {
    const r = findResv(db, user, input.ResvID);
    if (!r) refuse('预约单不存在或已被删除');
    if (r.status === '5') refuse('该预约单已转为工单，不能重复转化');
    if (r.status === '0') refuse('该预约单已作废，不能转化');
    const wash = input.RepairTypeName === WASH_RESV;
    const id = newId();
    const stamp = nowText();
    const orderNo = nextDocumentNo(db, 'repair_orders', wash ? 'XC' : 'WX', user.gpid);
    db.prepare(
      `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, plate, vechile_name, vechile_id, brand_id, brand_code, famliy_id,
         customer_id, customer_name, deliver_name, phone, in_date, repair_content, resv_id, create_user_id, create_user, create_date, update_date)
       VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, r.gpid, r.cpid, orderNo, wash ? WASH_TYPE : '1', r.plate, r.vechile_name, r.vechile_id, r.brand_id, r.brand_code, r.famliy_id,
      r.customer_id, r.customer_name, r.customer_name, r.phone, stamp.slice(0, 16), r.resv_content, r.id, user.id, input.UserName, stamp, stamp);
    db.prepare("UPDATE reservations SET status = '5', order_id = ?, order_no = ?, arrive_date = ?, update_date = ? WHERE id = ?").run(id, orderNo, stamp, stamp, r.id);
    return ok({ ReturnID: id });
  })();
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getresvdetail',
    auth: 'session',
    input: { ResvID: f.id('预约单') },
    handler: ({ db, input, user }) => resvDetail(db, input.ResvID, user),
  }),
  defineOp({
    module: 'make',
    type: 'addresv',
    auth: 'session',
    input: resvInput,
    handler: ({ db, input, user, branch }) => saveResv(db, input, user, branch),
  }),
  defineOp({
    module: 'make',
    type: 'resvtorepair',
    auth: 'session',
    input: { ResvID: f.id('预约单', { required: true }), UserName: f.text('用户', { max: 50 }), RepairTypeName: f.text('预约类型', { max: 50 }) },
    handler: ({ db, input, user }) => resvToOrder(db, input, user),
  }),
];
