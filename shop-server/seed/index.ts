// Demo data: every seed/NN-*.ts file in name order, each exporting seed(db), in one transaction.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { DB } from '../src/db.ts';

const DIR = fileURLToPath(new URL('./', import.meta.url));

export async function seedDemo(db: DB): Promise<void> {
  const files = readdirSync(DIR)
    .filter((f) => /^\d\d-.*\.ts$/.test(f))
    .sort();
  const seeds: Array<(db: DB) => void> = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(DIR, f)).href)) as { seed: (db: DB) => void };
    seeds.push(mod.seed);
  }
  db.transaction(() => {
    for (const s of seeds) s(db);
  })();
}
