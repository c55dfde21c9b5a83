// Update packages: a zip of a client build with a detached ECDSA P-256 / SHA-256 signature.
// The signing key lives in the server's data folder (never in the repository); the client
// gets only the public key, through its config.json.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

export const UPDATE_FOLDER = 'update';
/** Written into every package: the version it installs. */
export const MANIFEST = 'shop-package.json';
const CURRENT = 'current.json';

export interface PackageInfo {
  version: string;
  /** path of the package relative to the server's base address */
  wgt: string;
}

/** Loads the signing key from the data folder, creating the demo key pair on first use. */
export function ensureSigningKey(keyFile: string): { privateKey: KeyObject; publicKeyB64: string } {
  let privateKey: KeyObject;
  if (existsSync(keyFile)) {
    privateKey = createPrivateKey(readFileSync(keyFile));
  } else {
    mkdirSync(join(keyFile, '..'), { recursive: true, mode: 0o700 });
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    privateKey = pair.privateKey;
    writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    chmodSync(keyFile, 0o600);
  }
  const spki = createPublicKey(privateKey).export({ type: 'spki', format: 'der' });
  return { privateKey, publicKeyB64: Buffer.from(spki).toString('base64') };
}

/** Files of a build that belong in a package: not the server's runtime settings, the worker or pre-compressed copies. */
function packaged(rel: string): boolean {
  return rel !== 'config.json' && rel !== 'sw.js' && rel !== MANIFEST && !/\.(gz|br)$/.test(rel);
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

export function zipClient(clientDir: string, version: string): Uint8Array {
  const files: Zippable = {};
  for (const p of walk(clientDir)) {
    const rel = relative(clientDir, p).split(sep).join('/');
    if (packaged(rel)) files[rel] = readFileSync(p);
  }
  if (!files['index.html']) throw new Error(`no index.html in ${clientDir}`);
  files[MANIFEST] = new TextEncoder().encode(JSON.stringify({ version }));
  return zipSync(files, { level: 6 });
}

/** Raw (r || s) signature, the form WebCrypto's verify expects. */
export function signPackage(data: Uint8Array, privateKey: KeyObject): Buffer {
  return sign('sha256', data, { key: privateKey, dsaEncoding: 'ieee-p1363' });
}

function fileVersion(version: string): string {
  return version.replace(/[^0-9A-Za-z._-]/g, '_');
}

/** Builds and signs the package of a client build into <dataDir>/update and makes it the current one. */
export function buildPackage(opts: { clientDir: string; version: string; dataDir: string; privateKey: KeyObject }): PackageInfo {
  const dir = join(opts.dataDir, UPDATE_FOLDER);
  mkdirSync(dir, { recursive: true });
  const name = `shop-client-${fileVersion(opts.version)}.zip`;
  const zip = zipClient(opts.clientDir, opts.version);
  // written under temporary names and renamed, so a download never sees half a package
  writeFileSync(join(dir, name + '.tmp'), zip);
  writeFileSync(join(dir, name + '.sig.tmp'), signPackage(zip, opts.privateKey).toString('base64'));
  renameSync(join(dir, name + '.tmp'), join(dir, name));
  renameSync(join(dir, name + '.sig.tmp'), join(dir, name + '.sig'));
  for (const old of readdirSync(dir)) {
    if (old.startsWith('shop-client-') && old !== name && old !== name + '.sig') rmSync(join(dir, old), { force: true });
  }
  const info: PackageInfo = { version: opts.version, wgt: `${UPDATE_FOLDER}/${name}` };
  writeFileSync(join(dir, CURRENT), JSON.stringify(info));
  return info;
}

/** The current package, or null when none has been built. */
export function currentPackage(dataDir: string): PackageInfo | null {
  try {
    const v = JSON.parse(readFileSync(join(dataDir, UPDATE_FOLDER, CURRENT), 'utf8')) as Partial<PackageInfo>;
    return typeof v.version === 'string' && typeof v.wgt === 'string' && v.version !== '' ? { version: v.version, wgt: v.wgt } : null;
  } catch {
    return null;
  }
}
