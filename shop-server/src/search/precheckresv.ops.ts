// The pre-check and reservation queries, paged, newest first.
import { defineOp } from '../registry.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { TILE_CONDITIONS, type Cond } from '../home/tiles.ts';
import { RESV_DUE } from '../remind/windows.ts';
import { RESV_STATUS_DESC } from '../make/resv.ops.ts';
import { add, dateRange, keywordOver, pagedInput, pageReply, where } from './paging.ts';

/**
 * A status without an entry here is shown as ''.
 */
const PRECHECK_STATUS: Record<string, string> = { '0': '作废', '1': '未处理', '5': '已处理' };

/** Presets of the reservation list: the home tile and today's reminders. */
const RESV_PRESETS: Record<string, () => Cond> = {
  // Each preset is a function, so its condition is built per request and not once at load, as one
  // tied to the current day needs. The 'r' must stay the alias that listResvs gives
  // `reservations`.
  待进厂: () => TILE_CONDITIONS.待进厂('r'),
  SP24: () => RESV_DUE('r'),
};

/**
 * Starts a fresh filter on each call, so the callers can go on adding to it. An empty branch
 * leaves the whole group in view.
 */
function company(user: SessionUser, branch: string, alias: string) {
  const w = where();
  add(w, `${alias}.gpid = ?`, user.gpid);
  if (branch) add(w, `${alias}.cpid = ?`, branch);
  return w;
}

const precheckListInput = pagedInput(10);
const resvListInput = {
  Status: f.id('状态'),
  RepairType: f.id('预约类型'),
  StartDate: f.date('开始日期'),
  EndDate: f.date('结束日期'),
  ...pagedInput(10),
};

/**
 * Gives pageReply no `page`, `count` or `walk`, so the filter is counted first, over the same
 * join. With 25 matches at 10 a page, pagecount is 3; page 4 starts at offset 30, reads no rows
 * and still reports 25.
 */
export function listPrechecks(q: Queryer, input: Input<typeof precheckListInput>, user: SessionUser, branch: string) {
  const w = company(user, branch, 'p');
  add(w, "p.status <> '0'");
  // One pattern is tried on the four columns, joined by OR. An empty keyword adds no condition.
  keywordOver(w, input.KeyWord, ['p.check_no', 'p.plate', 'p.customer_name', 'p.phone']);
  // The id breaks ties between equal create_date values, so a row keeps its place from one page to
  // the next. The left join keeps a row whose company is not found, with '' as its name.
  return pageReply(
    q,
    input,
    { select: "p.*, COALESCE(c.name, '') AS cp_name", from: 'precheck_orders p LEFT JOIN companies c ON c.id = p.cpid', where: w, orderBy: 'p.create_date DESC, p.id DESC' },
    (r) => ({
      PreCheckID: r.id, PreCheckNo: r.check_no, Status: r.status, StatusDesc: PRECHECK_STATUS[String(r.status)] ?? '', Plate: r.plate,
      CustomerName: r.customer_name, InDate: r.in_date, Phone: r.phone, RepairUser: r.repair_user_name, ServiceUser: r.service_user_name, CpName: r.cp_name,
    }),
  );
}

export function listResvs(q: Queryer, input: Input<typeof resvListInput>, user: SessionUser, branch: string) {
  const w = company(user, branch, 'r');
  const preset = RESV_PRESETS[input.StatusCode]?.();
  // A preset narrows the list together with the conditions below and does not replace them: with
  // Status left empty, the voided rows are still excluded on top of it.
  if (preset) add(w, preset.sql, ...preset.params);
  if (input.Status) add(w, 'r.status = ?', input.Status);
  else add(w, "r.status <> '0'");
  if (input.RepairType) add(w, 'r.repair_type = ?', input.RepairType);
  // The end day is included: from the 1st to the 3rd becomes `>=` the 1st and `<` the 4th, so a
  // reservation at 18:00 on the 3rd is listed.
  dateRange(w, 'r.resv_date', input.StartDate, input.EndDate);
  keywordOver(w, input.KeyWord, ['r.resv_no', 'r.plate', 'r.customer_name', 'r.phone']);
  // Ordered by the reserved time, not by when the row was made, so the reservation furthest ahead
  // comes first.
  return pageReply(
    q,
    input,
    { select: "r.*, COALESCE(c.name, '') AS cp_name", from: 'reservations r LEFT JOIN companies c ON c.id = r.cpid', where: w, orderBy: 'r.resv_date DESC, r.id DESC' },
    (r) => ({
      ResvID: r.id, ResvNo: r.resv_no, Status: r.status, StatusDesc: RESV_STATUS_DESC[String(r.status)] ?? '', Plate: r.plate, Phone: r.phone,
      RepairType: r.repair_type_name, CustomerName: r.customer_name, ResvDate: r.resv_date, ResvModelName: r.resv_model_name, CpName: r.cp_name,
    }),
  );
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getprechecklist',
    auth: 'session',
    input: precheckListInput,
    handler: ({ store, input, user, branch }) => listPrechecks(store, input, user, branch),
  }),
  defineOp({
    module: 'search',
    type: 'getresvlist',
    auth: 'session',
    input: resvListInput,
    handler: ({ store, input, user, branch }) => listResvs(store, input, user, branch),
  }),
];
