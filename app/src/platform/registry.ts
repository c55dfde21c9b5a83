// Screen registry: screen id `make/repair` is src/make/repair.vue; ids without a folder live in shell/.
import { defineComponent, h, ref, shallowRef, type Component } from 'vue';
import NotBuilt from './NotBuilt.vue';
import LoadFailed from './LoadFailed.vue';
import { freshLoader } from './chunks';

type Loader = () => Promise<{ default: Component }>;

const modules = import.meta.glob<{ default: Component }>([
  '../{shell,my,make,layer,settle,search,inventory,analysis,ocr,supply,supplycomp}/**/*.vue',
  '!../**/components/**',
]);

/** screen id → its module's path under src/ and its import */
const loaders = new Map<string, { module: string; loader: Loader }>();
for (const [path, loader] of Object.entries(modules)) {
  const module = path.replace(/^\.\.\//, '');
  loaders.set(module.replace(/\.vue$/, '').replace(/^shell\//, ''), { module, loader });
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
 * A screen whose code is fetched when it is first opened. Until it arrives the window is
 * empty; when the fetch fails (no network) the window shows the network notice with a
 * retry, and the screen starts once a retry brings its code.
 */
export function lazyScreen(loader: Loader, module: string): Component {
  let loaded: Component | null = null;
  const load = freshLoader(module, loader, { reloadWhenStuck: true });
  return defineComponent({
    name: 'LazyScreen',
    setup() {
      const view = shallowRef<Component | null>(loaded);
      const failed = ref(false);
      const busy = ref(false);
      async function start(): Promise<void> {
        if (busy.value) return;
        busy.value = true;
        try {
          loaded = (await load()).default;
          view.value = loaded;
        } catch {
          failed.value = true;
        } finally {
          busy.value = false;
        }
      }
      if (!loaded) void start();
      return () => {
        if (view.value) return h(view.value);
        if (failed.value) return h(LoadFailed, { busy: busy.value, onRetry: () => void start() });
        // the screen's code on its way: an empty window (marked for tests)
        return h('div', { class: 'screen-loading', 'aria-busy': 'true' });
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
  const found = loaders.get(id);
  const c = found ? lazyScreen(found.loader, found.module) : NotBuilt;
  cache.set(id, c);
  return c;
}
