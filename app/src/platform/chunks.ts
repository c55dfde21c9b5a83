// Chunks the app imports on demand (screens, the dialogs, the charts). Many browsers keep a
// module whose fetch failed as failed for the page's life: a second import() of it fails
// without asking the network. So a chunk's files (its own, and the chunks and stylesheets it
// needs beyond start-up's, from the build's chunks.json: `chunkFiles` in vite.config.ts) are
// fetched with a plain fetch before it is imported: a failure is met there and never reaches
// the module loader, and a later try imports the same files for the first time.

/**
 * Written by the build in place of this text: `{ list, atStart }`, the address of its
 * chunks.json and the on-demand modules that start-up brings anyway.
 */
const BUILT = '__SHOP_CHUNK_FILES__';

type Built = { list: string; atStart: string[] };
let built: Built | null | undefined;

/** null on a development server and in unit tests: no list, the import alone. */
function builtList(): Built | null {
  if (built === undefined) {
    try {
      built = JSON.parse(BUILT) as Built;
    } catch {
      built = null;
    }
  }
  return built;
}

/** Whether the module came with start-up's chunks (the first screen): nothing was fetched for it. */
export function broughtAtStart(module: string): boolean {
  return builtList()?.atStart.includes(module) ?? false;
}

const href = (file: string, retry = 0) => {
  const url = new URL(file, document.baseURI);
  if (retry) url.searchParams.set('retry', String(retry));
  return url.href;
};

type FileList = Record<string, string[]>;
let fileList: Promise<FileList> | null = null;

/**
 * The files a module's chunk needs beyond start-up's, its own chunk first (`module`: its path
 * under src/); undefined where there is nothing to fetch. Rejects when the list cannot be fetched.
 */
async function filesOf(module: string): Promise<string[] | undefined> {
  const b = builtList();
  if (!b || b.atStart.includes(module)) return undefined;
  fileList ??= fetch(href(b.list), { credentials: 'same-origin' })
    .then(async (res) => {
      if (!res.ok) throw new Error(`chunk files: ${res.status}`);
      const { files, chunks } = (await res.json()) as { files: string[]; chunks: Record<string, number[]> };
      const out: FileList = {};
      for (const [m, places] of Object.entries(chunks)) out[m] = places.map((i) => files[i]);
      return out;
    })
    .catch((e: unknown) => {
      fileList = null; // asked again at the next try
      throw e;
    });
  return (await fileList)[module];
}

/** Files that came whole once: the module loader can have them. */
const fetchedFiles = new Set<string>();

async function fetchAhead(files: string[]): Promise<void> {
  await Promise.all(
    files
      .filter((f) => !fetchedFiles.has(f))
      .map(async (f) => {
        const res = await fetch(href(f), { credentials: 'same-origin' });
        if (!res.ok) throw new Error(`${f}: ${res.status}`);
        await res.arrayBuffer();
        fetchedFiles.add(f);
      }),
  );
}

/**
 * The build leaves the preloading of a chunk's imports to this file (`modulePreload` in
 * vite.config.ts: the start-up chunk need not carry every chunk's list): the module loader
 * gets them all at once instead of one level of imports after another.
 */
const preloaded = new Set<string>();
function preloadModules(files: string[]): void {
  for (const f of files) {
    if (!f.endsWith('.js') || preloaded.has(f)) continue;
    preloaded.add(f);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href(f);
    document.head.appendChild(link);
  }
}

function stylesheet(url: string, replacing?: HTMLLinkElement): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = url;
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => reject(new Error(`stylesheet ${url}`)));
    if (replacing) replacing.replaceWith(link);
    else document.head.appendChild(link);
  });
}

/**
 * Stylesheets that failed to load stay in the page without rules, and the chunk preloader
 * never asks for a stylesheet twice: put a copy under a new address in the place of each.
 */
function reviveStyles(retry: number): Promise<unknown> {
  const dead = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !l.sheet);
  return Promise.all(dead.map((old) => stylesheet(href(old.href, retry), old)));
}

/**
 * The chunk under a new address, with its stylesheets, for when the module loader itself
 * failed on it once (the network went between the fetch ahead and the import).
 */
async function importAfresh<T>(files: string[], retry: number): Promise<T> {
  const [chunk, ...rest] = files;
  const have = (f: string) =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.sheet && new URL(l.href).pathname === new URL(href(f)).pathname);
  await Promise.all(rest.filter((f) => f.endsWith('.css') && !have(f)).map((f) => stylesheet(href(f, retry))));
  return (await import(/* @vite-ignore */ href(chunk, retry))) as T;
}

/**
 * A loader of an on-demand module (`module`: its path under src/, `load`: its import) that
 * can be called again after a failure and then fetches afresh: each try fetches the files
 * first; after the module loader itself failed on them, the chunk is imported under a new
 * address. `reloadWhenStuck` (a screen's "重新加载"): when the loader failed twice on files
 * that came, a chunk it needs is kept as failed, which only a new page clears (drafts are
 * written as the page goes).
 */
export function freshLoader<T>(module: string, load: () => Promise<T>, options: { reloadWhenStuck?: boolean } = {}): () => Promise<T> {
  let failures = 0;
  let loaderFailures = 0;
  let done: Promise<T> | null = null;
  async function attempt(): Promise<T> {
    const retry = failures;
    if (retry) await reviveStyles(retry);
    const files = await filesOf(module);
    if (files) await fetchAhead(files);
    if (files && !loaderFailures) preloadModules(files);
    if (files && options.reloadWhenStuck && loaderFailures >= 2) {
      window.location.reload();
      return new Promise<T>(() => undefined); // the page goes
    }
    try {
      return loaderFailures && files ? await importAfresh<T>(files, retry) : await load();
    } catch (e) {
      loaderFailures++;
      throw e;
    }
  }
  return () => {
    done ??= attempt().catch((e: unknown) => {
      failures++;
      done = null;
      throw e;
    });
    return done;
  };
}
