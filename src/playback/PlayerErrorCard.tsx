/*
 * Shows a playback error with a retry button whose tap goes straight to the caller; an empty error
 * text falls back to a translated general message, so the card always says something.
 */
import { translate } from '../app/translate.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import styles from './PlayerView.module.css';

/** The page's playback error, with a retry at the position reached. */
export function PlayerErrorCard({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className={styles.errorCard} data-testid="player_error">
      <PlayerIcon name="error" size={40} />
      <span>{error || translate('播放出错')}</span>
      <button type="button" className="q-btn-primary" data-testid="player_retry" onClick={onRetry}>
        {translate('重试')}
      </button>
    </div>
  );
}
