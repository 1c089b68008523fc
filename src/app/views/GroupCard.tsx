import { Children, type ReactNode } from 'react';
import styles from './views.module.css';

/** Rows one below another with a thin divider between neighbours. */
export function GroupCard({ children }: { children: ReactNode }) {
  return (
    <div className={`q-card ${styles.groupCard}`}>
      {Children.toArray(children).map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order
        <div key={i} className={styles.groupRow}>
          {row}
        </div>
      ))}
    </div>
  );
}
