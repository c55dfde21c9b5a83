// A screen's list of packages, loaded once when it is mounted ("gethome", "getpackage").
import { onMounted, ref } from 'vue';
import { dialogs } from '../platform';
import { loadedRecord } from '../common/loaded';
import { readPackages, type PackageView } from './packages';

export function usePackages(fetch: () => Promise<unknown>) {
  const packages = ref<PackageView[]>([]);
  /** a usable reply came: an empty list then shows the no-data mark */
  const loaded = ref(false);
  onMounted(async () => {
    const record = await loadedRecord(await fetch(), dialogs);
    if (!record) return;
    packages.value = readPackages(record);
    loaded.value = true;
  });
  return { packages, loaded };
}
