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
 * Stylesheets that failed to load stay in the page without rules, and the chunk preloader
 * never asks for a stylesheet twice: put a fresh copy of each in its place.
 */
function reviveStyles(): Promise<unknown> {
  const dead = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !l.sheet);
  return Promise.all(
    dead.map(
      (old) =>
        new Promise<void>((resolve, reject) => {
          const link = old.cloneNode() as HTMLLinkElement;
          link.addEventListener('load', () => resolve());
          link.addEventListener('error', () => reject(new Error(`stylesheet ${link.href}`)));
          old.replaceWith(link);
        }),
    ),
  );
}

/**
 * A screen whose code is fetched when it is first opened. Until it arrives the window is
 * empty; when the fetch fails (no network) the window shows the network notice with a
 * retry, and the screen starts once a retry brings its code.
 */
export function lazyScreen(loader: Loader): Component {
  let loaded: Component | null = null;
  return defineComponent({
    name: 'LazyScreen',
    setup() {
      const view = shallowRef<Component | null>(loaded);
      const failed = ref(false);
      const busy = ref(false);
      async function load(again: boolean): Promise<void> {
        if (busy.value) return;
        busy.value = true;
        try {
          if (again) await reviveStyles();
          loaded = (await loader()).default;
          view.value = loaded;
        } catch {
          failed.value = true;
        } finally {
          busy.value = false;
        }
      }
      if (!loaded) void load(false);
      return () => {
        if (view.value) return h(view.value);
        if (failed.value) return h(LoadFailed, { busy: busy.value, onRetry: () => void load(true) });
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
  const c = loader ? lazyScreen(loader) : NotBuilt;
  cache.set(id, c);
  return c;
}
