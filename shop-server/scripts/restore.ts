// Puts a backup in the place of the server's database; the server must be stopped:
//   npm run restore -- <file>         (SHOP_DATA_DIR / SHOP_DB name the database, as for the server)
// The database it replaces is kept as <database>.before-restore.
import { resolve } from 'node:path';
import { readConfig } from '../src/config.ts';
import { BackupError, restoreFrom } from '../src/backup.ts';

const source = process.argv[2];
if (!source) {
  console.error('usage: npm run restore -- <file>');
  process.exit(2);
}
const file = resolve(process.env.INIT_CWD ?? process.cwd(), source);
const config = readConfig();
try {
  const { kept } = restoreFrom(file, config.dbFile);
  console.log(`恢复完成 / restored ${config.dbFile} from ${file}${kept ? `; the previous database is kept as ${kept}` : ''}`);
} catch (e) {
  if (!(e instanceof BackupError)) throw e;
  console.error(e.message);
  process.exit(1);
}
