/*
 * Renders a store plan as one large toggle button, with the name and terms on the left and the
 * price on the right. Optional parts appear according to the plan's own fields, so a plan without
 * badge, bonus or renewal gives a shorter card. The parent owns the selection and passes it in;
 * the card reports taps and keeps no state.
 */
import { formatYuan } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { isPresent, readBool, readInt, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './storeCards.module.css';

export interface VipPlanCardProps {
  plan: JsonObject;
  /**
   * Sets both the highlighted style and aria-pressed, so the look and the announced state cannot
   * differ.
   */
  selected: boolean;
  /** Nothing when the plan cannot be bought here; the card then shows itself disabled. */
  onTap?: () => void;
}

/** One VIP plan of the store, as the service sent it; selectable. */
export function VipPlanCard({ plan, selected, onTap }: VipPlanCardProps) {
  const badge = readString(plan, 'badge');
  // When there is no tagline, its line shows the price per day from perDayCents instead, so the
  // line is never left out.
  const tagline = readString(plan, 'tagline');
  const bonus = readInt(plan, 'bonusCoins');
  const price = readInt(plan, 'priceCents');
  // The original price is struck through when it is present and higher than the price: 1900
  // against 2900 shows it, 1900 against 1900 does not. The presence check comes first so that a
  // missing field is not compared.
  const struck = isPresent(plan, 'originalCents') && price < readInt(plan, 'originalCents');
  // A missing onTap disables the button and also adds the note about an existing subscription, so
  // leaving it out for another reason would show that same note.
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.plan} ${selected ? styles.planSelected : ''}`}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
      data-testid="vip_plan_card"
    >
      <span className={styles.left}>
        <span className={styles.nameRow}>
          {readString(plan, 'name')}
          {badge !== '' ? <TagChip text={badge} color="var(--q-warning)" filled compact /> : null}
        </span>
        <span className={styles.line}>
          {tagline !== ''
            ? tagline
            : translate('折合 {0}/天', { 0: formatYuan(readInt(plan, 'perDayCents'), false) })}
        </span>
        {readBool(plan, 'autoRenew') ? (
          <span className={styles.renew}>
            {translate('到期自动续费 {0}，可随时取消', { 0: formatYuan(readInt(plan, 'renewPriceCents')) })}
          </span>
        ) : null}
        {bonus > 0 ? <span className={styles.bonus}>{translate('赠送 {0} 金币', { 0: bonus })}</span> : null}
        {onTap ? null : <span className={styles.note}>{translate('已有连续订阅，请在订阅管理中切换')}</span>}
      </span>
      <span className={styles.right}>
        <span className={styles.price}>{formatYuan(price)}</span>
        {struck ? (
          <s className={styles.original} data-testid="vip_plan_original">
            {formatYuan(readInt(plan, 'originalCents'))}
          </s>
        ) : null}
      </span>
    </button>
  );
}
