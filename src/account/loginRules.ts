// The decisions of the sign-in page and the code senders, kept apart from the views so that each
// can be checked as a table of cases.

import type { SignInDemo } from '../app/buildSettings.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { readInt, readMap } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

/** The switches of the sign-in methods, as `SessionStore.isAuthMethodEnabled` reads them. */
export type MethodSwitch = (name: string) => boolean;

export interface LoginBlocks {
  giftBanner: boolean;
  segments: boolean;
  registerForm: boolean;
  passwordForm: boolean;
  phoneBlock: boolean;
  socialButtons: boolean;
}

/** Which blocks of the page show, from the switches as they stand now. */
export function loginBlocks(on: MethodSwitch, registerMode: boolean, giftText: string): LoginBlocks {
  const registerForm = registerMode && on('emailRegister');
  return {
    giftBanner: giftText !== '',
    segments: on('emailRegister') || on('password'),
    registerForm,
    passwordForm: !registerForm && on('password'),
    phoneBlock: on('phone') || on('onetap'),
    socialButtons: on('oauth'),
  };
}

export function dividerText(on: MethodSwitch): string {
  return on('oauth') ? translate('或使用社交账号直接登录') : translate('或者');
}

/** A request body, or the toast that stops the submit. */
export type Submit = { body: JsonObject } | { toast: string };

export function passwordLoginSubmit(account: string, password: string): Submit {
  if (account.trim() === '' || password === '') return { toast: translate('请输入账号和密码') };
  // The password goes as typed: blanks may be part of it.
  return { body: { account: account.trim(), password, deviceHint: 'android' } };
}

export interface RegisterFields {
  username: string;
  password: string;
  email: string;
  code: string;
}

export function registerSubmit(f: RegisterFields): Submit {
  const email = f.email.trim();
  const code = f.code.trim();
  if (email !== '' && code === '') return { toast: translate('填写了邮箱就需要邮箱验证码') };
  return {
    body: {
      username: f.username.trim(),
      password: f.password,
      ...(email !== '' ? { email, code } : {}),
      agreed: true,
      deviceHint: 'android',
    },
  };
}

export function codeLoginBody(phone: string, code: string): JsonObject {
  return { phone: phone.trim(), code: code.trim(), agreed: true };
}

export type Provider = 'apple' | 'wechat' | 'google';

/** The one-tap token of the demonstration mode. */
export function carrierToken(demo: SignInDemo): string {
  return `mock:${demo.carrierNumber}`;
}

/** The provider credential of the demonstration mode. */
export function providerCredential(demo: SignInDemo, provider: Provider): string {
  return `${demo.credentialPrefix}${provider}${demo.credentialSuffix}`;
}

/** "135 **** 4639": the first three and the last four digits. */
export function maskedNumber(number: string): string {
  return `${number.slice(0, 3)} **** ${number.slice(-4)}`;
}

/** Seconds before another code may be asked for; a fraction is cut off. */
export function retryAfterSeconds(answer: JsonObject): number {
  return readInt(answer, 'retryAfter', 60);
}

/** The code to fill in and show, when the service returned one for display. */
export function returnedCode(answer: JsonValue): string | undefined {
  if (!isJsonObject(answer) || answer.codeShown !== true) return undefined;
  const code = answer.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The wait the code dialog names: `retryAfter` exactly as sent, 60 when absent. */
export function retryAfterNote(answer: JsonObject): string {
  const value = answer.retryAfter;
  return value === undefined || value === null ? '60' : String(value);
}

export function resendButtonText(countdown: number, sending: boolean): string {
  if (countdown > 0) return `${countdown}s`;
  if (sending) return translate('发送中…');
  return translate('获取验证码');
}

export function welcomeToast(isNew: boolean, giftText: string): string {
  if (!isNew) return translate('欢迎回来');
  return giftText !== '' ? translate('注册成功，{0} 已到账', { 0: giftText }) : translate('注册成功');
}

/** A new account goes on to the interest picker unless it has done it already. */
export function needsOnboarding(answer: JsonObject, user: JsonObject | undefined): boolean {
  return answer.isNew === true && (user ?? readMap(answer, 'user')).onboarded !== true;
}
