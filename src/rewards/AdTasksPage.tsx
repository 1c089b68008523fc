/*
 * Shows one loaded `/ads` answer as a page of ad rewards, chests and daily coin tasks. A hook owns
 * the loader and the three actions, and the component chooses between error, loading and list,
 * handing the same answer to each card. Claiming a chest or watching for a reward ends by loading
 * the answer again, so the cards show the service's state rather than a local guess. Unlocking an
 * episode instead closes the page's entry with true. The dependencies are resolved at the top and
 * shared downwards through a context provider.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { objectOf, readInt, readMapList, readString, requireObject } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { useEntryHandle, useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { useLoader } from '../app/useLoader.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { PullToRefresh } from '../app/views/PullToRefresh.tsx';
import {
  AdBalanceCard,
  AdCheckinRow,
  AdUnlockCard,
  ComboChestCard,
  CoreAdTaskCard,
} from './AdTasksCards.tsx';
import { checkAdsAnswer, rewardMessage } from './adTasksRules.ts';
import { showRewardResult } from './RewardResultDialog.tsx';
import styles from './rewards.module.css';
import { type RewardsDeps, RewardsDepsContext, usePageDeps, useRewardsSubmission } from './rewardsDeps.ts';
import { TaskCard } from './TaskCard.tsx';

export interface AdTasksPageProps {
  /** The episode to unlock with one ad, from the location's `unlock`. */
  episodeId?: string;
  /**
   * A partial set is enough here: usePageDeps turns it into the full RewardsDeps that the hook and
   * the provider use.
   */
  deps?: Partial<RewardsDeps>;
}

/**
 * Keeps the requests and their order out of the markup. Each action awaits its request first, then
 * checks that the screen is still mounted before it touches the interface.
 */
function useAdTasks(d: RewardsDeps, episodeId: string | undefined) {
  const context = useScreenContext();
  const entry = useEntryHandle();
  // Both checks run inside the loader's callback, so the answer reaches the cards only after
  // passing them, on the first load and on each reload alike.
  const loader = useLoader(async () => checkAdsAnswer(requireObject(await d.get('/ads'))));
  const load = loader.reload;

  // Returns the dialog's promise, which completes when the dialog closes. The callers drop it with
  // `void` so that their reload need not wait for the user.
  const showResult = (message: string) =>
    showRewardResult({ icon: 'gift', iconSize: 44, message, closeLabel: translate('好的') });

  // One submission serves every chest, so its busy flag applies to the chest card as a whole and
  // not to the chest that was pressed.
  const opening = useRewardsSubmission(d, context);
  const claimChest = (chest: JsonObject) =>
    opening.run(async () => {
      // Asked before the post: a user who does not log in sends no claim, sees no dialog and
      // causes no reload.
      if (!(await d.requireLogin(context))) return;
      // The chest is addressed by its step, not by its place in the list: a chest with step 3
      // posts to `/ads/chests/3/claim`.
      const answer = objectOf(await d.post(apiPath`/ads/chests/${String(readInt(chest, 'step'))}/claim`, {}));
      // The chest is open whatever the user reload does.
      await reloadMeBestEffort(d);
      // The user may have left during the awaits above, and then no dialog may open on the screen
      // that is gone.
      if (context.mounted) {
        void showResult(
          translate('{0}宝箱：{1}', { 0: readString(chest, 'label'), 1: readString(answer, 'rewardText') }),
        );
      }
      // Reached with the dialog possibly still open, so the list is renewed beneath it. Awaiting
      // it keeps the reload part of the submission.
      await load();
    });

  // The list is loaded again even when runAd gives no answer; only the dialog depends on one. If
  // runAd rejects, neither happens.
  const watchForReward = async () => {
    const answer = await d.runAd(context, 'reward');
    if (answer && context.mounted) void showResult(rewardMessage(answer));
    await load();
  };

  // Needs the page's episodeId, since the answer unlocks that one episode. Unlike the reward path
  // it does not reload, because success leaves the page.
  const watchToUnlock = async () => {
    const answer = await d.runAd(context, 'unlock', episodeId);
    // Without an answer the page stays open, so the user can start the ad again.
    if (!answer || !context.mounted) return;
    d.toast(context, translate('第 {0} 集已解锁', { 0: readInt(answer, 'episodeNo') }));
    // The true tells whoever opened this entry that the unlock succeeded. It comes after the
    // toast, which needs the context of a screen still mounted.
    entry?.close(true);
  };

  return { loader, load, claimChest, chestBusy: opening.busy, watchForReward, watchToUnlock };
}

/** Rewarded ads for coins, the combo chests, the daily coin tasks, and an ad unlock of one episode. */
export function AdTasksPage({ episodeId, deps }: AdTasksPageProps) {
  const d = usePageDeps(deps);
  const page = useAdTasks(d, episodeId);
  const { value: ads, hasError, error } = page.loader;

  let body: ReactNode;
  // The error is tested before the value, so an error hides the list even if the loader still
  // holds an answer.
  if (hasError) body = <ErrorView error={error} onRetry={() => void page.load()} />;
  else if (!ads) body = <LoadingView />;
  else {
    // The unlock card depends on episodeId being defined, so an empty string would still draw it.
    // The chest card is left out for an empty list, while the daily section stays. A daily task
    // without a code falls back to its index as key.
    body = (
      <PullToRefresh onRefresh={page.load}>
        <div className={styles.list} style={{ paddingTop: 8 }}>
          {episodeId !== undefined ? (
            <AdUnlockCard ads={ads} episodeId={episodeId} onUnlock={() => void page.watchToUnlock()} />
          ) : null}
          <AdBalanceCard ads={ads} />
          <CoreAdTaskCard ads={ads} onWatch={() => void page.watchForReward()} />
          {readMapList(ads, 'chests').length > 0 ? (
            <ComboChestCard
              ads={ads}
              busy={page.chestBusy}
              onClaim={(chest) => void page.claimChest(chest)}
            />
          ) : null}
          <section className={styles.card} style={{ padding: '14px 16px 8px' }} data-testid="ad_daily">
            <div className={styles.row}>
              <b>{translate('日常金币任务流水')}</b>
              <span className={styles.space} />
              <span className={styles.small}>{translate('每日 00:00 自动刷新')}</span>
            </div>
            {readMapList(ads, 'daily').map((task, i) => (
              <TaskCard key={readString(task, 'code') || i} task={task} onChanged={page.load} />
            ))}
            <AdCheckinRow ads={ads} />
          </section>
          <section className={`${styles.card} ${styles.row}`} style={{ alignItems: 'flex-start', gap: 8 }}>
            <Glyph name="info" size={16} className={styles.muted} />
            <span className={styles.small} style={{ lineHeight: 1.5 }}>
              {translate('防沉迷与广告说明：{0} 广告内容均经合规审核；本地演示环境为模拟广告。', {
                0: readString(ads, 'rules'),
              })}
            </span>
          </section>
        </div>
      </PullToRefresh>
    );
  }

  // The provider surrounds all three bodies, so components below can read the same dependencies
  // the hook works with.
  return (
    <RewardsDepsContext.Provider value={d}>
      <main className={`q-page ${styles.page}`} data-testid="ad_tasks_page">
        <header className="q-appbar">
          <BackButton />
          <h1 className="q-appbar-title">{translate('激励广告与金币任务')}</h1>
        </header>
        <MaxWidthBox>{body}</MaxWidthBox>
      </main>
    </RewardsDepsContext.Provider>
  );
}
