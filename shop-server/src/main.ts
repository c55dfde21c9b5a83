// Starts the reference shop server; a new database gets the demo data.
import { mkdirSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { networkInterfaces } from 'node:os';
import { openDb } from './db.ts';
import { buildApp } from './app.ts';
import { readConfig } from './config.ts';
import { seedDemo } from '../seed/index.ts';
import { DEMO_ACCOUNTS } from '../seed/accounts.ts';
import { prepareServer } from './prepare.ts';

const config = readConfig();
mkdirSync(config.dataDir, { recursive: true });
if (config.dbFile !== ':memory:') mkdirSync(dirname(config.dbFile), { recursive: true });
const fresh = config.dbFile === ':memory:' || !existsSync(config.dbFile);
const db = openDb(config.dbFile);
if (fresh) await seedDemo(db);
await prepareServer(config);

const app = await buildApp({ db, env: config, record: config.record });
const address = await app.listen({ host: config.host, port: config.port });
const port = new URL(address).port;

const lines = [`参考门店服务器已启动 / shop server ready`, `  open: http://127.0.0.1:${port}/`];
if (config.host === '0.0.0.0') {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) lines.push(`  on the LAN: http://${a.address}:${port}/`);
  }
}
lines.push('  demo accounts (login / password):');
for (const a of DEMO_ACCOUNTS) lines.push(`    ${a.login.padEnd(9)} / ${a.password}   ${a.note}`);
console.log(lines.join('\n'));
// Machine-readable line for the test harness.
console.log(`LISTENING ${port}`);

const stop = async (): Promise<void> => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
