/*
 * Pins down how free event answers become page content: which item is featured, when a countdown
 * ends, and what the labels and toasts say. The inputs are small JSON objects, some with fields
 * left out, so the cases also fix the fallbacks for missing data. The expected strings hold only
 * while translate returns the Chinese source text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import {
  countdownEnd,
  featuredMeta,
  featuredRating,
  reservedToast,
  reserveLabel,
  splitToday,
} from './freeEventsRules.ts';

/**
 * Leaves the featured key out altogether when no flag is given, so a case can tell an absent mark
 * from an explicit false.
 */
const item = (id: string, featured?: boolean): JsonObject => ({
  drama: { dramaId: id },
  ...(featured === undefined ? {} : { featured }),
});
const ids = (items: JsonObject[]) => items.map((i) => (i.drama as JsonObject).dramaId);

describe('free events', () => {
  it.each([
    ['the first of several marked', [item('a'), item('b', true), item('c', true)], 'b', ['a', 'c']],
    ['the first when none is marked', [item('a', false), item('b')], 'a', ['b']],
  ])('features %s', (_name, items, featured, others) => {
    const split = splitToday({ items });
    expect((split.featured!.drama as JsonObject).dramaId).toBe(featured);
    expect(ids(split.others)).toEqual(others);
  });

  it('features nothing without items', () => {
    expect(splitToday({})).toEqual({ featured: undefined, others: [] });
  });

  // The valid row passes 11 for December because Date.UTC counts months from zero. Hour 24 is
  // refused instead of rolling over to the next midnight.
  it.each([
    ['2026-12-27T16:00:00Z', Date.UTC(2026, 11, 27, 16)],
    ['2026-12-27T24:00:00Z', undefined],
    ['tomorrow', undefined],
    ['', undefined],
  ])('ends a countdown at %s: %s', (endsAt, want) => {
    expect(countdownEnd({ endsAt }, 'endsAt')).toBe(want);
  });

  it.each([
    [{ reserveRewardCoins: 0 }, '提醒我'],
    [{}, '提醒我'],
    [{ reserveRewardCoins: 20 }, '提醒我 +20币'],
  ])('labels the reserve button of %j %s', (upcoming, label) => {
    expect(reserveLabel(upcoming)).toBe(label);
  });

  it.each([
    [{ rewardCoins: 0 }, '已预约，开播时提醒你'],
    [{ rewardCoins: 20 }, '预约成功，已领 20 金币，开播时提醒你'],
  ])('thanks for a reservation answered %j', (answer, text) => {
    expect(reservedToast(answer)).toBe(text);
  });

  it('writes the featured line with a compact reservation count, or the trending note at 0', () => {
    const drama = { serialStatus: 'finished', totalEpisodes: 3, heat: 12_000, rating: 9 };
    expect(featuredMeta({ drama, reservedCount: 0 })).toBe('全3集 · 1.2万 热度 · 正在热播');
    expect(featuredMeta({ drama, reservedCount: 12_000 })).toBe('全3集 · 1.2万 热度 · 1.2万 人预约');
    expect(featuredRating(drama)).toBe('9.0 分');
  });
});
