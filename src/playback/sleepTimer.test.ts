/*
 * Drives the sleep timer and the rest reminder on a faked clock, the way a view's one-second
 * ticker would. `tick` moves the clock and then runs one check, so the time the sleep timer reads
 * agrees with the number of ticks, while the rest reminder simply counts the calls it gets. A fake
 * bridge stops playing once paused, so tests that need uninterrupted playing hand in a new one at
 * each tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../app/sessionStore.ts';
import { checkRestReminder, type RestCounter } from './restReminder.ts';
import { checkSleepTimer, stopAtEpisodeEnd } from './sleepTimer.ts';
import { SleepTimerState } from './sleepTimerState.ts';

function fakeBridge(playing = true) {
  // `pause` changes the very object the test holds, so later checks see `playing` as false until
  // the test sets it back.
  const bridge = {
    playing,
    pauses: 0,
    pause() {
      bridge.pauses++;
      bridge.playing = false;
    },
  };
  return bridge;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T22:00:00Z') });
});
afterEach(() => vi.useRealTimers());

/** Runs the view's ticker: one check per second for `seconds` seconds. */
function tick(seconds: number, each: () => void): void {
  for (let i = 0; i < seconds; i++) {
    // The clock moves first, so check number n runs n seconds after the start.
    vi.advanceTimersByTime(1000);
    each();
  }
}

describe('sleep timer', () => {
  it('pauses once, about 15 minutes after it was set, and is then off', () => {
    const store = new SleepTimerState();
    const bridge = fakeBridge();
    const shown = vi.fn();
    store.setSleepTimer(15);
    const fired: number[] = [];
    // The timer is due at tick 900; the five extra ticks would expose a second firing.
    tick(15 * 60 + 5, () => {
      if (checkSleepTimer(store, bridge, shown)) fired.push(Date.now());
    });
    // Only a deadline later than now holds the timer back, so the check at exactly 22:15:00
    // already fires.
    expect(fired).toEqual([new Date('2025-03-01T22:15:00Z').getTime()]);
    expect(bridge.pauses).toBe(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(store.sleepDeadline).toBeUndefined();
    expect(store.stopAtEpisodeEnd).toBe(false);
  });

  it('fires at the first tick of an active view after a deadline that passed unseen, without pausing a paused player', () => {
    const store = new SleepTimerState();
    store.setSleepTimer(1);
    // Jumps over the deadline with no check in between, as when no view was active.
    vi.advanceTimersByTime(10 * 60_000);
    const bridge = fakeBridge(false);
    const shown = vi.fn();
    expect(checkSleepTimer(store, bridge, shown)).toBe(true);
    expect(bridge.pauses).toBe(0);
    expect(shown).toHaveBeenCalledTimes(1);
    // A second active view finds nothing left to do.
    expect(checkSleepTimer(store, fakeBridge(), shown)).toBe(false);
  });

  it('stops at the end of the episode when set to -1, and not before', () => {
    const store = new SleepTimerState();
    const shown = vi.fn();
    store.setSleepTimer(-1);
    expect(store.sleepDeadline).toBeUndefined();
    // With no deadline set, the ticker's check has nothing to compare and leaves the
    // end-of-episode flag alone.
    tick(120, () => checkSleepTimer(store, fakeBridge(), shown));
    expect(shown).not.toHaveBeenCalled();
    expect(stopAtEpisodeEnd(store, shown)).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(store.stopAtEpisodeEnd).toBe(false);
    expect(stopAtEpisodeEnd(store, shown)).toBe(false);
  });

  it('is replaced by a new setting and turned off by 0', () => {
    const store = new SleepTimerState();
    store.setSleepTimer(-1);
    store.setSleepTimer(30);
    expect(store.stopAtEpisodeEnd).toBe(false);
    store.setSleepTimer(0);
    const shown = vi.fn();
    // Runs a minute past the replaced 30-minute deadline, which would fire here had it survived.
    tick(31 * 60, () => checkSleepTimer(store, fakeBridge(), shown));
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('rest reminder', () => {
  function teen(me: Record<string, unknown> | undefined) {
    const store = new SessionStore();
    store.me = me as never;
    return store;
  }

  it('pauses a teen account after a minute of playing and names the minutes; paused time does not count', () => {
    const store = teen({ teen: true, teenRemindMin: 1 });
    const bridge = fakeBridge();
    const counter: RestCounter = { restSeconds: 0 };
    const reminded: number[] = [];
    const run = (seconds: number) =>
      tick(seconds, () => checkRestReminder(true, store, bridge, counter, (m) => reminded.push(m)));
    // 30 and 29 playing ticks count to 59, below 1 * 60; the 20 paused ones return before the
    // counter moves. One more tick reaches 60, reminds and resets the counter.
    run(30);
    bridge.playing = false;
    run(20);
    bridge.playing = true;
    run(29);
    expect(reminded).toEqual([]);
    run(1);
    expect(reminded).toEqual([1]);
    expect(bridge.pauses).toBe(1);
    expect(counter.restSeconds).toBe(0);
  });

  it.each([
    ['an inactive view', { teen: true, teenRemindMin: 1 }, false],
    ['a non-teen account', { teen: false, teenRemindMin: 1 }, true],
    ['reminders set to 0', { teen: true, teenRemindMin: 0 }, true],
    ['reminders set below 0', { teen: true, teenRemindMin: -3 }, true],
  ])('never reminds %s', (_name, me, active) => {
    const store = teen(me);
    const counter: RestCounter = { restSeconds: 0 };
    const show = vi.fn();
    tick(3 * 60, () => checkRestReminder(active, store, fakeBridge(), counter, show));
    expect(show).not.toHaveBeenCalled();
    // Zero shows that the check returned before counting. A limit of 0 that got through would
    // remind at the first tick, since 1 < 0 is false.
    expect(counter.restSeconds).toBe(0);
  });

  it('waits 45 minutes when the account names no interval', () => {
    const store = teen({ teen: true });
    const counter: RestCounter = { restSeconds: 0 };
    const show = vi.fn();
    // 2699 ticks stay one short of 45 * 60, so the reminder is due at the very next one.
    tick(45 * 60 - 1, () => checkRestReminder(true, store, fakeBridge(), counter, show));
    expect(show).not.toHaveBeenCalled();
    tick(1, () => checkRestReminder(true, store, fakeBridge(), counter, show));
    expect(show).toHaveBeenCalledWith(45);
  });
});
