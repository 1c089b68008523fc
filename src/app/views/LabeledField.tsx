import type { ReactNode } from 'react';
import styles from './views.module.css';

export interface LabeledFieldProps {
  label: string;
  trailing?: ReactNode;
  required?: boolean;
  /** A muted line under the label, already translated. */
  hint?: string;
  children: ReactNode;
}

/** A card with a bold label row above its field. */
export function LabeledField({ label, trailing, required = false, hint, children }: LabeledFieldProps) {
  return (
    <div className={`q-card ${styles.fieldCard}`}>
      <div className={styles.fieldHead}>
        <span>{label}</span>
        {required ? <span className={styles.required}> *</span> : null}
        <span className={styles.stretch} />
        {trailing}
      </div>
      {hint ? <p className={styles.fieldHint}>{hint}</p> : null}
      {children}
    </div>
  );
}
