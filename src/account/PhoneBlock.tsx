/*
 * Offers phone sign-in in two views that share the page's login state. The first view holds a
 * one-tap button and a button to the code form, each shown only if its method is on; the second is
 * the form with number and code. The phoneFormShown flag switches between them, and the sending
 * and signing in are done by `actions`.
 */
import type { SignInDemo } from '../app/buildSettings.ts';
import { translate } from '../app/translate.ts';
import { CodeInput, TextInput } from './FormInputs.tsx';
import styles from './LoginPage.module.css';
import type { LoginFormProps } from './loginFormProps.ts';
import { maskedNumber, resendButtonText } from './loginRules.ts';

export interface PhoneBlockProps extends LoginFormProps {
  phoneOn: boolean;
  oneTapOn: boolean;
  /**
   * Adds only the masked number above the one-tap button; the button is there without it.
   */
  demo: SignInDemo | undefined;
}

/** The phone-and-code form, or in its place the one-tap view. */
export function PhoneBlock(props: PhoneBlockProps) {
  const { state, dispatch, actions, phoneOn, oneTapOn, demo } = props;
  // Tested before the switches, so once the form is open it stays, whatever phoneOn and oneTapOn
  // say. They govern only the first view, which is an empty box when both are off.
  if (state.phoneFormShown) return <PhoneForm {...props} />;
  return (
    <div className={styles.form}>
      {oneTapOn ? (
        <div className={styles.oneTap} data-testid="login_onetap">
          {demo ? <p className={styles.masked}>{maskedNumber(demo.carrierNumber)}</p> : null}
          <p className={styles.carrierLine}>{translate('中国移动认证服务提供保障')}</p>
          <button type="button" className="q-btn-primary" disabled={state.busy} onClick={actions.loginOneTap}>
            {translate('本机号码一键登录')}
          </button>
        </div>
      ) : null}
      {phoneOn ? (
        <button
          type="button"
          className="q-btn-outlined"
          onClick={() => dispatch({ type: 'phoneForm', value: true })}
          data-testid="login_phone_form"
        >
          {translate('其他手机号 · 验证码登录')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The +86 prefix is drawn beside the input and is not part of state.fields.phone. The send button
 * follows the code sender, not `busy`: with a countdown of 30 it is disabled, and at 0 with no
 * request under way it can be pressed, even while a sign-in is running.
 */
function PhoneForm({ state, dispatch, actions, code }: LoginFormProps) {
  return (
    <div className={styles.form}>
      <div className={styles.phoneRow}>
        <span className={styles.prefix}>+86 </span>
        <TextInput
          value={state.fields.phone}
          onChange={(value) => dispatch({ type: 'field', name: 'phone', value })}
          placeholder={translate('请输入手机号')}
          testId="login_phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
        />
      </div>
      <CodeInput
        value={state.fields.phoneCode}
        onChange={(value) => dispatch({ type: 'field', name: 'phoneCode', value })}
        placeholder={translate('验证码')}
        testId="login_phone_code"
        buttonText={resendButtonText(code.countdown, code.sending)}
        buttonEnabled={code.countdown <= 0 && !code.sending}
        onSend={() => void actions.sendPhoneCode()}
        buttonTestId="login_send_code"
      />
      <button
        type="button"
        className="q-btn-primary"
        disabled={state.busy}
        onClick={actions.loginWithCode}
        data-testid="login_code_submit"
      >
        {state.busy ? translate('登录中…') : translate('登录 / 快速注册')}
      </button>
      <button
        type="button"
        className="q-btn-text"
        onClick={() => dispatch({ type: 'phoneForm', value: false })}
      >
        {translate('返回')}
      </button>
    </div>
  );
}
