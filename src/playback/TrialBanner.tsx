import type { JsonObject } from '../app/jsonTypes.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import styles from './PlayerView.module.css';
import { trialSecondsLeft } from './playbackRules.ts';

/** The trial's countdown; a tap goes to the VIP store or the unlock, as the trial asks. */
export function TrialBanner({
  trial,
  positionMs,
  onUnlock,
}: {
  trial: JsonObject;
  positionMs: number;
  onUnlock: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.trialBanner}
      data-testid="trial_banner"
      onClick={() => {
        if (trial.code === 'VIP_REQUIRED') void appRouter().push(locations.store.link({ tab: 'vip' }));
        else onUnlock();
      }}
    >
      {translate('试看中 · 还剩 {0} 秒  解锁看完整集 ›', { 0: trialSecondsLeft(trial, positionMs) })}
    </button>
  );
}
