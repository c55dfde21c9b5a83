// The app's version, downloading and installing update packages, and restarting.
// The client's files are served by a service worker (public/sw.js) from the cache of the
// installed package. A package is a zip of a client build with a detached ECDSA P-256 /
// SHA-256 signature; it is verified against the settings' public key before it is unpacked.
declare const __APP_VERSION__: string;

/** Version of the build that was served, before any package was installed. */
export const BUILD_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';

/** Written into every package by the server: the version it installs. */
export const MANIFEST = 'shop-package.json';
const META_CACHE = 'shop-meta';
const PACKAGE_PREFIX = 'shop-pkg-';
const META_KEY = '__shop/active';

export interface ActivePackage {
  cache: string;
  version: string;
}

function workerSupported(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext === true && 'serviceWorker' in navigator && 'caches' in window;
}

/**
 * The shell is kept once the worker is ready and the page has gone idle (the first screen is
 * up by then): at the latest this long after the worker is ready.
 */
const KEEP_IDLE_MS = 1000;

/**
 * Starts the service worker that serves installed packages and keeps the app shell; does
 * nothing where none can run (plain http on a LAN address, a browser without workers).
 */
export function registerWorker(): void {
  if (!workerSupported()) return;
  navigator.serviceWorker
    .register('./sw.js')
    .then(() => navigator.serviceWorker.ready)
    .then((reg) => {
      const keep = () => reg.active?.postMessage({ type: 'keep' });
      const idle = (window as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
      if (idle) idle(keep, { timeout: KEEP_IDLE_MS });
      else setTimeout(keep, KEEP_IDLE_MS);
    })
    .catch(() => undefined);
}

async function metaKey(): Promise<string | null> {
  const reg = await navigator.serviceWorker.getRegistration();
  return reg ? new URL(META_KEY, reg.scope).href : null;
}

async function activePackage(): Promise<ActivePackage | null> {
  const key = await metaKey();
  if (!key) return null;
  const hit = await (await caches.open(META_CACHE)).match(key);
  if (!hit) return null;
  const v = (await hit.json()) as Partial<ActivePackage>;
  return typeof v.cache === 'string' && typeof v.version === 'string' ? { cache: v.cache, version: v.version } : null;
}

/** The installed version: the running package's when one serves this page, else the build's. */
export async function appVersion(): Promise<string> {
  try {
    if (workerSupported() && navigator.serviceWorker.controller) {
      const pkg = await activePackage();
      if (pkg) return pkg.version;
    }
  } catch {
    /* no readable package: the build's own version */
  }
  return BUILD_VERSION;
}

export interface Downloaded {
  /** 200 when both the package and its signature came; else the failing status (0: no answer) */
  status: number;
  data?: Uint8Array;
  signature?: Uint8Array;
}

/** Largest package accepted. */
const MAX_PACKAGE = 64 * 1024 * 1024;

async function fetchBytes(url: string): Promise<{ status: number; data?: Uint8Array }> {
  try {
    const res = await fetch(url, { cache: 'no-store', credentials: 'same-origin' });
    if (res.status !== 200) return { status: res.status };
    const buf = await res.arrayBuffer();
    if (buf.byteLength > MAX_PACKAGE) return { status: 413 };
    return { status: 200, data: new Uint8Array(buf) };
  } catch {
    return { status: 0 };
  }
}

/** Downloads a package and its detached signature (the same address + ".sig", base64). */
export async function download(url: string): Promise<Downloaded> {
  const pkg = await fetchBytes(url);
  if (pkg.status !== 200) return { status: pkg.status };
  const sig = await fetchBytes(url + '.sig');
  if (sig.status !== 200) return { status: sig.status };
  const signature = decodeBase64(new TextDecoder().decode(sig.data).trim());
  return { status: 200, data: pkg.data, signature: signature ?? new Uint8Array(0) };
}

function decodeBase64(s: string): Uint8Array | null {
  try {
    const bin = atob(s);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export type InstallResult = { ok: true; version: string } | { ok: false; code: number; message: string };

export const INSTALL_ERRORS = {
  unsupported: { code: 1, message: '当前连接不安全，无法安装更新' },
  noKey: { code: 2, message: '未配置更新签名公钥' },
  badSignature: { code: 3, message: '更新包签名校验失败' },
  badPackage: { code: 4, message: '更新包格式错误' },
  storage: { code: 5, message: '更新包写入失败' },
} as const;

function failure(e: { code: number; message: string }): InstallResult {
  return { ok: false, code: e.code, message: e.message };
}

export interface OpenedPackage {
  version: string;
  files: Record<string, Uint8Array>;
}

/**
 * Verifies the signature over the whole package, and only then unpacks it. A package must
 * hold an index.html and only plain relative paths.
 */
export async function openPackage(
  data: Uint8Array,
  signature: Uint8Array,
  publicKeyB64: string,
  subtle: SubtleCrypto,
  fallbackVersion: string,
): Promise<{ ok: true; pkg: OpenedPackage } | { ok: false; code: number; message: string }> {
  const spki = decodeBase64(publicKeyB64.trim());
  if (!publicKeyB64.trim() || !spki) return { ok: false, ...INSTALL_ERRORS.noKey };
  let key: CryptoKey;
  try {
    key = await subtle.importKey('spki', spki as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  } catch {
    return { ok: false, ...INSTALL_ERRORS.noKey };
  }
  let valid = false;
  try {
    valid = await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature as BufferSource, data as BufferSource);
  } catch {
    valid = false;
  }
  if (!valid) return { ok: false, ...INSTALL_ERRORS.badSignature };

  let files: Record<string, Uint8Array>;
  try {
    const { unzipSync } = await import('fflate');
    files = unzipSync(data);
  } catch {
    return { ok: false, ...INSTALL_ERRORS.badPackage };
  }
  const out: Record<string, Uint8Array> = {};
  for (const [name, bytes] of Object.entries(files)) {
    if (name.endsWith('/')) continue; // folder entries
    if (name.startsWith('/') || name.includes('\\') || name.split('/').some((p) => p === '..' || p === '.' || p === '')) {
      return { ok: false, ...INSTALL_ERRORS.badPackage };
    }
    out[name] = bytes;
  }
  if (!out['index.html']) return { ok: false, ...INSTALL_ERRORS.badPackage };
  let version = fallbackVersion;
  if (out[MANIFEST]) {
    try {
      const m = JSON.parse(new TextDecoder().decode(out[MANIFEST])) as { version?: unknown };
      if (typeof m.version === 'string' && m.version !== '') version = m.version;
    } catch {
      return { ok: false, ...INSTALL_ERRORS.badPackage };
    }
  }
  return { ok: true, pkg: { version, files: out } };
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  txt: 'text/plain; charset=utf-8',
  webmanifest: 'application/manifest+json',
};

function contentType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * Installs a downloaded package: verify, unpack into a new cache, make it the one the
 * service worker serves. The running build stays until restart(); on any failure nothing
 * changes.
 */
export async function install(
  data: Uint8Array,
  signature: Uint8Array,
  publicKeyB64: string,
  fallbackVersion: string,
): Promise<InstallResult> {
  const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  if (!workerSupported() || !subtle) return failure(INSTALL_ERRORS.unsupported);
  const opened = await openPackage(data, signature, publicKeyB64, subtle, fallbackVersion);
  if (!opened.ok) return opened;

  let reg: ServiceWorkerRegistration;
  try {
    reg = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<never>((_r, rej) => setTimeout(() => rej(new Error('worker not ready')), 10000)),
    ]);
  } catch {
    return failure(INSTALL_ERRORS.unsupported);
  }
  const name = PACKAGE_PREFIX + opened.pkg.version.replace(/[^0-9A-Za-z._-]/g, '_') + '-' + Date.now();
  try {
    const cache = await caches.open(name);
    for (const [file, bytes] of Object.entries(opened.pkg.files)) {
      const headers = { 'Content-Type': contentType(file), 'X-Shop-Package': opened.pkg.version };
      await cache.put(new URL(file, reg.scope).href, new Response(bytes as BodyInit, { status: 200, headers }));
    }
    const active: ActivePackage = { cache: name, version: opened.pkg.version };
    await (await caches.open(META_CACHE)).put(new URL(META_KEY, reg.scope).href, new Response(JSON.stringify(active)));
  } catch {
    await caches.delete(name).catch(() => false);
    return failure(INSTALL_ERRORS.storage);
  }
  reg.active?.postMessage({ type: 'switch' });
  for (const old of await caches.keys()) {
    if (old.startsWith(PACKAGE_PREFIX) && old !== name) await caches.delete(old).catch(() => false);
  }
  return { ok: true, version: opened.pkg.version };
}

/** Restarts the app on the installed build. */
export function restart(): void {
  window.location.reload();
}
