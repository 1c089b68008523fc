/*
 * Loads the theater answer through a TheaterStore and shows an error, a loading view or the
 * composed page, depending on the store's state. The body hands the theater object to section
 * components, while the ranking index and the recommendation list come from the store's own state.
 * Taps on ranking tabs, the shuffle action and the load-more button call the store, and the page
 * renders again from its next snapshot. Navigation goes straight to the app router.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { isJsonObject, type JsonObject } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { readMapList } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { useSession } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { BrandLogo } from '../app/views/BrandLogo.tsx';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { PullToRefresh } from '../app/views/PullToRefresh.tsx';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import { BannerCarousel } from './BannerCarousel.tsx';
import { PosterGrid } from './PosterGrid.tsx';
import { RankingSection } from './RankingSection.tsx';
import { CategoryRow, editorPicksOf, FreeTodayStrip, TopicRows } from './TheaterSections.tsx';
import { TopHeroCard } from './TopHeroCard.tsx';
import styles from './theater.module.css';
import { type TheaterClient, type TheaterState, TheaterStore } from './theaterStore.ts';

/**
 * Shared by the editor picks and the recommendations, so both grids keep posters of the same
 * shape.
 */
const POSTER_RATIO = 0.58;

/**
 * Part of the loaded body, so it is absent while the page is loading or showing an error. The
 * search bar is a button and not an input: it opens "/search" without a q, where the real field
 * takes the focus.
 */
function TheaterHeader() {
  // The selector subscribes to the balance, so the label follows it without a reload of the
  // theater.
  const coins = useSession((s) => s.coinBalance);
  return (
    <>
      <header className={styles.header}>
        <BrandLogo size={32} />
        <h1 className={styles.brandTitle}>{translate('澜果短剧')}</h1>
        <span className={styles.english}>Theater</span>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.plain}
          onClick={() => void appRouter().push(locations.store.link({ tab: 'coins' }))}
          data-testid="theater_coins"
        >
          <CoinAmountLabel amount={coins} />
        </button>
      </header>
      <button
        type="button"
        className={styles.searchBar}
        onClick={() => void appRouter().push(locations.search.link({}))}
        data-testid="theater_search"
      >
        <Glyph name="search" size={18} />
        {translate('搜索剧名、主演、题材')}
      </button>
    </>
  );
}

/** The theater tab: the service's composed sections, then recommendations paged by a button. */
export function TheaterPage({ client }: { client?: TheaterClient }) {
  const context = useScreenContext();
  // Created by the first render and kept for the life of the page; passing another client later
  // has no effect.
  const [store] = useState(() => new TheaterStore(client ?? apiClient(), context));
  // React compares snapshots by identity, so a state change has to produce a new object and an
  // unchanged state has to keep the old one.
  const s = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  // The store does not change between renders, so this loads on mount and not on later state
  // updates. The promise is not awaited because the outcome arrives through the state.
  useEffect(() => {
    void store.load();
  }, [store]);

  // The error is tested first, so it replaces the page even when theater data from an earlier load
  // is still in the state. Without an error, an undefined theater means that no answer has arrived
  // yet.
  let body: ReactNode;
  if (s.hasError) body = <ErrorView error={s.error} onRetry={() => void store.load()} />;
  else if (s.theater === undefined) body = <LoadingView />;
  else body = <TheaterBody store={store} state={s} theater={s.theater} />;
  return (
    <main className={styles.page} data-testid="theater_page">
      {body}
    </main>
  );
}

/**
 * Takes theater as its own prop because the caller has already ruled out undefined. The footer
 * follows recommendCursor: undefined means everything is loaded, while a value such as 10 shows
 * the button for the next page. During that request the button's label changes to 加载中…
 */
function TheaterBody({
  store,
  state: s,
  theater,
}: {
  store: TheaterStore;
  state: TheaterState;
  theater: JsonObject;
}) {
  // Read here because the page decides whether the carousel appears at all; the category, free and
  // ranking components receive the whole theater and read their own part.
  const banners = readMapList(theater, 'banners');
  // Checked for length before the section is drawn, so the header and its shuffle action disappear
  // together with an empty list.
  const picks = editorPicksOf(theater);
  // Returns the result of load instead of discarding it with void like the other handlers, so the
  // wrapper has a promise it can wait on.
  return (
    <PullToRefresh onRefresh={() => store.load()}>
      <MaxWidthBox maxWidth={1100}>
        <div className={styles.column}>
          <TheaterHeader />
          {isJsonObject(theater.top) ? <TopHeroCard drama={theater.top} /> : null}
          {banners.length > 0 ? <BannerCarousel banners={banners} /> : null}
          <CategoryRow theater={theater} />
          <FreeTodayStrip theater={theater} />
          <RankingSection
            theater={theater}
            rankingIndex={s.rankingIndex}
            onSelect={(i) => store.selectRanking(i)}
          />
          <TopicRows theater={theater} />
          {picks.length > 0 ? (
            <section className={styles.section} data-testid="editor_picks">
              <SectionHeader
                title={translate('主编力荐')}
                subtitle={translate('热门精选')}
                actionLabel={translate('换一换')}
                onAction={() => void store.shuffleEditorPicks()}
              />
              <PosterGrid dramas={picks} ratio={POSTER_RATIO} />
            </section>
          ) : null}
          <section className={styles.section}>
            <SectionHeader title={translate('为您精选')} subtitle={translate('实时智能推荐')} />
            <PosterGrid dramas={s.recommend} ratio={POSTER_RATIO} testId="recommend_grid" />
          </section>
          <div className={styles.footer} data-testid="recommend_footer">
            {s.recommendCursor === undefined ? (
              translate('已加载全部')
            ) : (
              <button type="button" className="q-btn-text" onClick={() => void store.loadMoreRecommend()}>
                {s.loadingMore ? translate('加载中…') : translate('轻触加载更多好剧')}
              </button>
            )}
          </div>
        </div>
      </MaxWidthBox>
    </PullToRefresh>
  );
}
