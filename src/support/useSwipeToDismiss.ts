// A horizontal swipe from the trailing edge towards the leading edge that dismisses a row. A press
// that turned into a swipe never counts as a tap, and vertical drags are left to scrolling.

import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';

const SLOP_PX = 10;
/** Released past this share of the row's width, the row goes. */
const DISMISS_SHARE = 0.35;

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  axis: 'x' | 'y' | undefined;
  /** +1 when the leading edge is on the right (right-to-left text). */
  leading: 1 | -1;
}

export interface SwipeToDismiss {
  /** How far the row is pulled, in pixels, signed towards the leading edge. */
  readonly offset: number;
  readonly handlers: {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
  };
  /** For the click that ends a press: true (once) when that press was a swipe, not a tap. */
  endedSwipe: () => boolean;
}

export function useSwipeToDismiss(onDismiss: () => void): SwipeToDismiss {
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);

  const end = (e: ReactPointerEvent<HTMLElement>, released: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'x') return;
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    const pulled = (e.clientX - d.x0) * d.leading;
    setOffset(0);
    if (released && pulled > width * DISMISS_SHARE) onDismiss();
  };

  return {
    offset,
    handlers: {
      onPointerDown: (e) => {
        if (e.button !== 0) return;
        swiped.current = false;
        const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
        drag.current = {
          pointerId: e.pointerId,
          x0: e.clientX,
          y0: e.clientY,
          axis: undefined,
          leading: rtl ? 1 : -1,
        };
      },
      onPointerMove: (e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dx = e.clientX - d.x0;
        const dy = e.clientY - d.y0;
        if (d.axis === undefined) {
          if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
          d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
          if (d.axis === 'x') {
            swiped.current = true;
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
        }
        // Only towards the leading edge: the row does not move the other way.
        if (d.axis === 'x') setOffset(Math.max(dx * d.leading, 0) * d.leading);
      },
      onPointerUp: (e) => end(e, true),
      onPointerCancel: (e) => end(e, false),
    },
    endedSwipe: () => {
      const was = swiped.current;
      swiped.current = false;
      return was;
    },
  };
}
