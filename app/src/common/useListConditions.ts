// A list's side of its condition screen: open it with the current values, take `funSetCondition`.
import type { ScreenContext } from './screen';
import { conditionOpening, mapCondition } from './condition';
import { onPick } from './picker';
import type { PagedList } from './usePagedList';

export function useListConditions(screen: ScreenContext, listId: string, list: PagedList): () => void {
  // the condition screen closes itself
  onPick(screen, 'funSetCondition', [], (rec) => void list.setConditions(mapCondition(listId, rec)));
  return () => {
    const o = conditionOpening(listId, list.request());
    screen.windows.open(o.id, o.extras);
  };
}
