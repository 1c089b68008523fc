import { showDialog } from '../app/overlays/overlays.ts';
import { translate } from '../app/translate.ts';
import styles from './CoinStorePage.module.css';
import type { CoinStoreQuestion } from './storeRules.ts';

function QuestionDialog({ q, close }: { q: CoinStoreQuestion; close: (value: boolean) => void }) {
  return (
    <div className={styles.dialog} data-testid="coin_store_dialog">
      <h2 className={styles.dialogTitle}>{q.title}</h2>
      <p className={styles.dialogText}>{q.text}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className="q-btn-text" onClick={() => close(false)}>
          {translate('取消')}
        </button>
        <button
          type="button"
          className="q-btn-primary"
          onClick={() => close(true)}
          data-testid={q.confirmTestId}
        >
          {q.confirm}
        </button>
      </div>
    </div>
  );
}

/** True only for the filled button; dismissing answers false. */
export async function askCoinStoreQuestion(q: CoinStoreQuestion): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <QuestionDialog q={q} close={close} />, {
    label: q.title,
  });
  return answer === true;
}
