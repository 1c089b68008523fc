/*
 * Hands out one scheduling function that stays the same across renders; its timers share a set
 * held in a ref, from which unmounting cancels those still waiting.
 */
import { useCallback, useEffect, useRef } from 'react';

/** One-shot timers that never fire after the component is gone. */
export function useLater(): (ms: number, act: () => void) => ReturnType<typeof setTimeout> {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    };
  }, []);
  return useCallback((ms, act) => {
    const timers = pending.current;
    const id = setTimeout(() => {
      // A fired timer leaves the set first, so the set holds only waiting ones even if act throws.
      timers.delete(id);
      act();
    }, ms);
    timers.add(id);
    return id;
  }, []);
}
