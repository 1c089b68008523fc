import { useCallback, useState } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { objectOf, readMapList } from '../app/readers.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { faqPath } from './supportCenterRules.ts';

export interface FaqState {
  /** The selected category, none for the hot list. */
  selected: string | undefined;
  /** The selected category's items; none while they load. */
  items: readonly JsonObject[] | undefined;
}

/** The FAQ selection; an answer counts only while its category is still the selected one. */
export function useFaq(get: (path: string) => Promise<JsonValue>) {
  const guard = useLoadGuard();
  const [state, setState] = useState<FaqState>({ selected: undefined, items: undefined });
  const loadFaq = useCallback(
    async (categoryId?: string) => {
      const ticket = guard.begin();
      setState({ selected: categoryId, items: undefined });
      if (categoryId === undefined) return;
      try {
        const items = readMapList(objectOf(await get(faqPath(categoryId))), 'items');
        if (guard.isCurrent(ticket)) setState({ selected: categoryId, items });
      } catch {
        // Not reported: the area keeps loading until another chip or the hot list is chosen.
      }
    },
    [get, guard],
  );
  return { ...state, loadFaq };
}
