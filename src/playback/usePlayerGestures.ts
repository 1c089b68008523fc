// What the gestures on a player view do: a tap toggles playback, a double tap likes, a long press
// plays at 2.0x until release, a horizontal drag seeks. Vertical drags belong to the pager.

import { type Dispatch, useEffect, useRef } from 'react';
import { type GestureProps, useGestures } from '../app/gestures.ts';
import { useLater } from '../app/useLater.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { dragPosition } from './playbackRules.ts';
import type { PlayerViewAction } from './playerViewState.ts';

const HEART_MS = 700;
const REVEAL_MS = 3000;
const FAST_RATE = 2.0;

export interface PlayerGestureTarget {
  readonly bridge: PlayerBridge;
  readonly active: boolean;
  readonly cleanMode: boolean;
  readonly onDoubleTap: () => void;
}

export function usePlayerGestures(
  t: PlayerGestureTarget,
  dispatch: Dispatch<PlayerViewAction>,
): GestureProps {
  const { bridge, active } = t;
  const later = useLater();
  /** The drag being made; the view state shows it, this decides with it between renders. */
  const drag = useRef<{ startMs: number; positionMs?: number } | null>(null);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const canSeek = () => active && bridge.denial === undefined && bridge.durationMs >= 1;
  // A view that leaves the screen mid-press (the episode ended under the finger) lets go of 2.0x.
  useEffect(() => {
    if (active || !bridge.rateHeld) return;
    bridge.releaseRate();
    dispatch({ type: 'fastForward', on: false });
  }, [active, bridge, dispatch]);

  return useGestures(
    {
      onTap: () => {
        if (!active || bridge.denial !== undefined) return;
        bridge.togglePlay();
        if (!t.cleanMode) return;
        dispatch({ type: 'reveal', on: true });
        clearTimeout(revealTimer.current);
        revealTimer.current = later(REVEAL_MS, () => dispatch({ type: 'reveal', on: false }));
      },
      onDoubleTap: () => {
        if (!active) return;
        dispatch({ type: 'heart', visible: true });
        t.onDoubleTap();
        later(HEART_MS, () => dispatch({ type: 'heart', visible: false }));
      },
      onLongPress: () => {
        if (!active || bridge.denial !== undefined) return false;
        dispatch({ type: 'fastForward', on: true });
        bridge.holdRate(FAST_RATE);
        return true;
      },
      onLongPressEnd: () => {
        dispatch({ type: 'fastForward', on: false });
        bridge.releaseRate();
      },
      // A seek claims the drag, so a page around the view (the feed's channel fling) leaves it be.
      onDragStart: (axis) => {
        if (axis !== 'h' || !canSeek()) return false;
        drag.current = { startMs: bridge.positionMs };
        dispatch({ type: 'dragStart', positionMs: bridge.positionMs });
        return true;
      },
      onDrag: ({ axis, stepX }) => {
        const d = drag.current;
        if (axis !== 'h' || !d || !canSeek()) return;
        d.positionMs = dragPosition(d.positionMs ?? d.startMs, stepX, window.innerWidth, bridge.durationMs);
        dispatch({ type: 'pointAt', positionMs: d.positionMs });
      },
      onDragEnd: ({ axis, cancelled }) => {
        if (axis !== 'h') return;
        const d = drag.current;
        drag.current = null;
        if (!cancelled && d?.positionMs !== undefined && canSeek()) bridge.seek(Math.round(d.positionMs));
        dispatch({ type: 'dragEnd' });
      },
    },
    { capture: true },
  );
}
