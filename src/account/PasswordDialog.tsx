/*
 * Asks for a new password in a dialog, and for the old one too when the account already has one.
 * The typed text stays in component state until submit, when it is handed to `close` and becomes
 * the result of the promise from askPassword. Sending the change to the service is left to the
 * caller.
 */
import { useState } from 'react';
import { showDialog } from '../app/overlays/overlays.ts';
import { translate } from '../app/translate.ts';
import type { PasswordChange } from './credentialActions.ts';
import styles from './ProfilePage.module.css';

export interface PasswordDialogProps {
  hasPassword: boolean;
  /**
   * Called with a value on save and without one on cancel, so undefined means that nothing is to
   * be changed.
   */
  close: (value?: PasswordChange) => void;
}

/** The fields live only here: the typed passwords go into the request and nowhere else. */
export function PasswordDialog({ hasPassword, close }: PasswordDialogProps) {
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  const title = hasPassword ? translate('修改登录密码') : translate('设置登录密码');
  return (
    <form
      className={styles.dialog}
      data-testid="password_dialog"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the dialog.
        e.preventDefault();
        // Without an existing password the oldPassword key is left out altogether, not sent as an
        // empty string. Neither field is checked here, so the text goes on exactly as typed.
        close(hasPassword ? { oldPassword, newPassword } : { newPassword });
      }}
    >
      <h2 className={styles.dialogTitle}>{title}</h2>
      {hasPassword ? (
        <input
          className="q-input"
          type="password"
          value={oldPassword}
          placeholder={translate('原密码')}
          aria-label={translate('原密码')}
          autoComplete="current-password"
          onChange={(e) => setOld(e.target.value)}
          data-testid="password_old"
        />
      ) : null}
      <input
        className="q-input"
        type="password"
        value={newPassword}
        placeholder={translate('新密码（8 位以上，含字母和数字）')}
        aria-label={translate('新密码（8 位以上，含字母和数字）')}
        autoComplete="new-password"
        onChange={(e) => setNew(e.target.value)}
        data-testid="password_new"
      />
      <div className={styles.dialogButtons}>
        <button type="button" className="q-btn-text" onClick={() => close()}>
          {translate('取消')}
        </button>
        <button type="submit" className="q-btn-primary" data-testid="password_save">
          {translate('保存')}
        </button>
      </div>
    </form>
  );
}

/**
 * The caller must say correctly whether a password exists, since that alone decides if the old one
 * is asked for.
 */
export function askPassword(hasPassword: boolean): Promise<PasswordChange | undefined> {
  return showDialog<PasswordChange>((close) => <PasswordDialog hasPassword={hasPassword} close={close} />, {
    label: hasPassword ? translate('修改登录密码') : translate('设置登录密码'),
  });
}
