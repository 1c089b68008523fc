/*
 * Connects a search field to a SearchStore and chooses what to show beneath it from the store's
 * state. Typing, submitting, clearing and taps on rows call store methods, and their effects
 * return as a new snapshot that renders the page again. The store lives as long as the mounted
 * page; an effect starts it with the route's query and disposes it on unmount or before a changed
 * query starts. The body shows one view at a time, chosen by a fixed order of checks.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import pageStyles from './category.module.css';
import { SearchResultsView } from './SearchResultsView.tsx';
import { SearchStartView } from './SearchStartView.tsx';
import styles from './search.module.css';
import { type SearchDeps, type SearchState, SearchStore } from './searchStore.ts';

export interface SearchPageProps {
  /** The route's `q`: undefined when the location has none. */
  query?: string;
  /**
   * Partial on purpose: given entries replace the defaults one by one, so a test can pass a client
   * and isSignedIn and keep the rest.
   */
  deps?: Partial<SearchDeps>;
}

/**
 * Picks one view by the first check that holds: busy, error, suggestions, start view, results. The
 * order matters because several conditions can hold together, for example suggestions next to an
 * earlier result.
 */
function SearchBody({ store, s }: { store: SearchStore; s: SearchState }): ReactNode {
  // Checked first so that an earlier error or result is not shown while a request is running.
  if (s.busy) return <LoadingView />;
  if (s.hasError) return <ErrorView error={s.error} onRetry={() => void store.search(s.query)} />;
  if (s.suggestions.length > 0) {
    return (
      <div className={styles.body} data-testid="search_suggestions">
        {s.suggestions.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: suggestions may repeat
          <button key={i} type="button" className={styles.rowButton} onClick={() => void store.search(text)}>
            <Glyph name="search" size={18} />
            {text}
          </button>
        ))}
      </div>
    );
  }
  // Tests for undefined, not for an empty answer: a search that found nothing still goes to the
  // results view, which shows zero counts and the wish form.
  if (s.result === undefined) {
    return (
      <SearchStartView
        history={s.history}
        hot={s.hot}
        onSearch={(text) => void store.search(text)}
        onClearHistory={() => void store.clearHistory()}
      />
    );
  }
  // Choosing a type repeats the search with the text now in the state, since the field and this
  // view share s.query.
  return (
    <SearchResultsView
      result={s.result}
      type={s.type}
      onType={(type) => void store.search(s.query, type)}
      onFollow={(drama) => void store.followFromSearch(drama)}
    />
  );
}

/** Search with history, hot searches and suggestions; results end with the wish form. */
export function SearchPage({ query, deps }: SearchPageProps) {
  const context = useScreenContext();
  // The initializer serves the first render, so one store stays with the mounted page, and later
  // changes to deps or context do not reach it.
  const [store] = useState(
    () =>
      new SearchStore(
        {
          client: apiClient(),
          context,
          // Asks the session store at call time; a value captured here would go stale when the
          // user signs in while the page is open.
          isSignedIn: () => sessionStore().isSignedIn,
          requireLogin: () => requireLogin(context),
          toast: (text) => showToast(context, text),
          presentError: (e) => void presentError(context, e),
          ...deps,
        },
        query ?? '',
      ),
  );
  // The store's methods are passed without their object, so they must not rely on a this supplied
  // by the caller. getState has to return the same reference until something changes, or React
  // would keep rendering. The third argument is the snapshot for server rendering.
  const s = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const input = useRef<HTMLInputElement>(null);
  // When query changes, the cleanup disposes this same store and start is then called on it again,
  // so start must work after dispose.
  useEffect(() => {
    store.start(query);
    return () => store.dispose();
  }, [store, query]);
  // Only a bare "/search" is a place to start typing; a location with q shows its answer.
  useEffect(() => {
    // The strict comparison keeps an empty string apart from a missing q: "/search?q=" leaves the
    // focus alone, and a truthiness test would not.
    if (query === undefined) input.current?.focus();
  }, [query]);
  // Shared by form submit and the submit button. Giving up the focus lets an on-screen keyboard
  // close before the results arrive.
  const search = (text: string) => {
    input.current?.blur();
    void store.search(text);
  };

  return (
    <main className={pageStyles.page} data-testid="search_page">
      <header className={`q-appbar ${styles.bar}`}>
        <BackButton />
        <h1 className={styles.srOnly}>{translate('搜索')}</h1>
        <form
          className={styles.field}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the store.
            e.preventDefault();
            // The input is controlled by s.query, so this is the text the user sees in the field.
            search(s.query);
          }}
        >
          <Glyph name="search" size={18} />
          <input
            ref={input}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            value={s.query}
            placeholder={translate('搜索剧名、主演、标签')}
            aria-label={translate('搜索剧名、主演、标签')}
            onChange={(e) => store.typed(e.target.value)}
            data-testid="search_input"
          />
          {s.query !== '' ? (
            <button
              type="button"
              className={styles.icon}
              aria-label={translate('清除')}
              onClick={() => store.clear()}
              data-testid="search_clear"
            >
              <Glyph name="close" size={18} />
            </button>
          ) : null}
        </form>
        <button
          type="button"
          className="q-btn-text"
          onClick={() => search(s.query)}
          data-testid="search_submit"
        >
          {translate('搜索')}
        </button>
      </header>
      <MaxWidthBox maxWidth={720}>
        <SearchBody store={store} s={s} />
      </MaxWidthBox>
    </main>
  );
}
