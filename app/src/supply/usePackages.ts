// A screen's list of packages, loaded once when it is mounted ("gethome", "getpackage").
import { onMounted, ref } from 'vue';
import { dialogs } from '../platform';
import { loadedPackages, type PackageView } from './packages';

export function usePackages(fetch: () => Promise<unknown>) {
  const packages = ref<PackageView[]>([]);
  /** a usable reply came: an empty list then shows the no-data mark */
  const loaded = ref(false);
  onMounted(async () => {
    const read = await loadedPackages(await fetch(), dialogs.alert);
    if (!read) return;
    packages.value = read;
    loaded.value = true;
  });
  return { packages, loaded };
}
