// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestNavigator } from '../test/navigator.ts';
import { AppConfig, resetAppConfigForTests } from './appConfig.ts';
import { ApiError } from './net/apiError.ts';
import { currentMessageBar, hideMessageBar, MESSAGE_BAR_MS } from './overlays/messageBar.ts';
import { presentError, requireLogin, resolveMediaUrl, showToast } from './reactions.ts';
import { type AppNavigator, resetAppRouterForTests } from './router/navigator.ts';
import { type SessionStore, setSessionStoreForTests } from './sessionStore.ts';

let nav: AppNavigator;
/**
 * The reactions read nothing but isSignedIn from the store, so flipping this flag is enough to act
 * out a sign-in.
 */
const session = { isSignedIn: false };
const shown = { mounted: true };
const gone = { mounted: false };

beforeEach(() => {
  nav = installTestNavigator('/home', { start: true });
  // One session object serves all the tests, so a sign-in made by the previous one has to be
  // undone here.
  session.isSignedIn = false;
  setSessionStoreForTests(session as unknown as SessionStore);
  hideMessageBar();
});

afterEach(() => {
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  resetAppConfigForTests(undefined);
  vi.useRealTimers();
});

/**
 * Lists what was pushed over the start location, which is itself not an entry. A sheet or dialog
 * would appear under its kind, so an unexpected overlay fails the comparison too.
 */
const pages = () => nav.getState().entries.map((e) => (e.kind === 'page' ? e.location : e.kind));
const bar = () => currentMessageBar()?.text;

describe('presentError', () => {
  it.each<[string, ApiError | Error, string | undefined, string[]]>([
    ['a duplicate refusal', new ApiError(0, 'DUPLICATE', ''), undefined, []],
    [
      'too few coins',
      new ApiError(402, 'INSUFFICIENT_COINS', 'Balance low'),
      '金币不足，去充值',
      ['/store?tab=coins'],
    ],
    ['a VIP gate', new ApiError(403, 'VIP_REQUIRED', '本集为会员专享'), '本集为会员专享', ['/store?tab=vip']],
    ['a network failure', new ApiError(0, 'NETWORK', '网络连接开小差了'), '网络连接开小差了', []],
    ['another service code', new ApiError(500, 'ERROR', '请求失败'), '请求失败', []],
    ['a non-service failure', new TypeError('bad key'), 'bad key', []],
  ])('reacts to %s', async (_name, failure, text, opened) => {
    // This wait does not hang on the store page, because presentError leaves that push unawaited;
    // only the sign-in case waits for its page to close.
    await presentError(shown, failure);
    expect(bar()).toBe(text);
    expect(pages()).toEqual(opened);
  });

  it('does nothing once the screen that asked is gone', async () => {
    // While mounted, this failure would show a bar and open the store, and the next would open the
    // sign-in page; the mounted check comes before both.
    await presentError(gone, new ApiError(402, 'INSUFFICIENT_COINS', 'x'));
    await presentError(gone, new ApiError(401, 'LOGIN_REQUIRED', 'x'));
    expect(bar()).toBeUndefined();
    expect(pages()).toEqual([]);
  });

  it('sends a sign-in demand to the sign-in page and waits for it', async () => {
    let done = false;
    const p = presentError(shown, new ApiError(401, 'LOGIN_REQUIRED', '请先登录')).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(pages()).toEqual(['/login']);
    expect(done).toBe(false);
    // The guest is still signed out here. presentError ignores the answer of requireLogin, so it
    // completes whichever way the page closes.
    nav.pop();
    await p;
    expect(done).toBe(true);
  });
});

describe('requireLogin', () => {
  it('answers true at once for a signed-in account', async () => {
    session.isSignedIn = true;
    await expect(requireLogin(shown)).resolves.toBe(true);
    expect(pages()).toEqual([]);
  });

  it('answers false when the guest leaves the sign-in page by back', async () => {
    // Left unawaited because the promise settles only when the page closes; the push itself has
    // already happened by the next line.
    const answer = requireLogin(shown);
    expect(pages()).toEqual(['/login']);
    history.back();
    await expect(answer).resolves.toBe(false);
  });

  it('answers true for a new account sent on to onboarding, once that closes', async () => {
    let settled = false;
    const answer = requireLogin(shown).then((v) => {
      settled = true;
      return v;
    });
    // The flag is set before the flow closes, since the answer is read from the session at that
    // moment. Replacing the sign-in page must not settle the push, or the caller would go on
    // during onboarding.
    session.isSignedIn = true;
    nav.replace('/onboarding');
    await Promise.resolve();
    expect(settled).toBe(false);
    nav.pop();
    await expect(answer).resolves.toBe(true);
  });

  it('opens one sign-in page for callers that ask together', async () => {
    const a = requireLogin(shown);
    // The second call finds the pending promise of the first and returns it instead of pushing
    // again.
    const b = requireLogin(shown);
    expect(pages()).toEqual(['/login']);
    session.isSignedIn = true;
    // The value passed to pop does not decide the answer; requireLogin discards it and reads the
    // session.
    nav.pop(true);
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
  });
});

describe('showToast', () => {
  it('replaces the bar shown and hides the new one after 2 s', () => {
    // Must come before the first toast, so that its hide timer is a fake one as well.
    vi.useFakeTimers();
    showToast(shown, 'one');
    vi.advanceTimersByTime(1500);
    showToast(shown, 'two');
    // The second bar is due to go at 1500 + 2000 = 3500 ms. A timer left over from the first would
    // fire at 2000 ms and take 'two' down early.
    vi.advanceTimersByTime(MESSAGE_BAR_MS - 1);
    expect(bar()).toBe('two');
    vi.advanceTimersByTime(1);
    expect(bar()).toBeUndefined();
  });
});

describe('resolveMediaUrl', () => {
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/a.png', 'https://api.test/uploads/a.png'],
  ])('%s gives %s', (value, expected) => {
    // The base ends in a slash and the path begins with one. resolveMediaUrl merely joins the two,
    // so the single slash expected depends on apiBase answering without its own.
    resetAppConfigForTests(new AppConfig({ defaultBase: 'https://api.test/' }));
    expect(resolveMediaUrl(value)).toBe(expected);
  });
});
