// What the free events page shows for its answers. The page renders; these decide.

import { episodeCountText, formatCompactCount, formatDate, parseIsoDateTime } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readDouble, readInt, readMap, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

export const TODAY_PATH = '/free-events/today';
export const UPCOMING_PATH = '/free-events/upcoming';

/** The featured item (the first marked one, else the first) and the others in the answer's order. */
export function splitToday(today: JsonObject): { featured: JsonObject | undefined; others: JsonObject[] } {
  const items = readMapList(today, 'items');
  if (items.length === 0) return { featured: undefined, others: [] };
  // Only a strict true counts as a mark. findIndex gives -1 when nothing is marked, and the next
  // line lifts that to 0: marks at 1 and 2 feature index 1, no marks feature index 0.
  const marked = items.findIndex((i) => i.featured === true);
  const at = Math.max(marked, 0);
  // Filters by position, not by the flag, so a second marked item stays among the others in its
  // old place.
  return { featured: items[at], others: items.filter((_, i) => i !== at) };
}

/** The end of a countdown as epoch milliseconds; undefined when missing or not a point in time. */
export function countdownEnd(object: JsonObject, key: string): number | undefined {
  const text = readString(object, key);
  if (text === '') return undefined;
  // A null from the parser becomes undefined, which leaves callers one value to test for "no
  // countdown".
  return parseIsoDateTime(text) ?? undefined;
}

export function featuredRating(drama: JsonObject): string {
  // toFixed keeps the decimal on whole ratings, so 9 reads "9.0 分".
  return translate('{0} 分', { 0: readDouble(drama, 'rating').toFixed(1) });
}

export function featuredMeta(item: JsonObject): string {
  const drama = readMap(item, 'drama');
  const reserved = readInt(item, 'reservedCount');
  // The third slot depends on the reservations: below 1 it holds the trending note, so the line
  // never announces zero people, while 12,000 reads "1.2万 人预约".
  return translate('{0} · {1} 热度 · {2}', {
    0: episodeCountText(drama),
    1: formatCompactCount(readInt(drama, 'heat')),
    2: reserved < 1 ? translate('正在热播') : translate('{0} 人预约', { 0: formatCompactCount(reserved) }),
  });
}

export function upcomingWhen(item: JsonObject): string {
  return translate('{0} 起全免 · {1}', {
    0: formatDate(readString(item, 'startsAt'), { withTime: true }),
    1: episodeCountText(readMap(item, 'drama')),
  });
}

export function reserveLabel(item: JsonObject): string {
  const coins = readInt(item, 'reserveRewardCoins');
  // An amount under 1 is left out of the label; 20 gives "提醒我 +20币".
  return coins < 1 ? translate('提醒我') : translate('提醒我 +{0}币', { 0: coins });
}

export function reservedToast(answer: JsonObject): string {
  // Takes the amount from the answer's rewardCoins, whereas reserveLabel reads reserveRewardCoins,
  // so the toast can name another sum than the button did.
  const coins = readInt(answer, 'rewardCoins');
  return coins < 1
    ? translate('已预约，开播时提醒你')
    : translate('预约成功，已领 {0} 金币，开播时提醒你', { 0: coins });
}

export const FREE_EVENT_RULES = [
  '【轮换周期】每日 00:00 上架新的精选剧集，每期全免时长以本页倒计时为准。',
  '【免费权益】限免期间无需消耗金币或看广告，可直接观看对应剧集全集。',
  '【观影记录】播放进度云端同步；限免结束后未看完的部分可用金币或开通 VIP 继续观看。',
  '【预约奖励】预约明日剧集后立即发放金币，开播时通过消息中心提醒。',
] as const;
