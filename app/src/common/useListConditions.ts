// A list's side of its condition screen: open it with the current values, take `funSetCondition`.
import type { ScreenContext } from './screen';
import { conditionOpening, mapCondition } from './condition';
import type { PagedList } from './usePagedList';

export function useListConditions(screen: ScreenContext, listId: string, list: PagedList): () => void {
  screen.on('funSetCondition', (payload) => void list.setConditions(mapCondition(listId, payload)));
  return () => {
    const o = conditionOpening(listId, list.request());
    screen.windows.open(o.id, o.extras);
  };
}
