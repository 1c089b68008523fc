// The play page's episodes: a new pager at each load's start, and every way of moving to another
// episode (a swipe, the end of one, the list).

import { type RefObject, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { showEpisodeSheet } from './playbackSheets.ts';
import { loadEpisodes, type PlayApi, type PlayData } from './playData.ts';
import { episodeIdOf as idOf, initialPlayPageState, playPageReducer } from './playPageState.ts';
import type { PagerHandle } from './VerticalPager.tsx';

export interface PlayEpisodesTarget {
  readonly bridge: PlayerBridge;
  readonly api: PlayApi;
  readonly dramaId: string;
  readonly screen: ScreenContext;
  /** The last load's answer. */
  readonly loaded: PlayData | undefined;
  readonly pager: RefObject<PagerHandle | null>;
}

export function usePlayEpisodes({ bridge, api, dramaId, screen, loaded, pager }: PlayEpisodesTarget) {
  const [state, dispatch] = useReducer(playPageReducer, initialPlayPageState);
  const latest = useRef(state);
  latest.current = state;

  // Each answer builds a new pager at its start and plays the start episode. Before paint: the
  // player page opens its session while the app draws, not after.
  useLayoutEffect(() => {
    if (!loaded) return;
    dispatch({
      type: 'loaded',
      drama: loaded.drama,
      episodes: loaded.episodes,
      startIndex: loaded.start.index,
    });
    const first = loaded.episodes[loaded.start.index];
    if (first) bridge.load(idOf(first), { resumeMs: loaded.start.resumeMs });
  }, [loaded, bridge]);

  const playFromStart = (index: number) => {
    const episode = latest.current.episodes[index];
    dispatch({ type: 'show', index });
    if (episode) bridge.load(idOf(episode), { resumeMs: 0 });
  };

  const showEpisodeById = (episode: JsonObject) => {
    const index = latest.current.episodes.findIndex((e) => idOf(e) === idOf(episode));
    if (index < 0) return;
    const p = pager.current;
    if (p && Math.round(p.page) !== index) p.animateTo(index);
    else playFromStart(index);
  };

  const openEpisodeList = async (index: number) => {
    const chosen = await showEpisodeSheet(screen, {
      dramaId,
      currentEpisodeId: idOf(latest.current.episodes[index]),
    });
    // The old list stays when the new one cannot be had.
    const episodes = await loadEpisodes(api, dramaId).catch(() => undefined);
    if (episodes && screen.mounted) dispatch({ type: 'episodes', episodes });
    if (chosen) showEpisodeById(chosen);
  };

  /** The drama as shown now, for actions that finish later. */
  const currentDrama = () => latest.current.drama;
  const patchDrama = (fields: JsonObject) => dispatch({ type: 'patchDrama', fields });

  return { state, playFromStart, showEpisodeById, openEpisodeList, currentDrama, patchDrama };
}
