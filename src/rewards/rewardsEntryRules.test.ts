/*
 * Pins the order of the pill's cases: an account gets the plain label even with a gift waiting,
 * then USDT wins over coins, then coins, and no gift at all reads plain again.
 */
import { describe, expect, it } from 'vitest';
import { type PillInputs, rewardsPillText } from './rewardsEntryRules.ts';

describe('the welfare pill', () => {
  const both = { giftUsdt: 5, giftCoins: 100, giftText: '5 USDT + 100 金币' };
  it.each([
    [{ signedIn: true, ...both }, '福利'],
    [{ signedIn: false, ...both }, '送5 USDT'],
    [{ signedIn: false, giftUsdt: 2.5, giftCoins: 0, giftText: '2.5 USDT' }, '送2.5 USDT'],
    [{ signedIn: false, giftUsdt: 0, giftCoins: 100, giftText: '100 金币' }, '+100福利'],
    [{ signedIn: false, giftUsdt: 0, giftCoins: 0, giftText: '' }, '福利'],
  ] as [PillInputs, string][])('%j reads %s', (inputs, expected) => {
    expect(rewardsPillText(inputs)).toBe(expected);
  });
});
