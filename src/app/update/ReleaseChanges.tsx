import { translate } from '../translate.ts';
import styles from './ReleaseChanges.module.css';
import type { ChangeSection } from './updateRules.ts';

/** The changes of a release by kind, each as its coloured label and bullet rows. */
export function ReleaseChanges({ sections }: { sections: readonly ChangeSection[] }) {
  return (
    <div className={styles.changes}>
      {sections.map((s) => (
        <section key={s.key} className={styles.kind} data-testid={`changes_${s.key}`}>
          <h3 className={styles.label} style={{ color: s.color }}>
            {translate(s.label)}
          </h3>
          <ul className={styles.list}>
            {s.entries.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat and never reorder
              <li key={i} className={styles.entry}>
                <span className={styles.dot} aria-hidden="true" />
                <span>{text}</span>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
