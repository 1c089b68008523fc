/*
 * Draws one overlay entry as a focusable modal box, with a barrier behind it unless it is a
 * full-screen one. The spec's `render` receives `close`, so the content, a barrier tap and Escape
 * all end the entry through the same callback; the last two pass no value and close only a
 * dismissible entry. Focus moves to the box on opening, so its key handler hears Escape before
 * anything inside has been clicked.
 */
import { type CSSProperties, type KeyboardEvent, useEffect, useRef } from 'react';
import { darkThemeStyle } from '../palette.ts';
import type { OverlaySpec } from '../router/navigator.ts';
import styles from './Overlay.module.css';

/** One sheet or dialog with its barrier. */
export function OverlayLayer({ spec, close }: { spec: OverlaySpec; close: (value?: unknown) => void }) {
  // Sets the attribute without `applyTheme`, so `paletteOf` inside falls back to reading
  // 'obsidian' from it. `modal` has to join this class name to its own, since its later
  // `className` replaces the spread one.
  const themed = spec.dark
    ? { className: 'q-theme', style: darkThemeStyle as CSSProperties, 'data-q-theme': 'obsidian' }
    : {};
  const onBarrier = () => {
    if (spec.dismissible) close();
  };
  // Escape is the keyboard's back gesture.
  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape') return;
    // Stopped even when nothing closes, so no handler further up acts on the same key press.
    ev.stopPropagation();
    if (spec.dismissible) close();
    else spec.onBack?.();
  };
  const box = useRef<HTMLDivElement>(null);
  // Focus moves into the sheet or dialog while it is open, and back to where it was afterwards.
  useEffect(() => {
    const before = document.activeElement;
    box.current?.focus({ preventScroll: true });
    return () => {
      // The element may have left the document while the overlay was open; focus is then left
      // alone.
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  const body = spec.render(close);
  // The focusable, labelled box of every kind; only its role and look differ.
  const modal = (role: 'dialog' | 'alertdialog', look: string | undefined) => ({
    ref: box,
    tabIndex: -1,
    role,
    'aria-modal': true as const,
    'aria-label': spec.label,
    ...themed,
    className: `${look ?? ''} ${themed.className ?? ''}`,
  });
  if (spec.kind === 'screen') {
    return (
      <div {...modal('dialog', styles.screen)} data-testid="screen" onKeyDown={onKeyDown}>
        {body}
      </div>
    );
  }
  return (
    <div
      className={styles.layer}
      data-testid={spec.kind === 'sheet' ? 'sheet' : 'dialog'}
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.barrier}
        style={
          spec.barrierOpacity === undefined
            ? undefined
            : { backgroundColor: `rgba(0, 0, 0, ${spec.barrierOpacity})` }
        }
        onClick={onBarrier}
        data-testid="overlay_barrier"
      />
      {spec.kind === 'sheet' ? (
        <div className={styles.sheetSlot}>
          <div {...modal('dialog', `q-sheet ${styles.sheet} ${spec.fullHeight ? styles.sheetFull : ''}`)}>
            <div className="q-sheet-handle" />
            {body}
          </div>
        </div>
      ) : (
        <div className={styles.dialogSlot}>
          <div {...modal('alertdialog', styles.dialog)}>{body}</div>
        </div>
      )}
    </div>
  );
}
