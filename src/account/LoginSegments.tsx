/*
 * Draws two toggle buttons over one boolean that the caller owns. A press only reports the wanted
 * mode through onChange, and the pressed look changes once the caller passes the new registerMode
 * back in.
 */
import { translate } from '../app/translate.ts';
import styles from './LoginPage.module.css';

/** "登录" / "注册": which of the two forms shows. */
export function LoginSegments({
  registerMode,
  onChange,
}: {
  registerMode: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <fieldset className={`q-segment ${styles.segments}`}>
      <button type="button" aria-pressed={!registerMode} onClick={() => onChange(false)}>
        {translate('登录')}
      </button>
      <button
        type="button"
        aria-pressed={registerMode}
        onClick={() => onChange(true)}
        data-testid="login_register_tab"
      >
        {translate('注册')}
      </button>
    </fieldset>
  );
}
