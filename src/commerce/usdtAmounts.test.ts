import { describe, expect, it } from 'vitest';
import { formatUsdtMicro } from '../app/formatters.ts';
import { parseAmountMicro, previewCoins } from './usdtAmounts.ts';

describe('typed USDT amounts', () => {
  it.each([
    ['1', 1_000_000],
    ['0.5', 500_000],
    ['1.000001', 1_000_001],
    ['  12.34 ', 12_340_000],
    ['007', 7_000_000],
    ['999999999.999999', 999_999_999_999_999],
    ['0', 0],
    ['0.000000', 0],
  ])('%j is %i micro-USDT', (text, micro) => {
    expect(parseAmountMicro(text)).toBe(micro);
  });

  it.each([
    '',
    '.5',
    '5.',
    '1,000',
    '-1',
    '+1',
    '1e3',
    '1.0000001',
    '1234567890',
    '1 000',
    '１２',
    '0x10',
    '1.5.5',
  ])('%j is not an amount', (text) => {
    expect(parseAmountMicro(text)).toBeUndefined();
  });

  it.each([0, 1, 1_500_000, 10_000_000, 20_000_000, 123_456_789, 999_999_999_999_999])(
    '%i shows as text that reads back the same',
    (micro) => {
      expect(parseAmountMicro(formatUsdtMicro(micro))).toBe(micro);
    },
  );
});

describe('coin preview', () => {
  const summary = { coinsPerUsdt: 100 };
  it.each([
    ['0.009999', 0],
    ['0.01', 1],
    ['1.234567', 123],
    ['abc', 0],
  ])('%j at 100 coins per USDT gives %i', (text, coins) => {
    expect(previewCoins(text, summary)).toBe(coins);
  });

  it('gives 0 before the summary has arrived', () => {
    expect(previewCoins('5', undefined)).toBe(0);
  });

  it('keeps the last coin where the product passes 2^53', () => {
    // 1000 × 999999999997000 is past 2^53; as doubles the product lands just below and loses a coin.
    expect(previewCoins('999999999.997', { coinsPerUsdt: 1000 })).toBe(999_999_999_997);
    expect(Math.trunc((1000 * 999_999_999_997_000) / 1_000_000)).toBe(999_999_999_996);
  });
});
