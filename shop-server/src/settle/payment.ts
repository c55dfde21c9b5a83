// What every settlement shares: the payment methods checked against the dictionary, and the
// payment booked with the unpaid rest as a receivable. Amounts are integer fen.
import type { Param, Queryer } from '../store/store.ts';
import { refuse } from '../registry.ts';
import { f } from '../input.ts';
import { newId } from '../rules/ids.ts';
import { nowText } from '../rules/clock.ts';

const DICT_NAME = 'SELECT value FROM dicts WHERE gpid = ? AND type = ? AND key = ?';
const FIRST_MODE = "SELECT key, value FROM dicts WHERE gpid = ? AND type = '结算方式一' ORDER BY sort LIMIT 1";

/** The default first payment method of a settlement load. */
export function firstPayMode(q: Queryer, gpid: string): Promise<{ key: string; value: string } | undefined> {
  return q.get<{ key: string; value: string }>(FIRST_MODE, [gpid]);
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

type PaymentSent = { mode1: string; amount1: number; mode2: string; amount2: number; settleDate: string; settleUserId: string; settleUser: string };

/**
 * The payment of a settlement request, checked: no amount below 0, and an amount needs a method
 * of the dictionary. Run after the document's own checks.
 */
export async function checkedPayment(q: Queryer, gpid: string, p: PaymentSent): Promise<Payment> {
  const mode1Name = p.mode1 ? await q.value<string>(DICT_NAME, [gpid, '结算方式一', p.mode1]) : '';
  const mode2Name = p.mode2 ? await q.value<string>(DICT_NAME, [gpid, '结算方式二', p.mode2]) : '';
  return paymentChecked(p, mode1Name, mode2Name);
}

function paymentChecked(p: PaymentSent, mode1Name: string | undefined, mode2Name: string | undefined): Payment {
  // declared signed, so that a settlement names a discount above the total before the amount it makes
  if (p.amount1 < 0 || p.amount2 < 0) refuse('收款金额不能小于0!');
  if (mode1Name === undefined || mode2Name === undefined) refuse('结算方式不存在，请重新选择');
  if ((p.amount1 !== 0 && !p.mode1) || (p.amount2 !== 0 && !p.mode2)) refuse('请选择结算方式');
  return { ...p, mode1Name, mode2Name, settleDate: p.settleDate || nowText() };
}

export interface SettledDoc {
  kind: 'repair' | 'wash' | 'sale' | 'salecard';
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
export async function recordPayment(q: Queryer, d: SettledDoc, p: Payment): Promise<void> {
  for (const w of paymentWrites(d, p)) await q.run(w.sql, w.params);
}

function paymentWrites(d: SettledDoc, p: Payment): Array<{ sql: string; params: Param[] }> {
  const rece = d.totalFen - d.disFen;
  const onAccount = Math.max(0, rece - p.amount1 - p.amount2);
  const stamp = nowText();
  const writes = [
    {
      sql: `INSERT INTO order_payments (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, card_no, total_price,
       dis_price, rece_price, mode1, mode1_name, amount1, mode2, mode2_name, amount2, on_account, settle_date, settle_user_id, settle_user, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [newId(), d.gpid, d.cpid, d.kind, d.id, d.no, d.customerId, d.customerName, d.plate, d.cardNo, d.totalFen, d.disFen, rece,
        p.mode1, p.mode1Name, p.amount1, p.mode2, p.mode2Name, p.amount2, onAccount, p.settleDate, p.settleUserId, p.settleUser, stamp],
    },
  ];
  if (onAccount > 0) {
    writes.push({
      sql: `INSERT INTO receivables (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, amount, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [newId(), d.gpid, d.cpid, d.kind, d.id, d.no, d.customerId, d.customerName, d.plate, onAccount, stamp],
    });
  }
  return writes;
}

/** The payment fields every settlement reads (spread into its `input`). */
export const paymentInput = {
  SettleModeType1: f.id('结算方式'),
  RecePrice1: f.money('收款金额', { signed: true }),
  SettleModeType2: f.id('结算方式'),
  RecePrice2: f.money('收款金额', { signed: true }),
};

/** The payment fields every settlement reads; the card sale names its date and settler its own way. */
export function paymentOf(input: { SettleModeType1: string; RecePrice1: number; SettleModeType2: string; RecePrice2: number }) {
  return { mode1: input.SettleModeType1, amount1: input.RecePrice1, mode2: input.SettleModeType2, amount2: input.RecePrice2 };
}
