import type { ReactNode } from 'react';
import styles from './views.module.css';

export interface IconButtonProps {
  /** Translated; shown as the tooltip and read out. */
  label: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}

/** A round glyph button of the top bar. */
export function IconButton({ label, testId, onClick, children }: IconButtonProps) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
