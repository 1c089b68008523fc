// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { UnlockSheet, type UnlockSheetWorld } from './UnlockSheet.tsx';

/**
 * A locked episode with every kind of offer. The batch of 5 costs 135 of the 300 coins and leaves
 * 165; the free_episode coupon applies to the single price of 30 but not to a batch.
 */
const answer: JsonObject = {
  playable: false,
  autoUnlock: false,
  episode: {
    episodeNo: 3,
    title: '第3集',
    dramaId: 'd1',
    dramaTitle: '豪门千金归来',
    serialStatus: 'updating',
    totalEpisodes: 12,
  },
  vipOffer: { name: '连续包月', autoRenew: true, priceCoins: 1800 },
  balance: 300,
  single: { coins: 30 },
  batches: [
    { size: 5, discountPct: 90, fromNo: 3, toNo: 7, coins: 135, originalCoins: 150 },
    { size: 10, discountPct: 85, fromNo: 3, toNo: 12, coins: 255, originalCoins: 300 },
  ],
  coupons: [{ couponId: 'f1', name: '单集免费券', kind: 'free_episode', value: 0, minEpisodes: 1 }],
  ad: { remaining: 4, limit: 5 },
};

let nav: AppNavigator;
// A fresh navigator per test, since the store links push routes on the shared router.
beforeEach(() => {
  nav = installTestNavigator();
});
// The message bar and the router outlive the component, so they are reset as well; a leftover
// message would break the currentMessageBar assertions of later tests.
afterEach(() => {
  cleanup();
  hideMessageBar();
  resetAppRouterForTests(undefined);
});

/**
 * Renders the sheet over a world of fakes and returns what it recorded. Without overrides the
 * options load, the payment succeeds and the user reload does nothing.
 */
function mount(
  opts: {
    answer?: JsonObject;
    post?: (body: JsonObject) => Promise<JsonValue>;
    reloadMe?: () => Promise<void>;
  } = {},
) {
  const posts: JsonObject[] = [];
  const steps: [string, string | undefined][] = [];
  // A fixed clock that moves on by 1 at each reading, so an id ending in 1735689600001 proves that
  // a second id was made.
  let now = 1_735_689_600_000;
  const world: UnlockSheetWorld = {
    get: vi.fn(async () => opts.answer ?? answer),
    post: async (_path, body) => {
      // Recorded before the override runs, so failed attempts are counted too.
      posts.push(body);
      return opts.post ? opts.post(body) : { ok: true };
    },
    reloadMe: opts.reloadMe ?? (async () => undefined),
    // The episode id, passed as a third argument, is left out of the record.
    track: (step, dramaId) => steps.push([step, dramaId]),
    runRewardedAd: vi.fn(async () => ({ episodeNo: 3 })),
    now: () => now++,
  };
  const close = vi.fn();
  render(<UnlockSheet episodeId="ep-3" close={close} world={world} />);
  return { world, close, posts, steps };
}

const pay = () => screen.getByTestId('unlock_pay');
/**
 * The async act lets pending promises and the state updates they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => undefined);

describe('UnlockSheet', () => {
  it('preselects the first batch and switches to the single price, where a free coupon makes it 0', async () => {
    const m = mount();
    // Waits for the load; until it ends the sheet shows the loading view and has no pay button.
    await screen.findByText('连看 5 集 9 折');
    expect(m.steps).toEqual([['sheet_open', 'd1']]);
    expect(screen.getByRole('heading').textContent).toBe('第 3 集');
    expect(screen.getByText('《豪门千金归来》· 连载全12集')).toBeTruthy();
    expect(pay().textContent).toBe('立即支付 135 金币并播放');
    expect(screen.getByText('（扣除后余 165）')).toBeTruthy();
    expect(screen.queryByText('单集免费券')).toBeNull(); // a free-episode coupon does not fit a batch

    fireEvent.click(screen.getByText('单集点播'));
    expect(pay().textContent).toBe('立即支付 30 金币并播放');
    fireEvent.click(screen.getByText('单集免费券'));
    expect(pay().textContent).toBe('立即支付 0 金币并播放');
    fireEvent.click(screen.getByText('连看 10 集 8 折'));
    fireEvent.click(screen.getByText('单集点播'));
    expect(pay().textContent).toBe('立即支付 30 金币并播放'); // another tile clears the coupon
  });

  it('pays the choice with one request id, and closes with true even when the user reload fails', async () => {
    const m = mount({ reloadMe: async () => Promise.reject(new ApiError(0, 'NETWORK', '')) });
    await screen.findByText('单集点播');
    fireEvent.click(screen.getByText('单集点播'));
    fireEvent.click(screen.getByText('单集免费券'));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(pay());
    // Checked before settling: the post has no answer yet, so the button still carries its busy
    // label.
    expect(pay().textContent).toBe('处理中…');
    await settle();
    expect(m.posts).toEqual([
      {
        episodeId: 'ep-3',
        mode: 'single',
        couponId: 'f1',
        autoUnlock: true,
        requestId: 'ep-3-1735689600000',
      },
    ]);
    expect(m.close).toHaveBeenCalledWith(true);
    // The failed reload must not show up as an error, because the purchase itself went through.
    expect(currentMessageBar()).toBeNull();
  });

  it('keeps the request id for a retry after no answer, and takes a new one after an answer', async () => {
    // Used up one per post: first no answer, then a refusal, then success once the list is empty.
    const failures = [
      new ApiError(0, 'NETWORK', '网络连接开小差了'),
      new ApiError(400, 'COUPON_UNAVAILABLE', '优惠券不可用'),
    ];
    const m = mount({
      post: async () => (failures.length > 0 ? Promise.reject(failures.shift()) : { ok: true }),
    });
    await screen.findByText('单集点播');
    fireEvent.click(pay());
    await settle();
    expect(pay().hasAttribute('disabled')).toBe(false);
    fireEvent.click(pay());
    await settle();
    expect(currentMessageBar()?.text).toBe('优惠券不可用');
    fireEvent.click(pay());
    await settle();
    // The second attempt repeats the first id because the network error left the outcome unknown.
    // The refusal is an answer, so the third attempt reads the clock again.
    expect(m.posts.map((p) => p.requestId)).toEqual([
      'ep-3-1735689600000',
      'ep-3-1735689600000',
      'ep-3-1735689600001',
    ]);
    expect(m.close).toHaveBeenCalledWith(true);
  });

  it('sends a short balance to the coin store, and insufficient coins from the service too', async () => {
    const m = mount({
      answer: { ...answer, balance: 100 },
      post: async () => Promise.reject(new ApiError(400, 'INSUFFICIENT_COINS', '金币不足')),
    });
    await screen.findByText('单集点播');
    // 100 less 135 is shown as 0, not as a negative balance.
    expect(screen.getByText('（扣除后余 0）')).toBeTruthy();
    expect(pay().textContent).toBe('金币不足，去充值');
    // The single price of 30 fits the balance of 100, so this press does post and the refusal
    // comes from the service.
    fireEvent.click(screen.getByText('单集点播'));
    fireEvent.click(pay());
    await settle();
    expect(currentMessageBar()?.text).toBe('金币不足，去充值');
    expect(nav.currentLocation()).toBe('/store?tab=coins');
    // The service's refusal leads to the store without closing the sheet, unlike the VIP tile
    // below, which closes it with false.
    expect(m.close).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('全站 VIP 会员 · 连续包月'));
    expect(m.close).toHaveBeenCalledWith(false);
  });

  it('unlocks with the ad: the toast names the episode and the sheet closes with true', async () => {
    const m = mount();
    await screen.findByText('看激励视频免费解锁');
    expect(screen.getByText('今日剩余 4/5 次 · 观看 15–30 秒即可畅享本集')).toBeTruthy();
    fireEvent.click(screen.getByText('看激励视频免费解锁'));
    await settle();
    expect(m.world.runRewardedAd).toHaveBeenCalledWith(expect.anything(), 'unlock', 'ep-3');
    expect(currentMessageBar()?.text).toBe('已看完广告，第 3 集解锁成功');
    expect(m.close).toHaveBeenCalledWith(true);
  });

  it('closes at once with true for a playable episode, without the open step', async () => {
    const m = mount({ answer: { playable: true } });
    await settle();
    expect(m.close).toHaveBeenCalledWith(true);
    // A playable episode skips the tracking, so no step is recorded although the options did load.
    expect(m.steps).toEqual([]);
  });

  it('offers a retry when the options fail, and with neither single nor batches pays 0', async () => {
    const m = mount();
    // The first mount has already called get, so this rejection waits for the second render; the
    // retry then takes the one-time answer set below.
    (m.world.get as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new ApiError(500, 'ERROR', '服务繁忙'));
    cleanup();
    render(<UnlockSheet episodeId="ep-3" close={m.close} world={m.world} />);
    await screen.findByTestId('error_view');
    // Without single, batches, vipOffer or balance the sheet must still render.
    (m.world.get as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ episode: { episodeNo: 3 } });
    fireEvent.click(screen.getByTestId('error_retry'));
    await screen.findByTestId('unlock_sheet');
    expect(pay().textContent).toBe('立即支付 0 金币并播放');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });
});
