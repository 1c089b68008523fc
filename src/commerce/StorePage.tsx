/*
 * Runs the recharge centre from opening to a placed order. On mount it asks for sign-in if needed
 * and loads the store; the reducer keeps the answer, the selection and the load error, and that
 * state picks the loading or error view, the coin store or the money store. Checkout creates the
 * order, reloads the user and replaces the page with the result page, in that order. Answers of
 * superseded loads are dropped by ticket, and a checkout whose page has gone stops before
 * navigating.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { FunnelContext } from '../app/funnelReporter.ts';
import { funnelReporter } from '../app/funnelReporter.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { requireLogin, showToast } from '../app/reactions.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { type ScreenContext, useEntryHandle, useScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { type CoinStoreDeps, CoinStorePage } from './CoinStorePage.tsx';
import { MoneyStore } from './MoneyStore.tsx';
import { createOrder, type OrderRequest } from './payment.ts';
import { restorePurchases } from './restorePurchases.ts';
import styles from './StorePage.module.css';
import { checkStoreAnswer, isCoinStore, orderRequest } from './storeRules.ts';
import { initialStoreState, storeReducer } from './storeState.ts';

export interface StoreDeps {
  get(path: string): Promise<JsonValue>;
  isSignedIn(): boolean;
  requireLogin(): Promise<boolean>;
  activeContext(): FunnelContext | undefined;
  track(step: string): void;
  createOrder(page: ScreenContext, request: OrderRequest): Promise<string | undefined>;
  reloadMe(): Promise<void>;
  restore(page: ScreenContext): Promise<void>;
  toast(text: string): void;
}

/**
 * The accessors are called when a method runs, not when the module loads, so a client or session
 * store installed later is the one used. As a module constant it also keeps its identity between
 * renders, which keeps load stable.
 */
const appDeps: StoreDeps = {
  get: (path) => apiClient().get(path),
  isSignedIn: () => sessionStore().isSignedIn,
  requireLogin: () => requireLogin(),
  activeContext: () => funnelReporter().activeContext(),
  track: (step) => funnelReporter().track(step),
  createOrder: (page, request) => createOrder(page, request),
  // The order stands whatever the reload does; the result page reloads the user once it is paid.
  reloadMe: reloadMeBestEffort,
  restore: (page) => restorePurchases(page),
  toast: (text) => showToast(null, text),
};

/** The recharge centre: the money store, or the coin store when money payment is off. */
export function StorePage({
  tab,
  deps = appDeps,
  coinDeps,
}: {
  tab: string;
  deps?: StoreDeps;
  coinDeps?: CoinStoreDeps;
}) {
  const page = useScreenContext();
  const entry = useEntryHandle();
  const guard = useLoadGuard();
  const [state, dispatch] = useReducer(storeReducer, tab, initialStoreState);
  // Holds the state of the latest render, so a checkout started from an older closure still reads
  // the current selection.
  const latest = useRef(state);
  latest.current = state;

  const load = useCallback(async () => {
    if (!deps.isSignedIn() && !(await deps.requireLogin())) {
      // Declined: this page goes, not whatever may lie above it.
      entry?.close();
      return;
    }
    // Taken after the sign-in, right before the request. If a retry begins while an older request
    // is pending, the older ticket is no longer current and neither its answer nor its error is
    // dispatched.
    const ticket = guard.begin();
    try {
      const answer = await deps.get('/store');
      const store: JsonObject = isJsonObject(answer) ? answer : {};
      // Stands inside the try and before the dispatch, so an answer it throws on ends in the error
      // view. An answer that is not an object arrives here as an empty one.
      checkStoreAnswer(store);
      if (guard.isCurrent(ticket)) dispatch({ type: 'loaded', store });
    } catch (error) {
      if (guard.isCurrent(ticket)) dispatch({ type: 'failed', error });
    }
  }, [deps, entry, guard]);

  // Opening: the funnel step of a purchase that began at a drama, then the first load.
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again when tab, deps or load changes; the ref keeps that from reporting a
    // second step or loading again.
    if (opened.current) return;
    opened.current = true;
    if (deps.activeContext()) deps.track(tab === 'vip' ? 'vip_open' : 'store_open');
    void load();
  }, [deps, load, tab]);

  const checkout = async () => {
    const s = latest.current;
    const request = orderRequest(s.store, s, deps.activeContext());
    // With nothing to order it ends silently, before the agreement is looked at, so no toast
    // appears.
    if (!request) return;
    if (!s.agreed) {
      deps.toast(translate('请先同意充值协议与自动续费规则'));
      return;
    }
    const orderId = await deps.createOrder(page, request);
    if (orderId === undefined || !page.mounted) return;
    await deps.reloadMe();
    // Checked again because the page may have gone during the reload, and replace would then hit
    // another entry. Replacing rather than pushing keeps back from returning to the store of a
    // placed order.
    if (page.mounted) appRouter().replace(locations.payResult.link({ orderId }));
  };

  // A failure also hides a store loaded earlier, until a retry clears the error.
  if (state.store === undefined || state.hasError) {
    return (
      <main className={styles.page} data-testid="store_page">
        <header className="q-appbar">
          <BackButton />
        </header>
        {state.hasError ? <ErrorView error={state.loadError} onRetry={() => void load()} /> : <LoadingView />}
      </main>
    );
  }
  if (isCoinStore(state.store)) {
    // One key for every answer, so the coin store's tab, plan and summary outlive reloads.
    return (
      <CoinStorePage key="coin-store" store={state.store} tab={state.tab} reload={load} deps={coinDeps} />
    );
  }
  return (
    <MoneyStore
      state={state}
      dispatch={dispatch}
      onCheckout={() => void checkout()}
      onRestore={() => void deps.restore(page)}
    />
  );
}
