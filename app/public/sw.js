// Serves the client's own files. An installed update package comes first: its files are
// served from its cache. Without one, the app shell of the build (the files listed in
// shell.json) is kept after the first visit, so that the app starts without network; pages
// are asked from the network first and the kept shell answers only when the network fails.
// Replies of the shop server, stored photos, update packages and test routes always go to
// the network and are never kept. The settings (config.json) go to the network first; the
// last ones read are kept for a start without network.
const META_CACHE = 'shop-meta';
const META_KEY = '__shop/active';
const SHELL_KEY = '__shop/shell';
const SHELL_PREFIX = 'shop-shell-';
const NETWORK_ONLY = /^(app\/|img\/|update\/|__test\/|__shop\/|sw\.js$|shell\.json$)/;
const SETTINGS = 'config.json';

// undefined: not read yet; null: no package installed
let active;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim().then(() => keepSettings())));
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'switch') active = undefined;
  // sent by a page once its first screen is up, so that keeping the shell never slows a start
  if (event.data && event.data.type === 'keep') event.waitUntil(keepShell());
});

const scoped = (rel) => new URL(rel, self.registration.scope).href;

async function readActive() {
  try {
    const hit = await (await caches.open(META_CACHE)).match(scoped(META_KEY));
    const v = hit ? await hit.json() : null;
    active = v && typeof v.cache === 'string' ? v : null;
  } catch {
    active = null;
  }
  return active;
}

/** The kept shell: `cache`, and `previous`, the build before it, kept for pages still running it. */
async function shellCaches() {
  try {
    const hit = await (await caches.open(META_CACHE)).match(scoped(SHELL_KEY));
    const v = hit ? await hit.json() : null;
    if (!v || typeof v.cache !== 'string') return null;
    return { cache: v.cache, previous: typeof v.previous === 'string' ? v.previous : null, files: typeof v.files === 'number' ? v.files : -1 };
  } catch {
    return null;
  }
}

let keeping = null;

/** Keeps the files of the build now served, once per build (a page load may bring a new one); the previous build's go. */
function keepShell() {
  if (!keeping) keeping = keepShellNow().finally(() => (keeping = null));
  return keeping;
}

/** The settings of the page's first load came before the worker: read them once more to keep them. */
async function keepSettings() {
  try {
    const res = await fetch(scoped(SETTINGS), { cache: 'no-store' });
    if (res.ok) await (await caches.open(META_CACHE)).put(scoped(SETTINGS), res);
  } catch {
    /* kept by the next page load */
  }
}

async function keepShellNow() {
  let list;
  try {
    const res = await fetch(scoped('shell.json'), { cache: 'no-store' });
    if (!res.ok) return;
    list = await res.json();
  } catch {
    return;
  }
  if (!list || typeof list.build !== 'string' || !Array.isArray(list.files)) return;
  const name = SHELL_PREFIX + list.build.replace(/[^0-9A-Za-z]/g, '');
  const kept = await shellCaches();
  if (kept && kept.cache === name && (await caches.has(name)) && (await (await caches.open(name)).keys()).length === kept.files) return;
  const files = list.files.filter((f) => typeof f === 'string' && !NETWORK_ONLY.test(f) && f !== SETTINGS);
  try {
    const cache = await caches.open(name);
    // all or nothing: a shell with a missing chunk would start and then fail
    await cache.addAll(files.map((f) => new Request(scoped(f), { cache: 'no-cache' })));
    // a page of the build before may still ask for its chunks: that build stays until the next
    const previous = kept && kept.cache !== name && (await caches.has(kept.cache)) ? kept.cache : null;
    await (await caches.open(META_CACHE)).put(scoped(SHELL_KEY), new Response(JSON.stringify({ cache: name, previous, files: files.length })));
    for (const old of await caches.keys()) {
      if (old.startsWith(SHELL_PREFIX) && old !== name && old !== previous) await caches.delete(old).catch(() => false);
    }
  } catch {
    await caches.delete(name).catch(() => false);
  }
}

async function fromPackage(pkg, request, rel) {
  const cache = await caches.open(pkg.cache);
  const hit = await cache.match(scoped(rel === '' ? 'index.html' : rel));
  return hit || fetch(request);
}

/**
 * A file of the kept shell. A page comes only from the current build's copy; the other files
 * are named by their content, so the build before serves its own pages' chunks too. A shell
 * that the browser emptied answers nothing: the file then comes from the network.
 */
async function fromShell(rel) {
  const kept = await shellCaches();
  if (!kept) return undefined;
  const page = rel === '' || rel === 'index.html';
  const url = scoped(page ? 'index.html' : rel);
  // a page starts a build only from a whole shell: one that lost files would start, then miss them
  if (page && (await (await caches.open(kept.cache)).keys()).length !== kept.files) return undefined;
  for (const name of page ? [kept.cache] : [kept.cache, kept.previous]) {
    if (!name) continue;
    const hit = await (await caches.open(name)).match(url, { ignoreVary: true });
    if (hit) return hit;
  }
  return undefined;
}

/**
 * How long a page load waits for the network before a kept copy stands in: a network that
 * takes requests and never answers must not hold the start.
 */
const NETWORK_WAIT = 1000;

function keptCopy(rel) {
  if (rel === SETTINGS) return caches.open(META_CACHE).then((c) => c.match(scoped(SETTINGS)));
  return fromShell(rel);
}

/**
 * Pages and settings: the network first; the kept copy when the network fails, or when it
 * has not answered in a while (a network that swallows requests must not hold the start).
 */
async function networkFirst(event, rel) {
  const network = fetch(event.request).then((res) => {
    if (rel === SETTINGS && res.ok) {
      const copy = res.clone();
      event.waitUntil(caches.open(META_CACHE).then((c) => c.put(scoped(SETTINGS), copy)).catch(() => undefined));
    }
    return res;
  });
  network.catch(() => undefined); // answered by the kept copy meanwhile
  const late = new Promise((r) => setTimeout(r, NETWORK_WAIT)).then(async () => (await keptCopy(rel)) || network);
  try {
    return await Promise.race([network, late]);
  } catch (e) {
    const kept = await keptCopy(rel);
    if (kept) return kept;
    throw e;
  }
}

/** Files of the build: named by their content, so a kept copy is always the right one. */
async function shellFirst(request, rel) {
  return (await fromShell(rel)) || fetch(request);
}

async function respond(event, rel) {
  // the settings name this server's addresses: never the copy inside a package
  if (rel === SETTINGS) return networkFirst(event, rel);
  const pkg = active === undefined ? await readActive() : active;
  if (pkg) return fromPackage(pkg, event.request, rel);
  if (event.request.mode === 'navigate' || rel === '' || rel === 'index.html') return networkFirst(event, rel);
  return shellFirst(event.request, rel);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  // a page load reads the installed package afresh: a restart must find a new one
  if (request.mode === 'navigate') active = undefined;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const rel = url.pathname.slice(scope.pathname.length);
  if (NETWORK_ONLY.test(rel)) return;
  event.respondWith(respond(event, rel));
});
