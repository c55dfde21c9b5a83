/*
 * Signs small zip packages with throwaway keys and checks what openPackage answers: the unpacked
 * files and version, or a refusal with a code that tells the failing stage. The last test checks
 * install outside a secure context.
 */
import { describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { zipSync, strToU8 } from 'fflate';
import { install, openPackage } from './updates';

/**
 * Node's WebCrypto has its own type; the cast changes nothing at run time.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * A new pair for each call, with the public half as base64 of its SPKI bytes, the form openPackage
 * is given.
 */
async function keys() {
  const pair = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const spki = new Uint8Array(await subtle.exportKey('spki', pair.publicKey));
  return { pair, publicKey: Buffer.from(spki).toString('base64') };
}

/**
 * The signature covers the zipped bytes, not the files, so the same `data` must be passed on
 * unchanged.
 */
async function signed(files: Record<string, Uint8Array>, privateKey: CryptoKey) {
  const data = zipSync(files);
  const signature = new Uint8Array(await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, privateKey, data));
  return { data, signature };
}

const build = () => ({ 'index.html': strToU8('<p>new</p>'), 'assets/a.js': strToU8('1'), 'shop-package.json': strToU8('{"version":"2.5.0"}') });

describe('opening an update package', () => {
  it('verifies, then unpacks, and takes the version from the package', async () => {
    const { pair, publicKey } = await keys();
    const { data, signature } = await signed(build(), pair.privateKey);
    // The offered '9.9' must lose to the 2.5.0 inside the package.
    const r = await openPackage(data, signature, publicKey, subtle, '9.9');
    expect(r.ok && Object.keys(r.pkg.files).sort()).toEqual(['assets/a.js', 'index.html', 'shop-package.json']);
    expect(r.ok && r.pkg.version).toBe('2.5.0');
  });

  // The spoilers change the arrays in place, so each case signs its own package.
  it.each([
    ['one changed byte of the package', (d: Uint8Array, s: Uint8Array) => ((d[d.length - 30] ^= 1), [d, s])],
    ['one changed byte of the signature', (d: Uint8Array, s: Uint8Array) => ((s[5] ^= 1), [d, s])],
    ['an empty signature', (d: Uint8Array) => [d, new Uint8Array(0)]],
  ])('refuses %s before unpacking (code 3)', async (_n, spoil) => {
    const { pair, publicKey } = await keys();
    const { data, signature } = await signed(build(), pair.privateKey);
    const [d, s] = spoil(data, signature) as [Uint8Array, Uint8Array];
    expect(await openPackage(d, s, publicKey, subtle, '')).toMatchObject({ ok: false, code: 3 });
  });

  it('refuses a package signed with another key', async () => {
    const { pair } = await keys();
    const other = await keys();
    const { data, signature } = await signed(build(), pair.privateKey);
    expect(await openPackage(data, signature, other.publicKey, subtle, '')).toMatchObject({ ok: false, code: 3 });
  });

  // 'AAAA' is valid base64 but decodes to three bytes, which are no key.
  it.each([[''], ['not base64!'], ['AAAA']])('refuses when the public key %j is unusable (code 2)', async (key) => {
    const { pair } = await keys();
    const { data, signature } = await signed(build(), pair.privateKey);
    expect(await openPackage(data, signature, key, subtle, '')).toMatchObject({ ok: false, code: 2 });
  });

  // The signatures are good here, so code 4 comes from the contents alone.
  it.each([
    ['no index.html', { 'a.js': strToU8('1') }],
    ['a path that climbs out', { 'index.html': strToU8('x'), '../sw.js': strToU8('x') }],
  ])('refuses a signed package with %s (code 4)', async (_n, files) => {
    const { pair, publicKey } = await keys();
    const { data, signature } = await signed(files, pair.privateKey);
    expect(await openPackage(data, signature, publicKey, subtle, '')).toMatchObject({ ok: false, code: 4 });
  });

  it('uses the offered version when the package names none', async () => {
    const { pair, publicKey } = await keys();
    const { data, signature } = await signed({ 'index.html': strToU8('x') }, pair.privateKey);
    const r = await openPackage(data, signature, publicKey, subtle, '2.6.0');
    expect(r.ok && r.pkg.version).toBe('2.6.0');
  });
});

describe('installing', () => {
  it('fails with its alert code where no service worker can run (plain http on a LAN address)', async () => {
    const { pair, publicKey } = await keys();
    const { data, signature } = await signed(build(), pair.privateKey);
    // Not put back afterwards: a test added below in this file would also run without a secure
    // context.
    Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true });
    expect(await install(data, signature, publicKey, '')).toMatchObject({ ok: false, code: 1 });
  });
});
