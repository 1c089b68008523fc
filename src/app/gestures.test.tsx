// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GestureHandlers, type GestureOptions, useGestures } from './gestures.ts';

/**
 * Spreads the hook's handlers over a plain div, so the tests drive it through React's own event
 * handling. Children let a press begin on an inner element.
 */
function Surface({
  handlers,
  options,
  children,
}: {
  handlers: GestureHandlers;
  options?: GestureOptions;
  children?: ReactNode;
}) {
  return (
    <div data-testid="surface" {...useGestures(handlers, options)}>
      {children}
    </div>
  );
}

beforeEach(() => {
  // Fakes the timeouts and Date.now together. A double tap is recognised by comparing dates while
  // a single tap is released by a timeout, so a wait has to move both.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the hook clears its timers on the clock
  // that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Either a pointer event at clientX and clientY, or a pause in milliseconds of fake time.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, number] | ['wait', number];

/** Runs the steps on an element whose gestures are recorded, one line each. */
function run(steps: Step[], opts: { doubleTap?: boolean; longPress?: boolean } = {}): string[] {
  const seen: string[] = [];
  // Unwanted handlers are left out instead of being made empty, because their presence alone
  // changes the hook: onDoubleTap makes a tap wait, and the press timer is set only with
  // onLongPress.
  const handlers: GestureHandlers = {
    onTap: ({ x }) => seen.push(`tap ${x}`),
    ...(opts.doubleTap === false ? {} : { onDoubleTap: ({ x }) => seen.push(`double ${x}`) }),
    ...(opts.longPress === false
      ? {}
      : {
          // Answers true to accept the press. With false the hook would treat the lift as a plain
          // tap and never call onLongPressEnd.
          onLongPress: () => {
            seen.push('long');
            return true;
          },
          onLongPressEnd: () => seen.push('long end'),
        }),
    // push returns the new length, a number, and the hook claims a drag only on a strict true, so
    // these drags stay unclaimed.
    onDragStart: (axis) => seen.push(`start ${axis}`),
    onDrag: ({ axis, dx, dy, stepX, stepY }) => seen.push(`drag ${axis} ${dx},${dy} step ${stepX},${stepY}`),
    onDragEnd: ({ axis, dx, dy, cancelled }) =>
      seen.push(`end ${axis} ${dx},${dy}${cancelled ? ' cancelled' : ''}`),
  };
  render(<Surface handlers={handlers} />);
  const el = screen.getByTestId('surface');
  const kinds = {
    down: 'pointerDown',
    move: 'pointerMove',
    up: 'pointerUp',
    cancel: 'pointerCancel',
  } as const;
  for (const step of steps) {
    if (step[0] === 'wait') {
      act(() => vi.advanceTimersByTime(step[1]));
      continue;
    }
    const [kind, x, y] = step;
    // The same pointer id goes with every event, since the hook ignores moves and lifts from
    // another pointer than the one that went down. A press that is not primary would be dropped at
    // once.
    fireEvent[kinds[kind]](el, {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
    });
  }
  return seen;
}

describe('the gesture module', () => {
  // Each row holds a name, the steps, the expected lines and, where needed, the handlers to leave
  // out. The numbers sit close to the hook's bounds: 299 and 300 ms for the tap window, taps 35 px
  // apart within the 40 px limit and 55 px beyond it, and a move of 9 px under the 10 px slop. At
  // 10,10 the width does not exceed the height, so the axis is vertical. After an accepted long
  // press moves are ignored, which is why 80 px starts no drag.
  it.each<[string, Step[], string[], { doubleTap?: boolean; longPress?: boolean }?]>([
    [
      'a tap waits out the double-tap window',
      [
        ['down', 5, 5],
        ['up', 5, 5],
        ['wait', 299],
      ],
      [],
    ],
    [
      'a tap after the window',
      [
        ['down', 5, 5],
        ['up', 5, 5],
        ['wait', 300],
      ],
      ['tap 5'],
    ],
    [
      'a tap at once without a double tap',
      [
        ['down', 5, 5],
        ['up', 5, 5],
      ],
      ['tap 5'],
      { doubleTap: false },
    ],
    [
      'two taps close in time and place',
      [
        ['down', 5, 5],
        ['up', 5, 5],
        ['wait', 100],
        ['down', 40, 5],
        ['up', 40, 5],
        ['wait', 500],
      ],
      ['double 40'],
    ],
    [
      'two taps too far apart',
      [
        ['down', 5, 5],
        ['up', 5, 5],
        ['wait', 100],
        ['down', 60, 5],
        ['up', 60, 5],
        ['wait', 500],
      ],
      ['tap 60'],
    ],
    [
      'a movement inside the slop is still a tap',
      [
        ['down', 5, 5],
        ['move', 14, 5],
        ['up', 14, 5],
        ['wait', 300],
      ],
      ['tap 14'],
    ],
    [
      'a horizontal drag, each step from the one before',
      [
        ['down', 0, 0],
        ['move', 12, 3],
        ['move', 30, 4],
        ['up', 30, 4],
      ],
      ['start h', 'drag h 12,3 step 12,3', 'drag h 30,4 step 18,1', 'end h 30,4'],
    ],
    [
      'a drag as steep as it is wide is vertical',
      [
        ['down', 0, 0],
        ['move', 10, 10],
        ['cancel', 10, 10],
      ],
      ['start v', 'drag v 10,10 step 10,10', 'end v 10,10 cancelled'],
    ],
    [
      'a long press held still',
      [
        ['down', 0, 0],
        ['wait', 500],
        ['move', 80, 0],
        ['up', 80, 0],
      ],
      ['long', 'long end'],
    ],
    [
      'a press that moved first is no long press',
      [
        ['down', 0, 0],
        ['move', 20, 0],
        ['wait', 600],
        ['up', 20, 0],
      ],
      ['start h', 'drag h 20,0 step 20,0', 'end h 20,0'],
    ],
    [
      'a cancelled press is nothing',
      [
        ['down', 0, 0],
        ['cancel', 0, 0],
        ['wait', 600],
      ],
      [],
    ],
    [
      'without a long press a held press is a tap',
      [
        ['down', 0, 0],
        ['wait', 900],
        ['up', 0, 0],
        ['wait', 300],
      ],
      ['tap 0'],
      { longPress: false },
    ],
  ])('%s', (_name, steps, expected, opts) => {
    expect(run(steps, opts)).toEqual(expected);
  });

  it('fires nothing once its element is gone', () => {
    const seen: string[] = [];
    // onDoubleTap is there to make the tap wait on a timer; without it onTap would fire on the
    // lift, before the unmount.
    const view = render(<Surface handlers={{ onTap: () => seen.push('tap'), onDoubleTap: () => {} }} />);
    const el = screen.getByTestId('surface');
    fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 0 });
    view.unmount();
    // Well past the 300 ms window, so a timer that outlived the element would have fired by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(seen).toEqual([]);
  });

  it('leaves presses inside its own controls alone', () => {
    const seen: string[] = [];
    // The button matches ignoreWithin, so the hook stores no press and the lift finds nothing to
    // finish. With no onDoubleTap a tap would be reported at once, so the check needs no wait.
    render(
      <Surface handlers={{ onTap: () => seen.push('tap') }} options={{ ignoreWithin: 'button' }}>
        <button type="button" data-testid="own">
          x
        </button>
      </Surface>,
    );
    const own = screen.getByTestId('own');
    fireEvent.pointerDown(own, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(own, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 0 });
    expect(seen).toEqual([]);
  });
});
