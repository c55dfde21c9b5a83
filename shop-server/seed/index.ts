// Demo data: every seed/NN-*.ts file in name order, each exporting seed(q), in one transaction,
// on a database that holds no company yet.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Queryer, Store } from '../src/store/store.ts';

const DIR = fileURLToPath(new URL('./', import.meta.url));

type Seed = (q: Queryer) => Promise<void>;

export async function seedDemo(store: Store): Promise<void> {
  const files = readdirSync(DIR)
    .filter((f) => /^\d\d-.*\.ts$/.test(f))
    .sort();
  const seeds: Seed[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(DIR, f)).href)) as { seed: Seed };
    seeds.push(mod.seed);
  }
  await store.tx(async (q) => {
    // two servers starting at once on a new database: the second finds the demo data there
    await q.lock('seed:demo');
    if ((await q.value('SELECT 1 FROM companies LIMIT 1')) !== undefined) return;
    for (const s of seeds) await s(q);
  });
}
