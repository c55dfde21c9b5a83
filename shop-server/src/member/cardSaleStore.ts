// Member card sales and recharges: load, save, settlement (which makes the card or raises its
// balance) and the card-sale list. Handlers over (store, input, user) on the shared document
// form; the ops file declares them. A card number is locked in the database while a save or a
// settlement checks it, so that two documents never make one card.
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { ok, refuse } from '../registry.ts';
import { f, type Input } from '../input.ts';
import { newId } from '../rules/ids.ts';
import { nowText, todayText } from '../rules/clock.ts';
import { boundedFen, fenNumber, fenText } from '../rules/money.ts';
import { documentBranch } from '../rules/scope.ts';
import { documentFilter, documentForChange, documentForStep, documentPage, findDocument, writeDocument, type DocumentKind } from '../rules/document.ts';
import type { Rec } from '../make/orderStore.ts';
import { SALE_STATUS } from '../make/saleStore.ts';
import { checkedPayment, firstPayMode, paymentInput, paymentOf, recordPayment } from '../settle/payment.ts';
import { pagedInput } from '../search/paging.ts';
import { TEXT_LIMITS } from '../../../app/src/wire/textLimits.ts';

/**
 * Carries a card sale or recharge from form to finished card. A save checks the card number and
 * writes a document with status '1'; the card itself is made or topped up only at settlement,
 * which also records the payment and moves the document to '5'. Both run in one transaction and
 * hold the same card number lock while they check, and settlement checks again because the card
 * may have changed since the save. Amounts are in fen, and the sum paid and the sum given are kept
 * apart throughout.
 */
export const SALE_TYPE_NAME: Record<string, string> = { '1': '会员卡销售', '2': '会员卡充值' };
/**
 * Eleven digits starting with 1 and nothing around them, so a number with spaces or a country
 * prefix is refused.
 */
const MOBILE = /^1\d{10}$/;

/**
 * total_fen is rece_fen (paid) plus dis_fen (given), as saveCardSale writes it. A change to either
 * part has to rewrite the total, since settlement credits the card from the stored total.
 */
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

/**
 * The locked key '5' is the same status settleCardSale asks for as its step and writes in its last
 * update; change them together.
 */
export const CARD_SALE: DocumentKind = { table: 'card_sales', prefix: 'HK', noun: '单据', locked: { '5': '已结算' }, voided: '0' };

/**
 * undefined means the group has no such card kind. The loaders turn that into an empty name, while
 * saveCardSale refuses it.
 */
const kindName = (q: Queryer, gpid: string, id: string) => q.value<string>('SELECT name FROM card_kinds WHERE id = ? AND gpid = ?', [id, gpid]);

interface CardRow {
  id: string;
  cpid: string;
  card_kind_id: string;
  customer_id: string;
  status: string;
}
/**
 * Looks through the whole group, whatever the branch or status. A disabled card therefore still
 * blocks its number for a new sale, and a caller that needs a usable card has to test status '1'
 * itself.
 */
const findCard = (q: Queryer, gpid: string, cardNo: string) =>
  q.get<CardRow>('SELECT id, cpid, card_kind_id, customer_id, status FROM member_cards WHERE gpid = ? AND card_no = ?', [gpid, cardNo]);

/** Held until the transaction ends: the card number's checks and the card they lead to. */
const lockCardNo = (q: Queryer, gpid: string, cardNo: string) => q.lock(`cardno:${gpid}:${cardNo}`);

// ---- load ----

export async function loadCardSale(q: Queryer, id: string, user: SessionUser): Promise<Rec | null> {
  // Without an id this is a blank form: today as start date and the signed-in user as seller. It
  // has no SaleType, which the save requires, so the screen has to supply it.
  if (!id) {
    return {
      ID: '', SaleNo: '', CardNo: '', CustomerID: '', CustomerName: '', CardID: '', CardName: '', Phone: '', Plate: '',
      TotalPrice: '0.00', DisPrice: '0.00', RecePrice: '0.00', StartDate: todayText(), EndDate: '',
      SaleUserID: user.id, SaleUser: user.name, Status: '',
    };
  }
  const s = await findDocument<CardSaleRow>(q, CARD_SALE, user, id);
  if (!s) return null;
  return {
    ID: s.id,
    SaleNo: s.sale_no,
    SaleType: s.sale_type,
    CardNo: s.card_no,
    CustomerID: s.customer_id,
    CustomerName: s.customer_name,
    CardID: s.card_kind_id,
    CardName: (await kindName(q, s.gpid, s.card_kind_id)) ?? '',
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
  CardNo: f.text('会员卡号', { max: TEXT_LIMITS.soldCardNo }),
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

export async function saveCardSale(store: Store, input: Input<typeof cardSaleInput>, user: SessionUser, branch: string): Promise<Rec> {
  const saleType = input.SaleType as '1' | '2';
  const recharge = saleType === '2';
  const phone = input.Phone;
  if (!MOBILE.test(phone)) refuse('手机号码格式不正确');
  const cardNo = input.CardNo;
  if (!cardNo) refuse(recharge ? '请选择会员卡!' : '请输入会员卡号!');
  const receFen = input.RecePrice;
  const disFen = input.DisPrice;
  // The sum is checked as well as the parts, because it is the sum that becomes the card's value:
  // 1000.00 paid and 100.00 given make 100000 + 10000 = 110000 fen.
  boundedFen(receFen + disFen, '会员卡价值');
  const cpid = documentBranch(branch);

  return store.tx(async (q) => {
    const existing = await documentForChange<CardSaleRow>(q, CARD_SALE, user, input.ID);
    // The sale type is the document's: a recharge opened on the sale screen stays a recharge.
    if (existing && existing.sale_type !== saleType) {
      refuse(`该单据为${SALE_TYPE_NAME[existing.sale_type]}单，不能保存为${SALE_TYPE_NAME[saleType]}，请在${SALE_TYPE_NAME[existing.sale_type]}中修改`);
    }
    // Has to come before the lookups below. Without it two saves could both find the number free
    // and both write a sale for it.
    await lockCardNo(q, user.gpid, cardNo);
    let kindId = input.CardID;
    let customerId = input.CustomerID;
    if (recharge) {
      const card = await findCard(q, user.gpid, cardNo);
      if (!card || card.status !== '1') refuse('会员卡不存在或已停用，请重新选择');
      // Kind and customer come from the card, overriding whatever the form sent, so a recharge
      // document can't disagree with the card it tops up.
      kindId = card.card_kind_id;
      customerId = card.customer_id;
    } else {
      if (await findCard(q, user.gpid, cardNo)) refuse(`会员卡号${cardNo}已被使用，请换一个卡号`);
      // Catches a number promised to another sale that is not settled yet, which has no card for
      // findCard to see. The id condition lets a document be saved again under its own number.
      // Settled sales need no check here, as their settlement made the card.
      const other = await q.value<string>(
        "SELECT sale_no FROM card_sales WHERE gpid = ? AND card_no = ? AND sale_type = '1' AND status = '1' AND id <> ?",
        [user.gpid, cardNo, input.ID],
      );
      if (other) refuse(`会员卡号${cardNo}已在销售单${other}中使用`);
      if (!kindId) refuse('请选择会员卡类型!');
      if ((await kindName(q, user.gpid, kindId)) === undefined) refuse('会员卡类型不存在，请重新选择');
    }
    // A recharge is stored without a plate, even if the form sent one; only a new card gets a
    // plate at settlement.
    const id = await writeDocument(q, CARD_SALE, {
      existing,
      gpid: user.gpid,
      cpid,
      created: { sale_type: saleType, status: '1', create_user_id: input.CreateUserID, create_user: input.CreateUser, create_date: nowText() },
      header: {
        card_no: cardNo, card_kind_id: kindId, customer_id: customerId, customer_name: input.CustomerName, phone, plate: recharge ? '' : input.Plate,
        sale_user_id: input.SaleUserID, sale_user: input.SaleUser, start_date: input.StartDate, end_date: input.EndDate, rece_fen: receFen,
        dis_fen: disFen, total_fen: receFen + disFen,
      },
    });
    return ok({ ReturnID: id });
  });
}

// ---- settlement ----

export async function loadCardSaleSettlement(q: Queryer, id: string, user: SessionUser): Promise<Rec | null> {
  // Fills the settlement form. The amount due is rece_fen alone, since the given part is not paid
  // for, and the date falls back to the present time while the document has none.
  const s = await findDocument<CardSaleRow>(q, CARD_SALE, user, id);
  if (!s) return null;
  const mode = await firstPayMode(q, user.gpid);
  return {
    model: {
      ID: s.id,
      SaleNo: s.sale_no,
      CardNo: s.card_no,
      CustomerID: s.customer_id,
      CustomerName: s.customer_name,
      Plate: s.plate,
      CardName: (await kindName(q, s.gpid, s.card_kind_id)) ?? '',
      RecePrice: fenNumber(s.rece_fen),
      SettleDate: s.settle_date || nowText(),
    },
    saletypename: SALE_TYPE_NAME[s.sale_type],
    ssettlemodetype1: mode?.value ?? '',
    ssettlemodetypeid1: mode?.key ?? '',
  };
}

/** The holder of a sold card: the customer named, else one of the branch with that mobile number, else a new one. */
async function holderOf(q: Queryer, s: CardSaleRow): Promise<string> {
  // A customer id that no longer exists in the group is not an error; the search goes on by phone.
  if (s.customer_id) {
    const known = await q.value<string>('SELECT id FROM customers WHERE id = ? AND gpid = ?', [s.customer_id, s.gpid]);
    if (known) return known;
  }
  // Several customers of a branch may share a number; ordering by id makes the pick the same each
  // time.
  const byPhone = await q.value<string>('SELECT id FROM customers WHERE gpid = ? AND cpid = ? AND phone = ? ORDER BY id LIMIT 1', [s.gpid, s.cpid, s.phone]);
  if (byPhone) return byPhone;
  const id = newId();
  await q.run('INSERT INTO customers (id, gpid, cpid, name, phone, create_date) VALUES (?, ?, ?, ?, ?, ?)', [id, s.gpid, s.cpid, s.customer_name, s.phone, nowText()]);
  return id;
}

/** A new card of the sold kind, with what a package or wash card of that kind holds. */
async function openCard(q: Queryer, s: CardSaleRow, customerId: string): Promise<void> {
  // Made first because the plate, item and part rows below all refer to it.
  const cardId = newId();
  // The given sum counts as card value. With 100000 fen paid and 10000 given, balance, total and
  // grand total start at 110000, and grand_give_price at 10000.
  const value = s.total_fen;
  await q.run(
    `INSERT INTO member_cards (id, gpid, cpid, card_no, card_kind_id, customer_id, surplus_price, total_price, grand_total_price, grand_give_price,
       start_date, end_date, status, create_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?)`,
    [cardId, s.gpid, s.cpid, s.card_no, s.card_kind_id, customerId, value, value, value, s.dis_fen, s.start_date, s.end_date, nowText()],
  );
  if (s.plate) await q.run('INSERT INTO member_card_plates (card_id, plate) VALUES (?, ?) ON CONFLICT DO NOTHING', [cardId, s.plate.toUpperCase()]);
  const items = await q.all<{ item_id: string; wt_time: number; wt_money: number; qty: number }>(
    'SELECT k.item_id, i.wt_time, i.wt_money, k.qty FROM card_kind_items k JOIN items i ON i.id = k.item_id WHERE k.card_kind_id = ?',
    [s.card_kind_id],
  );
  // Quantity sold and quantity left start equal. The time and money figures are copied from the
  // item, so the card keeps those of the day it was settled.
  for (const i of items) {
    await q.run('INSERT INTO member_card_items (id, card_id, item_id, wt_time, wt_money, sum_qty, surplus_qty) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      newId(), cardId, i.item_id, i.wt_time, i.wt_money, i.qty, i.qty,
    ]);
  }
  const parts = await q.all<{ part_id: string; sale_price: number; qty: number }>(
    'SELECT k.part_id, p.sale_price, k.qty FROM card_kind_parts k JOIN parts p ON p.id = k.part_id WHERE k.card_kind_id = ?',
    [s.card_kind_id],
  );
  // Parts work like items, with the part's current sale price stored as wt_money.
  for (const p of parts) {
    await q.run('INSERT INTO member_card_parts (id, card_id, part_id, wt_money, sum_qty, surplus_qty) VALUES (?, ?, ?, ?, ?, ?)', [
      newId(), cardId, p.part_id, p.sale_price, p.qty, p.qty,
    ]);
  }
}

export const cardSaleSettleInput = {
  OriginalID: f.id('单据'),
  ...paymentInput,
  SettleDate: f.date('结算日期'),
  SettlerUserID: f.id('结算员', { required: 'choose' }),
  SettlerUser: f.text('结算员', { max: 50 }),
};

export async function settleCardSale(store: Store, input: Input<typeof cardSaleSettleInput>, user: SessionUser): Promise<Rec> {
  // The payment is checked before the transaction opens, so a refused payment leaves no card or
  // customer behind.
  const pay = await checkedPayment(store, user.gpid, { ...paymentOf(input), settleDate: input.SettleDate, settleUserId: input.SettlerUserID, settleUser: input.SettlerUser });
  return store.tx(async (q) => {
    const s = await documentForStep<CardSaleRow>(q, CARD_SALE, user, input.OriginalID, '5', '结算');
    // The number comes from the stored document, not the request, so the lock can only follow the
    // read.
    await lockCardNo(q, s.gpid, s.card_no);
    let customerId = s.customer_id;
    if (s.sale_type === '1') {
      if (await findCard(q, s.gpid, s.card_no)) refuse(`会员卡号${s.card_no}已被使用，不能结算`);
      customerId = await holderOf(q, s);
      await openCard(q, s, customerId);
    } else {
      // The card may have been disabled since the save, so it is looked up afresh. A recharge adds
      // money only; the kind's items and parts are not granted again.
      const card = await findCard(q, s.gpid, s.card_no);
      if (!card || card.status !== '1') refuse('会员卡不存在或已停用，不能结算');
      // the key every change of a card's balance or items takes
      await q.lock(`card:${card.id}`);
      // Adds inside the database instead of writing back a balance read earlier. A balance of 5000
      // fen recharged with 10000 paid and 1000 given becomes 16000. An empty date keeps the card's
      // own, which is why each date is passed twice.
      await q.run(
        `UPDATE member_cards SET surplus_price = surplus_price + ?, total_price = total_price + ?,
           grand_total_price = grand_total_price + ?, grand_give_price = grand_give_price + ?,
           start_date = CASE WHEN ? = '' THEN start_date ELSE ? END, end_date = CASE WHEN ? = '' THEN end_date ELSE ? END WHERE id = ?`,
        [s.total_fen, s.total_fen, s.total_fen, s.dis_fen, s.start_date, s.start_date, s.end_date, s.end_date, card.id],
      );
      // The card's present holder, who may differ from the customer saved on the document.
      customerId = card.customer_id;
    }
    // Records what was paid, not what the card gained: the given sum stays out, with disFen at 0.
    await recordPayment(
      q,
      { kind: 'salecard', id: s.id, no: s.sale_no, gpid: s.gpid, cpid: s.cpid, customerId, customerName: s.customer_name, plate: s.plate, cardNo: s.card_no, totalFen: s.rece_fen, disFen: 0 },
      pay,
    );
    // Stores the customer settled on above, which for a sale may be one just created.
    await q.run("UPDATE card_sales SET status = '5', customer_id = ?, settle_date = ?, settle_user_id = ?, settle_user = ? WHERE id = ?", [
      customerId, pay.settleDate, pay.settleUserId, pay.settleUser, s.id,
    ]);
    return ok({ ReturnID: s.id });
  });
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

/**
 * Only the keyword reaches the filter. Ordering by id after the creation time keeps documents of
 * the same moment in a fixed order from page to page.
 */
export function listCardSales(q: Queryer, input: Input<typeof cardSaleListInput>, user: SessionUser, branch: string) {
  const w = documentFilter(CARD_SALE, user, branch, { KeyWord: input.KeyWord }, {
    keyword: ['o.sale_no', 'o.card_no', 'o.plate', 'o.customer_name'],
  });
  return documentPage(
    q,
    CARD_SALE,
    input,
    {
      select: 'o.id, o.sale_no, o.sale_type, o.status, o.card_no, o.customer_name, o.rece_fen, o.create_date, o.sale_user, o.settle_date, o.settle_user',
      where: w,
      orderBy: 'o.create_date DESC, o.id DESC',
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
