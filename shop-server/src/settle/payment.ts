// What every settlement shares: reading the payment sent, and booking it with the unpaid
// rest as a receivable. Amounts are integer fen here.
import type { DB } from '../db.ts';
import type { Fields } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { refuse } from '../registry.ts';
import { newId, now } from '../make/orderStore.ts';

/** Decimal text (or a number) as integer fen, rounded half up, never through a float product; null when not a number. */
export function fenOf(v: unknown): number | null {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : '';
  if (t === '') return typeof v === 'string' || v === undefined || v === null ? 0 : null;
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && !m[3])) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let fen = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(fen)) return null;
  if (m[1] && fen !== 0) fen = -fen;
  return fen;
}

/** "12.50" from 1250. */
export function fenText(fen: number): string {
  const a = Math.abs(Math.trunc(fen));
  return (fen < 0 ? '-' : '') + Math.floor(a / 100) + '.' + String(a % 100).padStart(2, '0');
}

/** Fen as the yuan number a settlement load answers with. */
export const yuan = (fen: number): number => fen / 100;

export function moneyField(fields: Fields, name: string, label: string): number {
  const fen = fenOf(fields.get(name));
  if (fen === null) refuse(`${label}不是有效的金额`);
  return fen;
}

export function dictName(db: DB, gpid: string, type: string, key: string): string | undefined {
  return db.prepare('SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?').pluck().get(gpid, type, key) as string | undefined;
}

/** The default first payment method of a settlement load. */
export function firstMode(db: DB, gpid: string): { key: string; value: string } | undefined {
  return db.prepare("SELECT key, value FROM dicts WHERE gpid = ? AND type = '结算方式一' ORDER BY sort LIMIT 1").get(gpid) as
    | { key: string; value: string }
    | undefined;
}

export interface Payment {
  amount1: number;
  amount2: number;
  mode1: string;
  mode1Name: string;
  mode2: string;
  mode2Name: string;
  settleDate: string;
  settleUserId: string;
  settleUser: string;
}

/** The payment of a settlement request; `names` are its date and settler fields. */
export function readPayment(db: DB, fields: Fields, user: SessionUser, names: { date: string; userId: string; user: string }): Payment {
  const amount1 = moneyField(fields, 'RecePrice1', '收款金额');
  const amount2 = moneyField(fields, 'RecePrice2', '收款金额');
  if (amount1 < 0 || amount2 < 0) refuse('金额不能为负数');
  const mode1 = fields.str('SettleModeType1');
  const mode2 = fields.str('SettleModeType2');
  const mode1Name = mode1 ? dictName(db, user.gpid, '结算方式一', mode1) : '';
  const mode2Name = mode2 ? dictName(db, user.gpid, '结算方式二', mode2) : '';
  if (mode1Name === undefined || mode2Name === undefined) refuse('结算方式不存在，请重新选择');
  if ((amount1 !== 0 && !mode1) || (amount2 !== 0 && !mode2)) refuse('请选择结算方式');
  const settleUserId = fields.str(names.userId);
  if (!settleUserId) refuse('请选择结算员');
  return {
    amount1, amount2, mode1, mode1Name, mode2, mode2Name,
    settleDate: fields.str(names.date) || now(),
    settleUserId,
    settleUser: fields.str(names.user),
  };
}

export interface SettledDoc {
  kind: 'sale' | 'salecard';
  id: string;
  no: string;
  gpid: string;
  cpid: string;
  customerId: string;
  customerName: string;
  plate: string;
  cardNo: string;
  totalFen: number;
  disFen: number;
}

/** Books the payment (one per document) and the part left unpaid as a receivable. */
export function bookPayment(db: DB, d: SettledDoc, p: Payment): void {
  const rece = d.totalFen - d.disFen;
  const onAccount = Math.max(0, rece - p.amount1 - p.amount2);
  const stamp = now();
  db.prepare(
    `INSERT INTO order_payments (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, card_no, total_price,
       dis_price, rece_price, mode1, mode1_name, amount1, mode2, mode2_name, amount2, on_account, settle_date, settle_user_id, settle_user, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId(), d.gpid, d.cpid, d.kind, d.id, d.no, d.customerId, d.customerName, d.plate, d.cardNo, yuan(d.totalFen), yuan(d.disFen), yuan(rece),
    p.mode1, p.mode1Name, yuan(p.amount1), p.mode2, p.mode2Name, yuan(p.amount2), yuan(onAccount), p.settleDate, p.settleUserId, p.settleUser, stamp);
  if (onAccount > 0) {
    db.prepare(
      `INSERT INTO receivables (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, amount, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), d.gpid, d.cpid, d.kind, d.id, d.no, d.customerId, d.customerName, d.plate, yuan(onAccount), stamp);
  }
}
