/*
 * Renders the given text as it comes, in the shared group-label style.
 */
import styles from './views.module.css';

export function GroupLabel({ text }: { text: string }) {
  return <div className={styles.groupLabel}>{text}</div>;
}
