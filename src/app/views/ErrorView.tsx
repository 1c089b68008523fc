/*
 * Turns a caught error of whatever type into a message with a retry button. Retrying is left to
 * the caller, while the help page is opened here through the app's router.
 */
import { failureText, isApiError } from '../net/apiError.ts';
import { appRouter } from '../router/navigator.ts';
import * as locations from '../router/startLocations.ts';
import { translate } from '../translate.ts';
import { Glyph } from './Glyph.tsx';
import styles from './views.module.css';

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
}

/** The error with a retry; a network error also offers the network help page. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  // The error is unknown, so it must first prove to be an API error before its code is read. This
  // one flag switches the glyph, the message, the hint and the help button together; other errors
  // get the text from failureText and only the retry.
  const network = isApiError(error) && error.code === 'NETWORK';
  return (
    <div className={styles.center} data-testid="error_view">
      <Glyph name={network ? 'wifi-off' : 'error'} size={56} className={styles.bigGlyph} />
      <p className={styles.message}>{network ? translate('网络连接开小差了') : failureText(error)}</p>
      {network ? <p className={styles.hint}>{translate('请检查 Wi-Fi 或移动网络后重试')}</p> : null}
      <button type="button" className="q-btn-primary" onClick={onRetry} data-testid="error_retry">
        {translate('重新加载')}
      </button>
      {network ? (
        <button
          type="button"
          className="q-btn-text"
          onClick={() => void appRouter().push(locations.networkError.link())}
          data-testid="error_network_help"
        >
          <Glyph name="diagnose" size={18} />
          {translate('网络诊断与离线缓存')}
        </button>
      ) : null}
    </div>
  );
}
