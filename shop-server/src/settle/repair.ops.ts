// Repair order settlement: the stored amounts, and recording the payment once.
import type { Registry } from '../registry.ts';
import { ok, refuse } from '../registry.ts';
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { findOrder, newId, now, plainNumber, round2, type OrderRow } from '../make/orderStore.ts';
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

export function loadSettlement(db: DB, fields: Fields, user: SessionUser, k: SettleKind = REPAIR) {
  const o = findOf(db, user, fields.str('id'), k);
  if (!o) return null;
  const total = Number(o.total_price) || 0;
  const dis = Number(o.dis_price) || 0;
  const rece = round2(total - dis);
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
      SettleDate: now(),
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

function money(fields: Fields, name: string, label: string): number {
  const n = plainNumber(fields.get(name));
  if (n === null) refuse(`${label}不是有效的金额`);
  return round2(n);
}

export function settleOrder(db: DB, fields: Fields, user: SessionUser, k: SettleKind = REPAIR) {
  const dis = money(fields, 'DisPrice', '折扣金额');
  const a1 = money(fields, 'RecePrice1', '收款金额');
  const a2 = money(fields, 'RecePrice2', '收款金额');
  if (dis < 0 || a1 < 0 || a2 < 0) refuse('金额不能为负数');
  const m1 = fields.str('SettleModeType1');
  const m2 = fields.str('SettleModeType2');
  const n1 = m1 ? dictName(db, user.gpid, '结算方式一', m1) : '';
  const n2 = m2 ? dictName(db, user.gpid, '结算方式二', m2) : '';
  if (n1 === undefined || n2 === undefined) refuse('结算方式不存在，请重新选择');
  if ((a1 !== 0 && !m1) || (a2 !== 0 && !m2)) refuse('请选择结算方式');
  const settleUserId = fields.str('CreateUserID');
  if (!settleUserId) refuse('请选择结算员');

  return db.transaction(() => {
    const o = findOf(db, user, fields.str('OriginalID'), k);
    const blocker = settleBlocker(db, o);
    if (blocker) refuse(blocker);
    const total = round2(Number(o!.total_price) || 0);
    if (dis > total) refuse('折扣金额不能大于合计金额');
    const rece = round2(total - dis);
    const onAccount = Math.max(0, round2(rece - a1 - a2));
    const stamp = now();
    const settleDate = fields.str('CreateDate') || stamp;
    db.prepare(
      `INSERT INTO order_payments (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, card_no, total_price,
         dis_price, rece_price, mode1, mode1_name, amount1, mode2, mode2_name, amount2, on_account, settle_date, settle_user_id, settle_user, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), o!.gpid, o!.cpid, k.kind, o!.id, o!.order_no, o!.customer_id, o!.customer_name, o!.plate, fields.str('CardNo'), total, dis, rece,
      m1, n1, a1, m2, n2, a2, onAccount, settleDate, settleUserId, fields.str('CreateUser'), stamp);
    if (onAccount > 0) {
      db.prepare(
        `INSERT INTO receivables (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, amount, create_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId(), o!.gpid, o!.cpid, k.kind, o!.id, o!.order_no, o!.customer_id, o!.customer_name, o!.plate, onAccount, stamp);
    }
    db.prepare(
      "UPDATE repair_orders SET status = '5', dis_price = ?, settle_date = ?, settle_user_id = ?, settle_user = ?, update_date = ? WHERE id = ?",
    ).run(dis, settleDate, settleUserId, fields.str('CreateUser'), stamp, o!.id);
    k.after?.(db, o!);
    return ok({ ReturnID: o!.id });
  })();
}

export function register(r: Registry): void {
  r.op('settle', 'getsettlerepair', ({ db, fields, user }) => loadSettlement(db, fields, user!));
  r.op('settle', 'repair', ({ db, fields, user }) => settleOrder(db, fields, user!));
}
