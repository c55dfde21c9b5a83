// `npm start`: installs what is missing, builds the client, runs the reference shop server
// with demo data (shop-server/data/shop.db) on PORT (8080 by default).
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, ensureNpm } from './ensure.mjs';

try {
  ensureNpm();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}

console.log('Building the client…');
if (spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) {
  console.error('The client build failed.');
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'shop-server/src/main.ts')], {
  cwd: join(ROOT, 'shop-server'),
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
