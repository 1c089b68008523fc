/*
 * Turns drags, wheel movement, keys and calls on the handle into page changes, all through turnTo,
 * which clamps the target, updates the state and reports the change. Refs mirror the page and the
 * callback so that handlers firing before the next render see current values. A drag shifts the
 * track by pixels without the settling class; its end brings the class back while the track moves
 * to the new page or returns.
 */
import {
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type WheelEvent as ReactWheelEvent,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { type DragEnd, type DragMove, useGestures } from '../app/gestures.ts';
import { initialWheelState, keyStep, wheelStep } from './pagerSteps.ts';
import styles from './VerticalPager.module.css';

export interface PagerHandle {
  /** The page in view, or being moved to. */
  readonly page: number;
  /** Moves to the page with the page-change animation; the change is reported as a swipe's is. */
  animateTo(index: number): void;
}

export interface VerticalPagerProps {
  count: number;
  initialPage: number;
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  handle?: Ref<PagerHandle>;
}

/** A swipe shorter than this share of the height, and slow, springs back. */
const TURN_SHARE = 0.15;
const FLING_PX_PER_MS = 0.5;
const EDGE_RESISTANCE = 0.3;

/** Controls whose own pointer input must not turn the page. */
const OWN_INPUT = 'button, input, select, textarea, a, [data-no-swipe]';

/** One full-height page per index, swiped vertically; only pages next to the current one are built. */
export function VerticalPager({ count, initialPage, onPageChanged, renderPage, handle }: VerticalPagerProps) {
  // With a count of 0 the upper bound stays at 0, so the page never starts negative.
  const [page, setPage] = useState(() => Math.min(Math.max(initialPage, 0), Math.max(count - 1, 0)));
  // The page being left, kept built until the transition ends so that it does not vanish during a
  // jump.
  const [from, setFrom] = useState<number | undefined>(undefined);
  // Pixels of the running drag; undefined, unlike 0, means that no drag is under way.
  const [offset, setOffset] = useState<number | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);
  const wheel = useRef(initialWheelState);
  const pageRef = useRef(page);
  pageRef.current = page;
  const reportRef = useRef(onPageChanged);
  reportRef.current = onPageChanged;

  const turnTo = (target: number) => {
    const current = pageRef.current;
    const next = Math.min(Math.max(target, 0), count - 1);
    // Cleared before the early return, so a swipe past the first or last page springs back.
    setOffset(undefined);
    if (next === current || count === 0) return;
    // Set at once, not on the next render, so a second step arriving before it counts from the new
    // page.
    pageRef.current = next;
    setFrom(current);
    setPage(next);
    reportRef.current(next);
  };

  useImperativeHandle(handle, () => ({
    // Reads the ref, so the value is already the target right after animateTo.
    get page() {
      return pageRef.current;
    },
    animateTo: (index: number) => turnTo(index),
  }));

  useEffect(() => {
    rootRef.current?.focus({ preventScroll: true });
  }, []);

  // Falls back to a positive number, since a height of 0 would make every drag long enough to turn
  // the page.
  const height = () => rootRef.current?.clientHeight || window.innerHeight || 1;

  const gestures = useGestures(
    {
      onDrag: ({ axis, dy }: DragMove) => {
        if (axis !== 'v') return;
        const atEdge = (dy > 0 && pageRef.current === 0) || (dy < 0 && pageRef.current >= count - 1);
        // At the first or last page a pull of 100 px outwards moves the track by just 30.
        setOffset(atEdge ? dy * EDGE_RESISTANCE : dy);
      },
      onDragEnd: ({ axis, dy, elapsedMs, cancelled }: DragEnd) => {
        if (axis !== 'v') return;
        const speed = Math.abs(dy) / Math.max(elapsedMs, 1);
        // At a height of 800 a drag has to cover 120 px, but 60 px within 100 ms also turns the
        // page, as 0.6 px per ms is over the limit.
        const far = Math.abs(dy) >= height() * TURN_SHARE || speed >= FLING_PX_PER_MS;
        if (cancelled || !far) {
          setOffset(undefined);
          return;
        }
        // A drag upwards has a negative dy and leads to the next page.
        turnTo(pageRef.current + (dy < 0 ? 1 : -1));
      },
    },
    { ignoreWithin: OWN_INPUT },
  );

  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    const { state, step } = wheelStep(wheel.current, e.deltaY, performance.now());
    // Stored even when no step results, since the next wheel event is judged with it.
    wheel.current = state;
    if (step !== 0) turnTo(pageRef.current + step);
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // Keys pressed in a form field inside a page belong to that field.
    if ((e.target as Element).closest?.('input, textarea, select')) return;
    const step = keyStep(e.key);
    if (step === 0) return;
    e.preventDefault();
    turnTo(pageRef.current + step);
  };

  const built = new Set<number>();
  // A jump from page 2 to 7 builds 2, 6, 7 and 8; the set drops the duplicate when the page left
  // is a neighbour.
  for (const i of [page - 1, page, page + 1, from]) {
    if (i !== undefined && i >= 0 && i < count) built.add(i);
  }
  const dragging = offset !== undefined;
  return (
    <div
      ref={rootRef}
      className={styles.pager}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager takes the arrow keys, so it must hold the focus
      tabIndex={0}
      data-testid="episode_pager"
      data-page={page}
      {...gestures}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div
        className={`${styles.track} ${dragging ? '' : styles.settling}`}
        style={{ transform: `translateY(calc(${-page * 100}% + ${offset ?? 0}px))` }}
        onTransitionEnd={() => setFrom(undefined)}
      >
        {[...built]
          .sort((a, b) => a - b)
          .map((i) => (
            <div key={i} className={styles.page} style={{ top: `${i * 100}%` }} data-page-index={i}>
              {renderPage(i)}
            </div>
          ))}
      </div>
    </div>
  );
}
