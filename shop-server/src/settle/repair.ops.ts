// Repair order settlement: the stored amounts, and recording the payment once.
import { defineOp, ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { SessionUser } from '../session.ts';
import { f, type Input } from '../input.ts';
import { newId } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';
import { fenNumber, fenOf } from '../rules/money.ts';
import { findOrder, type OrderRow } from '../make/orderStore.ts';
import { settleBlocker } from '../make/repair.ops.ts';



function dictName(db: DB, gpid: string, type: string, key: string): string | undefined {
  return db.prepare('SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?').pluck().get(gpid, type, key) as string | undefined;
}

function firstMode(db: DB, gpid: string): { key: string; value: string } | undefined {
  return db.prepare("SELECT key, value FROM dicts WHERE gpid = ? AND type = '结算方式一' ORDER BY sort LIMIT 1").get(gpid) as
    | { key: string; value: string }
    | undefined;
}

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
  const mode = firstMode(db, user.gpid);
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
  DisPrice: f.money('折扣金额', { nonNegative: true }),
  SettleModeType1: f.id('结算方式'),
  RecePrice1: f.money('收款金额', { nonNegative: true }),
  SettleModeType2: f.id('结算方式'),
  RecePrice2: f.money('收款金额', { nonNegative: true }),
  CreateDate: f.date('结算日期'),
  CreateUserID: f.id('结算员', { required: 'choose' }),
  CreateUser: f.text('结算员', { max: 50 }),
};

export function settleOrder(db: DB, input: Input<typeof settleInput>, user: SessionUser, k: SettleKind = REPAIR) {
  const dis = input.DisPrice;
  const a1 = input.RecePrice1;
  const a2 = input.RecePrice2;
  const m1 = input.SettleModeType1;
  const m2 = input.SettleModeType2;
  const n1 = m1 ? dictName(db, user.gpid, '结算方式一', m1) : '';
  const n2 = m2 ? dictName(db, user.gpid, '结算方式二', m2) : '';
  if (n1 === undefined || n2 === undefined) refuse('结算方式不存在，请重新选择');
  if ((a1 !== 0 && !m1) || (a2 !== 0 && !m2)) refuse('请选择结算方式');
  const settleUserId = input.CreateUserID;

  return db.transaction(() => {
    const o = findOf(db, user, input.OriginalID, k);
    const blocker = settleBlocker(db, o);
    // no order is a blocker too
    if (blocker || !o) refuse(blocker ?? '');
    const total = fenOf(o.total_price);
    if (dis > total) refuse('折扣金额不能大于合计金额');
    const rece = total - dis;
    const onAccount = Math.max(0, rece - a1 - a2);
    const stamp = nowText();
    const settleDate = input.CreateDate || stamp;
    db.prepare(
      `INSERT INTO order_payments (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, card_no, total_price,
         dis_price, rece_price, mode1, mode1_name, amount1, mode2, mode2_name, amount2, on_account, settle_date, settle_user_id, settle_user, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), o.gpid, o.cpid, k.kind, o.id, o.order_no, o.customer_id, o.customer_name, o.plate, input.CardNo, total, dis,
      rece, m1, n1, a1, m2, n2, a2, onAccount, settleDate, settleUserId, input.CreateUser, stamp);
    if (onAccount > 0) {
      db.prepare(
        `INSERT INTO receivables (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, amount, create_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId(), o.gpid, o.cpid, k.kind, o.id, o.order_no, o.customer_id, o.customer_name, o.plate, onAccount, stamp);
    }
    db.prepare(
      "UPDATE repair_orders SET status = '5', dis_price = ?, settle_date = ?, settle_user_id = ?, settle_user = ?, update_date = ? WHERE id = ?",
    ).run(dis, settleDate, settleUserId, input.CreateUser, stamp, o.id);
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
