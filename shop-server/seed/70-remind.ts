// Demo data of the archives and reminders: which customers follow the shop on WeChat, their
// birthdays (some in the coming week), and receivables left on account by a few settlements.
import type { DB } from '../src/db.ts';

const pad = (n: number) => String(n).padStart(2, '0');

function birthday(offsetDays: number, age: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear() - age}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function seed(db: DB): void {
  const customers = db.prepare('SELECT id FROM customers ORDER BY id').pluck().all() as string[];
  const set = db.prepare('UPDATE customers SET follow_wechat = ?, birthday = ? WHERE id = ?');
  customers.forEach((id, i) => {
    // two in three follow; birthdays spread over the year, every ninth within the coming week
    const offset = i % 9 === 0 ? i % 7 : 7 + ((i * 37) % 350);
    set.run(i % 3 === 2 ? 0 : 1, birthday(offset, 25 + (i % 30)), id);
  });

  // Every other settled order leaves part on account; the oldest of them has been paid off since.
  const settled = db
    .prepare(
      `SELECT p.id, p.order_id, p.order_kind, p.order_no, p.gpid, p.cpid, p.customer_id, p.customer_name, p.plate, p.rece_price, p.settle_date
         FROM order_payments p ORDER BY p.settle_date, p.id`,
    )
    .all() as Array<Record<string, string | number>>;
  const pay = db.prepare('UPDATE order_payments SET amount1 = ?, on_account = ? WHERE id = ?');
  const book = db.prepare(
    `INSERT INTO receivables (id, gpid, cpid, order_kind, order_id, order_no, customer_id, customer_name, plate, amount, paid, status, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  settled
    .filter((_, i) => i % 2 === 0)
    .forEach((p, i) => {
      // amounts in fen
      const rece = Number(p.rece_price);
      const onAccount = Math.round(rece * (i % 2 === 0 ? 0.4 : 1));
      pay.run(rece - onAccount, onAccount, p.id);
      const paidOff = i === 0;
      book.run(`AR${String(i + 1).padStart(4, '0')}`, p.gpid, p.cpid, p.order_kind, p.order_id, p.order_no, p.customer_id, p.customer_name, p.plate,
        onAccount, paidOff ? onAccount : 0, paidOff ? '1' : '0', p.settle_date);
    });
}
