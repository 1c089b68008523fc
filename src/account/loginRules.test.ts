/*
 * Checks the sign-in decisions as tables of inputs and expected results: which blocks show, what a
 * submit sends or which toast stops it, how a code answer is read, and whether a new account goes
 * on to onboarding. The rules take plain values and return plain values, so no page is rendered
 * and no request is sent. Expected texts are the Chinese strings that the rules pass to translate.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AUTH_METHODS } from '../app/sessionStore.ts';
import {
  dividerText,
  type LoginBlocks,
  loginBlocks,
  maskedNumber,
  needsOnboarding,
  passwordLoginSubmit,
  providerCredential,
  registerSubmit,
  resendButtonText,
  retryAfterNote,
  retryAfterSeconds,
  returnedCode,
  welcomeToast,
} from './loginRules.ts';

/**
 * Turns a record into the lookup the rules take. Only an exact true switches a method on, so
 * 'true', 1, null and a missing name all read as off.
 */
const switches =
  (methods: Record<string, unknown>) =>
  (name: string): boolean =>
    methods[name] === true;

describe('which blocks the sign-in page shows', () => {
  // The baseline with every block hidden. A case names only the blocks it expects to show, and the
  // whole object is compared, so a block that appears unasked fails the case.
  const none: LoginBlocks = {
    giftBanner: false,
    segments: false,
    registerForm: false,
    passwordForm: false,
    phoneBlock: false,
    socialButtons: false,
  };
  // With emailRegister off, register mode alone does not bring up the register form, so the
  // password form takes its place. The divider text depends on oauth alone. The rows built on
  // DEFAULT_AUTH_METHODS follow that constant and may need new expectations when it changes.
  it.each<[string, Record<string, unknown>, boolean, Partial<LoginBlocks>, string]>([
    ['the defaults', DEFAULT_AUTH_METHODS, false, { segments: true, passwordForm: true }, '或者'],
    [
      'the defaults in register mode',
      DEFAULT_AUTH_METHODS,
      true,
      { segments: true, registerForm: true },
      '或者',
    ],
    ['only password', { password: true }, false, { segments: true, passwordForm: true }, '或者'],
    ['phone and one-tap without oauth', { phone: true, onetap: true }, false, { phoneBlock: true }, '或者'],
    [
      'register mode with emailRegister off',
      { password: true, emailRegister: false, oauth: true },
      true,
      { segments: true, passwordForm: true, socialButtons: true },
      '或使用社交账号直接登录',
    ],
    ['switches that are not exactly true', { password: 'true', phone: 1, oauth: null }, false, {}, '或者'],
    ['an empty answer', {}, true, {}, '或者'],
  ])('%s', (_name, methods, registerMode, shown, divider) => {
    expect(loginBlocks(switches(methods), registerMode, '')).toEqual({ ...none, ...shown });
    expect(dividerText(switches(methods))).toBe(divider);
  });

  it('shows the gift banner only for a gift', () => {
    const on = switches(DEFAULT_AUTH_METHODS);
    expect(loginBlocks(on, false, '100 金币').giftBanner).toBe(true);
    expect(loginBlocks(on, false, '').giftBanner).toBe(false);
  });
});

describe('the submit rules', () => {
  // The account is trimmed before the check and in the body, the password in neither: three blanks
  // pass as a password, while three blanks as an account stop the submit.
  it.each([
    ['a blank account', '   ', 'secret12', { toast: '请输入账号和密码' }],
    ['an empty password', 'lanfan', '', { toast: '请输入账号和密码' }],
    [
      'a password of blanks, sent as typed',
      ' lanfan ',
      '   ',
      { body: { account: 'lanfan', password: '   ', deviceHint: 'android' } },
    ],
  ])('password sign-in with %s', (_name, account, password, want) => {
    expect(passwordLoginSubmit(account, password)).toEqual(want);
  });

  // The e-mail decides what happens to the code. A blank e-mail drops the code even when one was
  // typed, as with ' 123 ' in the first row; a filled one requires it.
  it.each([
    [
      'no e-mail sends neither e-mail nor code',
      { username: ' newbie ', password: ' pw ', email: '  ', code: ' 123 ' },
      { body: { username: 'newbie', password: ' pw ', agreed: true, deviceHint: 'android' } },
    ],
    [
      'an e-mail without its code stops',
      { username: 'newbie', password: 'pw', email: 'a@b.c', code: '   ' },
      { toast: '填写了邮箱就需要邮箱验证码' },
    ],
    [
      'an e-mail with its code sends both trimmed',
      { username: 'newbie', password: 'pw', email: ' a@b.c ', code: ' 123456 ' },
      {
        body: {
          username: 'newbie',
          password: 'pw',
          email: 'a@b.c',
          code: '123456',
          agreed: true,
          deviceHint: 'android',
        },
      },
    ],
  ])('registration: %s', (_name, fields, want) => {
    expect(registerSubmit(fields)).toEqual(want);
  });
});

describe('code answers', () => {
  // A code is accepted only as a non-empty string, and only beside an exact codeShown of true.
  // Being text, '042137' keeps its leading zero, which a number would lose.
  it.each([
    ['codeShown true with an empty code', { codeShown: true, code: '' }, undefined],
    ['codeShown true with a number', { codeShown: true, code: 123456 }, undefined],
    ['codeShown absent', { code: '123456' }, undefined],
    ['codeShown not exactly true', { codeShown: 'true', code: '123456' }, undefined],
    ['codeShown true with a code', { codeShown: true, code: '042137' }, '042137'],
  ])('%s', (_name, answer, code) => {
    expect(returnedCode(answer)).toBe(code);
  });

  // The note repeats the value as sent while the countdown needs whole seconds, so 30.5 gives
  // '30.5' and 30. Absent and null both fall back to 60.
  it.each([
    [{}, '60', 60],
    [{ retryAfter: 30.5 }, '30.5', 30],
    [{ retryAfter: 1 }, '1', 1],
    [{ retryAfter: null }, '60', 60],
  ])('reads the wait of %j as the note %s and a countdown from %i', (answer, note, seconds) => {
    expect(retryAfterNote(answer)).toBe(note);
    expect(retryAfterSeconds(answer)).toBe(seconds);
  });

  it('names the countdown, then the request, then the action on the code button', () => {
    // The first pair has both a countdown and a request under way, and the countdown wins.
    expect([resendButtonText(59, true), resendButtonText(0, true), resendButtonText(0, false)]).toEqual([
      '59s',
      '发送中…',
      '获取验证码',
    ]);
  });
});

describe('after a sign-in', () => {
  // The stored user takes precedence over the one in the answer: in the second row the answer says
  // nothing about onboarding, but the stored user has done it. In the last row isNew is false,
  // which settles the result whatever the user holds.
  it.each([
    [{ isNew: true, user: { onboarded: false } }, undefined, true],
    [{ isNew: true, user: {} }, { onboarded: true }, false],
    [{ isNew: true, user: { onboarded: true } }, undefined, false],
    [{ isNew: false, user: { onboarded: false } }, undefined, false],
  ])('%j with the stored user %j goes to onboarding: %s', (answer, stored, want) => {
    expect(needsOnboarding(answer, stored)).toBe(want);
  });

  it('welcomes back or names the gift', () => {
    // The gift text is ignored for a returning account.
    expect(welcomeToast(false, '100 金币')).toBe('欢迎回来');
    expect(welcomeToast(true, '1.5 USDT + 200 金币')).toBe('注册成功，1.5 USDT + 200 金币 已到账');
    expect(welcomeToast(true, '')).toBe('注册成功');
  });

  it('builds the demonstration values', () => {
    const demo = { carrierNumber: '13576214639', credentialPrefix: 'mock_', credentialSuffix: '_lgdj_2024' };
    // Of the eleven digits the first three and the last four remain; the four between them are
    // replaced.
    expect(maskedNumber(demo.carrierNumber)).toBe('135 **** 4639');
    // The prefix and the suffix bring their own underscores, since the provider name is joined
    // without a separator.
    expect(providerCredential(demo, 'wechat')).toBe('mock_wechat_lgdj_2024');
  });
});
