import type { ReactNode } from 'react';
import styles from './FeedItemView.module.css';

export interface FeedActionButtonProps {
  /** The mark tests and accessibility tools find the button by; none for no mark. */
  id?: string;
  icon: ReactNode;
  /** The icon's colour. */
  color: string;
  label: string;
  pressed?: boolean;
  onTap: () => void;
}

/** One button of the feed's side column: an icon over its label. */
export function FeedActionButton({ id, icon, color, label, pressed, onTap }: FeedActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.action}
      data-testid={id}
      aria-pressed={pressed}
      aria-label={label}
      onClick={onTap}
    >
      <span className={styles.actionIcon} style={{ color }}>
        {icon}
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}
