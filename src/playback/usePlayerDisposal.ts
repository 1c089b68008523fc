import { useEffect, useRef } from 'react';
import type { PlayerBridge } from './bridge/playerBridge.ts';

/** Leaving ends playback. The end waits a turn, so a remount of the same page keeps its player. */
export function usePlayerDisposal(bridge: PlayerBridge): void {
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposal.current);
    return () => {
      disposal.current = setTimeout(() => bridge.dispose(), 0);
    };
  }, [bridge]);
}
