/*
 * Collects an address and its code in a dialog and hands both to the caller as a promise; the
 * binding itself is left to that caller. askAddress opens the dialog and passes its close function
 * into the component. The component requests a code through the caller's requestCode, run by the
 * code sender, which writes a returned code into the same state the user types into.
 */
import { useState } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { showDialog } from '../app/overlays/overlays.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { useCodeSender } from './codeSender.ts';
import type { AddressBinding } from './credentialActions.ts';
import styles from './ProfilePage.module.css';

export interface BindAddressDialogProps {
  kind: 'email' | 'phone';
  /** Asks the service for a "bind" code. */
  requestCode: (body: JsonObject) => Promise<JsonValue>;
  /**
   * Called without a value by the cancel button, which askAddress's caller receives as undefined.
   */
  close: (value?: AddressBinding) => void;
}

/** An address and its code; the code request is the only one sent while the dialog is open. */
export function BindAddressDialog({ kind, requestCode, close }: BindAddressDialogProps) {
  const context = useScreenContext();
  // A dialog closed meanwhile shows no code: the sender is closed with it.
  const [sender, senderState] = useCodeSender(context, { countdown: false });
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const email = kind === 'email';
  // The button is disabled only while a request runs; with the countdown off, another code can be
  // asked for as soon as the answer is in.
  const sendBindCode = () =>
    sender.send({
      // The computed key names the field after the kind: for 'phone' the body is { phone: '…',
      // purpose: 'bind' }. The address is read when the request is made, without surrounding
      // blanks.
      send: () => requestCode({ [kind]: address.trim(), purpose: 'bind' }),
      fill: setCode,
      sentToast: translate('验证码已发送'),
    });
  return (
    <div className={styles.dialog} data-testid="bind_dialog">
      <h2 className={styles.dialogTitle}>{email ? translate('绑定安全邮箱') : translate('换绑手机号')}</h2>
      <input
        className="q-input"
        type={email ? 'email' : 'tel'}
        inputMode={email ? 'email' : 'tel'}
        value={address}
        placeholder={email ? translate('邮箱地址') : translate('新手机号')}
        aria-label={email ? translate('邮箱地址') : translate('新手机号')}
        autoComplete={email ? 'email' : 'tel'}
        onChange={(e) => setAddress(e.target.value)}
        data-testid="bind_address"
      />
      <div className={styles.codeRow}>
        <input
          className="q-input"
          inputMode="numeric"
          pattern="[0-9]*"
          value={code}
          placeholder={translate('验证码')}
          aria-label={translate('验证码')}
          autoComplete="one-time-code"
          onChange={(e) => setCode(e.target.value.replace(/\D/g, ''))}
          data-testid="bind_code"
        />
        <button
          type="button"
          className="q-btn-text"
          disabled={senderState.sending}
          onClick={() => void sendBindCode()}
          data-testid="bind_send_code"
        >
          {senderState.sending ? translate('发送中…') : translate('获取验证码')}
        </button>
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" className="q-btn-text" onClick={() => close()}>
          {translate('取消')}
        </button>
        <button
          type="button"
          className="q-btn-primary"
          onClick={() => close({ address, code })}
          data-testid="bind_confirm"
        >
          {translate('确定')}
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves with both fields on confirm and with undefined when the dialog closes without a value.
 * Confirm checks neither field, so the caller must be ready for empty strings.
 */
export function askAddress(
  kind: 'email' | 'phone',
  requestCode: (body: JsonObject) => Promise<JsonValue>,
): Promise<AddressBinding | undefined> {
  return showDialog<AddressBinding>(
    (close) => <BindAddressDialog kind={kind} requestCode={requestCode} close={close} />,
    { label: kind === 'email' ? translate('绑定安全邮箱') : translate('换绑手机号') },
  );
}
