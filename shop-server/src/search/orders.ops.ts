// "getorderlist": the order query of repair and wash orders, paged, newest first.
import { defineOp } from '../registry.ts';
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { TILE_CONDITIONS } from '../home/tiles.ts';
import { fenText } from '../rules/money.ts';
import { add, dateRange, keywordOver, pagedInput, pagedReply, where, type Where } from './paging.ts';

/** Preset filters of the home tiles, sent as `StatusCode`; any other code filters nothing. */
const PRESETS: Record<string, string> = {
  接车台次: TILE_CONDITIONS.接车台次('o'),
  待交车: TILE_CONDITIONS.待交车('o'),
};

const STATUS_DESC: Record<string, string> = { '0': '作废', '1': '在修', '2': '完工', '5': '已结算' };

export const orderListInput = {
  Status: f.id('状态'),
  RepairType: f.id('维修类型'),
  ServiceUserID: f.id('服务顾问'),
  StartDate: f.date('开始日期'),
  EndDate: f.date('结束日期'),
  ...pagedInput(10),
};
type OrderListInput = Input<typeof orderListInput>;

/** The filter of one request: company, preset, conditions and keyword, parameters only. */
export function orderFilter(input: OrderListInput, user: SessionUser, branch: string): Where {
  const w = where();
  add(w, 'o.gpid = ?', user.gpid);
  if (branch) add(w, 'o.cpid = ?', branch);
  const preset = PRESETS[input.StatusCode];
  if (preset) add(w, preset);
  // "全部" (no status) lists every order but the voided ones; "0" lists those.
  if (input.Status) add(w, 'o.status = ?', input.Status);
  else add(w, "o.status <> '0'");
  if (input.RepairType) add(w, 'o.repair_type = ?', input.RepairType);
  if (input.ServiceUserID) add(w, 'o.service_user_id = ?', input.ServiceUserID);
  dateRange(w, 'o.in_date', input.StartDate, input.EndDate);
  keywordOver(w, input.KeyWord, ['o.order_no', 'o.plate', 'o.customer_name', 'o.phone', 'o.deliver_name']);
  return w;
}

export function listOrders(db: DB, input: OrderListInput, user: SessionUser, branch: string) {
  return pagedReply(
    db,
    input,
    {
      select: `o.id, o.order_no, o.order_type, o.status, o.plate, o.customer_name, o.repair_type_name,
               o.total_price - o.dis_price AS rece_price, o.in_date, o.service_user_name, COALESCE(c.name, '') AS cp_name`,
      from: 'repair_orders o LEFT JOIN companies c ON c.id = o.cpid',
      where: orderFilter(input, user, branch),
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
      RecePrice: fenText(r.rece_price),
      InDate: r.in_date,
      ServiceUserName: r.service_user_name,
      CpName: r.cp_name,
    }),
  );
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getorderlist',
    auth: 'session',
    input: orderListInput,
    handler: ({ db, input, user, branch }) => listOrders(db, input, user, branch),
  }),
];
