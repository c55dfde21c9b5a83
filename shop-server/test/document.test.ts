// The shared document form holds a document's row in the database while a step on it runs:
// a second step or a save of it waits, and then sees what the first one did.
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';
import { testEngine } from './engine.ts';
import { documentForChange, documentForStep } from '../src/rules/document.ts';
import { SALE } from '../src/make/saleStore.ts';
import type { SessionUser } from '../src/session.ts';

const s = useServer(['admin']);
const user: SessionUser = { id: 'U001', gpid: 'G001', cpid: 'C001', kind: '', name: '王经理' };

/** Until another transaction waits for a lock (on a PostgreSQL server; the other engines run one transaction at a time). */
async function someoneWaits(): Promise<void> {
  if (testEngine() !== 'postgres') return;
  for (let i = 0; i < 2000; i++) {
    const n = await s.store.value("SELECT COUNT(*) FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()");
    if (Number(n) > 0) return;
    await new Promise((r) => setImmediate(r));
  }
}

describe('the document form under concurrency', () => {
  it.each([
    ['a second settlement', (id: string) => s.store.tx((q) => documentForStep(q, SALE, user, id, '5', '结算')), '该销售单已结算，不能重复结算'],
    ['a save', (id: string) => s.store.tx((q) => documentForChange(q, SALE, user, id)), '该销售单已结算，不能再修改'],
  ])('makes %s wait for a settlement in progress and refuse the settled sale', async (_, second, refusal) => {
    const id = (await s.store.value<string>("SELECT id FROM sales WHERE cpid = 'C001' AND status = '1' ORDER BY id LIMIT 1"))!;
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let entered = () => {};
    const inside = new Promise<void>((r) => (entered = r));
    const first = s.store.tx(async (q) => {
      const sale = await documentForStep(q, SALE, user, id, '5', '结算');
      await q.run("UPDATE sales SET status = '5' WHERE id = ?", [sale.id]);
      entered();
      await held;
    });
    await inside;
    const next = second(id);
    await someoneWaits();
    release();
    await first;
    await expect(next).rejects.toThrow(refusal);
  });
});
