// Serves the client's files from the cache of the installed update package. Until a
// package is installed, requests go to the network as if there were no worker. Requests to
// the shop server, the image server and the runtime settings always go to the network.
const META_CACHE = 'shop-meta';
const META_KEY = '__shop/active';
const NETWORK_ONLY = /^(app\/|img\/|update\/|__test\/|__shop\/|config\.json$|sw\.js$)/;

// undefined: not read yet; null: no package installed
let active;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'switch') active = undefined;
});

async function readActive() {
  try {
    const hit = await (await caches.open(META_CACHE)).match(new URL(META_KEY, self.registration.scope).href);
    const v = hit ? await hit.json() : null;
    active = v && typeof v.cache === 'string' ? v : null;
  } catch {
    active = null;
  }
  return active;
}

async function fromPackage(request, rel) {
  const pkg = active === undefined ? await readActive() : active;
  if (pkg) {
    const cache = await caches.open(pkg.cache);
    const hit = await cache.match(new URL(rel === '' ? 'index.html' : rel, self.registration.scope).href);
    if (hit) return hit;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  // a page load reads the installed package afresh: a restart must find a new one
  if (request.mode === 'navigate') active = undefined;
  if (request.method !== 'GET' || active === null) return;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const rel = url.pathname.slice(scope.pathname.length);
  if (NETWORK_ONLY.test(rel)) return;
  event.respondWith(fromPackage(request, rel));
});
