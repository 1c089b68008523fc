// What the sign-in page's controls do: the five submits, the two code senders and the reset sheet.
// Built once per page over ports, so they can be driven without a view.

import type { SignInDemo } from '../app/buildSettings.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { showToast } from '../app/reactions.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import type { CodeSender } from './codeSender.ts';
import { type FinishLoginPorts, finishLogin } from './finishLogin.ts';
import {
  carrierToken,
  codeLoginBody,
  type Provider,
  passwordLoginSubmit,
  providerCredential,
  registerSubmit,
  type Submit,
} from './loginRules.ts';
import type { LoginAction, LoginState } from './loginState.ts';

export interface LoginApi {
  post(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface LoginDeps extends Omit<FinishLoginPorts, 'setBusy'> {
  context: ScreenContext;
  /** The page's state as last rendered. */
  state: () => LoginState;
  dispatch: (action: LoginAction) => void;
  api: LoginApi;
  /** Shared by the phone form and the register form. */
  sender: CodeSender;
  demo: SignInDemo | undefined;
  openPasswordReset: () => Promise<void>;
}

export type LoginActions = ReturnType<typeof loginActions>;

export function loginActions(deps: LoginDeps) {
  const { context, api, sender } = deps;
  // Read at once on a second tap, before the page has re-rendered.
  let busy = false;
  const ports: FinishLoginPorts = {
    ...deps,
    setBusy: (value) => {
      busy = value;
      deps.dispatch({ type: 'busy', value });
    },
  };
  const fields = () => deps.state().fields;

  const checkAgreement = (): boolean => {
    if (deps.state().agreed) return true;
    showToast(context, translate('请先阅读并同意用户协议和隐私政策'));
    return false;
  };

  /** The submit order: agreement, the form's own check, one request at a time. */
  const submit = (path: string, check: () => Submit): void => {
    if (!checkAgreement()) return;
    const checked = check();
    if ('toast' in checked) {
      showToast(context, checked.toast);
      return;
    }
    if (busy) return;
    void finishLogin(ports, api.post(path, checked.body));
  };

  /** Without the demonstration mode this device has no carrier or provider sign-in to offer. */
  const demoSubmit = (path: string, body: (demo: SignInDemo) => JsonObject): void => {
    if (!checkAgreement() || busy) return;
    const demo = deps.demo;
    if (!demo) {
      showToast(context, translate('此设备暂不支持该登录方式'));
      return;
    }
    void finishLogin(ports, api.post(path, body(demo)));
  };

  const fill = (name: 'phoneCode' | 'regCode') => (code: string) =>
    deps.dispatch({ type: 'field', name, value: code });

  return {
    checkAgreement,
    loginWithPassword: () =>
      submit('/auth/login/password', () => passwordLoginSubmit(fields().account, fields().password)),
    register: () =>
      submit('/auth/register', () =>
        registerSubmit({
          username: fields().regUsername,
          password: fields().regPassword,
          email: fields().regEmail,
          code: fields().regCode,
        }),
      ),
    loginWithCode: () =>
      submit('/auth/login/otp', () => ({ body: codeLoginBody(fields().phone, fields().phoneCode) })),
    loginOneTap: () =>
      demoSubmit('/auth/login/onetap', (demo) => ({ carrierToken: carrierToken(demo), agreed: true })),
    loginWithProvider: (provider: Provider) =>
      demoSubmit(`/auth/login/oauth/${provider}`, (demo) => ({
        credential: providerCredential(demo, provider),
        agreed: true,
      })),
    sendPhoneCode: () =>
      sender.send({
        send: () => api.post('/auth/otp', { phone: fields().phone.trim(), purpose: 'login' }),
        fill: fill('phoneCode'),
        sentToast: translate('验证码已发送'),
      }),
    sendRegisterCode: async () => {
      const email = fields().regEmail.trim();
      if (email === '') {
        showToast(context, translate('请先填写邮箱'));
        return;
      }
      await sender.send({
        send: () => api.post('/auth/otp', { email, purpose: 'register' }),
        fill: fill('regCode'),
        sentToast: translate('验证码已发送到邮箱'),
      });
    },
    openPasswordReset: deps.openPasswordReset,
  };
}
