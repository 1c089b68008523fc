// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { NavigatorHost } from '../app/router/NavigatorHost.tsx';
import type { AppNavigator } from '../app/router/navigator.ts';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { type Deferred, deferred } from '../test/deferred.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { AdTasksPage } from './AdTasksPage.tsx';
import type { RewardsDeps } from './rewardsDeps.ts';
import { WelfareCenterPage } from './WelfareCenterPage.tsx';

/**
 * Seven days with only the first one open; the amounts become both the number and the text, such
 * as 10 and "+10 金币".
 */
const days = [10, 15, 20, 25, 30, 40, 88].map((c, i) => ({
  day: i + 1,
  status: i === 0 ? 'today' : 'locked',
  rewardCoins: c,
  rewardText: `+${c} 金币`,
}));
/**
 * Progress equals target and the state is claimable, so the page offers its claim button at once.
 */
const TASK = {
  code: 'daily_ads',
  title: '看 3 次',
  rewardText: '+40 金币',
  state: 'claimable',
  target: 3,
  progress: 3,
};
/**
 * Overrides are spread last and replace whole top-level members: passing `checkin` drops the
 * default days too.
 */
const rewardsAnswer = (over: JsonObject = {}): JsonObject => ({
  balance: 100,
  checkin: { days, todayDay: 1, streak: 0, signed: false },
  daily: [TASK],
  ads: { rewardCoins: 20, remaining: 10, limit: 10 },
  wheel: { costCoins: 20, remaining: 5 },
  ...over,
});
/**
 * The single chest has step 3, which is the number in the claim path the chest test scripts.
 */
const adsAnswer = (over: JsonObject = {}): JsonObject => ({
  checkin: { days, todayDay: 1, signed: false },
  chests: [{ step: 3, label: '青铜', rewardText: '+30 金币', state: 'claimable' }],
  used: 3,
  remaining: 7,
  limit: 10,
  minWatchSec: 15,
  rewardCoins: 20,
  daily: [TASK],
  ...over,
});

/** A scripted service: GETs answer from queues (the last answer repeats), POSTs from a table. */
class FakeService {
  gets: string[] = [];
  posts: string[] = [];
  toasts: string[] = [];
  errors: unknown[] = [];
  pushes: string[] = [];
  reloadsOfMe = 0;
  /**
   * Makes the user reload fail, to show that an accepted claim or check-in still goes through to
   * its result and page reload.
   */
  failMe = false;
  queued = new Map<string, (JsonValue | Deferred<JsonValue> | Error)[]>();
  answers = new Map<string, JsonValue>();
  /**
   * Left undefined, an ad ends without an answer; the caller then has no reward to announce.
   */
  adAnswer: JsonObject | undefined = undefined;
  ads: string[] = [];

  /**
   * Counts by exact path. Tests compare it with a baseline taken after opening, so they need not
   * know how many loads the opening took.
   */
  count = (path: string) => this.gets.filter((g) => g === path).length;

  deps(): Partial<RewardsDeps> {
    return {
      get: async (path) => {
        this.gets.push(path);
        // A path without a queue answers with an empty object, so pages may ask for more than a
        // test scripts.
        const q = this.queued.get(path) ?? [{}];
        // Shifts until one answer is left: a queue of [a, b] gives a to the first GET and b to
        // each later one.
        const next = q.length > 1 ? q.shift()! : q[0]!;
        if (next instanceof Error) throw next;
        // A deferred answer is handed over as its promise, so the test decides when that request
        // settles and can let a later one overtake it.
        return next instanceof Object && 'promise' in next
          ? (next as Deferred<JsonValue>).promise
          : (next as JsonValue);
      },
      post: async (path) => {
        this.posts.push(path);
        const a = this.answers.get(path);
        // A POST that the test did not script is refused, so an unexpected claim cannot pass as a
        // success.
        if (a === undefined) throw new ApiError(409, 'NOT_CLAIMABLE', '不可领取');
        return a;
      },
      requireLogin: async () => true,
      presentError: async (_c, e) => {
        this.errors.push(e);
      },
      reloadMe: async () => {
        // Counted before the failure, so refused reloads are included.
        this.reloadsOfMe++;
        if (this.failMe) throw new ApiError(0, 'NETWORK', '网络错误');
      },
      toast: (_c, text) => {
        this.toasts.push(text);
      },
      runAd: async (_c, scene) => {
        this.ads.push(scene);
        return this.adAnswer;
      },
    };
  }
}

let nav: AppNavigator;
let store: SessionStore;
let svc: FakeService;
beforeEach(() => {
  svc = new FakeService();
  store = new SessionStore({ client: { accessToken: undefined } as never });
  // The user is set without a notice, so the page's subscription has not seen an id yet when the
  // test begins.
  store.me = { userId: 'u1', isGuest: false };
  setSessionStoreForTests(store);
  nav = installTestNavigator('/home');
  svc.queued.set('/messages/summary', [{ total: 0 }]);
});
afterEach(() => {
  // Pages are unmounted first, while the router and the store they use are still in place.
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/**
 * A zero timer runs after the promise steps already waiting, and `act` applies the renders they
 * cause. That is enough here because the fake service itself uses no timers.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function openPage(location: string) {
  const deps = svc.deps();
  // Keeps the real push, so pages opened through the dependencies really open and their promise
  // settles on closing, while `pushes` notes the location.
  const origPush = nav.push.bind(nav);
  deps.push = (to) => {
    svc.pushes.push(to);
    return origPush(to);
  };
  deps.go = (to) => nav.go(to);
  render(
    <NavigatorHost
      navigator={nav}
      shell={<main />}
      renderPage={(loc) =>
        loc.startsWith('/rewards/ads') ? (
          <AdTasksPage episodeId={loc.includes('unlock=') ? 'e1' : undefined} deps={deps} />
        ) : loc === '/rewards' ? (
          <WelfareCenterPage deps={deps} />
        ) : (
          <p data-testid="other_page">{loc}</p>
        )
      }
    />,
  );
  // The push is not awaited: its promise settles when the page closes, so waiting for it here
  // would hang the test.
  act(() => void nav.push(location));
  await flush();
}

describe('the welfare centre', () => {
  it('claims a task once for a double press, and with GET /me failing still toasts and reloads', async () => {
    svc.queued.set('/rewards', [rewardsAnswer()]);
    svc.answers.set('/tasks/daily_ads/claim', { rewardText: '+40 金币' });
    svc.failMe = true;
    await openPage('/rewards');
    const loads = svc.count('/rewards');
    const claim = screen.getByTestId('task_claim');
    fireEvent.click(claim);
    // The second press comes before the flush, while the first claim is still under way.
    fireEvent.click(claim);
    await flush();
    expect(svc.posts).toEqual(['/tasks/daily_ads/claim']);
    expect(svc.toasts).toEqual(['领取成功 +40 金币']);
    expect(svc.errors).toEqual([]);
    expect(svc.count('/rewards')).toBe(loads + 1);
  });

  it('reloads once for a user switch, not for other notices', async () => {
    svc.queued.set('/rewards', [rewardsAnswer()]);
    await openPage('/rewards');
    // The first notice counts as a change because no id has been seen. It is used up here, before
    // the baseline is taken.
    act(() => store.notify());
    await flush();
    const loads = svc.count('/rewards');
    // Of the three notices from here on, only the middle one brings a new id, so exactly one load
    // is expected.
    act(() => store.notify());
    act(() => {
      store.me = { userId: 'u2', isGuest: false };
      store.notify();
    });
    act(() => store.notify());
    await flush();
    expect(svc.count('/rewards')).toBe(loads + 1);
  });

  it('reloads after the wheel closes but not after the coupons', async () => {
    svc.queued.set('/rewards', [rewardsAnswer()]);
    await openPage('/rewards');
    const loads = svc.count('/rewards');
    fireEvent.click(screen.getByTestId('welfare_coupons'));
    await flush();
    // The coupons page closes again without a reload; the wheel, which can change the balance, is
    // expected to cause one.
    act(() => nav.pop());
    await flush();
    expect(svc.count('/rewards')).toBe(loads);
    fireEvent.click(screen.getByTestId('tile_wheel'));
    await flush();
    expect(screen.getByTestId('other_page').textContent).toBe('/rewards/wheel');
    act(() => nav.pop());
    await flush();
    expect(svc.count('/rewards')).toBe(loads + 1);
  });

  it('drops a late answer of an older load', async () => {
    // The first GET hangs on this answer, and every later one gets the balance of 250.
    const older = deferred<JsonValue>();
    svc.queued.set('/rewards', [older, rewardsAnswer({ balance: 250 })]);
    await openPage('/rewards');
    fireEvent.click(screen.getByTestId('welfare_coupons'));
    act(() => nav.pop());
    // A newer load (after a claim) answers first; the older one comes last and is dropped.
    act(() => store.notify());
    await flush();
    // The old load settles last with a balance of 1, which must not replace the 250 already shown.
    await act(async () => older.resolve(rewardsAnswer({ balance: 1 })));
    await flush();
    expect(screen.getByTestId('coin_assets').textContent).toContain('250');
  });

  it('shows the check-in dialog when GET /me fails, offers the double and reloads', async () => {
    svc.queued.set('/rewards', [rewardsAnswer()]);
    svc.queued.set('/messages/summary', [{ total: 12 }]);
    svc.answers.set('/checkin', { day: 1, rewardText: '+10 金币', state: { canDouble: true } });
    svc.adAnswer = { rewardText: '+10 金币' };
    svc.failMe = true;
    await openPage('/rewards');
    expect(screen.getByTestId('welfare_badge').textContent).toBe('12');
    fireEvent.click(screen.getByTestId('checkin_action'));
    await flush();
    const dialog = screen.getByTestId('reward_result');
    expect(within(dialog).getByText('签到成功 · 第 1 天')).toBeTruthy();
    // Taken while the dialog is open, when the check-in's own reload is still to come. Choosing
    // the double adds that reload and the one after the ad, hence at least two more.
    const loads = svc.count('/rewards');
    fireEvent.click(within(dialog).getByTestId('reward_result_secondary'));
    await flush();
    expect(svc.ads).toEqual(['checkin_double']);
    expect(svc.toasts).toEqual(['翻倍成功 +10 金币']);
    expect(svc.count('/rewards')).toBeGreaterThanOrEqual(loads + 2);
    expect(svc.errors).toEqual([]);
  });

  it('keeps a failed load as its error with a retry; the dialog offers only "收下" without the double', async () => {
    // The error is used up by the opening load, so the retry gets the good answer.
    svc.queued.set('/rewards', [new ApiError(500, 'ERROR', '服务繁忙'), rewardsAnswer()]);
    // Without a `state` the answer does not allow the double, so the dialog has no second button.
    svc.answers.set('/checkin', { day: 2, rewardText: '+15 金币' });
    await openPage('/rewards');
    expect(screen.getByTestId('error_view').textContent).toContain('服务繁忙');
    fireEvent.click(screen.getByTestId('error_retry'));
    await flush();
    fireEvent.click(screen.getByTestId('checkin_action'));
    await flush();
    expect(screen.queryByTestId('reward_result_secondary')).toBeNull();
    fireEvent.click(screen.getByTestId('reward_result_close'));
    await flush();
    expect(screen.queryByTestId('reward_result')).toBeNull();
  });
});

describe('the ad tasks page', () => {
  it('opens a chest once for a double press, with GET /me failing: the result shows and the page reloads', async () => {
    svc.queued.set('/ads', [adsAnswer()]);
    svc.answers.set('/ads/chests/3/claim', { rewardText: '+30 金币' });
    svc.failMe = true;
    await openPage('/rewards/ads');
    const loads = svc.count('/ads');
    fireEvent.click(screen.getByTestId('chest_claim'));
    fireEvent.click(screen.getByTestId('chest_claim'));
    await flush();
    expect(svc.posts).toEqual(['/ads/chests/3/claim']);
    expect(screen.getByTestId('reward_result_message').textContent).toBe('青铜宝箱：+30 金币');
    expect(svc.count('/ads')).toBe(loads + 1);
  });

  it('reloads after every watch for coins, and closes with true after an unlock', async () => {
    // No ad answer is set yet, so the first watch brings no reward dialog but must still reload:
    // one load for opening, one after the watch.
    svc.queued.set('/ads', [adsAnswer({ unlock: { remaining: 1, limit: 5 } })]);
    await openPage('/rewards/ads');
    fireEvent.click(screen.getByTestId('ad_watch'));
    await flush();
    expect(svc.count('/ads')).toBe(2);
    expect(screen.queryByTestId('reward_result')).toBeNull();

    // Starts as a value the page would not return, so a page that is still open differs from one
    // closed with or without a result.
    let closed: unknown = 'open';
    act(() => {
      void nav.push('/rewards/ads?unlock=e1').then((v) => {
        closed = v;
      });
    });
    await flush();
    svc.adAnswer = { episodeNo: 7 };
    // The earlier ads page is still in the stack and may show the same button, so the last match
    // is pressed.
    fireEvent.click(screen.getAllByTestId('ad_unlock').at(-1)!);
    await flush();
    expect(svc.ads).toEqual(['reward', 'unlock']);
    expect(svc.toasts).toEqual(['第 7 集已解锁']);
    expect(closed).toBe(true);
  });

  it('goes to the welfare centre from the check-in row', async () => {
    svc.queued.set('/ads', [adsAnswer()]);
    svc.queued.set('/rewards', [rewardsAnswer()]);
    await openPage('/rewards/ads');
    fireEvent.click(screen.getByTestId('ad_go_checkin'));
    await flush();
    expect(nav.currentLocation()).toBe('/rewards');
    // One entry means the ads page was replaced, not left underneath the welfare centre.
    expect(nav.getState().entries).toHaveLength(1);
  });
});
