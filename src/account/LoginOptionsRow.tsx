/*
 * Lays out the alternatives to the sign-in forms under a captioned divider. It decides nothing
 * about signing in: a tap is reported to the parent, with the provider's name for the social
 * buttons.
 */
import { translate } from '../app/translate.ts';
import { LoginOptionButton } from './LoginOptionButton.tsx';
import styles from './LoginPage.module.css';
import type { Provider } from './loginRules.ts';

export interface LoginOptionsRowProps {
  /**
   * Shown as given, so the caller passes it already translated.
   */
  divider: string;
  /**
   * Switches the three provider buttons together; the guest button stays either way.
   */
  social: boolean;
  onProvider: (provider: Provider) => void;
  onGuest: () => void;
}

/** The divider, the social sign-in buttons where they are on, and the way on as a guest. */
export function LoginOptionsRow({ divider, social, onProvider, onGuest }: LoginOptionsRowProps) {
  return (
    <>
      <div className={styles.divider}>
        <span className="q-divider" />
        <span data-testid="login_divider">{divider}</span>
        <span className="q-divider" />
      </div>
      <div className={styles.options}>
        {social ? (
          <>
            <LoginOptionButton icon="apple" label="Apple" onTap={() => onProvider('apple')} />
            <LoginOptionButton
              icon="wechat"
              label={translate('微信')}
              color="#2dc100"
              onTap={() => onProvider('wechat')}
            />
            <LoginOptionButton icon="google" label="Google" onTap={() => onProvider('google')} />
          </>
        ) : null}
        <LoginOptionButton icon="guest" label={translate('游客先看')} onTap={onGuest} />
      </div>
    </>
  );
}
