import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

/** What watching the ad earns, by the session's scene. */
export function adCaption(session: JsonObject): string {
  switch (readString(session, 'scene')) {
    case 'unlock':
      return translate('看完即可免费解锁本集');
    case 'checkin_double':
      return translate('看完签到奖励翻倍');
    default:
      return translate('看完奖励 {0} 金币', { 0: readInt(session, 'rewardCoins') });
  }
}

/** The share of the watch time done, 0 … 1; a watch time beyond 999 s counts as 999 s. */
export function adProgress(remaining: number, minWatchSec: number): number {
  const m = Math.min(Math.max(minWatchSec, 1), 999);
  return Math.min(Math.max(1 - remaining / m, 0), 1);
}
