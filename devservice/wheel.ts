// The lucky wheel of each account: a draw costs coins, the service picks the prize by weight (or
// as the test control fixes it) and keeps the account's draws.

import { changeCoins, extendVip, grantCoupon } from './accounts.ts';
import { serviceDay, serviceNow, serviceToday } from './clock.ts';
import { asObject, HttpError, type JsonObject } from './http.ts';
import { fixtureList, fixtureInt as int, rewardsArea } from './rewards.ts';
import { area, type DevState } from './state.ts';

/**
 * One finished draw as kept for the account. day is the service day it counts against; wheelView
 * strips it before showing the draw.
 */
interface Draw {
  prize: JsonObject;
  status: string;
  costCoins: number;
  at: string;
  day: number;
}

interface WheelArea {
  draws: Map<string, Draw[]>;
  /** The prize index of the next draw, fixed by the test control; by weight when null. */
  nextIndex: number | null;
}

const wheelArea = (state: DevState): WheelArea =>
  area(state, 'wheel', () => ({ draws: new Map(), nextIndex: null }));

function settings(state: DevState) {
  const w = asObject(rewardsArea(state).fixture.wheel);
  return {
    costCoins: int(w.costCoins),
    limit: int(w.dailyLimit),
    prizes: fixtureList(w.prizes),
    winners: fixtureList(w.winners),
  };
}

/**
 * Stores an empty list on first use, so callers get the array held in the map and drawWheel can
 * add to it in place.
 */
const drawsOf = (state: DevState, userId: string): Draw[] => {
  const all = wheelArea(state).draws;
  if (!all.has(userId)) all.set(userId, []);
  return all.get(userId)!;
};

/** Draws left today, and the daily allowance and cost. */
export function wheelAllowance(state: DevState, userId: string) {
  const s = settings(state);
  const today = serviceToday(state);
  const used = drawsOf(state, userId).filter((d) => d.day === today).length;
  // With a limit of 3 and one draw today, 2 remain. The floor of 0 covers a limit below the draws
  // already made.
  return { costCoins: s.costCoins, remaining: Math.max(0, s.limit - used), limit: s.limit };
}

export function wheelView(state: DevState, userId: string, balance: number): JsonObject {
  const s = settings(state);
  const now = serviceNow(state);
  return {
    prizes: s.prizes.map((p) => ({ name: p.name ?? '', color: p.color ?? '' })),
    ...wheelAllowance(state, userId),
    balance,
    winners: s.winners.map((w) => ({
      nickname: w.nickname ?? '',
      prize: w.prize ?? '',
      at: new Date(now - int(w.minutesAgo) * 60_000).toISOString(),
    })),
    mine: drawsOf(state, userId).map(({ day: _day, ...d }) => d),
  };
}

/**
 * Chooses an index into prizes, which must not be empty: the modulo and the final fallback both
 * need at least one entry. drawWheel checks this beforehand.
 */
function pickIndex(state: DevState, prizes: JsonObject[]): number {
  const a = wheelArea(state);
  if (a.nextIndex !== null) {
    const i = a.nextIndex;
    // The fixed index serves one draw and is then cleared, so the following draw goes by weight
    // again.
    a.nextIndex = null;
    // Wraps any whole number into range, negatives included: with 8 prizes, 10 gives 2 and -1
    // gives 7.
    return ((i % prizes.length) + prizes.length) % prizes.length;
  }
  const total = prizes.reduce((sum, p) => sum + Math.max(0, int(p.weight, 1)), 0);
  // Weights are subtracted in turn until the roll falls below zero. With weights 1, 3 and 6 a roll
  // of 3.5 goes to 2.5, then -0.5, and picks index 1. A zero weight cannot take the roll below
  // zero, so that prize is passed over.
  let roll = Math.random() * total;
  for (let i = 0; i < prizes.length; i++) {
    roll -= Math.max(0, int(prizes[i]!.weight, 1));
    if (roll < 0) return i;
  }
  // Reached when the weights add up to zero, or when rounding leaves the roll at zero or above;
  // the last prize is then taken.
  return prizes.length - 1;
}

/**
 * Credits the prize to the account and returns the status stored with the draw: 'delivered' for
 * what is credited here, 'pending' for a physical prize, and 'none' for any other kind, such as
 * 'thanks'.
 */
function deliver(state: DevState, userId: string, prize: JsonObject, now: number): string {
  const name = String(prize.name ?? '');
  switch (prize.kind) {
    case 'coins':
      changeCoins(
        state,
        userId,
        int(prize.coins),
        { type: 'reward', title: `幸运转盘：${name}` },
        { bonus: true, now },
      );
      return 'delivered';
    case 'vip':
      extendVip(state, userId, int(prize.vipDays, 1), { type: 'vip', title: `幸运转盘：${name}` }, now);
      return 'delivered';
    case 'coupon':
      grantCoupon(state, userId, rewardsArea(state).adCoupon, now);
      return 'delivered';
    case 'physical':
      return 'pending';
    default:
      return 'none';
  }
}

/** One draw: refused when none is left today or the coins do not cover it; else charged and paid. */
export function drawWheel(state: DevState, userId: string): JsonObject {
  const s = settings(state);
  if (s.prizes.length === 0) throw new HttpError(503, 'WHEEL_CLOSED', '转盘暂未开放');
  // The draw limit is checked before the charge, so a draw refused here costs nothing.
  if (wheelAllowance(state, userId).remaining <= 0) {
    throw new HttpError(400, 'WHEEL_LIMIT_REACHED', '今日抽奖次数已用完，明天再来');
  }
  const now = serviceNow(state);
  // The charge comes before the pick, so if it throws, a fixed index stays in place for the next
  // draw and nothing is recorded.
  changeCoins(state, userId, -s.costCoins, { type: 'reward', title: '幸运转盘抽奖' }, { now });
  const index = pickIndex(state, s.prizes);
  const def = s.prizes[index]!;
  const prize = { name: def.name ?? '', kind: def.kind ?? 'thanks' };
  const status = deliver(state, userId, def, now);
  // Newest first, and recorded before the allowance is read again for the answer, so the returned
  // remaining already counts this draw.
  drawsOf(state, userId).unshift({
    prize,
    status,
    costCoins: s.costCoins,
    at: new Date(now).toISOString(),
    day: serviceDay(now),
  });
  return { index, prize, ...wheelAllowance(state, userId) };
}

/** Test control: the prize of the next draw. */
export function fixNextWheelIndex(state: DevState, index: number | null): void {
  // Passing null returns the next draw to chance. The value needs no range check here because
  // pickIndex wraps it.
  wheelArea(state).nextIndex = index;
}
