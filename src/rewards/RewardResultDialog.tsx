// The one dialog that tells a reward: the check-in, the ad page's results and the wheel's prize.

import { showDialog } from '../app/overlays/overlays.ts';
import { Glyph, type GlyphName } from '../app/views/Glyph.tsx';
import styles from './rewards.module.css';

export interface RewardResult {
  icon: GlyphName;
  iconSize: number;
  /** Translated texts; each is left out when not given. */
  title?: string;
  /** Large, in gold. */
  reward?: string;
  /** A line break starts a new line. */
  message?: string;
  /** The button that closes the dialog. */
  closeLabel: string;
  /** Drawn as a text button when a second action is given, else filled. */
  secondary?: { label: string; run: () => void };
}

/** Shows the result and completes when the dialog has closed. */
export async function showRewardResult(r: RewardResult): Promise<void> {
  await showDialog<void>(
    (close) => (
      <div className={styles.dialog} data-testid="reward_result">
        <Glyph name={r.icon} size={r.iconSize} className={styles.gold} />
        {r.title !== undefined ? <h2 className={styles.dialogTitle}>{r.title}</h2> : null}
        {r.reward !== undefined ? <p className={styles.dialogReward}>{r.reward}</p> : null}
        {r.message !== undefined ? (
          <p className={styles.dialogMessage} data-testid="reward_result_message">
            {r.message}
          </p>
        ) : null}
        <div className={styles.dialogActions}>
          <button
            type="button"
            className={r.secondary ? 'q-btn-text' : 'q-btn-primary'}
            onClick={() => close()}
            data-testid="reward_result_close"
          >
            {r.closeLabel}
          </button>
          {r.secondary ? (
            <button
              type="button"
              className="q-btn-primary"
              onClick={() => {
                close();
                r.secondary?.run();
              }}
              data-testid="reward_result_secondary"
            >
              {r.secondary.label}
            </button>
          ) : null}
        </div>
      </div>
    ),
    { label: r.title ?? r.message ?? r.closeLabel },
  );
}
