/*
 * Builds the drama page around the state held by useDramaDetail. Until a drama is there the page
 * is a bare bar with a loading or error view; afterwards the sections receive the drama and report
 * taps through callbacks. Follow and urge run in dramaDetailActions on a target object assembled
 * here, while plays go to the router and load the drama again on return. The scroll position is
 * shared by the bar and the hero.
 */
import { useRef, useState } from 'react';
import { apiClient } from '../../app/net/apiClient.ts';
import { paletteOf } from '../../app/palette.ts';
import { presentError, requireLogin, showToast } from '../../app/reactions.ts';
import * as locations from '../../app/router/locations.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { useSessionStore } from '../../app/sessionStore.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { ErrorView } from '../../app/views/ErrorView.tsx';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import { showEpisodeSheet } from '../../playback/episodeSheet.tsx';
import { DramaActionRow } from './DramaActionRow.tsx';
import styles from './DramaDetailPage.module.css';
import { DramaEpisodeStrip } from './DramaEpisodeStrip.tsx';
import { DramaHero } from './DramaHero.tsx';
import { DramaHighlights } from './DramaHighlights.tsx';
import { DramaSynopsis } from './DramaSynopsis.tsx';
import { DramaVipBanner } from './DramaVipBanner.tsx';
import {
  type DramaActionTarget,
  type DramaDetailApi,
  type DramaDetailReactions,
  toggleFollow,
  urge,
} from './dramaDetailActions.ts';
import { playLink } from './dramaDetailRules.ts';
import { useDramaDetail } from './useDramaDetail.ts';

/**
 * Defined outside the component, so the default is the same object on each render.
 */
const appReactions: DramaDetailReactions = { requireLogin, showToast, presentError };

/** Where the bar above the hero turns solid and shows the title. */
const HERO_PINNED_AT_PX = 264;

export interface DramaDetailPageProps {
  dramaId: string;
  api?: DramaDetailApi;
  reactions?: DramaDetailReactions;
}

/** One drama: its hero, play and follow, synopsis, episodes and highlights. */
export function DramaDetailPage({
  dramaId,
  api = apiClient(),
  reactions = appReactions,
}: DramaDetailPageProps) {
  // Handed to the actions, which check its mounted flag before they show a toast or an error.
  const page = useScreenContext();
  const store = useSessionStore();
  // The hook's drama is a function, renamed to keep it apart from state.drama, the value this
  // render draws.
  const { state, dispatch, load, drama: current } = useDramaDetail(api, dramaId);
  // Feeds two thresholds: the solid bar, and whether the hero may stretch.
  const [scrollTop, setScrollTop] = useState(0);
  // Attached to the loaded page's main element, where openAll reads the palette.
  const root = useRef<HTMLElement>(null);
  // Rebuilt on each render. The drama goes in as a function because toggleFollow reads it after
  // waiting for sign-in, when the value from this render may be out of date.
  const target: DramaActionTarget = {
    api,
    reactions,
    page,
    dramaId,
    drama: current,
    load,
    // Changes the urge box through the reducer, so an urge needs no reload.
    setUrge: (box) => dispatch({ type: 'urge', urge: box }),
  };
  // Whatever the play page closes with, progress and unlock states have moved on.
  const openEpisode = (episodeId?: string, startMs = 0) =>
    void appRouter()
      .push(playLink(dramaId, episodeId, startMs))
      .finally(() => void load());
  // An episode picked from the full list starts at 0, not at the saved position. A result without
  // a string episodeId opens nothing.
  const openAll = async () => {
    const chosen = await showEpisodeSheet(page, { dramaId, dark: paletteOf(root.current).isDark });
    if (chosen && typeof chosen.episodeId === 'string') openEpisode(chosen.episodeId, 0);
  };

  const { drama, episodes } = state;
  // An error takes over the whole page even when state still holds a drama. Past this return drama
  // is defined, which the sections below rely on.
  if (state.hasError || !drama) {
    return (
      <main className={styles.page} data-testid="drama_page">
        <header className="q-appbar">
          <BackButton />
        </header>
        {state.hasError ? <ErrorView error={state.error} onRetry={() => void load()} /> : <LoadingView />}
      </main>
    );
  }
  // Strictly greater: at 264 pixels the bar is still clear, at 265 it is solid and carries the
  // title.
  const pinned = scrollTop > HERO_PINNED_AT_PX;
  return (
    <main
      ref={root}
      className={styles.page}
      data-testid="drama_page"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <header className={pinned ? `q-appbar ${styles.bar} ${styles.barPinned}` : `q-appbar ${styles.bar}`}>
        <BackButton />
        {pinned ? <span className={styles.barTitle}>《{String(drama.title ?? '')}》</span> : null}
      </header>
      <DramaHero drama={drama} atTop={scrollTop <= 0} />
      <MaxWidthBox maxWidth={860}>
        <div className={styles.body}>
          <DramaActionRow
            drama={drama}
            onPlay={openEpisode}
            onFollow={() => void toggleFollow(target)}
            onUrge={() => void urge(target)}
          />
          <DramaSynopsis
            drama={drama}
            expanded={state.synopsisExpanded}
            onToggle={() => dispatch({ type: 'toggleSynopsis' })}
          />
          <DramaEpisodeStrip
            drama={drama}
            episodes={episodes}
            onOpen={(id) => openEpisode(id, 0)}
            onAll={() => void openAll()}
          />
          <DramaHighlights drama={drama} onOpen={openEpisode} />
          {store.isVip ? null : (
            <DramaVipBanner onOpen={() => void appRouter().push(locations.store.link({ tab: 'vip' }))} />
          )}
        </div>
      </MaxWidthBox>
    </main>
  );
}
