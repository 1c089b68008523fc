// The library's loads and actions over its reducer. It follows the session: a sign-in or a
// sign-out reloads, any other change of the session is ignored.

import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError } from '../app/reactions.ts';
import { objectOf } from '../app/readers.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { checkLibraryAnswers, favoritesPath, HISTORY_PATH } from './libraryRules.ts';
import {
  initialLibraryState,
  type LibraryAction,
  type LibraryState,
  libraryReducer,
} from './libraryState.ts';

export interface LibraryApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  delete(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface Library {
  state: LibraryState;
  signedIn: boolean;
  dispatch: (action: LibraryAction) => void;
  load: () => Promise<void>;
  chooseFilter: (code: string) => void;
  batchAction: (action: 'read' | 'remove') => Promise<void>;
  deleteSelectedHistory: () => Promise<void>;
  clearHistory: () => Promise<void>;
}

export function useLibrary(api?: LibraryApi): Library {
  // A passed api must stay the same object between renders: loadWith depends on it, load on
  // loadWith and the session effect on load, so a new object would subscribe and load again.
  const client = api ?? apiClient();
  const context = useScreenContext();
  const guard = useLoadGuard();
  const [state, dispatch] = useReducer(libraryReducer, initialLibraryState);
  const [signedIn, setSignedIn] = useState(() => sessionStore().isSignedIn);
  // Lets load and changeSelected read the newest state when they are called. If load depended on
  // the state instead, it would change with it and make the session effect run again.
  const latest = useRef(state);
  latest.current = state;

  // The newest load wins: an earlier filter's late answer must not replace a later one's.
  const loadWith = useCallback(
    async (filter: string) => {
      // Taken before the session check, so a sign-out also outdates a load still under way and its
      // answer cannot replace the signed-out state.
      const ticket = guard.begin();
      if (!sessionStore().isSignedIn) {
        dispatch({ type: 'signedOut' });
        return;
      }
      try {
        // Both lists arrive together or not at all: one failed request fails the load, so
        // favorites and history never come from different loads.
        const [favorites, history] = (
          await Promise.all([client.get(favoritesPath(filter)), client.get(HISTORY_PATH)])
        ).map((a) => objectOf(a)) as [JsonObject, JsonObject];
        // Stands inside the try, so an error thrown here ends as a failed load and nothing is
        // dispatched as loaded.
        checkLibraryAnswers(favorites, history);
        if (guard.isCurrent(ticket)) dispatch({ type: 'loaded', favorites, history });
      } catch (error) {
        if (guard.isCurrent(ticket)) dispatch({ type: 'failed', error });
      }
    },
    [client, guard],
  );
  const load = useCallback(() => loadWith(latest.current.filter), [loadWith]);

  useEffect(() => {
    const store = sessionStore();
    let seen = store.isSignedIn;
    // The session may have changed between the first render and this effect, so the flag is read
    // again.
    setSignedIn(seen);
    void load();
    return store.subscribe(() => {
      if (store.isSignedIn === seen) return;
      // Updated before the load, so a further notice with the same sign-in state returns early.
      seen = store.isSignedIn;
      setSignedIn(seen);
      void load();
    });
  }, [load]);

  const chooseFilter = (code: string) => {
    dispatch({ type: 'filter', code });
    // The code is passed on directly because latest still holds the old filter until the next
    // render; load() would ask for that one.
    void loadWith(code);
  };

  /** Sends one change for the selection; on success leaves batch mode and reloads. */
  const changeSelected = async (send: (ids: string[]) => Promise<JsonValue>) => {
    const { selection, busy } = latest.current;
    if (selection.size === 0 || busy) return;
    dispatch({ type: 'busy', value: true });
    try {
      await send([...selection]);
      dispatch({ type: 'batchDone' });
      // Not awaited, so busy is lifted once the change is through, without waiting for the fresh
      // lists.
      void load();
    } catch (e) {
      // Awaited, so busy stays set until presentError has finished.
      await presentError(context, e);
    } finally {
      dispatch({ type: 'busy', value: false });
    }
  };

  return {
    state,
    signedIn,
    dispatch,
    load,
    chooseFilter,
    batchAction: (action) =>
      changeSelected((dramaIds) => client.post('/favorites/batch', { action, dramaIds })),
    deleteSelectedHistory: () => changeSelected((dramaIds) => client.delete('/history', { dramaIds })),
    // Same path as deleteSelectedHistory, but with an empty body instead of ids. It does not go
    // through changeSelected, which sends nothing while the selection is empty.
    clearHistory: async () => {
      try {
        await client.delete('/history', {});
        void load();
      } catch (e) {
        await presentError(context, e);
      }
    },
  };
}
