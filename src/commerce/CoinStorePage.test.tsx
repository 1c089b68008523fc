// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { type SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { deferred } from '../test/deferred.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { type CoinStoreDeps, CoinStorePage } from './CoinStorePage.tsx';
import { type CoinStoreQuestion, vipRequestIds } from './storeRules.ts';

let nav: AppNavigator;
/**
 * Shared by the session and the summary fake and not reset between tests, so a test that depends
 * on the amount sets it before rendering.
 */
let balance = 0;
beforeEach(() => {
  nav = installTestNavigator('/home');
  // Only the members needed here, hence the cast below. The getter reads the variable on each
  // access, and subscribe never calls back, so changing the balance alone does not make the page
  // render again.
  const session = {
    get coinBalance() {
      return balance;
    },
    subscribe: () => () => {},
    getVersion: () => balance,
  };
  setSessionStoreForTests(session as unknown as SessionStore);
});
afterEach(() => {
  // Unmounts first, while the test navigator and session are still in place for any cleanup the
  // page runs.
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/**
 * The first plan is disabled, so choosing simply the first one would fail the tests. 周卡 at 300
 * coins is the plan the purchase tests buy; 季卡 has a tagline and no per-day amount.
 */
const STORE: JsonObject = {
  fiatEnabled: false,
  user: { vip: { active: false } },
  vipPlans: [
    { planId: 'off', name: '年卡', priceCoins: 17800, disabled: true },
    { planId: 'w', name: '周卡', priceCoins: 300, perDayCoins: 20, bonusCoins: 5 },
    { planId: 'q', name: '季卡', priceCoins: 5000, tagline: '季度畅看' },
  ],
  perks: ['免广告'],
};

/**
 * Builds the page's dependencies with a record of their use in w. The answers serve the purchases
 * in order, an Error among them being thrown, and say is the reply to every question.
 */
function fakes(answers: (JsonObject | Error)[] = [{ order: { orderId: 'o7' } }], say = true) {
  const w = {
    asked: [] as CoinStoreQuestion[],
    posts: [] as JsonObject[],
    summaries: 0,
    reloads: 0,
    errors: [] as unknown[],
    exchange: deferred<unknown>(),
  };
  let i = 0;
  const deps: CoinStoreDeps = {
    get: async (path) => {
      expect(path).toBe('/usdt/summary');
      w.summaries++;
      return { balanceMicro: 2_500_000, coinsPerUsdt: 100, coins: { total: balance } };
    },
    post: async (path, body) => {
      expect(path).toBe('/vip/purchase');
      w.posts.push(body);
      // The last answer repeats once the list runs out: with two answers, a third purchase gets
      // the second again.
      const a = answers[Math.min(i++, answers.length - 1)]!;
      if (a instanceof Error) throw a;
      return a;
    },
    reloadMe: async () => undefined,
    ask: async (q) => {
      w.asked.push(q);
      return say;
    },
    // Stays pending until a test resolves w.exchange, so the page can be examined both before and
    // after the return from the exchange.
    openExchange: () => w.exchange.promise,
    presentError: async (_p, e) => {
      w.errors.push(e);
    },
    nextRequestId: vipRequestIds(() => 1_700_000_000_000),
  };
  const reload = async () => {
    w.reloads++;
  };
  return { w, deps, reload };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so answers from the fakes have
 * reached the page; act then applies the resulting renders.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const buy = async () => {
  fireEvent.click(screen.getByTestId('vip_buy'));
  await settle();
};

describe('CoinStorePage', () => {
  it('selects the first enabled plan and shows the plan lines', async () => {
    const { deps, reload } = fakes();
    render(<CoinStorePage store={STORE} tab="vip" reload={reload} deps={deps} />);
    const cards = screen.getAllByTestId('coin_plan_card') as HTMLButtonElement[];
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // The disabled plan carries no perDayCoins, which reads as 0, and its price gives way to 暂未定价.
    expect([cards[0]!.disabled, cards[0]!.textContent]).toEqual([true, '年卡约 0 金币 / 天暂未定价']);
    expect(cards[1]!.textContent).toContain('约 20 金币 / 天开通赠送 5 金币');
  });

  it('asks to confirm when the balance equals the price, then buys and opens the result page', async () => {
    // Exactly the price of 周卡: equality has to count as enough and lead to the confirmation, not
    // to the shortfall dialog.
    balance = 300;
    const { w, deps, reload } = fakes();
    void nav.push('/store');
    render(<CoinStorePage store={STORE} tab="vip" reload={reload} deps={deps} />);
    await buy();
    expect(w.asked.map((q) => [q.title, q.text])).toEqual([
      ['开通 周卡', '将扣除 300 金币。金币开通不会自动续费，到期后可再次开通。'],
    ]);
    expect(w.posts).toEqual([{ planId: 'w', requestId: 'vip-1700000000000000' }]);
    // The order id o7 comes from the default answer. The result page is the only entry, so the
    // /store pushed above is no longer among them.
    expect(nav.getState().entries.map((e) => e.kind === 'page' && e.location)).toEqual(['/pay/result/o7']);
  });

  it('one coin short: the shortfall dialog, then the exchange page; coming back reloads store and summary', async () => {
    balance = 299;
    const { w, deps, reload } = fakes();
    render(<CoinStorePage store={STORE} tab="vip" reload={reload} deps={deps} />);
    await settle();
    await buy();
    expect(w.asked.map((q) => q.text)).toEqual([
      '开通 周卡 需要 300 金币，当前 299 金币。可以用 USDT 兑换金币。',
    ]);
    // Nothing was posted, and nothing reloads while the exchange is open; the one summary request
    // was made before it.
    expect([w.posts.length, w.reloads, w.summaries]).toEqual([0, 0, 1]);
    w.exchange.resolve(undefined);
    await settle();
    expect([w.reloads, w.summaries]).toEqual([1, 2]);
  });

  it('sends a new request id for every purchase, even under a frozen clock', async () => {
    balance = 10_000;
    const { w, deps, reload } = fakes([
      new ApiError(500, 'SERVER', '服务繁忙'),
      { order: { orderId: 'o8' } },
    ]);
    render(<CoinStorePage store={STORE} tab="vip" reload={reload} deps={deps} />);
    await buy();
    expect(w.errors).toHaveLength(1);
    // A failed purchase must free the button again, or the second attempt below could not be made.
    expect((screen.getByTestId('vip_buy') as HTMLButtonElement).disabled).toBe(false);
    await buy();
    const ids = w.posts.map((p) => p.requestId);
    // Both ids come from the same clock value, 1700000000000; only the ending moves, from 000 to
    // 001.
    expect(ids).toEqual(['vip-1700000000000000', 'vip-1700000000000001']);
  });

  it('disables the button while buying and when no plan can be chosen', async () => {
    balance = 10_000;
    const { deps, reload } = fakes();
    // Never resolved, which holds the page in its buying state for the checks.
    const pending = deferred<JsonObject>();
    deps.post = () => pending.promise;
    const { unmount } = render(<CoinStorePage store={STORE} tab="vip" reload={reload} deps={deps} />);
    await buy();
    const button = screen.getByTestId('vip_buy') as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([true, '开通中…']);
    // Without this, two pages would be in the document and getByTestId would throw on finding two
    // vip_buy buttons.
    unmount();
    // Its only plan is disabled, so there is nothing to select although the balance is ample.
    const none = { vipPlans: [{ planId: 'off', name: '年卡', disabled: true }] };
    render(<CoinStorePage store={none} tab="vip" reload={reload} deps={deps} />);
    expect((screen.getByTestId('vip_buy') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the coins tab waits for the summary, then shows the card with its actions', async () => {
    const { deps, reload } = fakes();
    const summary = deferred<JsonObject>();
    deps.get = () => summary.promise;
    render(<CoinStorePage store={STORE} tab="coins" reload={reload} deps={deps} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('usdt_balance_card')).toBeNull();
    summary.resolve({ balanceMicro: 2_500_000, coinsPerUsdt: 100, coins: { total: 9 } });
    await settle();
    const card = screen.getByTestId('usdt_balance_card');
    // The balance is sent in millionths: 2,500,000 shows as 2.5.
    expect(screen.getByTestId('usdt_balance').textContent).toBe('2.5');
    expect(card.textContent).toContain('1 USDT = 100 金币');
    fireEvent.click(screen.getByTestId('usdt_exchange'));
    expect(nav.currentLocation()).toBe('/usdt/exchange');
  });
});
