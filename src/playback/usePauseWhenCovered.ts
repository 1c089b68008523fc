import { useEffect, useRef } from 'react';
import { useCoveredByPage } from '../app/router/screenContext.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';

/**
 * A page opened over the player (sign-in, the drama page, the store) must not play on, with sound,
 * underneath: the episode pauses, and plays again on return only if it was playing.
 */
export function usePauseWhenCovered(bridge: PlayerBridge): void {
  const covered = useCoveredByPage();
  const resume = useRef(false);
  useEffect(() => {
    if (covered) {
      resume.current = bridge.playing;
      if (bridge.playing) bridge.pause();
    } else if (resume.current) {
      resume.current = false;
      bridge.play();
    }
  }, [covered, bridge]);
}
