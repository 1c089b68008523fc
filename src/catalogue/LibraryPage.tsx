/*
 * Shows the two-tab library to a signed-in user and a sign-in prompt to anyone else. The state
 * comes from useLibrary: tab changes, edit mode and ticks go through dispatch, while loads,
 * filters and deletions call the hook's own methods. LibraryBody chooses between the error, the
 * loading view and the panel of the current tab, with the header above it and the batch bar below
 * while editing. Both parts read the same state, so the ticks in the rows and the count in the bar
 * agree.
 */
import { requireLogin } from '../app/reactions.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { LibraryBatchBar } from './LibraryBatchBar.tsx';
import { LibraryFollowsTab } from './LibraryFollowsTab.tsx';
import { LibraryHistoryTab } from './LibraryHistoryTab.tsx';
import styles from './library.module.css';
import { tabLabels } from './libraryRules.ts';
import type { LibraryTab } from './libraryState.ts';
import { type Library, type LibraryApi, useLibrary } from './useLibrary.ts';

/**
 * The order matters: each button takes its text from tabLabels by the same index.
 */
const TABS: readonly LibraryTab[] = ['follows', 'history'];

function LibraryBody({ lib }: { lib: Library }) {
  const { state, dispatch } = lib;
  // The error is checked before the missing favorites. The other way round, a load that failed
  // before any favorites arrived would show the loading view for good, with no retry.
  if (state.error !== null) return <ErrorView error={state.error} onRetry={() => void lib.load()} />;
  // Null means not loaded yet. An answer without dramas is still an object and goes on to the tab,
  // which has its own empty view.
  if (state.favorites === null) return <LoadingView />;
  const common = {
    editing: state.editing,
    selection: state.selection,
    // Both tabs toggle ids in one selection. It has to be emptied on a tab change, or dramas
    // ticked among the follows could be deleted from the history.
    onToggle: (dramaId: string) => dispatch({ type: 'toggleSelected', dramaId }),
  };
  return (
    <div role="tabpanel" id={`library_panel_${state.tab}`} className={styles.panel}>
      {state.tab === 'follows' ? (
        <LibraryFollowsTab
          {...common}
          favorites={state.favorites}
          filter={state.filter}
          onFilter={lib.chooseFilter}
          onRefresh={lib.load}
        />
      ) : (
        <LibraryHistoryTab
          {...common}
          history={state.history ?? {}}
          onClearAll={() => void lib.clearHistory()}
        />
      )}
    </div>
  );
}

/** The library tab: follows and watch history of the signed-in user; a sign-in prompt otherwise. */
export function LibraryPage({ api }: { api?: LibraryApi }) {
  const lib = useLibrary(api);
  const context = useScreenContext();
  const { state, dispatch } = lib;
  // The hooks are called above this return, since React needs the same hooks in the same order
  // whether or not someone is signed in.
  if (!lib.signedIn) {
    return (
      <main className={styles.page} data-testid="library_page">
        <header className="q-appbar">
          <h1 className="q-appbar-title">{translate('追剧')}</h1>
        </header>
        <EmptyView
          text={translate('登录后同步追剧和观看进度')}
          glyph="library"
          actionLabel={translate('登录 / 注册')}
          onAction={async () => {
            // Loads only once requireLogin has resolved to true; otherwise the prompt simply
            // stays.
            if (await requireLogin(context)) void lib.load();
          }}
        />
      </main>
    );
  }
  // Both labels are visible whichever tab is open, so both lists go in, and either may still be
  // null before the first load has finished.
  const labels = tabLabels(state.favorites, state.history);
  return (
    <main className={styles.page} data-testid="library_page">
      <header className="q-appbar">
        <h1 className={styles.hidden}>{translate('追剧')}</h1>
        <div className={`q-tabs ${styles.tabs}`} role="tablist">
          {TABS.map((tab, i) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={state.tab === tab}
              aria-controls={`library_panel_${tab}`}
              onClick={() => dispatch({ type: 'tab', tab })}
              data-testid={`library_tab_${tab}`}
            >
              {labels[i]}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="q-btn-text"
          onClick={() => dispatch({ type: 'toggleEditing' })}
          data-testid="library_edit"
        >
          {state.editing ? translate('完成') : translate('批量管理')}
        </button>
      </header>
      <LibraryBody lib={lib} />
      {state.editing ? (
        <LibraryBatchBar
          tab={state.tab}
          count={state.selection.size}
          busy={state.busy}
          onRead={() => void lib.batchAction('read')}
          onRemove={() => void lib.batchAction('remove')}
          onDeleteHistory={() => void lib.deleteSelectedHistory()}
        />
      ) : null}
    </main>
  );
}
