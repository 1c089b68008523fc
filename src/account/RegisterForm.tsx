/*
 * Draws the sign-up form with its optional email and code. It holds no state of its own: typing is
 * dispatched to the parent and comes back through state, requests go through actions, and the
 * countdown on the code button comes from code.
 */
import { translate } from '../app/translate.ts';
import { CodeInput, PasswordInput, TextInput } from './FormInputs.tsx';
import styles from './LoginPage.module.css';
import type { LoginFormProps } from './loginFormProps.ts';
import { resendButtonText } from './loginRules.ts';
import type { LoginField } from './loginState.ts';

export function RegisterForm({ state, dispatch, actions, code }: LoginFormProps) {
  // Builds one change handler per field: set('regEmail') returns a function that dispatches the
  // typed text under that name. The text goes out untrimmed, which is why the email check below
  // trims it.
  const set = (name: LoginField) => (value: string) => dispatch({ type: 'field', name, value });
  const f = state.fields;
  // The code button needs both a finished countdown and no request under way, so 12 seconds left
  // disables it, and so does a send still running at 0.
  return (
    <div className={styles.form}>
      <TextInput
        value={f.regUsername}
        onChange={set('regUsername')}
        placeholder={translate('用户名（4–20 位，字母开头）')}
        testId="register_username"
        autoComplete="username"
      />
      <PasswordInput
        value={f.regPassword}
        onChange={set('regPassword')}
        placeholder={translate('设置密码（8 位以上，含字母和数字）')}
        testId="register_password"
        hidden={state.passwordHidden}
        onToggleHidden={() => dispatch({ type: 'togglePasswordHidden' })}
        autoComplete="new-password"
        onDone={() => {
          // Finishing the password submits the form just when the email is blank, spaces included.
          // With an email typed, its code may still have to be entered, so the user goes on to
          // those fields.
          if (state.fields.regEmail.trim() === '') actions.register();
        }}
      />
      <TextInput
        value={f.regEmail}
        onChange={set('regEmail')}
        placeholder={translate('邮箱（选填，可用于登录和找回密码）')}
        testId="register_email"
        inputMode="email"
        autoComplete="email"
      />
      <CodeInput
        value={f.regCode}
        onChange={set('regCode')}
        placeholder={translate('邮箱验证码')}
        testId="register_code"
        buttonText={resendButtonText(code.countdown, code.sending)}
        buttonEnabled={code.countdown <= 0 && !code.sending}
        onSend={() => void actions.sendRegisterCode()}
        buttonTestId="register_send_code"
      />
      <button
        type="button"
        className="q-btn-primary"
        disabled={state.busy}
        onClick={actions.register}
        data-testid="register_submit"
      >
        {state.busy ? translate('注册中…') : translate('注册')}
      </button>
      <button
        type="button"
        className="q-btn-text"
        onClick={() => dispatch({ type: 'registerMode', value: false })}
      >
        {translate('已有账号？去登录')}
      </button>
    </div>
  );
}
