// Runs every benchmark: each bench/<name>/run.ts, one after the other. Figures only, no verdicts.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Picks the subfolders that hold a run.ts, narrowed to any names given on the command line, and
 * runs each in a Node process of its own; a failed one is counted and the rest still run.
 */
const HERE = fileURLToPath(new URL('./', import.meta.url));
const only = process.argv.slice(2);
const names = readdirSync(HERE)
  .filter((n) => statSync(join(HERE, n)).isDirectory() && existsSync(join(HERE, n, 'run.ts')))
  .filter((n) => only.length === 0 || only.includes(n))
  .sort();

let failed = 0;
for (const name of names) {
  console.log(`\n== bench/${name}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(HERE, name, 'run.ts')], { cwd: HERE, stdio: 'inherit' });
  // A child ended by a signal has a null status and counts as failed too.
  if (r.status !== 0) {
    failed++;
    console.error(`bench/${name} did not finish (exit ${r.status})`);
  }
}
process.exit(failed ? 1 : 0);
