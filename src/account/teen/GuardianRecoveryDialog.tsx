/*
 * Asks for a recovery code in a dialog and hands back what was typed. The form keeps the draft in
 * its own state and reports through two callbacks, which the promise wrapper at the end ties to
 * closing the dialog.
 */
import { useState } from 'react';
import { showDialog } from '../../app/overlays/overlays.ts';
import { translate } from '../../app/translate.ts';
import styles from './TeenModePage.module.css';

export interface GuardianRecoveryDialogProps {
  filled: string;
  onCancel: () => void;
  onVerify: (code: string) => void;
}

export function GuardianRecoveryDialog({ filled, onCancel, onVerify }: GuardianRecoveryDialogProps) {
  // The passed code only seeds the field; a later change of the prop does not replace what the
  // user has typed.
  const [code, setCode] = useState(filled);
  return (
    <form
      className={styles.dialog}
      data-testid="guardian_recovery_dialog"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page.
        e.preventDefault();
        onVerify(code);
      }}
    >
      <h2 className={styles.dialogTitle}>{translate('找回监护人密码')}</h2>
      <p className={styles.dialogText}>
        {translate('验证码已发送到账号绑定的手机号，验证通过后将关闭青少年模式并清除密码。')}
      </p>
      <input
        className="q-input"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        placeholder={translate('6 位验证码')}
        aria-label={translate('6 位验证码')}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        data-testid="guardian_recovery_code"
      />
      <div className={styles.dialogActions}>
        <button type="button" className="q-btn-text" onClick={onCancel}>
          {translate('取消')}
        </button>
        <button type="submit" className="q-btn-primary" data-testid="guardian_recovery_verify">
          {translate('验证')}
        </button>
      </div>
    </form>
  );
}

/** Answers the code as typed, or nothing when cancelled or dismissed. */
export function showGuardianRecoveryDialog(filled: string): Promise<string | undefined> {
  // Cancel closes without a value while an empty field closes with '', so callers must test for
  // undefined rather than for a falsy answer.
  return showDialog<string>(
    (close) => <GuardianRecoveryDialog filled={filled} onCancel={() => close()} onVerify={(c) => close(c)} />,
    { label: translate('找回监护人密码') },
  );
}
