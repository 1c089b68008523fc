// What the check-in shows, from the service's cycle. A list shorter than seven or a day outside
// 1 … 7 reads as an empty day instead of failing.

import type { JsonObject } from '../app/jsonTypes.ts';
import { isPresent, readBool, readInt, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

const CYCLE = 7;

function dayAt(checkin: JsonObject, index: number): JsonObject {
  if (index < 0 || index >= CYCLE) return {};
  return readMapList(checkin, 'days')[index] ?? {};
}

/** Today's entry; a missing `todayDay` counts as the first day. */
export function todayEntry(checkin: JsonObject): JsonObject {
  const day = isPresent(checkin, 'todayDay') ? readInt(checkin, 'todayDay') : 1;
  return dayAt(checkin, day - 1);
}

/** Tomorrow's entry: after the seventh day the cycle starts again at the first. */
export function tomorrowEntry(checkin: JsonObject): JsonObject {
  const day = readInt(checkin, 'todayDay');
  return day > CYCLE - 1 ? dayAt(checkin, 0) : day >= 1 ? dayAt(checkin, day) : {};
}

/** "DAY 3/7"; not translated. */
export function checkinTag(checkin: JsonObject): string {
  return `DAY ${readInt(checkin, 'todayDay')}/7`;
}

export function checkinLine(checkin: JsonObject): string {
  const streak = readInt(checkin, 'streak');
  if (readBool(checkin, 'signed')) {
    const next =
      readInt(checkin, 'todayDay') > CYCLE - 1
        ? translate('新一轮奖励')
        : readString(tomorrowEntry(checkin), 'rewardText');
    return translate('已连签 {0} 天，明天继续可领 {1}', { 0: streak, 1: next });
  }
  return translate('已连签 {0} 天，第 7 天必领大宝箱 {1}', {
    0: streak,
    1: readString(dayAt(checkin, CYCLE - 1), 'rewardText'),
  });
}

export type CheckinAction =
  { kind: 'sign'; label: string } | { kind: 'double'; label: string } | { kind: 'done'; label: string };

export function checkinAction(checkin: JsonObject): CheckinAction {
  const today = todayEntry(checkin);
  if (!readBool(checkin, 'signed')) {
    return { kind: 'sign', label: translate('立即签到（{0}）', { 0: readString(today, 'rewardText') }) };
  }
  if (readBool(checkin, 'canDouble')) {
    return {
      kind: 'double',
      label: translate('看短视频翻倍领取（再领 {0} 金币）', { 0: readInt(today, 'rewardCoins') }),
    };
  }
  return {
    kind: 'done',
    label: readBool(checkin, 'doubled') ? translate('今日已签到并翻倍') : translate('今日已签到'),
  };
}

export type CellIcon = 'check' | 'gift' | 'lock' | 'coin';

export interface CellLook {
  background: 'today' | 'raised' | 'appBar';
  border: 'primary' | 'gold' | 'border';
  borderWidth: number;
  icon: CellIcon;
}

/** A cell's look: the first matching row; a "today" cell takes its icon from the rows below it. */
export function cellLook(day: JsonObject): CellLook {
  const status = readString(day, 'status');
  const highlight = readBool(day, 'highlight');
  if (status === 'done') {
    return { background: 'raised', border: highlight ? 'gold' : 'border', borderWidth: 0.6, icon: 'check' };
  }
  const icon: CellIcon = highlight ? 'gift' : status === 'locked' ? 'lock' : 'coin';
  if (status === 'today') return { background: 'today', border: 'primary', borderWidth: 1.4, icon };
  return { background: 'appBar', border: highlight ? 'gold' : 'border', borderWidth: 0.6, icon };
}

export function cellTopText(day: JsonObject, signed: boolean): string {
  if (readString(day, 'status') === 'today' && !signed) return translate('今日');
  return translate('{0}天', { 0: readInt(day, 'day') });
}

export function cellAmount(day: JsonObject): { text: string; gold: boolean } {
  const highlight = readBool(day, 'highlight');
  const label = readString(day, 'label');
  return {
    text: highlight && label !== '' ? label : `+${readInt(day, 'rewardCoins')}`,
    gold: highlight,
  };
}
