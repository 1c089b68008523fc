/*
 * Shows one sign-in identity with a status line and a single button. Whether identity is given
 * decides the icon style and the status, and together with actionLabel it decides what the button
 * does. The work itself is left to the two callbacks.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { Glyph, type GlyphName } from '../app/views/Glyph.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './ProfilePage.module.css';

export interface IdentityRowProps {
  icon: GlyphName;
  title: string;
  identity: JsonObject | undefined;
  onBind: () => void;
  /** Translated; without it a bound row offers "解绑". */
  actionLabel?: string;
  /**
   * Needed whenever a bound row comes without an actionLabel, since its button then calls nothing
   * else.
   */
  onUnbind?: () => void;
  badge?: string;
  testId: string;
}

/** One way to sign in: bound or not, with its single button. */
export function IdentityRow({
  icon,
  title,
  identity,
  onBind,
  actionLabel,
  onUnbind,
  badge,
  testId,
}: IdentityRowProps) {
  const bound = identity !== undefined;
  // A bound row without a label unbinds. A bound row with a label shows that label and calls
  // onBind, as for changing a phone number. An unbound row calls onBind too, with "去绑定" as the
  // fallback text.
  const unbindOnly = bound && actionLabel === undefined;
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={bound ? styles.bound : styles.unbound}>
        <Glyph name={icon} size={22} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          {title}
          {badge ? <TagChip text={badge} color="var(--q-gold)" compact /> : null}
        </span>
        <span className={styles.rowSubtitle}>
          {bound ? translate('已绑定 {0}', { 0: readString(identity, 'display') }) : translate('未绑定')}
        </span>
      </span>
      {unbindOnly ? (
        <button type="button" className="q-btn-text" onClick={onUnbind} data-testid={`${testId}_action`}>
          {translate('解绑')}
        </button>
      ) : (
        <button
          type="button"
          className={`q-btn-outlined ${styles.smallButton}`}
          onClick={onBind}
          data-testid={`${testId}_action`}
        >
          {actionLabel ?? translate('去绑定')}
        </button>
      )}
    </div>
  );
}
