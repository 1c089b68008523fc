// What the unlock sheet offers, charges and sends, as pure functions of the service's unlock
// options and the viewer's choice.

import { currentLanguage } from '../app/currentLanguage.ts';
import { formatDiscount } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readInt, readMap, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

export type UnlockMode = 'single' | 'batch';

export interface UnlockChoice {
  readonly mode: UnlockMode;
  readonly batchSize: number | undefined;
  readonly couponId: string | undefined;
  readonly autoUnlock: boolean;
}

export const noChoice: UnlockChoice = {
  mode: 'single',
  batchSize: undefined,
  couponId: undefined,
  autoUnlock: false,
};

/** The choice a fresh answer starts with: the first batch when there is one. */
export function initialChoice(options: JsonObject): UnlockChoice {
  const first = readMapList(options, 'batches')[0];
  return {
    mode: first ? 'batch' : 'single',
    batchSize: first ? readInt(first, 'size') : undefined,
    couponId: undefined,
    autoUnlock: readBool(options, 'autoUnlock'),
  };
}

function chosenCoupon(options: JsonObject, couponId: string | undefined): JsonObject | undefined {
  if (couponId === undefined) return undefined;
  return readMapList(options, 'coupons').find((c) => readString(c, 'couponId') === couponId);
}

/** The coins the pay button charges for the choice; 0 before the options arrive. */
export function unlockPrice(options: JsonObject | undefined, choice: UnlockChoice): number {
  if (!options) return 0;
  const coupon = chosenCoupon(options, choice.couponId);
  if (choice.mode === 'single') {
    if (coupon && readString(coupon, 'kind') === 'free_episode') return 0;
    return readInt(readMap(options, 'single'), 'coins');
  }
  const batch = readMapList(options, 'batches').find((b) => readInt(b, 'size') === choice.batchSize) ?? {};
  const coins = readInt(batch, 'coins');
  if (
    coupon &&
    readString(coupon, 'kind') === 'discount' &&
    readInt(batch, 'size') >= readInt(coupon, 'minEpisodes')
  ) {
    return Math.min(coins, Math.floor((readInt(batch, 'originalCoins') * readInt(coupon, 'value')) / 100));
  }
  return coins;
}

/** The coupons that fit the mode: free episodes for one episode, discounts for batches. */
export function fittingCoupons(options: JsonObject, mode: UnlockMode): JsonObject[] {
  const kind = mode === 'single' ? 'free_episode' : 'discount';
  return readMapList(options, 'coupons').filter((c) => readString(c, 'kind') === kind);
}

/** What identifies a choice for the service; the same choice keeps its request id. */
export function choiceKey(episodeId: string, choice: UnlockChoice): string {
  return JSON.stringify([episodeId, choice.mode, choice.batchSize, choice.couponId, choice.autoUnlock]);
}

/** The body of POST "/unlocks" for the choice. */
export function unlockRequestBody(episodeId: string, choice: UnlockChoice, requestId: string): JsonObject {
  const body: JsonObject = { episodeId, mode: choice.mode };
  if (choice.mode === 'batch' && choice.batchSize !== undefined) body.size = choice.batchSize;
  if (choice.couponId !== undefined) body.couponId = choice.couponId;
  body.autoUnlock = choice.autoUnlock;
  body.requestId = requestId;
  return body;
}

/** A manual unlock's request id: the episode id and the time in milliseconds. */
export function manualRequestId(episodeId: string, nowMs: number): string {
  return `${episodeId}-${nowMs}`;
}

const isChinese = (lang: string) => lang.startsWith('zh');

/** The batch tile's title; the Chinese one rounds the discount down to whole tenths. */
export function batchTitle(size: number, discountPct: number, lang = currentLanguage()): string {
  if (isChinese(lang)) return translate('连看 {0} 集 {1} 折', { 0: size, 1: Math.floor(discountPct / 10) });
  return `${translate('连看 {0} 集', { 0: size })} · ${formatDiscount(discountPct, lang)}`;
}

/** "第 3 集：title", without a title that only repeats the number. */
export function episodeHeading(episode: JsonObject): string {
  const no = readInt(episode, 'episodeNo');
  const title = readString(episode, 'title');
  // "第3集" with any spaces only repeats the number the heading already shows.
  const repeats = /^\u7b2c(\d+)\u96c6$/.exec(title.replace(/\s/g, ''))?.[1] === String(no);
  const suffix = title === '' || repeats ? '' : translate('：{0}', { 0: title });
  return translate('第 {0} 集{1}', { 0: no, 1: suffix });
}

export function dramaLine(episode: JsonObject): string {
  const finished = readString(episode, 'serialStatus') === 'finished';
  return translate('《{0}》· {1}全{2}集', {
    0: readString(episode, 'dramaTitle'),
    1: finished ? translate('完结') : translate('连载'),
    2: readInt(episode, 'totalEpisodes'),
  });
}

export function trialLine(episode: JsonObject): string {
  return translate('EP.{0} 预告试看已结束', { 0: String(readInt(episode, 'episodeNo')).padStart(2, '0') });
}

export type PayAction = 'busy' | 'pay' | 'topUp';

/** The pay button: busy, pay the price, or go and top up. */
export function payAction(
  balance: number,
  price: number,
  busy: boolean,
): { action: PayAction; label: string } {
  if (busy) return { action: 'busy', label: translate('处理中…') };
  if (balance >= price) return { action: 'pay', label: translate('立即支付 {0} 金币并播放', { 0: price }) };
  return { action: 'topUp', label: translate('金币不足，去充值') };
}

/** The balance once the price is paid, never below 0. */
export function balanceAfter(balance: number, price: number): number {
  return Math.max(0, balance - price);
}
