/*
 * Checks that one `setSleepTimer` call leaves the flag, the deadline or neither set.
 */
import { describe, expect, it } from 'vitest';
import { SleepTimerState } from './sleepTimerState.ts';

describe('the sleep timer state', () => {
  it.each([
    [-1, true, false],
    [30, false, true],
    [0, false, false],
  ])('setSleepTimer(%i): end-of-episode %s, deadline %s', (minutes, atEnd, hasDeadline) => {
    const store = new SleepTimerState();
    // Read before the call, so time passing in between only adds to the 1,800,000 ms.
    const now = Date.now();
    store.setSleepTimer(minutes);
    expect(store.stopAtEpisodeEnd).toBe(atEnd);
    expect(store.sleepDeadline !== undefined).toBe(hasDeadline);
    if (hasDeadline) expect(store.sleepDeadline! - now).toBeGreaterThanOrEqual(30 * 60_000);
  });
});
