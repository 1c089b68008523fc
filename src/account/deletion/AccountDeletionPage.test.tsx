// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../../app/overlays/messageBar.ts';
import { resetAppRouterForTests } from '../../app/router/navigator.ts';
import { setSessionStoreForTests } from '../../app/sessionStore.ts';
import { type SignInWorld, settle, startSignInWorld } from '../../test/signInWorld.tsx';
import { AccountDeletionPage } from './AccountDeletionPage.tsx';
import { canConfirm, checksPassed, codeMethod, deletionView, submittedCode } from './deletionRules.ts';

/**
 * One of the two checks fails while passed is true. The page shows 1/2 yet still allows
 * confirming, because the button goes by passed and not by the count. The VIP entry likewise has
 * 12 days left but is inactive, so its days must not appear.
 */
const form: JsonObject = {
  assets: { coins: 320, vip: { active: false, remainingDays: 12 }, favorites: 3, offline: 2, coupons: 1 },
  checks: [
    { ok: true, title: '青少年模式已关闭', detail: '' },
    {
      ok: false,
      title: '其他设备已退出',
      detail: '还有 1 台',
      action: { label: '去解除', route: '/devices' },
    },
  ],
  verify: { method: 'email', target: 'la****@example.com' },
  coolDays: 15,
  passed: true,
  request: null,
};
/**
 * The request object is what selects the pending view; passed is false here only to show that it
 * has no say in that choice.
 */
const pending: JsonObject = { ...form, passed: false, request: { effectiveAt: '2027-01-11T02:00:00Z' } };

describe('deletion rules', () => {
  // The rows follow the precedence of the rule: guest beats an error, an error beats a loaded
  // precheck, and a request object beats the form. The last row has a string as request, which is
  // not an object and therefore leaves the form showing.
  it.each([
    { signedIn: false, error: true, precheck: pending, view: 'guest' },
    { signedIn: true, error: true, precheck: pending, view: 'error' },
    { signedIn: true, error: false, precheck: undefined, view: 'loading' },
    { signedIn: true, error: false, precheck: pending, view: 'pending' },
    { signedIn: true, error: false, precheck: form, view: 'form' },
    { signedIn: true, error: false, precheck: { request: 'soon' }, view: 'form' },
  ])('$view', ({ signedIn, error, precheck, view }) => {
    expect(deletionView(signedIn, error, precheck)).toBe(view);
  });

  it.each([
    { submitting: false, agreed: true, passed: true, enabled: true },
    { submitting: false, agreed: false, passed: true, enabled: false },
    { submitting: false, agreed: true, passed: false, enabled: false },
    { submitting: true, agreed: true, passed: true, enabled: false },
  ])(
    'confirm with $submitting/$agreed/$passed is enabled: $enabled',
    ({ submitting, agreed, passed, enabled }) => {
      expect(canConfirm({ submitting, agreed, precheck: { passed } })).toBe(enabled);
    },
  );

  it('asks a code only by SMS or e-mail, and counts the checks met', () => {
    expect(codeMethod(form)).toBe('email');
    expect(codeMethod({ verify: { method: 'none' } })).toBeUndefined();
    // 'face' is neither SMS nor e-mail, so whatever was typed is dropped and '' is sent.
    expect(submittedCode({ verify: { method: 'face' } }, ' 123 ')).toBe('');
    expect(submittedCode(form, ' 123456 ')).toBe('123456');
    expect(checksPassed(form)).toEqual({ ok: 1, total: 2 });
    expect(checksPassed({})).toEqual({ ok: 0, total: 0 });
  });
});

/**
 * Assigned again before each test, so replies and recorded requests do not carry over from one
 * test to the next.
 */
let world: SignInWorld;
beforeEach(() => {
  hideMessageBar();
  // The callback reads world only when the deletion route renders. The tests navigate there after
  // this assignment, so world.service is set by then.
  world = startSignInWorld((location) =>
    location === '/account/delete' ? (
      <AccountDeletionPage api={world.service} />
    ) : (
      <main data-testid={`page ${location}`} />
    ),
  );
});
// Unmounting comes first, so that no page is still mounted when the router and the session store
// are reset.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/**
 * The order matters: the page loads its precheck on mount, and only when signed in, so both the
 * login and the reply must be in place before the push.
 */
async function openPage(precheck: JsonObject): Promise<void> {
  await world.store.applyLogin({
    accessToken: 'at',
    refreshToken: 'rt',
    user: { id: 'u1', uid: 190001, nickname: '澜果影迷', isGuest: false },
  });
  world.service.reply('GET /account/deletion/precheck', precheck);
  void world.nav.push('/account/delete');
  await settle();
}
/**
 * The click handlers start promises without returning them, so the click alone is not enough;
 * settle lets the requests and the state updates that follow finish before the assertions.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
const bar = () => currentMessageBar()?.text;
const posted = (path: string) => world.service.posted(path);

describe('the account deletion page', () => {
  it('shows the assets, the checks and the code field of the precheck', async () => {
    await openPage(form);
    expect(screen.getByTestId('deletion_uid').textContent).toBe('UID: 190001 · 澜果影迷');
    // The indexes below rely on the fixed row order: coins, VIP, library, coupons.
    const assets = screen.getAllByTestId('deletion_asset').map((r) => r.textContent);
    expect(assets[0]).toContain('320 金币');
    // Inactive membership reads as none, although the precheck still carries 12 remaining days.
    expect(assets[1]).toContain('无');
    expect(assets[2]).toContain('3 部追剧 · 2 集离线');
    expect(screen.getByText('1/2 已达标')).not.toBeNull();
    expect(screen.getByText('邮箱二次验证')).not.toBeNull();
    expect(screen.getByTestId('deletion_code').getAttribute('placeholder')).toBe('发送到 la****@example.com');
    // Disabled because the consent box starts unticked; passed is already true in this precheck.
    expect(screen.getByTestId('deletion_submit').hasAttribute('disabled')).toBe(true);
    // Only the unmet check renders a button, so this test id matches exactly one element.
    await tap('deletion_check_action');
    expect(screen.queryByTestId('page /devices')).not.toBeNull();
  });

  it('an accepted application shows the pending view even when GET /me fails; withdrawing brings the form back', async () => {
    await openPage(form);
    // The code is never typed in this test: the reply carries it, and it reaches the field through
    // the sender's fill callback, which is why 246810 is posted below.
    world.service.reply('POST /account/deletion/otp', { code: '246810', codeShown: true, retryAfter: 60 });
    await tap('deletion_send_code');
    await act(async () => fireEvent.click(screen.getByText('知道了')));
    await settle();
    fireEvent.click(screen.getByTestId('deletion_agree'));
    // All three replies are set before the tap, because one submit posts the application, reloads
    // the user and then reloads the precheck.
    world.service.reply('POST /account/deletion', { request: pending.request ?? null });
    world.service.reply('GET /account/deletion/precheck', pending);
    world.service.reply('GET /me', new ApiError(503, 'UNAVAILABLE', '服务繁忙'));
    await tap('deletion_submit');
    expect(posted('/account/deletion')).toEqual([{ agree: true, code: '246810' }]);
    expect(screen.queryByTestId('deletion_pending')).not.toBeNull();
    expect(bar()).toBe('注销申请已提交，冷静期内可随时撤销');

    // A failed withdrawal throws before the precheck is reloaded, so the pending view stays and
    // the button can be used again.
    world.service.reply('POST /account/deletion/cancel', new ApiError(500, 'INTERNAL', '撤销失败，请重试'));
    await tap('deletion_cancel');
    expect(bar()).toBe('撤销失败，请重试');
    expect(screen.queryByTestId('deletion_pending')).not.toBeNull();

    world.service.reply('POST /account/deletion/cancel', { ok: true });
    // The withdrawal itself does not switch the view; the reloaded precheck, now with request
    // null, does.
    world.service.reply('GET /account/deletion/precheck', form);
    await tap('deletion_cancel');
    expect(screen.queryByTestId('deletion_form')).not.toBeNull();
    expect(bar()).toBe('已撤销注销申请，账号恢复正常');
  });

  it('without a code method shows no field and sends an empty code; a refusal keeps the form', async () => {
    await openPage({ ...form, verify: { method: 'none' } });
    expect(screen.queryByTestId('deletion_code')).toBeNull();
    fireEvent.click(screen.getByTestId('deletion_agree'));
    // The refusal ends the submit before any reload, so the tick survives and the button becomes
    // enabled again once submitting is cleared.
    world.service.reply(
      'POST /account/deletion',
      new ApiError(409, 'DELETION_CHECK_FAILED', '未满足注销条件'),
    );
    await tap('deletion_submit');
    expect(posted('/account/deletion')).toEqual([{ agree: true, code: '' }]);
    expect(bar()).toBe('未满足注销条件');
    expect(screen.getByTestId('deletion_submit').hasAttribute('disabled')).toBe(false);
  });

  it('a guest sees only the login prompt', async () => {
    void world.nav.push('/account/delete');
    await settle();
    expect(screen.queryByTestId('login_prompt')).not.toBeNull();
    expect(screen.getByText('登录后办理注销')).not.toBeNull();
    // Being signed out must stop the request itself, not just hide its result.
    expect(world.service.sent.some((s) => s.path === '/account/deletion/precheck')).toBe(false);
  });
});
