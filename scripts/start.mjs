// `npm start`: installs what is missing, checks that the port is free, builds the client, runs
// the reference shop server with demo data (shop-server/data/shop.db) on PORT (8080 by
// default). Ctrl-C, or a signal to this process (npm runs it through `exec`), stops the server.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ROOT, ensureNpm } from './ensure.mjs';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '0.0.0.0';

/** Why the server could not listen on the port, or null when it is free ("0": any free port). */
function portProblem() {
  if (Number(port) === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${e.code ?? e.message})`));
    probe.listen({ port: Number(port), host }, () => probe.close(() => resolve(null)));
  });
}

try {
  ensureNpm();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}

const problem = await portProblem();
if (problem) {
  const other = Number(port) === 9000 ? 9001 : 9000;
  console.error(`Port ${port} ${problem}: stop what runs there, or start on another port with PORT=${other} npm start.`);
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
  env: { ...process.env, PORT: port },
});
// Ctrl-C reaches the server itself too (one process group); a signal sent to this process only is passed on
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
