/*
 * Draws the rewards hub around one loader that delivers the rewards object and the unread count.
 * The rules module turns the rewards and the module switches into an ordered list of blocks, and
 * each block is mapped to its card. Actions flow back through the hook: check-in, claims and
 * visits to some other pages end in its functions, and the loader's next value redraws the list.
 * The dependencies are provided through context so that the nested cards use the same set as the
 * page.
 */
import type { ReactNode } from 'react';
import { appConfig, useAppConfigValue } from '../app/appConfig.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMap, readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { IconButton } from '../app/views/IconButton.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { PullToRefresh } from '../app/views/PullToRefresh.tsx';
import { CheckinCard } from './CheckinCard.tsx';
import styles from './rewards.module.css';
import { type RewardsDeps, RewardsDepsContext, usePageDeps } from './rewardsDeps.ts';
import { useWelfareCenter } from './useWelfareCenter.ts';
import {
  CoinAssetsCard,
  LimitedTaskCard,
  QuickLinksCard,
  RulesLine,
  TaskSection,
  WelfareInviteCard,
  WelfareTiles,
} from './WelfareCards.tsx';
import { unreadBadge, type WelfareBlock, welfareBlocks } from './welfareRules.ts';

/**
 * Derived from the hook's return value, so a change there shows up here as a type error instead of
 * drifting apart.
 */
type Centre = ReturnType<typeof useWelfareCenter>;

/**
 * Translates one block into its card. The kind selects the card, and data comes either from the
 * block itself or from the matching part of the rewards.
 */
function Block({ block, rewards, centre }: { block: WelfareBlock; rewards: JsonObject; centre: Centre }) {
  switch (block.kind) {
    case 'coins':
      return <CoinAssetsCard rewards={rewards} />;
    case 'checkin':
      return (
        <CheckinCard
          checkin={readMap(rewards, 'checkin')}
          busy={centre.checkinBusy}
          onSign={() => void centre.checkIn()}
          onDouble={() => void centre.doubleCheckin()}
        />
      );
    case 'limited':
      // The task comes from the block and not from the rewards, since there can be several limited
      // blocks, each carrying its own task.
      return <LimitedTaskCard task={block.task} onChanged={centre.load} />;
    case 'tiles':
      // The switches were settled when the block was built. Opening a tile goes through
      // openAndReload, because a visit there can change the counters shown here.
      return (
        <WelfareTiles
          rewards={rewards}
          ads={block.ads}
          wheel={block.wheel}
          open={(to) => void centre.openAndReload(to)}
        />
      );
    // Both lists share one card, and the kind doubles as the field name: 'daily' reads
    // rewards.daily and gives the test id tasks_daily. Renaming a kind would therefore also change
    // which data is read.
    case 'newbie':
    case 'daily':
      return (
        <TaskSection
          title={block.kind === 'newbie' ? translate('新手成长福利') : translate('每日赚币任务')}
          subtitle={block.kind === 'newbie' ? translate('新用户专享') : translate('每日 00:00 重置')}
          tasks={readMapList(rewards, block.kind)}
          testId={`tasks_${block.kind}`}
          onChanged={centre.load}
        />
      );
    case 'invite':
      return <WelfareInviteCard rewards={rewards} />;
    case 'links':
      return <QuickLinksCard />;
    case 'rules':
      return <RulesLine text={translate('规则说明：{0}', { 0: readString(rewards, 'rules') })} />;
  }
}

/**
 * Limited blocks can repeat and need their index, so index 1 gives "limited-1". Other kinds use
 * the bare name, which is unique only while each of them occurs at most once.
 */
const blockKey = (b: WelfareBlock) => (b.kind === 'limited' ? `limited-${b.index}` : b.kind);

/** The rewards hub: coins, check-in, tasks, the ad and wheel tiles, the invite card and the rules. */
export function WelfareCenterPage({ deps }: { deps?: Partial<RewardsDeps> }) {
  const d = usePageDeps(deps);
  const context = useScreenContext();
  const centre = useWelfareCenter(d, context);
  // Redrawn when the configuration changes; the switches are read from it at each drawing.
  useAppConfigValue((c) => c.revision);
  // Asks the current configuration at each call instead of keeping a copy, so it relies on the
  // revision subscription above to cause a new drawing.
  const isOn = (name: string) => appConfig().isModuleEnabled(name);
  const { value, hasError, error } = centre.loader;
  // Before the first load the count is taken as 0. When unreadBadge answers undefined, the bell is
  // drawn without a badge.
  const badge = unreadBadge(value?.unread ?? 0);

  let body: ReactNode;
  // The error is tested first, so it replaces the list even if an earlier value is still held.
  // Retrying calls the same load as pulling to refresh.
  if (hasError) body = <ErrorView error={error} onRetry={() => void centre.load()} />;
  else if (!value) body = <LoadingView />;
  else {
    // The blocks are worked out anew at each drawing, so a changed switch adds or removes cards
    // without another request.
    body = (
      <PullToRefresh onRefresh={centre.load}>
        <div className={styles.list}>
          {welfareBlocks(value.rewards, isOn).map((block) => (
            <Block key={blockKey(block)} block={block} rewards={value.rewards} centre={centre} />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  // The header stands outside the body, so back, coupons and messages work while loading and after
  // an error. Messages open through openAndReload because reading them can change the unread
  // badge; coupons are simply pushed.
  return (
    <RewardsDepsContext.Provider value={d}>
      <main className={`q-page ${styles.page}`} data-testid="welfare_page">
        <header className="q-appbar">
          <BackButton />
          <h1 className="q-appbar-title">{translate('福利中心')}</h1>
          <IconButton
            label={translate('券包与兑换')}
            testId="welfare_coupons"
            onClick={() => void d.push(locations.coupons.link())}
          >
            <Glyph name="ticket" size={22} />
          </IconButton>
          <IconButton
            label={translate('消息中心')}
            testId="welfare_messages"
            onClick={() => void centre.openAndReload(locations.messages.link())}
          >
            <Glyph name="bell" size={22} />
            {badge !== undefined ? (
              <span className={styles.badge} data-testid="welfare_badge">
                {badge}
              </span>
            ) : null}
          </IconButton>
        </header>
        <MaxWidthBox>{body}</MaxWidthBox>
      </main>
    </RewardsDepsContext.Provider>
  );
}
