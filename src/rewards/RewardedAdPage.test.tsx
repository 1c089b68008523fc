// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { NavigatorHost } from '../app/router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { openRewardedAdPage } from './RewardedAdPage.tsx';
import { type RewardedAdWorld, runRewardedAd } from './runRewardedAd.ts';

/**
 * Reassigned before each test, so assertions on overlay entries read the same navigator the
 * mounted host is drawing.
 */
let nav: AppNavigator;
beforeEach(() => {
  // Only the countdown's clock is faked; history still answers on its own.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The navigator must exist before the host is rendered, because the host receives it as a prop.
  // The shell is an empty main and pages render null, so what the queries find comes from the
  // overlays.
  nav = installTestNavigator('/home', { start: true });
  render(<NavigatorHost navigator={nav} shell={<main />} renderPage={() => null} />);
});
// Unmounting goes first, so the countdown's cleanup calls the fake clearInterval that matches its
// fake setInterval. Real timers return last.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  vi.useRealTimers();
});

/**
 * setTimeout is not among the faked timers, so this wait really ends. It gives queued promise
 * callbacks and history events a turn inside act, which commits the state they set.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Moves only the faked interval clock: tick(2) fires two countdown steps, and act commits them
 * before the next assertion.
 */
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));
const caption = () => screen.getByTestId('ad_caption').textContent;
const claim = () => screen.getByTestId('ad_claim') as HTMLButtonElement;
const progress = () => Number(screen.getByTestId('ad_progress').getAttribute('data-value'));
/**
 * history.back() answers later rather than at once, so the flush is needed before looking at the
 * result.
 */
const back = async () => {
  history.back();
  await flush();
};

/**
 * The given session is spread last, so a test can override the default id and scene as well as add
 * a watch time.
 */
function open(session: JsonObject) {
  // The word 'open' marks a promise that has not settled, which keeps it apart from one that
  // resolved with undefined.
  let result: boolean | undefined | 'open' = 'open';
  act(() => {
    void openRewardedAdPage({ sessionId: 's1', scene: 'unlock', ...session }).then((r) => {
      result = r;
    });
  });
  // A getter is returned because the result is assigned later; returning the value itself would
  // freeze it at 'open'.
  return { result: () => result };
}

describe('RewardedAdPage', () => {
  // A missing watch time counts as 0, so the first two rows open already unlocked with a full bar.
  // The other two start locked with an empty bar.
  it.each([
    ['0', { minWatchSec: 0 }, '奖励已解锁', false, 1],
    ['missing', {}, '奖励已解锁', false, 1],
    ['3', { minWatchSec: 3 }, '看完即可免费解锁本集 · 3s', true, 0],
    ['1200', { minWatchSec: 1200 }, '看完即可免费解锁本集 · 1200s', true, 0],
  ])('opens with a watch time of %s', (_name, session, text, disabled, value) => {
    open(session);
    expect(caption()).toBe(text);
    expect(claim().disabled).toBe(disabled);
    expect(progress()).toBe(value);
    // None of the rows carries a creative, so the fallback headline is expected in each.
    expect(screen.getByText('模拟广告')).toBeTruthy();
  });

  it('counts down to the claim; beyond 999 s the bar waits until fewer remain', async () => {
    const p = open({ minWatchSec: 3, creative: { title: '冰爽饮品', advertiser: '冰泉饮品' } });
    expect(screen.getByText('冰泉饮品')).toBeTruthy();
    tick(1);
    // One step of three leaves 2 seconds, so the bar stands at 1 - 2/3, about a third.
    expect([claim().textContent, progress()]).toEqual(['观看中… 2s', 1 - 2 / 3]);
    tick(2);
    expect([caption(), claim().disabled, progress()]).toEqual(['奖励已解锁', false, 1]);
    fireEvent.click(claim());
    await flush();
    expect(p.result()).toBe(true);

    // The first page has closed by now; two pages at once would make the single-element queries
    // throw.
    open({ minWatchSec: 1200 });
    // 1200 - 201 leaves 999 and the bar still reads 0. One more step leaves 998, the first value
    // at which it moves.
    tick(201);
    expect(progress()).toBe(0);
    tick(1);
    expect(progress()).toBeGreaterThan(0);
  });

  it('asks on back while counting: keep watching leaves the countdown running, giving up closes with false', async () => {
    const p = open({ minWatchSec: 5 });
    await back();
    expect(screen.getByText('再看 5 秒就能领取奖励')).toBeTruthy();
    // The question is asked above the page, not under it.
    expect(nav.getState().entries.map((e) => e.kind === 'overlay' && e.spec.kind)).toEqual([
      'screen',
      'dialog',
    ]);
    // The countdown goes on behind the dialog: 5 - 2 leaves 3, which the caption shows after the
    // dialog is answered.
    tick(2);
    fireEvent.click(screen.getByTestId('ad_keep_watching'));
    await flush();
    expect([p.result(), caption()]).toEqual(['open', '看完即可免费解锁本集 · 3s']);

    // The leave button asks the same question as back, now with the 3 seconds left at the moment
    // of asking.
    fireEvent.click(screen.getByTestId('ad_leave'));
    await flush();
    expect(screen.getByText('再看 3 秒就能领取奖励')).toBeTruthy();
    tick(3); // the countdown ends while the dialog is open
    // The dialog's answer decides even though the countdown has reached 0 meanwhile, so the result
    // is false and not true.
    fireEvent.click(screen.getByTestId('ad_give_up'));
    await flush();
    expect(p.result()).toBe(false);
    expect(nav.getState().entries).toEqual([]);
  });

  it('collects the reward when left after the countdown, by back or by the leave button', async () => {
    const byBack = open({ minWatchSec: 1 });
    tick(1);
    // With nothing left to watch no dialog is opened, and a single back settles the promise with
    // true.
    await back();
    expect(byBack.result()).toBe(true);
    const byButton = open({ minWatchSec: 0 });
    fireEvent.click(screen.getByTestId('ad_leave'));
    await flush();
    expect(byButton.result()).toBe(true);
  });
});

describe('runRewardedAd', () => {
  // Builds fake dependencies around one page outcome. reloadMe rejects in each world, so a run
  // that still returns its result shows that a failed user reload does not spoil it.
  function world(page: boolean | undefined, opts: { signedIn?: boolean; failStart?: boolean } = {}) {
    const posts: [string, JsonObject][] = [];
    const errors: unknown[] = [];
    const w: RewardedAdWorld = {
      post: async (path, body): Promise<JsonObject> => {
        posts.push([path, body]);
        // The call is recorded before it fails, so a refused request still appears in posts.
        if (opts.failStart) throw new ApiError(400, 'AD_LIMIT_REACHED', '今日观看次数已用完');
        // The id contains a space on purpose: the completion path must come out as ad%201, which
        // proves that the id is encoded.
        return path === '/ads/sessions' ? { sessionId: 'ad 1', minWatchSec: 15 } : { episodeNo: 5 };
      },
      requireLogin: async () => opts.signedIn ?? true,
      presentError: async (_c, e) => {
        errors.push(e);
      },
      showPage: vi.fn(async () => page),
      reloadMe: vi.fn(async () => Promise.reject(new Error('offline'))),
    };
    return { w, posts, errors };
  }

  it('opens a session, shows the page and completes it, answering the service result', async () => {
    const f = world(true);
    const result = await runRewardedAd({ mounted: true }, 'unlock', 'ep-5', f.w);
    expect(result).toEqual({ episodeNo: 5 });
    expect(f.posts).toEqual([
      ['/ads/sessions', { scene: 'unlock', episodeId: 'ep-5' }],
      ['/ads/sessions/ad%201/complete', {}],
    ]);
    expect(f.w.reloadMe).toHaveBeenCalledOnce();
  });

  it.each([
    ['the ad is given up', world(false), { mounted: true }],
    ['the page is removed without a result', world(undefined), { mounted: true }],
    ['the caller is gone when the page closes', world(true), { mounted: false, afterPage: true }],
  ])('completes nothing when %s', async (_name, f, ctx) => {
    // Starts mounted so that the session is opened. The third row turns it off inside showPage,
    // which puts the caller's disappearance exactly between the page and the completion call.
    const context = { mounted: true };
    if ((ctx as { afterPage?: boolean }).afterPage) {
      (f.w.showPage as ReturnType<typeof vi.fn>).mockImplementation(async () => {
        context.mounted = false;
        return true;
      });
    }
    expect(await runRewardedAd(context, 'reward', undefined, f.w)).toBeUndefined();
    // Only the opening call may be there. toEqual treats an undefined property as absent, so this
    // passes whether episodeId is left out or set to undefined.
    expect(f.posts).toEqual([['/ads/sessions', { scene: 'reward' }]]);
  });

  it('asks for an account first, and reports a refused session without a page', async () => {
    const guest = world(true, { signedIn: false });
    expect(await runRewardedAd({ mounted: true }, 'unlock', 'ep-5', guest.w)).toBeUndefined();
    // No request at all may go out before the login question is answered with yes.
    expect(guest.posts).toEqual([]);
    const refused = world(true, { failStart: true });
    expect(await runRewardedAd({ mounted: true }, 'unlock', 'ep-5', refused.w)).toBeUndefined();
    expect(refused.errors).toHaveLength(1);
    expect(refused.w.showPage).not.toHaveBeenCalled();
  });
});
