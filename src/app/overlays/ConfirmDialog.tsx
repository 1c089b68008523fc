import { translate } from '../translate.ts';
import styles from './ConfirmDialog.module.css';
import { showDialog } from './overlays.ts';

export interface ConfirmRequest {
  /** Translated texts. */
  title: string;
  text: string;
  confirmLabel: string;
  /** Prefix of the dialog's test ids: `<id>_dialog`, `<id>_cancel`, `<id>_confirm`. */
  testId: string;
  /** A fixed id of the confirm button in place of `<id>_confirm`. */
  confirmTestId?: string;
}

/** A yes-or-no question; true only for the confirm button, a dismissed dialog counts as cancel. */
export async function confirmDialog(r: ConfirmRequest): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <div className={styles.dialog} data-testid={`${r.testId}_dialog`}>
        <h2 className={styles.title}>{r.title}</h2>
        <p className={styles.text}>{r.text}</p>
        <div className={styles.buttons}>
          <button
            type="button"
            className="q-btn-text"
            onClick={() => close(false)}
            data-testid={`${r.testId}_cancel`}
          >
            {translate('取消')}
          </button>
          <button
            type="button"
            className="q-btn-primary"
            onClick={() => close(true)}
            data-testid={r.confirmTestId ?? `${r.testId}_confirm`}
          >
            {r.confirmLabel}
          </button>
        </div>
      </div>
    ),
    { label: r.title },
  );
  return answer === true;
}
