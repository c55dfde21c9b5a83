// The client built with Vue's development build, for the bad-reply runner: only that build
// reports render warnings ("[Vue warn]"). Built once per build of app/dist (its build id), by
// whichever shard comes first; the others wait for it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('../../', import.meta.url)));

export async function devClient(): Promise<string> {
  const prod = process.env.E2E_CLIENT_DIR ?? join(ROOT, 'app/dist');
  const build = (JSON.parse(readFileSync(join(prod, 'shell.json'), 'utf8')) as { build: string }).build;
  const dir = join(tmpdir(), `shop-client-dev-${build}`);
  const lock = `${dir}.lock`;
  const until = Date.now() + 180000;
  while (!existsSync(join(dir, 'index.html'))) {
    if (Date.now() > until) throw new Error(`the development build did not appear in ${dir}`);
    try {
      mkdirSync(lock);
    } catch {
      await new Promise((r) => setTimeout(r, 250)); // another shard builds it
      continue;
    }
    try {
      const out = `${dir}.tmp-${process.pid}`;
      const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
        cwd: join(ROOT, 'app'),
        env: { ...process.env, NODE_ENV: 'development' },
        encoding: 'utf8',
      });
      if (r.status !== 0) throw new Error(`the development build failed:\n${r.stdout}${r.stderr}`);
      rmSync(dir, { recursive: true, force: true });
      renameSync(out, dir);
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
  return dir;
}
