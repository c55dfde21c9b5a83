// "getorderlist": the order query of repair and wash orders, paged, newest first.
import { defineOp } from '../registry.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { TILE_CONDITIONS, type Cond } from '../home/tiles.ts';
import { fenText } from '../rules/money.ts';
import { add, dateRange, keywordIndexed, keywordOver, pagedInput, pageReply, where, type PagedQuery, type Where } from './paging.ts';
import { addMonthsText, nextDayText } from '../rules/dates.ts';
import { todayText } from '../rules/clock.ts';

/** Preset filters of the home tiles, sent as `StatusCode`; any other code filters nothing. */
const PRESETS: Record<string, () => Cond> = {
  接车台次: () => TILE_CONDITIONS.接车台次('o'),
  待交车: () => TILE_CONDITIONS.待交车('o'),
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

const KEYWORD_COLUMNS = ['o.order_no', 'o.plate', 'o.customer_name', 'o.phone', 'o.deliver_name'];

/**
 * The filter of one request: company, preset, conditions and keyword, parameters only.
 * `likeKeyword` reads the keyword row by row even where its index could serve it.
 */
export function orderFilter(input: OrderListInput, user: SessionUser, branch: string, likeKeyword = false): Where {
  const w = where();
  add(w, 'o.gpid = ?', user.gpid);
  if (branch) add(w, 'o.cpid = ?', branch);
  const preset = PRESETS[input.StatusCode]?.();
  if (preset) add(w, preset.sql, ...preset.params);
  // "全部" (no status) lists every order but the voided ones; "0" lists those.
  if (input.Status) add(w, 'o.status = ?', input.Status);
  else add(w, "o.status <> '0'");
  if (input.RepairType) add(w, 'o.repair_type = ?', input.RepairType);
  if (input.ServiceUserID) add(w, 'o.service_user_id = ?', input.ServiceUserID);
  dateRange(w, 'o.in_date', input.StartDate, input.EndDate);
  if (likeKeyword) keywordOver(w, input.KeyWord, KEYWORD_COLUMNS);
  else keywordIndexed(w, input.KeyWord, { fts: 'repair_orders_fts', alias: 'o', columns: KEYWORD_COLUMNS });
  return w;
}

/** A filter of company and status alone: counted, and its far pages found, from kept counters. */
const plainFilter = (input: OrderListInput) =>
  !(PRESETS[input.StatusCode] || input.RepairType || input.ServiceUserID || input.StartDate || input.EndDate || input.KeyWord);

function keptCount(q: Queryer, input: OrderListInput, user: SessionUser, branch: string): (() => Promise<number>) | undefined {
  // a home tile's own list counts as the tile does (its Status condition left at "all")
  const tileOnly = !(input.Status || input.RepairType || input.ServiceUserID || input.StartDate || input.EndDate || input.KeyWord);
  if (tileOnly && input.StatusCode === '待交车') return () => openOrders(q, user.gpid, branch);
  if (tileOnly && input.StatusCode === '接车台次') return () => ordersToday(q, user.gpid, branch);
  if (PRESETS[input.StatusCode] || input.KeyWord) return undefined;
  const ranged = input.StartDate !== '' || input.EndDate !== '';
  if (input.RepairType || input.ServiceUserID) return ranged ? undefined : kindCount(q, input, user, branch);
  const table = ranged ? 'repair_order_in_days' : 'repair_order_counts';
  const sql = `SELECT COALESCE(SUM(n), 0) FROM ${table} WHERE gpid = ? AND ${branch ? 'cpid = ?' : "? = ''"}
                  AND ${input.Status ? 'status = ?' : "status <> '0'"}
                  ${input.StartDate ? 'AND day >= ?' : ''} ${ranged ? "AND day <> ''" : ''} ${input.EndDate ? 'AND day <= ?' : ''}`;
  const params = [user.gpid, branch, ...(input.Status ? [input.Status] : []), ...(input.StartDate ? [input.StartDate.slice(0, 10)] : []), ...(input.EndDate ? [input.EndDate.slice(0, 10)] : [])];
  return async () => Number(await q.value(sql, params));
}

/** Orders of a repair type and/or an adviser (and a status), from the kept counters. */
function kindCount(q: Queryer, input: OrderListInput, user: SessionUser, branch: string): () => Promise<number> {
  const sql = `SELECT COALESCE(SUM(n), 0) FROM repair_order_kinds WHERE gpid = ? ${branch ? 'AND cpid = ?' : ''}
                  AND ${input.Status ? 'status = ?' : "status <> '0'"}
                  ${input.RepairType ? 'AND repair_type = ?' : ''} ${input.ServiceUserID ? 'AND service_user_id = ?' : ''}`;
  const params = [user.gpid, ...(branch ? [branch] : []), ...(input.Status ? [input.Status] : []), ...(input.RepairType ? [input.RepairType] : []), ...(input.ServiceUserID ? [input.ServiceUserID] : [])];
  return async () => Number(await q.value(sql, params));
}

/** Open orders (neither finished nor voided: the home tile "待交车"), from the kept counters. */
export async function openOrders(q: Queryer, gpid: string, branch: string): Promise<number> {
  const sql = `SELECT COALESCE(SUM(n), 0) FROM repair_order_counts WHERE gpid = ? ${branch ? 'AND cpid = ?' : ''} AND status NOT IN ('0', '5')`;
  return Number(await q.value(sql, [gpid, ...(branch ? [branch] : [])]));
}

/** Orders opened today (the home tile "接车台次"), voided ones left out, from the kept counters. */
export async function ordersToday(q: Queryer, gpid: string, branch: string): Promise<number> {
  const sql = `SELECT COALESCE(SUM(n), 0) FROM repair_order_days WHERE gpid = ? ${branch ? 'AND cpid = ?' : ''} AND day = ? AND status <> '0'`;
  return Number(await q.value(sql, [gpid, ...(branch ? [branch] : []), todayText()]));
}

/** Pages from this far on start at the day they fall in. */
const FAR = 500;

/**
 * The day a far page of the plain list falls in, from the orders kept per month and per day,
 * newest first: the month first, then the day within it; each a running sum in SQL.
 */
function dayStart(q: Queryer, input: OrderListInput, user: SessionUser, branch: string): PagedQuery['skip'] {
  if (!plainFilter(input)) return undefined;
  const cond = `gpid = ? ${branch ? 'AND cpid = ?' : ''} AND ${input.Status ? 'status = ?' : "status <> '0'"}`;
  const ids = [user.gpid, ...(branch ? [branch] : []), ...(input.Status ? [input.Status] : [])];
  /** The bucket holding row `offset` (newest first), and how many rows the newer buckets hold. */
  const bucket = (table: string, key: string, range: string) =>
    `SELECT key, upto - n AS before FROM (
       SELECT ${key} AS key, SUM(n) AS n, SUM(SUM(n)) OVER (ORDER BY ${key} DESC) AS upto
         FROM ${table} WHERE ${cond} ${range} GROUP BY ${key}) AS buckets
      WHERE upto > ? ORDER BY key DESC LIMIT 1`;
  const months = bucket('repair_order_months', 'month', '');
  const days = bucket('repair_order_days', 'day', 'AND day >= ? AND day < ?');
  type Found = { key: string; before: number } | undefined;
  return async (offset) => {
    if (offset < FAR) return undefined;
    const month = (await q.get(months, [...ids, offset])) as Found;
    if (!month || month.key.length !== 7) return undefined;
    const first = `${month.key}-01`;
    const day = (await q.get(days, [...ids, first, addMonthsText(first, 1), offset - month.before])) as Found;
    if (!day || day.key.length !== 10) return undefined;
    return { sql: 'o.create_date < ?', params: [nextDayText(day.key)], offset: offset - Number(month.before) - Number(day.before) };
  };
}

/** The newest orders a keyword's page is first looked for among, row by row. */
const RECENT = 200;

/**
 * The create_date from which the RECENT newest orders of the user's scope run (undefined when
 * it holds fewer), read from the list's index alone.
 */
function recentFrom(q: Queryer, user: SessionUser, branch: string): Promise<string | undefined> {
  const sql = `SELECT create_date FROM repair_orders WHERE gpid = ? ${branch ? 'AND cpid = ?' : ''} ORDER BY create_date DESC, id DESC LIMIT 1 OFFSET ?`;
  return q.value<string>(sql, [user.gpid, ...(branch ? [branch] : []), RECENT - 1]);
}

export async function listOrders(q: Queryer, input: OrderListInput, user: SessionUser, branch: string) {
  const offset = (input.Page - 1) * input.PageSize;
  // A keyword met often among the newest orders: its page is found walking them (reading every
  // match of a common keyword from its index costs more than the walk); a rarer one is read
  // from its index.
  // (Not with dates: a range of its own decides where the page is.)
  if (input.KeyWord && !input.StartDate && !input.EndDate && offset + input.PageSize < RECENT) {
    const from = await recentFrom(q, user, branch);
    if (from !== undefined) {
      const w = orderFilter(input, user, branch, true);
      add(w, 'o.create_date >= ?', from);
      const r = await orderPage(q, input, w, undefined, user, branch);
      if (r.recordcount > offset + input.PageSize) return r;
    }
  }
  const w = orderFilter(input, user, branch);
  return orderPage(q, input, w, keptCount(q, input, user, branch), user, branch);
}

function orderPage(q: Queryer, input: OrderListInput, w: Where, count: (() => Promise<number>) | undefined, user: SessionUser, branch: string) {
  return pageReply(
    q,
    input,
    {
      select: `o.id, o.order_no, o.order_type, o.status, o.plate, o.customer_name, o.repair_type_name,
               o.total_price - o.dis_price AS rece_price, o.in_date, o.service_user_name, COALESCE(c.name, '') AS cp_name`,
      from: 'repair_orders o LEFT JOIN companies c ON c.id = o.cpid',
      where: w,
      // without a kept count, the page walks: a count would read every match
      walk: true,
      orderBy: 'o.create_date DESC, o.id DESC',
      page: { table: 'repair_orders o', alias: 'o', key: 'id' },
      count,
      skip: dayStart(q, input, user, branch),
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
    readOnly: true,
    input: orderListInput,
    handler: ({ store, input, user, branch }) => listOrders(store, input, user, branch),
  }),
];
