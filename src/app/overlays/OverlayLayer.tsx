import type { CSSProperties } from 'react';
import { buildTheme, obsidianPalette } from '../palette.ts';
import type { OverlaySpec } from '../router/navigator.ts';
import styles from './Overlay.module.css';

const darkTheme = buildTheme(obsidianPalette) as CSSProperties;

/** One sheet or dialog with its barrier. */
export function OverlayLayer({ spec, close }: { spec: OverlaySpec; close: (value?: unknown) => void }) {
  const themed = spec.dark ? { className: 'q-theme', style: darkTheme, 'data-q-theme': 'obsidian' } : {};
  const onBarrier = () => {
    if (spec.dismissible) close();
  };
  const body = spec.render(close);
  return (
    <div className={styles.layer} data-testid={spec.kind === 'sheet' ? 'sheet' : 'dialog'}>
      <div className={styles.barrier} onClick={onBarrier} data-testid="overlay_barrier" />
      {spec.kind === 'sheet' ? (
        <div className={styles.sheetSlot}>
          <div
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
