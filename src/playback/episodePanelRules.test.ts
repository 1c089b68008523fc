/*
 * Checks the pure functions behind the episode grid: splitting a list into ranges of 30, finding
 * the current episode's range, choosing where batch unlocking starts and picking the balance to
 * show. The inputs are plain objects built here, so no host or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import {
  balanceOf,
  firstLockedEpisode,
  playingSuffix,
  rangeCount,
  rangeEpisodes,
  rangeLabels,
  rangeOfCurrent,
} from './episodePanelRules.ts';

/**
 * Ids and numbers both start at 1, so the episode at index i is number i + 1.
 */
const episodes = (n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({ episodeId: `e${i + 1}`, episodeNo: i + 1 }));
const numbers = (list: JsonObject[]) => list.map((e) => e.episodeNo);

describe('ranges', () => {
  // An empty list still counts as one range, because the count is clamped to at least 1; its
  // labels are left unchecked.
  it.each<[number, number, string[] | undefined]>([
    [0, 1, undefined],
    [30, 1, ['1-30']],
    [31, 2, ['1-30', '31-31']],
    [75, 3, ['1-30', '31-60', '61-75']],
  ])('%i episodes give %i range(s)', (n, count, labels) => {
    expect(rangeCount(n)).toBe(count);
    if (labels) expect(rangeLabels(n)).toEqual(labels);
  });

  it('stops at 99 ranges for 3,000 episodes', () => {
    const labels = rangeLabels(3000);
    // 3,000 episodes would need 100 ranges. The last one kept has index 98, which starts at 98 *
    // 30 + 1 = 2941.
    expect(labels).toHaveLength(99);
    expect(labels.at(-1)).toBe('2941-2970');
  });

  it('reverses only inside the range', () => {
    const list = episodes(75);
    expect(numbers(rangeEpisodes(list, 1, true))).toEqual(Array.from({ length: 30 }, (_, i) => 60 - i));
    expect(numbers(rangeEpisodes(list, 2, true))).toEqual(Array.from({ length: 15 }, (_, i) => 75 - i));
    expect(numbers(rangeEpisodes(list, 2, false))[0]).toBe(61);
    expect(rangeEpisodes([], 0, true)).toEqual([]);
  });
});

describe('the current episode', () => {
  const list = episodes(75);
  // e30 sits at index 29 and e31 at index 30, the two sides of the first range boundary.
  it.each<[string | undefined, number | undefined, string]>([
    ['e46', 1, ' · 第 46 集播放中'],
    ['e30', 0, ' · 第 30 集播放中'],
    ['e31', 1, ' · 第 31 集播放中'],
    ['gone', undefined, ''],
    [undefined, undefined, ''],
  ])('%s', (current, range, suffix) => {
    expect(rangeOfCurrent(list, current)).toBe(range);
    expect(playingSuffix(list, current)).toBe(suffix);
  });
});

describe('the unlock card', () => {
  it('starts batches at the first episode that is exactly "locked"', () => {
    const list = [
      { episodeNo: 1, state: 'free' },
      { episodeNo: 2, state: 'presale' },
      { episodeNo: 3, state: 'locked' },
      { episodeNo: 4, state: 'locked' },
    ];
    expect(firstLockedEpisode(list)?.episodeNo).toBe(3);
    expect(firstLockedEpisode(list.slice(0, 2))).toBeUndefined();
  });

  it("takes the list's balance, else the account's", () => {
    expect(balanceOf({ balance: 120 }, 5)).toBe(120);
    // A balance of zero is a real answer and must not fall through to the account's coins; null is
    // not a number, so it does.
    expect(balanceOf({ balance: 0 }, 5)).toBe(0);
    expect(balanceOf({}, 5)).toBe(5);
    expect(balanceOf({ balance: null }, 5)).toBe(5);
  });
});
