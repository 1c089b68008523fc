/*
 * Checks the two decisions of the offline player: whether a time notice is worth saving, and
 * whether leaving deletes the episode. Both are pure functions, so the tables probe the exact
 * boundaries with plain numbers and objects.
 */
import { describe, expect, it } from 'vitest';
import { cleansOnLeave, progressSave } from './offlinePlayerRules.ts';

describe('offline progress saves', () => {
  // Columns are position, duration and last saved position, in milliseconds. With a duration of
  // 120,000, watched starts at 117,000 and the save on every notice at 119,000. So 116,999 after
  // 112,000 is only 4,999 of progress and is dropped, while after 110,000 it is saved as
  // unwatched.
  it.each([
    ['the first time message of a resume', 95_000, 120_000, 0, { watched: false }],
    ['5 s after the last save', 10_000, 120_000, 5_000, undefined],
    ['just over 5 s after it', 10_001, 120_000, 5_000, { watched: false }],
    ['a backward seek', 40_000, 120_000, 90_000, undefined],
    ['116 999 after a save at 112 000', 116_999, 120_000, 112_000, undefined],
    ['117 000 after a save at 110 000', 117_000, 120_000, 110_000, { watched: true }],
    ['116 999 after a save at 110 000', 116_999, 120_000, 110_000, { watched: false }],
    ['every notice of the last second', 119_000, 120_000, 119_000, { watched: true }],
    ['no duration', 119_000, 0, 118_000, undefined],
    ['no duration, far from the last save', 20_000, 0, 0, { watched: false }],
  ])('%s', (_what, position, duration, lastSaved, expected) => {
    expect(progressSave(position, duration, lastSaved)).toEqual(expected);
  });

  // Both flags have to be exactly true; a missing entry deletes nothing.
  it.each([
    [{ watched: true }, { autoCleanOffline: true }, true],
    [{ watched: true }, { autoCleanOffline: false }, false],
    [{ watched: false }, { autoCleanOffline: true }, false],
    [undefined, { autoCleanOffline: true }, false],
  ])('leaving %j with %j deletes: %s', (entry, prefs, cleans) => {
    expect(cleansOnLeave(entry, prefs)).toBe(cleans);
  });
});
