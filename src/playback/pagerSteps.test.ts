/*
 * Checks how key presses and wheel events become pager steps: 1 for forward, -1 for back, 0 for
 * none. Keys are judged one at a time, while wheel events depend on those before them, so they are
 * fed as timed sequences.
 */
import { describe, expect, it } from 'vitest';
import { initialWheelState, keyStep, type WheelState, wheelStep } from './pagerSteps.ts';

describe('the pager steps', () => {
  it.each([
    ['ArrowDown', 1],
    ['PageDown', 1],
    ['ArrowUp', -1],
    ['PageUp', -1],
    ['Enter', 0],
    [' ', 0],
  ])('the key %j steps %i', (key, step) => {
    expect(keyStep(key)).toBe(step);
  });

  /** Feeds `[deltaY, at ms]` events and answers the steps they took. */
  function steps(events: [number, number][]): number[] {
    // Each sequence starts afresh, and every result's state goes into the next call; without that
    // hand-over small deltas could not add up.
    let state: WheelState = initialWheelState;
    return events.map(([deltaY, now]) => {
      const r = wheelStep(state, deltaY, now);
      state = r.state;
      return r.step;
    });
  }

  // Deltas add up with their sign: 15 + 15 does not turn yet but a third 15 does, and 30, -30, 30
  // never gets past 30. After a turn, events 200 ms apart are swallowed, even full notches; the
  // one at 1800 follows 600 ms of quiet and turns again.
  it.each<[string, [number, number][], number[]]>([
    ['one notch of a mouse wheel', [[120, 1000]], [1]],
    ['up', [[-120, 1000]], [-1]],
    [
      'a touchpad gathering small deltas',
      [
        [15, 1000],
        [15, 1010],
        [15, 1020],
      ],
      [0, 0, 1],
    ],
    [
      'back and forth that cancels out',
      [
        [30, 1000],
        [-30, 1010],
        [30, 1020],
      ],
      [0, 0, 0],
    ],
    [
      'a glide after the turn',
      [
        [120, 1000],
        [120, 1200],
        [120, 1400],
      ],
      [1, 0, 0],
    ],
    [
      'a new turn after a quiet spell',
      [
        [120, 1000],
        [120, 1200],
        [120, 1800],
      ],
      [1, 0, 1],
    ],
  ])('%s', (_name, events, expected) => {
    expect(steps(events)).toEqual(expected);
  });
});
