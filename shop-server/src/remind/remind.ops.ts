// Reminders ("app/remind.ashx"): the customer reminder lists, member cards to renew, today's
// counts, and the WeChat reminder, which is only recorded in an outbox (nothing leaves this machine).
import { defineOp, ok, refuse } from '../registry.ts';
import type { Dialect, Param, Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { customerVehicleFields } from '../search/lists.ops.ts';
import { matchedCards, matchedCustomers, matchedVehicles, type Matched } from '../search/matches.ts';
import { add, keywordOver, keywordWalk, pagedInput, pageReply, where, whereText, type Where } from '../search/paging.ts';
import { newId } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { LAST_VISIT, MEMBER_RENEWAL, PLATE_REMIND_DAYS, RESV_DUE, renewalDue, type PlateRemindKind } from './windows.ts';
import type { Cond } from '../home/tiles.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/**
 * Answers reminder requests with queries limited to the user's group and, when one is given, a
 * branch. Both lists build a filter from the shared date windows and reply through `pageReply`,
 * directly without a keyword and through `keywordWalk` with one. A filter is filled in place, so
 * each attempt at a page builds its own. Counts put the same windows over kept daily counters,
 * except reservations, which are counted from their rows. Sending checks the reminder type,
 * customer, follow flag and plate in that order before it writes.
 */
const WITH_MODEL = ['c.name', 'c.phone', 'v.plate', 'v.vechile_name'];
const PLAIN = ['c.name', 'c.phone', 'v.plate'];

/** Per kind: what the keyword searches (as the list's hint says) and the order of the rows. */
const PLATE_KINDS: Record<PlateRemindKind, { keyword: string[]; first: string; orderBy: string }> = {
  SP16: { keyword: PLAIN, first: 'v.next_date', orderBy: 'v.next_date, v.id' },
  SP19: { keyword: PLAIN, first: 'v.strong_date', orderBy: 'v.strong_date, v.id' },
  SP21: { keyword: WITH_MODEL, first: 'v.check_date', orderBy: 'v.check_date, v.id' },
  SP18: { keyword: WITH_MODEL, first: 'v.commer_date', orderBy: 'v.commer_date, v.id' },
  SP20: { keyword: WITH_MODEL, first: LAST_VISIT, orderBy: `${LAST_VISIT}, v.id` },
  SP17: { keyword: PLAIN, first: 'substr(c.birthday, 6, 5)', orderBy: 'substr(c.birthday, 6, 5), c.id' },
};

/**
 * Tests own keys only, so a sent "constructor" is no kind. A true result lets callers index both
 * PLATE_KINDS and PLATE_REMIND_DAYS.
 */
const isPlateKind = (k: string): k is PlateRemindKind => Object.hasOwn(PLATE_KINDS, k);

/** A list's customers and vehicles (c, v); birthdays are the customer's: one row each, with the first vehicle's plate. */
function plateRows(kind: PlateRemindKind): string {
  // The birthday join picks one vehicle by its id, since joining on customer_id would repeat the
  // customer for each vehicle. LEFT JOIN keeps customers without a vehicle. In the other kinds a
  // customer with two due vehicles gives two rows.
  return kind === 'SP17'
    ? 'customers c LEFT JOIN customer_vehicles v ON v.id = (SELECT id FROM customer_vehicles WHERE customer_id = c.id ORDER BY id LIMIT 1)'
    : 'customers c JOIN customer_vehicles v ON v.customer_id = c.id';
}

/**
 * These joins only supply names to show, so the rows handed to `keywordWalk` do without them. LEFT
 * JOIN keeps a customer who has no service user or company row.
 */
const PLATE_NAMES = 'LEFT JOIN users u ON u.id = c.service_user_id LEFT JOIN companies co ON co.id = c.cpid';

/** The rows a keyword matches, leading the join: vehicles, for birthdays customers. */
function matchedRows(kind: PlateRemindKind, d: Dialect, gpid: string, keyword: string): Matched & { join: string } {
  if (kind === 'SP17') {
    const m = matchedCustomers(d, gpid, keyword);
    // SQLite does not reorder the sides of a CROSS JOIN, so the matched ids stay the outer loop.
    // The join has no ON: the caller must add `join` to its filter, or each match would pair with
    // every customer.
    return { ...m, from: `${m.from} CROSS JOIN ${plateRows(kind)}`, join: 'c.id = matched.id' };
  }
  const m = matchedVehicles(d, gpid, keyword);
  // Here the matched ids are vehicle ids, so the vehicle comes first and its customer is looked up
  // from it.
  return { ...m, from: `${m.from} CROSS JOIN customer_vehicles v JOIN customers c ON c.id = v.customer_id`, join: 'v.id = matched.id' };
}

/**
 * An empty `cpid` means the whole group, so only the group condition is added. The alias becomes
 * part of the SQL text and must be a fixed name from this code; the ids are bound as parameters.
 */
function scope(w: Where, alias: string, gpid: string, cpid: string): void {
  add(w, `${alias}.gpid = ?`, gpid);
  if (cpid) add(w, `${alias}.cpid = ?`, cpid);
}

function plateWhere(kind: PlateRemindKind, gpid: string, cpid: string): Where {
  const w = where();
  scope(w, 'c', gpid, cpid);
  // a vehicle is of its customer's group: said, so that a vehicle's date index can lead
  // (birthdays are the customer's, with or without a vehicle)
  if (kind !== 'SP17') add(w, 'v.gpid = ?', gpid);
  // `when` puts the kind's window over its day expression. On 2026-03-01, SP19 gets
  // `v.strong_date` with the bounds 2026-03-01 and 2026-03-31.
  const { day, when } = PLATE_REMIND_DAYS[kind];
  const c = when(day);
  // A condition and its parameters go in together, which keeps the values in the order of their
  // placeholders.
  add(w, c.sql, ...c.params);
  return w;
}

function memberWhere(gpid: string, cpid: string): Where {
  const w = where();
  scope(w, 'm', gpid, cpid);
  const c = MEMBER_RENEWAL('m');
  add(w, c.sql, ...c.params);
  return w;
}

/**
 * A card needs its kind and its customer to be listed, while a missing company only leaves the
 * name empty. The filters rely on the aliases m, k and c.
 */
const MEMBER_FROM = 'member_cards m JOIN card_kinds k ON k.id = m.card_kind_id JOIN customers c ON c.id = m.customer_id LEFT JOIN companies co ON co.id = m.cpid';
/**
 * Gathers a card's plates into one text inside a subquery, so a card with three plates is still
 * one row. Over no plates the aggregate gives NULL, hence the COALESCE.
 */
const memberPlates = (d: Dialect) => `COALESCE((SELECT ${d.groupConcat('plate', ',')} FROM member_card_plates WHERE card_id = m.id), '')`;

const plateInput = { RemindType: f.id('提醒类型'), ...pagedInput(10) };

export async function plateRemindList(q: Queryer, input: Input<typeof plateInput>, user: SessionUser, branch: string) {
  const kind = input.RemindType;
  // An unknown kind gets an empty page, not a refusal.
  if (!isPlateKind(kind)) return { recordcount: 0, pagecount: 0, dt: [] };
  const { keyword, first, orderBy } = PLATE_KINDS[kind];
  const filter = (upTo?: unknown) => {
    const w = plateWhere(kind, user.gpid, branch);
    // The bound is inclusive, so rows that share the last date are kept. The test is for
    // undefined, so an empty text would still count as a bound.
    if (upTo !== undefined) add(w, `${first} <= ?`, upTo);
    keywordOver(w, input.KeyWord, keyword);
    return w;
  };
  if (!input.KeyWord) return platePage(q, input, kind, filter());
  // `keywordWalk` gets the rows and the filter without the keyword, and two ways to build the
  // page: up to a bound on the leading sort column, or starting from the keyword's matches.
  return keywordWalk(
    q,
    input,
    { rows: plateRows(kind), where: plateWhere(kind, user.gpid, branch), orderBy, first },
    (upTo) => platePage(q, input, kind, filter(upTo)),
    () => {
      const matched = matchedRows(kind, q.sql, user.gpid, input.KeyWord);
      // The filter still holds the keyword condition, so starting from the matches cannot let in a
      // row that the other way would leave out.
      const w = filter();
      add(w, matched.join);
      return platePage(q, input, kind, w, matched);
    },
  );
}

/**
 * Whatever `from` is used must supply the aliases c and v that the select reads. Parameters of
 * `matched` belong to the FROM text and travel apart from the filter's. The id at the end of each
 * order settles equal dates, so rows keep their place from page to page.
 */
function platePage(q: Queryer, input: Input<typeof plateInput>, kind: PlateRemindKind, w: Where, matched?: { from: string; params: Param[] }) {
  return pageReply(
    q,
    input,
    {
      select: `c.id AS cid, c.gpid, c.cpid, c.name, c.customer_type, c.phone, c.birthday, c.follow_wechat, c.last_in_date AS c_last,
               v.plate, v.vechile_name, v.next_date, v.strong_date, v.commer_date, v.check_date, v.last_in_date,
               COALESCE(u.real_name, '') AS commissioner, COALESCE(co.name, '') AS cp_name`,
      from: `${matched ? matched.from : plateRows(kind)} ${PLATE_NAMES}`,
      fromParams: matched?.params,
      where: w,
      orderBy: PLATE_KINDS[kind].orderBy,
      // the page walks the date's index; today's tasks count the kind (remindCounts)
      walk: true,
    },
    (r) => ({
      GpID: r.gpid,
      CpID: r.cpid,
      ...customerVehicleFields(r),
      CommissionerName: r.commissioner,
      NextDate: r.next_date ?? '',
      StrongDate: r.strong_date ?? '',
      CommerDate: r.commer_date ?? '',
      YearlyDate: r.check_date ?? '',
      LastInDate: (r.last_in_date as string) || (r.c_last as string) || '',
      Birthday: r.birthday,
      IsFollowWebChat: Number(r.follow_wechat) === 1,
      CpName: r.cp_name,
    }),
  );
}

const memberInput = { CardID: f.id('会员卡名称'), CardType: f.id('会员卡类型'), ...pagedInput(10) };

export function memberRemindList(q: Queryer, input: Input<typeof memberInput>, user: SessionUser, branch: string) {
  const filter = () => {
    const w = memberWhere(user.gpid, branch);
    // `CardID` is compared with the kind of card, not with the id of a single card.
    if (input.CardID) add(w, 'm.card_kind_id = ?', input.CardID);
    if (input.CardType) add(w, 'k.card_type = ?', input.CardType);
    return w;
  };
  const plates = memberPlates(q.sql);
  /** the page of the filter with the keyword, its rows' end up to `upTo`, led by `matched` */
  const page = (upTo?: unknown, matched?: Matched) => {
    const w = filter();
    if (upTo !== undefined) add(w, 'm.end_date <= ?', upTo);
    // The plates are searched through the same expression that is shown, so a keyword can match
    // any plate of the card.
    keywordOver(w, input.KeyWord, ['m.card_no', 'c.name', plates, 'c.phone']);
    if (matched) add(w, 'm.id = matched.id');
    // the cards' own filter is counted from the kept days (as today's tasks count it), and its
    // page found on the cards' index alone; other filters walk that index and stop at a page's worth
    const own = !input.KeyWord && !input.CardType;
    // A `CardID` filter reads only member_cards, so the page can still be found on that table
    // alone, but the kept counters are not split by card kind and cannot give its count.
    // `CardType` and the keyword need joined tables and rule out both.
    return pageReply(q, input, {
      select: `m.card_no, m.end_date, k.name AS card_name, k.card_type_name, c.id AS cid, c.name, c.phone, ${plates} AS plates,
               COALESCE(co.name, '') AS cp_name`,
      from: matched ? `${matched.from} CROSS JOIN ${MEMBER_FROM}` : MEMBER_FROM,
      fromParams: matched?.params,
      where: w,
      orderBy: 'm.end_date, m.card_no',
      count: own && !input.CardID ? () => keptDays(q, 'SP22', renewalDue, user.gpid, branch) : undefined,
      walk: true,
      page: own ? { table: 'member_cards m', alias: 'm', key: 'id', lead: true } : undefined,
    }, memberRow);
  };
  if (!input.KeyWord) return page();
  // card_kinds is joined here because the filter may test `k.card_type`; no condition in it reads
  // the customer.
  return keywordWalk(
    q,
    input,
    { rows: 'member_cards m JOIN card_kinds k ON k.id = m.card_kind_id', where: filter(), orderBy: 'm.end_date, m.card_no', first: 'm.end_date' },
    (upTo) => page(upTo),
    () => page(undefined, matchedCards(q.sql, user.gpid, input.KeyWord)),
  );
}

const memberRow = (r: Record<string, unknown>) => ({
  CardNo: r.card_no,
  CardName: r.card_name,
  CardType: r.card_type_name,
  CustomerID: r.cid,
  CustomerName: r.name,
  Phone: r.phone,
  Plate: r.plates,
  EndDate: r.end_date,
  CpName: r.cp_name,
});

/** Today's tasks, in the order shown; each count is the number of rows its list (without a keyword) pages through. */
export const REMIND_ROWS: Array<{ key: PlateRemindKind | 'SP22' | 'SP24'; text: string }> = [
  { key: 'SP24', text: '今日预约到店' },
  { key: 'SP16', text: '保养到期提醒' },
  { key: 'SP19', text: '交强险到期提醒' },
  { key: 'SP18', text: '商业险到期提醒' },
  { key: 'SP21', text: '年检到期提醒' },
  { key: 'SP20', text: '未回厂客户' },
  { key: 'SP22', text: '会员卡待续期提醒' },
  { key: 'SP17', text: '客户生日提醒' },
];

async function countOf(q: Queryer, from: string, w: Where): Promise<number> {
  const c = whereText(w, q.sql);
  // Number() is there because some drivers return a COUNT as text or bigint.
  return Number(await q.value(`SELECT COUNT(*) FROM ${from} WHERE ${c.sql}`, c.params as Param[]));
}

function resvWhere(gpid: string, cpid: string): Where {
  const w = where();
  scope(w, 'r', gpid, cpid);
  const c = RESV_DUE('r');
  add(w, c.sql, ...c.params);
  return w;
}

function countKind(q: Queryer, key: (typeof REMIND_ROWS)[number]['key'], gpid: string, cpid: string): Promise<number> {
  if (key === 'SP22') return keptDays(q, key, renewalDue, gpid, cpid);
  // the reservation list ("search/resv" with StatusCode "SP24") filters with the same condition
  if (key === 'SP24') return countOf(q, 'reservations r', resvWhere(gpid, cpid));
  // With SP22 and SP24 handled above, the key left is a plate kind and has an entry in the table.
  // A new key in REMIND_ROWS needs an entry there or a branch here.
  return keptDays(q, key, PLATE_REMIND_DAYS[key].when, gpid, cpid);
}

/** A kind's kept counters (remind_days) summed over the days of its window. */
async function keptDays(q: Queryer, key: string, when: (day: string) => Cond, gpid: string, cpid: string): Promise<number> {
  const w = where();
  add(w, 'd.gpid = ? AND d.kind = ?', gpid, key);
  if (cpid) add(w, 'd.cpid = ?', cpid);
  // The window is put over the counter's day instead of the row's own date. If 2026-03-05 holds 2
  // and 2026-03-20 holds 1, a window from 2026-03-01 to 2026-03-31 gives 3.
  const c = when('d.day');
  add(w, c.sql, ...c.params);
  const t = whereText(w, q.sql);
  // SUM over no rows is NULL, which COALESCE turns into 0. Without a branch the sum runs over the
  // whole group.
  return Number(await q.value(`SELECT COALESCE(SUM(d.n), 0) FROM remind_days d WHERE ${t.sql}`, t.params as Param[]));
}

export async function remindCounts(q: Queryer, user: SessionUser, cpid: string) {
  const rows = [];
  // Each count is awaited before the next starts, which also keeps the order of REMIND_ROWS.
  for (const { key, text } of REMIND_ROWS) rows.push({ Item1: key, Item2: await countKind(q, key, user.gpid, cpid), Item3: text });
  return rows.filter((r) => r.Item2 > 0);
}

/** The message each accepted `Rtype` sends, with the date it reminds of. */
const MESSAGES: Record<string, { column: string; text: (name: string, plate: string, date: string) => string }> = {
  baoyang: { column: 'next_date', text: (n, p, d) => `尊敬的${n}，您的爱车${p}下次保养日为${d}，请及时到店保养。` },
  baoxian: { column: 'strong_date', text: (n, p, d) => `尊敬的${n}，您的爱车${p}交强险将于${d}到期，请及时续保。` },
  shangyexian: { column: 'commer_date', text: (n, p, d) => `尊敬的${n}，您的爱车${p}商业险将于${d}到期，请及时续保。` },
  nianjian: { column: 'check_date', text: (n, p, d) => `尊敬的${n}，您的爱车${p}年检将于${d}到期，请及时年检。` },
};

const sendInput = {
  CustomerID: f.id('客户'),
  Plate: f.text('车牌号码', { max: TEXT_LIMITS.plate }),
  Rtype: f.text('提醒类型', { max: 20 }),
};

/** `GpID`/`CpID` are the tapped row's (checked against the user before this runs). */
export async function sendRemind(q: Queryer, input: Input<typeof sendInput>, user: SessionUser, branch: string) {
  const rtype = input.Rtype;
  const message = Object.hasOwn(MESSAGES, rtype) ? MESSAGES[rtype] : null;
  // `refuse` never returns, so `message` is not null from here on.
  if (!message) refuse('提醒类型无效!');
  const c = await q.get<{ id: string; gpid: string; cpid: string; name: string; follow_wechat: number }>(
    'SELECT id, gpid, cpid, name, follow_wechat FROM customers WHERE id = ? AND gpid = ?',
    [input.CustomerID, user.gpid],
  );
  // A branch user reaches only customers of that branch; an empty `branch` reaches the whole
  // group. A missing customer and one of another branch get the same reply.
  if (!c || (branch && c.cpid !== branch)) refuse('客户不存在!');
  if (Number(c.follow_wechat) !== 1) refuse('该客户未关注微信公众号!');
  // 京a12345 is looked up, and later stored, as 京A12345.
  const plate = input.Plate.toUpperCase();
  // All columns are read because the date needed depends on the reminder type, through
  // `message.column`.
  const v = await q.get<Record<string, string>>('SELECT * FROM customer_vehicles WHERE customer_id = ? AND plate = ?', [c.id, plate]);
  if (!v) refuse('车牌号码与客户不符!');
  const id = newId('RM');
  // Group and branch are copied from the customer's row, not from the request. A vehicle without
  // the date gets 近期 in its place, so the text still reads as a sentence.
  await q.run(
    `INSERT INTO remind_outbox (id, gpid, cpid, customer_id, plate, rtype, message, create_user_id, create_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [id, c.gpid, c.cpid, c.id, plate, rtype, message.text(c.name, plate, v[message.column] || '近期'), user.id, nowText()],
  );
  return ok({ ReturnID: id });
}

/**
 * None of these sets `scope`, so the default 'company' applies, and `user` is never null because
 * each asks for a session.
 */
export const ops = [
  defineOp({
    module: 'remind',
    type: 'plate',
    auth: 'session',
    input: plateInput,
    handler: ({ store, input, user, branch }) => plateRemindList(store, input, user, branch),
  }),
  defineOp({
    module: 'remind',
    type: 'member',
    auth: 'session',
    input: memberInput,
    handler: ({ store, input, user, branch }) => memberRemindList(store, input, user, branch),
  }),
  // addressed with the form field `type` = "list"
  defineOp({
    module: 'remind',
    type: 'list',
    auth: 'session',
    input: {},
    handler: ({ store, user, branch }) => remindCounts(store, user, branch),
  }),
  defineOp({
    module: 'remind',
    type: 'sendremind',
    auth: 'session',
    input: sendInput,
    handler: ({ store, input, user, branch }) => sendRemind(store, input, user, branch),
  }),
];
