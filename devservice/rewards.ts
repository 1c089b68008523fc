// The rewards of each account: the coin tasks and the ad chests, and the state the check-in keeps
// with them. Days are the service's own (see clock.ts); coins move only through the account model.

import { accountOf, changeCoins, grantCoupon } from './accounts.ts';
import { serviceDay, serviceDayEndIso, serviceNow, serviceToday } from './clock.ts';
import { asObject, HttpError, type Json, type JsonObject } from './http.ts';
import { adsWatchedToday } from './routes/ads.ts';
import { area, type DevState } from './state.ts';

interface TaskDef {
  code: string;
  group: 'newbie' | 'daily' | 'limited';
  /** "once" tasks are claimed for good; "daily" ones again every day. */
  period: 'once' | 'daily';
  /** Where progress comes from: always done, today's check-in, reward ads today, or the test control. */
  source: 'always' | 'checkin' | 'ads' | 'control';
  rewardCoins: number;
  target: number;
  view: JsonObject;
}

interface ChestDef {
  step: number;
  label: string;
  rewardCoins: number;
}

export interface UserRewards {
  /** Service day → the check-in of that day. */
  signed: Map<number, { cycleDay: number; coins: number; doubled: boolean }>;
  /** Claim keys (see `claimKey`) of tasks and chests already paid. */
  claimed: Set<string>;
  /** Progress set by the test control, by claim key. */
  progress: Map<string, number>;
}

interface RewardsArea {
  days: JsonObject[];
  coinsPerEpisode: number;
  couponChancePct: number;
  adCoupon: JsonObject;
  chests: ChestDef[];
  tasks: TaskDef[];
  fixture: JsonObject;
  users: Map<string, UserRewards>;
  /** The coupon outcome of the next reward ad, fixed by the test control; random when null. */
  nextCoupon: boolean | null;
}

/** A whole number of the fixture, or `fallback` where it holds none. */
export const fixtureInt = (v: Json | undefined, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
/** The objects of a fixture list; none where it holds no list. */
export const fixtureList = (v: Json | undefined): JsonObject[] =>
  Array.isArray(v) ? v.map((x) => asObject(x)) : [];
/** A text of the fixture, or empty where it holds none. */
export const fixtureText = (v: Json | undefined): string => (typeof v === 'string' ? v : '');
export const coinsText = (coins: number) => `+${coins} 金币`;

export function rewardsArea(state: DevState): RewardsArea {
  return area(state, 'rewards', (fx) => {
    const seed = asObject(fx.rewards);
    return {
      days: fixtureList(seed.checkinDays),
      coinsPerEpisode: Math.max(1, fixtureInt(seed.coinsPerEpisode, 30)),
      couponChancePct: fixtureInt(seed.couponChancePct),
      adCoupon: asObject(seed.adCoupon),
      chests: fixtureList(seed.chests).map((c) => ({
        step: fixtureInt(c.step),
        label: fixtureText(c.label),
        rewardCoins: fixtureInt(c.rewardCoins),
      })),
      tasks: fixtureList(seed.tasks).map((t) => {
        const { group, period, source, rewardCoins, target, ...view } = t;
        return {
          code: fixtureText(t.code),
          group: fixtureText(group) as TaskDef['group'],
          period: period === 'daily' ? 'daily' : 'once',
          source: fixtureText(source) as TaskDef['source'],
          rewardCoins: fixtureInt(rewardCoins),
          target: fixtureInt(target, 1),
          view,
        };
      }),
      fixture: seed,
      users: new Map(),
      nextCoupon: null,
    };
  });
}

export function userRewards(state: DevState, userId: string): UserRewards {
  const all = rewardsArea(state).users;
  let u = all.get(userId);
  if (!u) {
    u = { signed: new Map(), claimed: new Set(), progress: new Map() };
    all.set(userId, u);
  }
  return u;
}

/** Pays reward coins through the account model, on the service's clock. */
export function payReward(state: DevState, userId: string, coins: number, title: string): void {
  changeCoins(state, userId, coins, { type: 'reward', title }, { bonus: true, now: serviceNow(state) });
}

function claimKey(state: DevState, def: { code: string; period: string }): string {
  return def.period === 'daily' ? `${def.code}@${serviceToday(state)}` : def.code;
}

function progressOf(state: DevState, userId: string, def: TaskDef): number {
  switch (def.source) {
    case 'always':
      return def.target;
    case 'checkin':
      return userRewards(state, userId).signed.has(serviceToday(state)) ? 1 : 0;
    case 'ads':
      return adsWatchedToday(state, userId, 'reward', serviceNow(state));
    default:
      return userRewards(state, userId).progress.get(claimKey(state, def)) ?? 0;
  }
}

function taskState(state: DevState, userId: string, def: TaskDef): string {
  if (userRewards(state, userId).claimed.has(claimKey(state, def))) return 'claimed';
  return progressOf(state, userId, def) >= def.target ? 'claimable' : 'todo';
}

export function taskViews(state: DevState, userId: string, group: TaskDef['group']): JsonObject[] {
  return rewardsArea(state)
    .tasks.filter((t) => t.group === group)
    .map((def) => ({
      ...def.view,
      rewardText: coinsText(def.rewardCoins),
      state: taskState(state, userId, def),
      progress: Math.min(progressOf(state, userId, def), def.target),
      target: def.target,
      ...(group === 'limited' ? { endsAt: serviceDayEndIso(serviceToday(state)) } : {}),
    }));
}

export function claimTask(state: DevState, userId: string, code: string): JsonObject {
  const def = rewardsArea(state).tasks.find((t) => t.code === code);
  if (!def) throw new HttpError(404, 'TASK_NOT_FOUND', '任务不存在');
  const s = taskState(state, userId, def);
  if (s === 'claimed') throw new HttpError(409, 'TASK_ALREADY_CLAIMED', '奖励已领取');
  if (s !== 'claimable') throw new HttpError(409, 'TASK_NOT_CLAIMABLE', '任务还没完成');
  userRewards(state, userId).claimed.add(claimKey(state, def));
  payReward(state, userId, def.rewardCoins, fixtureText(def.view.title) || '任务奖励');
  return { code, rewardText: coinsText(def.rewardCoins) };
}

/** Test control: the progress of a task fed by the control, for today when it is a daily task. */
export function setTaskProgress(state: DevState, userId: string, code: string, value: number): void {
  const def = rewardsArea(state).tasks.find((t) => t.code === code);
  if (def) userRewards(state, userId).progress.set(claimKey(state, def), Math.max(0, Math.trunc(value)));
}

export function chestViews(state: DevState, userId: string): JsonObject[] {
  const used = adsWatchedToday(state, userId, 'reward', serviceNow(state));
  const claimed = userRewards(state, userId).claimed;
  return rewardsArea(state).chests.map((c) => ({
    step: c.step,
    label: c.label,
    rewardText: coinsText(c.rewardCoins),
    state: claimed.has(claimKey(state, { code: `chest-${c.step}`, period: 'daily' }))
      ? 'claimed'
      : used >= c.step
        ? 'claimable'
        : 'locked',
    remaining: Math.max(0, c.step - used),
  }));
}

export function claimChest(state: DevState, userId: string, step: string): JsonObject {
  const chest = rewardsArea(state).chests.find((c) => String(c.step) === step);
  if (!chest) throw new HttpError(404, 'CHEST_NOT_FOUND', '宝箱不存在');
  const key = claimKey(state, { code: `chest-${chest.step}`, period: 'daily' });
  const u = userRewards(state, userId);
  if (u.claimed.has(key)) throw new HttpError(409, 'CHEST_ALREADY_CLAIMED', '宝箱已领取');
  if (adsWatchedToday(state, userId, 'reward', serviceNow(state)) < chest.step) {
    throw new HttpError(409, 'CHEST_LOCKED', '还没达到开启条件');
  }
  u.claimed.add(key);
  payReward(state, userId, chest.rewardCoins, `${chest.label}宝箱`);
  return { step: chest.step, rewardText: coinsText(chest.rewardCoins) };
}

/** Reward coins credited on the service's current day. */
export function todayEarned(state: DevState, userId: string): number {
  const d = serviceToday(state);
  return accountOf(state, userId)
    .ledger.filter((e) => e.type === 'reward' && e.delta > 0 && serviceDay(Date.parse(e.at)) === d)
    .reduce((sum, e) => sum + e.delta, 0);
}

/** Whether the next reward ad comes with a coupon: fixed once by the control, else by chance. */
function drawAdCoupon(state: DevState): boolean {
  const a = rewardsArea(state);
  const fixed = a.nextCoupon;
  a.nextCoupon = null;
  return fixed ?? Math.random() * 100 < a.couponChancePct;
}

/** The reward of one watched reward ad: its coins and, by chance, a discount coupon. */
export function payRewardAd(state: DevState, userId: string, coins: number): JsonObject {
  const coupons: JsonObject[] = [];
  if (drawAdCoupon(state))
    coupons.push(grantCoupon(state, userId, rewardsArea(state).adCoupon, serviceNow(state)));
  payReward(state, userId, coins, '观看激励视频');
  return { rewardText: coinsText(coins), granted: { coins, coupons } };
}
