/*
 * Draws a VIP plan as a button with its name and lines on the left and its coin price on the
 * right. It holds no state: the caller decides which plan is selected and whether it can be
 * tapped, while the plan object decides the texts.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './CoinStorePage.module.css';

/** One VIP plan priced in coins; a disabled plan has no price yet and cannot be chosen. */
export function CoinPlanCard({
  plan,
  selected,
  onTap,
}: {
  plan: JsonObject;
  selected: boolean;
  /**
   * Undefined disables the button. The plan's own disabled flag only swaps the price for 暂未定价, so
   * the caller must also withhold the handler for such a plan.
   */
  onTap: (() => void) | undefined;
}) {
  const badge = readString(plan, 'badge');
  // Replaces the per-day line when present; without either value the card reads 约 0 金币 / 天.
  const tagline = readString(plan, 'tagline');
  // Gets a line of its own, so it can appear together with a tagline.
  const bonus = readInt(plan, 'bonusCoins');
  return (
    <button
      type="button"
      className={`${styles.plan} ${selected ? styles.planSelected : ''}`}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
      data-testid="coin_plan_card"
    >
      <span className={styles.planLeft}>
        <span className={styles.planName}>
          {readString(plan, 'name')}
          {badge !== '' ? <TagChip text={badge} color="var(--q-gold)" compact /> : null}
        </span>
        <span className={styles.planLine}>
          {tagline !== '' ? tagline : translate('约 {0} 金币 / 天', { 0: readInt(plan, 'perDayCoins') })}
        </span>
        {bonus > 0 ? (
          <span className={styles.planBonus}>{translate('开通赠送 {0} 金币', { 0: bonus })}</span>
        ) : null}
      </span>
      {plan.disabled === true ? (
        <span className={styles.unpriced}>{translate('暂未定价')}</span>
      ) : (
        <CoinAmountLabel amount={readInt(plan, 'priceCoins')} size={20} color="var(--q-gold)" />
      )}
    </button>
  );
}
