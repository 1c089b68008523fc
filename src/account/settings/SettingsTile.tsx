/*
 * Builds the rows of a settings page and the titled cards that group them. A tile picks one of
 * three shapes from its props: a centred button, a switch row, or a plain row that ends in a
 * chevron when it can be tapped. It holds no state, so a switch moves only after the parent
 * answers the callback by passing a new value.
 */
import type { ReactNode } from 'react';
import { Glyph, type GlyphName } from '../../app/views/Glyph.tsx';
import styles from './SettingsPage.module.css';

export function SettingsSection({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      {title ? <h2 className={styles.sectionTitle}>{title}</h2> : null}
      <div className={styles.sectionCard}>{children}</div>
    </section>
  );
}

export interface SettingsTileProps {
  title: string;
  glyph?: GlyphName;
  leading?: ReactNode;
  badge?: ReactNode;
  titleColor?: string;
  subtitle?: string;
  value?: string;
  valueColor?: string;
  /** Present: the tile is a switch tile. */
  switchValue?: boolean;
  onSwitch?: (value: boolean) => void;
  onTap?: () => void;
  centred?: boolean;
  testId?: string;
}

/** A settings row: a switch row toggles on a tap anywhere; without its action it is inert. */
export function SettingsTile(p: SettingsTileProps) {
  // The centred shape returns early: it draws the title alone, ignores the switch props and is not
  // disabled when there is no tap action.
  if (p.centred) {
    return (
      <button
        type="button"
        className={`${styles.tile} ${styles.centred}`}
        onClick={p.onTap}
        data-testid={p.testId}
      >
        <span style={{ color: p.titleColor }}>{p.title}</span>
      </button>
    );
  }
  // Tested against undefined, not truthiness, so a switch that is off (false) still counts as a
  // switch.
  const isSwitch = p.switchValue !== undefined;
  // Each kind looks only at its own callback: a switch given just onTap stays disabled.
  const inert = isSwitch ? !p.onSwitch : !p.onTap;
  const act = () => {
    // Reports the wanted value, not the current one: a tile showing true calls onSwitch(false).
    if (isSwitch) p.onSwitch?.(!p.switchValue);
    else p.onTap?.();
  };
  return (
    <button
      type="button"
      className={`${styles.tile} ${p.leading ? styles.tall : ''}`}
      disabled={inert}
      onClick={act}
      data-testid={p.testId}
      aria-pressed={isSwitch ? p.switchValue : undefined}
    >
      {p.leading ??
        (p.glyph ? (
          <span className={styles.icon}>
            <Glyph name={p.glyph} size={18} />
          </span>
        ) : null)}
      <span className={styles.text}>
        <span className={styles.titleLine}>
          <span
            className={styles.title}
            style={{ color: isSwitch && inert ? 'var(--q-text-muted)' : p.titleColor }}
          >
            {p.title}
          </span>
          {p.badge}
        </span>
        {p.subtitle ? <span className={styles.subtitle}>{p.subtitle}</span> : null}
      </span>
      {!isSwitch && p.value ? (
        <span className={styles.value} style={{ color: p.valueColor }}>
          {p.value}
        </span>
      ) : null}
      {isSwitch ? (
        <span className={`${styles.switch} ${p.switchValue ? styles.switchOn : ''}`} aria-hidden="true" />
      ) : p.onTap ? (
        <Glyph name="chevron" size={18} />
      ) : null}
    </button>
  );
}
