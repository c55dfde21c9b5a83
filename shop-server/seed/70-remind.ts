// Demo data of the archives and reminders: which customers follow the shop on WeChat, their
// birthdays (some in the coming week), and receivables left on account by a few settlements.
import type { Queryer } from '../src/store/store.ts';
import { rows } from './rows.ts';

const pad = (n: number) => String(n).padStart(2, '0');

function birthday(offsetDays: number, age: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear() - age}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export async function seed(q: Queryer): Promise<void> {
  const customers = await q.column<string>('SELECT id FROM customers ORDER BY id');
  for (const [i, id] of customers.entries()) {
    // two in three follow; birthdays spread over the year, every ninth within the coming week
    const offset = i % 9 === 0 ? i % 7 : 7 + ((i * 37) % 350);
    await q.run('UPDATE customers SET follow_wechat = ?, birthday = ? WHERE id = ?', [i % 3 === 2 ? 0 : 1, birthday(offset, 25 + (i % 30)), id]);
  }

  // Every other settled order leaves part on account; the oldest of them has been paid off since.
  const settled = await q.all<Record<string, string | number>>(
    `SELECT p.id, p.order_id, p.order_kind, p.order_no, p.gpid, p.cpid, p.customer_id, p.customer_name, p.plate, p.rece_price, p.settle_date
       FROM order_payments p ORDER BY p.settle_date, p.id`,
  );
  const w = rows(q);
  const book = w.insert(
    `INSERT INTO receivables (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, amount, paid, status, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [i, p] of settled.filter((_, k) => k % 2 === 0).entries()) {
    // amounts in fen
    const rece = Number(p.rece_price);
    const onAccount = Math.round(rece * (i % 2 === 0 ? 0.4 : 1));
    await q.run('UPDATE order_payments SET amount1 = ?, on_account = ? WHERE id = ?', [rece - onAccount, onAccount, p.id!]);
    const paidOff = i === 0;
    book.run(`AR${String(i + 1).padStart(4, '0')}`, p.gpid!, p.cpid!, p.order_kind!, p.order_id!, p.order_no!, p.customer_id!, p.customer_name!, p.plate!,
      onAccount, paidOff ? onAccount : 0, paidOff ? '1' : '0', p.settle_date!);
  }
  await w.flush();
}
