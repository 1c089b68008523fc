/*
 * Draws the USDT deposit page from the state kept by `useUsdtDeposit`. The hook receives the
 * dependencies, the screen context and a way to close the page, and returns the state with
 * functions to load, refresh and send a mock deposit. An error, a pending load and the loaded
 * content exclude each other in the body, while the app bar stays in place. Pulling down calls the
 * hook's refresh, and retrying after an error calls its load.
 */
import { type ReactNode, useMemo } from 'react';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { readBool, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useEntryHandle, useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { withBottomInset } from '../app/views/insets.ts';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { PullToRefresh } from '../app/views/PullToRefresh.tsx';
import { askMockDepositAmount } from './MockDepositDialog.tsx';
import { UsdtAddressCard, UsdtDepositNotes } from './UsdtAddressCard.tsx';
import { UsdtBalanceCard } from './UsdtBalanceCard.tsx';
import { UsdtDepositTile } from './UsdtDepositTile.tsx';
import styles from './UsdtPages.module.css';
import { type UsdtDepositDeps, useUsdtDeposit } from './useUsdtDeposit.ts';

/**
 * A module constant, so the default `deps` keeps one identity across renders. The client is looked
 * up inside each call, not when the module is imported.
 */
const appDeps: UsdtDepositDeps = {
  get: (path) => apiClient().get(path),
  post: (path, body) => apiClient().post(path, body),
  // Wrapped so that no argument reaches `requireLogin`.
  signedIn: () => requireLogin(),
  askMockAmount: askMockDepositAmount,
  presentError,
  toast: (text) => showToast(null, text),
};

// None of the page's links waits for the page it opens.
const open = (location: string) => void appRouter().push(location);

/** Where to send USDT: the address, the notes and the latest deposits, refreshed every 10 s. */
export function UsdtDepositPage({ deps = appDeps }: { deps?: UsdtDepositDeps }) {
  const context = useScreenContext();
  const entry = useEntryHandle();
  // Keeps its identity as long as the entry does, so the hook isn't given a new function on each
  // render. Without an entry, as when a test renders the page alone, it does nothing. A declined
  // sign-in ends here and closes the page's own entry.
  const close = useMemo(() => () => entry?.close(), [entry]);
  const { state, load, refresh, mockDeposit } = useUsdtDeposit(deps, context, close);
  const { summary, address } = state;
  // An error wins even if a summary and an address are held from before. Both must be present, and
  // this check is also what lets TypeScript treat them as defined in the last branch below.
  const ready = !state.hasError && summary !== undefined && address !== undefined;

  // The mock button needs `devMockDeposit` to be a true boolean, not the text "true", and is
  // disabled while a deposit is being sent. Tiles are keyed by hash, so a new deposit at the top
  // doesn't hand its key to an older one; an empty hash falls back to the position in the list.
  let body: ReactNode;
  if (state.hasError) body = <ErrorView error={state.loadError} onRetry={() => void load()} />;
  else if (!ready) body = <LoadingView />;
  else
    body = (
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.column} style={withBottomInset({ top: 16, left: 16, right: 16, bottom: 16 })}>
          <UsdtBalanceCard summary={summary} showActions={false} />
          <UsdtAddressCard summary={summary} address={readString(address, 'address')} />
          <UsdtDepositNotes summary={summary} />
          {readBool(summary, 'devMockDeposit') ? (
            <button
              type="button"
              className="q-btn-outlined"
              disabled={state.sending}
              onClick={() => void mockDeposit()}
              data-testid="mock_deposit"
            >
              <Glyph name="bolt" size={18} />
              {state.sending ? translate('处理中…') : translate('模拟充值（仅本地开发）')}
            </button>
          ) : null}
          <div className={styles.sectionRow}>
            <h2 className={styles.sectionTitle}>{translate('最近充值')}</h2>
            <button type="button" className="q-btn-text" onClick={() => open(locations.usdtDeposits.link())}>
              {translate('全部 >')}
            </button>
          </div>
          {state.recent.length === 0 ? (
            <p className={styles.empty}>
              {translate('还没有充值记录。转账后链上确认（约 1–3 分钟）会自动出现在这里。')}
            </p>
          ) : null}
          <div>
            {state.recent.map((deposit, i) => (
              <UsdtDepositTile key={readString(deposit, 'txHash') || i} deposit={deposit} />
            ))}
          </div>
          <button
            type="button"
            className={`q-btn-primary ${styles.tonal}`}
            onClick={() => open(locations.usdtExchange.link())}
            data-testid="goto_exchange"
          >
            {translate('去兑换金币')}
          </button>
        </div>
      </PullToRefresh>
    );

  // The back button is drawn in each state, so a failed or slow load can still be left. The link
  // to the records waits until the content is ready.
  return (
    <main className="q-page" data-testid="usdt_deposit_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('USDT 充值')}</h1>
        {ready ? (
          <button type="button" className="q-btn-text" onClick={() => open(locations.usdtDeposits.link())}>
            {translate('充值记录')}
          </button>
        ) : null}
      </header>
      <MaxWidthBox>{body}</MaxWidthBox>
    </main>
  );
}
