import { type CSSProperties, useEffect, useState } from 'react';
import { useLocalSetting } from '../app/localSettings.ts';
import { nextFrame } from '../app/nextFrame.ts';
import { darkThemeStyle } from '../app/palette.ts';
import { ChunkView, chunk } from '../app/router/chunk.tsx';
import { useSession } from '../app/sessionStore.ts';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { afterFirstFrame } from '../playback/bridge/firstFrameGate.ts';
import { PlayerWebView } from '../playback/bridge/PlayerWebView.tsx';
import { RewardsEntryCard } from '../rewards/RewardsEntryCard.tsx';
import { FeedEmptyState } from './FeedEmptyState.tsx';
import type * as Pager from './FeedPager.tsx';
import styles from './HomeFeedPage.module.css';
import { useChannelFling } from './useChannelFling.ts';
import { type HomeFeedSeams, useHomeFeed } from './useHomeFeed.ts';

const pager = chunk((): Promise<typeof Pager> => import('./FeedPager.tsx'));

/** The feed's pages, asked for now; the page asks once it is up, beside the feed's first batch. */
export function loadFeedPager(): Promise<typeof Pager> {
  return pager.load();
}

export interface HomeFeedPageProps extends HomeFeedSeams {
  /** The home tab's location is the one shown. */
  active: boolean;
}

/**
 * Under a page opened at start (a deep link), the feed's player page is built only after that
 * page's first frame; its episode waits in the bridge meanwhile, loaded without autoplay.
 */
function usePlayerBuiltWhen(active: boolean): boolean {
  const [built, setBuilt] = useState(active);
  useEffect(() => {
    if (built) return;
    if (active) {
      setBuilt(true);
      return;
    }
    return afterFirstFrame(() => setBuilt(true));
  }, [active, built]);
  return built;
}

/** The home tab: a vertical feed of episodes played in place by one web player. */
export function HomeFeedPage({ active, ...seams }: HomeFeedPageProps) {
  const { store, state, bridge } = useHomeFeed(active, seams);
  const signedIn = useSession((s) => s.isSignedIn);
  const cleanMode = useLocalSetting((s) => s.cleanMode);
  const fling = useChannelFling((v) => store.fling(v));
  const { items, loading, failure, channel, currentIndex } = state;
  const playerBuilt = usePlayerBuiltWhen(active);
  const empty = items.length === 0;
  // Once the first screen is drawn: its scripts would take turns from what that screen waits for.
  useEffect(() => {
    nextFrame()
      .then(loadFeedPager)
      .catch(() => undefined);
  }, []);

  return (
    <main
      className={`q-theme ${styles.page}`}
      style={darkThemeStyle as CSSProperties}
      data-q-theme="obsidian"
      data-testid="first-screen"
      data-active={String(active)}
      data-channel={channel}
      {...fling}
    >
      <div className={styles.layer} style={empty ? { visibility: 'hidden' } : undefined}>
        {playerBuilt ? <PlayerWebView bridge={bridge} /> : null}
      </div>
      {loading ? (
        <div className={styles.layer}>
          <LoadingView />
        </div>
      ) : null}
      {failure ? (
        <div className={styles.layer}>
          <ErrorView error={failure.error} onRetry={() => void store.load()} />
        </div>
      ) : null}
      {!loading && !failure && empty ? (
        <div className={styles.layer}>
          <FeedEmptyState channel={channel} signedIn={signedIn} reload={() => void store.load()} />
        </div>
      ) : null}
      {!empty ? (
        <div className={styles.layer}>
          <ChunkView
            chunk={pager}
            fallback={<LoadingView />}
            render={(m) => (
              <m.FeedPager
                key={state.pagerKey}
                items={items}
                currentIndex={currentIndex}
                store={store}
                bridge={bridge}
                active={active}
              />
            )}
          />
        </div>
      ) : null}
      {cleanMode ? null : (
        <div className={styles.header}>
          <RewardsEntryCard channel={channel} onSelectChannel={(code) => store.selectChannel(code)} />
        </div>
      )}
    </main>
  );
}
