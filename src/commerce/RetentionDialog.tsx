/*
 * Asks the user once more before automatic renewal is given up and resolves with the choice. The
 * service's answer decides the text and whether a coupon is on offer, which in turn changes the
 * second button. The dialog only reports the choice; acting on it is the caller's part.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import styles from '../app/overlays/ConfirmDialog.module.css';
import { showDialog } from '../app/overlays/overlays.ts';
import { translate } from '../app/translate.ts';
import type { RetentionChoice } from './subscriptionActions.ts';
import { hasRetainOffer, retentionText } from './subscriptionRules.ts';

export function RetentionDialog({
  answer,
  close,
}: {
  answer: JsonObject;
  /**
   * Called with nothing when the user keeps the subscription but there was no coupon to take.
   */
  close: (choice?: RetentionChoice) => void;
}) {
  // Read once so that the button's label, its test id and the value it closes with agree.
  const offer = hasRetainOffer(answer);
  // pre-line keeps the line breaks of retentionText, which would otherwise collapse into spaces.
  return (
    <div className={styles.dialog} data-testid="retention_dialog">
      <h2 className={styles.title}>{translate('确定要放弃连续续费权益吗？')}</h2>
      <p className={styles.text} style={{ whiteSpace: 'pre-line' }} data-testid="retention_text">
        {retentionText(answer)}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className="q-btn-text"
          onClick={() => close('cancel')}
          data-testid="retention_cancel"
        >
          {translate('狠心关闭')}
        </button>
        <button
          type="button"
          className="q-btn-primary"
          onClick={() => close(offer ? 'retain' : undefined)}
          data-testid={offer ? 'retention_retain' : 'retention_keep'}
        >
          {offer ? translate('立即领券 · 保留特权') : translate('继续保留特权')}
        </button>
      </div>
    </div>
  );
}

/** "cancel" for 狠心关闭, "retain" for taking the coupon, nothing otherwise. */
export function askRetention(answer: JsonObject): Promise<RetentionChoice> {
  return showDialog<RetentionChoice>((close) => <RetentionDialog answer={answer} close={close} />, {
    label: translate('确定要放弃连续续费权益吗？'),
  });
}
