/*
 * Shows the filterable catalogue as a poster grid that grows while the reader scrolls. One store
 * per mounted page holds filters, items and load state; the page draws from its snapshot and sends
 * back filter choices, retries and requests for more. Further results are requested from the
 * scroll handler and from an effect that runs after each new state, for content too short to
 * scroll.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiClient } from '../app/net/apiClient.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { CategoryFilterRows } from './CategoryFilterRows.tsx';
import styles from './category.module.css';
import { allLoaded, nearEnd, routeCategory } from './categoryRules.ts';
import { type CategoryClient, type CategoryState, CategoryStore } from './categoryStore.ts';
import { PosterGrid } from './PosterGrid.tsx';

export interface CategoryPageProps {
  /** The route's genre id; an empty one is none. */
  categoryId?: string;
  /**
   * Used in place of apiClient() when given; like the genre id, it is read only when the store is
   * created.
   */
  client?: CategoryClient;
}

function Footer({ s }: { s: CategoryState }) {
  if (s.loading)
    return <div className={styles.smallSpinner} role="progressbar" aria-label={translate('加载中')} />;
  // The length check keeps the end note off an empty result, where the empty view already speaks.
  if (s.items.length > 0 && allLoaded(s.items.length, s.total)) {
    return <>{translate('已加载全部符合条件的剧集（共 {0} 部）', { 0: s.total })}</>;
  }
  return null;
}

/** The whole catalogue filtered by genre, status, pricing and order, paged as the user scrolls. */
export function CategoryPage({ categoryId, client }: CategoryPageProps) {
  const context = useScreenContext();
  // The store is built from the first render's values only. A later change of categoryId does not
  // reach it, so showing another genre from the route needs a new mount.
  const [store] = useState(
    () => new CategoryStore(client ?? apiClient(), context, routeCategory(categoryId)),
  );
  // The store's functions are passed without their object, so they must work detached. getState
  // must also return the same object until something changes, or React would redraw without end.
  const s = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const scroller = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    // A layout effect runs before the first paint, so state the store sets synchronously is
    // already in the first visible frame.
    void store.start();
  }, [store]);
  // A window taller than one page of results cannot be scrolled: keep loading until it fills.
  useEffect(() => {
    const el = scroller.current;
    // Each condition ends the automatic chain. Without the error check a failed request would be
    // repeated at once, and without the lastAdded check a page that brought nothing new would be
    // asked for again and again.
    if (!el || s.loading || s.hasError || s.lastAdded === 0 || allLoaded(s.items.length, s.total)) return;
    if (nearEnd(el)) void store.load({ more: true });
  }, [store, s]);

  return (
    <main
      ref={scroller}
      className={styles.page}
      onScroll={(e) => {
        // This handler checks only the position, so it relies on the store to turn down a request
        // once all is loaded.
        if (nearEnd(e.currentTarget)) void store.load({ more: true });
      }}
      data-testid="category_page"
    >
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('剧场分类')}</h1>
      </header>
      <MaxWidthBox maxWidth={1100}>
        <div className={styles.column}>
          <CategoryFilterRows
            categories={s.categories}
            filters={s}
            onChoose={(k, v) => void store.choose(k, v)}
          />
          <span className={styles.count} data-testid="category_total">
            {translate('共 {0} 部', { 0: s.total })}
          </span>
          {s.hasError ? <ErrorView error={s.error} onRetry={() => void store.load()} /> : null}
          {!s.hasError && !s.loading && s.items.length === 0 ? (
            <EmptyView text={translate('没有符合条件的剧集')} glyph="search-off" />
          ) : null}
          <PosterGrid dramas={s.items} ratio={0.56} testId="category_grid" />
          <div className={styles.footer} data-testid="category_footer">
            <Footer s={s} />
          </div>
        </div>
      </MaxWidthBox>
    </main>
  );
}
