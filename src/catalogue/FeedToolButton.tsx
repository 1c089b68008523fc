import type { ReactNode } from 'react';
import styles from './FeedItemView.module.css';

export interface FeedToolButtonProps {
  /** The accessible name; the text itself when it shows one. */
  label: string;
  icon?: ReactNode;
  text?: string;
  testId?: string;
  onTap: () => void;
}

/** A small translucent button of the feed's bottom row, holding an icon or a short text. */
export function FeedToolButton({ label, icon, text, testId, onTap }: FeedToolButtonProps) {
  return (
    <button type="button" className={styles.tool} aria-label={label} data-testid={testId} onClick={onTap}>
      {text !== undefined ? <span className={styles.toolText}>{text}</span> : icon}
    </button>
  );
}
