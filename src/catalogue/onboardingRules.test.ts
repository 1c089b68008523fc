/*
 * Checks the interest picker by replaying taps and looking at the selection, the permission to
 * submit, the request body and the button text. Each table row folds its taps through toggleGenre
 * from an empty selection, then asks canSubmit with a minimum of 2.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, readOffer, submitBody, submitLabel, toggleGenre } from './onboardingRules.ts';

/** Taps the genres in turn from nothing selected. */
const tapAll = (taps: string[], max: number) =>
  taps.reduce<readonly string[]>((s, g) => toggleGenre(s, g, max), []);

describe('the interest picker', () => {
  // Under max 3 the tap on d is ignored after a, b, c. In a, b, c, b, d the second b frees a
  // place, so d gets in and the result is a, c, d.
  it.each([
    [[], 3, [], false],
    [['a'], 3, ['a'], false],
    [['a', 'b'], 3, ['a', 'b'], true],
    [['c', 'a', 'b'], 3, ['c', 'a', 'b'], true],
    [['a', 'b', 'c', 'd'], 3, ['a', 'b', 'c'], true],
    [['a', 'b', 'c', 'b', 'd'], 3, ['a', 'c', 'd'], true],
    [['a', 'b'], 0, [], false],
  ])('with min 2, taps %j under max %i select %j (enabled: %s)', (taps, max, want, enabled) => {
    const selected = tapAll(taps, max);
    expect(selected).toEqual(want);
    expect(canSubmit(selected, 2)).toBe(enabled);
  });

  it('sends nothing selected when min is 0, the tap order, and only the skip when skipping', () => {
    expect(canSubmit([], 0)).toBe(true);
    expect(submitBody(false, [], 'fast')).toEqual({ genres: [], rhythm: 'fast' });
    expect(submitBody(false, ['c', 'a'], 'immersive')).toEqual({ genres: ['c', 'a'], rhythm: 'immersive' });
    // Skipping wins over choices already made: neither the genres nor the rhythm are sent.
    expect(submitBody(true, ['c', 'a'], 'immersive')).toEqual({ skip: true });
  });

  it('labels the button with the reward only from 1 coin', () => {
    const offer = readOffer({ min: 2, max: 3, items: [] });
    expect(submitLabel(offer, ['a'])).toBe('开启专属短剧之旅（已选 1/3）');
    expect(submitLabel({ ...offer, rewardCoins: 50 }, [])).toBe('开启专属短剧之旅 +50 金币（已选 0/3）');
    expect(readOffer({})).toEqual({ min: 0, max: 0, items: [], rewardCoins: 0 });
  });
});
