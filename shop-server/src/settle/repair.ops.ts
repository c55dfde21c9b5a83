// Repair order settlement: the stored amounts, and recording the payment once.
import { defineOp, ok, refuse } from '../registry.ts';
import type { Queryer, Store } from '../store/store.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { nowText } from '../rules/clock.ts';
import { fenNumber, fenOf } from '../rules/money.ts';
import { REPAIR_ORDER, type OrderRow } from '../make/orderStore.ts';
import { findDocument, type DocumentKind } from '../rules/document.ts';
import { settleBlocker } from '../make/repair.ops.ts';
import { checkedPayment, firstPayMode, paymentOf, recordPayment } from './payment.ts';


/** The documents settled here: repair orders and wash orders, both in repair_orders. */
export interface SettleKind {
  /**
   * Written as order_kind on the payment and on any receivable, which tells the two apart there
   * although both orders sit in one table.
   */
  kind: 'repair' | 'wash';
  /** the stored documents it settles */
  doc: DocumentKind;
  /** more to do in the settlement's transaction (a wash order takes its card uses) */
  after?: (q: Queryer, o: OrderRow) => Promise<void>;
}
export const REPAIR: SettleKind = { kind: 'repair', doc: { ...REPAIR_ORDER, match: (o) => o.order_type === '1' } };

/**
 * Reads without a lock and changes nothing, so the figures may be out of date by the time the user
 * settles; settleOrder reads the order again. Null when no document is found.
 */
export async function loadSettlement(q: Queryer, orderId: string, user: SessionUser, k: SettleKind = REPAIR) {
  const o = await findDocument<OrderRow>(q, k.doc, user, orderId);
  if (!o) return null;
  // the load carries its amounts as numbers of yuan
  const total = fenNumber(o.total_price);
  const dis = fenNumber(o.dis_price);
  // Subtracted in fen and only then turned into yuan: 0.3 - 0.1 in yuan gives 0.19999999999999998,
  // while 30 - 10 fen gives exactly 0.2.
  const rece = fenNumber(fenOf(o.total_price) - fenOf(o.dis_price));
  const card = o.card_no
    ? await q.get<{ name: string; card_type_name: string }>(
        'SELECT k.name, k.card_type_name FROM member_cards c JOIN card_kinds k ON k.id = c.card_kind_id WHERE c.gpid = ? AND c.card_no = ?',
        [user.gpid, o.card_no as string],
      )
    : undefined;
  // The first method is offered with the whole amount due and the second with 0; without a
  // dictionary entry the method is left blank.
  const mode = await firstPayMode(q, user.gpid);
  return {
    smodel: {
      ID: o.id,
      OrderNo: o.order_no,
      Plate: o.plate,
      CustomerID: o.customer_id,
      CustomerName: o.customer_name,
      CardNo: o.card_no,
      TotalPrice: total,
      SumDisprice: dis,
      RecePrice: rece,
      SettleDate: nowText(),
    },
    scardname: card?.name ?? '',
    scardtype: card?.card_type_name ?? '',
    ssettlemodetype1: mode?.value ?? '',
    ssettlemodetypeid1: mode?.key ?? '',
    sreceprice1: rece,
    ssettlemodetype2: '',
    ssettlemodetypeid2: '',
    sreceprice2: 0,
  };
}

export const settleInput = {
  OriginalID: f.id('工单'),
  CardNo: f.text('会员卡号', { max: 50 }),
  DisPrice: f.money('折扣金额'),
  SettleModeType1: f.id('结算方式'),
  RecePrice1: f.money('收款金额', { signed: true }),
  SettleModeType2: f.id('结算方式'),
  RecePrice2: f.money('收款金额', { signed: true }),
  CreateDate: f.date('结算日期'),
  CreateUserID: f.id('结算员', { required: 'choose' }),
  CreateUser: f.text('结算员', { max: 50 }),
};

/**
 * The payment, the order's new status and the `after` step commit together or not at all. On
 * PostgreSQL a serialization failure or deadlock runs the callback again, so it should write only
 * through `q`.
 */
export async function settleOrder(store: Store, input: Input<typeof settleInput>, user: SessionUser, k: SettleKind = REPAIR) {
  const dis = input.DisPrice;
  return store.tx(async (q) => {
    // locked: a save or a second settlement of the order waits for this one
    const o = await findDocument<OrderRow>(q, k.doc, user, input.OriginalID, true);
    const blocker = await settleBlocker(q, o);
    // no order is a blocker too
    if (blocker || !o) refuse(blocker ?? '');
    // Taken from the stored order, since the request sends no total.
    const total = fenOf(o.total_price);
    // Comes before checkedPayment: with a total of 10000 fen, a discount of 12000 and an amount of
    // -2000, the user is told about the discount, not the negative amount.
    if (dis > total) refuse('折扣金额不能大于合计金额');
    const pay = await checkedPayment(q, user.gpid, { ...paymentOf(input), settleDate: input.CreateDate, settleUserId: input.CreateUserID, settleUser: input.CreateUser });
    // With a total of 10000 fen, a discount of 1000 and payments of 5000 and 2000, 9000 is due and
    // 2000 becomes a receivable. Paying more than is due books no receivable.
    await recordPayment(
      q,
      { kind: k.kind, id: o.id, no: o.order_no, gpid: o.gpid, cpid: o.cpid, customerId: String(o.customer_id), customerName: String(o.customer_name),
        plate: String(o.plate), cardNo: input.CardNo, totalFen: total, disFen: dis },
      pay,
    );
    await q.run("UPDATE repair_orders SET status = '5', dis_price = ?, settle_date = ?, settle_user_id = ?, settle_user = ?, update_date = ? WHERE id = ?", [
      dis,
      pay.settleDate,
      pay.settleUserId,
      pay.settleUser,
      nowText(),
      o.id,
    ]);
    // `o` is still the row as read before the UPDATE, with its old status and discount. A throw
    // here also undoes the payment.
    await k.after?.(q, o);
    return ok({ ReturnID: o.id });
  });
}

export const ops = [
  defineOp({
    module: 'settle',
    type: 'getsettlerepair',
    auth: 'session',
    input: { id: f.id('工单') },
    handler: ({ store, input, user }) => loadSettlement(store, input.id, user),
  }),
  defineOp({
    module: 'settle',
    type: 'repair',
    auth: 'session',
    input: settleInput,
    handler: ({ store, input, user }) => settleOrder(store, input, user),
  }),
];
