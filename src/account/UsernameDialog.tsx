/*
 * Asks for a username in a dialog and hands the typed text back through a promise. The text is
 * neither checked nor trimmed here; credentialActions trims it and sends the request.
 */
import { useState } from 'react';
import { showDialog } from '../app/overlays/overlays.ts';
import { translate } from '../app/translate.ts';
import styles from './ProfilePage.module.css';

export function UsernameDialog(props: {
  current: string;
  changeDays: number;
  /**
   * Closing with a value means save; closing without one means cancel.
   */
  close: (value?: string) => void;
}) {
  // Starts from the current name, so saving without typing returns that name, not undefined. An
  // emptied field returns '', which callers must tell apart from a cancel.
  const [value, setValue] = useState(props.current);
  return (
    <div className={styles.dialog} data-testid="username_dialog">
      <h2 className={styles.dialogTitle}>{translate('设置用户名')}</h2>
      <input
        className="q-input"
        value={value}
        placeholder={translate('4–20 位，字母开头，字母数字下划线')}
        aria-label={translate('4–20 位，字母开头，字母数字下划线')}
        autoComplete="username"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => setValue(e.target.value)}
        data-testid="username_field"
      />
      <p className={styles.dialogText} data-testid="username_note">
        {translate('用户名全局唯一，可用于登录；修改后 {0} 天内不能再改。', { 0: props.changeDays })}
      </p>
      <div className={styles.dialogButtons}>
        <button type="button" className="q-btn-text" onClick={() => props.close()}>
          {translate('取消')}
        </button>
        <button
          type="button"
          className="q-btn-primary"
          onClick={() => props.close(value)}
          data-testid="username_save"
        >
          {translate('保存')}
        </button>
      </div>
    </div>
  );
}

/** The typed username, or undefined when the dialog was cancelled or dismissed. */
export function askUsername(current: string, changeDays: number): Promise<string | undefined> {
  // The close function given to the view settles the promise: what the save button passes to it is
  // what the caller receives.
  return showDialog<string>(
    (close) => <UsernameDialog current={current} changeDays={changeDays} close={close} />,
    {
      label: translate('设置用户名'),
    },
  );
}
