/*
 * Draws the small building blocks of an account page: stat cells, titled cards, a shortcut grid
 * and list rows. The blocks keep no state and know no destinations; each tappable one calls the
 * handler it was given. Sections and grids only wrap their children, so the caller decides which
 * blocks go inside which.
 */
import type { ReactNode } from 'react';
import { Glyph, type GlyphName } from '../../app/views/Glyph.tsx';
import styles from './MineTab.module.css';

export function MineStatCell({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.stat} onClick={onTap}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </button>
  );
}

export function MineSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={`q-card ${styles.sectionCard}`}>{children}</div>
    </section>
  );
}

export function MineShortcutGrid({ children }: { children: ReactNode }) {
  return <div className={styles.grid}>{children}</div>;
}

export interface MineShortcutProps {
  glyph: GlyphName;
  label: string;
  onTap: () => void;
  /**
   * Does two jobs: it is the test id, and its presence moves the accessible name onto the button
   * itself.
   */
  id?: string;
}

/**
 * With an id, the button is named by aria-label and both inner spans are hidden from assistive
 * technology. Without one, the visible label has to stay exposed, since it names the button.
 */
export function MineShortcut({ glyph, label, onTap, id }: MineShortcutProps) {
  return (
    <button
      type="button"
      className={styles.shortcut}
      onClick={onTap}
      data-testid={id}
      aria-label={id ? label : undefined}
    >
      <span className={styles.shortcutIcon} aria-hidden={id ? true : undefined}>
        <Glyph name={glyph} size={24} />
      </span>
      <span className={styles.shortcutLabel} aria-hidden={id ? true : undefined}>
        {label}
      </span>
    </button>
  );
}

export interface MineRowProps {
  glyph: GlyphName;
  title: string;
  subtitle?: string;
  onTap: () => void;
  testId?: string;
}

/**
 * An empty subtitle counts as none.
 */
export function MineRow({ glyph, title, subtitle, onTap, testId }: MineRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <Glyph name={glyph} size={20} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle ? <span className={styles.rowSubtitle}>{subtitle}</span> : null}
      </span>
      <Glyph name="chevron" size={18} />
    </button>
  );
}
