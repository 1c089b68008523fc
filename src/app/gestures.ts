// The app's one reading of pointer input: tap, double tap, long press and a drag that fixes its
// axis once it passes the slop. Views say what each gesture does; this module decides which
// gesture a pointer made.
//
//   const gestures = useGestures({ onTap, onDrag, onDragEnd }, { capture: true });
//   <div {...gestures} />

import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';

export type Axis = 'h' | 'v';

export interface GesturePoint {
  readonly x: number;
  readonly y: number;
}

export interface DragMove {
  readonly axis: Axis;
  /** From where the pointer went down. */
  readonly dx: number;
  readonly dy: number;
  /** Since the previous move (the first one: since the pointer went down). */
  readonly stepX: number;
  readonly stepY: number;
}

export interface DragEnd extends DragMove {
  readonly elapsedMs: number;
  /** The pointer was taken away (pointercancel) rather than lifted. */
  readonly cancelled: boolean;
  /** The pointer's speed over its last moves, in px/s. */
  readonly velocityX: number;
  readonly velocityY: number;
  /** A view inside this element took the drag for itself (its `onDragStart` answered true). */
  readonly claimed: boolean;
}

export interface GestureHandlers {
  /** A tap; with `onDoubleTap` set it comes once the double-tap window has passed without a second. */
  onTap?: (at: GesturePoint) => void;
  onDoubleTap?: (at: GesturePoint) => void;
  /** The pointer stayed down and still; answer false to leave it a plain press. */
  onLongPress?: () => boolean;
  /** The pointer of an accepted long press came up. */
  onLongPressEnd?: () => void;
  /**
   * The pointer passed the slop and fixed the drag's axis. Answer true to claim the drag: elements
   * around this one then see it as `claimed` and leave it alone.
   */
  onDragStart?: (axis: Axis) => unknown;
  onDrag?: (move: DragMove) => void;
  onDragEnd?: (end: DragEnd) => void;
}

export interface GestureOptions {
  /** Holds the pointer so a drag that leaves the element still reports to it. */
  readonly capture?: boolean;
  /** Presses that begin inside these elements (a selector) are theirs, not a gesture. */
  readonly ignoreWithin?: string;
}

export const TOUCH_SLOP_PX = 10;
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 40;

/** Pointer events of drags that an inner view claimed; outer elements see them after it. */
const claimedEvents = new WeakSet<Event>();

/** The span of recent moves that the end velocity is measured over. */
const VELOCITY_WINDOW_MS = 100;
/** A pointer that has not moved for this long before it is lifted has stopped. */
const STOPPED_MS = 40;

interface Sample {
  t: number;
  x: number;
  y: number;
}

/** Speed between the oldest sample of the window and the last one, in px/s. */
function velocityOf(samples: readonly Sample[]): { x: number; y: number } {
  const last = samples.at(-1);
  if (!last) return { x: 0, y: 0 };
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return { x: 0, y: 0 };
  return { x: ((last.x - first.x) * 1000) / dt, y: ((last.y - first.y) * 1000) / dt };
}

interface Press {
  pointerId: number;
  x0: number;
  y0: number;
  lastX: number;
  lastY: number;
  t0: number;
  axis: Axis | undefined;
  longPress: boolean;
  claimed: boolean;
  samples: Sample[];
}

export interface GestureProps {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
}

/** Pointer handlers that turn the element's pointer input into the gestures of `handlers`. */
export function useGestures(handlers: GestureHandlers, options: GestureOptions = {}): GestureProps {
  const latest = useRef({ handlers, options });
  latest.current = { handlers, options };
  const state = useRef<{
    press: Press | null;
    lastTap: { t: number; x: number; y: number } | null;
    longPressTimer?: ReturnType<typeof setTimeout>;
    tapTimer?: ReturnType<typeof setTimeout>;
  }>({ press: null, lastTap: null });

  // Nothing fires for a view that is gone.
  useEffect(() => {
    const s = state.current;
    return () => {
      clearTimeout(s.longPressTimer);
      clearTimeout(s.tapTimer);
    };
  }, []);

  const tap = (x: number, y: number) => {
    const s = state.current;
    const h = latest.current.handlers;
    if (!h.onDoubleTap) {
      h.onTap?.({ x, y });
      return;
    }
    const now = Date.now();
    const prev = s.lastTap;
    if (prev && now - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_SLOP_PX) {
      clearTimeout(s.tapTimer);
      s.lastTap = null;
      h.onDoubleTap({ x, y });
      return;
    }
    s.lastTap = { t: now, x, y };
    clearTimeout(s.tapTimer);
    s.tapTimer = setTimeout(() => {
      s.lastTap = null;
      latest.current.handlers.onTap?.({ x, y });
    }, DOUBLE_TAP_MS);
  };

  const move = (p: Press, e: ReactPointerEvent<HTMLElement>): DragMove => {
    const m = {
      axis: p.axis!,
      dx: e.clientX - p.x0,
      dy: e.clientY - p.y0,
      stepX: e.clientX - p.lastX,
      stepY: e.clientY - p.lastY,
    };
    p.lastX = e.clientX;
    p.lastY = e.clientY;
    return m;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const { handlers: h, options: o } = latest.current;
    if (o.ignoreWithin && (e.target as Element).closest?.(o.ignoreWithin)) return;
    const s = state.current;
    const p: Press = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      t0: performance.now(),
      axis: undefined,
      longPress: false,
      claimed: false,
      samples: [{ t: performance.now(), x: e.clientX, y: e.clientY }],
    };
    s.press = p;
    if (o.capture) {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Capture only keeps a drag that leaves the element; the gesture works without it.
      }
    }
    clearTimeout(s.longPressTimer);
    if (!h.onLongPress) return;
    s.longPressTimer = setTimeout(() => {
      if (s.press !== p || p.axis !== undefined) return;
      p.longPress = latest.current.handlers.onLongPress?.() === true;
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const s = state.current;
    const p = s.press;
    if (!p || p.pointerId !== e.pointerId || p.longPress) return;
    const h = latest.current.handlers;
    const t = performance.now();
    p.samples.push({ t, x: e.clientX, y: e.clientY });
    while (p.samples.length > 2 && t - p.samples[1]!.t > VELOCITY_WINDOW_MS) p.samples.shift();
    if (p.axis === undefined) {
      const dx = e.clientX - p.x0;
      const dy = e.clientY - p.y0;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP_PX) return;
      clearTimeout(s.longPressTimer);
      p.axis = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
      p.claimed = h.onDragStart?.(p.axis) === true;
    }
    if (p.claimed) claimedEvents.add(e.nativeEvent);
    h.onDrag?.(move(p, e));
  };

  const finish = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const s = state.current;
    const p = s.press;
    if (!p || p.pointerId !== e.pointerId) return;
    s.press = null;
    clearTimeout(s.longPressTimer);
    const h = latest.current.handlers;
    if (p.longPress) h.onLongPressEnd?.();
    else if (p.axis !== undefined) {
      const t = performance.now();
      const last = p.samples.at(-1);
      const still = last !== undefined && last.x === e.clientX && last.y === e.clientY;
      if (!still) p.samples.push({ t, x: e.clientX, y: e.clientY });
      // A finger that rested before lifting flings nothing.
      const v = still && t - last.t > STOPPED_MS ? { x: 0, y: 0 } : velocityOf(p.samples);
      if (p.claimed) claimedEvents.add(e.nativeEvent);
      h.onDragEnd?.({
        ...move(p, e),
        elapsedMs: t - p.t0,
        cancelled,
        velocityX: v.x,
        velocityY: v.y,
        claimed: claimedEvents.has(e.nativeEvent),
      });
    } else if (!cancelled) tap(e.clientX, e.clientY);
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e) => finish(e, false),
    onPointerCancel: (e) => finish(e, true),
  };
}
