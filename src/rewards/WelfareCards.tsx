/*
 * Holds the building blocks of the rewards hub: the coin balance, a time-limited task, the ad and
 * wheel tiles, task lists, the invitation, fixed links and the rules line. They keep no state of
 * their own; they read numbers and texts from the rewards object handed down and draw them.
 * Navigation goes through the shared rewards dependencies or a callback from the parent. Task
 * cards pass the parent's reload down, so an accepted claim refreshes the whole hub.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { translate } from '../app/translate.ts';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { CountdownText } from '../app/views/CountdownText.tsx';
import { Glyph, type GlyphName } from '../app/views/Glyph.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { cardGradient } from './cardGradient.ts';
import styles from './rewards.module.css';
import { useRewardsDeps } from './rewardsDeps.ts';
import { TaskCard } from './TaskCard.tsx';
import { limitedEnd } from './welfareRules.ts';

/**
 * Returns a promise, though the task card starts it without waiting for it.
 */
type Reload = () => Promise<void>;

/**
 * The balance, the episodes it is worth and today's earnings are read as separate fields and shown
 * as given. Nothing is computed here, so the three agree only as far as the rewards object does.
 */
export function CoinAssetsCard({ rewards }: { rewards: JsonObject }) {
  const d = useRewardsDeps();
  return (
    <section
      className={styles.card}
      style={{ marginTop: 8, background: cardGradient('var(--q-primary)', 22, '135deg') }}
      data-testid="coin_assets"
    >
      <div className={styles.row}>
        <div className={styles.grow}>
          <div>{translate('我的金币资产')}</div>
          <CoinAmountLabel amount={readInt(rewards, 'balance')} size={30} />
          <div className={styles.small}>
            {translate('可抵扣约 {0} 集短剧 · 今日已赚 +{1}', {
              0: readInt(rewards, 'episodesWorth'),
              1: readInt(rewards, 'todayEarned'),
            })}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          <button type="button" className="q-btn-primary" onClick={() => d.go(locations.theater.link())}>
            {translate('去消费看剧')}
          </button>
          <button type="button" className="q-btn-text" onClick={() => void d.push(locations.wallet.link())}>
            <Glyph name="receipt" size={16} />
            {translate('明细')}
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * Wraps an ordinary task card in a highlighted frame, so claiming works exactly as in the other
 * task lists. The reward text appears twice, in the frame's chip and in the card's own line.
 */
export function LimitedTaskCard({ task, onChanged }: { task: JsonObject; onChanged: Reload }) {
  // Without an end time the countdown is left out, while the timer icon, the reward chip and the
  // task itself remain.
  const end = limitedEnd(task);
  return (
    <section
      className={styles.card}
      style={{ background: cardGradient('var(--q-warning)', 18) }}
      data-testid="limited_task"
    >
      <div className={styles.row} style={{ gap: 6 }}>
        <Glyph name="timer" size={16} className={styles.orange} />
        {end !== undefined ? (
          <CountdownText
            end={end}
            prefix={translate('限时倒计时 ')}
            style={{ fontSize: 12, fontWeight: 700, color: 'var(--q-warning)' }}
          />
        ) : null}
        <span className={styles.space} />
        <TagChip text={readString(task, 'rewardText')} color="var(--q-gold)" compact />
      </div>
      <TaskCard task={task} onChanged={onChanged} />
    </section>
  );
}

interface TileSpec {
  icon: GlyphName;
  /**
   * Must be a valid CSS colour, because it is placed inside color-mix for the border. The exact
   * string 'var(--q-gold)' also selects the gold icon class; any other value gets the primary one.
   */
  colour: string;
  title: string;
  subtitle: string;
  testId: string;
  onOpen: () => void;
}

/**
 * The whole tile is one button, so its texts must stay free of nested controls.
 */
function WelfareTile({ icon, colour, title, subtitle, testId, onOpen }: TileSpec) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ borderColor: `color-mix(in srgb, ${colour} 50%, transparent)` }}
      onClick={onOpen}
      data-testid={testId}
    >
      <Glyph name={icon} size={26} className={colour === 'var(--q-gold)' ? styles.gold : styles.primary} />
      <span className={`${styles.tileTitle} ${styles.ellipsis}`}>{title}</span>
      <span className={`${styles.small} ${styles.twoLines} ${styles.tileSubtitle}`}>{subtitle}</span>
    </button>
  );
}

/**
 * The two flags alone decide which tiles appear. A tile with 0 turns remaining is still drawn and
 * can still be opened.
 */
export function WelfareTiles(props: {
  rewards: JsonObject;
  ads: boolean;
  wheel: boolean;
  /**
   * Receives the target location and leaves the navigation to the parent, which can then reload
   * the hub after the visit.
   */
  open: (to: string) => void;
}) {
  // These counters only fill the subtitles. With 10 coins, 3 remaining and a limit of 5, the ad
  // tile reads "每次 +10 币 · 今日剩 3/5".
  const ads = readMap(props.rewards, 'ads');
  const wheel = readMap(props.rewards, 'wheel');
  return (
    <div className={styles.tiles}>
      {props.ads ? (
        <WelfareTile
          icon="smart-display"
          colour="var(--q-primary)"
          title={translate('看视频攒金币')}
          subtitle={translate('每次 +{0} 币 · 今日剩 {1}/{2}', {
            0: readInt(ads, 'rewardCoins'),
            1: readInt(ads, 'remaining'),
            2: readInt(ads, 'limit'),
          })}
          testId="tile_ads"
          onOpen={() => props.open(locations.adTasks.link({}))}
        />
      ) : null}
      {props.wheel ? (
        <WelfareTile
          icon="wheel"
          colour="var(--q-gold)"
          title={translate('幸运转盘')}
          subtitle={translate('每次 {0} 币 · 今日剩 {1} 次', {
            0: readInt(wheel, 'costCoins'),
            1: readInt(wheel, 'remaining'),
          })}
          testId="tile_wheel"
          onOpen={() => props.open(locations.luckyWheel.link())}
        />
      ) : null}
    </div>
  );
}

/**
 * Shows the tasks in the order given, without sorting or filtering, and hands each card the same
 * reload.
 */
export function TaskSection(props: {
  title: string;
  subtitle: string;
  tasks: JsonObject[];
  testId: string;
  onChanged: Reload;
}) {
  // An empty list draws nothing, so no heading is left standing over an empty card.
  if (props.tasks.length === 0) return null;
  // Rows are keyed by task code, which keeps a card's busy state with its task when the list is
  // reloaded in another order. A task with an empty code falls back to its position, so a third
  // row without one gets key 2.
  return (
    <section className={styles.card} style={{ padding: '14px 16px 8px' }} data-testid={props.testId}>
      <div className={styles.row} style={{ gap: 8 }}>
        <b>{props.title}</b>
        <span className={styles.small}>{props.subtitle}</span>
      </div>
      {props.tasks.map((task, i) => (
        <TaskCard key={readString(task, 'code') || i} task={task} onChanged={props.onChanged} />
      ))}
    </section>
  );
}

/**
 * Both sentences take their numbers from the invite object inside the rewards. The button opens
 * the share location with the fixed id 'invite', not with an id from the data.
 */
export function WelfareInviteCard({ rewards }: { rewards: JsonObject }) {
  const d = useRewardsDeps();
  const invite = readMap(rewards, 'invite');
  return (
    <section
      className={styles.card}
      style={{ background: cardGradient('var(--q-accent)', 20) }}
      data-testid="invite_card"
    >
      <div className={styles.row}>
        <Glyph name="invite" size={32} className={styles.accent} />
        <div className={styles.grow}>
          <div className={styles.ellipsis} style={{ fontWeight: 800 }}>
            {translate('邀请好友双方各得 {0} 金币', { 0: readInt(invite, 'inviterCoins') })}
          </div>
          <div className={`${styles.small} ${styles.twoLines}`}>
            {translate('已邀请 {0} 人 · 多邀多得，好友充值再享返佣', { 0: readInt(invite, 'invitedCount') })}
          </div>
        </div>
        <button
          type="button"
          className="q-btn-primary"
          onClick={() => void d.push(locations.share.link({ id: 'invite' }))}
        >
          {translate('立即邀请')}
        </button>
      </div>
    </section>
  );
}

/**
 * The icon arrives as a ready element, so each caller picks its glyph and colour. The entire row
 * is the button, with the chevron as decoration inside it.
 */
function LinkRow(props: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.linkRow} onClick={props.onTap}>
      {props.icon}
      <span className={styles.grow}>
        <span className={styles.ellipsis} style={{ display: 'block' }}>
          {props.title}
        </span>
        <span className={styles.small}>{props.subtitle}</span>
      </span>
      <Glyph name="chevron" size={18} className={styles.muted} />
    </button>
  );
}

/**
 * Takes no data: both rows and their texts are fixed, so this card looks the same whatever the
 * rewards object contains.
 */
export function QuickLinksCard() {
  const d = useRewardsDeps();
  return (
    <section className={styles.card} style={{ padding: '4px 16px' }}>
      <LinkRow
        icon={<Glyph name="flame" className={styles.orange} />}
        title={translate('今日限免')}
        subtitle={translate('每日 00:00 轮换 · 预约明日剧单领金币')}
        onTap={() => void d.push(locations.freeEvents.link())}
      />
      <LinkRow
        icon={<Glyph name="gift" className={styles.primary} />}
        title={translate('优惠券包与口令兑换')}
        subtitle={translate('输入活动口令领福利')}
        onTap={() => void d.push(locations.coupons.link())}
      />
    </section>
  );
}

/**
 * Expects the finished sentence; the caller adds the prefix and the translation. React inserts it
 * as text, so markup in it would be shown literally.
 */
export function RulesLine({ text }: { text: string }) {
  return (
    <p className={styles.rules}>
      <Glyph name="info" size={14} />
      <span>{text}</span>
    </p>
  );
}
