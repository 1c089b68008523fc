/*
 * Draws one list item in either of two shapes, chosen by the editing flag: a label around a
 * checkbox, or a button with the cover. It holds no state, so the tick and the reaction to a tap
 * both belong to the caller.
 */
import type { ReactNode } from 'react';
import { CoverImage } from '../app/views/CoverImage.tsx';
import styles from './library.module.css';

export interface LibraryRowProps {
  coverUrl: string;
  title: ReactNode;
  subtitle: string;
  /** Shown outside batch mode only. */
  trailing?: ReactNode;
  editing: boolean;
  selected: boolean;
  onToggle: () => void;
  onOpen: () => void;
  testId: string;
}

/** One row of either tab: a checkbox in batch mode (the whole row ticks it), else the cover. */
export function LibraryRow(p: LibraryRowProps) {
  const texts = (
    <span className={styles.rowText}>
      <span className={styles.rowTitle}>{p.title}</span>
      <span className={styles.muted} data-testid="library_row_subtitle">
        {p.subtitle}
      </span>
    </span>
  );
  // This shape uses neither onOpen nor trailing, so a tap in batch mode can't navigate away.
  if (p.editing) {
    return (
      <li className={styles.row} data-testid={p.testId}>
        <label className={styles.rowMain}>
          <input type="checkbox" className={styles.check} checked={p.selected} onChange={p.onToggle} />
          {texts}
        </label>
      </li>
    );
  }
  // The trailing content stands beside the main button and not inside it: buttons may not be
  // nested, and a tap on a trailing action must not open the row as well.
  return (
    <li className={styles.row} data-testid={p.testId}>
      <button type="button" className={styles.rowMain} onClick={p.onOpen}>
        <span className={styles.rowCover}>
          <CoverImage src={p.coverUrl} radius={8} />
        </span>
        {texts}
      </button>
      {p.trailing}
    </li>
  );
}
