// Typed USDT amounts and the coins they would buy. Amounts are integer micro-USDT; the preview
// multiplies in BigInt because the rate times the amount passes 2^53, where a double drops coins.

import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt } from '../app/readers.ts';

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,6}))?$/;
const MICRO = 1_000_000n;

/** The micro-USDT of a typed amount (at most 9 whole digits and 6 decimals), or nothing. */
export function parseAmountMicro(text: string): number | undefined {
  // JavaScript's \d is the ASCII digits only, so full-width digits are refused.
  const m = AMOUNT.exec(text.trim());
  if (!m) return undefined;
  const whole = BigInt(m[1]!);
  const micro = BigInt((m[2] ?? '').padEnd(6, '0'));
  return Number(whole * MICRO + micro);
}

/** The whole coins an amount would give at the summary's rate; 0 without an amount or a summary. */
export function previewCoins(text: string, summary: JsonObject | undefined): number {
  const amount = parseAmountMicro(text);
  if (amount === undefined || summary === undefined) return 0;
  return Number((BigInt(readInt(summary, 'coinsPerUsdt')) * BigInt(amount)) / MICRO);
}
