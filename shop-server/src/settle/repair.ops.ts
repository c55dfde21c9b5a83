// Repair order settlement: the stored amounts, and recording the payment once.
import { defineOp, ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { nowText } from '../rules/clock.ts';
import { fenNumber, fenOf } from '../rules/money.ts';
import { findOrder, type OrderRow } from '../make/orderStore.ts';
import { settleBlocker } from '../make/repair.ops.ts';
import { bookPaymentSync, checkPaymentSync, firstModeSync, paymentOf } from './payment.ts';


/** The documents settled here: repair orders and wash orders, both in repair_orders. */
export interface SettleKind {
  kind: 'repair' | 'wash';
  orderType: string;
  /** more to do in the settlement's transaction (a wash order takes its card uses) */
  after?: (db: DB, o: OrderRow) => void;
}
export const REPAIR: SettleKind = { kind: 'repair', orderType: '1' };

function findOf(db: DB, user: SessionUser, id: string, k: SettleKind): OrderRow | undefined {
  const o = findOrder(db, user, id);
  return o && o.order_type === k.orderType ? o : undefined;
}

export function loadSettlement(db: DB, orderId: string, user: SessionUser, k: SettleKind = REPAIR) {
  const o = findOf(db, user, orderId, k);
  if (!o) return null;
  // the load carries its amounts as numbers of yuan
  const total = fenNumber(o.total_price);
  const dis = fenNumber(o.dis_price);
  const rece = fenNumber(fenOf(o.total_price) - fenOf(o.dis_price));
  const card = o.card_no
    ? (db
        .prepare('SELECT k.name, k.card_type_name FROM member_cards c JOIN card_kinds k ON k.id = c.card_kind_id WHERE c.gpid = ? AND c.card_no = ?')
        .get(user.gpid, o.card_no) as { name: string; card_type_name: string } | undefined)
    : undefined;
  const mode = firstModeSync(db, user.gpid);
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

export function settleOrder(db: DB, input: Input<typeof settleInput>, user: SessionUser, k: SettleKind = REPAIR) {
  const dis = input.DisPrice;
  return db.transaction(() => {
    const o = findOf(db, user, input.OriginalID, k);
    const blocker = settleBlocker(db, o);
    // no order is a blocker too
    if (blocker || !o) refuse(blocker ?? '');
    const total = fenOf(o.total_price);
    if (dis > total) refuse('折扣金额不能大于合计金额');
    const pay = checkPaymentSync(db, user.gpid, { ...paymentOf(input), settleDate: input.CreateDate, settleUserId: input.CreateUserID, settleUser: input.CreateUser });
    bookPaymentSync(
      db,
      { kind: k.kind, id: o.id, no: o.order_no, gpid: o.gpid, cpid: o.cpid, customerId: String(o.customer_id), customerName: String(o.customer_name),
        plate: String(o.plate), cardNo: input.CardNo, totalFen: total, disFen: dis },
      pay,
    );
    db.prepare(
      "UPDATE repair_orders SET status = '5', dis_price = ?, settle_date = ?, settle_user_id = ?, settle_user = ?, update_date = ? WHERE id = ?",
    ).run(dis, pay.settleDate, pay.settleUserId, pay.settleUser, nowText(), o.id);
    k.after?.(db, o);
    return ok({ ReturnID: o.id });
  })();
}

export const ops = [
  defineOp({
    module: 'settle',
    type: 'getsettlerepair',
    auth: 'session',
    input: { id: f.id('工单') },
    handler: ({ db, input, user }) => loadSettlement(db, input.id, user),
  }),
  defineOp({
    module: 'settle',
    type: 'repair',
    auth: 'session',
    input: settleInput,
    handler: ({ db, input, user }) => settleOrder(db, input, user),
  }),
];
