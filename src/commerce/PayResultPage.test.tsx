// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { type PayResultDeps, PayResultPage } from './PayResultPage.tsx';

/**
 * Kept so that a test can push pages and read the stack the page navigates on.
 */
let nav: AppNavigator;
// The fake clock must be in place before a render, so that the poll's delays run on it and a
// minute of waiting takes no real time.
beforeEach(() => {
  vi.useFakeTimers();
  nav = installTestNavigator('/pay/result/o1');
});
// The tree is unmounted first, while the fake clock is still installed, so effect cleanups run
// against the clock their timers were set on.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  vi.useRealTimers();
});

/**
 * Pending together with processing is the pair that keeps the poll going; the tests below change
 * one of the two to stop it.
 */
const PROCESSING = { status: 'pending', paymentStatus: 'processing', channel: 'wechat', title: '月卡' };
const FAILED = { status: 'pending', paymentStatus: 'failed', channel: 'wechat', title: '月卡' };
const PAID = { status: 'paid', paymentStatus: 'paid', channel: 'wechat', title: '月卡' };

/** A service answering the order polls in turn, the last answer for ever after. */
function fakeService(answers: (JsonObject | Error)[]) {
  // gets holds the fake time of each request in milliseconds, which lets a test check the gaps as
  // well as the number.
  const w = { gets: [] as number[], reloads: 0, repays: [] as string[] };
  let i = 0;
  const deps: PayResultDeps = {
    get: async (path) => {
      expect(path).toBe('/orders/o1');
      w.gets.push(Date.now());
      // With two answers, calls 1, 2 and 3 read index 0, 1 and 1.
      const a = answers[Math.min(i++, answers.length - 1)]!;
      // An Error in the list makes the request reject, which is how a test plays a failed poll.
      if (a instanceof Error) throw a;
      return a;
    },
    // Records order and channel together, so a test can see that the order's own channel was used.
    repayOrder: async (_page, orderId, channel) => {
      w.repays.push(`${orderId} ${channel}`);
      return orderId;
    },
    reloadMe: async () => {
      w.reloads++;
    },
  };
  return { w, deps };
}

/**
 * Advancing by 0 ms lets pending promises resolve inside act, so the answer just received is
 * rendered before the assertions.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const view = () => screen.getByTestId('pay_result_page').getAttribute('data-view');

describe('PayResultPage polling', () => {
  it('asks 16 times 2 s apart while the channel keeps confirming, then stays without a main button', async () => {
    const { w, deps } = fakeService([PROCESSING]);
    render(<PayResultPage orderId="o1" deps={deps} />);
    await settle();
    // The first request goes out at 0 s and the 15 repeats end at 30 s, so the other 30 s would
    // expose a 17th.
    await wait(60_000);
    expect(w.gets).toHaveLength(16);
    // After slice(1), index k of a time t points at the request before it in w.gets, which gives
    // 15 gaps for 16 requests.
    expect(w.gets.slice(1).map((t, k) => t - w.gets[k]!)).toEqual(Array(15).fill(2000));
    expect(view()).toBe('processing');
    expect(screen.getByRole('heading').textContent).toBe('支付处理中…');
    expect(screen.queryByTestId('pay_main')).toBeNull();
  });

  it('turns to paid on the third answer and reloads the user once', async () => {
    const { w, deps } = fakeService([PROCESSING, PROCESSING, PAID]);
    render(<PayResultPage orderId="o1" deps={deps} />);
    await settle();
    // The paid answer comes at 4 s; the remaining time shows that neither a further request nor a
    // second reload follows.
    await wait(10_000);
    expect(w.gets).toHaveLength(3);
    expect(w.reloads).toBe(1);
    expect(view()).toBe('paid');
  });

  it('does not poll a processing payment of an order that is not pending', async () => {
    // Only the order's status differs from the polled case, so paymentStatus alone is shown not to
    // be enough.
    const { w, deps } = fakeService([{ ...PROCESSING, status: 'closed' }]);
    render(<PayResultPage orderId="o1" deps={deps} />);
    await settle();
    await wait(10_000);
    expect(w.gets).toHaveLength(1);
    expect(view()).toBe('processing');
  });

  it('sends nothing more once closed with a poll pending, and a remount runs one chain', async () => {
    const { w, deps } = fakeService([PROCESSING]);
    const first = render(<PayResultPage orderId="o1" deps={deps} />);
    await settle();
    // The next poll is due at 2 s, so the page goes away while that timer is still waiting.
    first.unmount();
    await wait(10_000);
    expect(w.gets).toHaveLength(1);

    render(<PayResultPage orderId="o1" deps={deps} />);
    await settle();
    await wait(4_000);
    // One request from before the unmount plus those at 0, 2 and 4 s after the remount make 4; a
    // second chain would add more.
    expect(w.gets).toHaveLength(4);
  });

  it('shows a failed poll with a retry that polls again', async () => {
    const { w, deps } = fakeService([new ApiError(500, 'ERROR', '服务繁忙'), PAID]);
    render(<PayResultPage orderId="o1" deps={deps} />);
    await settle();
    expect(screen.getByTestId('error_view').textContent).toContain('服务繁忙');
    // An error ends the chain, so the count stays at 1 until the retry button is pressed.
    await wait(10_000);
    expect(w.gets).toHaveLength(1);
    fireEvent.click(screen.getByTestId('error_retry'));
    await settle();
    expect(view()).toBe('paid');
  });
});

describe('PayResultPage repay', () => {
  it('pays again through the order channel and gives the new payment the full repeats', async () => {
    // The requests at 0, 2 and 4 s see processing and the one at 6 s sees the failure, so three
    // repeats are used up before paying again. The 20 answers after that are more than the second
    // chain can ask for.
    const answers = [PROCESSING, PROCESSING, PROCESSING, FAILED, ...Array(20).fill(PROCESSING)];
    const { w, deps } = fakeService(answers);
    render(<PayResultPage orderId="o1" deps={deps} />);
    await settle();
    await wait(10_000);
    expect(w.gets).toHaveLength(4);
    expect(screen.getByRole('heading').textContent).toBe('支付未完成');

    fireEvent.click(screen.getByTestId('pay_main'));
    await settle();
    await wait(60_000);
    expect(w.repays).toEqual(['o1 wechat']);
    // A repeat count carried over from the first payment would end the second chain short of 16.
    expect(w.gets).toHaveLength(4 + 16);
  });
});

describe('PayResultPage paid view', () => {
  it('lists the coins with their bonus, the coupons once each and "—" without a payment time', async () => {
    const { deps } = fakeService([
      {
        ...PAID,
        amountCoins: 600,
        paidAt: '',
        grant: { coins: 600, bonus: 60, coupons: 3 },
        balance: { total: 1260 },
        couponsGranted: [{ name: 'A' }, { name: 'B' }, { name: 'A' }],
      },
    ]);
    render(<PayResultPage orderId="o1" deps={deps} />);
    await settle();
    // 600 coins and 60 bonus coins are shown as one sum, 660.
    expect(screen.getByTestId('grant_coins').textContent).toBe('账户金币 +660当前可用总余额：1260 金币');
    // The number comes from grant.coupons, while the repeated name A is listed once.
    expect(screen.getByTestId('grant_coupons').textContent).toBe('额外福利赠送 × 3 张A、B');
    expect(screen.getByTestId('pay_result_card').textContent).toContain('付款时间—');
    expect(screen.getByTestId('pay_main').textContent).toBe('立即回首页刷剧');
  });

  it('goes back to the drama of the purchase, replacing the stack', async () => {
    const { deps } = fakeService([{ ...PAID, context: { dramaId: 12 } }]);
    // Puts another entry on the stack, so the single location expected below proves a replacement
    // and not a push.
    void nav.push('/pay/result/o1');
    render(<PayResultPage orderId="o1" deps={deps} />);
    await settle();
    fireEvent.click(screen.getByTestId('pay_main'));
    expect(nav.getState().entries.map((e) => e.kind === 'page' && e.location)).toEqual(['/play/12?ep=&t=0']);
  });
});
