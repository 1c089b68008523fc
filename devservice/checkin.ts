// The seven-day check-in of each account and its one double a day. Days are the service's own
// (see clock.ts); coins move only through the account model.

import { serviceToday } from './clock.ts';
import { asObject, HttpError, type JsonObject } from './http.ts';
import {
  coinsText,
  fixtureInt,
  fixtureText,
  payReward,
  rewardsArea,
  type UserRewards,
  userRewards,
} from './rewards.ts';
import type { DevState } from './state.ts';

/** Days signed in a row up to and including `day`. */
function runEndingAt(u: UserRewards, day: number): number {
  // Counts back from `day` to the first unsigned day; 0 when `day` itself is unsigned.
  let n = 0;
  while (u.signed.has(day - n)) n++;
  return n;
}

export function checkinView(state: DevState, userId: string): JsonObject {
  const a = rewardsArea(state);
  const u = userRewards(state, userId);
  const d = serviceToday(state);
  const signedToday = u.signed.get(d);
  // An unsigned today must not break the run, so it is then counted up to yesterday.
  const streak = runEndingAt(u, signedToday ? d : d - 1);
  // Once signed, the stored position holds. Before that it follows the streak and wraps: with
  // seven days, a streak of 3 gives day 4 and a streak of 7 gives day 1 again.
  const todayDay = signedToday ? signedToday.cycleDay : (streak % a.days.length) + 1;
  // The current day stays 'today' even after signing; `signed` tells the two apart.
  const days = a.days.map((def, i) => ({
    day: i + 1,
    status: i + 1 < todayDay ? 'done' : i + 1 === todayDay ? 'today' : 'locked',
    highlight: def.highlight === true,
    label: fixtureText(def.label),
    rewardCoins: fixtureInt(def.rewardCoins),
    rewardText: coinsText(fixtureInt(def.rewardCoins)),
  }));
  return {
    days,
    todayDay,
    streak,
    signed: signedToday !== undefined,
    canDouble: signedToday !== undefined && !signedToday.doubled,
    doubled: signedToday?.doubled === true,
  };
}

export function checkIn(state: DevState, userId: string): JsonObject {
  const u = userRewards(state, userId);
  const d = serviceToday(state);
  if (u.signed.has(d)) throw new HttpError(409, 'CHECKIN_ALREADY_SIGNED', '今天已经签到过了');
  // Taken before today is stored, so `todayDay` is the position about to be signed.
  const view = checkinView(state, userId);
  const cycleDay = fixtureInt(view.todayDay, 1);
  // Cycle days count from 1, the array from 0.
  const coins = fixtureInt(asObject(rewardsArea(state).days[cycleDay - 1]).rewardCoins);
  // The paid amount is kept with the day, as the double pays it once more.
  u.signed.set(d, { cycleDay, coins, doubled: false });
  payReward(state, userId, coins, '每日签到');
  return {
    day: cycleDay,
    rewardCoins: coins,
    rewardText: coinsText(coins),
    state: checkinView(state, userId),
  };
}

/** Refuses the double unless today is signed and not yet doubled. */
export function checkDoubleAllowed(state: DevState, userId: string): void {
  const signed = userRewards(state, userId).signed.get(serviceToday(state));
  if (!signed || signed.doubled) {
    throw new HttpError(409, 'CHECKIN_DOUBLE_UNAVAILABLE', '今日签到奖励暂不能翻倍');
  }
}

export function doubleCheckin(state: DevState, userId: string): JsonObject {
  checkDoubleAllowed(state, userId);
  const signed = userRewards(state, userId).signed.get(serviceToday(state))!;
  // Marking the day makes a second double on it fail the check above.
  signed.doubled = true;
  payReward(state, userId, signed.coins, '签到翻倍');
  return { rewardText: coinsText(signed.coins), granted: { coins: signed.coins, coupons: [] } };
}
