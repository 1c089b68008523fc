import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { tomorrowEntry } from './checkinRules.ts';
import { progressShare } from './taskRules.ts';

/** The unlock card: shown only for an episode, its button only while unlocks are left. */
export function unlockCard(ads: JsonObject, episodeId: string | undefined) {
  if (episodeId === undefined) return undefined;
  const unlock = readMap(ads, 'unlock');
  const remaining = readInt(unlock, 'remaining');
  return {
    line: translate('今日还可解锁 {0}/{1} 次', { 0: remaining, 1: readInt(unlock, 'limit') }),
    enabled: remaining >= 1,
  };
}

export function watchButton(ads: JsonObject): { label: string; enabled: boolean } {
  if (readInt(ads, 'remaining') < 1)
    return { label: translate('今日次数已用完，明天 00:00 恢复'), enabled: false };
  return { label: translate('立即观看（{0}s）', { 0: readInt(ads, 'minWatchSec') }), enabled: true };
}

export function coinLine(ads: JsonObject): string {
  const pct = readInt(ads, 'couponChancePct');
  return translate('每看 1 次奖励 {0} 金币{1}', {
    0: readInt(ads, 'rewardCoins'),
    1: pct >= 1 ? translate(' · {0}% 概率随赠 8 折券', { 0: pct }) : '',
  });
}

/** The chests' goal (the last chest's step) and how far the user is, 0 … 1; empty for a goal of 0. */
export function chestProgress(ads: JsonObject): { target: number; value: number } {
  const target = readInt(readMapList(ads, 'chests').at(-1) ?? {}, 'step');
  return { target, value: progressShare(readInt(ads, 'used'), target) };
}

export type ChestSlot = { kind: 'claim' } | { kind: 'text'; text: string };

export function chestSlot(chest: JsonObject): ChestSlot {
  switch (readString(chest, 'state')) {
    case 'claimable':
      return { kind: 'claim' };
    case 'claimed':
      return { kind: 'text', text: translate('已领取') };
    default:
      return { kind: 'text', text: translate('还差 {0} 次', { 0: readInt(chest, 'remaining') }) };
  }
}

export const chestIcon = (chest: JsonObject): 'lock' | 'gift' =>
  readString(chest, 'state') === 'locked' ? 'lock' : 'gift';

export function checkinRowLine(checkin: JsonObject): string {
  return translate('当前第 {0} 天 · 明日签到 {1}', {
    0: readInt(checkin, 'todayDay'),
    1: readString(tomorrowEntry(checkin), 'rewardText'),
  });
}

/** The message after a rewarded watch; a coupon that came with it gets its own line. */
export function rewardMessage(answer: JsonObject): string {
  const coupons = readMapList(readMap(answer, 'granted'), 'coupons');
  return translate('{0} 已到账！{1}', {
    0: readString(answer, 'rewardText'),
    1: coupons.length > 0 ? translate('\n随赠折扣券已放入券包') : '',
  });
}

/** Reads every part of the answer once, so that a part of the wrong kind fails the load. */
export function checkAdsAnswer(ads: JsonObject): JsonObject {
  for (const key of ['chests', 'daily']) readMapList(ads, key);
  readMapList(readMap(ads, 'checkin'), 'days');
  readMap(ads, 'unlock');
  return ads;
}
