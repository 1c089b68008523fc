/*
 * Loads a drama and its episode list as a pair and feeds the result to the reducer in
 * dramaDetailState.ts. The load runs on mount and again whenever the api, the id or the guard
 * changes; callers can also run it themselves. A ticket taken at the start of each load decides
 * whether its outcome may still reach the state.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { isJsonObject, type JsonObject } from '../../app/jsonTypes.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { readMapList } from '../../app/readers.ts';
import { useLoadGuard } from '../../app/useLoader.ts';
import type { DramaDetailApi } from './dramaDetailActions.ts';
import { dramaDetailReducer, initialDramaDetailState } from './dramaDetailState.ts';

/** The drama and its episodes, loaded together; a failed load keeps what was shown. */
export function useDramaDetail(api: DramaDetailApi, dramaId: string) {
  const [state, dispatch] = useReducer(dramaDetailReducer, initialDramaDetailState);
  const guard = useLoadGuard();
  // Refreshed on each render, so the returned drama() reads the latest rendered drama even from a
  // callback created in an earlier render.
  const latest = useRef(state);
  latest.current = state;

  /** Answers the reloaded drama, or undefined when the load failed. */
  const load = useCallback(async (): Promise<JsonObject | undefined> => {
    const ticket = guard.begin();
    try {
      const [dramaAnswer, episodesAnswer] = await Promise.all([
        api.get(apiPath`/dramas/${dramaId}`),
        api.get(apiPath`/dramas/${dramaId}/episodes`),
      ]);
      if (!isJsonObject(dramaAnswer) || !isJsonObject(episodesAnswer)) {
        throw new TypeError('the service answered a drama that is not an object');
      }
      const drama = dramaAnswer;
      const episodes = readMapList(episodesAnswer, 'items');
      // A superseded load leaves the state alone but still returns its drama to its own caller.
      if (guard.isCurrent(ticket)) dispatch({ type: 'loaded', drama, episodes });
      return drama;
    } catch (error) {
      if (guard.isCurrent(ticket)) dispatch({ type: 'failed', error });
      return undefined;
    }
  }, [api, dramaId, guard]);

  useEffect(() => {
    void load();
  }, [load]);

  return { state, dispatch, load, drama: () => latest.current.drama };
}
