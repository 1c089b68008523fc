/*
 * Plays one drama full screen, with a single player bridge shared by the pages of a vertical
 * pager. The loader's value goes into usePlayEpisodes, whose state decides which pages the pager
 * has and which one is active. Settling on another page calls playFromStart, while a choice by
 * episode id, from a page or the side panel, goes through showEpisodeById. Until there is a drama,
 * the frame is told to wait, or is given the load error with a reload.
 */
import { useRef, useState } from 'react';
import { apiClient } from '../app/net/apiClient.ts';
import { readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { shellContext, useEntryHandle, useScreenContext } from '../app/router/screenContext.ts';
import { useSessionStore } from '../app/sessionStore.ts';
import { useLoader } from '../app/useLoader.ts';
import { useWideWindow } from '../app/useWideWindow.ts';
import { useDramaActions } from '../drama/useDramaActions.ts';
import { PlayerBridge } from './bridge/playerBridge.ts';
import { PlayerView } from './PlayerView.tsx';
import { PlayFrame } from './PlayFrame.tsx';
import styles from './PlayPage.module.css';
import { renderEpisodePanel, renderPlayerOverlay } from './playbackSheets.ts';
import { loadPlayData, type PlayApi } from './playData.ts';
import { episodeIdOf as idOf } from './playPageState.ts';
import { usePauseWhenCovered } from './usePauseWhenCovered.ts';
import { usePlayEpisodes } from './usePlayEpisodes.ts';
import { usePlayerDisposal } from './usePlayerDisposal.ts';
import { type PagerHandle, VerticalPager } from './VerticalPager.tsx';

export type { PlayApi } from './playData.ts';

export interface PlayPageProps {
  dramaId: string;
  /** The episode to start with. */
  episodeId?: string;
  /** The position to resume at, in milliseconds. */
  startMs: number;
  /** Seams for tests; the app's singletons otherwise. */
  api?: PlayApi;
  /**
   * Read only while the page mounts; passing another function later does not replace the bridge.
   */
  createBridge?: () => PlayerBridge;
}

/** The full-screen player of one drama: its episodes as a vertical pager over one web player. */
export function PlayPage({ dramaId, episodeId, startMs, api: givenApi, createBridge }: PlayPageProps) {
  const api = givenApi ?? apiClient();
  // Kept in state with a lazy initialiser so that redraws reuse the same bridge; building it in
  // the body would hand the views and hooks a new player on each render.
  const [bridge] = useState(() => (createBridge ? createBridge() : new PlayerBridge()));
  const store = useSessionStore();
  const screen = useScreenContext();
  const entry = useEntryHandle();
  const wide = useWideWindow();
  const pager = useRef<PagerHandle>(null);
  const loader = useLoader(() => loadPlayData(api, dramaId, episodeId, startMs));
  const { state, playFromStart, showEpisodeById, openEpisodeList, currentDrama, patchDrama } =
    usePlayEpisodes({
      bridge,
      api,
      dramaId,
      screen,
      loaded: loader.value,
      pager,
    });
  usePlayerDisposal(bridge);
  usePauseWhenCovered(bridge);
  // The actions read the drama through currentDrama and change it through patchDrama, so likes and
  // follows work on the state the pages draw from.
  const actions = useDramaActions({ api, dramaId, screen, drama: currentDrama, patch: patchDrama });

  // Closes the page's own entry. Without an entry, or with the shell's, there is none of its own
  // to close, so it goes to the home location.
  const goBack = () => {
    if (entry && entry.context !== shellContext) entry.close();
    else appRouter().go(locations.home.link());
  };

  const { drama, episodes, currentIndex, climax } = state;

  // Gives null while the drama is missing or the index has no episode. At the ends a neighbour is
  // undefined: with three episodes, page 0 has no previous and page 2 no next. Keying by episode
  // id gives a different episode at the same index a fresh view; the index steps in when the id is
  // empty.
  const renderPage = (i: number) => {
    const episode = episodes[i];
    if (!drama || !episode) return null;
    return (
      <PlayerView
        key={idOf(episode) || i}
        bridge={bridge}
        active={i === currentIndex}
        coverUrl={readString(episode, 'coverUrl') || readString(drama, 'coverUrl')}
        climaxHighlight={climax && readString(climax, 'episodeId') === idOf(episode) ? climax : undefined}
        nextEpisode={episodes[i + 1]}
        previousEpisode={i > 0 ? episodes[i - 1] : undefined}
        onSwitchEpisode={showEpisodeById}
        onDoubleTap={() => void actions.like()}
        overlay={renderPlayerOverlay({
          drama,
          episode,
          bridge,
          onEpisodes: wide ? undefined : () => void openEpisodeList(i),
          onFavorite: () => void actions.toggleFollow(),
        })}
      />
    );
  };

  // A wide window shows the episodes beside the player, and the overlays then get no onEpisodes,
  // which drops their picker button. The panel's key joins the current index and the coin balance,
  // so a change of either rebuilds it.
  const sidePanel = wide && drama !== undefined;
  return (
    <PlayFrame
      bridge={bridge}
      failure={loader.hasError ? { error: loader.error, retry: () => void loader.reload() } : undefined}
      waiting={!drama}
      onBack={goBack}
      panel={
        sidePanel ? (
          <div key={`panel-${currentIndex}-${store.coinBalance}`} className={styles.panelBody}>
            {renderEpisodePanel({
              dramaId,
              currentEpisodeId: idOf(episodes[currentIndex]),
              onSelect: showEpisodeById,
            })}
          </div>
        ) : undefined
      }
    >
      {drama ? (
        <VerticalPager
          key={state.pagerKey}
          count={episodes.length}
          initialPage={state.startIndex}
          onPageChanged={playFromStart}
          renderPage={renderPage}
          handle={pager}
        />
      ) : null}
    </PlayFrame>
  );
}
