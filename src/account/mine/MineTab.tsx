/*
 * Assembles the account tab from two sources: the session store, which holds the user, and a
 * MineTabModel, which loads the wallet, last watched item and USDT summary. Both feed the rule
 * functions, whose texts and section lists are then drawn by the cards and blocks. Loading starts
 * on mount, on pull to refresh, after a login begun here and when the session changes hands.
 * Signing out clears the summaries first and only then asks the store to log out.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { appConfig } from '../../app/appConfig.ts';
import { formatUsdtMicro } from '../../app/formatters.ts';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { requireLogin, showToast } from '../../app/reactions.ts';
import { intOf, objectOf, readBool, readMap } from '../../app/readers.ts';
import { reloadMeBestEffort } from '../../app/reloadMeBestEffort.ts';
import * as locations from '../../app/router/locations.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { type ScreenContext, useScreenContext } from '../../app/router/screenContext.ts';
import { sessionStore, useSessionStore } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { IconButton } from '../../app/views/IconButton.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import { PullToRefresh } from '../../app/views/PullToRefresh.tsx';
import { ThemeToggleButton } from '../../app/views/ThemeToggleButton.tsx';
import { MineTab as restoreActions } from '../../commerce/restorePurchases.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { useOfflineDoneCount } from '../../playback/offline/useOfflineItems.ts';
import { LanguageButton } from '../LanguageButton.tsx';
import { MineRow, MineSection, MineShortcut, MineShortcutGrid, MineStatCell } from './MineBlocks.tsx';
import { UserCard, VipCard } from './MineCards.tsx';
import styles from './MineTab.module.css';
import {
  type MineSectionSpec,
  mineSections,
  resumeLink,
  resumeText,
  uidText,
  vipCardTexts,
} from './mineRules.ts';
import { MineTabModel, sessionKeyOf } from './mineSummary.ts';

const APP_VERSION = '2.0.4';
const APP_PLATFORM = 'android';

/**
 * What the tab needs from outside. Callers may pass any part of it, and the rest falls back to the
 * real services.
 */
export interface MineTabDeps {
  get(path: string): Promise<JsonValue>;
  /**
   * Awaited before the summaries are requested, so a rejection here ends that run without sending
   * them.
   */
  reloadMe(): Promise<void>;
  /** Episodes downloaded in full; none given: the offline store's, followed as it changes. */
  offlineDoneCount?: () => number;
  restorePurchases(page: ScreenContext): Promise<void>;
}

/**
 * The router is looked up on each call, not kept, and the result of the push is deliberately not
 * awaited.
 */
const push = (location: string) => void appRouter().push(location);

interface MineStatsProps {
  coins: number;
  /**
   * Already formatted text, unlike the three counts beside it.
   */
  usdt: string;
  coupons: number;
  offline: number;
}

function MineStats({ coins, usdt, coupons, offline }: MineStatsProps) {
  return (
    <div className={`q-card ${styles.stats}`} data-testid="mine_stats">
      <MineStatCell
        value={String(coins)}
        label={translate('金币余额')}
        onTap={() => push(locations.wallet.link())}
      />
      <MineStatCell value={usdt} label="USDT" onTap={() => push(locations.usdtExchange.link())} />
      <MineStatCell
        value={String(coupons)}
        label={translate('待用优惠券')}
        onTap={() => push(locations.coupons.link())}
      />
      <MineStatCell
        value={String(offline)}
        label={translate('缓存剧集')}
        onTap={() => push(locations.offline.link())}
      />
    </div>
  );
}

/**
 * Titles and labels double as React keys, so titles must differ from each other, as must the
 * labels within a section. tap is called while drawing and must return the handler, not navigate
 * itself.
 */
function MineSections({ sections, tap }: { sections: MineSectionSpec[]; tap: (to: string) => () => void }) {
  return (
    <>
      {sections.map((section) => (
        <MineSection key={section.title} title={section.title}>
          {section.kind === 'grid' ? (
            <MineShortcutGrid>
              {section.items.map((item) => (
                <MineShortcut
                  key={item.label}
                  glyph={item.glyph}
                  label={item.label}
                  id={item.id}
                  onTap={tap(item.to)}
                />
              ))}
            </MineShortcutGrid>
          ) : (
            section.items.map((item) => (
              <MineRow
                key={item.label}
                glyph={item.glyph}
                title={item.label}
                subtitle={item.subtitle}
                onTap={tap(item.to)}
              />
            ))
          )}
        </MineSection>
      ))}
    </>
  );
}

/** The fourth tab: the account at a glance and the way to every account page. */
export function MineTab({ deps }: { deps?: Partial<MineTabDeps> }) {
  const context = useScreenContext();
  const store = useSessionStore();
  // Called even when deps bring their own count, because hooks must run in the same order on each
  // render; the choice between the two is made where the stats are drawn.
  const offlineDone = useOfflineDoneCount();
  // Built once per mount, so a later change of deps has no effect. The spread comes last to let
  // deps win, which also means a key passed explicitly as undefined would replace its default.
  const [d] = useState<MineTabDeps>(() => ({
    get: (path) => apiClient().get(path),
    reloadMe: () => reloadMeBestEffort(),
    restorePurchases: (page) => restoreActions.restorePurchases(page),
    ...deps,
  }));
  // One model for the life of the page. Its session getters ask the store on each call instead of
  // capturing values from this render, since a run can outlast the render that started it.
  const [model] = useState(
    () =>
      new MineTabModel({
        get: d.get,
        reloadMe: d.reloadMe,
        isSignedIn: () => sessionStore().isSignedIn,
        sessionKey: () => sessionKeyOf(sessionStore().isSignedIn, sessionStore().me),
        // Lets a run discard answers that arrive after the page has gone.
        isShown: () => context.mounted,
      }),
  );
  // getState hands back the same object until the state is replaced, as useSyncExternalStore
  // requires; building a new object on each call would make React render again and again. Both
  // functions are arrow properties, so they can be passed without their model.
  const summary = useSyncExternalStore(model.subscribe, model.getState, model.getState);

  // The listener is attached before the first load, so a session change during that load is
  // noticed and the stale run dropped. The model never changes, so the effect is not repeated by
  // ordinary renders.
  useEffect(() => {
    const off = sessionStore().subscribe(model.onSessionChanged);
    void model.loadSummary();
    return off;
  }, [model]);

  const signedIn = store.isSignedIn;
  // The empty object lets the readers below work without a user.
  const user: JsonObject = store.me ?? {};
  const vip = readMap(user, 'vip');
  const config = appConfig();
  // Until the wallet has loaded, an active member sees the wording for a membership that does not
  // renew.
  const [vipTitle, vipSubtitle, vipButton] = vipCardTexts(user, summary.wallet);
  const sections = mineSections({
    signedIn,
    teenMode: store.isTeenMode,
    // Wrapped in an arrow function because mineSections calls it detached from the configuration
    // object.
    isModuleEnabled: (name) => config.isModuleEnabled(name),
    maxDevices: config.maxDevices,
    maxConcurrent: config.maxConcurrent,
    usdtSummary: summary.usdtSummary,
  });

  // A login that is not completed leaves the page as it is; a completed one loads the summaries
  // without waiting for a pull.
  const openProfileOrLogin = async () => {
    if (signedIn) return push(locations.profile.link());
    if (await requireLogin(context)) await model.loadSummary();
  };
  const copyUid = () => {
    void clipboard()
      .writeText(uidText(user))
      .catch(() => undefined);
    showToast(context, translate('UID 已复制'));
  };
  // Members go to their subscription and others to the store's VIP tab. The card's inner button
  // leads to the store in both cases.
  const openVipCard = () =>
    push(readBool(vip, 'active') ? locations.subscription.link() : locations.store.link({ tab: 'vip' }));
  // Clearing also bumps the model's generation, so a run still waiting on the network cannot bring
  // the old account's summaries back.
  const logout = () => {
    // The summaries go at once, before the store's guest session arrives.
    model.clearSummary();
    void sessionStore()
      .logout()
      .catch(() => undefined);
  };
  // One string is an action, not a location, and must be caught here before it reaches the router.
  const tap = (to: string) => () => {
    if (to === 'restorePurchases') void d.restorePurchases(context);
    else push(to);
  };

  return (
    <main className={styles.page} data-testid="mine_tab">
      <PullToRefresh onRefresh={() => model.loadSummary()}>
        <MaxWidthBox>
          <div className={styles.column}>
            <div className={styles.topRow}>
              <LanguageButton />
              <ThemeToggleButton />
              <IconButton
                label={translate('消息中心')}
                testId="mine_messages"
                onClick={() => push(locations.messages.link())}
              >
                <Glyph name="bell" size={22} />
              </IconButton>
              <IconButton
                label={translate('设置')}
                testId="mine_settings"
                onClick={() => push(locations.settings.link())}
              >
                <Glyph name="diagnose" size={22} />
              </IconButton>
            </div>

            <UserCard
              user={user}
              signedIn={signedIn}
              onOpen={() => void openProfileOrLogin()}
              onCopyUid={copyUid}
            />
            <VipCard
              title={vipTitle}
              subtitle={vipSubtitle}
              button={vipButton}
              onOpen={openVipCard}
              onButton={() => push(locations.store.link({ tab: 'vip' }))}
            />

            <MineStats
              coins={store.coinBalance}
              usdt={signedIn ? formatUsdtMicro(intOf(objectOf(user.usdt).balanceMicro)) : '0'}
              coupons={intOf(summary.wallet?.coupons)}
              offline={d.offlineDoneCount ? d.offlineDoneCount() : offlineDone}
            />

            {summary.lastWatched ? (
              <button
                type="button"
                className={`q-card ${styles.resume}`}
                data-testid="mine_resume"
                onClick={() => push(resumeLink(summary.lastWatched!))}
              >
                <Glyph name="play" size={18} />
                <span className={styles.resumeText}>{resumeText(summary.lastWatched)}</span>
                <span className={styles.resumeGo}>{translate('继续')}</span>
              </button>
            ) : null}

            <MineSections sections={sections} tap={tap} />

            {signedIn ? (
              <button
                type="button"
                className={`q-btn-outlined ${styles.logout}`}
                data-testid="mine_logout"
                onClick={logout}
              >
                {translate('退出当前账号')}
              </button>
            ) : null}
            <p className={styles.version}>
              {translate('澜果短剧 v{0} · {1}', { 0: APP_VERSION, 1: APP_PLATFORM })}
            </p>
          </div>
        </MaxWidthBox>
      </PullToRefresh>
    </main>
  );
}
