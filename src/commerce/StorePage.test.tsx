// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { EntryHandleContext, type ScreenContext } from '../app/router/screenContext.ts';
import { type SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { installTestNavigator } from '../test/navigator.ts';
import type { CoinStoreDeps } from './CoinStorePage.tsx';
import type { OrderRequest } from './payment.ts';
import { MineTab, type RestoreDeps, restorePurchases } from './restorePurchases.ts';
import { type StoreDeps, StorePage } from './StorePage.tsx';

/**
 * Assigned anew before each test, so topLocation and the tests read the navigator of the running
 * test.
 */
let nav: AppNavigator;
beforeEach(() => {
  nav = installTestNavigator('/home');
});
// The tree is unmounted first, while its navigator is still installed, and the navigator is
// dropped after that.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
});

/**
 * The entries are picked to meet different rules. Plan y is disabled, so m at 1990 cents is the
 * default; v500 has no minimum, while min3000 needs more than 1990; apple is listed although the
 * page is expected to hide it. With fiatEnabled absent, the money store is expected.
 */
const STORE: JsonObject = {
  user: { nickname: '小澜', uid: 100123, vip: { active: false }, coins: { total: 42 } },
  vipPlans: [
    { planId: 'm', name: '连续包月', priceCents: 1990 },
    { planId: 'y', name: '年卡', priceCents: 17800, disabled: true },
  ],
  coinPackages: [{ packageId: 'c6', coins: 600, priceCents: 600 }],
  rechargeCoupons: [
    { couponId: 'v500', name: '立减5元', value: 500 },
    { couponId: 'min3000', name: '满30减10元', value: 1000, minCents: 3000 },
  ],
  channels: [
    { code: 'apple', name: 'Apple' },
    { code: 'google', name: 'Google Play', desc: '使用 Google 账户付款' },
  ],
  perks: ['免广告'],
};

/**
 * Returns the dependencies together with the record w they write into. The overrides are spread
 * last, so one replaces the fake and its recording too: a test with its own createOrder finds
 * w.orders empty whatever happens.
 */
function fakes(over: Partial<StoreDeps> = {}, answers: (JsonObject | Error)[] = [STORE]) {
  const w = {
    gets: 0,
    orders: [] as OrderRequest[],
    toasts: [] as string[],
    tracked: [] as string[],
    reloads: 0,
  };
  const deps: StoreDeps = {
    get: async (path) => {
      // A wrong path throws inside the page's load, which catches it, so the test would fail
      // later, on finding the error view instead of the store.
      expect(path).toBe('/store');
      // The index stops at the last answer, which then repeats: with two answers, three loads read
      // indexes 0, 1 and 1. The counter goes up before an Error is thrown, so failed loads are
      // counted too.
      const a = answers[Math.min(w.gets++, answers.length - 1)]!;
      if (a instanceof Error) throw a;
      return a;
    },
    isSignedIn: () => true,
    requireLogin: async () => true,
    activeContext: () => undefined,
    track: (step) => w.tracked.push(step),
    // The fixed id comes back in the expected location /pay/result/o9.
    createOrder: async (_page, request) => {
      w.orders.push(request);
      return 'o9';
    },
    reloadMe: async () => {
      w.reloads++;
    },
    restore: async () => undefined,
    toast: (text) => w.toasts.push(text),
    ...over,
  };
  return { w, deps };
}

/**
 * Requests that stay pending keep the coin store from changing by itself after it is drawn, and
 * ask declines. A test that needs the way through the exchange page overrides ask.
 */
const quietCoinDeps: CoinStoreDeps = {
  get: () => new Promise(() => {}),
  post: () => new Promise(() => {}),
  reloadMe: async () => undefined,
  ask: async () => false,
  openExchange: async () => undefined,
  presentError: async () => undefined,
  nextRequestId: () => 'vip-1',
};

/**
 * The zero-delay timer fires after the promise callbacks already queued, so a chain of awaits on
 * resolved fakes has run through by then; act applies the React updates it caused.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Looks at page entries and passes over entries of other kinds that may lie above them; without a
 * page the result is undefined.
 */
const topLocation = () => {
  const pages = nav.getState().entries.filter((e) => e.kind === 'page');
  return pages.at(-1)?.kind === 'page' ? pages.at(-1)!.location : undefined;
};

describe('StorePage', () => {
  it('shows the money store with the first enabled plan and google chosen, and checks out into the result page', async () => {
    const { w, deps } = fakes();
    // Puts an entry for the store into the navigator, because render alone mounts the component
    // without touching the router. Checkout then has a page to replace.
    void nav.push('/store');
    render(<StorePage tab="vip" deps={deps} />);
    await settle();
    expect(screen.getByTestId('store_page').dataset.store).toBe('money');
    expect(screen.getByTestId('store_header').textContent).toContain('普通用户 · UID 100123');
    expect(screen.queryByTestId('store_channel_apple')).toBeNull();
    expect(
      (screen.getByTestId('store_channel_google').querySelector('input') as HTMLInputElement).checked,
    ).toBe(true);
    expect(screen.getByTestId('store_amount').textContent).toBe('¥19.90');

    const [v500, min3000] = screen.getAllByTestId('store_coupon') as HTMLButtonElement[];
    expect([min3000!.textContent, min3000!.disabled]).toEqual(['满30减10元（未满额）', true]);
    fireEvent.click(v500!);
    // 1990 less the coupon's 500 leaves 1490 cents, shown as ¥14.90. The saving is written without
    // decimals when it is a whole amount.
    expect(screen.getByTestId('store_amount').textContent).toBe('¥14.90');
    expect(screen.getByTestId('store_saved').textContent).toBe('已减 ¥5');

    fireEvent.click(screen.getByTestId('store_pay'));
    await settle();
    expect(w.orders).toEqual([{ kind: 'vip', itemId: 'm', channel: 'google', couponId: 'v500' }]);
    expect(w.reloads).toBe(1);
    // The whole list is compared, so this also shows that no store entry remains beneath the
    // result page to go back to.
    expect(nav.getState().entries.map((e) => e.kind === 'page' && e.location)).toEqual(['/pay/result/o9']);
  });

  it('refuses to pay with the agreement unticked and sends nothing', async () => {
    const { w, deps } = fakes();
    render(<StorePage tab="vip" deps={deps} />);
    await settle();
    // The agreement starts out ticked, as the checkout test shows by paying without touching it,
    // so this single click unticks it.
    fireEvent.click(screen.getByTestId('store_agree'));
    fireEvent.click(screen.getByTestId('store_pay'));
    await settle();
    expect(w.toasts).toEqual(['请先同意充值协议与自动续费规则']);
    expect(w.orders).toEqual([]);
  });

  it('stays when the order fails, selection included', async () => {
    // An undefined order id is how createOrder tells of failure. Checkout then returns before the
    // user reload and the navigation, which is why reloads stays 0 and the location stays /store.
    const { w, deps } = fakes({ createOrder: async () => undefined });
    void nav.push('/store');
    render(<StorePage tab="coins" deps={deps} />);
    await settle();
    fireEvent.click(screen.getByTestId('store_pay'));
    await settle();
    expect([topLocation(), w.reloads]).toEqual(['/store', 0]);
    expect(screen.getByTestId('coin_pack_card').getAttribute('aria-pressed')).toBe('true');
  });

  // The two comparisons differ on purpose in what they accept: a segment is pressed on an exact
  // match, while the content and the order fall back to coins for a value that is not vip.
  it('shows packages for a tab of neither value, with no segment selected, and orders coins', async () => {
    const { w, deps } = fakes();
    render(<StorePage tab="other" deps={deps} />);
    await settle();
    const pressed = ['store_tab_vip', 'store_tab_coins'].map((id) =>
      screen.getByTestId(id).getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['false', 'false']);
    expect(screen.getByTestId('store_pay').textContent).toBe('立即支付充值');
    fireEvent.click(screen.getByTestId('store_pay'));
    await settle();
    // No couponId is listed because toEqual treats a property holding undefined like an absent
    // one.
    expect(w.orders).toEqual([{ kind: 'coins', itemId: 'c6', channel: 'google' }]);
  });

  it('disables paying when every plan is disabled', async () => {
    // The sole plan is disabled, so nothing is selected and the amount falls to zero instead of
    // showing that plan's 17800 cents.
    const store = { ...STORE, vipPlans: [{ planId: 'y', priceCents: 17800, disabled: true }] };
    const { deps } = fakes({}, [store]);
    render(<StorePage tab="vip" deps={deps} />);
    await settle();
    expect((screen.getByTestId('store_pay') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('store_amount').textContent).toBe('¥0.00');
  });

  it('shows the error view on a failed load and the store after a retry', async () => {
    // The first load throws and the second gets the store. The retry button calls load directly,
    // since the opening effect runs its work once per mounted page.
    const { deps } = fakes({}, [new ApiError(500, 'SERVER', 'boom'), STORE]);
    render(<StorePage tab="vip" deps={deps} />);
    await settle();
    fireEvent.click(screen.getByTestId('error_retry'));
    await settle();
    expect(screen.getByTestId('store_page').dataset.store).toBe('money');
  });

  it('closes its own entry when sign-in is declined, loading nothing', async () => {
    const { w, deps } = fakes({ isSignedIn: () => false, requireLogin: async () => false });
    const close = vi.fn();
    // The page takes its entry from this context, so the spy proves that it closes itself through
    // its own handle and not through whatever the router has on top. The load returns before the
    // request, hence zero gets.
    const handle = { context: { mounted: true }, close };
    render(
      <EntryHandleContext.Provider value={handle}>
        <StorePage tab="vip" deps={deps} />
      </EntryHandleContext.Provider>,
    );
    await settle();
    expect([close.mock.calls.length, w.gets]).toEqual([1, 0]);
  });

  // A step is reported when a funnel context is active, and the tab picks its name; without a
  // context the list stays empty even on the vip tab.
  it.each([
    ['vip', { dramaId: 'd1' }, ['vip_open']],
    ['coins', { dramaId: 'd1' }, ['store_open']],
    ['vip', undefined, []],
  ])('tab %s with context %j reports %j', async (tab, context, steps) => {
    const { w, deps } = fakes({ activeContext: () => context });
    render(<StorePage tab={tab} deps={deps} />);
    await settle();
    expect(w.tracked).toEqual(steps);
  });

  it('shows the coin store only when fiatEnabled is exactly false', async () => {
    // The flag is added to the same answer that gives the money store in the tests above, so a
    // missing flag is shown not to count as false. The vip tab has no say in the choice.
    const { deps } = fakes({}, [{ ...STORE, fiatEnabled: false }]);
    const coinDeps = { ...quietCoinDeps };
    render(<StorePage tab="vip" deps={deps} coinDeps={coinDeps} />);
    await settle();
    expect(screen.getByTestId('store_page').dataset.store).toBe('coins');
  });

  it('keeps the coin store’s chosen plan across the reload after the exchange page', async () => {
    // A balance of 0 cannot cover the 5000 coins of plan q, so with ask answering yes the purchase
    // goes by way of openExchange, which resolves at once, to a second load.
    setSessionStoreForTests({
      coinBalance: 0,
      subscribe: () => () => {},
      getVersion: () => 0,
    } as unknown as SessionStore);
    try {
      const plans = [
        { planId: 'w', name: '周卡', priceCoins: 300 },
        { planId: 'q', name: '季卡', priceCoins: 5000 },
      ];
      // The new name proves that the second answer reached the screen; the pressed state checked
      // after it then proves that the choice outlived that answer.
      const renamed = [plans[0]!, { ...plans[1]!, name: '季卡（新）' }];
      const { w, deps } = fakes({}, [
        { ...STORE, fiatEnabled: false, vipPlans: plans },
        { ...STORE, fiatEnabled: false, vipPlans: renamed },
      ]);
      const coinDeps: CoinStoreDeps = { ...quietCoinDeps, ask: async () => true };
      render(<StorePage tab="vip" deps={deps} coinDeps={coinDeps} />);
      await settle();
      fireEvent.click(screen.getAllByTestId('coin_plan_card')[1]!);
      fireEvent.click(screen.getByTestId('vip_buy'));
      await settle();
      await settle();
      expect(w.gets).toBe(2);
      const cards = screen.getAllByTestId('coin_plan_card');
      expect(cards[1]!.textContent).toContain('季卡（新）');
      expect(cards[1]!.getAttribute('aria-pressed')).toBe('true');
    } finally {
      // Runs even when an expectation above throws, so this session store does not leak into later
      // tests.
      setSessionStoreForTests(undefined);
    }
  });
});

describe('restoring purchases', () => {
  const page: ScreenContext = { mounted: true };
  // The answer is either returned by post or, if it is an Error, thrown from it. Toasts and errors
  // are recorded apart, so a test can show that one came without the other.
  function restoreFakes(answer: JsonObject | Error, over: Partial<RestoreDeps> = {}) {
    const w = { toasts: [] as string[], errors: [] as unknown[], posts: 0 };
    const deps: RestoreDeps = {
      post: async () => {
        // Counted before the throw, so a zero means that the request was not attempted at all.
        w.posts++;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      reloadMe: async () => undefined,
      toast: (t) => w.toasts.push(t),
      presentError: async (_p, e) => {
        w.errors.push(e);
      },
      requireLogin: async () => true,
      ...over,
    };
    return { w, deps };
  }

  // Zero has a text of its own, and the same count of 2 is worded differently on the page and in
  // the mine tab.
  it.each([
    [{ restored: 0 }, false, '没有需要恢复的购买'],
    [{ restored: 2 }, false, '已恢复 2 笔购买'],
    [{ restored: 2 }, true, '已恢复 2 笔'],
  ])('%j (mine tab %s) says %s', async (answer, mine, text) => {
    const { w, deps } = restoreFakes(answer);
    await (mine ? MineTab.restorePurchases(page, deps) : restorePurchases(page, false, deps));
    expect(w.toasts).toEqual([text]);
  });

  it('tells the count even when the user reload after it fails', async () => {
    // The real reloadMeBestEffort runs here over a session store whose reload rejects. The
    // rejection has to be swallowed there, or the restore that already succeeded would be reported
    // as an error.
    const failingMe = { reloadMe: () => Promise.reject(new ApiError(500, 'SERVER', 'me down')) };
    setSessionStoreForTests(failingMe as unknown as SessionStore);
    try {
      const { w, deps } = restoreFakes({ restored: 1 }, { reloadMe: reloadMeBestEffort });
      await restorePurchases(page, false, deps);
      expect([w.toasts, w.errors]).toEqual([['已恢复 1 笔购买'], []]);
    } finally {
      setSessionStoreForTests(undefined);
    }
  });

  it('reports a failed restore without a toast, and the mine tab asks for an account first', async () => {
    const failing = restoreFakes(new ApiError(500, 'SERVER', '服务繁忙'));
    await restorePurchases(page, false, failing.deps);
    expect([failing.w.toasts, failing.w.errors.length]).toEqual([[], 1]);
    // Declining the sign-in has to stop the restore before its request, so the count of posts is
    // checked rather than the toasts.
    const guest = restoreFakes({ restored: 2 }, { requireLogin: async () => false });
    await MineTab.restorePurchases(page, guest.deps);
    expect(guest.w.posts).toBe(0);
  });
});
