/*
 * Draws two cards of the cheer board, the drama's heat and the egg, both straight from the gifts
 * answer and without state of their own. The egg card ends in one of three ways: the coins still
 * being collected while locked, a button once unlocked with an episode to play, or a plain line
 * once unlocked without one. A tap hands the egg's content to `onOpen`, and the page turns it into
 * a play link.
 */
import { formatCompactCount } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { isPresent, readBool, readInt, readMap, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './CheerBoardPage.module.css';
import { eggFill } from './cheerRules.ts';

/** The drama's heat, its hot rank where it has one, and how many cheered. */
export function HotRankCard({ gifts }: { gifts: JsonObject }) {
  // Title and heat sit in the nested drama object, while the hot rank and the supporters are on
  // the answer itself. The rank is tested for presence first, so an unranked drama gets no TOP
  // badge.
  const drama = readMap(gifts, 'drama');
  return (
    <section className={`${styles.card} ${styles.hotCard}`} data-testid="cheer_hot">
      <div className={styles.row}>
        <Glyph name="flame" size={18} className={styles.orange} />
        {isPresent(gifts, 'hotRank') ? (
          <b className={styles.orange}>{translate(' TOP {0} 剧集热榜', { 0: readInt(gifts, 'hotRank') })}</b>
        ) : null}
        <span className={styles.end}>
          {translate('全网热度 {0}', { 0: formatCompactCount(readInt(drama, 'heat')) })}
        </span>
      </div>
      <h2 className={styles.dramaTitle}>{`《${readString(drama, 'title')}》`}</h2>
      <p className={styles.muted}>{translate('为创作者与主演打 Call 助力 · 解锁专属高能彩蛋')}</p>
      <b className={styles.primary}>
        {translate('{0} 人已助威', { 0: formatCompactCount(readInt(gifts, 'supporters')) })}
      </b>
    </section>
  );
}

/** The bonus that unlocks when the user's cheering reaches its threshold. */
export function EggCard({ gifts, onOpen }: { gifts: JsonObject; onOpen: (content: JsonObject) => void }) {
  const egg = readMap(gifts, 'egg');
  const content = readMap(egg, 'content');
  const unlocked = readBool(egg, 'unlocked');
  const title = readString(egg, 'title');
  // Without an episode id there is nothing to open, so the unlocked egg becomes text instead of a
  // button.
  const playable = readString(content, 'episodeId') !== '';
  // Shown only once unlocked. Title 花絮, description 未播 and an episode id give 「花絮」未播 › 去看; without
  // the id the last part is left out.
  const line = `「${title}」${readString(content, 'description')}${playable ? translate(' › 去看') : ''}`;
  // The bar and the label read progress differently: at `progressPct` 145 the bar stops at 100%
  // while the label still says 145%. `unlocked || undefined` makes React leave the attribute out
  // when locked, where false would be written as text.
  return (
    <section
      className={`${styles.card} ${unlocked ? styles.eggUnlocked : ''}`}
      data-testid="cheer_egg"
      data-unlocked={unlocked || undefined}
    >
      <div className={styles.row}>
        <Glyph name="star" size={18} className={styles.gold} />
        <b>{translate(' 助威专属彩蛋特权')}</b>
        <b className={`${styles.end} ${styles.gold}`}>
          {unlocked ? translate('已解锁') : translate('已达成 {0}%', { 0: readInt(egg, 'progressPct') })}
        </b>
      </div>
      <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(eggFill(egg) * 100)}>
        <div className={styles.barFill} style={{ width: `${eggFill(egg) * 100}%` }} />
      </div>
      {!unlocked ? (
        <p className={styles.muted}>
          {translate('助威达 {0} 币即刻解锁「{1}」（已助威 {2} 币）', {
            0: readInt(egg, 'threshold'),
            1: title,
            2: readInt(egg, 'myCoins'),
          })}
        </p>
      ) : playable ? (
        <button
          type="button"
          className={styles.eggLine}
          data-testid="cheer_egg_open"
          onClick={() => onOpen(content)}
        >
          {line}
        </button>
      ) : (
        <p className={`${styles.eggLine} ${styles.gold}`}>{line}</p>
      )}
    </section>
  );
}
