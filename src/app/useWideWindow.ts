import { useWindowWidth } from './useWindowWidth.ts';

/** From this window width on, the shell shows its side rail and the play page its side panel. */
export const WIDE_WINDOW_MIN_WIDTH = 900;

export function useWideWindow(): boolean {
  return useWindowWidth() >= WIDE_WINDOW_MIN_WIDTH;
}
