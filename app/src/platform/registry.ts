// Screen registry: screen id `make/repair` is src/make/repair.vue; ids without a folder live in shell/.
import { defineComponent, h, ref, shallowRef, type Component } from 'vue';
import NotBuilt from './NotBuilt.vue';
import LoadFailed from './LoadFailed.vue';

type Loader = () => Promise<{ default: Component }>;

const modules = import.meta.glob<{ default: Component }>([
  '../{shell,my,make,layer,settle,search,inventory,analysis,ocr,supply,supplycomp}/**/*.vue',
  '!../**/components/**',
]);

const loaders = new Map<string, Loader>();
for (const [path, loader] of Object.entries(modules)) {
  const id = path.replace(/^\.\.\//, '').replace(/\.vue$/, '').replace(/^shell\//, '');
  loaders.set(id, loader);
}

const extra = new Map<string, Component>();

/** Lets tests mount host screens that the app does not ship. */
export function registerScreen(id: string, component: Component): void {
  extra.set(id, component);
}

/** Every screen id the app ships (from its files). */
export function screenIds(): string[] {
  return [...loaders.keys()].sort();
}

export function hasScreen(id: string): boolean {
  return extra.has(id) || loaders.has(id);
}

/**
 * Written by the build in place of this text: `{ list, atStart }`, the address of its
 * screens.json and the screens that start-up loads (`screenFiles` in vite.config.ts).
 */
const BUILT = '__SHOP_SCREEN_FILES__';

let built: { list: string; atStart: string[] } | null | undefined;

/** null on a development server and in unit tests: no list, the loader alone. */
function builtFiles(): { list: string; atStart: string[] } | null {
  if (built === undefined) {
    try {
      built = JSON.parse(BUILT) as { list: string; atStart: string[] };
    } catch {
      built = null;
    }
  }
  return built;
}

const href = (file: string, retry = 0) => {
  const url = new URL(file, document.baseURI);
  if (retry) url.searchParams.set('retry', String(retry));
  return url.href;
};

type FileList = Record<string, string[]>;
let fileList: Promise<FileList> | null = null;

/**
 * The files a screen's code needs beyond start-up's, its own chunk first; undefined where
 * there is nothing to fetch. Rejects when the list cannot be fetched.
 */
async function filesOf(id: string): Promise<string[] | undefined> {
  const b = builtFiles();
  if (!b || b.atStart.includes(id)) return undefined;
  fileList ??= fetch(href(b.list), { credentials: 'same-origin' })
    .then(async (res) => {
      if (!res.ok) throw new Error(`screen files: ${res.status}`);
      const { files, screens } = (await res.json()) as { files: string[]; screens: Record<string, number[]> };
      const out: FileList = {};
      for (const [screen, places] of Object.entries(screens)) out[screen] = places.map((i) => files[i]);
      return out;
    })
    .catch((e: unknown) => {
      fileList = null; // asked again at the next open or retry
      throw e;
    });
  return (await fileList)[id];
}

/** Files that came whole once: the module loader can have them. */
const fetchedFiles = new Set<string>();

/**
 * Fetches a screen's files before its module is imported. Many browsers keep a module whose
 * fetch failed as failed for the page's life, so that a second import of it fails without
 * asking the network: a failure met here is never seen by the module loader, and a retry
 * then imports the same files for the first time.
 */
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
 * The screen's chunk under a new address, with its stylesheets, for when the module loader
 * itself failed on it once (the network went between the fetch ahead and the import).
 */
async function importAfresh(files: string[], retry: number): Promise<{ default: Component }> {
  const [chunk, ...rest] = files;
  const have = (f: string) =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.sheet && new URL(l.href).pathname === new URL(href(f)).pathname);
  await Promise.all(rest.filter((f) => f.endsWith('.css') && !have(f)).map((f) => stylesheet(href(f, retry))));
  return (await import(/* @vite-ignore */ href(chunk, retry))) as { default: Component };
}

/**
 * A screen whose code is fetched when it is first opened. Until it arrives the window is
 * empty; when the fetch fails (no network) the window shows the network notice with a
 * retry, and the screen starts once a retry brings its code.
 */
export function lazyScreen(loader: Loader, id: string): Component {
  let loaded: Component | null = null;
  let attempts = 0;
  /** times the module loader failed on files that had come whole: then import under new addresses */
  let loaderFailures = 0;
  return defineComponent({
    name: 'LazyScreen',
    setup() {
      const view = shallowRef<Component | null>(loaded);
      const failed = ref(false);
      const busy = ref(false);
      async function load(): Promise<void> {
        if (busy.value) return;
        busy.value = true;
        const retry = attempts++;
        try {
          if (retry) await reviveStyles(retry);
          const files = await filesOf(id);
          if (files) await fetchAhead(files);
          // the loader kept failing on files that come: a chunk it needs is kept as failed,
          // which only a new page clears (drafts are written as the page goes)
          if (files && loaderFailures >= 2) {
            window.location.reload();
            return;
          }
          try {
            loaded = (await (loaderFailures && files ? importAfresh(files, retry) : loader())).default;
          } catch (e) {
            loaderFailures++;
            throw e;
          }
          view.value = loaded;
        } catch {
          failed.value = true;
        } finally {
          busy.value = false;
        }
      }
      if (!loaded) void load();
      return () => {
        if (view.value) return h(view.value);
        if (failed.value) return h(LoadFailed, { busy: busy.value, onRetry: () => void load() });
        return null;
      };
    },
  });
}

const cache = new Map<string, Component>();

export function resolveScreen(id: string): Component {
  const own = extra.get(id);
  if (own) return own;
  const hit = cache.get(id);
  if (hit) return hit;
  const loader = loaders.get(id);
  const c = loader ? lazyScreen(loader, id) : NotBuilt;
  cache.set(id, c);
  return c;
}
