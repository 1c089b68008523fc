import { useEffect, useRef } from 'react';

/** Calls the latest `tick` every `periodMs` while the component is mounted. */
export function useTicker(periodMs: number, tick: () => void): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    const id = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(id);
  }, [periodMs]);
}
