/*
 * Feeds hand-written service answers, as plain JSON objects, to the display rules of the rewards
 * screens and compares the texts, kinds and numbers that come back. Apart from the countdown
 * check, each group stays with one area: tasks, check-in, welfare sections or ad cards. Most cases
 * sit in tables whose first column names the case, and `week` builds the cycle for the check-in
 * ones. Many rows hold missing, fractional, out-of-range or unknown values and pin the fallback
 * for them. Expected texts are the Chinese source strings with their placeholders filled, so
 * rewording a label means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { fixedOffset } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { formatCountdown } from '../app/views/CountdownText.tsx';
import {
  chestProgress,
  chestSlot,
  coinLine,
  rewardMessage,
  unlockCard,
  watchButton,
} from './adTasksRules.ts';
import {
  cellAmount,
  cellLook,
  cellTopText,
  checkinAction,
  checkinLine,
  checkinTag,
  todayEntry,
  tomorrowEntry,
} from './checkinRules.ts';
import { taskIcon } from './taskIcon.ts';
import { taskAction, taskBarValue, taskProgressText } from './taskRules.ts';
import { limitedEnd, unreadBadge, welfareBlocks } from './welfareRules.ts';

describe('task progress and bar', () => {
  it.each<[string, JsonObject, string | undefined, number | undefined]>([
    ['a one-shot task', { target: 1, progress: 0, state: 'todo' }, undefined, undefined],
    ['target 1 with a unit', { target: 1, progress: 0, unit: '次', state: 'todo' }, '0/1 次', 0],
    ['a unit', { target: 10, progress: 3, unit: '分钟', state: 'todo' }, '3/10 分钟', 0.3],
    ['no unit', { target: 10, progress: 3, state: 'todo' }, '3/10', 0.3],
    ['target 0', { target: 0, progress: 0, unit: '次', state: 'todo' }, '0/0 次', undefined],
    ['progress past the target', { target: 4, progress: 9, state: 'todo' }, '9/4', 1],
    ['claimable below target', { target: 10, progress: 3, state: 'claimable' }, '3/10', undefined],
    ['an unknown state', { target: 10, progress: 3, state: 'paused' }, '3/10', undefined],
  ])('%s', (_name, task, text, bar) => {
    expect(taskProgressText(task)).toBe(text);
    expect(taskBarValue(task)).toBe(bar);
  });

  // The service's own label and route are used when it sends them, even for a state the rules
  // don't know. Without them the label falls back to a default and the route is undefined;
  // `toEqual` would also accept a result with no `route` key.
  it('picks the button by state; an unknown state or no route falls back to the go button', () => {
    expect(taskAction({ state: 'claimed' })).toEqual({ kind: 'claimed' });
    expect(taskAction({ state: 'claimable' })).toEqual({ kind: 'claim' });
    expect(taskAction({ state: 'paused', actionLabel: '去看剧', actionRoute: '/theater' })).toEqual({
      kind: 'go',
      label: '去看剧',
      route: '/theater',
    });
    expect(taskAction({ state: 'todo' })).toEqual({ kind: 'go', label: '去完成', route: undefined });
  });

  it('maps icon names, sharing one icon for the pairs and a default for the rest', () => {
    expect([taskIcon('avg_pace'), taskIcon('timer')]).toEqual(['timer', 'timer']);
    expect([taskIcon('forum'), taskIcon('comment')]).toEqual(['forum', 'forum']);
    // `toString` exists on every plain object, so a bare lookup in an object literal would return
    // a function here instead of the default icon.
    expect([taskIcon('rocket'), taskIcon(undefined), taskIcon('toString')]).toEqual(['task', 'task', 'task']);
  });
});

/**
 * Days before `todayDay` are done, that day is today and later ones are locked: `week(3)` gives
 * two done, one today and four locked. Only day 7 is highlighted and labelled.
 */
const week = (todayDay: number): JsonObject[] =>
  [10, 15, 20, 25, 30, 40, 88].map((coins, i) => ({
    day: i + 1,
    status: i + 1 < todayDay ? 'done' : i + 1 === todayDay ? 'today' : 'locked',
    highlight: i === 6,
    label: i === 6 ? '大宝箱' : '',
    rewardCoins: coins,
    rewardText: `+${coins} 金币`,
  }));

describe('check-in line and button', () => {
  // Each row gives the line, then the button's kind and label. They read different days: signed on
  // day 2, the button offers today's 15 coins again while the line promises day 3's +20. On day 7
  // the line names a new round instead of a reward. With only three entries the missing day's
  // reward is an empty string, so the line ends in a space.
  it.each<[string, JsonObject, string, string, string]>([
    [
      'not signed',
      { todayDay: 2, streak: 1, signed: false, days: week(2) },
      '已连签 1 天，第 7 天必领大宝箱 +88 金币',
      'sign',
      '立即签到（+15 金币）',
    ],
    [
      'signed, can double',
      { todayDay: 2, streak: 2, signed: true, canDouble: true, days: week(2) },
      '已连签 2 天，明天继续可领 +20 金币',
      'double',
      '看短视频翻倍领取（再领 15 金币）',
    ],
    [
      'signed and doubled',
      { todayDay: 3, streak: 3, signed: true, doubled: true, days: week(3) },
      '已连签 3 天，明天继续可领 +25 金币',
      'done',
      '今日已签到并翻倍',
    ],
    [
      'signed, no double',
      { todayDay: 3, streak: 3, signed: true, days: week(3) },
      '已连签 3 天，明天继续可领 +25 金币',
      'done',
      '今日已签到',
    ],
    [
      'day 7 signed',
      { todayDay: 7, streak: 7, signed: true, days: week(7) },
      '已连签 7 天，明天继续可领 新一轮奖励',
      'done',
      '今日已签到',
    ],
    [
      'no todayDay',
      { streak: 0, signed: false, days: week(1) },
      '已连签 0 天，第 7 天必领大宝箱 +88 金币',
      'sign',
      '立即签到（+10 金币）',
    ],
    [
      'a 3-entry list',
      { todayDay: 3, streak: 2, signed: true, days: week(3).slice(0, 3) },
      '已连签 2 天，明天继续可领 ',
      'done',
      '今日已签到',
    ],
    [
      'a 3-entry list, not signed',
      { todayDay: 5, streak: 4, signed: false, days: week(5).slice(0, 3) },
      '已连签 4 天，第 7 天必领大宝箱 ',
      'sign',
      '立即签到（）',
    ],
  ])('%s', (_name, checkin, line, kind, label) => {
    expect(checkinLine(checkin)).toBe(line);
    expect(checkinAction(checkin)).toEqual({ kind, label });
  });

  // A missing `todayDay` reads as 0 in the tag, although the check-in button treats it as day 1,
  // as the "no todayDay" row above shows.
  it('reads a day outside the cycle as an empty day; the tag shows 0 without a todayDay', () => {
    expect(checkinTag({})).toBe('DAY 0/7');
    for (const todayDay of [0, -2, 9]) expect(todayEntry({ todayDay, days: week(1) })).toEqual({});
    // Day 7 wraps to day 1, but day 0 lies outside the cycle and gives an empty entry, not day 1.
    expect(tomorrowEntry({ todayDay: 7, days: week(7) })).toMatchObject({ day: 1 });
    expect(tomorrowEntry({ todayDay: 0, days: week(1) })).toEqual({});
  });
});

describe('cell looks', () => {
  // Looks are written as background, border, width and icon. `done` keeps its check mark even when
  // highlighted, and today keeps its primary border, taking only the gift icon. The string 'yes'
  // does not count as a highlight, since only a real `true` does.
  it.each<[string, JsonObject, string]>([
    ['today', { status: 'today' }, 'today primary 1.4 coin'],
    ['today, highlighted', { status: 'today', highlight: true }, 'today primary 1.4 gift'],
    ['done', { status: 'done' }, 'raised border 0.6 check'],
    ['done, highlighted', { status: 'done', highlight: true }, 'raised gold 0.6 check'],
    ['locked, highlighted', { status: 'locked', highlight: true }, 'appBar gold 0.6 gift'],
    ['locked', { status: 'locked' }, 'appBar border 0.6 lock'],
    ['unknown status', { status: 'soon' }, 'appBar border 0.6 coin'],
    ['highlight not true', { status: 'locked', highlight: 'yes' }, 'appBar border 0.6 lock'],
  ])('%s', (_name, day, look) => {
    const l = cellLook(day);
    expect(`${l.background} ${l.border} ${l.borderWidth} ${l.icon}`).toBe(look);
  });

  it('names today until it is signed, and shows a highlighted label only when it has one', () => {
    expect(cellTopText({ status: 'today', day: 3 }, false)).toBe('今日');
    expect(cellTopText({ status: 'today', day: 3 }, true)).toBe('3天');
    // The fraction is cut off, not rounded: 88.9 shows as +88. An empty label falls back to the
    // amount, yet the cell stays gold.
    expect(cellAmount({ highlight: true, label: '', rewardCoins: 88.9 })).toEqual({
      text: '+88',
      gold: true,
    });
    expect(cellAmount({ highlight: true, label: '大宝箱', rewardCoins: 88 })).toEqual({
      text: '大宝箱',
      gold: true,
    });
  });
});

describe('welfare sections', () => {
  const rewards: JsonObject = {
    limited: [{ code: 'l1' }, { code: 'l2' }],
    newbie: [{ state: 'claimed' }, { state: 'todo' }],
  };
  // `off` lists the modules switched off; the rest count as on. Only the block kinds are kept, so
  // the tables compare order and presence.
  const kinds = (r: JsonObject, off: string[] = []) =>
    welfareBlocks(r, (m) => !off.includes(m)).map((b) => b.kind);

  // Each limited task gets its own block, hence 'limited' twice. Switching `tasks` off removes the
  // limited, newbie and daily blocks together.
  it.each<[string, string[], string[]]>([
    [
      'all on',
      [],
      ['coins', 'checkin', 'limited', 'limited', 'tiles', 'newbie', 'daily', 'invite', 'links', 'rules'],
    ],
    ['tasks off', ['tasks'], ['coins', 'checkin', 'tiles', 'invite', 'links', 'rules']],
    [
      'ads and wheel off',
      ['ads', 'wheel'],
      ['coins', 'checkin', 'limited', 'limited', 'newbie', 'daily', 'invite', 'links', 'rules'],
    ],
    [
      'check-in and invite off',
      ['checkin', 'invite'],
      ['coins', 'limited', 'limited', 'tiles', 'newbie', 'daily', 'links', 'rules'],
    ],
  ])('%s', (_name, off, expected) => {
    expect(kinds(rewards, off)).toEqual(expected);
  });

  it('drops the newbie section once every newbie task is claimed, and tiles follow their switches', () => {
    expect(kinds({ newbie: [{ state: 'claimed' }] })).not.toContain('newbie');
    expect(kinds({ newbie: [] })).not.toContain('newbie');
    // The tiles block stays while one of its two modules is on and carries a flag for each; it
    // goes only when both are off, as in the table above.
    expect(welfareBlocks({}, (m) => m !== 'wheel').find((b) => b.kind === 'tiles')).toEqual({
      kind: 'tiles',
      ads: true,
      wheel: false,
    });
  });

  it.each([
    [0, undefined],
    [1, '1'],
    [12, '12'],
  ])('badge for %i unread', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  // The time carries its own offset, so the device's must not shift it: 23:59:59 at +08:00 is
  // 15:59:59 UTC under either setting. Measured from 12:00:00 UTC that leaves 03:59:59. `Date.UTC`
  // counts months from 0, so 11 is December.
  it('counts down to a +08:00 end the same under a device offset of UTC−5, and only for strict ISO times', () => {
    const task = { endsAt: '2026-12-27T23:59:59+08:00' };
    const inShanghai = limitedEnd(task, fixedOffset(480));
    const inNewYork = limitedEnd(task, fixedOffset(-300));
    expect(inNewYork).toBe(inShanghai);
    expect(inNewYork).toBe(Date.UTC(2026, 11, 27, 15, 59, 59));
    const now = Date.UTC(2026, 11, 27, 12, 0, 0);
    expect(formatCountdown(inNewYork! - now)).toBe('03:59:59');
    expect(limitedEnd({ endsAt: '27/12/2026 23:59' })).toBeUndefined();
    expect(limitedEnd({})).toBeUndefined();
  });
});

describe('ad cards', () => {
  it('shows the unlock card only for an episode, and its button only while unlocks are left', () => {
    expect(unlockCard({ unlock: { remaining: 2, limit: 5 } }, undefined)).toBeUndefined();
    // With no unlocks left the card still shows its line; only the button is disabled.
    expect(unlockCard({ unlock: { remaining: 0, limit: 5 } }, 'e1')).toEqual({
      line: '今日还可解锁 0/5 次',
      enabled: false,
    });
    expect(unlockCard({ unlock: { remaining: 2, limit: 5 } }, 'e1')?.enabled).toBe(true);
  });

  it.each<[string, JsonObject, string, boolean]>([
    ['remaining 0', { remaining: 0, minWatchSec: 15 }, '今日次数已用完，明天 00:00 恢复', false],
    ['remaining 3', { remaining: 3, minWatchSec: 15 }, '立即观看（15s）', true],
  ])('watch button, %s', (_name, ads, label, enabled) => {
    expect(watchButton(ads)).toEqual({ label, enabled });
  });

  // A chance of 0 drops the whole coupon part, including its separator.
  it.each([
    [0, '每看 1 次奖励 20 金币'],
    [30, '每看 1 次奖励 20 金币 · 30% 概率随赠 8 折券'],
  ])('coin line with a coupon chance of %i', (pct, line) => {
    expect(coinLine({ rewardCoins: 20, couponChancePct: pct })).toBe(line);
  });

  // The goal is the step of the last chest in the list, not the largest: steps 3 and 0 give goal 0
  // and an empty bar. Otherwise it is used over goal, 5/10 = 0.5, with 14/10 held at 1.
  it.each<[string, JsonObject, number, number]>([
    ['half way', { used: 5, chests: [{ step: 3 }, { step: 10 }] }, 10, 0.5],
    ['used past the last step', { used: 14, chests: [{ step: 3 }, { step: 10 }] }, 10, 1],
    ['last step 0', { used: 4, chests: [{ step: 3 }, { step: 0 }] }, 0, 0],
    ['no chests', { used: 4 }, 0, 0],
  ])('chest bar, %s', (_name, ads, target, value) => {
    expect(chestProgress(ads)).toEqual({ target, value });
  });

  // A state other than claimable or claimed shows the watches still needed, with 2.7 cut to 2. The
  // coupon line depends only on the list being non-empty, not on what a coupon contains.
  it('fills the chest slot by state and adds the coupon line only for a coupon', () => {
    expect(chestSlot({ state: 'claimable' })).toEqual({ kind: 'claim' });
    expect(chestSlot({ state: 'claimed' })).toEqual({ kind: 'text', text: '已领取' });
    expect(chestSlot({ state: 'odd', remaining: 2.7 })).toEqual({ kind: 'text', text: '还差 2 次' });
    expect(rewardMessage({ rewardText: '+20 金币', granted: { coupons: [] } })).toBe('+20 金币 已到账！');
    expect(rewardMessage({ rewardText: '+20 金币', granted: { coupons: [{ couponId: 'c' }] } })).toBe(
      '+20 金币 已到账！\n随赠折扣券已放入券包',
    );
  });
});
