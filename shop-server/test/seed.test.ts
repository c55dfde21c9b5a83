// The demo seed on either engine: one transaction, written once however many servers start.
import { describe, expect, it } from 'vitest';
import { build } from './helpers.ts';
import { seedDemo } from '../seed/index.ts';

describe('the demo seed', () => {
  it('writes the demo data once when two starts seed at the same time', async () => {
    const s = await build({ seed: false });
    try {
      await Promise.all([seedDemo(s.store), seedDemo(s.store)]);
      await seedDemo(s.store);
      const count = async (table: string) => Number(await s.store.value(`SELECT COUNT(*) FROM ${table}`));
      expect(await count('companies')).toBe(6);
      expect(await count('users')).toBe(11);
      expect(await count('repair_orders')).toBe(27);
      // the kept counters agree with the orders they count
      expect(Number(await s.store.value('SELECT SUM(n) FROM repair_order_counts'))).toBe(await count('repair_orders'));
    } finally {
      await s.close();
    }
  }, 60000);

  it('leaves every demo account able to sign in', async () => {
    const s = await build();
    try {
      for (const login of ['admin', 'supplier', 'clerk']) await expect(s.login(login)).resolves.toMatch(/=/);
    } finally {
      await s.close();
    }
  }, 60000);
});
