import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useGestures } from '../gestures.ts';
import { translate } from '../translate.ts';
import styles from './PullToRefresh.module.css';

/** How far the content follows the finger, and how far it must be pulled to reload. */
export const PULL_MAX_PX = 96;
export const PULL_TRIGGER_PX = 64;

/** The content's offset for a downward drag of `dy` pixels: half the drag, held below the maximum. */
export function pullOffset(dy: number): number {
  return Math.max(0, Math.min(PULL_MAX_PX, dy / 2));
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

function isAtTop(el: HTMLElement | null): boolean {
  const scroller = scrollParent(el);
  return (scroller ? scroller.scrollTop : (document.scrollingElement?.scrollTop ?? 0)) <= 0;
}

export interface PullToRefreshProps {
  /** Completes once the new content is in. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** Content that reloads when pulled down from the top of its scrolling page. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [busy, setBusy] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const pulling = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // At the top a downward touch is ours, not the page's scroll; anywhere else the page scrolls.
  useEffect(() => {
    const scroller = scrollParent(box.current);
    const target: HTMLElement | Window = scroller ?? window;
    const onScroll = () => setAtTop(isAtTop(box.current));
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, []);

  const gestures = useGestures(
    {
      onDragStart: (axis) => {
        pulling.current = axis === 'v' && !busy && isAtTop(box.current);
      },
      onDrag: (m) => {
        if (pulling.current) setOffset(pullOffset(m.dy));
      },
      onDragEnd: (end) => {
        if (!pulling.current) return;
        pulling.current = false;
        setOffset(0);
        if (end.cancelled || pullOffset(end.dy) < PULL_TRIGGER_PX) return;
        setBusy(true);
        onRefresh().finally(() => {
          if (mounted.current) setBusy(false);
        });
      },
    },
    // No pointer capture: a captured pointer's click lands on the box, never on the buttons inside.
    { capture: false },
  );

  const style = { '--pull': `${offset}px`, touchAction: atTop ? 'pan-x pan-down' : 'auto' } as CSSProperties;
  return (
    <div ref={box} className={styles.box} style={style} {...gestures} data-testid="pull_to_refresh">
      {busy ? (
        <div className={styles.indicator}>
          <div
            className={`${styles.spinner} ${styles.spinning}`}
            role="progressbar"
            aria-label={translate('加载中')}
          />
        </div>
      ) : offset > 0 ? (
        <div className={styles.indicator} aria-hidden="true">
          <div className={styles.spinner} style={{ opacity: Math.min(1, offset / PULL_TRIGGER_PX) }} />
        </div>
      ) : null}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
