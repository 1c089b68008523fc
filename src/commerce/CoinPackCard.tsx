/*
 * Draws a coin package as a button and keeps no state of its own: the parent holds the selection
 * and passes it in with the tap handler. Texts and amounts are read from the loosely typed pack on
 * each render, and those values decide which chip and which middle line appear.
 */
import { formatYuan } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readInt, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './storeCards.module.css';

export interface CoinPackCardProps {
  pack: JsonObject;
  /**
   * Drives both the highlighted style and aria-pressed, so what is seen and what is announced
   * agree.
   */
  selected: boolean;
  onTap: () => void;
}

/** One coin package of the store, as the service sent it; selectable. */
export function CoinPackCard({ pack, selected, onTap }: CoinPackCardProps) {
  const badge = readString(pack, 'badge');
  const tagline = readString(pack, 'tagline');
  // Bonus and tagline share one line, and the bonus wins: with 50 bonus coins a tagline is not
  // shown. With 0 the tagline appears, or 基础金币 when that is empty too.
  const bonus = readInt(pack, 'bonusCoins');
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.pack} ${selected ? styles.packSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="coin_pack_card"
    >
      <span className={styles.packTop}>
        <CoinAmountLabel amount={readInt(pack, 'coins')} size={18} />
        {badge !== '' ? (
          <TagChip
            text={badge}
            color={readBool(pack, 'firstChargeOnly') ? 'var(--q-warning)' : 'var(--q-primary)'}
            filled
            compact
          />
        ) : null}
      </span>
      {bonus < 1 ? (
        <span className={styles.packLine}>{tagline !== '' ? tagline : translate('基础金币')}</span>
      ) : (
        <span className={styles.packBonus}>{translate('+ 赠送 {0} 币', { 0: bonus })}</span>
      )}
      <span className={styles.packPrice}>{formatYuan(readInt(pack, 'priceCents'), false)}</span>
    </button>
  );
}
