/*
 * Shows a centred message with a sign-in button. A click runs the login step in the context of the
 * screen around it, and the caller's callback follows only once that step has answered yes.
 */
import { requireLogin } from '../reactions.ts';
import { useScreenContext } from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import { Glyph } from './Glyph.tsx';
import styles from './views.module.css';

export interface LoginPromptProps {
  message: string;
  /** Runs after a successful sign-in. */
  onSignedIn: () => void;
}

export function LoginPrompt({ message, onSignedIn }: LoginPromptProps) {
  const context = useScreenContext();
  const signIn = async () => {
    // Any other answer changes nothing here, so the prompt stays and the button can be pressed
    // again.
    if (await requireLogin(context)) onSignedIn();
  };
  return (
    <div className={styles.center} data-testid="login_prompt">
      <Glyph name="person" size={56} className={styles.bigGlyph} />
      <p className={styles.message}>{message}</p>
      <button
        type="button"
        className="q-btn-primary"
        onClick={() => void signIn()}
        data-testid="login_prompt_button"
      >
        {translate('登录')}
      </button>
    </div>
  );
}
