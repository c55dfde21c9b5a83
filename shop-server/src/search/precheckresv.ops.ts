// The pre-check and reservation queries, paged, newest first.
import type { Registry } from '../registry.ts';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { TILE_CONDITIONS } from '../home/tiles.ts';
import { RESV_STATUS_DESC } from '../make/resv.ops.ts';
import { add, branchOf, dateRange, keywordOver, pagedReply, where } from './paging.ts';

const PRECHECK_STATUS: Record<string, string> = { '0': '作废', '1': '未处理', '5': '已处理' };

/** Presets of the reservation list: the home tile and today's reminders. */
const RESV_PRESETS: Record<string, string> = {
  待进厂: TILE_CONDITIONS.待进厂('r'),
  SP24: "r.status = '1' AND date(r.resv_date) = date('now', 'localtime')",
};

function company(fields: Fields, user: SessionUser, alias: string) {
  const w = where();
  add(w, `${alias}.gpid = ?`, user.gpid);
  const cpid = branchOf(fields, user);
  if (cpid) add(w, `${alias}.cpid = ?`, cpid);
  return w;
}

export function listPrechecks(db: DB, fields: Fields, user: SessionUser) {
  const w = company(fields, user, 'p');
  add(w, "p.status <> '0'");
  keywordOver(w, fields, ['p.check_no', 'p.plate', 'p.customer_name', 'p.phone']);
  return pagedReply(
    db,
    fields,
    { select: "p.*, COALESCE(c.name, '') AS cp_name", from: 'precheck_orders p LEFT JOIN companies c ON c.id = p.cpid', where: w, orderBy: 'p.create_date DESC, p.id DESC' },
    (r) => ({
      PreCheckID: r.id, PreCheckNo: r.check_no, Status: r.status, StatusDesc: PRECHECK_STATUS[String(r.status)] ?? '', Plate: r.plate,
      CustomerName: r.customer_name, InDate: r.in_date, Phone: r.phone, RepairUser: r.repair_user_name, ServiceUser: r.service_user_name, CpName: r.cp_name,
    }),
  );
}

export function listResvs(db: DB, fields: Fields, user: SessionUser) {
  const w = company(fields, user, 'r');
  const preset = RESV_PRESETS[fields.str('StatusCode')];
  if (preset) add(w, preset);
  const status = fields.str('Status');
  if (status) add(w, 'r.status = ?', status);
  else add(w, "r.status <> '0'");
  const type = fields.str('RepairType');
  if (type) add(w, 'r.repair_type = ?', type);
  dateRange(w, fields, 'r.resv_date', 'StartDate', 'EndDate');
  keywordOver(w, fields, ['r.resv_no', 'r.plate', 'r.customer_name', 'r.phone']);
  return pagedReply(
    db,
    fields,
    { select: "r.*, COALESCE(c.name, '') AS cp_name", from: 'reservations r LEFT JOIN companies c ON c.id = r.cpid', where: w, orderBy: 'r.resv_date DESC, r.id DESC' },
    (r) => ({
      ResvID: r.id, ResvNo: r.resv_no, Status: r.status, StatusDesc: RESV_STATUS_DESC[String(r.status)] ?? '', Plate: r.plate, Phone: r.phone,
      RepairType: r.repair_type_name, CustomerName: r.customer_name, ResvDate: r.resv_date, ResvModelName: r.resv_model_name, CpName: r.cp_name,
    }),
  );
}

export function register(r: Registry): void {
  r.op('search', 'getprechecklist', ({ db, fields, user }) => listPrechecks(db, fields, user!));
  r.op('search', 'getresvlist', ({ db, fields, user }) => listResvs(db, fields, user!));
}
