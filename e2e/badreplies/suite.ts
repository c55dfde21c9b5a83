// A shard of the bad-reply run as a test file: screens grouped by the stored records they
// open (a settlement and its order screen share one), the groups spread over a few pages of
// one browser, every finding reported with its screen, operation, reply and step.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { registryScreenIds, useShop } from '../harness.ts';
import { Lane, profile, runScreen, type Finding } from './runner.ts';
import { fixtureResolver } from './fixtures.ts';
import { devClient } from './devClient.ts';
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
  // the development build of the client: Vue reports its render warnings only there
  const env: Record<string, string> = {};
  beforeAll(async () => {
    env.SHOP_CLIENT_DIR = await devClient();
  }, 200000);
  const shop = useShop(env);
  const only = process.env.BAD_REPLY_ONLY?.split(',');
  const mine = shard(k, n)
    .map((g) => g.filter((id) => !only || only.includes(id)))
    .filter((g) => g.length);
  /** free pages per account; a group takes one, or starts one while fewer than `lanes` run */
  const free = new Map<Account | 'login', Lane[]>();
  const all: Lane[] = [];
  const queue: Array<() => void> = [];
  let running = 0;
  let resolve: (e: Record<string, string>) => Record<string, string> = (e) => e;

  beforeAll(async () => {
    resolve = fixtureResolver(shop.server.dataDir);
  });
  afterAll(async () => {
    if (process.env.BAD_REPLY_PROFILE) console.log(Object.fromEntries(profile));
    for (const l of all) await l.close().catch(() => undefined);
  });

  async function take(account: Account | 'login'): Promise<Lane> {
    while (running >= lanes) await new Promise<void>((r) => queue.push(r));
    running++;
    const kept = free.get(account)?.pop();
    if (kept) return kept;
    const l = await Lane.start(shop.browser, shop.server, account);
    all.push(l);
    return l;
  }
  function give(account: Account | 'login', l: Lane): void {
    free.set(account, [...(free.get(account) ?? []), l]);
    running--;
    queue.shift()?.();
  }

  it.concurrent.each(mine.map((g) => [g.join(' + '), g] as const))('%s under every bad reply', async (_name, group) => {
    const found: Finding[] = [];
    for (const id of group) {
      const account: Account | 'login' = id === 'login' ? 'login' : (OPENERS[id]?.account ?? 'admin');
      const l = await take(account);
      try {
        const r = await runScreen(l, id, resolve, found);
        console.log(`${id}: ${r.runs} runs over ${r.ops.length} operations (${r.ops.join(', ')}) in ${r.ms} ms`);
      } finally {
        give(account, l);
      }
    }
    expect(found.map((f) => `${f.screen} · ${f.op} · ${f.reply} · ${f.step}: ${f.problem}`)).toEqual([]);
  }, 600000);
}
