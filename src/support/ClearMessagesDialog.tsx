import { showDialog } from '../app/overlays/overlays.ts';
import { translate } from '../app/translate.ts';
import styles from './MessageCenter.module.css';

function ClearMessagesDialog({ text, close }: { text: string; close: (value: boolean) => void }) {
  return (
    <div className={styles.dialog} data-testid="clear_dialog">
      <h2 className={styles.dialogTitle}>{translate('清理全部通知？')}</h2>
      <p className={styles.dialogText}>{text}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className="q-btn-text" onClick={() => close(false)} data-testid="clear_cancel">
          {translate('取消')}
        </button>
        <button
          type="button"
          className="q-btn-primary"
          onClick={() => close(true)}
          data-testid="clear_confirm"
        >
          {translate('清理')}
        </button>
      </div>
    </div>
  );
}

/** Asks before the messages go; true only for "清理". */
export async function confirmClearMessages(text: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ClearMessagesDialog text={text} close={close} />, {
    label: translate('清理全部通知？'),
  });
  return answer === true;
}
