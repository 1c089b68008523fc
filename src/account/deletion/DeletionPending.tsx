/*
 * Shows when a pending deletion takes effect and offers to withdraw it; the request and the busy
 * state belong to the page.
 */
import { formatDate } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readMap, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './AccountDeletionPage.module.css';

export interface DeletionPendingProps {
  precheck: JsonObject;
  /**
   * True while a withdrawal is under way; it disables the button so that a second click cannot
   * send another.
   */
  busy: boolean;
  onCancel: () => void;
}

export function DeletionPending({ precheck, busy, onCancel }: DeletionPendingProps) {
  // The page picks this view only when request is an object, so the nested read has a real map to
  // work on.
  const effectiveAt = readString(readMap(precheck, 'request'), 'effectiveAt');
  return (
    <section className={styles.pending} data-testid="deletion_pending">
      <Glyph name="hourglass" size={72} className={styles.hourglass} />
      <h2 className={styles.pendingTitle}>{translate('注销申请处理中')}</h2>
      <p className={styles.small}>
        {translate('账号将于 {0} 永久注销。在此之前你可以随时撤销，撤销后账号和资产完全恢复。', {
          0: formatDate(effectiveAt, { withTime: true }),
        })}
      </p>
      <button
        type="button"
        className="q-btn-primary"
        onClick={onCancel}
        disabled={busy}
        data-testid="deletion_cancel"
      >
        {translate('放弃注销，保留账号')}
      </button>
    </section>
  );
}
