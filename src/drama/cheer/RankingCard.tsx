/*
 * Draws the supporters' ranking with its scope switch and, where there is one, the user's own
 * line. The rows and the user's line are derived from the board answer on each render, so nothing
 * is kept here. A tap on a scope goes to the model, which stores it at once and loads again; the
 * new rows follow when that load succeeds.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readInt, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './CheerBoardPage.module.css';
import { boardRows, type CheerScope, meLine, rankIsGold } from './cheerRules.ts';

/**
 * The codes go into the board request's query, and the labels are translated only when drawn. The
 * model starts on 'week'.
 */
const SCOPES: [CheerScope, string][] = [
  ['week', '本周'],
  ['all', '总榜'],
];

/** The supporters' ranking of the chosen scope and the user's own standing. */
export function RankingCard({
  board,
  scope,
  onScope,
}: {
  board: JsonObject;
  /**
   * Changes at the tap, before the answer arrives, so for a moment the new scope is marked above
   * the previous scope's rows.
   */
  scope: CheerScope;
  /**
   * Also called for the scope already chosen; the model ignores that, so no second request starts.
   */
  onScope: (scope: CheerScope) => void;
}) {
  // The list is cut here, not by the service: an answer of 25 rows draws ten.
  const rows = boardRows(board);
  // When this yields nothing the whole line is left out, and its `distance` part may be missing on
  // its own.
  const me = meLine(board);
  // `data-me` is present only on the user's own row, because undefined makes React omit the
  // attribute.
  return (
    <section className={styles.card} data-testid="cheer_ranking" data-scope={scope}>
      <div className={styles.row}>
        <Glyph name="crown" size={18} className={styles.gold} />
        <b>{translate(' 高能粉丝助威榜')}</b>
        <fieldset className={`${styles.end} ${styles.segments}`}>
          {SCOPES.map(([code, label]) => (
            <button
              key={code}
              type="button"
              className={`${styles.segment} ${code === scope ? styles.segmentOn : ''}`}
              aria-pressed={code === scope}
              data-testid={`cheer_scope_${code}`}
              onClick={() => onScope(code)}
            >
              {translate(label)}
            </button>
          ))}
        </fieldset>
      </div>
      {rows.length === 0 ? <p className={styles.muted}>{translate('还没有人助威，快来抢头号金主')}</p> : null}
      <ol className={styles.rows}>
        {rows.map((row, i) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: ranks may repeat or be missing; the rows are redrawn whole.
            key={i}
            className={styles.rankRow}
            data-testid="cheer_row"
            data-me={readBool(row, 'isMe') || undefined}
          >
            <span className={`${styles.rank} ${rankIsGold(row) ? styles.gold : styles.muted}`}>
              {readInt(row, 'rank')}
            </span>
            <span className={styles.who}>
              <span className={readBool(row, 'isMe') ? styles.primary : ''}>
                {readString(row, 'nickname')}
              </span>
              {readString(row, 'title') !== '' ? (
                <small className={styles.gold}>{readString(row, 'title')}</small>
              ) : null}
            </span>
            <span className={styles.tabular}>{translate('{0} 贡献值', { 0: readInt(row, 'coins') })}</span>
          </li>
        ))}
      </ol>
      {me ? (
        <div className={styles.meLine} data-testid="cheer_me">
          <b>{translate('我的助威')}</b>
          <span>{me.contribution}</span>
          {me.distance ? <span className={`${styles.end} ${styles.primary}`}>{me.distance}</span> : null}
        </div>
      ) : null}
    </section>
  );
}
