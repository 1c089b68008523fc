import { showDialog } from '../app/overlays/overlays.ts';
import { translate } from '../app/translate.ts';
import styles from './ProfilePage.module.css';

function UnbindConfirmDialog({ close }: { close: (value: boolean) => void }) {
  return (
    <div className={styles.dialog} data-testid="unbind_dialog">
      <h2 className={styles.dialogTitle}>{translate('解除绑定？')}</h2>
      <p className={styles.dialogText}>{translate('解绑后不能再用这个账号登录，至少要保留一种登录方式。')}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className="q-btn-text" onClick={() => close(false)}>
          {translate('取消')}
        </button>
        <button
          type="button"
          className="q-btn-primary"
          onClick={() => close(true)}
          data-testid="unbind_confirm"
        >
          {translate('解绑')}
        </button>
      </div>
    </div>
  );
}

/** True only for "解绑"; a dismissed dialog counts as cancel. */
export async function confirmUnbind(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <UnbindConfirmDialog close={close} />, {
    label: translate('解除绑定？'),
  });
  return answer === true;
}
