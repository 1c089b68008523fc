/*
 * Draws the ad-reward cards from a single ads answer that the parent passes to each exported card.
 * The cards keep no state of their own: the functions of adTasksRules.ts turn the answer into
 * lines, labels and enabled flags, and the rest is read straight from its fields. Taps on unlock,
 * watch and claim go back to the parent through callbacks, so a card changes only when new props
 * arrive. The check-in row is the exception, as it navigates by itself through the rewards
 * dependencies.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readInt, readMap, readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { translate } from '../app/translate.ts';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import {
  checkinRowLine,
  chestIcon,
  chestProgress,
  chestSlot,
  coinLine,
  unlockCard,
  watchButton,
} from './adTasksRules.ts';
import { cardGradient } from './cardGradient.ts';
import styles from './rewards.module.css';
import { useRewardsDeps } from './rewardsDeps.ts';

/**
 * Offers to unlock one episode by watching an ad. The button only reports the tap; the parent runs
 * the ad and the unlock.
 */
export function AdUnlockCard({
  ads,
  episodeId,
  onUnlock,
}: {
  ads: JsonObject;
  episodeId: string;
  onUnlock: () => void;
}) {
  // The non-null assertion is a precondition for the parent: mount this card only when unlockCard
  // gives a result for the same ads and episodeId. Without one, reading card.line throws during
  // render.
  const card = unlockCard(ads, episodeId)!;
  return (
    <section
      className={styles.card}
      style={{ background: cardGradient('var(--q-primary)', 25) }}
      data-testid="ad_unlock_card"
    >
      <div className={styles.row}>
        <Glyph name="lock-open" size={30} className={styles.primary} />
        <div className={styles.grow}>
          <div style={{ fontWeight: 700 }}>{translate('看完 1 个视频免费解锁本集')}</div>
          <div className={styles.small}>{card.line}</div>
        </div>
        <button
          type="button"
          className="q-btn-primary"
          disabled={!card.enabled}
          onClick={onUnlock}
          data-testid="ad_unlock"
        >
          {translate('立即解锁')}
        </button>
      </div>
    </section>
  );
}

/**
 * Both numbers come from the ads answer, so they move only when the parent passes a newer one;
 * nothing is added up here.
 */
export function AdBalanceCard({ ads }: { ads: JsonObject }) {
  return (
    <section className={styles.card} data-testid="ad_balance">
      <div className={styles.row}>
        <div className={styles.grow}>
          <div>{translate('金币账户余额')}</div>
          <div style={{ marginTop: 4 }}>
            <CoinAmountLabel amount={readInt(ads, 'balance')} size={28} />
          </div>
        </div>
        <TagChip
          text={translate('今日已赚 +{0} 币', { 0: readInt(ads, 'todayEarned') })}
          color="var(--q-primary)"
          compact
        />
      </div>
    </section>
  );
}

/**
 * The quota line shows remaining out of limit, so it counts down: with a limit of 10 and 3 views
 * used up, an answer with remaining 7 reads 7/10.
 */
export function CoreAdTaskCard({ ads, onWatch }: { ads: JsonObject; onWatch: () => void }) {
  // The label and the enabled flag come from one result, so the text always belongs to the state
  // the button is in. The quota shown above isn't checked again here.
  const button = watchButton(ads);
  return (
    <section
      className={styles.card}
      style={{ background: cardGradient('var(--q-gold)', 16) }}
      data-testid="core_ad_task"
    >
      <div className={styles.headRow}>
        {translate('核心任务 · 激励快看')}
        <span className={styles.space} />
        <span className={styles.small} data-testid="ad_quota">
          {translate('今日还可看 {0}/{1} 次', { 0: readInt(ads, 'remaining'), 1: readInt(ads, 'limit') })}
        </span>
      </div>
      <div className={styles.row}>
        <Glyph name="smart-display" size={40} className={styles.gold} />
        <div className={styles.grow}>
          <div style={{ fontWeight: 700 }}>
            {translate('观看 {0} 秒激励短视频', { 0: readInt(ads, 'minWatchSec') })}
          </div>
          <div className={styles.small} data-testid="ad_coin_line">
            {coinLine(ads)}
          </div>
        </div>
      </div>
      <button
        type="button"
        className={`q-btn-primary ${styles.wide}`}
        disabled={!button.enabled}
        onClick={onWatch}
        data-testid="ad_watch"
      >
        <Glyph name="smart-display" size={18} />
        {button.label}
      </button>
    </section>
  );
}

/**
 * One step of the chest row. It holds no claim state, so a claimed chest changes its look only
 * once the parent passes a new chest object.
 */
function ChestTile({ chest, busy, onClaim }: { chest: JsonObject; busy: boolean; onClaim: () => void }) {
  // This flag only adds the highlight. Whether a claim button appears is decided by chestSlot, so
  // a new chest state has to be handled in both places.
  const claimable = readString(chest, 'state') === 'claimable';
  // A slot is either a claim button or a line of text; text is read only for kinds other than
  // claim.
  const slot = chestSlot(chest);
  // The icon name also picks the colour: lock is muted, any other icon is gold. Renaming the lock
  // icon in chestIcon would turn locked chests gold.
  const icon = chestIcon(chest);
  return (
    <div className={`${styles.chest} ${claimable ? styles.chestClaimable : ''}`} data-testid="chest_tile">
      <span>{readString(chest, 'label')}</span>
      <Glyph name={icon} size={22} className={icon === 'lock' ? styles.muted : styles.gold} />
      <span className={`${styles.twoLines} ${styles.chestReward}`}>{readString(chest, 'rewardText')}</span>
      <div className={styles.chestSlot}>
        {slot.kind === 'claim' ? (
          <button
            type="button"
            className="q-btn-primary"
            disabled={busy}
            onClick={onClaim}
            data-testid="chest_claim"
          >
            {translate('领取')}
          </button>
        ) : (
          <span className={styles.small}>{slot.text}</span>
        )}
      </div>
    </div>
  );
}

/**
 * Shows progress towards the chests and one tile for each. Tiles are keyed by their step, or by
 * position when the step is missing or 0, so steps should differ within one answer.
 */
export function ComboChestCard({
  ads,
  busy,
  onClaim,
}: {
  /**
   * One flag serves the whole row, so opening one chest disables the claim button on every tile.
   */
  ads: JsonObject;
  /** A chest is being opened: the claim buttons take no tap. */
  busy: boolean;
  /**
   * Receives the tapped chest's whole object, so the parent can tell which step to claim.
   */
  onClaim: (chest: JsonObject) => void;
}) {
  // value is a fraction, turned into a width by value * 100: 0.4 fills 40% of the bar. The count
  // in the heading is read from used instead, so the two agree only as far as chestProgress
  // follows that field.
  const { target, value } = chestProgress(ads);
  return (
    <section className={styles.card} data-testid="combo_chests">
      <div className={styles.headRow}>
        <Glyph name="gift" size={20} className={styles.gold} />
        {translate('阶梯连击宝箱')}
        <span className={styles.space} />
        <span className={styles.small}>
          {translate('已看 {0} 次 / 目标 {1} 次', { 0: readInt(ads, 'used'), 1: target })}
        </span>
      </div>
      <div className={styles.track} style={{ height: 6 }} data-testid="chest_bar" data-value={value}>
        <div className={styles.bar} style={{ width: `${value * 100}%`, background: 'var(--q-gold)' }} />
      </div>
      <div className={styles.chests}>
        {readMapList(ads, 'chests').map((chest, i) => (
          <ChestTile
            key={readInt(chest, 'step') || i}
            chest={chest}
            busy={busy}
            onClaim={() => onClaim(chest)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Shows check-in as done or offers the way to it. The button opens the rewards location and
 * doesn't sign in for the day itself.
 */
export function AdCheckinRow({ ads }: { ads: JsonObject }) {
  const d = useRewardsDeps();
  // The check-in data is nested in the ads answer, so signed changes here only when that answer is
  // renewed, not at the moment of checking in elsewhere.
  const checkin = readMap(ads, 'checkin');
  return (
    <div className={styles.taskRow} data-testid="ad_checkin_row">
      <span className={styles.iconBox}>
        <Glyph name="event-available" size={22} />
      </span>
      <div className={styles.grow}>
        <div style={{ fontWeight: 700 }}>{translate('连续签到奖励')}</div>
        <div className={styles.small}>{checkinRowLine(checkin)}</div>
      </div>
      {readBool(checkin, 'signed') ? (
        <span className={styles.done}>{translate('已签到')}</span>
      ) : (
        <button
          type="button"
          className={`q-btn-outlined ${styles.taskButton}`}
          onClick={() => d.go(locations.rewards.link())}
          data-testid="ad_go_checkin"
        >
          {translate('去签到')}
        </button>
      )}
    </div>
  );
}
