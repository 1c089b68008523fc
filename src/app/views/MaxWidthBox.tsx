import type { ReactNode } from 'react';
import styles from './views.module.css';

/** Centres its child within `maxWidth` (most pages pass 720). */
export function MaxWidthBox({ children, maxWidth = 720 }: { children: ReactNode; maxWidth?: number }) {
  return (
    <div className={styles.maxWidth} style={{ maxWidth }}>
      {children}
    </div>
  );
}
