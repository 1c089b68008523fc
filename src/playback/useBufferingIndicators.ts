// The buffering indicators of the view in view: a spinner from 400 ms into a stall after the
// first frame, and the stall card from 3 s, shown once per stall.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlayerBridge } from './bridge/playerBridge.ts';

export const SPINNER_DELAY_MS = 400;
export const STALL_CARD_DELAY_MS = 3000;

export interface BufferingIndicators {
  readonly spinnerVisible: boolean;
  readonly stallVisible: boolean;
  /** Hides the stall card until the next stall. */
  dismissStall: () => void;
}

export function useBufferingIndicators(bridge: PlayerBridge, active: boolean): BufferingIndicators {
  const [shown, setShown] = useState({ spinner: false, stall: false });
  const activeNow = useRef(active);
  useEffect(() => {
    activeNow.current = active;
  });

  useEffect(() => {
    let spinner: ReturnType<typeof setTimeout> | undefined;
    // Set from the start of a stall until it ends, so the card comes once per stall.
    let stall: ReturnType<typeof setTimeout> | undefined;
    const clear = () => {
      clearTimeout(spinner);
      clearTimeout(stall);
      spinner = undefined;
      stall = undefined;
    };
    const onChange = () => {
      if (!activeNow.current) return;
      if (bridge.buffering && bridge.firstFrameMs !== undefined) {
        if (stall !== undefined) return;
        clearTimeout(spinner);
        spinner = setTimeout(() => {
          if (bridge.buffering) setShown((s) => ({ ...s, spinner: true }));
        }, SPINNER_DELAY_MS);
        stall = setTimeout(() => {
          if (bridge.buffering) setShown((s) => ({ ...s, stall: true }));
        }, STALL_CARD_DELAY_MS);
      } else {
        clear();
        setShown((s) => (s.spinner || s.stall ? { spinner: false, stall: false } : s));
      }
    };
    const unsubscribe = bridge.subscribe(onChange);
    return () => {
      unsubscribe();
      clear();
    };
  }, [bridge]);

  const dismissStall = useCallback(() => setShown((s) => ({ ...s, stall: false })), []);
  return { spinnerVisible: shown.spinner, stallVisible: shown.stall, dismissStall };
}
