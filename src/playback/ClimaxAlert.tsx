/*
 * Shows a banner announcing the climax of an episode and offers a button that jumps there. The
 * start time is taken from the highlight through `climaxStartMs`, and seeking is left to the
 * `onJump` callback.
 */
import { formatMinutesSeconds } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { translate } from '../app/translate.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import styles from './PlayerView.module.css';
import { climaxStartMs } from './playbackRules.ts';

/** The warning before the episode's climax, with a jump to it. */
export function ClimaxAlert({ highlight, onJump }: { highlight: JsonObject; onJump: (ms: number) => void }) {
  // One value feeds both the announced time and the jump, so the button lands on the moment that
  // the text names.
  const startMs = climaxStartMs(highlight);
  return (
    <div className={styles.climax} data-testid="climax_alert">
      <span className={styles.climaxIcon}>
        <PlayerIcon name="flame" />
      </span>
      <span className={styles.climaxText}>
        <span>{translate('高能时刻预警 · {0} 即将到达', { 0: formatMinutesSeconds(startMs) })}</span>
        <span className={styles.climaxTitle}>
          {typeof highlight.title === 'string' ? highlight.title : ''}
        </span>
      </span>
      <button type="button" className="q-btn-text" data-testid="climax_jump" onClick={() => onJump(startMs)}>
        {translate('直达高潮')}
      </button>
    </div>
  );
}
