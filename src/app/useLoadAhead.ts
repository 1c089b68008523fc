import { useEffect, useRef } from 'react';

/**
 * Refs for a scrolling list and a sentinel at its end: `loadMore` runs whenever the sentinel comes
 * within `aheadPx` of the visible area, also right after a page too short to fill it, since the
 * sentinel is observed anew whenever `shown` changes.
 */
export function useLoadAhead<S extends HTMLElement = HTMLDivElement>(
  loadMore: () => void,
  shown: unknown,
  aheadPx: number,
) {
  const scroller = useRef<S>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const latest = useRef(loadMore);
  latest.current = loadMore;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `shown` changes with every page, which is the point
  useEffect(() => {
    const root = scroller.current;
    const end = sentinel.current;
    if (!root || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { root, rootMargin: `0px 0px ${aheadPx}px 0px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [shown, aheadPx]);
  return { scroller, sentinel };
}
