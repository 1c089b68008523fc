// A horizontal swipe from the trailing edge towards the leading edge that dismisses a row. A press
// that moved is never also a tap, and vertical drags are left to scrolling.

import { useRef, useState } from 'react';
import { type GestureProps, useGestures } from '../app/gestures.ts';

/** Released past this share of the row's width, the row goes. */
const DISMISS_SHARE = 0.35;

export interface SwipeToDismiss {
  /** How far the row is pulled, in pixels, signed as the pointer moved. */
  readonly offset: number;
  readonly handlers: GestureProps;
  /** For the click that ends a press: true (once) when that press was a drag, not a tap. */
  endedSwipe: () => boolean;
}

/** `width` and `leading` are read when a swipe ends and starts: the row's width and -1 (LTR) or 1 (RTL). */
export function useSwipeToDismiss(
  onDismiss: () => void,
  row: () => { width: number; leading: 1 | -1 },
): SwipeToDismiss {
  const [offset, setOffset] = useState(0);
  const dragged = useRef(false);
  const leading = useRef<1 | -1>(-1);
  const handlers = useGestures(
    {
      onTap: () => {
        dragged.current = false;
      },
      onDragStart: () => {
        dragged.current = true;
        leading.current = row().leading;
      },
      // Only towards the leading edge: the row does not move the other way.
      onDrag: ({ axis, dx }) => {
        if (axis === 'h') setOffset(Math.max(dx * leading.current, 0) * leading.current);
      },
      onDragEnd: ({ axis, dx, cancelled }) => {
        setOffset(0);
        if (axis === 'h' && !cancelled && dx * leading.current > row().width * DISMISS_SHARE) onDismiss();
      },
    },
    { capture: true },
  );
  return {
    offset,
    handlers,
    endedSwipe: () => {
      const was = dragged.current;
      dragged.current = false;
      return was;
    },
  };
}
