// Screen registry: screen id `make/repair` is src/make/repair.vue; ids without a folder live in shell/.
import { defineComponent, h, ref, shallowRef, type Component } from 'vue';
import { broughtAtStart, freshLoader } from './chunks';
import { NO_REPLY_NOTICE } from './http';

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

type FailureViews = typeof import('./failureViews');
const importFailureViews = freshLoader('platform/failureViews.ts', () => import('./failureViews'));
const failureViews = shallowRef<FailureViews | null>(null);

/** Fetches the failure views (with the first screen fetched after the login); a failed fetch is tried again at the next need. */
function loadFailureViews(): Promise<FailureViews> {
  return importFailureViews().then((m) => (failureViews.value = m));
}

/** The failure view `name` once its code is here (asked for now if it is not), else `meanwhile`. */
function failureView(name: keyof FailureViews, props: Record<string, unknown>, meanwhile: () => ReturnType<typeof h>) {
  const views = failureViews.value;
  if (views) return h(views[name], props);
  void loadFailureViews().catch(() => undefined);
  return meanwhile();
}

/** An id the app has no screen for. */
const NotBuilt = defineComponent({
  name: 'NotBuilt',
  setup: () => () => failureView('NotBuilt', {}, () => h('div', { class: 'screen-loading', 'aria-busy': 'true' })),
});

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
  return lazyComponent(freshLoader(module, loader, { reloadWhenStuck: true }), module);
}

function lazyComponent(load: Loader, module: string): Component {
  let loaded: Component | null = null;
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
          // the notice's own code, for this screen now or a later one: after the first
          // screen whose code was fetched (not the first screen's, which start-up brings)
          if (!broughtAtStart(module)) void loadFailureViews().catch(() => undefined);
        }
      }
      if (!loaded) void start();
      return () => {
        if (view.value) return h(view.value);
        if (failed.value)
          // no network even for the notice's own code: its words and a plain retry, until it comes
          return failureView('LoadFailed', { busy: busy.value, onRetry: () => void start() }, () =>
            h('div', { class: 'screen load-failed', role: 'alert' }, [
              h('p', NO_REPLY_NOTICE),
              h('button', { type: 'button', class: 'load-failed-retry', disabled: busy.value, onClick: () => void start() }, '重新加载'),
            ]),
          );
        // the screen's code on its way: an empty window (marked for tests)
        return h('div', { class: 'screen-loading', 'aria-busy': 'true' });
      };
    },
  });
}

const cache = new Map<string, Component>();
/** each shipped screen's loader, shared by its component and a fetch ahead */
const fresh = new Map<string, Loader>();

function freshFor(id: string): Loader | null {
  const found = loaders.get(id);
  if (!found) return null;
  let load = fresh.get(id);
  if (!load) fresh.set(id, (load = freshLoader(found.module, found.loader, { reloadWhenStuck: true })));
  return load;
}

export function resolveScreen(id: string): Component {
  const own = extra.get(id);
  if (own) return own;
  const hit = cache.get(id);
  if (hit) return hit;
  const load = freshFor(id);
  const found = loaders.get(id);
  const c = load && found ? lazyComponent(load, found.module) : NotBuilt;
  cache.set(id, c);
  return c;
}

/** Starts fetching a screen's code, to open it soon (a stored login's home); a failure is met again when it opens. */
export function prefetchScreen(id: string): void {
  void freshFor(id)?.().catch(() => undefined);
}
