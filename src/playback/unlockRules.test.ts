/*
 * Checks the pure functions behind the unlock sheet: the starting choice, the price of a choice,
 * the request body built from it and the texts shown. One shared options answer, with two batches
 * and two coupons, feeds most price cases, and the tables vary the choice or swap in smaller
 * options.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import {
  balanceAfter,
  batchTitle,
  episodeHeading,
  initialChoice,
  payAction,
  trialLine,
  type UnlockChoice,
  unlockPrice,
  unlockRequestBody,
} from './unlockRules.ts';

const free = { couponId: 'f1', name: '单集免费券', kind: 'free_episode', value: 0, minEpisodes: 1 };
/**
 * value is the percentage of originalCoins still to pay, not the part taken off: 300 * 80 / 100 =
 * 240 for the 10-batch.
 */
const off80 = { couponId: 'd1', name: '8 折券', kind: 'discount', value: 80, minEpisodes: 10 };
/**
 * Batch order matters: initialChoice takes the first one, so swapping them breaks the
 * starting-choice test.
 */
const options: JsonObject = {
  single: { coins: 30 },
  batches: [
    { size: 10, discountPct: 90, fromNo: 3, toNo: 12, coins: 270, originalCoins: 300 },
    { size: 5, discountPct: 90, fromNo: 3, toNo: 7, coins: 135, originalCoins: 150 },
  ],
  coupons: [free, off80],
};

const choice = (c: Partial<UnlockChoice>): UnlockChoice => ({
  mode: 'single',
  batchSize: undefined,
  couponId: undefined,
  autoUnlock: false,
  ...c,
});

describe('unlock price', () => {
  // The coupon price comes from originalCoins and the lower price wins: min(270, 240) gives 240,
  // while min(200, 240) stays 200. 299 * 80 / 100 is 239.2, floored to 239. A coupon that doesn't
  // fit the mode or size changes nothing, and a size not on offer costs 0.
  it.each([
    ['no options yet', undefined, choice({}), 0],
    ['the single episode', options, choice({}), 30],
    ['a free-episode coupon on the single episode', options, choice({ couponId: 'f1' }), 0],
    ['a discount coupon on the single episode', options, choice({ couponId: 'd1' }), 30],
    ['the 10-batch', options, choice({ mode: 'batch', batchSize: 10 }), 270],
    [
      'discount 80 with minimum 10 on the 10-batch',
      options,
      choice({ mode: 'batch', batchSize: 10, couponId: 'd1' }),
      240,
    ],
    ['the same coupon on the 5-batch', options, choice({ mode: 'batch', batchSize: 5, couponId: 'd1' }), 135],
    [
      'a free-episode coupon on a batch',
      options,
      choice({ mode: 'batch', batchSize: 10, couponId: 'f1' }),
      270,
    ],
    ['a batch that is not offered', options, choice({ mode: 'batch', batchSize: 7 }), 0],
    ['no single and no batches', {}, initialChoice({}), 0],
    [
      'a discount dearer than the batch price',
      { batches: [{ size: 10, coins: 200, originalCoins: 300 }], coupons: [off80] },
      choice({ mode: 'batch', batchSize: 10, couponId: 'd1' }),
      200,
    ],
    [
      'a discount rounded down to whole coins',
      { batches: [{ size: 10, coins: 290, originalCoins: 299 }], coupons: [off80] },
      choice({ mode: 'batch', batchSize: 10, couponId: 'd1' }),
      239,
    ],
  ])('%s', (_name, opts, c, price) => {
    expect(unlockPrice(opts, c)).toBe(price);
  });

  it('starts on the first batch, else on the single episode with nothing chosen', () => {
    expect(initialChoice({ ...options, autoUnlock: true })).toEqual(
      choice({ mode: 'batch', batchSize: 10, autoUnlock: true }),
    );
    expect(initialChoice({ single: { coins: 30 } })).toEqual(choice({}));
  });
});

describe('unlock request body', () => {
  // A chosen coupon is sent even where unlockPrice gives it no effect, as with d1 on the 5-batch.
  // The size goes out only in batch mode.
  it.each([
    [
      'single',
      choice({}),
      { episodeId: 'e8', mode: 'single', autoUnlock: false, requestId: 'e8-1735689600000' },
    ],
    [
      'single with a coupon',
      choice({ couponId: 'f1', autoUnlock: true }),
      { episodeId: 'e8', mode: 'single', couponId: 'f1', autoUnlock: true, requestId: 'e8-1735689600000' },
    ],
    [
      'batch with a coupon the price ignores',
      choice({ mode: 'batch', batchSize: 5, couponId: 'd1' }),
      {
        episodeId: 'e8',
        mode: 'batch',
        size: 5,
        couponId: 'd1',
        autoUnlock: false,
        requestId: 'e8-1735689600000',
      },
    ],
  ])('%s', (_name, c, body) => {
    expect(unlockRequestBody('e8', c, 'e8-1735689600000')).toEqual(body);
  });
});

describe('unlock sheet texts', () => {
  // 85 / 10 is floored, hence 8 折. The English row keeps its Chinese words because lang only picks
  // the discount format and isn't passed to translate.
  it.each([
    [10, 85, 'zh-CN', '连看 10 集 8 折'],
    [5, 90, 'zh-CN', '连看 5 集 9 折'],
    [10, 85, 'en', '连看 10 集 · -15%'],
  ])('the %i-batch at %i%% in %s reads %s', (size, pct, lang, text) => {
    expect(batchTitle(size, pct, lang)).toBe(text);
  });

  // Spaces are stripped before comparing, so both spellings of episode 3 count as repeats. A
  // different number, as in the last row, is kept as a title.
  it.each([
    [{ episodeNo: 3, title: '第 3 集' }, '第 3 集'],
    [{ episodeNo: 3, title: '第3集' }, '第 3 集'],
    [{ episodeNo: 3, title: '' }, '第 3 集'],
    [{ episodeNo: 3, title: '订婚前夜' }, '第 3 集：订婚前夜'],
    [{ episodeNo: 3, title: '第 4 集' }, '第 3 集：第 4 集'],
  ])('heading of %j', (episode, text) => {
    expect(episodeHeading(episode)).toBe(text);
  });

  it('pads the trial line and keeps the balance and pay button honest', () => {
    expect(trialLine({ episodeNo: 5 })).toBe('EP.05 预告试看已结束');
    expect(balanceAfter(100, 120)).toBe(0);
    // A balance equal to the price is enough to pay, and busy wins over both other actions.
    expect(payAction(100, 120, false)).toEqual({ action: 'topUp', label: '金币不足，去充值' });
    expect(payAction(120, 120, false)).toEqual({ action: 'pay', label: '立即支付 120 金币并播放' });
    expect(payAction(500, 0, true).action).toBe('busy');
  });
});
