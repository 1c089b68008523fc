// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { requireLogin } from '../app/reactions.ts';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { KEYS, setSessionStoreForTests } from '../app/sessionStore.ts';
import { deferred, type SignInWorld, settle, startSignInWorld } from '../test/signInWorld.tsx';
import { LoginPage } from './LoginPage.tsx';

/**
 * The prefix and suffix go around the provider's name: 'mock_', 'wechat' and '_lgdj_2024' make the
 * credential expected further down.
 */
const demo = { carrierNumber: '13576214639', credentialPrefix: 'mock_', credentialSuffix: '_lgdj_2024' };
let world: SignInWorld;
/**
 * Read when the page is rendered, so a test has to change it before openLogin.
 */
let withDemo = true;

beforeEach(() => {
  hideMessageBar();
  withDemo = true;
  // Only the sign-in page is real; any other location is a stub that is enough to see where
  // navigation went.
  world = startSignInWorld((location) =>
    location === '/login' ? (
      <LoginPage api={world.service} demo={withDemo ? demo : null} />
    ) : (
      <main data-testid={`page ${location}`} />
    ),
  );
});
// The countdown test fakes the interval functions; left in place, they would stop the timers of
// the tests after it.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  vi.useRealTimers();
});

const bar = () => currentMessageBar()?.text;
/**
 * Pages appear by location and other entries by kind, so a sheet or dialog left open shows up in
 * the list too.
 */
const pages = () => world.nav.getState().entries.map((e) => (e.kind === 'page' ? e.location : e.kind));
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * The click runs inside act so that React applies its updates, and settle then lets the requests
 * it started finish.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
  await settle();
};
const tapId = (testId: string) => tap(screen.getByTestId(testId));
const tapText = (text: string) => tap(screen.getByText(text));

/** Opens the page as a gated action does; the caller's answer is wrapped, so awaiting the open does not wait for it. */
async function openLogin(methods?: Record<string, boolean>): Promise<{ answer: Promise<boolean> }> {
  // Set before the page opens, because the page asks for the methods as it starts.
  if (methods) world.service.reply('GET /auth/methods', { methods });
  const answer = requireLogin();
  await settle();
  return { answer };
}

/**
 * The two flags are separate because they steer different things: isNew picks the toast, onboarded
 * decides whether onboarding follows.
 */
const signedInAnswer = (isNew: boolean, onboarded: boolean): JsonValue => ({
  accessToken: 'at_1',
  refreshToken: 'rt_1',
  isNew,
  user: { id: 'u1', isGuest: false, onboarded },
});

describe('the sign-in page', () => {
  it('shows the blocks the service switches on once it has answered', async () => {
    await openLogin({ password: true, phone: true, onetap: true, oauth: true });
    expect(screen.queryByTestId('login_submit')).not.toBeNull();
    // The carrier number is masked down to its first three and last four digits.
    expect(screen.getByTestId('login_onetap').textContent).toContain('135 **** 4639');
    expect(screen.getByTestId('login_divider').textContent).toBe('或使用社交账号直接登录');
    expect(screen.queryByText('微信')).not.toBeNull();
  });

  it('stops every submit while the agreement is unticked, but not the code buttons', async () => {
    await openLogin({ password: true, emailRegister: true, phone: true, onetap: true, oauth: true });
    world.service.reply('POST /auth/otp', { retryAfter: 60 });
    // The box starts ticked, so this click unticks it.
    fireEvent.click(screen.getByTestId('login_agree'));
    type('login_account', 'lanfan');
    type('login_password', 'lanfan2024');
    // Kept as functions because the last one first has to switch to the phone form before its
    // button can be tapped.
    const submits = [
      () => tapId('login_submit'),
      () => tapText('本机号码一键登录'),
      () => tapText('微信'),
      async () => {
        await tapId('login_phone_form');
        await tapId('login_code_submit');
      },
    ];
    for (const submit of submits) {
      // Without this the bar left by the previous submit would satisfy the next check.
      hideMessageBar();
      await submit();
      expect(bar()).toBe('请先阅读并同意用户协议和隐私政策');
    }
    type('login_phone', ' 13900000001 ');
    await tapId('login_send_code');
    // Filtered to POST because opening the page sends a GET. The single entry proves that none of
    // the four submits reached the service, and that the number went out without its blanks.
    expect(world.service.sent.filter((s) => s.method === 'POST').map((s) => [s.path, s.body])).toEqual([
      ['/auth/otp', { phone: '13900000001', purpose: 'login' }],
    ]);
    expect(bar()).toBe('验证码已发送');
  });

  it('asks for account and password, and sends a password of blanks as typed', async () => {
    await openLogin();
    // An account of blanks counts as missing, even with a password present.
    type('login_account', '   ');
    type('login_password', 'x');
    await tapId('login_submit');
    expect(bar()).toBe('请输入账号和密码');
    world.service.reply(
      'POST /auth/login/password',
      new ApiError(401, 'INVALID_CREDENTIALS', '账号或密码错误'),
    );
    type('login_account', ' lanfan ');
    type('login_password', '   ');
    // Enter in the password field submits just as the button does. The account goes out trimmed to
    // 'lanfan', while the three blanks of the password are kept, since blanks may be part of a
    // password.
    await act(async () => fireEvent.keyDown(screen.getByTestId('login_password'), { key: 'Enter' }));
    await settle();
    expect(world.service.posted('/auth/login/password')).toEqual([
      { account: 'lanfan', password: '   ', deviceHint: 'android' },
    ]);
    expect(bar()).toBe('账号或密码错误');
    // The label is back from its busy text, so a failed request leaves the form ready for another
    // try.
    expect(screen.getByTestId('login_submit').textContent).toBe('登录');
    expect((screen.getByTestId('login_password') as HTMLInputElement).autocomplete).toBe('current-password');
  });

  it('registers without an e-mail, and stops an e-mail without its code', async () => {
    await openLogin();
    await tapId('login_register_tab');
    type('register_username', 'newbie');
    type('register_password', 'abcd1234');
    type('register_email', 'a@example.com');
    await tapId('register_submit');
    expect(bar()).toBe('填写了邮箱就需要邮箱验证码');
    expect(world.service.posted('/auth/register')).toEqual([]);
    // Two blanks count as no e-mail, so the code is no longer asked for and the registration goes
    // out without an address.
    type('register_email', '  ');
    world.service.reply('POST /auth/register', signedInAnswer(true, true));
    await tapId('register_submit');
    expect(world.service.posted('/auth/register')).toEqual([
      { username: 'newbie', password: 'abcd1234', agreed: true, deviceHint: 'android' },
    ]);
  });

  it('shares one countdown between the phone form and the register form', async () => {
    // Faked before the page opens, so that the countdown starts on the fake interval. Other timers
    // stay real, and settle can go on working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openLogin({ emailRegister: true, password: true, phone: true });
    // Two seconds are enough to see the whole run: '2s', then '1s', then the normal label on an
    // enabled button.
    world.service.reply('POST /auth/otp', { retryAfter: 2 });
    await tapId('login_phone_form');
    type('login_phone', '13900000001');
    await tapId('login_send_code');
    expect(screen.getByTestId('login_send_code').textContent).toBe('2s');
    await tapId('login_register_tab');
    // The same element is read again after each tick, so it has to survive the renders of the
    // countdown.
    const registerButton = screen.getByTestId('register_send_code') as HTMLButtonElement;
    expect([registerButton.textContent, registerButton.disabled]).toEqual(['2s', true]);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(registerButton.textContent).toBe('1s');
    await act(async () => vi.advanceTimersByTime(1000));
    expect([registerButton.textContent, registerButton.disabled]).toEqual(['获取验证码', false]);
    // An empty e-mail is named whatever the countdown.
    await tap(registerButton);
    expect(bar()).toBe('请先填写邮箱');
  });

  it('says one-tap and social sign-in are not available in a build without them', async () => {
    // Cleared before openLogin, so the page is rendered without demonstration data.
    withDemo = false;
    await openLogin({ onetap: true, oauth: true });
    await tapText('Google');
    expect(bar()).toBe('此设备暂不支持该登录方式');
    await tapText('本机号码一键登录');
    // Neither tap may reach the service, although its methods switch both ways on.
    expect(world.service.sent.filter((s) => s.method === 'POST')).toEqual([]);
  });

  it('sends the demonstration credential of a provider', async () => {
    await openLogin({ oauth: true });
    // The provider is named in the path, and the body carries the credential built from the demo
    // parts.
    world.service.reply('POST /auth/login/oauth/wechat', signedInAnswer(false, true));
    await tapText('微信');
    expect(world.service.posted('/auth/login/oauth/wechat')).toEqual([
      { credential: 'mock_wechat_lgdj_2024', agreed: true },
    ]);
  });
});

describe('finishing a sign-in', () => {
  it('sends a new account on to onboarding, and the waiting caller hears true once that closes', async () => {
    const { answer } = await openLogin();
    world.service.reply('POST /auth/login/password', signedInAnswer(true, false));
    type('login_account', 'newbie');
    type('login_password', 'abcd1234');
    await tapId('login_submit');
    // The sign-in page is gone from the stack: onboarding has taken its place instead of lying on
    // top of it.
    expect(pages()).toEqual(['/onboarding']);
    expect(bar()).toBe('注册成功');
    let heard: boolean | undefined;
    // Recorded through then, because awaiting the answer here would block the test: the promise is
    // still pending until onboarding is popped below.
    void answer.then((v) => {
      heard = v;
    });
    await settle();
    expect(heard).toBeUndefined();
    await act(async () => world.nav.pop());
    await settle();
    expect(heard).toBe(true);
  });

  it('closes with true for a new account that is already onboarded, and welcomes back a known one', async () => {
    for (const [isNew, toast] of [
      [true, '注册成功'],
      [false, '欢迎回来'],
    ] as const) {
      // Each round opens a fresh page, so the answer checked below belongs to this sign-in.
      const { answer } = await openLogin();
      world.service.reply('POST /auth/login/password', signedInAnswer(isNew, true));
      type('login_account', 'lanfan');
      type('login_password', 'lanfan2024');
      await tapId('login_submit');
      expect(await answer).toBe(true);
      expect(pages()).toEqual([]);
      expect(bar()).toBe(toast);
      // The next round has to start from a signed-out store again.
      await act(async () => world.store.logout());
      world.service.reply('POST /auth/guest', new ApiError(503, 'UNAVAILABLE', ''));
    }
  });

  it('stores the tokens of a sign-in the user left, without a toast or a move', async () => {
    const { answer } = await openLogin();
    // Keeps the request in flight, so that the page can be left before the service answers.
    const reply = deferred<JsonValue>();
    world.service.reply('POST /auth/login/password', () => reply.promise);
    type('login_account', 'lanfan');
    type('login_password', 'lanfan2024');
    await tapId('login_submit');
    expect(screen.getByTestId('login_submit').textContent).toBe('登录中…');
    await act(async () => world.nav.pop());
    // The caller hears false as soon as the page is left and does not wait for the request.
    expect(await answer).toBe(false);
    // A new account that is not onboarded would normally bring both a toast and a move to
    // onboarding, so this answer puts both absences to the test.
    reply.resolve(signedInAnswer(true, false));
    await settle();
    // Leaving the page does not undo the sign-in: the late answer still signs the store in.
    expect(world.credentials.data.get(KEYS.access)).toBe('at_1');
    expect(world.store.isSignedIn).toBe(true);
    expect(pages()).toEqual([]);
    expect(bar()).toBeUndefined();
  });

  it('closes with false from the close button and the guest button', async () => {
    // Looked up lazily, because the buttons exist only after openLogin has run in the same round.
    for (const control of [() => screen.getByTestId('login_close'), () => screen.getByText('游客先看')]) {
      const { answer } = await openLogin();
      await tap(control());
      expect(await answer).toBe(false);
      expect(pages()).toEqual([]);
    }
  });
});

describe('the password reset sheet', () => {
  // A function, so that each check queries the document as it is at that moment.
  const sheet = () => screen.queryByTestId('password_reset_sheet');

  it('asks for the e-mail first, then resets with the fields as the service wants them', async () => {
    const { answer } = await openLogin();
    // Typed first to show at the end that the page under the sheet kept its field.
    type('login_account', 'lanfan');
    await tapText('忘记密码？');
    await tapId('reset_send_code');
    expect(bar()).toBe('请先填写邮箱');
    expect(world.service.posted('/auth/otp')).toEqual([]);
    world.service.reply('POST /auth/otp', { retryAfter: 60, codeShown: false });
    type('reset_email', '  lanfan@example.com ');
    await tapId('reset_send_code');
    // Worded conditionally, so the text does not tell whether the address is registered.
    expect(bar()).toBe('如果该邮箱已注册，验证码已发送');
    expect(world.service.posted('/auth/otp')).toEqual([{ email: 'lanfan@example.com', purpose: 'reset' }]);
    expect(screen.getByTestId('reset_send_code').textContent).toBe('60s');

    // The first attempt is refused, which must leave the sheet open with its fields untouched.
    world.service.reply('POST /auth/password/reset', new ApiError(400, 'INVALID_CODE', '验证码错误或已过期'));
    type('reset_code', ' 123456 ');
    type('reset_password', '    ');
    await tapId('reset_submit');
    expect(bar()).toBe('验证码错误或已过期');
    // Still has its blanks: trimming happens on the way out, not in the field.
    expect((screen.getByTestId('reset_code') as HTMLInputElement).value).toBe(' 123456 ');
    world.service.reply('POST /auth/password/reset', { ok: true });
    await tapId('reset_submit');
    // Index 1 is the second attempt, after the refused one. E-mail and code are trimmed, but the
    // password of four blanks is sent as typed.
    expect(world.service.posted('/auth/password/reset')[1]).toEqual({
      email: 'lanfan@example.com',
      code: '123456',
      newPassword: '    ',
    });
    expect(bar()).toBe('密码已重设，请用新密码登录');
    expect(sheet()).toBeNull();
    expect((screen.getByTestId('login_account') as HTMLInputElement).value).toBe('lanfan');
    // A reset does not sign the user in, so the sign-in page stays open and its caller is still
    // waiting.
    expect(pages()).toEqual(['/login']);
    void answer;
  });

  it('counts down on its own, apart from the sign-in page', async () => {
    await openLogin({ emailRegister: true, password: true, phone: true });
    world.service.reply('POST /auth/otp', { retryAfter: 60 });
    await tapId('login_phone_form');
    type('login_phone', '13900000001');
    await tapId('login_send_code');
    await tapText('忘记密码？');
    const button = screen.getByTestId('reset_send_code') as HTMLButtonElement;
    // The page's countdown is running by now, yet the sheet's own button is free to use.
    expect([button.textContent, button.disabled]).toEqual(['获取验证码', false]);
    type('reset_email', 'lanfan@example.com');
    await tap(button);
    // One request came from the page and one from the sheet.
    expect(world.service.posted('/auth/otp')).toHaveLength(2);
    // Closing the sheet stops its timer; the page's own keeps running.
    await act(async () => fireEvent.click(screen.getByTestId('overlay_barrier')));
    expect(sheet()).toBeNull();
    // Matched by pattern because the interval is real here, and a second may have passed since the
    // code was sent.
    expect(screen.getByTestId('login_send_code').textContent).toMatch(/^\d+s$/);
  });
});
