// Wash orders (repair_orders with order_type '3'): the order with the shop's wash items and the
// card items still covered, the plate's member card, saving, and the card uses a settlement takes.
import type { Registry } from '../registry.ts';
import { ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { branchOf, findOrder, fixed2, headerRecord, newId, nextOrderNo, now, plainNumber, round2, str, type OrderRow, type Rec } from './orderStore.ts';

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
      WTMoney: fixed2(r.wt_money),
      WTTime: fixed2(r.wt_time),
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
export function washDetail(db: DB, fields: Fields, user: SessionUser) {
  const id = fields.str('orderid');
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
      WTMoney: fixed2(line ? line.wt_money : i.wt_money),
      WTTime: fixed2(line ? line.wt_time : i.wt_time),
      IsChecked: line ? 'checked' : '',
    };
  });
  // an item of the order that is no longer in the shop's list still shows, chosen
  for (const [itemId, l] of chosen) {
    if (!shop.some((i) => i.id === itemId)) tiles.push({ ItemID: itemId, ItemName: l.item_name, WTMoney: fixed2(l.wt_money), WTTime: fixed2(l.wt_time), IsChecked: 'checked' });
  }
  const card = o ? cardByNo(db, user.gpid, str(o.card_no)) : undefined;
  const cardChosen = new Set(lines.filter((l) => l.card_no).map((l) => l.item_id));
  const model = o
    ? headerRecord(o)
    : {
        ID: '', OrderNo: '', Plate: '', VechileName: '', BrandID: '', BrandCode: '', VechileID: '', FamliyID: '', CustomerID: '', CustomerName: '',
        Phone: '', ServiceUserName: '', ServiceUserID: '', RepairContent: '', CardNo: '', SumDisprice: 0, WashUser: '', WashUserID: '',
        SettleDate: '', SettleUser: '', InDate: now().slice(0, 16), InMileage: '', Status: '',
      };
  return { model, item: { dt: tiles }, memberitem: card ? { dt: cardTiles(db, card.id, cardChosen) } : null };
}

/** "getplatemember": the card with the items it still covers, or null. */
export function plateMember(db: DB, fields: Fields, user: SessionUser) {
  const card = plateCard(db, user.gpid, fields.str('Plate'), fields.str('CardNo'));
  if (!card) return null;
  return { CardNo: card.card_no, CardType: Number(card.card_type), CardName: card.name, ItemList: cardTiles(db, card.id, new Set()) };
}

const REQUIRED: Array<[string, string]> = [
  ['Plate', '请输入车牌号码!'],
  ['CustomerName', '请输入客户名称!'],
  ['Phone', '请输入联系电话!'],
];

interface WashLine {
  itemId: string;
  name: string;
  wtTime: number;
  wtMoney: number;
  total: number;
  cardNo: string;
}

/** A Str… field that must be a JSON array of records; anything else is refused. */
export function recordList(fields: Fields, name: string): Rec[] {
  const list = fields.jsonArray(name);
  const t = fields.get(name).trim();
  // jsonArray drops elements that are no records: a list with such elements is refused too
  if (list === null || (t !== '' && (JSON.parse(t) as unknown[]).length !== list.length)) refuse(`${name}格式错误`);
  return list;
}

function readLines(fields: Fields): WashLine[] {
  const list = recordList(fields, 'StrItemList');
  return list.map((r) => {
    const num = (name: string) => {
      const n = plainNumber(r[name]);
      if (n === null) refuse(`洗车项目的${name}不是有效的数字`);
      return round2(n);
    };
    const itemId = str(r.ItemID).trim();
    if (!itemId) refuse('洗车项目缺少ItemID');
    const isCard = Object.prototype.hasOwnProperty.call(r, 'CardNo');
    const cardNo = str(r.CardNo).trim();
    if (isCard && !cardNo) refuse('会员卡项目缺少会员卡号');
    return { itemId, name: str(r.ItemName), wtTime: num('WTTime'), wtMoney: num('WTMoney'), total: num('TotalPrice'), cardNo };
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

export function saveWash(db: DB, fields: Fields, user: SessionUser) {
  for (const [name, msg] of REQUIRED) if (!fields.str(name)) refuse(msg);
  const cpid = branchOf(user, fields);
  const lines = readLines(fields);
  const dis = plainNumber(fields.get('SumDisprice'));
  if (dis === null) refuse('SumDisprice不是有效的数字');
  return db.transaction(() => {
    checkCardUses(db, user.gpid, lines);
    let id = fields.str('ID');
    const existing = id ? findWash(db, user, id) : undefined;
    if (id && !existing) refuse('洗车单不存在或已被删除');
    if (existing?.status === '5') refuse('该洗车单已结算，不能再修改');
    if (existing?.status === '0') refuse('该洗车单已作废，不能再修改');
    const items = round2(lines.filter((l) => !l.cardNo).reduce((s, l) => s + l.total, 0));
    const card = round2(lines.filter((l) => l.cardNo).reduce((s, l) => s + l.total, 0));
    const stamp = now();
    const cols: Array<[string, unknown]> = [
      ['plate', fields.str('Plate').toUpperCase()], ['vechile_name', fields.str('VechileName')], ['vechile_id', fields.str('VechileID')],
      ['brand_id', fields.str('BrandID')], ['brand_code', fields.str('BrandCode')], ['famliy_id', fields.str('FamliyID')],
      ['customer_id', fields.str('CustomerID')], ['customer_name', fields.str('CustomerName')], ['deliver_name', fields.str('CustomerName')],
      ['phone', fields.str('Phone')], ['in_date', fields.str('InDate')], ['in_mileage', fields.str('InMileage')],
      ['service_user_id', fields.str('ServiceUserID')], ['service_user_name', fields.str('ServiceUserName')],
      ['repair_content', fields.str('RepairContent')], ['card_no', fields.str('CardNo')],
      ['wash_user_id', fields.str('WashUserID')], ['wash_user_name', fields.str('WashUserName')],
      ['item_price', round2(items + card)], ['card_price', card], ['total_price', round2(items + card)], ['dis_price', round2(dis)], ['update_date', stamp],
    ];
    if (!existing) {
      id = newId();
      db.prepare(
        `INSERT INTO repair_orders (id, gpid, cpid, order_no, order_type, status, create_user_id, create_user, create_date, ${cols.map(([c]) => c).join(', ')})
         VALUES (?, ?, ?, ?, '${WASH_TYPE}', '1', ?, ?, ?, ${cols.map(() => '?').join(', ')})`,
      ).run(id, user.gpid, cpid, nextOrderNo(db, user.gpid, new Date(), 'XC'), fields.str('CreateUserID'), fields.str('CreateUser'), stamp, ...cols.map(([, v]) => v));
    } else {
      db.prepare(`UPDATE repair_orders SET ${cols.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...cols.map(([, v]) => v), id);
    }
    db.prepare('DELETE FROM repair_order_items WHERE order_id = ?').run(id);
    const ins = db.prepare(
      `INSERT INTO repair_order_items (id, order_id, sort, item_id, item_no, item_name, wt_time, wt_money, total_price, card_no, repair_user_id, repair_user_name)
       VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => ins.run(newId(), id, i, l.itemId, l.name, l.wtTime, l.wtMoney, l.total, l.cardNo, fields.str('WashUserID'), fields.str('WashUserName')));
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

export function register(r: Registry): void {
  r.op('search', 'getwashdetail', ({ db, fields, user }) => washDetail(db, fields, user!));
  r.op('search', 'getplatemember', ({ db, fields, user }) => plateMember(db, fields, user!));
  r.op('make', 'addwash', ({ db, fields, user }) => saveWash(db, fields, user!));
}
