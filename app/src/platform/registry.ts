// Screen registry: screen id `make/repair` is src/make/repair.vue; ids without a folder live in shell/.
import { defineAsyncComponent, type Component } from 'vue';
import NotBuilt from './NotBuilt.vue';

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

export function hasScreen(id: string): boolean {
  return extra.has(id) || loaders.has(id);
}

const cache = new Map<string, Component>();

export function resolveScreen(id: string): Component {
  const own = extra.get(id);
  if (own) return own;
  const hit = cache.get(id);
  if (hit) return hit;
  const loader = loaders.get(id);
  const c = loader ? defineAsyncComponent({ loader, errorComponent: NotBuilt }) : NotBuilt;
  cache.set(id, c);
  return c;
}
