// The sign-in page's own state: its eight fields and flags, lost when it closes. The code
// countdown and sending flag belong to the page's code sender.

export type LoginField =
  'account' | 'password' | 'regUsername' | 'regPassword' | 'regEmail' | 'regCode' | 'phone' | 'phoneCode';

/**
 * Nothing here is changed in place: the reducer answers each action with a new object, so holders
 * of the old state keep what they had.
 */
export interface LoginState {
  readonly fields: Readonly<Record<LoginField, string>>;
  readonly agreed: boolean;
  readonly busy: boolean;
  readonly registerMode: boolean;
  readonly passwordHidden: boolean;
  readonly phoneFormShown: boolean;
}

/**
 * One 'field' action serves the eight inputs, told apart by name. The toggle carries no value
 * because its result depends on the current state, so two in a row cancel out.
 */
export type LoginAction =
  | { type: 'field'; name: LoginField; value: string }
  | { type: 'agreed'; value: boolean }
  | { type: 'busy'; value: boolean }
  | { type: 'registerMode'; value: boolean }
  | { type: 'togglePasswordHidden' }
  | { type: 'phoneForm'; value: boolean };

export const initialLoginState: LoginState = {
  fields: {
    account: '',
    password: '',
    regUsername: '',
    regPassword: '',
    regEmail: '',
    regCode: '',
    phone: '',
    phoneCode: '',
  },
  agreed: true,
  busy: false,
  registerMode: false,
  passwordHidden: true,
  phoneFormShown: false,
};

export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'field':
      // Both levels are copied: spreading only the state would leave the nested record to be
      // replaced by one holding a single field.
      return { ...state, fields: { ...state.fields, [action.name]: action.value } };
    case 'agreed':
      return { ...state, agreed: action.value };
    case 'busy':
      return { ...state, busy: action.value };
    case 'registerMode':
      // Only the flag changes, so text typed in either form survives switching.
      return { ...state, registerMode: action.value };
    case 'togglePasswordHidden':
      return { ...state, passwordHidden: !state.passwordHidden };
    case 'phoneForm':
      return { ...state, phoneFormShown: action.value };
  }
}
