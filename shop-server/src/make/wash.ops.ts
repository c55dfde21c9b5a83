// Wash orders (repair_orders with order_type '3'): the order with the shop's wash items and the
// card items still covered, the plate's member card, saving, and the card uses a settlement takes.
import { defineOp, ok, refuse } from '../registry.ts';
import type { Queryer, Store } from '../store/store.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { documentBranch } from '../rules/scope.ts';
import { nowText } from '../rules/clock.ts';
import { documentForChange, findDocument } from '../rules/document.ts';
import { boundedFen, fenText } from '../rules/money.ts';
import {
  headerColumns, headerRecord, insertItemLine, itemLine, orderFields, pick, qtyText, saveHeader, str, type OrderKind, type OrderRow, type Rec,
} from './orderStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/**
 * An order type. The '3' that plateCard compares is a card type, a separate code that merely
 * shares the digit.
 */
export const WASH_TYPE = '3';
/**
 * Wash orders share repair_orders with the repair orders, so the kind carries the order_type that
 * marks a row as its own and a match function that tests it.
 */
export const WASH_ORDER: OrderKind = {
  table: 'repair_orders', noun: '洗车单', prefix: 'XC', fixed: { order_type: WASH_TYPE }, match: (o) => o.order_type === WASH_TYPE,
  locked: { '5': '已结算', '0': '已作废' },
};

/**
 * id and card_no belong to the card itself, card_type and name to its kind, which the queries
 * below join in.
 */
interface CardRow {
  id: string;
  card_no: string;
  card_type: string;
  name: string;
}

/** An active card of the group by number. */
async function cardByNo(q: Queryer, gpid: string, cardNo: string): Promise<CardRow | undefined> {
  // An order without a card passes '' here, which is answered without a query.
  if (!cardNo) return undefined;
  // The status condition makes a card that is not in use look like a missing one. checkCardUses
  // and takeCardUses depend on this to refuse it.
  return q.get<CardRow>(
    `SELECT c.id, c.card_no, k.card_type, k.name FROM member_cards c JOIN card_kinds k ON k.id = c.card_kind_id
      WHERE c.gpid = ? AND c.card_no = ? AND c.status = '1'`,
    [gpid, cardNo],
  );
}

/** The card named, else the plate's wash card, else its first card. */
export async function plateCard(q: Queryer, gpid: string, plate: string, cardNo: string): Promise<CardRow | undefined> {
  const named = await cardByNo(q, gpid, cardNo);
  // A number that finds no active card isn't an error here: the search goes on with the plate.
  if (named) return named;
  if (!plate) return undefined;
  // Card type '3' sorts first, then the oldest card, then the id as a tie-break. With a type '1'
  // card from January and a type '3' card from March, the March card is returned. The plate is put
  // in capitals before it is compared.
  return q.get<CardRow>(
    `SELECT c.id, c.card_no, k.card_type, k.name FROM member_card_plates p JOIN member_cards c ON c.id = p.card_id
       JOIN card_kinds k ON k.id = c.card_kind_id
      WHERE c.gpid = ? AND p.plate = ? AND c.status = '1'
      ORDER BY CASE WHEN k.card_type = '3' THEN 0 ELSE 1 END, c.create_date, c.id LIMIT 1`,
    [gpid, plate.toUpperCase()],
  );
}

/** Items a card still covers, as tiles; `checked` adds items of the order even when used up. */
async function cardTiles(q: Queryer, cardId: string, checked: Set<string>): Promise<Rec[]> {
  // an item's hours and money are those of its first line on the card
  const rows = await q.all<{ item_id: string; name: string; wt_time: number; wt_money: number; surplus: number }>(
    `SELECT s.item_id, i.name, m.wt_time, m.wt_money, s.surplus
       FROM (SELECT item_id, MIN(id) AS first_id, SUM(surplus_qty) AS surplus FROM member_card_items WHERE card_id = ? GROUP BY item_id) s
       JOIN member_card_items m ON m.id = s.first_id JOIN items i ON i.id = s.item_id
      ORDER BY s.first_id`,
    [cardId],
  );
  // The surplus is summed over the item's lines on the card: lines with 0 and 3 uses left give one
  // tile with 3. At 0 the tile is dropped, unless the order being shown already uses the item.
  return rows
    .filter((r) => Number(r.surplus) > 0 || checked.has(r.item_id))
    .map((r) => ({
      ItemID: r.item_id,
      ItemName: r.name,
      WTMoney: fenText(r.wt_money),
      WTTime: qtyText(r.wt_time),
      SurplusQty: Number(r.surplus),
      IsChecked: checked.has(r.item_id) ? 'checked' : '',
    }));
}

/**
 * The shop's tiles are the group's items of item_type '1', and their item_no order is the order of
 * the tiles.
 */
function washItems(q: Queryer, gpid: string) {
  return q.all<{ id: string; name: string; wt_time: number; wt_money: number }>(
    "SELECT id, name, wt_time, wt_money FROM items WHERE gpid = ? AND item_type = '1' ORDER BY item_no",
    [gpid],
  );
}

/** "getwashdetail": the stored order (or a new one) with its tiles; `memberitem` null without a card. */
export async function washDetail(q: Queryer, id: string, user: SessionUser) {
  const o = await findDocument<OrderRow>(q, WASH_ORDER, user, id);
  // Only a given id that finds nothing ends here. An empty id goes on to a blank model with the
  // shop's tiles unchosen.
  if (id && !o) return null;
  const lines = o
    ? await q.all<{ item_id: string; item_name: string; wt_time: number; wt_money: number; card_no: string }>(
        'SELECT item_id, item_name, wt_time, wt_money, card_no FROM repair_order_items WHERE order_id = ? ORDER BY sort',
        [o.id],
      )
    : [];
  // Lines paid by a card are left out, because they belong to the card's tiles. An item washed on
  // the card therefore doesn't appear as chosen among the shop's own.
  const chosen = new Map(lines.filter((l) => !l.card_no).map((l) => [l.item_id, l]));
  const shop = await washItems(q, user.gpid);
  const tiles: Rec[] = shop.map((i) => {
    const line = chosen.get(i.id);
    return {
      ItemID: i.id,
      ItemName: i.name,
      // a chosen tile shows what was charged
      WTMoney: fenText(line ? line.wt_money : i.wt_money),
      WTTime: qtyText(line ? line.wt_time : i.wt_time),
      IsChecked: line ? 'checked' : '',
    };
  });
  // an item of the order that is no longer in the shop's list still shows, chosen
  for (const [itemId, l] of chosen) {
    if (!shop.some((i) => i.id === itemId)) tiles.push({ ItemID: itemId, ItemName: l.item_name, WTMoney: fenText(l.wt_money), WTTime: qtyText(l.wt_time), IsChecked: 'checked' });
  }
  // Looks up just the card stored on the order. Finding a card by the plate is left to
  // plateMember.
  const card = o ? await cardByNo(q, user.gpid, str(o.card_no)) : undefined;
  // Lets cardTiles keep an item whose last use is gone, so that a stored order still shows what
  // was chosen on it.
  const cardChosen = new Set(lines.filter((l) => l.card_no).map((l) => l.item_id));
  const model = o
    ? headerRecord(o)
    : {
        ID: '', OrderNo: '', Plate: '', VechileName: '', BrandID: '', BrandCode: '', VechileID: '', FamliyID: '', CustomerID: '', CustomerName: '',
        Phone: '', ServiceUserName: '', ServiceUserID: '', RepairContent: '', CardNo: '', SumDisprice: 0, WashUser: '', WashUserID: '',
        SettleDate: '', SettleUser: '', InDate: nowText().slice(0, 16), InMileage: '', Status: '',
      };
  return { model, item: { dt: tiles }, memberitem: card ? { dt: await cardTiles(q, card.id, cardChosen) } : null };
}

/** "getplatemember": the card with the items it still covers, or null. */
export async function plateMember(q: Queryer, plate: string, cardNo: string, user: SessionUser) {
  // The named card has priority over the plate. The empty set passed to cardTiles below means that
  // no order is involved, so only items with uses left are listed.
  const card = await plateCard(q, user.gpid, plate, cardNo);
  if (!card) return null;
  return { CardNo: card.card_no, CardType: Number(card.card_type), CardName: card.name, ItemList: await cardTiles(q, card.id, new Set()) };
}

const F = orderFields;
/**
 * ItemNo is accepted with a line, but saveWash stores it as ''. The money fields reuse the rules
 * of orderFields and itemLine.
 */
export const washInput = {
  ID: f.id('洗车单'),
  ...pick(F, 'Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'CustomerID', 'CustomerName', 'Phone', 'InDate', 'InMileage'),
  ...pick(F, 'ServiceUserID', 'ServiceUserName'),
  RepairContent: f.text('备注', { max: TEXT_LIMITS.longRemark }),
  ...pick(F, 'CardNo', 'WashUserID', 'WashUserName', 'CreateUserID', 'CreateUser', 'SumDisprice', 'SumCardPrice'),
  StrItemList: f.list('洗车项目', {
    ItemID: f.id('项目', { required: true }),
    ItemNo: itemLine.ItemNo,
    ItemName: f.text('项目名称', { max: 100 }),
    ...pick(itemLine, 'WTTime', 'WTMoney', 'TotalPrice', 'CardNo'),
  }),
};
type WashInput = Input<typeof washInput>;
/**
 * The type of one parsed line, taken from the input definition so that it follows changes there.
 */
type WashLine = WashInput['StrItemList'][number];

/**
 * The raw text is parsed again because the checked input can't tell a missing CardNo from an empty
 * one. A line without the field is a shop item, while one with CardNo '' is refused as a card item
 * lacking its card.
 */
function readLines(input: WashInput, fields: Fields): WashLine[] {
  // A card line is one that names its card: the field is there, even when empty.
  const sent = JSON.parse(fields.get('StrItemList').trim() || '[]') as Array<Record<string, unknown>>;
  // Both lists are walked with one index, so this relies on the parsed list having the same length
  // and order as the raw one.
  input.StrItemList.forEach((r, i) => {
    if (Object.prototype.hasOwnProperty.call(sent[i], 'CardNo') && !r.CardNo) refuse('会员卡项目缺少会员卡号');
  });
  return input.StrItemList;
}

/** Card lines within what each card still covers: one use per line. */
async function checkCardUses(q: Queryer, gpid: string, lines: WashLine[]): Promise<void> {
  // Counts the uses asked for by card and item together, so that several lines for one item are
  // judged as a whole and not one by one.
  const wanted = new Map<string, number>();
  // The separator keeps pairs distinct: without it card '12' with item '3' and card '1' with item
  // '23' would share the key '123'.
  for (const l of lines) if (l.CardNo) wanted.set(`${l.CardNo}\u0000${l.ItemID}`, (wanted.get(`${l.CardNo}\u0000${l.ItemID}`) ?? 0) + 1);
  for (const [key, n] of wanted) {
    const [cardNo, itemId] = key.split('\u0000') as [string, string];
    const card = await cardByNo(q, gpid, cardNo);
    if (!card) refuse(`会员卡${cardNo}不存在或已停用`);
    // An item the card doesn't have at all sums to 0 through COALESCE, so it is refused by the
    // same comparison.
    const left = Number(await q.value('SELECT COALESCE(SUM(surplus_qty), 0) FROM member_card_items WHERE card_id = ? AND item_id = ?', [card.id, itemId]));
    // With 2 uses left, two lines pass and a third is refused. Nothing is deducted at this point,
    // as takeCardUses does that at settlement and tests again.
    if (n > left) refuse(`会员卡项目超出剩余次数（剩余${left}次）`);
  }
}

export async function saveWash(store: Store, input: WashInput, fields: Fields, user: SessionUser, branch: string) {
  const cpid = documentBranch(branch);
  // Reads the lines before the transaction opens, so a malformed card line is refused without any
  // database work.
  const lines = readLines(input, fields);
  return store.tx(async (q) => {
    await checkCardUses(q, user.gpid, lines);
    const existing = await documentForChange<OrderRow>(q, WASH_ORDER, user, input.ID);
    // Amounts are split by whether a line names a card. Shop lines of 3000 fen and card lines of
    // 2000 give item_price and total_price 5000 and card_price 2000, so the card part is contained
    // in the item sum.
    const items = lines.filter((l) => !l.CardNo).reduce((s, l) => s + l.TotalPrice, 0);
    const card = lines.filter((l) => l.CardNo).reduce((s, l) => s + l.TotalPrice, 0);
    boundedFen(items + card, '合计金额');
    const stamp = nowText();
    const id = await saveHeader(q, WASH_ORDER, existing, { gpid: user.gpid, cpid, userId: input.CreateUserID, userName: input.CreateUser, stamp }, {
      ...headerColumns(input, ['Plate', 'VechileName', 'VechileID', 'BrandID', 'BrandCode', 'FamliyID', 'CustomerID', 'CustomerName', 'Phone', 'InDate',
        'InMileage', 'ServiceUserID', 'ServiceUserName', 'RepairContent', 'CardNo', 'WashUserID', 'WashUserName']),
      deliver_name: input.CustomerName,
      item_price: items + card, card_price: card, total_price: items + card, dis_price: input.SumDisprice, update_date: stamp,
    });
    // The lines are replaced as a whole on each save. This has to follow saveHeader, which
    // supplies the id of a new order, and it stays in the transaction so that a failure brings the
    // old lines back.
    await q.run('DELETE FROM repair_order_items WHERE order_id = ?', [id]);
    for (const [i, l] of lines.entries()) {
      // The index i gives the line its place. The washer named in the header is entered as the
      // worker on every line.
      await insertItemLine(q, id, i, { ...l, ItemNo: '', Remark: '', IRepairUserID: input.WashUserID, IRepairUserName: input.WashUserName });
    }
    return ok({ ReturnID: id });
  });
}

/**
 * At settlement: each card line takes one use off its card; refused when a card no longer covers
 * it. The card stays locked until the settlement ends, so that two settlements never spend one use twice.
 */
export async function takeCardUses(q: Queryer, o: OrderRow): Promise<void> {
  const lines = await q.all<{ item_id: string; card_no: string }>("SELECT item_id, card_no FROM repair_order_items WHERE order_id = ? AND card_no <> ''", [o.id]);
  // One use is taken per pass, and the surplus is read anew each time, so two lines for the same
  // item see each other's deduction.
  for (const l of lines) {
    const card = await cardByNo(q, o.gpid, l.card_no);
    // The lock has to come before the surplus is read, or two settlements could both see the same
    // last use. The key holds the card's id, which is why the card is looked up first.
    if (card) await q.lock(`card:${card.id}`);
    // Picks the first line of the card that still has a use: with surpluses 0 and 2, the second is
    // chosen and goes to 1. Requiring at least 1 keeps the deduction below from going under 0.
    const row = card
      ? await q.get<{ id: string }>(`SELECT id FROM member_card_items WHERE card_id = ? AND item_id = ? AND surplus_qty >= 1 ORDER BY id LIMIT 1 ${q.sql.forUpdate}`, [
          card.id,
          l.item_id,
        ])
      : undefined;
    // A card no longer active and a card without uses end in the same refusal, since row is
    // undefined in both cases.
    if (!row) refuse(`会员卡${l.card_no}的项目剩余次数不足，不能结算`);
    await q.run('UPDATE member_card_items SET surplus_qty = surplus_qty - 1 WHERE id = ?', [row.id]);
  }
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getwashdetail',
    auth: 'session',
    input: { orderid: f.id('洗车单') },
    handler: ({ store, input, user }) => washDetail(store, input.orderid, user),
  }),
  defineOp({
    module: 'search',
    type: 'getplatemember',
    auth: 'session',
    input: { Plate: f.text('车牌号码', { max: TEXT_LIMITS.plate }), CardNo: f.text('会员卡号', { max: 50 }) },
    handler: ({ store, input, user }) => plateMember(store, input.Plate, input.CardNo, user),
  }),
  defineOp({
    module: 'make',
    type: 'addwash',
    auth: 'session',
    input: washInput,
    // The raw fields go along with the parsed input because readLines needs the original JSON of
    // the lines.
    handler: ({ store, input, fields, user, branch }) => saveWash(store, input, fields, user, branch),
  }),
];
