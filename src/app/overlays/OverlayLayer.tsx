import { type CSSProperties, type KeyboardEvent, useEffect, useRef } from 'react';
import { darkThemeStyle } from '../palette.ts';
import type { OverlaySpec } from '../router/navigator.ts';
import styles from './Overlay.module.css';

/** One sheet or dialog with its barrier. */
export function OverlayLayer({ spec, close }: { spec: OverlaySpec; close: (value?: unknown) => void }) {
  const themed = spec.dark
    ? { className: 'q-theme', style: darkThemeStyle as CSSProperties, 'data-q-theme': 'obsidian' }
    : {};
  const onBarrier = () => {
    if (spec.dismissible) close();
  };
  // Escape is the keyboard's back gesture.
  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape') return;
    ev.stopPropagation();
    if (spec.dismissible) close();
  };
  const box = useRef<HTMLDivElement>(null);
  // Focus moves into the sheet or dialog while it is open, and back to where it was afterwards.
  useEffect(() => {
    const before = document.activeElement;
    box.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  const body = spec.render(close);
  return (
    <div
      className={styles.layer}
      data-testid={spec.kind === 'sheet' ? 'sheet' : 'dialog'}
      onKeyDown={onKeyDown}
    >
      <div className={styles.barrier} onClick={onBarrier} data-testid="overlay_barrier" />
      {spec.kind === 'sheet' ? (
        <div className={styles.sheetSlot}>
          <div
            ref={box}
            tabIndex={-1}
            role="dialog"
            aria-modal="true"
            aria-label={spec.label}
            {...themed}
            className={`q-sheet ${styles.sheet} ${spec.fullHeight ? styles.sheetFull : ''} ${themed.className ?? ''}`}
          >
            <div className="q-sheet-handle" />
            {body}
          </div>
        </div>
      ) : (
        <div className={styles.dialogSlot}>
          <div
            ref={box}
            tabIndex={-1}
            role="alertdialog"
            aria-modal="true"
            aria-label={spec.label}
            {...themed}
            className={`${styles.dialog} ${themed.className ?? ''}`}
          >
            {body}
          </div>
        </div>
      )}
    </div>
  );
}
