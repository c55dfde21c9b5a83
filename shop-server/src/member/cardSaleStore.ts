// Member card sales and recharges: load, save, settlement (which makes the card or raises its
// balance) and the card-sale list. Handlers over (db, fields, user); the ops file declares them.
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { ok, refuse } from '../registry.ts';
import { f, type Input } from '../input.ts';
import { newId, nextDocumentNo } from '../rules/ids.ts';
import { nowText, todayText } from '../rules/clock.ts';
import { boundedFen, fenNumber, fenText } from '../rules/money.ts';
import { documentBranch, inScope } from '../rules/scope.ts';
import type { Rec } from '../make/orderStore.ts';
import { SALE_STATUS } from '../make/saleStore.ts';
import { bookPayment, checkPayment, firstMode, paymentOf } from '../settle/payment.ts';
import { add, keywordOver, pagedInput, pagedReply, where } from '../search/paging.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

export const SALE_TYPE_NAME: Record<string, string> = { '1': '会员卡销售', '2': '会员卡充值' };
const MOBILE = /^1\d{10}$/;

interface CardSaleRow {
  id: string;
  gpid: string;
  cpid: string;
  sale_no: string;
  sale_type: string;
  status: string;
  card_no: string;
  card_kind_id: string;
  customer_id: string;
  customer_name: string;
  phone: string;
  plate: string;
  sale_user_id: string;
  sale_user: string;
  start_date: string;
  end_date: string;
  rece_fen: number;
  dis_fen: number;
  total_fen: number;
  settle_date: string;
  settle_user: string;
}

function findCardSale(db: DB, user: SessionUser, id: string): CardSaleRow | undefined {
  if (!id) return undefined;
  const row = db.prepare('SELECT * FROM card_sales WHERE id = ?').get(id) as CardSaleRow | undefined;
  return row && inScope(user, row) ? row : undefined;
}

const kindName = (db: DB, gpid: string, id: string): string | undefined =>
  db.prepare('SELECT name FROM card_kinds WHERE id = ? AND gpid = ?').pluck().get(id, gpid) as string | undefined;

interface CardRow {
  id: string;
  cpid: string;
  card_kind_id: string;
  customer_id: string;
  status: string;
}
const findCard = (db: DB, gpid: string, cardNo: string): CardRow | undefined =>
  db.prepare('SELECT id, cpid, card_kind_id, customer_id, status FROM member_cards WHERE gpid = ? AND card_no = ?').get(gpid, cardNo) as CardRow | undefined;

// ---- load ----

export function loadCardSale(db: DB, id: string, user: SessionUser): Rec | null {
  if (!id) {
    return {
      ID: '', SaleNo: '', CardNo: '', CustomerID: '', CustomerName: '', CardID: '', CardName: '', Phone: '', Plate: '',
      TotalPrice: '0.00', DisPrice: '0.00', RecePrice: '0.00', StartDate: todayText(), EndDate: '',
      SaleUserID: user.id, SaleUser: user.name, Status: '',
    };
  }
  const s = findCardSale(db, user, id);
  if (!s) return null;
  return {
    ID: s.id,
    SaleNo: s.sale_no,
    SaleType: s.sale_type,
    CardNo: s.card_no,
    CustomerID: s.customer_id,
    CustomerName: s.customer_name,
    CardID: s.card_kind_id,
    CardName: kindName(db, s.gpid, s.card_kind_id) ?? '',
    Phone: s.phone,
    Plate: s.plate,
    TotalPrice: fenText(s.total_fen),
    DisPrice: fenText(s.dis_fen),
    RecePrice: fenText(s.rece_fen),
    StartDate: s.start_date,
    EndDate: s.end_date,
    SaleUserID: s.sale_user_id,
    SaleUser: s.sale_user,
    Status: s.status,
    SettleDate: s.settle_date,
    SettleUser: s.settle_user,
  };
}

// ---- save ----

export const cardSaleInput = {
  ID: f.id('单据'),
  SaleNo: f.text('销售单号', { max: 30 }),
  CardNo: f.text('会员卡号', { max: 30 }),
  SaleType: f.oneOf('销售类型', ['1', '2'], { required: '销售类型无效' }),
  CustomerID: f.id('客户'),
  CustomerName: f.text('客户名称', { required: true, max: TEXT_LIMITS.customerName }),
  CardID: f.id('会员卡类型'),
  Plate: f.text('车牌号码', { max: TEXT_LIMITS.plate }),
  Phone: f.text('手机号码', { required: true, max: TEXT_LIMITS.mobile }),
  RecePrice: f.money('销售金额'),
  DisPrice: f.money('赠送金额'),
  StartDate: f.date('有效期(开始)'),
  EndDate: f.date('有效期(结束)'),
  SaleUserID: f.id('销售人员'),
  SaleUser: f.text('销售人员', { max: 50 }),
  CreateUserID: f.id('制单人'),
  CreateUser: f.text('制单人', { max: 50 }),
};

export function saveCardSale(db: DB, input: Input<typeof cardSaleInput>, user: SessionUser, branch: string): Rec {
  const saleType = input.SaleType as '1' | '2';
  const recharge = saleType === '2';
  const phone = input.Phone;
  if (!MOBILE.test(phone)) refuse('手机号码格式不正确');
  const cardNo = input.CardNo;
  if (!cardNo) refuse(recharge ? '请选择会员卡!' : '请输入会员卡号!');
  const receFen = input.RecePrice;
  const disFen = input.DisPrice;
  boundedFen(receFen + disFen, '会员卡价值');
  const cpid = documentBranch(branch);

  return db.transaction(() => {
    let id = input.ID;
    const existing = id ? findCardSale(db, user, id) : undefined;
    if (id && !existing) refuse('单据不存在或已被删除');
    if (existing?.status === '5') refuse('该单据已结算，不能再修改');
    // The sale type is the document's: a recharge opened on the sale screen stays a recharge.
    if (existing && existing.sale_type !== saleType) {
      refuse(`该单据为${SALE_TYPE_NAME[existing.sale_type]}单，不能保存为${SALE_TYPE_NAME[saleType]}，请在${SALE_TYPE_NAME[existing.sale_type]}中修改`);
    }
    let kindId = input.CardID;
    let customerId = input.CustomerID;
    if (recharge) {
      const card = findCard(db, user.gpid, cardNo);
      if (!card || card.status !== '1') refuse('会员卡不存在或已停用，请重新选择');
      kindId = card.card_kind_id;
      customerId = card.customer_id;
    } else {
      if (findCard(db, user.gpid, cardNo)) refuse(`会员卡号${cardNo}已被使用，请换一个卡号`);
      const other = db
        .prepare("SELECT sale_no FROM card_sales WHERE gpid = ? AND card_no = ? AND sale_type = '1' AND status = '1' AND id <> ?")
        .pluck()
        .get(user.gpid, cardNo, id) as string | undefined;
      if (other) refuse(`会员卡号${cardNo}已在销售单${other}中使用`);
      if (!kindId) refuse('请选择会员卡类型!');
      if (kindName(db, user.gpid, kindId) === undefined) refuse('会员卡类型不存在，请重新选择');
    }
    const values = [
      cardNo, kindId, customerId, input.CustomerName, phone, recharge ? '' : input.Plate, input.SaleUserID, input.SaleUser, input.StartDate,
      input.EndDate, receFen, disFen, receFen + disFen,
    ];
    if (!existing) {
      id = newId();
      db.prepare(
        `INSERT INTO card_sales (id, gpid, cpid, sale_no, sale_type, status, card_no, card_kind_id, customer_id, customer_name, phone, plate,
           sale_user_id, sale_user, start_date, end_date, rece_fen, dis_fen, total_fen, create_user_id, create_user, create_date)
         VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.gpid, cpid, nextDocumentNo(db, 'card_sales', 'HK', user.gpid), saleType, ...values, input.CreateUserID, input.CreateUser, nowText());
    } else {
      db.prepare(
        `UPDATE card_sales SET card_no = ?, card_kind_id = ?, customer_id = ?, customer_name = ?, phone = ?, plate = ?, sale_user_id = ?,
           sale_user = ?, start_date = ?, end_date = ?, rece_fen = ?, dis_fen = ?, total_fen = ? WHERE id = ?`,
      ).run(...values, id);
    }
    return ok({ ReturnID: id });
  })();
}

// ---- settlement ----

export function loadCardSaleSettlement(db: DB, id: string, user: SessionUser): Rec | null {
  const s = findCardSale(db, user, id);
  if (!s) return null;
  const mode = firstMode(db, user.gpid);
  return {
    model: {
      ID: s.id,
      SaleNo: s.sale_no,
      CardNo: s.card_no,
      CustomerID: s.customer_id,
      CustomerName: s.customer_name,
      Plate: s.plate,
      CardName: kindName(db, s.gpid, s.card_kind_id) ?? '',
      RecePrice: fenNumber(s.rece_fen),
      SettleDate: s.settle_date || nowText(),
    },
    saletypename: SALE_TYPE_NAME[s.sale_type],
    ssettlemodetype1: mode?.value ?? '',
    ssettlemodetypeid1: mode?.key ?? '',
  };
}

/** The holder of a sold card: the customer named, else one of the branch with that mobile number, else a new one. */
function holderOf(db: DB, s: CardSaleRow): string {
  if (s.customer_id) {
    const known = db.prepare('SELECT id FROM customers WHERE id = ? AND gpid = ?').pluck().get(s.customer_id, s.gpid) as string | undefined;
    if (known) return known;
  }
  const byPhone = db.prepare('SELECT id FROM customers WHERE gpid = ? AND cpid = ? AND phone = ? ORDER BY id LIMIT 1').pluck().get(s.gpid, s.cpid, s.phone) as
    | string
    | undefined;
  if (byPhone) return byPhone;
  const id = newId();
  db.prepare('INSERT INTO customers (id, gpid, cpid, name, phone, create_date) VALUES (?, ?, ?, ?, ?, ?)').run(id, s.gpid, s.cpid, s.customer_name, s.phone, nowText());
  return id;
}

export const cardSaleSettleInput = {
  OriginalID: f.id('单据'),
  SettleModeType1: f.id('结算方式'),
  RecePrice1: f.money('收款金额', { signed: true }),
  SettleModeType2: f.id('结算方式'),
  RecePrice2: f.money('收款金额', { signed: true }),
  SettleDate: f.date('结算日期'),
  SettlerUserID: f.id('结算员', { required: 'choose' }),
  SettlerUser: f.text('结算员', { max: 50 }),
};

export function settleCardSale(db: DB, input: Input<typeof cardSaleSettleInput>, user: SessionUser): Rec {
  const pay = checkPayment(db, user.gpid, { ...paymentOf(input), settleDate: input.SettleDate, settleUserId: input.SettlerUserID, settleUser: input.SettlerUser });
  return db.transaction(() => {
    const s = findCardSale(db, user, input.OriginalID);
    if (!s) refuse('单据不存在或已被删除');
    if (s.status === '5') refuse('该单据已结算，不能重复结算');
    if (s.status === '0') refuse('该单据已作废，不能结算');
    const value = s.total_fen;
    let customerId = s.customer_id;
    if (s.sale_type === '1') {
      if (findCard(db, s.gpid, s.card_no)) refuse(`会员卡号${s.card_no}已被使用，不能结算`);
      customerId = holderOf(db, s);
      const cardId = newId();
      db.prepare(
        `INSERT INTO member_cards (id, gpid, cpid, card_no, card_kind_id, customer_id, surplus_price, total_price, grand_total_price, grand_give_price,
           start_date, end_date, status, create_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?)`,
      ).run(cardId, s.gpid, s.cpid, s.card_no, s.card_kind_id, customerId, value, value, value, s.dis_fen, s.start_date, s.end_date, nowText());
      if (s.plate) db.prepare('INSERT OR IGNORE INTO member_card_plates (card_id, plate) VALUES (?, ?)').run(cardId, s.plate.toUpperCase());
      // a package or wash card carries what its kind holds
      db.prepare(
        `INSERT INTO member_card_items (id, card_id, item_id, wt_time, wt_money, sum_qty, surplus_qty)
         SELECT lower(hex(randomblob(10))), ?, k.item_id, i.wt_time, i.wt_money, k.qty, k.qty FROM card_kind_items k JOIN items i ON i.id = k.item_id
          WHERE k.card_kind_id = ?`,
      ).run(cardId, s.card_kind_id);
      db.prepare(
        `INSERT INTO member_card_parts (id, card_id, part_id, wt_money, sum_qty, surplus_qty)
         SELECT lower(hex(randomblob(10))), ?, k.part_id, p.sale_price, k.qty, k.qty FROM card_kind_parts k JOIN parts p ON p.id = k.part_id
          WHERE k.card_kind_id = ?`,
      ).run(cardId, s.card_kind_id);
    } else {
      const card = findCard(db, s.gpid, s.card_no);
      if (!card || card.status !== '1') refuse('会员卡不存在或已停用，不能结算');
      db.prepare(
        `UPDATE member_cards SET surplus_price = surplus_price + ?, total_price = total_price + ?,
           grand_total_price = grand_total_price + ?, grand_give_price = grand_give_price + ?,
           start_date = CASE WHEN ? = '' THEN start_date ELSE ? END, end_date = CASE WHEN ? = '' THEN end_date ELSE ? END WHERE id = ?`,
      ).run(value, value, value, s.dis_fen, s.start_date, s.start_date, s.end_date, s.end_date, card.id);
      customerId = card.customer_id;
    }
    bookPayment(
      db,
      { kind: 'salecard', id: s.id, no: s.sale_no, gpid: s.gpid, cpid: s.cpid, customerId, customerName: s.customer_name, plate: s.plate, cardNo: s.card_no, totalFen: s.rece_fen, disFen: 0 },
      pay,
    );
    db.prepare("UPDATE card_sales SET status = '5', customer_id = ?, settle_date = ?, settle_user_id = ?, settle_user = ? WHERE id = ?").run(
      customerId, pay.settleDate, pay.settleUserId, pay.settleUser, s.id,
    );
    return ok({ ReturnID: s.id });
  })();
}

// ---- the card-sale list ----

/** The five condition fields are read and, as the list sends them empty, filter nothing. */
export const cardSaleListInput = {
  Status: f.id('状态'),
  RepairType: f.id('类型'),
  ServiceUserID: f.id('人员'),
  StartDate: f.date('开始日期'),
  EndDate: f.date('结束日期'),
  ...pagedInput(10),
};

export function listCardSales(db: DB, input: Input<typeof cardSaleListInput>, user: SessionUser, branch: string) {
  const w = where();
  add(w, 's.gpid = ?', user.gpid);
  if (branch) add(w, 's.cpid = ?', branch);
  add(w, "s.status <> '0'");
  keywordOver(w, input.KeyWord, ['s.sale_no', 's.card_no', 's.plate', 's.customer_name']);
  return pagedReply(
    db,
    input,
    {
      select: `s.id, s.sale_no, s.sale_type, s.status, s.card_no, s.customer_name, s.rece_fen, s.create_date, s.sale_user, s.settle_date,
               s.settle_user, COALESCE(c.name, '') AS cp_name`,
      from: 'card_sales s LEFT JOIN companies c ON c.id = s.cpid',
      where: w,
      orderBy: 's.create_date DESC, s.id DESC',
    },
    (r) => ({
      ID: r.id,
      SaleNo: r.sale_no,
      Status: SALE_STATUS[String(r.status)] ?? '',
      CardNo: r.card_no,
      CustomerName: r.customer_name,
      SaleType: SALE_TYPE_NAME[String(r.sale_type)] ?? '',
      RecePrice: fenText(Number(r.rece_fen)),
      CreateDate: r.create_date,
      SaleUser: r.sale_user,
      SettleDate: r.settle_date,
      SettleUser: r.settle_user,
      CpName: r.cp_name,
    }),
  );
}
