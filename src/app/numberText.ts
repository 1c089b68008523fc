// The number texts the first screen shows (play positions, like counts) and the arithmetic the
// other formatters share with them.

import { currentLanguage } from './currentLanguage.ts';
import { translate } from './translate.ts';

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A play position as "mm:ss"; minutes are not capped. */
export function formatMinutesSeconds(ms: number): string {
  const wholeSeconds = Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
  const minutes = Math.trunc(wholeSeconds / 60) + 0;
  const seconds = ((wholeSeconds % 60) + 60) % 60;
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

export function toInteger(n: number): number {
  return Number.isFinite(n) ? Math.trunc(n) + 0 : 0;
}

/**
 * n / divisor written with `decimals` decimals, rounded to nearest with halves away from zero.
 * Exact integer arithmetic: binary fractions would round 1.15 down.
 */
export function ratioText(n: number, divisor: number, decimals: number): string {
  const numerator = BigInt(n) * 10n ** BigInt(decimals);
  const denominator = BigInt(divisor);
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  let quotient = magnitude / denominator;
  if ((magnitude % denominator) * 2n >= denominator) quotient += 1n;
  const digits = quotient.toString().padStart(decimals + 1, '0');
  const body = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return negative && quotient !== 0n ? `-${body}` : body;
}

/** A short count: 1.2万 / 3.5亿 in Chinese, 1.5K / 2M / 1B otherwise. */
export function formatCompactCount(count: number): string {
  const n = toInteger(count);
  if (currentLanguage().startsWith('zh')) {
    if (n >= 100_000_000) return translate('{0}亿', { 0: ratioText(n, 100_000_000, 1) });
    if (n >= 10_000) return translate('{0}万', { 0: ratioText(n, 10_000, n < 1_000_000 ? 1 : 0) });
    return String(n);
  }
  let divisor: number;
  let suffix: string;
  if (n >= 1_000_000_000) [divisor, suffix] = [1_000_000_000, 'B'];
  else if (n >= 1_000_000) [divisor, suffix] = [1_000_000, 'M'];
  else if (n >= 1_000) [divisor, suffix] = [1_000, 'K'];
  else return String(n);
  const text = n >= 100 * divisor ? ratioText(n, divisor, 0) : ratioText(n, divisor, 1).replace(/\.0$/, '');
  return text + suffix;
}
