// Work done once before the server listens (keys, packages); later modules add theirs here.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config.ts';
import { buildPackage, ensureSigningKey } from './upgrade/package.ts';

/** The version of the client build, as its package.json names it. */
export function clientVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '';
  } catch {
    return '';
  }
}

/** `build: false` in the worker processes of SHOP_PROCESSES: the first process built the package. */
export async function prepareServer(config: ServerConfig, options: { build?: boolean } = {}): Promise<void> {
  // The client verifies update packages against this key; the private half stays in the data folder.
  const { privateKey, publicKeyB64 } = ensureSigningKey(config.updateKeyFile);
  config.updatePublicKey = publicKeyB64;
  if (options.build === false) return;
  const version = config.updateVersion || clientVersion();
  if (version && existsSync(join(config.clientDir, 'index.html'))) {
    buildPackage({ clientDir: config.clientDir, version, dataDir: config.dataDir, privateKey });
  }
}
