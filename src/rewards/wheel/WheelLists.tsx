/*
 * Draws the two lists under the wheel, recent winners and the user's own draws, straight from the
 * wheel answer. Neither card keeps state or fetches, so new rows appear when the page reloads that
 * answer.
 */
import { formatDate } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readMap, readMapList, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from '../rewards.module.css';
import { recordCost } from './wheelRules.ts';

/**
 * A cap on the rows drawn, not on what is asked of the service.
 */
const WINNERS_SHOWN = 6;

export function WinnersCard({ wheel }: { wheel: JsonObject }) {
  // Takes the first six in the order the service sent them; nothing is sorted here, so an answer
  // of nine drops the last three.
  const winners = readMapList(wheel, 'winners').slice(0, WINNERS_SHOWN);
  // With no winners the whole card goes, heading included, whereas MyDrawsCard stays and says that
  // it is empty.
  if (winners.length === 0) return null;
  return (
    <section className={styles.card} data-testid="wheel_winners">
      <div className={styles.headRow}>{translate('中奖播报')}</div>
      {winners.map((w, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
        <div key={i} className={styles.row} style={{ gap: 8, padding: '3px 0' }}>
          <Glyph name="celebrate" size={16} className={styles.gold} />
          <span
            className={`${styles.grow} ${styles.ellipsis}`}
            style={{ fontSize: 13, color: 'var(--q-text-secondary)' }}
          >
            {translate('{0} 抽中「{1}」', { 0: readString(w, 'nickname'), 1: readString(w, 'prize') })}
          </span>
          <span className={styles.small}>{formatDate(readString(w, 'at'), { withTime: true })}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * Compares the raw status from the answer; the wording is chosen here.
 */
function StatusTag({ status }: { status: string }) {
  if (status === 'pending') return <TagChip text={translate('待发货')} color="var(--q-amber)" compact />;
  if (status === 'shipped')
    return <TagChip text={translate('已发货')} color="var(--q-accent-soft)" compact />;
  // A status other than these two gives no chip, so the row shows just its name, cost and time.
  return null;
}

/**
 * Draws each entry without a cap. The prize is a nested object here, so its name is read through
 * readMap, while a winner's prize is plain text.
 */
export function MyDrawsCard({ wheel }: { wheel: JsonObject }) {
  const mine = readMapList(wheel, 'mine');
  return (
    <section className={styles.card} data-testid="wheel_mine">
      <div className={styles.headRow}>{translate('我的抽奖记录')}</div>
      {mine.length === 0 ? <p className={styles.small}>{translate('还没有抽过奖')}</p> : null}
      {mine.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
        <div key={i} className={styles.row} style={{ gap: 8, padding: '4px 0' }} data-testid="wheel_record">
          <span className={`${styles.grow} ${styles.ellipsis}`}>
            {readString(readMap(entry, 'prize'), 'name')}
          </span>
          <StatusTag status={readString(entry, 'status')} />
          <span className={styles.small}>{recordCost(entry)}</span>
          <span className={styles.small} style={{ fontSize: 11 }}>
            {formatDate(readString(entry, 'at'), { withTime: true })}
          </span>
        </div>
      ))}
    </section>
  );
}
