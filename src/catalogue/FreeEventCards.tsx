/*
 * Renders the cards of a free-events screen from raw JSON items: the countdown, the featured
 * drama, the rows of other free dramas, tomorrow's reservable dramas and a membership offer. An
 * item is a wrapper with event data at its top level and the drama nested under "drama", so small
 * helpers reach into that map for the id and the title. Wording and end times come from the rules
 * module, and taps on play, row and offer go straight to the router. The cards keep no state; a
 * reservation is handed back to the caller.
 */
import { episodeCountText } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { CountdownText } from '../app/views/CountdownText.tsx';
import { CoverImage } from '../app/views/CoverImage.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { CardButton } from './CardButton.tsx';
import styles from './freeEvents.module.css';
import { countdownEnd, featuredMeta, featuredRating, reserveLabel, upcomingWhen } from './freeEventsRules.ts';

/**
 * The event's own fields, such as endsAt, savedCoins and reserved, sit on the item and not in this
 * map, so each card reads from both levels.
 */
const dramaOf = (item: JsonObject) => readMap(item, 'drama');
const idOf = (item: JsonObject) => readString(dramaOf(item), 'dramaId');
/**
 * The play link carries only the drama id, not an episode; the result of the push is discarded
 * because nothing here waits for that page to close.
 */
const openPlay = (item: JsonObject) => void appRouter().push(locations.play.link({ dramaId: idOf(item) }));
const quoted = (item: JsonObject) => `《${readString(dramaOf(item), 'title')}》`;

/** Time left of today's free period, or the note that there is none. */
export function FreeCountdownCard({ today }: { today: JsonObject }) {
  // An end time that can't be parsed comes back as undefined, and the card then shows the "none
  // today" note instead of a clock.
  const end = countdownEnd(today, 'endsAt');
  return (
    <section className={`${styles.card} ${styles.countdownCard}`} data-testid="free_countdown_card">
      <div className={styles.countdownHead}>
        <Glyph name="bell" size={20} />
        <span>{translate('今日限免倒计时')}</span>
      </div>
      {end === undefined ? (
        <strong className={styles.countdownNone}>{translate('今日暂无限免')}</strong>
      ) : (
        <CountdownText end={end} className={styles.countdownBig} />
      )}
      <TagChip text={translate('24H FLASH PASS · 每日零点轮换')} color="var(--q-warning)" />
    </section>
  );
}

/**
 * Takes the whole item, not just the drama, because the coins saved belong to the event:
 * savedCoins 90 reads "免去 90 金币", while cover, subtitle and rating come from the nested drama.
 */
export function FeaturedFreeCard({ item }: { item: JsonObject }) {
  const drama = dramaOf(item);
  return (
    <section className={`${styles.card} ${styles.featured}`} data-testid="free_featured">
      <div className={styles.featuredCover}>
        <CoverImage src={readString(drama, 'coverUrl')} />
        <div className={styles.featuredChips}>
          <TagChip text={translate('今日全本免费')} color="var(--q-primary)" filled compact />
          <TagChip text={featuredRating(drama)} color="var(--q-gold)" filled compact />
        </div>
        <div className={styles.featuredCaption}>
          <strong>{quoted(item)}</strong>
          <span data-testid="free_featured_meta">{featuredMeta(item)}</span>
        </div>
      </div>
      <p className={styles.subtitle}>{readString(drama, 'subtitle')}</p>
      <p className={styles.saved}>
        <Glyph name="coin" size={16} />
        {translate('限免直通卡生效中 · 免去 {0} 金币', { 0: readInt(item, 'savedCoins') })}
      </p>
      <button
        type="button"
        className={`q-btn-primary ${styles.wide}`}
        onClick={() => openPlay(item)}
        data-testid="free_featured_play"
      >
        <Glyph name="play" size={18} />
        {translate('立即免费畅看')}
      </button>
    </section>
  );
}

/**
 * The row has two targets: its body opens the drama's page, and the button starts playback at
 * once.
 */
export function FreeEventRow({ item }: { item: JsonObject }) {
  const drama = dramaOf(item);
  // Each row counts down to its own end, not the day's; without a usable end the row stays and
  // just drops the clock.
  const end = countdownEnd(item, 'endsAt');
  return (
    <article
      className={`${styles.card} ${styles.row}`}
      onClick={() => void appRouter().push(locations.drama.link({ dramaId: idOf(item) }))}
      data-testid="free_event_row"
    >
      <span className={styles.rowCover}>
        <CoverImage src={readString(drama, 'coverUrl')} radius={8} />
      </span>
      <div className={styles.rowBody}>
        <strong className={styles.ellipsis}>{quoted(item)}</strong>
        <span className={styles.twoLines}>{readString(drama, 'subtitle')}</span>
        <span className={styles.rowTag}>
          <TagChip text={episodeCountText(drama)} color="var(--q-primary)" compact />
          {end === undefined ? null : (
            <CountdownText end={end} prefix={translate('余 ')} className={styles.rowCountdown} />
          )}
        </span>
      </div>
      <CardButton onClick={() => openPlay(item)}>{translate('免费看')}</CardButton>
    </article>
  );
}

/**
 * The caller owns the request and the busy flag. While busy the button is disabled but keeps its
 * offer label; the check mark and "已预约" appear only once the item itself says it is reserved.
 */
export function UpcomingCard({
  item,
  busy,
  onReserve,
}: {
  item: JsonObject;
  busy: boolean;
  onReserve: () => void;
}) {
  const drama = dramaOf(item);
  // Only a literal true counts, so a missing or oddly typed field leaves the card reservable.
  const reserved = item.reserved === true;
  return (
    <article className={`${styles.card} ${styles.row}`} data-testid="upcoming_card">
      <span className={styles.rowCover}>
        <CoverImage src={readString(drama, 'coverUrl')} radius={8} />
      </span>
      <div className={styles.rowBody}>
        <strong className={styles.ellipsis}>{quoted(item)}</strong>
        <span className={styles.ellipsis}>{upcomingWhen(item)}</span>
        <span className={styles.muted}>
          {translate('{0} 人已预约', { 0: readInt(item, 'reservedCount') })}
        </span>
      </div>
      <button
        type="button"
        className="q-btn-primary"
        disabled={reserved || busy}
        onClick={onReserve}
        data-testid="upcoming_reserve"
      >
        <Glyph name={reserved ? 'check' : 'bell'} size={16} />
        {reserved ? translate('已预约') : reserveLabel(item)}
      </button>
    </article>
  );
}

/**
 * It doesn't look at the user's membership; whoever renders it decides who sees the offer.
 */
export function VipOfferCard() {
  return (
    <section className={`${styles.card} ${styles.vip}`} data-testid="free_vip_card">
      <Glyph name="gift" size={24} />
      <div className={styles.rowBody}>
        <strong>{translate('无需等待限免轮换')}</strong>
        <span className={styles.muted}>{translate('VIP 畅享全库剧集，4K 无广超前点播')}</span>
      </div>
      <button
        type="button"
        className={`q-btn-primary ${styles.gold}`}
        onClick={() => void appRouter().push(locations.store.link({ tab: 'vip' }))}
      >
        {translate('开通特权')}
      </button>
    </section>
  );
}
