/*
 * Connects a WalletStore, created once per mount, to the page. The store loads the balance and the
 * ledger and publishes one state object; the page renders it and sends filter taps, scrolling and
 * retries back as store calls. An error replaces the whole page, while loading and empty states
 * appear inside the normal layout.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { LocalOffset } from '../app/formatters.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { useLoadAhead } from '../app/useLoadAhead.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { LedgerGroups } from './LedgerGroups.tsx';
import frame from './pageFrame.module.css';
import { WalletBalanceCard } from './WalletBalanceCard.tsx';
import styles from './WalletPage.module.css';
import { ledgerFilters } from './walletRules.ts';
import { type WalletDeps, WalletStore } from './walletStore.ts';

/** How far before the end of the list the next page is asked for. */
const LOAD_AHEAD_PX = 200;

export interface WalletPageProps {
  /**
   * May be partial: the given entries are spread over the default client and screen context, so a
   * test can replace the client alone.
   */
  deps?: Partial<WalletDeps>;
  localOffset?: LocalOffset;
}

/** The coin account: balance, this month's spending and the ledger by filter and month. */
export function WalletPage({ deps, localOffset }: WalletPageProps) {
  const context = useScreenContext();
  // The initializer runs on the first render, so the store and its loaded entries survive
  // re-renders. Passing other deps later has no effect on it.
  const [store] = useState(() => new WalletStore({ client: apiClient(), context, ...deps }));
  // The store's functions are handed over detached, so they must work without being called on the
  // store.
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  // Passing true asks for the next page rather than a fresh list. The sentinel is the empty div
  // right after the entries, and it is measured within the scroller.
  const { scroller, sentinel } = useLoadAhead(() => void store.loadLedger(true), state.items, LOAD_AHEAD_PX);

  // Whatever open returns becomes the effect's cleanup, so it has to be a function or nothing.
  useEffect(() => store.open(), [store]);

  // This branch has no scroller, chips or title, and its way back is the retry, which requests the
  // ledger without the balance.
  if (state.hasError) {
    return (
      <main className={frame.page} data-testid="wallet_page">
        <header className="q-appbar">
          <BackButton />
        </header>
        <ErrorView error={state.error} onRetry={() => void store.retry()} />
      </main>
    );
  }
  // The balance card is left out until a wallet has arrived, while the chips are there from the
  // start. The empty view waits until loading has ended, and the spinner stands below the entries
  // so that loading a further page leaves the list visible.
  return (
    <main className={frame.page} data-testid="wallet_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('账单与消费明细')}</h1>
      </header>
      <div className={frame.scroller} ref={scroller} data-testid="wallet_scroller">
        <MaxWidthBox>
          <div className={styles.body}>
            {state.wallet ? <WalletBalanceCard wallet={state.wallet} /> : null}
            <div className={styles.chips}>
              {ledgerFilters().map(([code, label]) => (
                <button
                  key={code}
                  type="button"
                  className="q-chip"
                  aria-pressed={state.type === code}
                  onClick={() => void store.selectType(code)}
                  data-testid={`ledger_filter_${code}`}
                >
                  {label}
                </button>
              ))}
            </div>
            {state.items.length === 0 && !state.loading ? (
              <EmptyView glyph="inbox" text={translate('暂无记录')} />
            ) : null}
            <LedgerGroups items={state.items} localOffset={localOffset} />
            <div ref={sentinel} />
            {state.loading ? <LoadingView /> : null}
            <p className={styles.notice}>
              {translate('金币仅供本平台短剧内容消费，如有扣费疑问请联系在线客服或申请恢复购买。')}
            </p>
          </div>
        </MaxWidthBox>
      </div>
    </main>
  );
}
