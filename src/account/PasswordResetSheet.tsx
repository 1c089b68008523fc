/*
 * Resets a forgotten password in a sheet with three fields: address, code and new password. The
 * shared code sender requests the code and drives the countdown on its button, then submit posts
 * all three fields together. Success shows a toast and calls onDone, which closes the sheet. The
 * fields are local state, separate from those of the sign-in form.
 */
import { useState } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { showSheet } from '../app/overlays/overlays.ts';
import { showToast } from '../app/reactions.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { useSubmission } from '../app/useSubmission.ts';
import { useCodeSender } from './codeSender.ts';
import { CodeInput, PasswordInput, TextInput } from './FormInputs.tsx';
import styles from './LoginPage.module.css';
import { resendButtonText } from './loginRules.ts';

/**
 * Names just the one call the sheet needs, so any object with a matching `post` will do, a small
 * test double included.
 */
export interface ResetApi {
  post(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface PasswordResetSheetProps {
  onDone: () => void;
  api?: ResetApi;
}

/** A new password for the account of an e-mail address, confirmed by a code sent to it. */
export function PasswordResetSheet({ onDone, api: givenApi }: PasswordResetSheetProps) {
  const api = givenApi ?? apiClient();
  const context = useScreenContext();
  const [sender, code] = useCodeSender(context, { countdown: true, dark: true });
  const [email, setEmail] = useState('');
  const [codeText, setCodeText] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const submission = useSubmission(context);

  const sendCode = async () => {
    // Comes before the address check, so a press while the sender is not ready ends silently,
    // without a toast about the address.
    if (!sender.ready) return;
    const address = email.trim();
    if (address === '') {
      showToast(context, translate('请先填写邮箱'));
      return;
    }
    await sender.send({
      // Passed as a function, so the request starts only when the sender calls it. `fill` lets a
      // code that comes back in the answer go straight into the code field, and the toast is
      // worded conditionally so that it does not claim the address has an account.
      send: () => api.post('/auth/otp', { email: address, purpose: 'reset' }),
      fill: setCodeText,
      sentToast: translate('如果该邮箱已注册，验证码已发送'),
    });
  };

  // Email and code are trimmed, but the password is sent as typed, since spaces may belong to it.
  // If the post throws, the toast and onDone are skipped, so the sheet stays open with its fields
  // intact.
  const submit = () =>
    submission.run(async () => {
      // The service judges every field; the placeholder's rule is not enforced here.
      await api.post('/auth/password/reset', { email: email.trim(), code: codeText.trim(), newPassword });
      // The sheet may have been closed while the request ran; then the password is already reset,
      // but there is nothing left here to announce or close.
      if (!context.mounted) return;
      showToast(context, translate('密码已重设，请用新密码登录'));
      onDone();
    });

  return (
    <div className={styles.resetSheet} data-testid="password_reset_sheet">
      <h2 className={styles.sheetTitle}>{translate('找回密码')}</h2>
      <TextInput
        value={email}
        onChange={setEmail}
        placeholder={translate('注册时绑定的邮箱')}
        testId="reset_email"
        inputMode="email"
        autoComplete="email"
      />
      <CodeInput
        value={codeText}
        onChange={setCodeText}
        placeholder={translate('邮箱验证码')}
        testId="reset_code"
        buttonText={resendButtonText(code.countdown, code.sending)}
        buttonEnabled={code.countdown <= 0 && !code.sending}
        onSend={() => void sendCode()}
        buttonTestId="reset_send_code"
      />
      <PasswordInput
        value={newPassword}
        onChange={setNewPassword}
        placeholder={translate('新密码（8 位以上，含字母和数字）')}
        testId="reset_password"
        hidden
        autoComplete="new-password"
        onDone={() => void submit()}
      />
      <button
        type="button"
        className="q-btn-primary"
        disabled={submission.busy}
        onClick={() => void submit()}
        data-testid="reset_submit"
      >
        {submission.busy ? translate('提交中…') : translate('重设密码')}
      </button>
    </div>
  );
}

/** Opens the reset sheet over the sign-in page; completes when it closes, with nothing to report. */
export async function openPasswordReset(api?: ResetApi): Promise<void> {
  // The sheet closes without a value, so a caller awaiting this cannot tell a finished reset from
  // a dismissed one.
  await showSheet((close) => <PasswordResetSheet onDone={() => close()} api={api} />, {
    dark: true,
    fullHeight: true,
    label: translate('找回密码'),
  });
}
