// "getorderlist": the order query of repair and wash orders, paged, newest first.
import type { Registry } from '../registry.ts';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { TILE_CONDITIONS } from '../home/tiles.ts';
import { add, branchOf, dateRange, keywordOver, money2, pagedReply, where, type Where } from './paging.ts';

/** Preset filters of the home tiles, sent as `StatusCode`; any other code filters nothing. */
const PRESETS: Record<string, string> = {
  接车台次: TILE_CONDITIONS.接车台次('o'),
  待交车: TILE_CONDITIONS.待交车('o'),
};

const STATUS_DESC: Record<string, string> = { '0': '作废', '1': '在修', '2': '完工', '5': '已结算' };

/** The filter of one request: company, preset, conditions and keyword, parameters only. */
export function orderFilter(fields: Fields, user: SessionUser): Where {
  const w = where();
  add(w, 'o.gpid = ?', user.gpid);
  const cpid = branchOf(fields, user);
  if (cpid) add(w, 'o.cpid = ?', cpid);
  const preset = PRESETS[fields.str('StatusCode')];
  if (preset) add(w, preset);
  // "全部" (no status) lists every order but the voided ones; "0" lists those.
  const status = fields.str('Status');
  if (status) add(w, 'o.status = ?', status);
  else add(w, "o.status <> '0'");
  const type = fields.str('RepairType');
  if (type) add(w, 'o.repair_type = ?', type);
  const adviser = fields.str('ServiceUserID');
  if (adviser) add(w, 'o.service_user_id = ?', adviser);
  dateRange(w, fields, 'o.in_date', 'StartDate', 'EndDate');
  keywordOver(w, fields, ['o.order_no', 'o.plate', 'o.customer_name', 'o.phone', 'o.deliver_name']);
  return w;
}

export function listOrders(db: DB, fields: Fields, user: SessionUser) {
  return pagedReply(
    db,
    fields,
    {
      select: `o.id, o.order_no, o.order_type, o.status, o.plate, o.customer_name, o.repair_type_name,
               o.total_price - o.dis_price AS rece_price, o.in_date, o.service_user_name, COALESCE(c.name, '') AS cp_name`,
      from: 'repair_orders o LEFT JOIN companies c ON c.id = o.cpid',
      where: orderFilter(fields, user),
      orderBy: 'o.create_date DESC, o.id DESC',
    },
    (r) => ({
      OrderID: r.id,
      OrderNo: r.order_no,
      RepairOrderType: r.order_type,
      Status: r.status,
      StatusDesc: STATUS_DESC[String(r.status)] ?? '',
      Plate: r.plate,
      CustomerName: r.customer_name,
      RepairType: r.repair_type_name,
      RecePrice: money2(r.rece_price),
      InDate: r.in_date,
      ServiceUserName: r.service_user_name,
      CpName: r.cp_name,
    }),
  );
}

export function register(r: Registry): void {
  r.op('search', 'getorderlist', ({ db, fields, user }) => listOrders(db, fields, user!));
}
