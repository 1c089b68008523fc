/*
 * Lays out a section's title and subtitle in a row, with an optional text button at its end.
 */
import { Glyph } from './Glyph.tsx';
import styles from './views.module.css';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * Decides alone whether the button is drawn; even an empty string counts, while `onAction`
   * without a label shows nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionHeader({ title, subtitle, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <span className={styles.sectionSubtitle}>{subtitle ?? ''}</span>
      {actionLabel !== undefined ? (
        <button type="button" className="q-btn-text" onClick={onAction}>
          {actionLabel}
          <Glyph name="chevron" size={16} className={styles.mirrorRtl} />
        </button>
      ) : null}
    </div>
  );
}
