// Wash orders (repair_orders with order_type '3'): the order with the shop's wash items and the
// card items still covered, the plate's member card, saving, and the card uses a settlement takes.
import { defineOp, ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { documentBranch } from '../rules/scope.ts';
import { newId, nextDocumentNo } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { boundedFen, fenText } from '../rules/money.ts';
import { findOrder, headerRecord, qtyText, str, type OrderRow, type Rec } from './orderStore.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

export const WASH_TYPE = '3';

interface CardRow {
  id: string;
  card_no: string;
  card_type: string;
  name: string;
}

/** An active card of the group by number. */
function cardByNo(db: DB, gpid: string, cardNo: string): CardRow | undefined {
  if (!cardNo) return undefined;
  return db
    .prepare(
      `SELECT c.id, c.card_no, k.card_type, k.name FROM member_cards c JOIN card_kinds k ON k.id = c.card_kind_id
        WHERE c.gpid = ? AND c.card_no = ? AND c.status = '1'`,
    )
    .get(gpid, cardNo) as CardRow | undefined;
}

/** The card named, else the plate's wash card, else its first card. */
export function plateCard(db: DB, gpid: string, plate: string, cardNo: string): CardRow | undefined {
  const named = cardByNo(db, gpid, cardNo);
  if (named) return named;
  if (!plate) return undefined;
  return db
    .prepare(
      `SELECT c.id, c.card_no, k.card_type, k.name FROM member_card_plates p JOIN member_cards c ON c.id = p.card_id
         JOIN card_kinds k ON k.id = c.card_kind_id
        WHERE c.gpid = ? AND p.plate = ? AND c.status = '1'
        ORDER BY k.card_type = '3' DESC, c.create_date, c.id LIMIT 1`,
    )
    .get(gpid, plate.toUpperCase()) as CardRow | undefined;
}

/** Items a card still covers, as tiles; `keep` adds items of the order even when used up. */
function cardTiles(db: DB, cardId: string, checked: Set<string>): Rec[] {
  const rows = db
    .prepare(
      `SELECT m.item_id, i.name, m.wt_time, m.wt_money, SUM(m.surplus_qty) AS left FROM member_card_items m JOIN items i ON i.id = m.item_id
        WHERE m.card_id = ? GROUP BY m.item_id ORDER BY MIN(m.id)`,
    )
    .all(cardId) as Array<{ item_id: string; name: string; wt_time: number; wt_money: number; left: number }>;
  return rows
    .filter((r) => r.left > 0 || checked.has(r.item_id))
    .map((r) => ({
      ItemID: r.item_id,
      ItemName: r.name,
      WTMoney: fenText(r.wt_money),
      WTTime: qtyText(r.wt_time),
      SurplusQty: r.left,
      IsChecked: checked.has(r.item_id) ? 'checked' : '',
    }));
}

function washItems(db: DB, gpid: string): Array<{ id: string; name: string; wt_time: number; wt_money: number }> {
  return db.prepare("SELECT id, name, wt_time, wt_money FROM items WHERE gpid = ? AND item_type = '1' ORDER BY item_no").all(gpid) as Array<{
    id: string;
    name: string;
    wt_time: number;
    wt_money: number;
  }>;
}

export function findWash(db: DB, user: SessionUser, id: string): OrderRow | undefined {
  const o = findOrder(db, user, id);
  return o && o.order_type === WASH_TYPE ? o : undefined;
}

/** "getwashdetail": the stored order (or a new one) with its tiles; `memberitem` null without a card. */
export function washDetail(db: DB, id: string, user: SessionUser) {
  const o = id ? findWash(db, user, id) : undefined;
  if (id && !o) return null;
  const lines = o
    ? (db.prepare('SELECT item_id, item_name, wt_time, wt_money, card_no FROM repair_order_items WHERE order_id = ? ORDER BY sort').all(o.id) as Array<{
        item_id: string;
        item_name: string;
        wt_time: number;
        wt_money: number;
        card_no: string;
      }>)
    : [];
  const chosen = new Map(lines.filter((l) => !l.card_no).map((l) => [l.item_id, l]));
  const shop = washItems(db, user.gpid);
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
  const card = o ? cardByNo(db, user.gpid, str(o.card_no)) : undefined;
  const cardChosen = new Set(lines.filter((l) => l.card_no).map((l) => l.item_id));
  const model = o
    ? headerRecord(o)
    : {
        ID: '', OrderNo: '', Plate: '', VechileName: '', BrandID: '', BrandCode: '', VechileID: '', FamliyID: '', CustomerID: '', CustomerName: '',
        Phone: '', ServiceUserName: '', ServiceUserID: '', RepairContent: '', CardNo: '', SumDisprice: 0, WashUser: '', WashUserID: '',
        SettleDate: '', SettleUser: '', InDate: nowText().slice(0, 16), InMileage: '', Status: '',
      };
  return { model, item: { dt: tiles }, memberitem: card ? { dt: cardTiles(db, card.id, cardChosen) } : null };
}

/** "getplatemember": the card with the items it still covers, or null. */
export function plateMember(db: DB, plate: string, cardNo: string, user: SessionUser) {
  const card = plateCard(db, user.gpid, plate, cardNo);
  if (!card) return null;
  return { CardNo: card.card_no, CardType: Number(card.card_type), CardName: card.name, ItemList: cardTiles(db, card.id, new Set()) };
}

export const washInput = {
  ID: f.id('洗车单'),
  Plate: f.text('车牌号码', { required: true, max: TEXT_LIMITS.plate }),
  VechileName: f.text('车型', { max: TEXT_LIMITS.vehicleName }),
  VechileID: f.id('车型'),
  BrandID: f.id('品牌'),
  BrandCode: f.text('品牌', { max: 50 }),
  FamliyID: f.id('车系'),
  CustomerID: f.id('客户'),
  CustomerName: f.text('客户名称', { required: true, max: TEXT_LIMITS.customerName }),
  Phone: f.text('联系电话', { required: true, max: TEXT_LIMITS.phone }),
  InDate: f.date('进厂日期'),
  InMileage: f.numberText('进厂里程'),
  ServiceUserID: f.id('服务顾问'),
  ServiceUserName: f.text('服务顾问', { max: 50 }),
  RepairContent: f.text('备注', { max: TEXT_LIMITS.longRemark }),
  CardNo: f.text('会员卡号', { max: 50 }),
  WashUserID: f.id('洗车工'),
  WashUserName: f.text('洗车工', { max: 50 }),
  CreateUserID: f.id('制单人'),
  CreateUser: f.text('制单人', { max: 50 }),
  SumDisprice: f.money('优惠金额'),
  SumCardPrice: f.money('会员卡金额'),
  StrItemList: f.list('洗车项目', {
    ItemID: f.id('项目', { required: true }),
    ItemNo: f.text('项目编号', { max: 50 }),
    ItemName: f.text('项目名称', { max: 100 }),
    WTTime: f.hours('工时'),
    WTMoney: f.money('工时费'),
    TotalPrice: f.money('金额'),
    CardNo: f.text('会员卡号', { max: 50 }),
  }),
};
type WashInput = Input<typeof washInput>;

interface WashLine {
  itemId: string;
  name: string;
  wtTime: number;
  /** fen */
  wtMoney: number;
  /** fen */
  total: number;
  cardNo: string;
}

function readLines(input: WashInput, fields: Fields): WashLine[] {
  // A card line is one that names its card: the field is there, even when empty.
  const sent = JSON.parse(fields.get('StrItemList').trim() || '[]') as Array<Record<string, unknown>>;
  return input.StrItemList.map((r, i) => {
    if (Object.prototype.hasOwnProperty.call(sent[i], 'CardNo') && !r.CardNo) refuse('会员卡项目缺少会员卡号');
    return { itemId: r.ItemID, name: r.ItemName, wtTime: r.WTTime, wtMoney: r.WTMoney, total: r.TotalPrice, cardNo: r.CardNo };
  });
}

/** Card lines within what each card still covers: one use per line. */
function checkCardUses(db: DB, gpid: string, lines: WashLine[]): void {
  const wanted = new Map<string, number>();
  for (const l of lines) if (l.cardNo) wanted.set(`${l.cardNo}\u0000${l.itemId}`, (wanted.get(`${l.cardNo}\u0000${l.itemId}`) ?? 0) + 1);
  for (const [key, n] of wanted) {
    const [cardNo, itemId] = key.split('\u0000') as [string, string];
    const card = cardByNo(db, gpid, cardNo);
    if (!card) refuse(`会员卡${cardNo}不存在或已停用`);
    const left = db.prepare('SELECT COALESCE(SUM(surplus_qty), 0) FROM member_card_items WHERE card_id = ? AND item_id = ?').pluck().get(card.id, itemId) as number;
    if (n > left) refuse(`会员卡项目超出剩余次数（剩余${left}次）`);
  }
}

export function saveWash(db: DB, input: WashInput, fields: Fields, user: SessionUser, branch: string) {
  const cpid = documentBranch(branch);
  const lines = readLines(input, fields);
  const dis = input.SumDisprice;
  return db.transaction(() => {
    checkCardUses(db, user.gpid, lines);
    let id = input.ID;
    const existing = id ? findWash(db, user, id) : undefined;
    if (id && !existing) refuse('洗车单不存在或已被删除');
    if (existing?.status === '5') refuse('该洗车单已结算，不能再修改');
    if (existing?.status === '0') refuse('该洗车单已作废，不能再修改');
    const items = lines.filter((l) => !l.cardNo).reduce((s, l) => s + l.total, 0);
    const card = lines.filter((l) => l.cardNo).reduce((s, l) => s + l.total, 0);
    boundedFen(items + card, '合计金额');
    const stamp = nowText();
    const cols: Array<[string, unknown]> = [
      ['plate', input.Plate.toUpperCase()], ['vechile_name', input.VechileName], ['vechile_id', input.VechileID],
      ['brand_id', input.BrandID], ['brand_code', input.BrandCode], ['famliy_id', input.FamliyID],
      ['customer_id', input.CustomerID], ['customer_name', input.CustomerName], ['deliver_name', input.CustomerName],
      ['phone', input.Phone], ['in_date', input.InDate], ['in_mileage', input.InMileage],
      ['service_user_id', input.ServiceUserID], ['service_user_name', input.ServiceUserName],
      ['repair_content', input.RepairContent], ['card_no', input.CardNo],
      ['wash_user_id', input.WashUserID], ['wash_user_name', input.WashUserName],
      ['item_price', items + card], ['card_price', card], ['total_price', items + card], ['dis_price', dis], ['update_date', stamp],
    ];
    if (!existing) {
      id = newId();
      db.prepare(
        `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, create_user_id, create_user, create_date, ${cols.map(([c]) => c).join(', ')})
         VALUES (?, ?, ?, ?, '${WASH_TYPE}', '1', ?, ?, ?, ${cols.map(() => '?').join(', ')})`,
      ).run(id, user.gpid, cpid, nextDocumentNo(db, 'repair_orders', 'XC', user.gpid), input.CreateUserID, input.CreateUser, stamp, ...cols.map(([, v]) => v));
    } else {
      db.prepare(`UPDATE repair_orders SET ${cols.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...cols.map(([, v]) => v), id);
    }
    db.prepare('DELETE FROM repair_order_items WHERE order_id = ?').run(id);
    const ins = db.prepare(
      `INSERT INTO repair_order_items (id, order_id, sort, item_id, item_no, item_name, wt_time, wt_money, total_price, card_no, repair_user_id, repair_user_name)
       VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => ins.run(newId(), id, i, l.itemId, l.name, l.wtTime, l.wtMoney, l.total, l.cardNo, input.WashUserID, input.WashUserName));
    return ok({ ReturnID: id });
  })();
}

/** At settlement: each card line takes one use off its card; refused when a card no longer covers it. */
export function takeCardUses(db: DB, o: OrderRow): void {
  const lines = db.prepare("SELECT item_id, card_no FROM repair_order_items WHERE order_id = ? AND card_no <> ''").all(o.id) as Array<{ item_id: string; card_no: string }>;
  for (const l of lines) {
    const card = cardByNo(db, o.gpid, l.card_no);
    const row = card
      ? (db.prepare('SELECT id FROM member_card_items WHERE card_id = ? AND item_id = ? AND surplus_qty >= 1 ORDER BY id LIMIT 1').get(card.id, l.item_id) as
          | { id: string }
          | undefined)
      : undefined;
    if (!row) refuse(`会员卡${l.card_no}的项目剩余次数不足，不能结算`);
    db.prepare('UPDATE member_card_items SET surplus_qty = surplus_qty - 1 WHERE id = ?').run(row.id);
  }
}

export const ops = [
  defineOp({
    module: 'search',
    type: 'getwashdetail',
    auth: 'session',
    input: { orderid: f.id('洗车单') },
    handler: ({ db, input, user }) => washDetail(db, input.orderid, user),
  }),
  defineOp({
    module: 'search',
    type: 'getplatemember',
    auth: 'session',
    input: { Plate: f.text('车牌号码', { max: TEXT_LIMITS.plate }), CardNo: f.text('会员卡号', { max: 50 }) },
    handler: ({ db, input, user }) => plateMember(db, input.Plate, input.CardNo, user),
  }),
  defineOp({
    module: 'make',
    type: 'addwash',
    auth: 'session',
    input: washInput,
    handler: ({ db, input, fields, user, branch }) => saveWash(db, input, fields, user, branch),
  }),
];
