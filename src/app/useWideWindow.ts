import { useSyncExternalStore } from 'react';

/** From this window width on, the shell shows its side rail and the play page its side panel. */
export const WIDE_WINDOW_MIN_WIDTH = 900;

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useWideWindow(): boolean {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth >= WIDE_WINDOW_MIN_WIDTH,
    () => false,
  );
}
