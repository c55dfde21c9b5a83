/*
 * Builds signed update packages from a small made-up client folder and then asks the app for them,
 * checking the version reply, the download and its signature. Each test gets its own temporary
 * folder, which holds the keys, the packages and the fake client. Tests that need a package create
 * the key first, build with it and then start the app on the same data folder. The app is called
 * through inject, so no port is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createPublicKey, verify } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { FastifyInstance } from 'fastify';
import { openDb, type DB } from '../src/db.ts';
import { buildApp } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { buildPackage, ensureSigningKey } from '../src/upgrade/package.ts';

/**
 * The folder is new for each test, but app and db are set only by start. The first test never
 * calls it, which is why the cleanup uses optional calls.
 */
let dir: string;
let app: FastifyInstance;
let db: DB;

/**
 * The folder mixes files that belong in a package with files that do not: the .gz copy,
 * config.json and sw.js must be missing from the built zip.
 */
function fakeClient(): string {
  const c = join(dir, 'client');
  mkdirSync(join(c, 'assets'), { recursive: true });
  writeFileSync(join(c, 'index.html'), '<!doctype html><p>new build</p>');
  writeFileSync(join(c, 'assets/app-1.js'), 'console.log(1)');
  writeFileSync(join(c, 'assets/app-1.js.gz'), 'gz');
  writeFileSync(join(c, 'config.json'), '{}');
  writeFileSync(join(c, 'sw.js'), '// worker');
  return c;
}

async function start(): Promise<void> {
  db = openDb(':memory:');
  // dataDir has to be the folder given to buildPackage, or the app finds no package. readConfig
  // gets an empty environment, so variables of the machine running the tests do not reach it.
  app = await buildApp({ db, env: { ...readConfig({}), dataDir: join(dir, 'data'), clientDir: '/nonexistent' } });
}

/**
 * The body is put together without URL encoding, so type and ver must be plain characters.
 */
const check = (type = 'android', ver = '2.4.1') =>
  app.inject({ method: 'POST', url: '/app/upgrade.ashx?dt=0.42', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `type=${type}&ver=${ver}` });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-upgrade-'));
});
afterEach(async () => {
  // The app closes before its database, so nothing in it is left working on a closed store; the
  // folder goes last.
  await app?.close();
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('update packages', () => {
  it('keeps one private key per data folder, readable by its owner only', () => {
    const keyFile = join(dir, 'data/keys/update-signing.pem');
    const a = ensureSigningKey(keyFile);
    const b = ensureSigningKey(keyFile);
    expect(b.publicKeyB64).toBe(a.publicKeyB64);
    // The mask picks the permission bits of group and others. Mode 600 gives 0, while 644 would
    // leave 044 and fail.
    expect(statSync(keyFile).mode & 0o077).toBe(0);
  });

  it('serves the version and a package whose signature verifies with the public key', async () => {
    const { privateKey, publicKeyB64 } = ensureSigningKey(join(dir, 'data/keys/k.pem'));
    buildPackage({ clientDir: fakeClient(), version: '2.5.0', dataDir: join(dir, 'data'), privateKey });
    await start();
    for (const type of ['android', 'ios']) {
      const r = (await check(type)).json();
      expect(r).toEqual({ verno: '2.5.0', wgt: 'update/shop-client-2.5.0.zip' });
    }
    const zip = await app.inject({ method: 'GET', url: '/update/shop-client-2.5.0.zip' });
    expect(zip.statusCode).toBe(200);
    const sig = await app.inject({ method: 'GET', url: '/update/shop-client-2.5.0.zip.sig' });
    const key = createPublicKey({ key: Buffer.from(publicKeyB64, 'base64'), format: 'der', type: 'spki' });
    const sigBytes = Buffer.from(sig.body, 'base64');
    // The signature is r and s side by side, 32 bytes each. The DER form would vary in length, and
    // verify has to be told which form it gets.
    expect(sigBytes.length).toBe(64);
    // The signature covers the exact bytes of the zip, so rawPayload is used; body would decode
    // them as text.
    expect(verify('sha256', zip.rawPayload, { key, dsaEncoding: 'ieee-p1363' }, sigBytes)).toBe(true);
    const files = unzipSync(new Uint8Array(zip.rawPayload));
    expect(Object.keys(files).sort()).toEqual(['assets/app-1.js', 'index.html', 'shop-package.json']);
    expect(JSON.parse(new TextDecoder().decode(files['shop-package.json']))).toEqual({ version: '2.5.0' });
  });

  it('serves nothing else from the update folder', async () => {
    const { privateKey } = ensureSigningKey(join(dir, 'data/keys/k.pem'));
    buildPackage({ clientDir: fakeClient(), version: '2.5.0', dataDir: join(dir, 'data'), privateKey });
    await start();
    // These files do exist: the build writes current.json into the update folder, and k.pem lies
    // in the keys folder beside it. A 404 therefore means the route refuses them.
    for (const url of ['/update/current.json', '/update/../keys/k.pem', '/update/%2e%2e/keys/k.pem']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('a rebuilt package replaces the previous one', async () => {
    const { privateKey } = ensureSigningKey(join(dir, 'data/keys/k.pem'));
    const client = fakeClient();
    buildPackage({ clientDir: client, version: '2.5.0', dataDir: join(dir, 'data'), privateKey });
    buildPackage({ clientDir: client, version: '2.6.0', dataDir: join(dir, 'data'), privateKey });
    await start();
    expect((await check()).json().verno).toBe('2.6.0');
    // The second build must also withdraw the older zip, not merely point current.json at the new
    // one.
    expect((await app.inject({ method: 'GET', url: '/update/shop-client-2.5.0.zip' })).statusCode).toBe(404);
    expect(JSON.parse(readFileSync(join(dir, 'data/update/current.json'), 'utf8')).wgt).toBe('update/shop-client-2.6.0.zip');
  });

  it('refuses the check when no package has been built', async () => {
    await start();
    // verno is still present, as empty text, when there is nothing to offer.
    expect((await check()).json()).toMatchObject({ Success: false, verno: '' });
  });
});
