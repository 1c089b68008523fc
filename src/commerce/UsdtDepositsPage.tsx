/*
 * Renders a paged, filterable deposit list from the state kept by useUsdtDeposits; the component
 * holds no state of its own. Load-more, pull to refresh and retry go through loadPage, and the
 * chips go through selectFilter. From the resulting state one of three bodies is picked: error,
 * list or empty view. Requests run through the get prop, which falls back to the app's API client
 * and lets tests supply their own answers.
 */
import { type ReactNode, useMemo } from 'react';
import type { JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { readString } from '../app/readers.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { PullToRefresh } from '../app/views/PullToRefresh.tsx';
import { UsdtDepositTile } from './UsdtDepositTile.tsx';
import styles from './UsdtPages.module.css';
import { depositFilters } from './usdtRules.ts';
import { useUsdtDeposits } from './useUsdtDeposits.ts';

/**
 * Defined outside the component, so the default keeps one identity across renders. The client is
 * looked up per request, not when the module loads.
 */
const appGet = (path: string) => apiClient().get(path);

/** Every deposit of the account, 20 to a page, filtered by status. */
export function UsdtDepositsPage({ get = appGet }: { get?: (path: string) => Promise<JsonValue> }) {
  const context = useScreenContext();
  const { state, loadPage, selectFilter } = useUsdtDeposits(get, context);
  const filters = useMemo(depositFilters, []);
  // Passing true starts again at page 1, while load-more calls loadPage without an argument to get
  // the next page. The result is returned so that it reaches PullToRefresh.
  const reset = () => loadPage(true);

  let body: ReactNode;
  // The error is tested first, so a failed later page replaces records that are already listed.
  // The empty view needs both no items and no running load, which keeps it from appearing before
  // the first answer. Within the list, 40 of 45 items give the load-more button, and 45 of 45 give
  // the end line.
  if (state.hasError) body = <ErrorView error={state.loadError} onRetry={() => void reset()} />;
  else if (state.items.length > 0 || state.loading)
    body = (
      <PullToRefresh onRefresh={reset}>
        <div className={styles.list}>
          {state.items.map((deposit, i) => (
            <UsdtDepositTile key={readString(deposit, 'depositId') || i} deposit={deposit} />
          ))}
          {state.items.length < state.total ? (
            <div className={styles.footer}>
              <button
                type="button"
                className="q-btn-text"
                disabled={state.loading}
                onClick={() => void loadPage()}
                data-testid="deposits_more"
              >
                {state.loading
                  ? translate('加载中…')
                  : translate('加载更多（共 {0} 笔）', { 0: state.total })}
              </button>
            </div>
          ) : (
            <p className={styles.endLine} data-testid="deposits_end">
              {translate('共 {0} 笔', { 0: state.total })}
            </p>
          )}
        </div>
      </PullToRefresh>
    );
  else
    body = (
      <PullToRefresh onRefresh={reset}>
        <div style={{ paddingTop: 80 }}>
          <EmptyView text={translate('还没有充值记录')} glyph="wallet" />
        </div>
      </PullToRefresh>
    );

  // The chips stand outside the body, so the filter can still be changed from the error or empty
  // view. The filter without a code gets the test id deposits_filter_all.
  return (
    <main className="q-page" data-testid="usdt_deposits_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('USDT 充值记录')}</h1>
      </header>
      <MaxWidthBox>
        <div className={styles.filters}>
          {filters.map((f) => (
            <button
              key={f.code}
              type="button"
              className="q-chip"
              aria-pressed={f.code === state.filter}
              onClick={() => void selectFilter(f.code)}
              data-testid={`deposits_filter_${f.code || 'all'}`}
            >
              {f.label}
            </button>
          ))}
        </div>
        {body}
      </MaxWidthBox>
    </main>
  );
}
