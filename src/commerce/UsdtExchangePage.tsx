/*
 * Shows an exchange form whose amount, loading state and submission live in the model returned by
 * useUsdtExchange. The page chooses between error, loading view and form, and the form reads the
 * model and calls back into it. The typed text is the single source for the preview and for a
 * normal exchange, and the chips write to that same text. Amounts from the service are in micro
 * USDT and are formatted for display. Network, login, toasts and request ids come in through deps,
 * so tests can replace them all.
 */
import { type ReactNode, useMemo } from 'react';
import { formatUsdtMicro } from '../app/formatters.ts';
import { funnelReporter } from '../app/funnelReporter.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { readInt } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useEntryHandle, useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { withBottomInset } from '../app/views/insets.ts';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { UsdtBalanceCard } from './UsdtBalanceCard.tsx';
import { UsdtLedgerRow } from './UsdtLedgerRow.tsx';
import styles from './UsdtPages.module.css';
import { previewCoins } from './usdtAmounts.ts';
import { exchangeRequestIds } from './usdtRules.ts';
import { type UsdtExchangeDeps, type UsdtExchangeModel, useUsdtExchange } from './useUsdtExchange.ts';

/**
 * A module constant, so the default deps keep the same identity on every render. The arrow
 * functions look up the client and the funnel reporter at the time of each call, not when this
 * module loads.
 */
const appDeps: UsdtExchangeDeps = {
  get: (path) => apiClient().get(path),
  post: (path, body) => apiClient().post(path, body),
  signedIn: () => requireLogin(),
  // A failed user reload must not turn an accepted exchange into an error: the field is still
  // cleared and the success toast still appears.
  reloadMe: () => reloadMeBestEffort(),
  presentError,
  toast: (text) => showToast(null, text),
  nextRequestId: exchangeRequestIds,
  activeContext: () => funnelReporter().activeContext(),
};

/**
 * Strings, because a chip puts its value into the text field exactly as if it had been typed.
 */
const QUICK_AMOUNTS = ['1', '5', '10', '50'];

/** Turns USDT into coins, with the coins each typed amount would give, and the USDT ledger. */
export function UsdtExchangePage({ deps = appDeps }: { deps?: UsdtExchangeDeps }) {
  const context = useScreenContext();
  const entry = useEntryHandle();
  // Memoized on entry, so the hook receives the same function until the entry changes. Without an
  // entry the call does nothing.
  const close = useMemo(() => () => entry?.close(), [entry]);
  const model = useUsdtExchange(deps, context, close);

  let body: ReactNode;
  // The error has to be tested before the missing summary. After a failed first load there is no
  // summary either, and the page would otherwise show the loading view with no way to retry.
  if (model.hasError) body = <ErrorView error={model.loadError} onRetry={() => void model.load()} />;
  else if (model.summary === undefined) body = <LoadingView />;
  else body = <ExchangeForm model={model} />;
  // The app bar is outside the chosen body, so the back button stays available while loading and
  // after an error.
  return (
    <main className="q-page" data-testid="usdt_exchange_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('兑换金币')}</h1>
      </header>
      <MaxWidthBox>{body}</MaxWidthBox>
    </main>
  );
}

/**
 * Holds no state: each edit goes through model.setText, and the next render works out the preview
 * from the new text. With 100 coins per USDT, 0.5 previews as 50.
 */
function ExchangeForm({ model }: { model: UsdtExchangeModel }) {
  // The page mounts this form once a summary exists; the fallback to an empty object satisfies the
  // optional type.
  const summary = model.summary ?? {};
  const balance = readInt(summary, 'balanceMicro');
  // A balance of 1 micro or more brings the exchange-all button, exactly 0 brings the deposit
  // link, and a negative one brings neither. Exchange-all calls exchange(true), which ignores the
  // typed amount, whereas the chip beside the quick amounts only fills the field. Both exchange
  // buttons are disabled while a submission runs, so a second tap cannot start another. Text field
  // and chips stay usable during that time.
  return (
    <div className={styles.column} style={withBottomInset({ top: 16, left: 16, right: 16, bottom: 16 })}>
      <UsdtBalanceCard summary={summary} showActions={false} />
      <label className={styles.fieldLabel}>
        {translate('兑换数量')}
        <div className={styles.amountField}>
          <input
            className="q-input"
            inputMode="decimal"
            value={model.text}
            onChange={(e) => model.setText(e.target.value)}
            data-testid="exchange_amount"
          />
          <span className={styles.suffix}>USDT</span>
        </div>
      </label>
      <p className={styles.fieldHint}>
        {translate('最少 {0} USDT，可用 {1} USDT', {
          0: formatUsdtMicro(readInt(summary, 'minExchangeMicro')),
          1: formatUsdtMicro(balance),
        })}
      </p>
      <div className={styles.chips}>
        {QUICK_AMOUNTS.map((n) => (
          <button key={n} type="button" className="q-chip" onClick={() => model.setText(n)}>
            {`${n} USDT`}
          </button>
        ))}
        <button type="button" className="q-chip" onClick={() => model.setText(formatUsdtMicro(balance))}>
          {translate('全部')}
        </button>
      </div>
      <div className={styles.preview}>
        <span>{translate('可得金币')}</span>
        <span data-testid="exchange_preview">
          <CoinAmountLabel amount={previewCoins(model.text, model.summary)} size={22} />
        </span>
      </div>
      <p className={styles.rule}>
        {translate('兑换比例 1 USDT = {0} 金币；金币向下取整，不足 1 金币的部分不扣 USDT。', {
          0: readInt(summary, 'coinsPerUsdt'),
        })}
      </p>
      <button
        type="button"
        className="q-btn-primary"
        disabled={model.submitting}
        onClick={() => void model.exchange()}
        data-testid="exchange_submit"
      >
        {model.submitting ? translate('兑换中…') : translate('确认兑换')}
      </button>
      {balance >= 1 ? (
        <button
          type="button"
          className="q-btn-text"
          disabled={model.submitting}
          onClick={() => void model.exchange(true)}
          data-testid="exchange_all"
        >
          {translate('全部兑换')}
        </button>
      ) : null}
      {balance === 0 ? (
        <button
          type="button"
          className="q-btn-text"
          onClick={() => void appRouter().push(locations.usdtDeposit.link())}
          data-testid="exchange_deposit"
        >
          {translate('USDT 余额为 0，去充值')}
        </button>
      ) : null}
      <h2 className={styles.heading}>{translate('USDT 流水')}</h2>
      {model.ledger.length === 0 ? <p className={styles.endLine}>{translate('暂无流水')}</p> : null}
      {model.ledger.map((item, i) => (
        // Ledger rows carry no id of their own; the order is the service's.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <UsdtLedgerRow key={i} item={item} />
      ))}
    </div>
  );
}
