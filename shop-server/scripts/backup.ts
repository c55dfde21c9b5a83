// A consistent copy of the server's database, taken while the server may be serving:
//   npm run backup -- <file>          (SHOP_DATA_DIR / SHOP_DB name the database, as for the server)
import { resolve } from 'node:path';
import { readConfig } from '../src/config.ts';
import { BackupError, backupTo } from '../src/backup.ts';

const target = process.argv[2];
if (!target) {
  console.error('usage: npm run backup -- <file>');
  process.exit(2);
}
// npm runs this in shop-server/: a relative name is the caller's
const file = resolve(process.env.INIT_CWD ?? process.cwd(), target);
const config = readConfig();
try {
  const { pages } = await backupTo(config.dbFile, file);
  console.log(`备份完成 / backed up ${config.dbFile} to ${file} (${pages} pages)`);
} catch (e) {
  if (!(e instanceof BackupError)) throw e;
  console.error(e.message);
  process.exit(1);
}
