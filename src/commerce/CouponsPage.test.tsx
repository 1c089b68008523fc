// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { type SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { CouponsPage } from './CouponsPage.tsx';
import type { CouponsDeps } from './couponsActions.ts';
import { RedeemHistoryPage } from './RedeemHistoryPage.tsx';

/**
 * A minimal store with just the flag and a subscribe that returns an empty unsubscribe. Call it
 * before rendering, because it never notifies the page of a change.
 */
function useSignedIn(signedIn: boolean) {
  setSessionStoreForTests({ isSignedIn: signedIn, subscribe: () => () => {} } as unknown as SessionStore);
}

beforeEach(() => {
  installTestNavigator('/coupons');
});
// The router and the session are module-wide, so both are reset after unmounting; otherwise one
// test's sign-in state would reach the next.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/**
 * Waits one timer turn inside act, which lets the already resolved promises of the fakes run and
 * their state updates reach the DOM.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Counts are the same for every status, but only "unused" has an item. The expiry in 2099 keeps
 * that coupon from running out while the tests are in use.
 */
const coupons = (status: string): JsonObject => ({
  counts: { unused: 1, used: 0 },
  items:
    status === 'unused'
      ? [{ kind: 'free_episode', name: '单集免费券', status: 'unused', expiresAt: '2099-01-01T00:00:00Z' }]
      : [],
});

/**
 * Records requests, toasts and errors in w, and returns partial deps that the page lays over its
 * real ones. Overrides come last, so a test can swap a single dep and keep the other recordings.
 */
function fakeDeps(over: Partial<CouponsDeps> = {}) {
  const w = {
    gets: [] as string[],
    posts: [] as JsonObject[],
    toasts: [] as string[],
    errors: [] as unknown[],
  };
  const deps: Partial<CouponsDeps> = {
    client: {
      get: async (path: string): Promise<JsonValue> => {
        w.gets.push(path);
        if (path === '/redeem/hot') return { items: [{ title: '追剧金币包', code: 'ZHUIJU88' }] };
        // The status is taken from the query: "/coupons?status=expired" gives "expired" and so an
        // empty list.
        return coupons(new URLSearchParams(path.split('?')[1]).get('status') ?? '');
      },
      post: async (_path: string, body?: JsonObject): Promise<JsonValue> => {
        w.posts.push(body ?? {});
        // Matches the toast expected below: 88 coins, with no bonus, VIP days or coupons to
        // mention.
        return { granted: { coins: 88, bonus: 0, vipDays: 0, coupons: [] } };
      },
    },
    requireLogin: async () => true,
    reloadMe: async () => undefined,
    toast: (t) => w.toasts.push(t),
    presentError: async (_c, e) => {
      w.errors.push(e);
    },
    ...over,
  };
  return { w, deps };
}

const field = () => screen.getByTestId('redeem_code') as HTMLInputElement;

describe('CouponsPage', () => {
  it('shows a guest the code field and hot codes but no coupon section', async () => {
    useSignedIn(false);
    const { w, deps } = fakeDeps();
    render(<CouponsPage deps={deps} />);
    await settle();
    expect(screen.getByTestId('hot_code').textContent).toBe('追剧金币包 ZHUIJU88');
    expect(screen.queryByTestId('coupon_list')).toBeNull();
    // The exact list matters: a guest must not cause any request for coupons.
    expect(w.gets).toEqual(['/redeem/hot']);
    expect(field().getAttribute('autocapitalize')).toBe('characters');
  });

  it('fills the field from a hot code without redeeming, and sends the typed code trimmed', async () => {
    useSignedIn(true);
    const { w, deps } = fakeDeps();
    render(<CouponsPage deps={deps} />);
    await settle();
    fireEvent.click(screen.getByTestId('hot_code'));
    expect(field().value).toBe('ZHUIJU88');
    expect(w.toasts).toEqual(['口令已自动填入']);
    // Picking a hot code only fills the field; the redeem waits for the user's own tap.
    expect(w.posts).toEqual([]);
    fireEvent.change(field(), { target: { value: '  ab12 ' } });
    fireEvent.click(screen.getByTestId('redeem_submit'));
    await settle();
    // Only the outer spaces go. The case stays as typed, so "  ab12 " is sent as "ab12" and not in
    // capitals.
    expect(w.posts).toEqual([{ code: 'ab12' }]);
  });

  it('after an accepted redeem clears the field, toasts and reloads the list, even when GET /me fails', async () => {
    useSignedIn(true);
    // Uses the real best-effort reload with a failing request inside, to show that such a failure
    // neither reaches the error presenter nor undoes the success.
    const failingMe = () =>
      reloadMeBestEffort({ reloadMe: () => Promise.reject(new ApiError(0, 'NETWORK', '')) });
    const { w, deps } = fakeDeps({ reloadMe: failingMe });
    render(<CouponsPage deps={deps} />);
    await settle();
    fireEvent.change(field(), { target: { value: 'zhuiju88' } });
    fireEvent.click(screen.getByTestId('redeem_submit'));
    await settle();
    expect(field().value).toBe('');
    expect(w.toasts).toEqual(['兑换成功：88 金币']);
    expect(w.errors).toEqual([]);
    // The first request comes from opening the page, the second from the list being re-created
    // after the redeem.
    expect(w.gets.filter((p) => p.startsWith('/coupons'))).toEqual([
      '/coupons?status=unused',
      '/coupons?status=unused',
    ]);
  });

  it('sends a double-tapped or re-entered code once, and takes a tap again once answered', async () => {
    useSignedIn(true);
    let answer: (v: JsonValue) => void = () => {};
    const { w, deps } = fakeDeps();
    // Records the call but stays pending until the test calls answer, which keeps the redeem in
    // flight while more taps arrive.
    deps.client!.post = (_path, body) => {
      w.posts.push(body ?? {});
      return new Promise((r) => {
        answer = r;
      });
    };
    render(<CouponsPage deps={deps} />);
    await settle();
    fireEvent.change(field(), { target: { value: 'ZHUIJU88' } });
    fireEvent.click(screen.getByTestId('redeem_submit'));
    fireEvent.click(screen.getByTestId('redeem_submit'));
    // Enter in the field doesn't pass through the button, so the disabled button alone couldn't
    // stop this one; the submission itself has to drop it.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(w.posts).toEqual([{ code: 'ZHUIJU88' }]);
    expect((screen.getByTestId('redeem_submit') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer({ granted: { coins: 88 } }));
    await settle();
    expect(w.toasts).toEqual(['兑换成功：88 金币']);
    expect((screen.getByTestId('redeem_submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the code after a refusal, and sends nothing when sign-in is declined', async () => {
    useSignedIn(false);
    const refused = new ApiError(409, 'CODE_USED', '你已兑换过该口令');
    // Read on each call, so changing it later turns the same page from declined to accepted
    // sign-in.
    let login = false;
    const { w, deps } = fakeDeps({
      requireLogin: async () => login,
    });
    deps.client!.post = async () => {
      throw refused;
    };
    render(<CouponsPage deps={deps} />);
    fireEvent.change(field(), { target: { value: 'QUILL2024' } });
    fireEvent.click(screen.getByTestId('redeem_submit'));
    await settle();
    // The fake post always throws the refusal, so an empty error list here shows that nothing was
    // sent.
    expect(w.errors).toEqual([]);
    login = true;
    fireEvent.click(screen.getByTestId('redeem_submit'));
    await settle();
    expect(w.errors).toEqual([refused]);
    // After a refusal the code stays in the field, ready to be corrected or tried again.
    expect(field().value).toBe('QUILL2024');
    expect(w.toasts).toEqual([]);
  });

  it('loads another tab when its chip is tapped, not the selected one', async () => {
    useSignedIn(true);
    const { w, deps } = fakeDeps();
    render(<CouponsPage deps={deps} />);
    await settle();
    expect(screen.getByTestId('coupon_tab_unused').textContent).toBe('可用优惠券 (1)');
    expect(screen.getByTestId('coupon_use').textContent).toBe('去选剧');
    // This chip is already selected, so its tap must not add a request to the list checked below.
    fireEvent.click(screen.getByTestId('coupon_tab_unused'));
    fireEvent.click(screen.getByTestId('coupon_tab_expired'));
    // Checked before settling, while the request for the other status is still pending.
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    await settle();
    expect(w.gets.filter((p) => p.startsWith('/coupons'))).toEqual([
      '/coupons?status=unused',
      '/coupons?status=expired',
    ]);
    expect(screen.getByTestId('empty_view').textContent).toContain('暂无优惠券');
  });
});

describe('RedeemHistoryPage', () => {
  it('shows the code in place of a missing title and a dash for an unreadable time', async () => {
    const client = {
      get: async (): Promise<JsonValue> => ({
        items: [
          { title: '新剧开播福利', code: 'QUILL2024', at: '2024-05-01T08:00:00Z' },
          { code: 'VIPWEEK', at: 'soon' },
        ],
      }),
    };
    render(<RedeemHistoryPage client={client} />);
    await settle();
    const rows = screen.getAllByTestId('redeem_history_row').map((r) => r.textContent);
    // The hour is left open because it depends on the time zone of the machine running the test.
    expect(rows[0]).toMatch(/^新剧开播福利QUILL2024 · 2024-05-01 \d\d:00$/);
    // The code appears twice: once standing in for the title, once in its usual place before the
    // time.
    expect(rows[1]).toBe('VIPWEEKVIPWEEK · —');
  });
});
