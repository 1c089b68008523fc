/*
 * Lays out the gifts of the answer as a grid of toggle buttons. It holds no choice itself: the
 * chosen id comes in as a prop, a tap reports an id to `onChoose`, and the mark moves when the
 * model's new state comes back down. A tap only selects; sending is left to the send bar.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readInt, readMapList, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { CoinAmountLabel } from '../../app/views/CoinAmountLabel.tsx';
import { Glyph } from '../../app/views/Glyph.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from './CheerBoardPage.module.css';
import { giftIcon } from './cheerRules.ts';
import { GiftIcon } from './GiftIcon.tsx';

/** The grid of gifts; any can be chosen, the service decides when it is sent. */
export function GiftPickerCard({
  gifts,
  chosenId,
  onChoose,
}: {
  gifts: JsonObject;
  /**
   * Undefined when the answer listed no gift to start with; no tile is marked then.
   */
  chosenId: string | undefined;
  onChoose: (giftId: string) => void;
}) {
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{translate('高能道具打赏')}</h2>
      <p className={styles.muted}>{translate('选中后送出，全屏触发对应特效')}</p>
      <div className={styles.giftGrid}>
        {readMapList(gifts, 'items').map((gift) => {
          // The id serves as React key, test id and reported value, so it must be unique in the
          // list: two gifts sharing one would both be marked as chosen.
          const id = readString(gift, 'giftId');
          const chosen = id === chosenId;
          // `vipOnly` adds a chip but does not disable the tile. The icon string passes through
          // giftIcon, which yields a name that GiftIcon has a path for, as 'diamond' becomes
          // 'gift'.
          return (
            <button
              key={id}
              type="button"
              className={`${styles.giftTile} ${chosen ? styles.giftChosen : ''}`}
              aria-pressed={chosen}
              data-testid={`gift_${id}`}
              onClick={() => onChoose(id)}
            >
              <span className={styles.row}>
                <span className={styles.gold}>
                  <GiftIcon name={giftIcon(readString(gift, 'icon'))} />
                </span>
                <span className={styles.end}>
                  {readBool(gift, 'vipOnly') ? (
                    <TagChip text={translate('VIP 专属')} color="var(--q-gold)" compact />
                  ) : null}
                  {chosen ? <Glyph name="check" size={18} className={styles.primary} /> : null}
                </span>
              </span>
              <b className={styles.giftName}>{readString(gift, 'name')}</b>
              <span className={styles.row}>
                <CoinAmountLabel amount={readInt(gift, 'priceCoins')} size={13} color="var(--q-gold)" />
                <span className={styles.giftEffect}>{readString(gift, 'effect')}</span>
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
