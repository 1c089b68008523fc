/*
 * Fills a screen or section that has nothing to show with a large glyph, a text and, if wanted,
 * one button.
 */
import { Glyph, type GlyphName } from './Glyph.tsx';
import styles from './views.module.css';

export interface EmptyViewProps {
  text: string;
  glyph: GlyphName;
  /**
   * The label decides whether the button appears; onAction without a label draws nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyView({ text, glyph, actionLabel, onAction }: EmptyViewProps) {
  return (
    <div className={styles.center} data-testid="empty_view">
      <Glyph name={glyph} size={56} className={styles.bigGlyph} />
      <p className={styles.message}>{text}</p>
      {actionLabel !== undefined ? (
        <button type="button" className="q-btn-primary" onClick={onAction} data-testid="empty_action">
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
