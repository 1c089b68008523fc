import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin } from '../app/reactions.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { haptics } from '../platform/haptics.ts';
import { type AppLifecycle, appLifecycle } from '../platform/lifecycle.ts';
import { PlayerBridge } from '../playback/bridge/playerBridge.ts';
import { showEpisodeSheet } from '../playback/episodeSheet.tsx';
import { usePlayerDisposal } from '../playback/usePlayerDisposal.ts';
import type { FeedApi } from './feedApi.ts';
import { type FeedState, HomeFeedStore } from './feedStore.ts';

export interface HomeFeedSeams {
  /** Seams for tests; the app's singletons otherwise. */
  api?: FeedApi;
  createBridge?: () => PlayerBridge;
  lifecycle?: AppLifecycle;
}

/** The feed's store and its one player, with their lifetimes tied to the page. */
export function useHomeFeed(
  active: boolean,
  seams: HomeFeedSeams,
): { store: HomeFeedStore; state: FeedState; bridge: PlayerBridge } {
  const screen = useScreenContext();
  const [bridge] = useState(() => seams.createBridge?.() ?? new PlayerBridge());
  const [store] = useState(
    () =>
      new HomeFeedStore(
        {
          api: seams.api ?? apiClient(),
          player: bridge,
          isSignedIn: () => sessionStore().isSignedIn,
          requireLogin: () => requireLogin(screen),
          presentError: (failure) => void presentError(screen, failure),
          pickEpisode: (request) => showEpisodeSheet(screen, request),
          haptic: () => haptics().selectionClick(),
        },
        active,
      ),
  );
  const state = useSyncExternalStore(store.subscribe, store.getState);
  usePlayerDisposal(bridge);

  // Like the bridge, the store outlives a remount of the same page by a turn.
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposal.current);
    store.start();
    return () => {
      disposal.current = setTimeout(() => store.dispose(), 0);
    };
  }, [store]);

  useEffect(() => store.setActive(active), [store, active]);

  // Only the feed falls silent in the background; other players keep playing.
  const lifecycle = seams.lifecycle;
  useEffect(() => (lifecycle ?? appLifecycle()).subscribe(bridge.pauseOnBackground), [lifecycle, bridge]);

  return { store, state, bridge };
}
