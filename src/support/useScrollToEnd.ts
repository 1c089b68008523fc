import { type RefObject, useEffect } from 'react';

const DURATION_MS = 200;

// Ease-out, cubic-bezier(0, 0, 0.58, 1), solved for y at time t by bisection on x.
function easeOut(t: number): number {
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

/** After every change of `trigger`, scrolls the element to its end over 200 ms on the next frame. */
export function useScrollToEnd(ref: RefObject<HTMLElement | null>, trigger: number): void {
  useEffect(() => {
    if (trigger === 0) return;
    let frame = requestAnimationFrame((start) => {
      const el = ref.current;
      if (!el) return;
      const from = el.scrollTop;
      const step = (now: number) => {
        const to = el.scrollHeight - el.clientHeight;
        const t = Math.min(1, (now - start) / DURATION_MS);
        el.scrollTop = from + (to - from) * easeOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      step(start);
    });
    return () => cancelAnimationFrame(frame);
  }, [ref, trigger]);
}
