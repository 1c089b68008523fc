/*
 * Draws the account-and-password form without holding any state of its own. Typed text and the
 * show/hide toggle go out as dispatches and come back through `state`, while signing in and the
 * password reset go through `actions`. The last button leaves for registration by setting
 * registerMode.
 */
import { translate } from '../app/translate.ts';
import { PasswordInput, TextInput } from './FormInputs.tsx';
import styles from './LoginPage.module.css';
import type { LoginFormProps } from './loginFormProps.ts';

export function PasswordForm({ state, dispatch, actions }: LoginFormProps) {
  // Takes the field name first and returns the change handler for it: set('account')('ann')
  // dispatches { type: 'field', name: 'account', value: 'ann' }. The submit action therefore needs
  // no arguments from this form.
  const set = (name: 'account' | 'password') => (value: string) => dispatch({ type: 'field', name, value });
  return (
    <div className={styles.form}>
      <TextInput
        value={state.fields.account}
        onChange={set('account')}
        placeholder={translate('用户名或邮箱')}
        testId="login_account"
        inputMode="email"
        autoComplete="username"
      />
      <PasswordInput
        value={state.fields.password}
        onChange={set('password')}
        placeholder={translate('密码')}
        testId="login_password"
        hidden={state.passwordHidden}
        onToggleHidden={() => dispatch({ type: 'togglePasswordHidden' })}
        autoComplete="current-password"
        onDone={actions.loginWithPassword}
      />
      <div className={styles.endRow}>
        <button type="button" className="q-btn-text" onClick={() => void actions.openPasswordReset()}>
          {translate('忘记密码？')}
        </button>
      </div>
      <button
        type="button"
        className="q-btn-primary"
        disabled={state.busy}
        onClick={actions.loginWithPassword}
        data-testid="login_submit"
      >
        {state.busy ? translate('登录中…') : translate('登录')}
      </button>
      <button
        type="button"
        className="q-btn-text"
        onClick={() => dispatch({ type: 'registerMode', value: true })}
      >
        {translate('还没有账号？立即注册')}
      </button>
    </div>
  );
}
