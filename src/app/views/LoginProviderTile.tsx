/*
 * Draws a button with a glyph in a circle and its label beneath; it holds no state and leaves the
 * tap to the caller.
 */
import type { ReactNode } from 'react';
import styles from './views.module.css';

export interface LoginProviderTileProps {
  glyph: ReactNode;
  label: string;
  onTap: () => void;
  /**
   * Reaches the glyph through CSS inheritance; without it the theme's text colour applies.
   */
  glyphColor?: string;
}

/** A sign-in provider: its glyph in a circle over its label. */
export function LoginProviderTile({ glyph, label, onTap, glyphColor }: LoginProviderTileProps) {
  return (
    <button type="button" className={styles.provider} onClick={onTap}>
      <span className={styles.providerCircle} style={{ color: glyphColor ?? 'var(--q-text)' }}>
        {glyph}
      </span>
      {label}
    </button>
  );
}
