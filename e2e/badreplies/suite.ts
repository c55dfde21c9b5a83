// A shard of the bad-reply run as a test file: screens grouped by the stored records they
// open (a settlement and its order screen share one), the groups spread over a few pages of
// one browser, every finding reported with its screen, operation, reply and step.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { registryScreenIds, useShop } from '../harness.ts';
import { Lane, profile, runScreen, type Finding } from './runner.ts';
import { fixtureResolver } from './fixtures.ts';
import { OPENERS, type Account } from '../../app/src/platform/openers.ts';

/** Screens that open the same stored record run one after the other, in one group. */
export function groups(ids: string[]): string[][] {
  const by = new Map<string, string[]>();
  for (const id of ids) {
    const o = OPENERS[id];
    const key = (o && Object.values(o.extras).find((v) => v.startsWith('$'))) || id;
    by.set(key, [...(by.get(key) ?? []), id]);
  }
  return [...by.values()];
}

/** The groups of shard `k` of `n`, spread by size. */
export function shard(k: number, n: number): string[][] {
  const all = groups(registryScreenIds()).sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
  return all.filter((_, i) => i % n === k);
}

export function badReplySuite(k: number, n: number, lanes = Number(process.env.BAD_REPLY_LANES ?? 3)): void {
  const shop = useShop();
  const only = process.env.BAD_REPLY_ONLY?.split(',');
  const mine = shard(k, n)
    .map((g) => g.filter((id) => !only || only.includes(id)))
    .filter((g) => g.length);
  const pool: Lane[] = [];
  const waiting: Array<(l: Lane) => void> = [];
  const lanesOf = new Map<Account | 'login', Lane[]>();
  let resolve: (e: Record<string, string>) => Record<string, string> = (e) => e;

  beforeAll(async () => {
    resolve = fixtureResolver(shop.server.dataDir);
  });
  afterAll(async () => {
    if (process.env.BAD_REPLY_PROFILE) console.log(Object.fromEntries(profile));
    for (const l of [...pool, ...[...lanesOf.values()].flat()]) await l.close().catch(() => undefined);
  });

  async function lane(account: Account | 'login'): Promise<Lane> {
    if (account !== 'admin') {
      const own = await Lane.start(shop.browser, shop.server, account);
      lanesOf.set(account, [...(lanesOf.get(account) ?? []), own]);
      return own;
    }
    const free = pool.pop();
    if (free) return free;
    if (pool.length + waiting.length < lanes && started < lanes) {
      started++;
      return Lane.start(shop.browser, shop.server, 'admin');
    }
    return new Promise((r) => waiting.push(r));
  }
  let started = 0;
  const giveBack = (l: Lane) => {
    const w = waiting.shift();
    if (w) w(l);
    else pool.push(l);
  };

  it.concurrent.each(mine.map((g) => [g.join(' + '), g] as const))('%s under every bad reply', async (_name, group) => {
    const found: Finding[] = [];
    for (const id of group) {
      const account: Account | 'login' = id === 'login' ? 'login' : (OPENERS[id]?.account ?? 'admin');
      const l = await lane(account);
      try {
        const r = await runScreen(l, id, resolve, found);
        console.log(`${id}: ${r.runs} runs over ${r.ops.length} operations (${r.ops.join(', ')}) in ${r.ms} ms`);
      } finally {
        if (account === 'admin') giveBack(l);
      }
    }
    expect(found.map((f) => `${f.screen} · ${f.op} · ${f.reply} · ${f.step}: ${f.problem}`)).toEqual([]);
  }, 600000);
}
