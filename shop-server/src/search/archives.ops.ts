// Archive lists of standing records: receivables left on account and parts in stock; the member
// card detail with its bound vehicles, and the change of a card's period of validity.
import { defineOp, ok, refuse } from '../registry.ts';
import type { Queryer } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { fenNumber, fenText } from '../rules/money.ts';
import { add, keywordOver, num, pagedInput, pageReply, where } from './paging.ts';

/** What the receivable's document was, by the settlement that booked it. */
export const ORIGINAL_TYPES: Record<string, string> = {
  repair: '维修单',
  wash: '洗车单',
  sale: '销售单',
  salecard: '会员卡销售',
  rechargecard: '会员卡充值',
};

export const RECEIVABLE_STATUS: Record<string, string> = { '0': '待收款', '1': '已收款' };

// Posted empty by the list, which has no condition screen; read for their shape only.
const finreceInput = {
  Status: f.id('状态'),
  RepairType: f.id('业务类型'),
  ServiceUserID: f.id('服务顾问'),
  StartDate: f.date('开始日期'),
  EndDate: f.date('结束日期'),
  ...pagedInput(10),
};

export function finreceList(q: Queryer, input: Input<typeof finreceInput>, user: SessionUser, branch: string) {
  const w = where();
  add(w, 'r.gpid = ?', user.gpid);
  if (branch) add(w, 'r.cpid = ?', branch);
  keywordOver(w, input.KeyWord, ['r.order_no', 'r.plate', 'r.customer_name']);
  return pageReply(
    q,
    input,
    {
      select: "r.id, r.order_kind, r.order_no, r.plate, r.customer_name, r.amount, r.paid, r.status, r.create_date, COALESCE(co.name, '') AS cp_name",
      from: 'receivables r LEFT JOIN companies co ON co.id = r.cpid',
      where: w,
      // open ones first, newest first: counted and paged on the list's own index; a keyword's
      // page walks it and stops at a page's worth
      orderBy: 'r.status, r.create_date DESC, r.id',
      page: { table: 'receivables r', alias: 'r', key: 'id' },
      walk: input.KeyWord !== '',
    },
    (r) => ({
      AccountID: r.id,
      AccountNo: 'YS' + String(r.order_no),
      Status: RECEIVABLE_STATUS[String(r.status)] ?? '待收款',
      OriginalNo: r.order_no,
      OriginalType: ORIGINAL_TYPES[String(r.order_kind)] ?? String(r.order_kind),
      RecePrice: fenText(r.amount),
      SetRecePrice: fenText(r.paid),
      Plate: r.plate,
      CustomerName: r.customer_name,
      CreateDate: r.create_date,
      CpName: r.cp_name,
    }),
  );
}

const stockInput = { CategoryID: f.id('配件分类'), WHID: f.id('配件仓库'), ...pagedInput(10) };

export function stockList(q: Queryer, input: Input<typeof stockInput>, user: SessionUser, branch: string) {
  const w = where();
  add(w, 'p.gpid = ?', user.gpid);
  if (branch) add(w, 's.cpid = ?', branch);
  const category = input.CategoryID;
  // The category condition sends the dictionary key; parts keep the category's name.
  if (category) add(w, "(p.category = ? OR p.category IN (SELECT value FROM dicts WHERE gpid = p.gpid AND type = '配件分类' AND key = ?))", category, category);
  if (input.WHID) add(w, 's.warehouse_id = ?', input.WHID);
  keywordOver(w, input.KeyWord, ['p.parts_no', 'p.name', 'p.brand_name', 'p.spec', 'p.figure_name', 's.position', 'p.speed_level_name']);
  return pageReply(
    q,
    input,
    {
      select: `s.id, s.qty, s.cost_price, s.position, p.parts_no, p.name, p.unit_name, p.brand_name, p.spec, p.figure_name, p.speed_level_name,
               p.sale_price, p.vechile_name, wh.name AS wh_name, COALESCE(co.name, '') AS cp_name`,
      from: `parts_stock s JOIN parts p ON p.id = s.part_id JOIN warehouses wh ON wh.id = s.warehouse_id LEFT JOIN companies co ON co.id = s.cpid`,
      where: w,
      orderBy: 'p.parts_no, wh.sort',
    },
    (r) => ({
      StockID: r.id,
      PartsNo: r.parts_no,
      PartsName: r.name,
      StockQty: num(r.qty),
      UnitName: r.unit_name,
      SalePrice: fenText(r.sale_price),
      CostPrice: fenText(r.cost_price),
      BrandName: r.brand_name,
      Spec: r.spec,
      FigureName: r.figure_name,
      SpeedLevelName: r.speed_level_name,
      WHName: r.wh_name,
      Position: r.position,
      VechileName: r.vechile_name,
      CpName: r.cp_name,
    }),
  );
}

interface CardRow {
  id: string;
  cpid: string;
  customer_id: string;
  [k: string]: unknown;
}

/**
 * A card of the user's group (cards serve every branch of the group); for a change, a branch
 * user only reaches its own branch's cards.
 */
export async function findCard(q: Queryer, user: SessionUser, cardNo: string, forChange = false): Promise<CardRow | undefined> {
  if (!cardNo) return undefined;
  const c = await q.get<CardRow>('SELECT * FROM member_cards WHERE gpid = ? AND card_no = ?', [user.gpid, cardNo]);
  if (!c || (forChange && user.cpid && c.cpid !== user.cpid)) return undefined;
  return c;
}

/** Plates the card may be used for: those bound to it and every vehicle of its customer. */
export function cardPlates(q: Queryer, card: CardRow): Promise<Array<{ Plate: string }>> {
  return q.all<{ Plate: string }>(
    `SELECT plate AS "Plate" FROM (
       SELECT plate, 0 AS o, '' AS k FROM member_card_plates WHERE card_id = ?
       UNION SELECT plate, 1, id FROM customer_vehicles WHERE customer_id = ?) AS bound
     GROUP BY plate ORDER BY MIN(o), MIN(k), plate`,
    [card.id, card.customer_id],
  );
}

/**
 * "getmemberdetail" for the card detail and for the repair order: the detail's fields, and the
 * line records (with prices and ids) that the repair order takes over.
 */
export async function memberDetail(q: Queryer, cardNo: string, user: SessionUser) {
  const card = await findCard(q, user, cardNo);
  if (!card) return { ItemList: [], PartsList: [], FilterPlateList: [] };
  const head = (await q.get<Record<string, unknown>>(
    `SELECT k.name AS kind_name, k.card_type_name, cu.id AS cust_id, cu.name AS cust_name, cu.phone AS cust_phone
       FROM card_kinds k, customers cu WHERE k.id = ? AND cu.id = ?`,
    [card.card_kind_id as string, card.customer_id],
  )) ?? {};
  const items = await q.all<Record<string, unknown>>(
    `SELECT i.id, i.name, m.wt_time, m.wt_money, m.sum_qty, m.surplus_qty FROM member_card_items m JOIN items i ON i.id = m.item_id
      WHERE m.card_id = ? AND m.surplus_qty > 0 ORDER BY m.id`,
    [card.id],
  );
  const parts = await q.all<Record<string, unknown>>(
    `SELECT p.*, m.wt_money AS card_price, m.sum_qty, m.surplus_qty FROM member_card_parts m JOIN parts p ON p.id = m.part_id
      WHERE m.card_id = ? AND m.surplus_qty > 0 ORDER BY m.id`,
    [card.id],
  );
  return {
    CardNo: card.card_no,
    CardName: head.kind_name,
    CardTypeName: head.card_type_name,
    CustomerID: head.cust_id,
    Customer: { CustomerID: head.cust_id, CustomerName: head.cust_name, Phone: head.cust_phone },
    CustomerName: head.cust_name,
    Phone: head.cust_phone,
    GrandTotalPrice: fenText(card.grand_total_price),
    GrandGivePrice: fenText(card.grand_give_price),
    SurplusPrice: fenText(card.surplus_price),
    TotalPrice: fenText(card.total_price),
    StartDate: card.start_date,
    EndDate: card.end_date,
    ItemList: items.map((i) => ({
      ItemID: i.id, ItemName: i.name, WTTime: i.wt_time, WTMoney: fenNumber(i.wt_money), SumQty: num(i.sum_qty), SurplusQty: num(i.surplus_qty),
    })),
    PartsList: parts.map((p) => ({
      PartsID: p.id, PartsNo: p.parts_no, PartsName: p.name, Spec: p.spec, UnitID: p.unit_id, UnitName: p.unit_name, BrandID: p.brand_id,
      BrandName: p.brand_name, FigureID: p.figure_id, FigureName: p.figure_name, SpeedLevelID: p.speed_level_id, SpeedLevel: p.speed_level_name,
      Price: fenNumber(p.card_price), WTMoney: fenNumber(p.card_price), CostPrice: fenNumber(p.pur_price), SumQty: num(p.sum_qty), SurplusQty: num(p.surplus_qty),
    })),
    FilterPlateList: await cardPlates(q, card),
  };
}

/** "YYYY-MM-DD[ HH:MM[:SS]]" (already checked to be a real date) as "YYYY-MM-DD HH:MM:SS". */
export function fullDateTime(t: string): string {
  const s = t.replace('T', ' ');
  return (s + ' 00:00:00'.slice(s.length - 10)).slice(0, 19);
}

const updateInput = {
  CardNo: f.text('会员卡号', { required: true, max: 50 }),
  StartDate: f.date('有效期起始', { required: 'choose' }),
  EndDate: f.date('有效期结束'),
};

/** "updatemember": only the period of validity changes; an empty end means no expiry. */
export async function updateMember(q: Queryer, input: Input<typeof updateInput>, user: SessionUser) {
  const card = await findCard(q, user, input.CardNo, true);
  if (!card) refuse('会员卡不存在!');
  const start = fullDateTime(input.StartDate);
  const end = input.EndDate === '' ? '' : fullDateTime(input.EndDate);
  if (end !== '' && end < start) refuse('有效期结束不能早于有效期起始!');
  await q.run('UPDATE member_cards SET start_date = ?, end_date = ? WHERE id = ?', [start, end, card.id]);
  return ok({ ReturnID: card.id });
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getfinrecelist',
    auth: 'session',
    input: finreceInput,
    handler: ({ store, input, user, branch }) => finreceList(store, input, user, branch),
  }),
  defineOp({
    module: 'search',
    type: 'getstocklist',
    auth: 'session',
    input: stockInput,
    handler: ({ store, input, user, branch }) => stockList(store, input, user, branch),
  }),
  // sent with CardNo by the repair order, and with CardNo and UserID by the card detail
  defineOp({
    module: 'search',
    type: 'getmemberdetail',
    auth: 'session',
    input: { CardNo: f.text('会员卡号', { max: 50 }) },
    handler: ({ store, input, user }) => memberDetail(store, input.CardNo, user),
  }),
  defineOp({
    module: 'member',
    type: 'updatemember',
    auth: 'session',
    input: updateInput,
    handler: ({ store, input, user }) => updateMember(store, input, user),
  }),
];
