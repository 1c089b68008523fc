/*
 * Draws two tabs, one listing VIP plans priced in coins and one showing the USDT summary. A
 * purchase starts from the plan id held in state, finds that plan in the newest store data, and
 * compares its price with the session's coin balance. Too few coins lead to the exchange page,
 * after which the store and the summary are loaded again. Enough coins lead to a confirmation, one
 * POST, a reload of the user and then the result page. Requests, dialogs and error display come in
 * through the deps object, so they can be replaced.
 */
import { useEffect, useRef, useState } from 'react';
import { formatDate } from '../app/formatters.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { RetainedRequestId } from '../app/net/retainedRequestId.ts';
import { presentError } from '../app/reactions.ts';
import { readBool, readInt, readMap, readMapList, readString } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { type ScreenContext, useScreenContext } from '../app/router/screenContext.ts';
import { sessionStore, useSessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { withBottomInset } from '../app/views/insets.ts';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { CoinPlanCard } from './CoinPlanCard.tsx';
import styles from './CoinStorePage.module.css';
import { askCoinStoreQuestion } from './CoinStoreQuestionDialog.tsx';
import { StoreAppBar, StoreSegments } from './StoreChrome.tsx';
import shared from './StorePage.module.css';
import {
  type CoinStoreQuestion,
  confirmQuestion,
  defaultCoinPlanId,
  perkChips,
  shortfallQuestion,
  vipRequestIds,
} from './storeRules.ts';
import { UsdtBalanceCard } from './UsdtBalanceCard.tsx';

/**
 * The page's outside effects, passed in as one object. The answers are typed as plain JSON, so the
 * page itself checks that they are objects before reading from them.
 */
export interface CoinStoreDeps {
  get(path: string): Promise<JsonValue>;
  post(path: string, body: JsonObject): Promise<JsonValue>;
  reloadMe(): Promise<void>;
  /**
   * Resolves to true to go ahead. The page treats false as a silent stop, both for the shortfall
   * question and for the confirmation.
   */
  ask(question: CoinStoreQuestion): Promise<boolean>;
  /** Opens the exchange page; settles when it closes. */
  openExchange(): Promise<unknown>;
  presentError(page: ScreenContext, failure: unknown): Promise<void>;
  nextRequestId(): string;
}

const appDeps: CoinStoreDeps = {
  // The client is looked up on each request, not once when the module loads.
  get: (path) => apiClient().get(path),
  post: (path, body) => apiClient().post(path, body),
  // The purchase stands whatever the reload does; the result page reloads the user itself.
  reloadMe: reloadMeBestEffort,
  ask: askCoinStoreQuestion,
  openExchange: () => appRouter().push(locations.usdtExchange.link()),
  presentError,
  nextRequestId: vipRequestIds(),
};

export interface CoinStorePageProps {
  store: JsonObject;
  tab: string;
  /** The store page's own load. */
  reload: () => Promise<void>;
  deps?: CoinStoreDeps;
}

/** The store when money payment is off: VIP for coins, and coins from USDT. */
export function CoinStorePage({ store, tab: givenTab, reload, deps = appDeps }: CoinStorePageProps) {
  const page = useScreenContext();
  const guard = useLoadGuard();
  const live = useSessionStore();
  // Seeds the state only once; after mounting, the segments alone decide the tab, even if the prop
  // changes.
  const [tab, setTab] = useState(givenTab);
  // Picked from the store data of the first render. A later reload keeps the user's choice, and if
  // that plan has gone from the new data, the lookup in buyVipWithCoins finds nothing and the tap
  // ends there.
  const [planId, setPlanId] = useState(() => defaultCoinPlanId(store));
  const [summary, setSummary] = useState<JsonObject | undefined>(undefined);
  const [buying, setBuying] = useState(false);
  // Held in a ref so that the same holder survives re-renders; a fresh one per render would forget
  // the id of an earlier attempt.
  const requestIds = useRef(new RetainedRequestId()).current;
  const latest = useRef(store);
  // Written on every render, so a handler reads the newest store passed in and not the one its
  // closure captured.
  latest.current = store;

  const loadUsdtSummary = async () => {
    // Loads can overlap, one from mounting and one after the exchange closes. Only the answer
    // whose ticket is still current is shown, so a slow early answer can't overwrite a newer
    // balance.
    const ticket = guard.begin();
    try {
      const answer = await deps.get('/usdt/summary');
      // An answer that is not an object becomes an empty one. That is still truthy, so the card
      // replaces the loading indicator.
      if (guard.isCurrent(ticket)) setSummary(isJsonObject(answer) ? answer : {});
    } catch {
      // Silent: the card keeps its loading indicator.
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the summary loads once, when first shown.
  useEffect(() => {
    void loadUsdtSummary();
  }, []);

  const buyVipWithCoins = async () => {
    const plan = readMapList(latest.current, 'vipPlans').find((p) => readString(p, 'planId') === planId);
    if (!plan) return;
    const name = readString(plan, 'name');
    const price = readInt(plan, 'priceCoins');
    // Read from the session at the moment of the tap, since the balance may have changed since the
    // page was drawn.
    const balance = sessionStore().coinBalance;
    // With a price of 300, a balance of 120 asks about the shortfall, while a balance of exactly
    // 300 goes on to the confirmation.
    if (balance < price) {
      if (!(await deps.ask(shortfallQuestion(name, price, balance))) || !page.mounted) return;
      // Not awaited: the exchange page may stay open for long. Once it closes, both the store and
      // the USDT summary are loaded again, because an exchange can change either. The purchase is
      // not resumed; the user taps buy again.
      void deps.openExchange().then(() => {
        void reload();
        void loadUsdtSummary();
      });
      return;
    }
    // Asked before the busy state is set, so declining leaves the button as it was.
    if (!(await deps.ask(confirmQuestion(name, price)))) return;
    setBuying(true);
    const chosen = readString(plan, 'planId');
    try {
      // The id is requested for the chosen plan from the retained holder, which is told the
      // outcome below: without an argument after an answer, with the failure after an error.
      const answer = await deps.post('/vip/purchase', {
        planId: chosen,
        requestId: requestIds.idFor(chosen, deps.nextRequestId),
      });
      requestIds.settle();
      const orderId = readString(readMap(isJsonObject(answer) ? answer : {}, 'order'), 'orderId');
      // Without an id there is no result page to open.
      if (orderId === '') throw new Error(translate('订单信息异常，请稍后重试'));
      // Awaited before navigating, so the reload has finished, well or badly, by the time the
      // result page opens.
      await deps.reloadMe();
      // The user may have left during the requests; in that case the purchase still counts but no
      // page is forced on them.
      if (page.mounted) appRouter().replace(locations.payResult.link({ orderId }));
    } catch (failure) {
      // Also reached when the answer came without an order id; that error is presented like a
      // failed request, and the user reload is skipped.
      requestIds.settle(failure);
      await deps.presentError(page, failure);
    } finally {
      // Runs after the navigation too, when this page may already be gone, hence the check before
      // touching its state.
      if (page.mounted) setBuying(false);
    }
  };

  const vip = readMap(readMap(store, 'user'), 'vip');
  return (
    <main className={shared.page} data-testid="store_page" data-store="coins">
      <StoreAppBar />
      <MaxWidthBox>
        <div className={shared.column} style={withBottomInset({ left: 16, right: 16, bottom: 24 })}>
          <StoreSegments
            value={tab}
            options={[
              ['vip', translate('VIP 会员')],
              ['coins', translate('金币 · USDT')],
            ]}
            onChange={setTab}
            testIdPrefix="coin_store_tab_"
          />
          {tab === 'coins' ? (
            <>
              {summary ? <UsdtBalanceCard summary={summary} showActions /> : <LoadingView />}
              <p className={styles.explain}>
                {translate(
                  '金币用来解锁剧集、开通 VIP、打赏。金币的来源是 USDT 兑换，以及签到、任务等福利。',
                )}
              </p>
            </>
          ) : (
            <>
              <section className={styles.status}>
                {readBool(vip, 'active') ? (
                  <span className={styles.statusVip}>
                    {translate('VIP 有效期至 {0}', { 0: formatDate(readString(vip, 'until')) })}
                  </span>
                ) : (
                  <span className={styles.statusPlain}>{translate('开通 VIP，全站无门槛畅看')}</span>
                )}
                <CoinAmountLabel amount={live.coinBalance} size={16} />
              </section>
              {readMapList(store, 'vipPlans').map((plan) => {
                // Serves as the React key, the selection test and the value stored on tap. Only a
                // literal true in the plan's disabled field removes the tap handler; a missing or
                // different value leaves the plan selectable.
                const id = readString(plan, 'planId');
                return (
                  <CoinPlanCard
                    key={id}
                    plan={plan}
                    selected={id === planId}
                    onTap={plan.disabled === true ? undefined : () => setPlanId(id)}
                  />
                );
              })}
              <button
                type="button"
                className="q-btn-primary"
                disabled={buying || planId === undefined}
                onClick={() => void buyVipWithCoins()}
                data-testid="vip_buy"
              >
                {buying ? translate('开通中…') : translate('用金币开通')}
              </button>
              <div className={styles.perks}>
                {perkChips(store).map(({ key, text }) => (
                  <TagChip key={key} text={text} color="var(--q-gold)" compact />
                ))}
              </div>
            </>
          )}
        </div>
      </MaxWidthBox>
    </main>
  );
}
