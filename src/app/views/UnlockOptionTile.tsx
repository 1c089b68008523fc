/*
 * Draws a selectable button row with a title, a subtitle and optional trailing content; the caller
 * owns the selection, and the row only shows it.
 */
import type { ReactNode } from 'react';
import styles from './views.module.css';

export interface UnlockOptionTileProps {
  selected: boolean;
  onTap: () => void;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  accent?: string;
}

/** One choice row of the unlock sheet. */
export function UnlockOptionTile({
  selected,
  onTap,
  title,
  subtitle,
  trailing,
  accent,
}: UnlockOptionTileProps) {
  // An accented tile gets the 2px edge and the tint whether selected or not; `aria-pressed` still
  // carries the real selection.
  const strong = selected || accent !== undefined;
  // The accent wins over the selection; without one, the edge is primary when selected and the
  // plain border colour otherwise.
  const edge = accent ?? (selected ? 'var(--q-primary)' : 'var(--q-border)');
  const tint = accent ?? 'var(--q-primary)';
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        borderColor: edge,
        borderWidth: strong ? 2 : 1,
        backgroundColor: strong ? `color-mix(in srgb, ${tint} 10%, var(--q-card))` : undefined,
      }}
    >
      <span className={styles.tileBody}>
        <span className={styles.tileTitle} style={{ color: accent ?? 'var(--q-text)', display: 'block' }}>
          {title}
        </span>
        <span className={styles.tileSubtitle} style={{ display: 'block' }}>
          {subtitle}
        </span>
      </span>
      {trailing}
    </button>
  );
}
