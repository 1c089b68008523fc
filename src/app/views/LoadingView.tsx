import { translate } from '../translate.ts';
import styles from './views.module.css';

/** A centred spinner in the primary colour. */
export function LoadingView() {
  return (
    <div className={styles.center} data-testid="loading_view">
      <div className={styles.spinner} role="progressbar" aria-label={translate('加载中')} />
    </div>
  );
}
