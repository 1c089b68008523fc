/*
 * Draws a toggle button with a title and an optional icon, badge and subtitle, and shows the
 * choice by its class, aria-pressed and a check mark. It holds no state: a tap only calls onTap,
 * and the card changes when the caller passes another selected value.
 */
import { Glyph, type GlyphName } from '../app/views/Glyph.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './onboarding.module.css';

export interface OnboardingChoiceCardProps {
  title: string;
  /**
   * An empty string counts as missing, here and for the badge, so no blank line or chip is drawn.
   */
  subtitle?: string;
  badge?: string;
  icon?: GlyphName;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

/** A selectable card of the interest picker, marked when chosen. */
export function OnboardingChoiceCard(p: OnboardingChoiceCardProps) {
  return (
    <button
      type="button"
      className={`${styles.choice} ${p.selected ? styles.chosen : ''}`}
      aria-pressed={p.selected}
      onClick={p.onTap}
      data-testid={p.testId}
    >
      {p.icon ? <Glyph name={p.icon} size={22} className={styles.choiceIcon} /> : null}
      <span className={styles.choiceText}>
        <span className={styles.choiceTitle}>
          <span className={styles.ellipsis}>{p.title}</span>
          {p.badge ? <TagChip text={p.badge} color="var(--q-gold)" compact /> : null}
        </span>
        {p.subtitle ? <span className={styles.muted}>{p.subtitle}</span> : null}
      </span>
      <span className={styles.mark} aria-hidden="true">
        {p.selected ? <Glyph name="check" size={14} /> : null}
      </span>
    </button>
  );
}
