// Builds and signs the update package of a client build.
//   npx tsx scripts/build-update.ts [--client ../app/dist] [--version 2.4.2] [--data ./data] [--key <pem>]
// The key defaults to the server's own (data folder); a missing key file is created.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readConfig } from '../src/config.ts';
import { clientVersion } from '../src/prepare.ts';
import { buildPackage, ensureSigningKey } from '../src/upgrade/package.ts';

const { values } = parseArgs({
  options: { client: { type: 'string' }, version: { type: 'string' }, data: { type: 'string' }, key: { type: 'string' } },
});
const config = readConfig(values.data ? { ...process.env, SHOP_DATA_DIR: values.data } : process.env);
const keyFile = values.key ? resolve(values.key) : config.updateKeyFile;
const { privateKey, publicKeyB64 } = ensureSigningKey(keyFile);
const version = values.version ?? (config.updateVersion || clientVersion());
const info = buildPackage({ clientDir: resolve(values.client ?? config.clientDir), version, dataDir: config.dataDir, privateKey });
console.log(`package ${info.wgt} (version ${info.version})`);
console.log(`public key (config.json updatepublickey): ${publicKeyB64}`);
