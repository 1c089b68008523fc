import type { CodeSenderState } from './codeSender.ts';
import type { LoginActions } from './loginActions.ts';
import type { LoginAction, LoginState } from './loginState.ts';

/** What each block of the sign-in page is drawn from. */
export interface LoginFormProps {
  state: LoginState;
  dispatch: (action: LoginAction) => void;
  actions: LoginActions;
  /** The code countdown shared by the phone form and the register form. */
  code: CodeSenderState;
}
