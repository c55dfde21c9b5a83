// Reservations: loading and saving one, and turning it into a repair or a wash order once.
import type { Registry } from '../registry.ts';
import { ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { branchOf, newId, nextOrderNo, now, str } from './orderStore.ts';
import { WASH_TYPE } from './wash.ops.ts';

/** The reservation type whose conversion makes a wash order, compared as the client does. */
export const WASH_RESV = '洗车';
export const RESV_STATUS_DESC: Record<string, string> = { '0': '作废', '1': '待进厂', '5': '已进厂' };

const HEADER: Array<[string, string]> = [
  ['Plate', 'plate'], ['VechileName', 'vechile_name'], ['BrandID', 'brand_id'], ['BrandCode', 'brand_code'], ['VechileID', 'vechile_id'],
  ['FamliyID', 'famliy_id'], ['CustomerID', 'customer_id'], ['CustomerName', 'customer_name'], ['Phone', 'phone'], ['ResvDate', 'resv_date'],
  ['RepairType', 'repair_type'], ['ResvModel', 'resv_model'], ['ResvContent', 'resv_content'],
];

const REQUIRED: Array<[string, string]> = [
  ['Plate', '请输入车牌号码!'],
  ['CustomerName', '请输入预约人!'],
  ['Phone', '请输入联系电话!'],
  ['RepairType', '请选择预约类型!'],
];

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
  const row = db.prepare('SELECT * FROM reservations WHERE id = ? AND gpid = ?').get(id, user.gpid) as ResvRow | undefined;
  if (row && user.cpid && row.cpid !== user.cpid) return undefined;
  return row;
}

/** "getresvdetail": one record (not wrapped), with its status, arrival time and the order it became. */
export function resvDetail(db: DB, fields: Fields, user: SessionUser) {
  const id = fields.str('ResvID');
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

export function saveResv(db: DB, fields: Fields, user: SessionUser) {
  for (const [name, msg] of REQUIRED) if (!fields.str(name)) refuse(msg);
  const typeName = dictName(db, user.gpid, '预约类型', fields.str('RepairType'));
  if (typeName === undefined) refuse('预约类型不存在，请重新选择');
  const model = fields.str('ResvModel');
  const modelName = model ? dictName(db, user.gpid, '预约方式', model) : '';
  if (modelName === undefined) refuse('预约方式不存在，请重新选择');
  const cpid = branchOf(user, fields);
  return db.transaction(() => {
    let id = fields.str('ID');
    const existing = id ? findResv(db, user, id) : undefined;
    if (id && !existing) refuse('预约单不存在或已被删除');
    if (existing?.status === '5') refuse('该预约单已进厂，不能再修改');
    if (existing?.status === '0') refuse('该预约单已作废，不能再修改');
    const stamp = now();
    const cols = [...HEADER.map(([, c]) => c), 'repair_type_name', 'resv_model_name', 'update_date'];
    const values = [...HEADER.map(([f]) => (f === 'Plate' ? fields.str(f).toUpperCase() : fields.str(f))), typeName, modelName, stamp];
    if (existing) {
      db.prepare(`UPDATE reservations SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...values, id);
    } else {
      id = newId();
      db.prepare(
        `INSERT INTO reservations (id, gpid, cpid, resv_no, status, create_user_id, create_user, create_date, ${cols.join(', ')})
         VALUES (?, ?, ?, ?, '1', ?, ?, ?, ${cols.map(() => '?').join(', ')})`,
      ).run(id, user.gpid, cpid, nextOrderNo(db, user.gpid, new Date(), 'YY', 'reservations'), fields.str('CreateUserID'), fields.str('CreateUser'), stamp, ...values);
    }
    return ok({ ReturnID: id });
  })();
}

/** "resvtorepair": a wash order for the type "洗车", else a repair order; the reservation is then finished. */
export function resvToOrder(db: DB, fields: Fields, user: SessionUser) {
  return db.transaction(() => {
    const r = findResv(db, user, fields.str('ResvID'));
    if (!r) refuse('预约单不存在或已被删除');
    if (r.status === '5') refuse('该预约单已转为工单，不能重复转化');
    if (r.status === '0') refuse('该预约单已作废，不能转化');
    const wash = fields.str('RepairTypeName') === WASH_RESV;
    const id = newId();
    const stamp = now();
    const orderNo = nextOrderNo(db, user.gpid, new Date(), wash ? 'XC' : 'WX');
    db.prepare(
      `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, plate, vechile_name, vechile_id, brand_id, brand_code, famliy_id,
         customer_id, customer_name, deliver_name, phone, in_date, repair_content, resv_id, create_user_id, create_user, create_date, update_date)
       VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, r.gpid, r.cpid, orderNo, wash ? WASH_TYPE : '1', r.plate, r.vechile_name, r.vechile_id, r.brand_id, r.brand_code, r.famliy_id,
      r.customer_id, r.customer_name, r.customer_name, r.phone, stamp.slice(0, 16), r.resv_content, r.id, fields.str('UserID'), fields.str('UserName'), stamp, stamp);
    db.prepare("UPDATE reservations SET status = '5', order_id = ?, order_no = ?, arrive_date = ?, update_date = ? WHERE id = ?").run(id, orderNo, stamp, stamp, r.id);
    return ok({ ReturnID: id });
  })();
}

export function register(r: Registry): void {
  r.op('search', 'getresvdetail', ({ db, fields, user }) => resvDetail(db, fields, user!));
  r.op('make', 'addresv', ({ db, fields, user }) => saveResv(db, fields, user!));
  r.op('make', 'resvtorepair', ({ db, fields, user }) => resvToOrder(db, fields, user!));
}
