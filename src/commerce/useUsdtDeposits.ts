// The records page's state: the status filter and the pages of deposits loaded under it.

import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { readInt, readMapList, requireObject } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { depositsPath } from './usdtRules.ts';

/**
 * The page shows this state only; the refs in the hook decide what is fetched. While `items` grows
 * page by page, `total` is replaced by the figure of each applied answer.
 */
export interface UsdtDepositsState {
  filter: string;
  items: JsonObject[];
  total: number;
  loading: boolean;
  loadError: unknown;
  hasError: boolean;
}

type Action =
  | { type: 'filter'; filter: string }
  | { type: 'loading'; loading: boolean }
  | { type: 'loaded'; reset: boolean; items: JsonObject[]; total: number }
  | { type: 'failed'; error: unknown };

const initial: UsdtDepositsState = {
  filter: '',
  items: [],
  total: 0,
  loading: false,
  loadError: undefined,
  hasError: false,
};

/**
 * Choosing a filter or failing a load leaves `items` alone, so the old rows stay until a `loaded`
 * action with `reset` replaces them.
 */
function reducer(state: UsdtDepositsState, action: Action): UsdtDepositsState {
  switch (action.type) {
    case 'filter':
      return { ...state, filter: action.filter };
    case 'loading':
      return { ...state, loading: action.loading };
    case 'loaded':
      return {
        ...state,
        items: action.reset ? action.items : [...state.items, ...action.items],
        total: action.total,
        loadError: undefined,
        hasError: false,
      };
    case 'failed':
      return { ...state, loadError: action.error, hasError: true };
  }
}

export interface UsdtDepositsModel {
  state: UsdtDepositsState;
  /** The first page with `reset`, else the next; ignored while a page loads. */
  loadPage(reset?: boolean): Promise<void>;
  /** A new filter always gets its own first page: a page still loading for the old one is dropped. */
  selectFilter(code: string): Promise<void>;
}

export function useUsdtDeposits(
  get: (path: string) => Promise<JsonValue>,
  context: ScreenContext,
): UsdtDepositsModel {
  const [state, dispatch] = useReducer(reducer, initial);
  // These refs change at once, whereas `state` changes only with the next render. Two calls in the
  // same tick therefore already see each other's effect.
  const loading = useRef(false);
  const generation = useRef(0);
  const filter = useRef('');
  // The last page taken over. After page 2, a failed request for page 3 leaves it at 2, so the
  // next call without `reset` asks for 3 again.
  const page = useRef(1);

  const fetchPage = useCallback(
    async (reset: boolean) => {
      const ticket = ++generation.current;
      loading.current = true;
      dispatch({ type: 'loading', loading: true });
      const wanted = reset ? 1 : page.current + 1;
      // Starting another fetch raises `generation`, which makes this false for each earlier one;
      // unmounting does the same.
      const current = () => ticket === generation.current && context.mounted;
      try {
        const answer = requireObject(await get(depositsPath(wanted, filter.current)));
        const items = readMapList(answer, 'items');
        if (!current()) return;
        page.current = wanted;
        dispatch({ type: 'loaded', reset, items, total: readInt(answer, 'total') });
      } catch (error) {
        if (current()) dispatch({ type: 'failed', error });
      } finally {
        // A superseded fetch must not clear the flag, because the newer one is still running and
        // `loadPage` would then let a second request in beside it.
        if (current()) {
          loading.current = false;
          dispatch({ type: 'loading', loading: false });
        }
      }
    },
    [get, context],
  );

  const loadPage = useCallback(
    async (reset = false) => {
      if (loading.current) return;
      await fetchPage(reset);
    },
    [fetchPage],
  );

  const selectFilter = useCallback(
    async (code: string) => {
      // Set before `fetchPage`, which builds its path from this ref. Going there directly skips
      // the `loading` check of `loadPage`, so a tap during a load still sends its request.
      filter.current = code;
      dispatch({ type: 'filter', filter: code });
      await fetchPage(true);
    },
    [fetchPage],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, when the page opens.
  useEffect(() => {
    void loadPage(true);
  }, []);

  return { state, loadPage, selectFilter };
}
